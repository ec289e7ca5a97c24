import {
  ALL_CARD_TYPES,
  ANALYTICS_TABS,
  getTabForCardType,
  toPayloadPerspective,
  type CardTypeInfo,
  type DashboardCard,
} from '#common/types/cards';
import {
  CARD_FILTER_SUMMARY_KEYS,
  emptyCardFilterSummary,
  type CardFilterSummary,
} from '#common/types/filters';
import { badRequest } from '../http';
import type { CardRow } from '../store/rows';
import type { Store } from '../store/store';
import * as v from '../validate';
import { criteriaPatch } from './filter-criteria';

/** Card types that can be added, by the serial name the add route takes. */
export const CARD_TYPES_BY_SERIAL: ReadonlyMap<string, CardTypeInfo> = new Map(
  ALL_CARD_TYPES.map((info) => [info.serial, info]),
);

export const TABS = ANALYTICS_TABS;
export const tabOf = getTabForCardType;

const FILTER_ONLY_KEYS = new Set<string>(['isNoteRegex', 'isPayeeRegex', 'hasWarranty']);

export const emptySummary = emptyCardFilterSummary;

function settingValue(key: string, value: unknown): unknown {
  const scalar = (x: unknown) => x === null || ['string', 'number', 'boolean'].includes(typeof x);
  if (scalar(value) && (typeof value !== 'string' || value.length <= 200)) return value;
  if (Array.isArray(value) && value.length <= 50 && value.every(scalar)) return value;
  throw badRequest(`${key} must be a text, number, true/false or a list of those`);
}

/**
 * A card update: criteria fields go to the card's stored filter, everything else is a display
 * setting kept in `config` and repeated in the payload, where the renderers read it.
 */
export function applyCardUpdate(row: CardRow, body: v.Body): CardRow {
  const next = structuredClone(row);
  const patch = criteriaPatch(body);
  const summary: Record<string, unknown> = { ...emptySummary(), ...(next.filterSummary ?? {}) };
  for (const [key, value] of Object.entries(patch)) if (!FILTER_ONLY_KEYS.has(key)) summary[key] = value;
  next.filterSummary = summary as unknown as CardFilterSummary;

  const criteriaKeys = new Set<string>([...CARD_FILTER_SUMMARY_KEYS, ...FILTER_ONLY_KEYS]);
  const settings = Object.entries(body).filter(([key]) => !criteriaKeys.has(key));
  if (settings.length > 60) throw badRequest('Too many settings');
  const config: Record<string, unknown> = { ...(next.config ?? {}) };
  const data: Record<string, unknown> = { ...((next.data as unknown as Record<string, unknown>) ?? {}) };
  for (const [key, value] of settings) {
    if (!/^[A-Za-z][A-Za-z0-9_]{0,40}$/.test(key) || key === 'type')
      throw badRequest(`Unknown card setting: ${key}`);
    const checked = settingValue(key, value);
    config[key] = checked;
    // Payloads name the perspective in their own words.
    data[key] = key === 'perspective' ? (toPayloadPerspective(checked) ?? checked) : checked;
  }
  next.config = config;
  next.data = data as unknown as DashboardCard['data'];
  return next;
}

export function cardView(row: CardRow, order: number): DashboardCard {
  const { id: _id, screen: _screen, ...card } = row;
  return { ...card, order };
}

export function screenCards(store: Store, screen: CardRow['screen']): CardRow[] {
  return store.cards.all().filter((card) => card.screen === screen);
}
