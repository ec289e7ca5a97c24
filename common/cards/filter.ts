/**
 * A card's stored filter, and on the analytics screen the common filter beside it, as one set of
 * conditions on records. Every condition of each filter must hold, so the common filter narrows a
 * card's own: lists meet, periods overlap, bounds tighten.
 */
import type { Category } from '../types/records';
import { periodOfCriteria, type CardPeriod, type PeriodFields, type Shift, calendarDays } from './period';
import { everyRecord, type RecordFilter, type TextCondition } from './source';
import { descendantsOf } from './categories';

/** The criteria fields a filter may hold: a card's stored filter or the common FilterCriteria. */
export interface CriteriaLike extends PeriodFields {
  transactionTypes?: unknown;
  categoryIds?: unknown;
  accountIds?: unknown;
  tags?: unknown;
  paymentMethods?: unknown;
  statuses?: unknown;
  currencies?: unknown;
  minAmount?: unknown;
  maxAmount?: unknown;
  queryNote?: unknown;
  isNoteRegex?: unknown;
  queryPayee?: unknown;
  isPayeeRegex?: unknown;
  hasWarranty?: unknown;
  excludeFuture?: unknown;
}

export interface FilterEnvironment {
  now: number;
  firstDayOfWeek?: string | undefined;
  accountIds: readonly string[];
  categories: readonly Category[];
}

/** What a card computes from: the record conditions, and the period on its own for the cards that step through it. */
export interface CardFilter {
  records: RecordFilter;
  /** The period both filters leave; null when none names one (or only an open-ended custom range). */
  period: CardPeriod | null;
  /** The latest instant a record may have: now when future records are left out. */
  until: number | null;
}

function texts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const out = value.filter((x): x is string => typeof x === 'string' && x.trim() !== '').map((x) => x.trim());
  return out.length > 0 ? out : null;
}

function ids(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out = value.filter((x): x is number => typeof x === 'number' && Number.isInteger(x));
  return out.length > 0 ? out : null;
}

function meet<T>(current: ReadonlySet<T> | null, next: readonly T[] | null): ReadonlySet<T> | null {
  if (next === null) return current;
  if (current === null) return new Set(next);
  return new Set(next.filter((x) => current.has(x)));
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The conditions of one or more filters on records, all of which must hold. */
export function cardFilter(
  filters: readonly (CriteriaLike | null | undefined)[],
  env: FilterEnvironment,
): CardFilter {
  const f: {
    -readonly [K in keyof RecordFilter]: RecordFilter[K];
  } = everyRecord();
  let until: number | null = null;
  const periods: { from: number | null; to: number | null; shift: Shift | null }[] = [];
  const tagGroups: string[][] = [];
  const textConditions: TextCondition[] = [];

  for (const criteria of filters) {
    if (!criteria) continue;
    const period = periodOfCriteria(criteria, env.now, env.firstDayOfWeek);
    if (period) periods.push(period);
    // Future records are left out unless a filter asks for them.
    if (criteria.excludeFuture !== false) until = env.now;
    f.types = meet(f.types, texts(criteria.transactionTypes));
    f.accounts = meet(f.accounts, texts(criteria.accountIds));
    const categoryIds = ids(criteria.categoryIds);
    f.categories = meet(f.categories, categoryIds && descendantsOf(categoryIds, env.categories));
    f.currencies = meet(f.currencies, texts(criteria.currencies));
    f.statuses = meet(f.statuses, texts(criteria.statuses));
    f.paymentMethods = meet(f.paymentMethods, texts(criteria.paymentMethods));
    const tags = texts(criteria.tags);
    if (tags) tagGroups.push(tags);
    const note = text(criteria.queryNote);
    if (note) textConditions.push({ field: 'note', text: note, regex: criteria.isNoteRegex === true });
    const payee = text(criteria.queryPayee);
    if (payee) textConditions.push({ field: 'payee', text: payee, regex: criteria.isPayeeRegex === true });
    if (finite(criteria.minAmount) && criteria.minAmount > 0)
      f.minAmount = Math.max(f.minAmount ?? 0, criteria.minAmount);
    // A maximum of 0 stands for "no maximum", as the filter badge writes it (∞).
    if (finite(criteria.maxAmount) && criteria.maxAmount > 0)
      f.maxAmount = Math.min(f.maxAmount ?? Infinity, criteria.maxAmount);
    if (typeof criteria.hasWarranty === 'boolean') {
      if (f.warranty !== null && f.warranty !== criteria.hasWarranty) f.none = true;
      f.warranty = criteria.hasWarranty;
    }
  }
  f.tagGroups = tagGroups;
  f.texts = textConditions;
  // Naming every account is the same as naming none: transfers among them stay internal.
  if (f.accounts && f.accounts.size > 0 && env.accountIds.every((id) => f.accounts?.has(id)))
    f.accounts = null;

  let period: CardPeriod | null = null;
  let from: number | null = null;
  let to: number | null = null;
  for (const p of periods) {
    if (p.from !== null) from = from === null ? p.from : Math.max(from, p.from);
    if (p.to !== null) to = to === null ? p.to : Math.min(to, p.to);
  }
  if (from !== null && to !== null) {
    if (from > to) f.none = true;
    // The period steps back by its own measure when one filter's period is the whole overlap.
    const whole = periods.find((p) => p.from === from && p.to === to);
    period = { from, to, shift: whole ? whole.shift : { days: calendarDays(from, to) } };
  }
  f.from = from;
  f.to = until !== null && (to === null || until < to) ? until : to;
  if (f.from !== null && f.to !== null && f.from > f.to) f.none = true;
  return { records: f, period, until };
}

/** The same conditions on another stretch of time (the period before, a bucket range). */
export function withinSpan(
  filter: RecordFilter,
  from: number | null,
  to: number | null,
  until: number | null,
): RecordFilter {
  const end = until !== null && (to === null || until < to) ? until : to;
  return { ...filter, from, to: end, none: filter.none || (from !== null && end !== null && from > end) };
}
