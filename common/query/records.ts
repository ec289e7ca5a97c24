/**
 * The records query of the list route: conditions, order and paging, answered alike by mock mode
 * and the stand-in. Account conditions match either side of a transfer, so an account's list
 * shows money arriving too; currency and category conditions look at what a record contributes
 * (contribution.ts), so the list a figure opens holds exactly the records behind it.
 */
import { partsOf, type LegSource } from '../contribution';
import { localDayRange } from '../periods';
import type { ApiEnvelope } from '../types/envelope';
import type { Transaction, TransactionPage } from '../types/records';

export interface QueryOptions {
  /** Also read the records screen's "payee" condition when "queryPayee" is absent. */
  honourPayee?: boolean;
  /** The present moment, for `excludeFuture=true`; without it that switch keeps every record. */
  now?: number;
  /** The currency of an account, for the money a transfer brings to its destination. */
  currencyOf?: (accountId: string) => string | undefined;
  /** Which way a transfer stored as two records goes, where the records themselves do not say. */
  directionOf?: (t: Transaction) => 'IN' | 'OUT' | undefined;
}

/**
 * The record types a list may name, and the two sides of transfers: money arriving on the accounts
 * the query names (on any account when it names none), and money leaving them.
 */
export const LIST_TYPES = ['INCOME', 'EXPENSE', 'TRANSFER', 'TRANSFER_INFLOW', 'TRANSFER_OUTFLOW'] as const;

/** The category id that stands for "no category" in a list query, as in a record's write form. */
export const NO_CATEGORY_ID = 0;

/** Pages hold 1 to 500 records; a missing or unreadable limit gives 25. */
export const PAGE_LIMIT_MAX = 500;
export const PAGE_LIMIT_DEFAULT = 25;
/** The last page a request may ask for. */
export const PAGE_MAX = 1_000_000;

/** A parameter's value, falling back to its other name when absent or empty. */
function value(params: URLSearchParams, name: string, other?: string): string {
  const own = params.get(name);
  if (own !== null && own !== '') return own;
  return other === undefined ? '' : (params.get(other) ?? '');
}

