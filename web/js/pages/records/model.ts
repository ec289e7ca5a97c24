/**
 * The records screen's reading of its address and replies: the page of a reply, the quick ranges,
 * the condition chips, the rows-per-page preference, and the address the filter sheet writes.
 */
import type { Transaction } from '#common/types/records';
import { prettyEnum } from '#web/core/format';
import { asObject, bool, count, list, str } from '#web/core/read';
import {
  addressPairs,
  contextPairs,
  DEFAULT_GROUP_BY,
  DEFAULT_SORT_BY,
  recordsHashFromPairs,
  type RecordsAddress,
  type RecordsParamName,
} from '#web/core/records-address';
import { readTransactions } from '#web/features/records/grouping';

export interface RecordsPage {
  items: Transaction[];
  total: number;
  limit: number;
  hasMore: boolean;
}

/** The page of a reply; a missing `data` is an empty page, a missing `limit` the one asked for. */
export function readRecordsPage(data: unknown, requestedLimit: number): RecordsPage {
  if (data === undefined || data === null) return { items: [], total: 0, limit: 25, hasMore: false };
  const page = asObject(data);
  const items = readTransactions(list(page.items));
  // Counts that are no whole numbers (a limit of 1e-300 would make the pages endless) are not read.
  const limit = count(page.limit);
  return {
    items,
    total: count(page.total, items.length),
    limit: limit > 0 ? limit : requestedLimit,
    hasMore: bool(page.hasMore),
  };
}

export interface QuickRange {
  label: string;
  dateFrom: string;
  dateTo: string;
}

