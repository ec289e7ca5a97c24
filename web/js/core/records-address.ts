/**
 * The records address: `#/records?` and a query string. Every screen that shows a set of
 * records writes one; the records screen reads it. Old links used singular names (`type`,
 * `categoryId`, `status`, `tag`); those stay readable, and everything written uses the plurals.
 */
import { encodeComponent } from './encode';
import { commaList } from './read';
export const RECORDS_PREFIX = '#/records';

export type GroupBy = 'none' | 'date' | 'type' | 'category' | 'account' | (string & {});
export type SortBy = 'date_desc' | 'date_asc' | 'amount_desc' | 'amount_asc' | 'title_asc' | (string & {});

export const DEFAULT_GROUP_BY = 'date';
export const DEFAULT_SORT_BY = 'date_desc';

/** The address as the records screen understands it, legacy names and defaults applied. */
export interface RecordsAddress {
  accountId: string;
  /** The account name for the title (decoded twice: it is encoded inside the value). */
  accountName: string;
  /** `accountName` as it stands in the query (decoded once), for copying it unchanged. */
  accountNameParam: string;
  accountIds: string[];
  page: number;
  types: string[];
  categoryIds: string[];
  statuses: string[];
  paymentMethods: string[];
  /** The currencies the records' money is in (a transfer's: either side's). */
  currencies: string[];
  tagNames: string[];
  dateFrom: string;
  dateTo: string;
  minAmount: string;
  maxAmount: string;
  payee: string;
  groupBy: GroupBy;
  sortBy: SortBy;
  includePlanned: boolean;
  excludeFuture: boolean;
}

/** What a writer of a records address may set. Lists are written comma-joined. */
export interface RecordsParams {
  accountId?: string | number;
  /** The plain account name; the writer encodes it inside the value. */
  accountName?: string;
  types?: readonly string[];
  statuses?: readonly string[];
  paymentMethods?: readonly string[];
  currencies?: readonly string[];
  categoryIds?: readonly (string | number)[];
  accountIds?: readonly (string | number)[];
  tagNames?: readonly string[];
  dateFrom?: string;
  dateTo?: string;
  minAmount?: string | number;
  maxAmount?: string | number;
  payee?: string;
  groupBy?: string;
  sortBy?: string;
  /** false writes `includePlanned=0`; true or absent writes nothing. */
  includePlanned?: boolean;
  /** true writes `excludeFuture=1`. */
  excludeFuture?: boolean;
  page?: number;
}

/** The order in which every records address is written. */
export const RECORDS_PARAM_ORDER = [
  'accountId',
  'accountName',
  'types',
  'statuses',
  'paymentMethods',
  'currencies',
  'categoryIds',
  'accountIds',
  'tagNames',
  'dateFrom',
  'dateTo',
  'minAmount',
  'maxAmount',
  'payee',
  'groupBy',
  'sortBy',
  'includePlanned',
  'excludeFuture',
  'page',
] as const;

export type RecordsParamName = (typeof RECORDS_PARAM_ORDER)[number];

/** Plural names and the singular names that old addresses used for them. */
export const LEGACY_NAMES: Readonly<Partial<Record<RecordsParamName, string>>> = {
  types: 'type',
  categoryIds: 'categoryId',
  statuses: 'status',
  tagNames: 'tag',
  currencies: 'currency',
};

/** The query part of a hash (everything after its first "?"). */
export function hashQuery(hash: string): URLSearchParams {
  const at = hash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
}

export function currentRecordsQuery(): URLSearchParams {
  return hashQuery(typeof location === 'undefined' ? '' : location.hash);
}

function listParam(query: URLSearchParams, name: RecordsParamName): string[] {
  const own = commaList(query.get(name));
  if (own.length > 0) return own;
  const legacy = LEGACY_NAMES[name];
  return legacy ? commaList(query.get(legacy)) : [];
}

/** A page number: anything that does not start with a number, or is negative, is page 0. */
export function parsePage(value: string | null): number {
  const page = Number.parseInt(value ?? '', 10);
  return Number.isFinite(page) && page > 0 ? page : 0;
}

/** The account name is encoded once more inside its value; a malformed second layer is kept as it is. */
export function decodeAccountName(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function parseRecordsAddress(query: URLSearchParams): RecordsAddress {
  const text = (name: string): string => query.get(name) ?? '';
  const accountNameParam = text('accountName');
  return {
    accountId: text('accountId'),
    accountName: decodeAccountName(accountNameParam),
    accountNameParam,
    accountIds: listParam(query, 'accountIds'),
    page: parsePage(query.get('page')),
    types: listParam(query, 'types'),
    categoryIds: listParam(query, 'categoryIds'),
    statuses: listParam(query, 'statuses'),
    paymentMethods: listParam(query, 'paymentMethods'),
    currencies: listParam(query, 'currencies'),
    tagNames: listParam(query, 'tagNames'),
    dateFrom: text('dateFrom'),
    dateTo: text('dateTo'),
    minAmount: text('minAmount'),
    maxAmount: text('maxAmount'),
    payee: text('payee'),
    groupBy: text('groupBy') || DEFAULT_GROUP_BY,
    sortBy: text('sortBy') || DEFAULT_SORT_BY,
    includePlanned: query.get('includePlanned') !== '0',
    excludeFuture: query.get('excludeFuture') === '1',
  };
}

export function parseRecordsHash(hash: string): RecordsAddress {
  return parseRecordsAddress(hashQuery(hash));
}

/** A query string from ordered pairs, each value encoded as a URI component. */
export function encodeQuery(pairs: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) parts.push(`${encodeComponent(key)}=${encodeComponent(value)}`);
  return parts.join('&');
}

