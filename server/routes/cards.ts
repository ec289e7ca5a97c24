/** What the card routes of both screens read from a request: a card's change, and a list of card ids. */
import { isCardSettingKey } from '#common/cards/update';
import type { CardUpdate } from '../domain/cards';
import { CARD_TIMELINES, criteriaPatch } from './filter-criteria';
import * as v from './validate';

function settingValue(key: string, value: unknown): unknown {
  const scalar = (x: unknown) => x === null || ['string', 'number', 'boolean'].includes(typeof x);
  if (scalar(value) && (typeof value !== 'string' || value.length <= 200)) return value;
  if (Array.isArray(value) && value.length <= 50 && value.every(scalar)) return value;
  throw v.invalid(`${key} must be a text, number, true/false or a list of those`);
}

/** A card update, checked: criteria through the filter rules, settings as plain values. */
export function cardUpdateOf(body: v.Body): CardUpdate {
  const criteria = criteriaPatch(body, CARD_TIMELINES);
  const entries = Object.entries(body).filter(([key]) => isCardSettingKey(key));
  if (entries.length > 60) throw v.invalid('Too many settings');
  const settings: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (!/^[A-Za-z][A-Za-z0-9_]{0,40}$/.test(key) || key === 'type' || key === 'cardId')
      throw v.invalid(`Unknown card setting: ${key}`);
    settings[key] = settingValue(key, value);
  }
  return { criteria, settings };
}

/** The `cardIds` of a reorder body: each once, none empty. */
export function distinctIds(body: v.Body): string[] {
  if (!Array.isArray(body.cardIds)) throw v.invalid('cardIds must be a list of card ids');
  const ids = v.textList(body, 'cardIds', 500);
  if (ids.length !== body.cardIds.length) throw v.invalid('cardIds must not repeat or hold empty ids');
  return ids;
}
