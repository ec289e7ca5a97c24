/**
 * From a card to the records screen: the card's filter override and the clicked item (the
 * drill-down) become a records address. A named period becomes its local calendar days, so a
 * card showing "This Month" lists this month's records. A screen that narrows its cards by a
 * filter of its own (the analytics common filter) lays it over the card's, so the records are
 * the ones the card's figures count.
 */
import type { CardFilterOverride } from '#common/types/cards';
import { isObject, list, optNum, str, textList, idList } from '#web/core/read';
import { encodeQuery, recordsHash, type RecordsParams } from '#web/core/records-address';
import { namedPeriodDates } from '#common/periods';
import { cardOverride, cardSession } from './session';

/** What a click on a figure narrows the card's filter to. A list given here replaces the override's. */
export interface DrillDown {
  transactionTypes?: string[];
  accountIds?: string[];
  categoryIds?: (number | string)[];
  currencies?: string[];
  tags?: string[];
}

/** A drill-down from its data attribute; anything malformed reads as none. */
export function readDrillDown(text: string | undefined): DrillDown {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isObject(value)) return {};
  const drill: DrillDown = {};
  if (Array.isArray(value.transactionTypes)) drill.transactionTypes = textList(value.transactionTypes);
  if (Array.isArray(value.accountIds)) drill.accountIds = idList(value.accountIds);
  if (Array.isArray(value.categoryIds)) drill.categoryIds = idList(value.categoryIds);
  if (Array.isArray(value.currencies)) drill.currencies = textList(value.currencies);
  if (Array.isArray(value.tags)) drill.tags = textList(value.tags);
  return drill;
}

interface Days {
  dateFrom?: string;
  dateTo?: string;
}

/** The days the override's period covers: named periods computed, custom ranges as chosen. */
function periodDays(override: CardFilterOverride, now: Date): Days {
  const period = str(override.timelineType);
  if (!period || period === 'ALL_TIME') return {};
  const named = namedPeriodDates(period, now.getTime(), cardSession().firstDayOfWeek());
  if (named) return { dateFrom: named.from, dateTo: named.to };
  const days: Days = {};
  const from = str(override.customFrom);
  const to = str(override.customTo);
  if (from) days.dateFrom = from;
  if (to) days.dateTo = to;
  return days;
}

/** The drill-down's list when it gives one, else the override's. */
function pick(drilled: readonly (string | number)[] | undefined, own: unknown): string[] {
  return drilled ? drilled.map(String) : idList(own);
}

/** Both filters' conditions on one list: an empty list names no condition, two lists meet. */
function meet(own: readonly string[], layer: readonly string[]): string[] {
  if (layer.length === 0) return [...own];
  if (own.length === 0) return [...layer];
  return own.filter((item) => layer.includes(item));
}

/** The later of two first days and the earlier of two last days (YYYY-MM-DD orders as text). */
function overlap(own: Days, layer: Days): Days {
  const days: Days = { ...own };
  if (layer.dateFrom && (!days.dateFrom || layer.dateFrom > days.dateFrom)) days.dateFrom = layer.dateFrom;
  if (layer.dateTo && (!days.dateTo || layer.dateTo < days.dateTo)) days.dateTo = layer.dateTo;
  return days;
}

function tighter(
  a: number | null,
  b: number | null,
  pickOf: (x: number, y: number) => number,
): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return pickOf(a, b);
}

/** A maximum of 0 stands for none, as the badge reads it (∞). */
function maxOf(value: unknown): number | null {
  const max = optNum(value);
  return max === 0 ? null : max;
}

/** A list narrows the records only when it names exactly one item. */
function single(values: readonly string[]): string | undefined {
  return values.length === 1 ? values[0] : undefined;
}

export function cardRecordsHash(
  override: CardFilterOverride | undefined,
  drill: DrillDown = {},
  now: Date = new Date(),
  layer?: CardFilterOverride,
): string {
  const own = override ?? {};
  const over = layer ?? {};
  const txType = str(own.txType) || str(over.txType);
  const types = drill.transactionTypes ?? (txType ? [txType] : []);
  const params: RecordsParams = { ...overlap(periodDays(own, now), periodDays(over, now)) };
  // The records screen filters by one type; further entries (TRANSFER_INFLOW beside INCOME) are dropped.
  const type = types[0];
  if (type) params.types = [type];
  const accountId = single(meet(pick(drill.accountIds, own.accountIds), idList(over.accountIds)));
  if (accountId !== undefined) params.accountId = accountId;
  const categoryId = single(meet(pick(drill.categoryIds, own.categoryIds), idList(over.categoryIds)));
  if (categoryId !== undefined) params.categoryIds = [categoryId];
  const tag = single(meet(pick(drill.tags, list(own.tags)), textList(over.tags)));
  if (tag !== undefined) params.tagNames = [tag];
  const min = tighter(optNum(own.minAmount), optNum(over.minAmount), Math.max);
  const max = layer ? tighter(maxOf(own.maxAmount), maxOf(over.maxAmount), Math.min) : optNum(own.maxAmount);
  if (min !== null) params.minAmount = min;
  if (max !== null) params.maxAmount = max;
  // Future records show only when neither filter leaves them out.
  params.excludeFuture = own.excludeFuture !== false || (layer !== undefined && over.excludeFuture !== false);
  // The records screen does not narrow by these; they stay in the address for whoever reads it.
  const extras: [string, string][] = [];
  const currency = single(meet(pick(drill.currencies, own.currencies), textList(over.currencies)));
  if (currency !== undefined) extras.push(['currency', currency]);
  const search = str(own.queryNote) || str(over.queryNote);
  if (search) extras.push(['search', search]);
  const hash = recordsHash(params);
  if (extras.length === 0) return hash;
  return `${hash}${hash.endsWith('?') ? '' : '&'}${encodeQuery(extras)}`;
}

type FilterLayer = (cardId: string) => CardFilterOverride | undefined;
let layerOf: FilterLayer = () => undefined;

/** The screen showing a card names the filter it lays over the card's own; none by default. */
export function useScreenFilterLayer(layer: FilterLayer): void {
  layerOf = layer;
}

/** Opens the records screen with the card's filter and the drill-down. */
export function navigateWithFilter(cardId: string, drillDown?: DrillDown): void {
  location.hash = cardRecordsHash(cardOverride(cardId), drillDown ?? {}, new Date(), layerOf(cardId));
}