function list(params: URLSearchParams, name: string, other: string): string[] {
  return value(params, name, other)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const BARE_DATE = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/**
 * A "from" bound as epoch ms. A bare date is a day of the local calendar (the phone's, and the
 * browser's in mock mode), as the records screen and the cards write them; a full date-time text is
 * kept exactly. NaN when it does not parse.
 */
function dateBound(text: string): number {
  if (BARE_DATE.test(text)) return localDayRange(text)?.from ?? Number.NaN;
  return Date.parse(text);
}

/**
 * The last instant a "to" bound keeps: a bare date covers its whole local day, so a range ending
 * today still holds today's records; a full date-time text is kept exactly.
 */
function dateToBound(text: string): number {
  if (BARE_DATE.test(text)) return localDayRange(text)?.to ?? Number.NaN;
  return Date.parse(text);
}

/** A decimal number; NaN for anything else, which then keeps no record. */
function amountBound(text: string): number {
  return /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

function intParam(params: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const parsed = Number.parseInt(params.get(name) ?? '', 10);
  return Number.isFinite(parsed) ? Math.min(max, Math.max(min, parsed)) : fallback;
}

/** The page and the limit a query asks for, clamped to what the list route serves. */
export function pageRequest(params: URLSearchParams): { page: number; limit: number } {
  return {
    page: intParam(params, 'page', 0, 0, PAGE_MAX),
    limit: intParam(params, 'limit', PAGE_LIMIT_DEFAULT, 1, PAGE_LIMIT_MAX),
  };
}

/** One page of an already filtered and ordered list. */
export function pageOf<T>(kept: readonly T[], params: URLSearchParams) {
  const { page, limit } = pageRequest(params);
  const start = page * limit;
  return {
    items: kept.slice(start, start + limit),
    total: kept.length,
    page,
    limit,
    hasMore: start + limit < kept.length,
  };
}

/**
 * The conditions of a records query, read once from its parameters. The in-memory filter below
 * and the stand-in's SQL both work from this, so they read every parameter alike.
 */
export interface RecordConditions {
  /** Record types and the sides of transfers (LIST_TYPES); any other value matches nothing. */
  types: string[];
  /** Kept when the record's account or its transfer's destination is one of these. */
  accountIds: string[];
  statuses: string[];
  paymentMethods: string[];
  /** Kept when the record's money is in one of these: its own currency, or a transfer's destination's. */
  currencies: string[];
  /**
   * As numbers; kept when some share of the record is filed under one of them (a split share under
   * its own category), 0 standing for none. An item that is no number reads NaN and matches nothing.
   */
  categoryIds: number[];
  /** Kept when the record carries any of these tags. */
  tagNames: string[];
  /** Inclusive bounds in epoch ms; NaN (an unreadable bound) keeps nothing. */
  dateFrom: number | null;
  dateTo: number | null;
  /** The latest date kept (`excludeFuture=true`). */
  notAfter: number | null;
  /** Inclusive bounds on the stored amount; NaN keeps nothing. */
  minAmount: number | null;
  maxAmount: number | null;
  /** Lower-case text the payee must contain; empty for none. */
  payee: string;
}

/** Conditions that keep every record: the start of a query built in code. */
export function noConditions(): RecordConditions {
  return recordConditions(new URLSearchParams());
}

/** How payees and searched text are compared: case-blind, by the language's own lower case. */
export const foldText = (text: string): string => text.toLowerCase();

export function recordConditions(params: URLSearchParams, options: QueryOptions = {}): RecordConditions {
  const bound = (name: string, read: (text: string) => number): number | null => {
    // An empty bound sets no condition; any other text must parse.
    const text = params.get(name);
    return text ? read(text) : null;
  };
  const payeeText = options.honourPayee ? value(params, 'queryPayee', 'payee') : value(params, 'queryPayee');
  const categories = list(params, 'categoryIds', 'categoryId');
  return {
    types: list(params, 'types', 'type'),
    accountIds: list(params, 'accountIds', 'accountId'),
    statuses: list(params, 'statuses', 'status'),
    paymentMethods: list(params, 'paymentMethods', 'paymentMethod'),
    currencies: list(params, 'currencies', 'currency'),
    categoryIds: categories.map(Number),
    tagNames: list(params, 'tagNames', 'tag'),
    dateFrom: bound('dateFrom', dateBound),
    dateTo: bound('dateTo', dateToBound),
    notAfter: params.get('excludeFuture') === 'true' && options.now !== undefined ? options.now : null,
    minAmount: bound('minAmount', amountBound),
    maxAmount: bound('maxAmount', amountBound),
    payee: foldText(payeeText.trim()),
  };
}

/** A transfer bringing money onto the accounts (any account when none are named), or taking it off them. */
function transferSide(
  t: LegSource,
  side: 'TRANSFER_INFLOW' | 'TRANSFER_OUTFLOW',
  accounts: readonly string[],
  options: QueryOptions,
): boolean {
  if (t.type !== 'TRANSFER') return false;
  const named = (id: string) => accounts.length === 0 || accounts.includes(id);
  if (t.targetAccountId) return named(side === 'TRANSFER_INFLOW' ? t.targetAccountId : t.accountId);
  // A transfer stored as two records is one side on its own account.
  const incoming = (t.transferDirection ?? options.directionOf?.(t)) === 'IN';
  return incoming === (side === 'TRANSFER_INFLOW') && named(t.accountId);
}

function typeMatches(c: RecordConditions, t: LegSource, options: QueryOptions): boolean {
  if (c.types.length === 0) return true;
  return c.types.some((type) =>
    type === 'TRANSFER_INFLOW' || type === 'TRANSFER_OUTFLOW'
      ? transferSide(t, type, c.accountIds, options)
      : type === t.type,
  );
}

function currencyMatches(c: RecordConditions, t: Transaction, options: QueryOptions): boolean {
  if (c.currencies.length === 0 || c.currencies.includes(t.currency)) return true;
  const target =
    t.type === 'TRANSFER' && t.targetAccountId ? options.currencyOf?.(t.targetAccountId) : undefined;
  return target !== undefined && c.currencies.includes(target);
}

/** True when some share of the record is filed under one of the categories (0: none). */
function categoryMatches(c: RecordConditions, t: Transaction): boolean {
  if (c.categoryIds.length === 0) return true;
  return partsOf(t).some((part) => c.categoryIds.includes(part.categoryId ?? NO_CATEGORY_ID));
}

/** True when the record meets every condition. */
export function meetsConditions(c: RecordConditions, t: LegSource, options: QueryOptions = {}): boolean {
  const inList = (items: readonly string[], field: string | null | undefined): boolean =>
    items.length === 0 || items.includes(String(field ?? ''));
  if (
    !typeMatches(c, t, options) ||
    !inList(c.statuses, t.status) ||
    !inList(c.paymentMethods, t.paymentMethod)
  )
    return false;
  if (!currencyMatches(c, t, options)) return false;
  if (
    c.accountIds.length > 0 &&
    !c.accountIds.includes(t.accountId) &&
    !(t.targetAccountId !== undefined && c.accountIds.includes(t.targetAccountId))
  )
    return false;
  if (c.notAfter !== null && !(t.date <= c.notAfter)) return false;
  if (!categoryMatches(c, t)) return false;
  if (c.tagNames.length > 0 && !(t.tags ?? []).some((tag) => c.tagNames.includes(tag))) return false;
  if (c.dateFrom !== null && !(t.date >= c.dateFrom)) return false;
  if (c.dateTo !== null && !(t.date <= c.dateTo)) return false;
  if (c.minAmount !== null && !(t.amount >= c.minAmount)) return false;
  if (c.maxAmount !== null && !(t.amount <= c.maxAmount)) return false;
  if (c.payee !== '' && !foldText(t.payee ?? '').includes(c.payee)) return false;
  return true;
}

/** The list's order: newest first; records of equal date keep the order they were given in. */
export function newestFirst(records: Transaction[]): Transaction[] {
  // Array sort is stable, so records of equal date keep their fixture order.
  return records.sort((a, b) => b.date - a.date);
}

/** The records that match the query, newest first (equal dates keep their fixture order). */
export function filterTransactions(
  records: readonly Transaction[],
  params: URLSearchParams,
  options: QueryOptions = {},
): Transaction[] {
  const conditions = recordConditions(params, options);
  return newestFirst(records.filter((t) => meetsConditions(conditions, t, options)));
}

/** One page of the transaction list for the query part of a path (after the "?"). */
export function handleTransactions(
  query: string,
  records: readonly Transaction[],
  options: QueryOptions = {},
): ApiEnvelope<TransactionPage> {
  const params = new URLSearchParams(query);
  return { success: true, data: pageOf(filterTransactions(records, params, options), params) };
}
