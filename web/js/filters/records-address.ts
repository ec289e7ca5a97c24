import type { FilterCriteria } from '../types';
import { utcIsoDate } from './criteria';

/**
 * The records address a set of conditions opens. The records screen has no parameter for a
 * relative period, the regex flags or the warranty condition, so those are not written; it
 * reads neither `currencies` nor `queryNote`, which are written all the same so that the
 * address still says what the filter held.
 */

function listValue(items: readonly (string | number)[]): string | null {
  const texts = items.map(String).filter((item) => item.trim() !== '');
  return texts.length > 0 ? texts.map(encodeURIComponent).join(',') : null;
}

function textValue(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? encodeURIComponent(text) : null;
}

/** The query of `#/records?…` for the given conditions, always starting at the first page. */
export function filterRecordsQuery(criteria: FilterCriteria): string {
  const c = criteria;
  const entries: [string, string | null][] = [
    ['dateFrom', c.dateFrom !== null ? utcIsoDate(c.dateFrom) : null],
    ['dateTo', c.dateTo !== null ? utcIsoDate(c.dateTo) : null],
    ['types', listValue(c.transactionTypes)],
    ['categoryIds', listValue(c.categoryIds)],
    ['accountIds', listValue(c.accountIds)],
    ['tagNames', listValue(c.tags)],
    ['paymentMethods', listValue(c.paymentMethods)],
    ['statuses', listValue(c.statuses)],
    ['currencies', listValue(c.currencies)],
    ['minAmount', c.minAmount !== null ? String(c.minAmount) : null],
    ['maxAmount', c.maxAmount !== null ? String(c.maxAmount) : null],
    ['payee', textValue(c.queryPayee)],
    ['queryNote', textValue(c.queryNote)],
    ['excludeFuture', c.excludeFuture !== false ? '1' : null],
    ['page', '0'],
  ];
  return entries
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

export function filterRecordsAddress(criteria: FilterCriteria): string {
  return `#/records?${filterRecordsQuery(criteria)}`;
}
