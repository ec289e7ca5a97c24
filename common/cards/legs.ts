/**
 * Records as the money they move: legs per account and parts per category, and the filter's
 * conditions on each of them. The in-memory data source counts with these, and planned occurrences
 * (which are no stored records) are matched with them by every data source.
 */
import type { LedgerRecord } from '../ledger';
import type { Transaction } from '../types/records';
import type { LegKind, RecordFilter, TextCondition } from './source';
import { foldText } from '../query/records';
import { textPattern } from './text-pattern';

export interface Leg {
  accountId: string;
  currency: string;
  kind: LegKind;
  /** Signed: money arriving is positive. */
  amount: number;
  /** The account on the other side of a transfer; null when the record does not say (a stored leg). */
  other: string | null;
}

/** The record shape the legs are read from; stored transfer legs say which way they go. */
export type LegSource = LedgerRecord;

/**
 * The legs of a record. A transfer with a destination moves money out of its account and into the
 * destination, in the destination's currency at the record's rate; a transfer stored as two records
 * is one leg each. Amounts are magnitudes whatever sign they were written with.
 */
export function legsOf(t: LegSource, currencyOf: (accountId: string) => string | undefined): Leg[] {
  const amount = Math.abs(t.amount);
  if (t.type === 'INCOME')
    return [{ accountId: t.accountId, currency: t.currency, kind: 'INCOME', amount, other: null }];
  if (t.type === 'EXPENSE')
    return [{ accountId: t.accountId, currency: t.currency, kind: 'EXPENSE', amount: -amount, other: null }];
  if (t.type !== 'TRANSFER') return [];
  if (!t.targetAccountId) {
    const incoming = t.transferDirection === 'IN';
    return [
      {
        accountId: t.accountId,
        currency: t.currency,
        kind: incoming ? 'TRANSFER_IN' : 'TRANSFER_OUT',
        amount: incoming ? amount : -amount,
        other: null,
      },
    ];
  }
  const legs: Leg[] = [
    {
      accountId: t.accountId,
      currency: t.currency,
      kind: 'TRANSFER_OUT',
      amount: -amount,
      other: t.targetAccountId,
    },
  ];
  const targetCurrency = currencyOf(t.targetAccountId);
  if (targetCurrency !== undefined) {
    const rate = t.transferRate && t.transferRate > 0 ? t.transferRate : 1;
    legs.push({
      accountId: t.targetAccountId,
      currency: targetCurrency,
      kind: 'TRANSFER_IN',
      amount: amount * rate,
      other: t.accountId,
    });
  }
  return legs;
}

/** A share of a record's amount filed under one category. */
export interface Part {
  categoryId: number | null;
  share: number;
}

/**
 * How a record's amount divides among categories. Splits take their own amounts (a split without a
 * category, and whatever the splits leave over, stays with the record's category); splits that add up
 * to more than the amount are scaled down to it, since the amount is what moved.
 */
export function partsOf(t: Transaction): Part[] {
  const own = t.categoryId ?? null;
  const amount = Math.abs(t.amount);
  const splits = (t.splits ?? []).filter((s) => Number.isFinite(s.amount) && s.amount > 0);
  const total = splits.reduce((sum, s) => sum + s.amount, 0);
  if (t.type === 'TRANSFER' || splits.length === 0 || amount === 0) return [{ categoryId: own, share: 1 }];
  const scale = total > amount ? amount / total : 1;
  const shares = new Map<number | null, number>();
  const add = (id: number | null, share: number) => shares.set(id, (shares.get(id) ?? 0) + share);
  for (const s of splits) add(s.categoryId ? s.categoryId : own, (s.amount * scale) / amount);
  const rest = 1 - Math.min(total, amount) / amount;
  if (rest > 1e-9) add(own, rest);
  return [...shares].map(([categoryId, share]) => ({ categoryId, share }));
}

/**
 * Note and payee conditions: the text is contained, letter case aside, or the pattern matches (a
 * pattern the engine refuses, which an older filter may hold, is looked for as plain text).
 */
export function textMatches(value: string | null | undefined, condition: TextCondition): boolean {
  const hay = value ?? '';
  if (condition.regex) {
    const re = textPattern(condition.text);
    if (re) return re.test(hay);
  }
  return foldText(hay).includes(foldText(condition.text));
}

/** The filter's conditions on the record as a whole (accounts, currencies and categories are the legs' and parts'). */
export function recordMatches(t: Transaction, f: RecordFilter): boolean {
  if (f.none) return false;
  if (f.from !== null && t.date < f.from) return false;
  if (f.to !== null && t.date > f.to) return false;
  if (f.types && !f.types.has(t.type)) return false;
  if (f.statuses && !f.statuses.has(t.status ?? '')) return false;
  if (f.paymentMethods && !f.paymentMethods.has(t.paymentMethod ?? '')) return false;
  const tags = t.tags ?? [];
  for (const group of f.tagGroups) if (!group.some((tag) => tags.includes(tag))) return false;
  for (const condition of f.texts) {
    if (!textMatches(condition.field === 'note' ? t.note : t.payee, condition)) return false;
  }
  const amount = Math.abs(t.amount);
  if (f.minAmount !== null && amount < f.minAmount) return false;
  if (f.maxAmount !== null && amount > f.maxAmount) return false;
  if (
    f.warranty !== null &&
    (t.warrantyExpiration !== null && t.warrantyExpiration !== undefined) !== f.warranty
  )
    return false;
  return true;
}

export function legMatches(leg: Leg, f: RecordFilter): boolean {
  if (f.accounts && !f.accounts.has(leg.accountId)) return false;
  if (f.currencies && !f.currencies.has(leg.currency)) return false;
  return true;
}

/** A transfer leg whose other side lies within the filter's accounts too (every account when it names none). */
export function isInternal(leg: Leg, f: RecordFilter): boolean {
  if (leg.kind !== 'TRANSFER_IN' && leg.kind !== 'TRANSFER_OUT') return false;
  if (f.accounts === null) return true;
  return leg.other !== null && f.accounts.has(leg.other);
}

/** The parts of a record that the category condition keeps. */
export function matchingParts(t: Transaction, f: RecordFilter): Part[] {
  const parts = partsOf(t);
  if (!f.categories) return parts;
  const categories = f.categories;
  return parts.filter((p) => p.categoryId !== null && categories.has(p.categoryId));
}

/** True when some leg and part of the record pass the filter. */
export function anyMatch(
  t: LegSource,
  f: RecordFilter,
  currencyOf: (id: string) => string | undefined,
): boolean {
  return (
    recordMatches(t, f) &&
    matchingParts(t, f).length > 0 &&
    legsOf(t, currencyOf).some((leg) => legMatches(leg, f))
  );
}
