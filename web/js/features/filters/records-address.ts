/**
 * The records address a set of conditions opens. The records screen has no parameter for a
 * relative period, the regex flags or the warranty condition, so those are not written; it
 * reads neither `currencies` nor `queryNote`, which are written all the same so that the
 * address still says what the filter held.
 */
import { encodeQuery, recordsHash } from '#web/core/records-address';
import type { FilterCriteria } from '#common/types/filters';
import { utcIsoDate } from './criteria';

function list<T extends string | number>(items: readonly T[]): T[] | undefined {
  const kept = items.filter((item) => String(item).trim() !== '');
  return kept.length > 0 ? kept : undefined;
}

function text(value: string | null): string | undefined {
  return value !== null && value.trim() !== '' ? value : undefined;
}

function date(ms: number | null): string | undefined {
  return ms === null ? undefined : (utcIsoDate(ms) ?? undefined);
}

/** `#/records?…` for the given conditions, always starting at the first page. */
export function filterRecordsAddress(criteria: FilterCriteria): string {
  const c = criteria;
  const hash = recordsHash({
    dateFrom: date(c.dateFrom),
    dateTo: date(c.dateTo),
    types: list(c.transactionTypes),
    categoryIds: list(c.categoryIds),
    accountIds: list(c.accountIds),
    tagNames: list(c.tags),
    paymentMethods: list(c.paymentMethods),
    statuses: list(c.statuses),
    minAmount: c.minAmount ?? undefined,
    maxAmount: c.maxAmount ?? undefined,
    payee: text(c.queryPayee),
    excludeFuture: c.excludeFuture !== false,
    page: 0,
  });
  const extra: [string, string][] = [];
  const currencies = list(c.currencies);
  if (currencies) extra.push(['currencies', currencies.join(',')]);
  const note = text(c.queryNote);
  if (note !== undefined) extra.push(['queryNote', note]);
  return extra.length > 0 ? `${hash}&${encodeQuery(extra)}` : hash;
}
