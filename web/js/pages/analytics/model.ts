/**
 * The analytics reply as the screen reads it: the cards of each tab, the common filter's state and
 * its period in this screen's words, and the filter it lays over its cards' own.
 */
import {
  ANALYTICS_TABS,
  getTabForCardType,
  type AnalyticsTab,
  type CardFilterOverride,
} from '#common/types/cards';
import { ownLabel } from '#web/core/encode';
import { asObject, isObject, objectList, str, type Json } from '#web/core/read';
import { cardIdOf, cardTypeOf, type CardRecord } from '#web/cards/card';
import { overrideFromSummary } from '#web/cards/overrides';

export const TL_LABELS: Readonly<Record<string, string>> = {
  ALL_TIME: 'All Time',
  TODAY: 'Today',
  WEEK: 'This Week',
  MONTH: 'This Month',
  QUARTER: 'This Quarter',
  YEAR: 'This Year',
  HALF_YEAR: 'Half Year',
  LAST_7_DAYS: 'Last 7 Days',
  LAST_30_DAYS: 'Last 30 Days',
  LAST_6_MONTHS: 'Last 6 Mo',
  LAST_1_YEAR: 'Last Year',
  CUSTOM: 'Custom Range',
};

/** A period's label on this screen; a code without one is shown as it is. */
export function tlLabel(code: string): string {
  return ownLabel(TL_LABELS, code) ?? code;
}

export const QUICK_PERIODS: readonly (readonly [string, string])[] = [
  ['TODAY', 'Today'],
  ['WEEK', 'This Week'],
  ['MONTH', 'This Month'],
  ['LAST_30_DAYS', 'Last 30 Days'],
  ['ALL_TIME', 'All Time'],
];

export function isAnalyticsTab(tab: string): tab is AnalyticsTab {
  return (ANALYTICS_TABS as readonly string[]).includes(tab);
}

/** The cards of one tab, in the order the reply gives them. */
export function tabCards(response: Json | null, tab: AnalyticsTab): CardRecord[] {
  return objectList(asObject(response).cards).filter((card) => getTabForCardType(cardTypeOf(card)) === tab);
}

export function commonFilterOn(response: Json): boolean {
  return response.commonFilterEnabled === true;
}

/** The period label of the common filter; All Time when it names none. */
export function screenPeriodLabel(response: Json): string {
  const filter = asObject(response.screenFilter);
  return tlLabel(str(filter.timelineType) || 'ALL_TIME');
}

/**
 * The common filter as a layer over one of the reply's cards' own filters, for the card's jump to
 * the records: only while it is on and the card is one of this screen's.
 */
export function commonFilterLayerOf(response: Json | null, cardId: string): CardFilterOverride | undefined {
  if (!response || !commonFilterOn(response) || !isObject(response.screenFilter)) return undefined;
  if (!objectList(response.cards).some((card) => cardIdOf(card) === cardId)) return undefined;
  const layer = overrideFromSummary(response.screenFilter);
  // The records take one type: a filter of several types names none of them alone.
  const types = layer.transactionTypes ?? [];
  return { ...layer, txType: types.length === 1 ? (types[0] ?? '') : '' };
}
