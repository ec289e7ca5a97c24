/**
 * From a card to the records screen: the card's filter override and the clicked item (the
 * drill-down) become a records address. A named period becomes its local calendar days, so a
 * card showing "This Month" lists this month's records. A screen that narrows its cards by a
 * filter of its own (the analytics common filter) lays it over the card's, so the records are
 * the ones the card's figures count, and the list's count and sum are the figure's.
 */
import { budgetCategoryScope, type CategoryNode } from '#common/budgets';
import { CANCELLED_STATUS } from '#common/contribution';
import type { CardFilterOverride } from '#common/types/cards';
import { TRANSACTION_STATUSES } from '#common/types/records';
import { asObject, isObject, list, optNum, str, textList, idList } from '#web/core/read';
import { encodeQuery, recordsHash, type RecordsParams } from '#web/core/records-address';
import { namedPeriodDates } from '#common/periods';
import { findLoadedCard } from './loaded';
import { cardOverride, cardSession } from './session';

/** What a click on a figure narrows the card's filter to. A list given here replaces the override's. */
export interface DrillDown {
  transactionTypes?: string[];
  accountIds?: string[];
  categoryIds?: (number | string)[];
  currencies?: string[];
  tags?: string[];
  /**
   * The types a category card counts, which its filter decides: the breakdown's income and expense
   * (spending when it names neither), the trend's spending (income when it names income alone).
   */
  countedAs?: 'breakdown' | 'trend';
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
  if (value.countedAs === 'breakdown' || value.countedAs === 'trend') drill.countedAs = value.countedAs;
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

/** The records that move money: every status but the cancelled one, unless the filter names its own. */
const MOVING_STATUSES = TRANSACTION_STATUSES.filter((status) => status !== CANCELLED_STATUS);

/** The sides of transfers, which a filter's plain TRANSFER type holds. */
const TRANSFER_SIDES: ReadonlySet<string> = new Set(['TRANSFER_INFLOW', 'TRANSFER_OUTFLOW']);

/** A filter's types: its list, else its one type. */
function typesOf(filter: CardFilterOverride): string[] {
  const listed = textList(filter.transactionTypes);
  if (listed.length > 0) return listed;
  const one = str(filter.txType);
  return one ? [one] : [];
}

/** Both types lists meet; a side of transfers lies within a plain TRANSFER. */
function meetTypes(own: readonly string[], layer: readonly string[]): string[] {
  if (layer.length === 0) return [...own];
  if (own.length === 0) return [...layer];
  return own.filter((t) => layer.includes(t) || (TRANSFER_SIDES.has(t) && layer.includes('TRANSFER')));
}

/** The types a category card counts, from the types its filters name (see DrillDown.countedAs). */
function categoryCardTypes(named: readonly string[], counted: 'breakdown' | 'trend'): string[] {
  if (counted === 'trend')
    return named.includes('INCOME') && !named.includes('EXPENSE') ? ['INCOME'] : ['EXPENSE'];
  const kept = named.filter((t) => t === 'INCOME' || t === 'EXPENSE');
  return named.length === 0 ? ['EXPENSE'] : kept;
}

/** What a link knows of the card beyond its filter. */
export interface LinkContext {
  /** The categories, so a filter's category reaches every category below it, as the card counts. */
  categories?: readonly CategoryNode[];
  /** Whether the card's cash-flow figures leave transfers among its own accounts out. */
  excludesInternalTransfers?: boolean;
  /** Keep planned occurrences in the list (a list of records, not a figure). */
  withPlanned?: boolean;
}

/** A filter's categories with every category below them, as a card's filter counts them. */
function withDescendants(ids: readonly string[], categories: readonly CategoryNode[] | undefined): string[] {
  const numbers = ids.map(Number).filter((id) => Number.isInteger(id));
  if (!categories || numbers.length !== ids.length) return [...ids];
  return [...(budgetCategoryScope(numbers, categories) ?? [])].map(String);
}

/**
 * The records address of a figure: the card's filter (and the screen's layer over it) with the
 * drill-down, so the list opened holds exactly the records the figure counts: every account,
 * category, currency and tag the filters name, the statuses that move money (a cancelled record moves
 * none), no planned occurrences (no figure counts them), and the days of the period.
 */
export function cardRecordsHash(
  override: CardFilterOverride | undefined,
  drill: DrillDown = {},
  now: Date = new Date(),
  layer?: CardFilterOverride,
  context: LinkContext = {},
): string {
  const own = override ?? {};
  const over = layer ?? {};
  const params: RecordsParams = { ...overlap(periodDays(own, now), periodDays(over, now)) };
  const accounts = meet(pick(drill.accountIds, own.accountIds), idList(over.accountIds));
  const named = meetTypes(typesOf(own), typesOf(over));
  let types = drill.countedAs
    ? categoryCardTypes(named, drill.countedAs)
    : meetTypes(drill.transactionTypes ?? typesOf(own), typesOf(over));
  // With no account named, every transfer stays among the card's accounts: a figure that leaves
  // those out counts none of them.
  const flows = types.includes('INCOME') || types.includes('EXPENSE');
  if (accounts.length === 0 && context.excludesInternalTransfers && flows)
    types = types.filter((t) => !TRANSFER_SIDES.has(t));
  if (types.length > 0) params.types = types;
  if (accounts.length === 1) params.accountId = accounts[0];
  else if (accounts.length > 1) params.accountIds = accounts;
  const categories = meet(
    drill.categoryIds
      ? drill.categoryIds.map(String)
      : withDescendants(idList(own.categoryIds), context.categories),
    withDescendants(idList(over.categoryIds), context.categories),
  );
  if (categories.length > 0) params.categoryIds = categories;
  const tags = meet(pick(drill.tags, list(own.tags)), textList(over.tags));
  if (tags.length > 0) params.tagNames = tags;
  const currencies = meet(pick(drill.currencies, own.currencies), textList(over.currencies));
  if (currencies.length > 0) params.currencies = currencies;
  const statuses = meet(textList(own.statuses), textList(over.statuses)).filter(
    (s) => s !== CANCELLED_STATUS,
  );
  params.statuses = statuses.length > 0 ? statuses : MOVING_STATUSES;
  const methods = meet(textList(own.paymentMethods), textList(over.paymentMethods));
  if (methods.length > 0) params.paymentMethods = methods;
  const payee = str(own.queryPayee) || str(over.queryPayee);
  if (payee) params.payee = payee;
  const min = tighter(optNum(own.minAmount), optNum(over.minAmount), Math.max);
  const max = layer ? tighter(maxOf(own.maxAmount), maxOf(over.maxAmount), Math.min) : maxOf(own.maxAmount);
  if (min !== null) params.minAmount = min;
  if (max !== null) params.maxAmount = max;
  if (!context.withPlanned) params.includePlanned = false;
  // Future records show only when neither filter leaves them out.
  params.excludeFuture = own.excludeFuture !== false || (layer !== undefined && over.excludeFuture !== false);
  // The records screen does not narrow by note texts; the search stays in the address for whoever reads it.
  const hash = recordsHash(params);
  const search = str(own.queryNote) || str(over.queryNote);
  if (!search) return hash;
  return `${hash}${hash.endsWith('?') ? '' : '&'}${encodeQuery([['search', search]])}`;
}

type FilterLayer = (cardId: string) => CardFilterOverride | undefined;
let layerOf: FilterLayer = () => undefined;

/** The screen showing a card names the filter it lays over the card's own; none by default. */
export function useScreenFilterLayer(layer: FilterLayer): void {
  layerOf = layer;
}

/** What the link knows of a loaded card: its setting on transfers among its own accounts (on by default). */
function contextOf(cardId: string, withPlanned: boolean): LinkContext {
  const config = asObject(findLoadedCard(cardId)?.config);
  const own = cardOverride(cardId)?.excludeInternalTransfers;
  const setting = typeof own === 'boolean' ? own : config.excludeInternalTransfers;
  return {
    categories: cardSession().categories?.() ?? [],
    excludesInternalTransfers: setting !== false,
    withPlanned,
  };
}

/** Opens the records screen with the card's filter and the drill-down: the records behind a figure. */
export function navigateWithFilter(cardId: string, drillDown?: DrillDown): void {
  location.hash = cardRecordsHash(
    cardOverride(cardId),
    drillDown ?? {},
    new Date(),
    layerOf(cardId),
    contextOf(cardId, false),
  );
}

/** Opens the records screen with every record the card lists (due planned occurrences among them). */
export function navigateToCardRecords(cardId: string): void {
  location.hash = cardRecordsHash(
    cardOverride(cardId),
    {},
    new Date(),
    layerOf(cardId),
    contextOf(cardId, true),
  );
}
