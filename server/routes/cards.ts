import { isCardSettingKey, mergeCardUpdate } from '#common/cards/update';
import { deliveredCard } from '#common/cards/view';
import type { CriteriaLike } from '#common/cards/filter';
import {
  ALL_CARD_TYPES,
  ANALYTICS_TABS,
  getTabForCardType,
  type CardTypeInfo,
  type DashboardCard,
} from '#common/types/cards';
import { emptyCardFilterSummary } from '#common/types/filters';
import { badRequest } from '../http';
import type { CardRow } from '../store/rows';
import type { Store } from '../store/store';
import * as v from '../validate';
import { CARD_TIMELINES, criteriaPatch } from './filter-criteria';
import { cardSource } from '../domain/cards/index';
import { runAutoConfirm } from '../domain/planned';

/** Card types that can be added, by the serial name the add route takes. */
export const CARD_TYPES_BY_SERIAL: ReadonlyMap<string, CardTypeInfo> = new Map(
  ALL_CARD_TYPES.map((info) => [info.serial, info]),
);

export const TABS = ANALYTICS_TABS;
export const tabOf = getTabForCardType;

export const emptySummary = emptyCardFilterSummary;

function settingValue(key: string, value: unknown): unknown {
  const scalar = (x: unknown) => x === null || ['string', 'number', 'boolean'].includes(typeof x);
  if (scalar(value) && (typeof value !== 'string' || value.length <= 200)) return value;
  if (Array.isArray(value) && value.length <= 50 && value.every(scalar)) return value;
  throw badRequest(`${key} must be a text, number, true/false or a list of those`);
}

/** A card update, checked: criteria through the filter rules, settings as plain values. */
export function applyCardUpdate(row: CardRow, body: v.Body): CardRow {
  const patch: Record<string, unknown> = { ...criteriaPatch(body, CARD_TIMELINES) };
  const settings = Object.entries(body).filter(([key]) => isCardSettingKey(key));
  if (settings.length > 60) throw badRequest('Too many settings');
  for (const [key, value] of settings) {
    if (!/^[A-Za-z][A-Za-z0-9_]{0,40}$/.test(key) || key === 'type' || key === 'cardId')
      throw badRequest(`Unknown card setting: ${key}`);
    patch[key] = settingValue(key, value);
  }
  return mergeCardUpdate({ ...row, filterSummary: row.filterSummary ?? emptySummary() }, patch);
}

export function screenCards(store: Store, screen: CardRow['screen']): CardRow[] {
  return store.cards.all().filter((card) => card.screen === screen);
}

/** The analytics common filter, when it is switched on. */
export function activeCommonFilter(store: Store): CriteriaLike | null {
  const state = store.analytics();
  return state?.commonFilterEnabled ? state.screenFilter : null;
}

/**
 * Cards as delivered, each with the payload computed from the store now. Due occurrences that book
 * themselves are booked first, so the figures include them; analytics cards follow the common filter
 * when it is on.
 */
export function cardViews(store: Store, cards: readonly { row: CardRow; order: number }[]): DashboardCard[] {
  store.atomic(() => runAutoConfirm(store, store.now()));
  const source = cardSource(store);
  const common = activeCommonFilter(store);
  return cards.map(({ row, order }) => {
    const { id: _id, screen: _screen, ...card } = row;
    return deliveredCard(card, order, source, row.screen === 'analytics' ? common : null);
  });
}

/** Every card of a screen, in order, with its payload. */
export function screenViews(store: Store, screen: CardRow['screen']): DashboardCard[] {
  return cardViews(
    store,
    screenCards(store, screen).map((row, order) => ({ row, order })),
  );
}