/** Ordered pairs of a records address; empty values are left out. Values are as they stand in the query. */
export type RecordsPairs = Partial<Record<RecordsParamName, string>>;

export function recordsHashFromPairs(pairs: RecordsPairs): string {
  const ordered: [string, string][] = [];
  for (const name of RECORDS_PARAM_ORDER) {
    const value = pairs[name];
    if (value !== undefined && value !== '') ordered.push([name, value]);
  }
  return `${RECORDS_PREFIX}?${encodeQuery(ordered)}`;
}

function joined(values: readonly (string | number)[] | undefined): string {
  return values ? values.map(String).join(',') : '';
}

/**
 * The records address for a set of records: what account screens, cards, saved filters and
 * templates navigate to. Defaults (grouping by date, newest first, planned on, future on)
 * are left out.
 */
export function recordsHash(params: RecordsParams = {}): string {
  const groupBy = params.groupBy ?? '';
  const sortBy = params.sortBy ?? '';
  return recordsHashFromPairs({
    accountId: params.accountId === undefined ? '' : String(params.accountId),
    accountName: params.accountName ? encodeComponent(params.accountName) : '',
    types: joined(params.types),
    statuses: joined(params.statuses),
    paymentMethods: joined(params.paymentMethods),
    currencies: joined(params.currencies),
    categoryIds: joined(params.categoryIds),
    accountIds: joined(params.accountIds),
    tagNames: joined(params.tagNames),
    dateFrom: params.dateFrom ?? '',
    dateTo: params.dateTo ?? '',
    minAmount: params.minAmount === undefined ? '' : String(params.minAmount),
    maxAmount: params.maxAmount === undefined ? '' : String(params.maxAmount),
    payee: params.payee ?? '',
    groupBy: groupBy === DEFAULT_GROUP_BY ? '' : groupBy,
    sortBy: sortBy === DEFAULT_SORT_BY ? '' : sortBy,
    includePlanned: params.includePlanned === false ? '0' : '',
    excludeFuture: params.excludeFuture === true ? '1' : '',
    page: params.page === undefined ? '' : String(params.page),
  });
}

/** The account context of an address, copied unchanged. */
export function contextPairs(address: RecordsAddress): RecordsPairs {
  return { accountId: address.accountId, accountName: address.accountNameParam };
}

/** Every condition, the grouping, the order and the switches of an address, under plural names. */
export function addressPairs(address: RecordsAddress): RecordsPairs {
  return {
    ...contextPairs(address),
    types: address.types.join(','),
    statuses: address.statuses.join(','),
    paymentMethods: address.paymentMethods.join(','),
    currencies: address.currencies.join(','),
    categoryIds: address.categoryIds.join(','),
    accountIds: address.accountIds.join(','),
    tagNames: address.tagNames.join(','),
    dateFrom: address.dateFrom,
    dateTo: address.dateTo,
    minAmount: address.minAmount,
    maxAmount: address.maxAmount,
    payee: address.payee,
    groupBy: address.groupBy === DEFAULT_GROUP_BY ? '' : address.groupBy,
    sortBy: address.sortBy === DEFAULT_SORT_BY ? '' : address.sortBy,
    includePlanned: address.includePlanned ? '' : '0',
    excludeFuture: address.excludeFuture ? '1' : '',
  };
}

/** The address that keeps only the account context (used by "Clear all" and Reset). */
export function clearedRecordsHash(address: RecordsAddress): string {
  return recordsHashFromPairs(contextPairs(address));
}

/**
 * The current address with some parameters removed and `page` set to 0; every other
 * parameter, read or not, stays as it was and where it was.
 */
export function withoutParams(query: URLSearchParams, names: readonly string[]): string {
  const next = new URLSearchParams(query);
  for (const name of names) next.delete(name);
  next.set('page', '0');
  return `${RECORDS_PREFIX}?${encodeQuery(next)}`;
}

/** The current address with only `page` changed (or added at the end). */
export function withPage(query: URLSearchParams, page: number): string {
  const next = new URLSearchParams(query);
  next.set('page', String(page));
  return `${RECORDS_PREFIX}?${encodeQuery(next)}`;
}

/** The number of conditions the Filters pill shows: a full date range counts twice, currencies once. */
export function countConditions(address: RecordsAddress): number {
  const values: (string | readonly string[])[] = [
    address.types,
    address.dateFrom,
    address.dateTo,
    address.categoryIds,
    address.minAmount,
    address.maxAmount,
    address.statuses,
    address.paymentMethods,
    address.currencies,
    address.tagNames,
    address.payee,
  ];
  return values.filter((value) => value.length > 0).length;
}