/** A local calendar date as YYYY-MM-DD. */
export function localDate(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function daysBefore(day: Date, days: number): Date {
  // Calendar arithmetic on the local date, so a daylight-saving change never shifts the day.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days);
}

/** Every range ends today; the week starts on Sunday. */
export function quickRanges(now: Date): QuickRange[] {
  const today = localDate(now);
  return [
    { label: 'Today', dateFrom: today, dateTo: today },
    { label: 'This Week', dateFrom: localDate(daysBefore(now, now.getDay())), dateTo: today },
    {
      label: 'This Month',
      dateFrom: localDate(new Date(now.getFullYear(), now.getMonth(), 1)),
      dateTo: today,
    },
    { label: 'Last 30 Days', dateFrom: localDate(daysBefore(now, 29)), dateTo: today },
  ];
}

export function isRangeActive(address: RecordsAddress, range: QuickRange): boolean {
  return address.dateFrom === range.dateFrom && address.dateTo === range.dateTo;
}

/** A pill keeps every condition but the dates, writes plural names and starts again at the first page. */
export function quickRangeHash(address: RecordsAddress, range: QuickRange): string {
  return recordsHashFromPairs({ ...addressPairs(address), dateFrom: range.dateFrom, dateTo: range.dateTo });
}

/** A payment method code as the filters show it: underscores as spaces, upper case kept. */
export function methodLabel(code: string): string {
  return code.replace(/_/g, ' ');
}

/** The sides of transfers a card's figure may open: the list names them in words. */
const SIDE_LABELS: Readonly<Record<string, string>> = {
  TRANSFER_INFLOW: 'Transfers In',
  TRANSFER_OUTFLOW: 'Transfers Out',
};

function typeLabel(type: string): string {
  return Object.hasOwn(SIDE_LABELS, type) ? (SIDE_LABELS[type] ?? type) : prettyEnum(type);
}

export interface ConditionChip {
  label: string;
  /** The parameters the chip removes, legacy names included. */
  remove: readonly string[];
}

interface NamedCategory {
  id?: unknown;
  name?: unknown;
}

function categoryLabel(ids: readonly string[], categories: readonly NamedCategory[]): string {
  if (ids.length !== 1) return `${ids.length} categories`;
  const id = ids[0] ?? '';
  const found = categories.find((category) => str(category.id) === id);
  return found ? str(found.name) : `#${id}`;
}

/** One chip per active condition, in the screen's order. No chip for the account context or `accountIds`. */
export function conditionChips(
  address: RecordsAddress,
  categories: readonly NamedCategory[],
): ConditionChip[] {
  const chips: ConditionChip[] = [];
  const add = (label: string, ...remove: (RecordsParamName | string)[]): void => {
    chips.push({ label, remove });
  };
  if (address.types.length) add(address.types.map(typeLabel).join(', '), 'types', 'type');
  if (address.statuses.length) add(address.statuses.map(prettyEnum).join(', '), 'statuses', 'status');
  if (address.categoryIds.length)
    add(categoryLabel(address.categoryIds, categories), 'categoryIds', 'categoryId');
  if (address.paymentMethods.length)
    add(address.paymentMethods.map(methodLabel).join(', '), 'paymentMethods');
  if (address.currencies.length) add(address.currencies.join(', '), 'currencies', 'currency');
  if (address.tagNames.length) {
    add(
      address.tagNames.length === 1 ? (address.tagNames[0] ?? '') : `${address.tagNames.length} tags`,
      'tagNames',
      'tag',
    );
  }
  if (address.payee) add(`Payee: ${address.payee}`, 'payee');
  if (address.minAmount) add(`≥ ${address.minAmount}`, 'minAmount');
  if (address.maxAmount) add(`≤ ${address.maxAmount}`, 'maxAmount');
  if (address.dateFrom && address.dateTo)
    add(`${address.dateFrom} → ${address.dateTo}`, 'dateFrom', 'dateTo');
  else if (address.dateFrom || address.dateTo) add(address.dateFrom || address.dateTo, 'dateFrom', 'dateTo');
  return chips;
}

export const PAGE_SIZES = [10, 25, 50, 100] as const;
export const DEFAULT_PAGE_SIZE = 25;

/** The stored rows-per-page value; anything but one of the offered sizes reads as 25. */
export function parsePageSize(stored: string | null): number {
  const size = Number.parseInt(stored ?? '', 10);
  return (PAGE_SIZES as readonly number[]).includes(size) ? size : DEFAULT_PAGE_SIZE;
}

/** What the sheet's controls hold when Apply is pressed; an empty select means its placeholder. */
export interface RecordFilterValues {
  types: readonly string[];
  statuses: readonly string[];
  paymentMethods: readonly string[];
  categoryIds: readonly string[];
  accountIds: readonly string[];
  tagNames: readonly string[];
  dateFrom: string;
  dateTo: string;
  minAmount: string;
  maxAmount: string;
  payee: string;
  groupBy: string;
  sortBy: string;
  includePlanned: boolean;
  excludeFuture: boolean;
}

/** The address that Apply writes: the account context, then each control or what the address had. */
export function filteredRecordsHash(address: RecordsAddress, values: RecordFilterValues): string {
  const had = addressPairs(address);
  const list = (chosen: readonly string[], current: string | undefined): string =>
    chosen.length > 0 ? chosen.join(',') : (current ?? '');
  const text = (field: string, current: string | undefined): string => field.trim() || (current ?? '');
  const groupBy = values.groupBy || address.groupBy || DEFAULT_GROUP_BY;
  const sortBy = values.sortBy || address.sortBy || DEFAULT_SORT_BY;
  return recordsHashFromPairs({
    ...contextPairs(address),
    types: list(values.types, had.types),
    statuses: list(values.statuses, had.statuses),
    paymentMethods: list(values.paymentMethods, had.paymentMethods),
    // The sheet has no currency control: the condition stays as the address had it.
    currencies: had.currencies,
    categoryIds: list(values.categoryIds, had.categoryIds),
    accountIds: list(values.accountIds, had.accountIds),
    tagNames: list(values.tagNames, had.tagNames),
    dateFrom: text(values.dateFrom, had.dateFrom),
    dateTo: text(values.dateTo, had.dateTo),
    minAmount: text(values.minAmount, had.minAmount),
    maxAmount: text(values.maxAmount, had.maxAmount),
    payee: text(values.payee, had.payee),
    groupBy: groupBy === DEFAULT_GROUP_BY ? '' : groupBy,
    sortBy: sortBy === DEFAULT_SORT_BY ? '' : sortBy,
    includePlanned: values.includePlanned ? '' : '0',
    excludeFuture: values.excludeFuture ? '1' : '',
    page: '0',
  });
}
