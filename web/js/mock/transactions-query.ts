import type { ApiEnvelope } from '#common/types/envelope';
import type { Transaction, TransactionPage } from '#common/types/records';

export interface QueryOptions {
  /** Also read the records screen's "payee" condition when "queryPayee" is absent. */
  honourPayee?: boolean;
}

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

function intParam(params: URLSearchParams, name: string, fallback: number): number {
  const parsed = Number.parseInt(params.get(name) ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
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
  inList(list(params, 'accountIds', 'accountId'), (t) => t.accountId);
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
  const kept = filterTransactions(records, params, options);
  const page = intParam(params, 'page', 0);
  const limit = intParam(params, 'limit', 25);
  const start = Math.max(0, page * limit);
  const items = kept.slice(start, start + Math.max(0, limit));
  return {
    success: true,
    data: { items, total: kept.length, page, limit, hasMore: page * limit + limit < kept.length },
  };
}
