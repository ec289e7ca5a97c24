/**
 * What a record contributes to any figure, the one rule every balance, budget, card and list total
 * follows (the store's kept sums state it in SQL from the same constants):
 *
 * - a record moves money only while it is not cancelled, and only as income, expense or transfer;
 * - its money moves on accounts as legs: income and expense on its account, a transfer out of its
 *   account and into its destination (in the destination's currency, at the record's rate);
 * - its amount is filed under categories as parts: each split share under its own category, what the
 *   splits leave over under the record's;
 * - money in several currencies reaches a figure's currency through the one rate table, each
 *   currency's sum converted once and settled to the cent;
 * - a record dated after the present moment counts only where a filter asks for future records:
 *   balances and budgets show money as it stands today.
 */
import type { LegKind } from './cards/source';
import { convert, round2 } from './rates';
import type { Transaction } from './types/records';

/** The status of a record that moved no money. */
export const CANCELLED_STATUS = 'CANCELLED';

/** The record types that move money. */
export const MONEY_TYPES = ['INCOME', 'EXPENSE', 'TRANSFER'] as const;

const MOVING: ReadonlySet<string> = new Set(MONEY_TYPES);

/** True when the record moves money: a known type, and not cancelled. */
export function contributes(t: { readonly type?: unknown; readonly status?: unknown }): boolean {
  return typeof t.type === 'string' && MOVING.has(t.type) && t.status !== CANCELLED_STATUS;
}

/**
 * The last instant a figure counts records up to: now, unless its filter asks for records dated
 * later too (then none).
 */
export function countedUntil(now: number, includeFuture: boolean): number | null {
  return includeFuture ? null : now;
}

export interface Leg {
  accountId: string;
  currency: string;
  kind: LegKind;
  /** Signed: money arriving is positive. */
  amount: number;
  /** The account on the other side of a transfer; null when the record does not say (a stored leg). */
  other: string | null;
}

/** A record as the legs are read from it; a transfer stored as two records says which way each goes. */
export type LegSource = Transaction & { transferDirection?: 'IN' | 'OUT' };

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
    legs.push({
      accountId: t.targetAccountId,
      currency: targetCurrency,
      kind: 'TRANSFER_IN',
      amount: amount * transferRateOf(t),
      other: t.accountId,
    });
  }
  return legs;
}

/** What the destination receives per unit sent: the record's rate, 1 where it gives none. */
export function transferRateOf(t: { readonly transferRate?: number | null | undefined }): number {
  return t.transferRate && t.transferRate > 0 ? t.transferRate : 1;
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
export function partsOf(t: Pick<Transaction, 'type' | 'amount' | 'categoryId' | 'splits'>): Part[] {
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

/** The share of a record's amount filed under the given categories (null: every category). */
export function shareIn(
  t: Pick<Transaction, 'type' | 'amount' | 'categoryId' | 'splits'>,
  categories: ReadonlySet<number> | null,
): number {
  if (categories === null) return 1;
  let share = 0;
  for (const part of partsOf(t)) {
    if (part.categoryId !== null && categories.has(part.categoryId)) share += part.share;
  }
  return share;
}

/** Sums in several currencies written in one: each currency's sum converted once, to the cent. */
export function convertedTotal(sums: ReadonlyMap<string, number>, currency: string): number {
  let total = 0;
  for (const [from, amount] of sums) total += convert(amount, from, currency);
  return round2(total);
}
