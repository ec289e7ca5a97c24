/** The settings routes. */
import { DATE_FORMATS, FIRST_DAYS_OF_WEEK, LANGUAGES, type Settings } from '#common/types/settings';
import type { Hono } from 'hono';
import { updateSettings } from '../domain/settings';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

/**
 * The value is compared exactly as sent, whereas v.oneOf trims and upper-cases it before the
 * lookup. Entries holding lower-case letters can therefore match here, and a value with other
 * casing or stray spaces is refused.
 */
function exactOneOf<T extends string>(body: v.Body, key: string, values: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    throw v.invalid(`${key} must be one of ${values.join(', ')}`);
  }
  return value as T;
}

/** The checked fields of a settings body; those it lacks stay as they are. */
function settingsPatch(body: v.Body): Partial<Settings> {
  // A field sent as null counts as present, and the readers used below all refuse it, so null
  // never clears a setting. An empty profileName is accepted.
  const patch: Partial<Settings> = {};
  if (v.has(body, 'profileName'))
    patch.profileName = v.text(body, 'profileName', { max: 64, allowEmpty: true });
  if (v.has(body, 'baseCurrency')) patch.baseCurrency = v.currency(body, 'baseCurrency');
  if (v.has(body, 'decimalPrecision'))
    patch.decimalPrecision = v.integer(body, 'decimalPrecision', { min: 0, max: 4 });
  if (v.has(body, 'dateFormat')) patch.dateFormat = exactOneOf(body, 'dateFormat', DATE_FORMATS);
  if (v.has(body, 'firstDayOfWeek'))
    patch.firstDayOfWeek = v.oneOf(body, 'firstDayOfWeek', FIRST_DAYS_OF_WEEK);
  if (v.has(body, 'language')) patch.language = exactOneOf(body, 'language', LANGUAGES);
  return patch;
}

export function registerSettings(api: Hono, store: Store): void {
  api.get('/settings', (c) => ok(c, store.settings()));

  // The whole patch is checked before updateSettings is called, so one bad field stops the others
  // from being stored too.
  api.put('/settings', async (c) => ok(c, updateSettings(store, settingsPatch(await readObject(c)))));
}
