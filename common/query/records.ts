/**
 * The records query of the list route: conditions, order and paging, answered alike by mock mode
 * and the stand-in. Account conditions match either side of a transfer, so an account's list
 * shows money arriving too.
 */
import type { ApiEnvelope } from '../types/envelope';
import type { Transaction, TransactionPage } from '../types/records';

export interface QueryOptions {
  /** Also read the records screen's "payee" condition when "queryPayee" is absent. */
  honourPayee?: boolean;
  /** The present moment, for `excludeFuture=true`; without it that switch keeps every record. */
  now?: number;
}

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

const DAY_MS = 86_400_000;
const BARE_DATE = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/** A date text as epoch ms; a bare date is midnight UTC. NaN when it does not parse. */
function dateBound(text: string): number {
  return Date.parse(text);
}

/**
 * The last instant a "to" bound keeps: a bare date covers its whole (UTC) day, so a range
 * ending today still holds today's records; a full date-time text is kept exactly.
 */
function dateToBound(text: string): number {
  const start = dateBound(text);
  return BARE_DATE.test(text) ? start + DAY_MS - 1 : start;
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

type Condition = (t: Transaction) => boolean;

/** The records that match the query, newest first (equal dates keep their fixture order). */
export function filterTransactions(
  records: readonly Transaction[],
  params: URLSearchParams,
  options: QueryOptions = {},
): Transaction[] {
  const conditions: Condition[] = [];
  const inList = (items: readonly string[], read: (t: Transaction) => string | null | undefined): void => {
    if (items.length > 0) conditions.push((t) => items.includes(String(read(t) ?? '')));
  };
  inList(list(params, 'types', 'type'), (t) => t.type);
  const accountIds = list(params, 'accountIds', 'accountId');
  if (accountIds.length > 0)
    conditions.push(
      (t) =>
        accountIds.includes(t.accountId) ||
        (t.targetAccountId !== undefined && accountIds.includes(t.targetAccountId)),
    );
  if (params.get('excludeFuture') === 'true' && options.now !== undefined) {
    const now = options.now;
    conditions.push((t) => t.date <= now);
  }
  inList(list(params, 'statuses', 'status'), (t) => t.status);
  inList(list(params, 'paymentMethods', 'paymentMethod'), (t) => t.paymentMethod);

  const categoryIds = list(params, 'categoryIds', 'categoryId').map(Number);
  if (categoryIds.length > 0)
    conditions.push((t) => t.categoryId !== null && categoryIds.includes(t.categoryId));

  const tagNames = list(params, 'tagNames', 'tag');
  if (tagNames.length > 0) conditions.push((t) => (t.tags ?? []).some((tag) => tagNames.includes(tag)));

  // An empty bound sets no condition, like the amounts; any other text must parse.
  const dateFrom = params.get('dateFrom');
  if (dateFrom) {
    const from = dateBound(dateFrom);
    conditions.push((t) => t.date >= from);
  }
  const dateTo = params.get('dateTo');
  if (dateTo) {
    const to = dateToBound(dateTo);
    conditions.push((t) => t.date <= to);
  }
  const minAmount = params.get('minAmount');
  if (minAmount) {
    const min = amountBound(minAmount);
    conditions.push((t) => t.amount >= min);
  }
  const maxAmount = params.get('maxAmount');
  if (maxAmount) {
    const max = amountBound(maxAmount);
    conditions.push((t) => t.amount <= max);
  }
  const payeeText = options.honourPayee ? value(params, 'queryPayee', 'payee') : value(params, 'queryPayee');
  const payee = payeeText.trim().toLowerCase();
  if (payee !== '') conditions.push((t) => (t.payee ?? '').toLowerCase().includes(payee));

  const kept = records.filter((t) => conditions.every((keep) => keep(t)));
  // Array sort is stable, so records of equal date keep their fixture order.
  return kept.sort((a, b) => b.date - a.date);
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
