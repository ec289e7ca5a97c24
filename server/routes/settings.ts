/*
 * Serves one shared settings object: GET returns it, and PUT changes just the fields present in
 * the body. A PUT works on a copy of the current settings, checks the fields one after another and
 * saves the whole object once at the end, so a check that throws leaves the stored settings as
 * they were.
 */
import { DATE_FORMATS, FIRST_DAYS_OF_WEEK, LANGUAGES } from '#common/types/settings';
import type { Hono } from 'hono';
import type { Settings } from '#common/types/settings';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from '../validate';

/**
 * The match is exact, with no trimming or change of case. A missing or non-string value fails the
 * same way as an unlisted one, and the error names the allowed values.
 */
function exactOneOf<T extends string>(body: v.Body, key: string, values: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    throw v.invalid(`${key} must be one of ${values.join(', ')}`);
  }
  return value as T;
}

export function registerSettings(api: Hono, store: Store): void {
  api.get('/settings', (c) => ok(c, store.settings()));

  api.put('/settings', async (c) => {
    const body = await readObject(c);
    const next: Settings = { ...store.settings() };
    if (v.has(body, 'profileName'))
      next.profileName = v.text(body, 'profileName', { max: 64, allowEmpty: true });
    if (v.has(body, 'baseCurrency')) next.baseCurrency = v.currency(body, 'baseCurrency');
    if (v.has(body, 'decimalPrecision'))
      next.decimalPrecision = v.integer(body, 'decimalPrecision', { min: 0, max: 4 });
    if (v.has(body, 'dateFormat')) next.dateFormat = exactOneOf(body, 'dateFormat', DATE_FORMATS);
    if (v.has(body, 'firstDayOfWeek'))
      next.firstDayOfWeek = v.oneOf(body, 'firstDayOfWeek', FIRST_DAYS_OF_WEEK);
    if (v.has(body, 'language')) next.language = exactOneOf(body, 'language', LANGUAGES);
    store.meta.set('settings', next);
    return ok(c, next);
  });
}
