/**
 * Accounts and the records on them, as the phone keeps them: an account's starting point, and its
 * balance, flows and per-currency holdings counted from the legs its records move (see
 * contribution.ts). Every balance the phone delivers, on the accounts screens and on the cards,
 * comes from here.
 */
import type { LegKind } from './cards/source';
import { contributes, convertedTotal, legsOf } from './contribution';
import { convert, round2, settled } from './rates';
import type { Account } from './types/accounts';
import type { Transaction } from './types/records';

/** An account as kept: what it held before any record, so its figures follow the records. */
export interface LedgerAccount {
  id: string;
  name: string;
  currency: string;
  type: string;
  colorHex: string;
  creditLimit?: number;
  /** The balance before any record; balance = this + the account's records. */
  initialBalance: number;
  /** Per-currency part of the initial balance; the distribution adds the records to it. */
  initialDistribution: Record<string, number>;
}

/** A record as kept: the legs of a transfer stored as two records carry no target, so they say which way they go. */
export interface LedgerRecord extends Transaction {
  transferDirection?: 'IN' | 'OUT';
}

/** The money of some legs on one account: signed sums per currency and kind. */
export interface LegLike {
  accountId: string;
  currency: string;
  kind: LegKind;
  amount: number;
}

/** What an account's legs add up to, per currency and kind (signed: money arriving positive). */
export type AccountMoney = Map<string, Record<LegKind, number>>;

const noMoney = (): Record<LegKind, number> => ({ INCOME: 0, EXPENSE: 0, TRANSFER_IN: 0, TRANSFER_OUT: 0 });

/** The legs gathered per account, currency and kind. */
export function moneyByAccount(legs: Iterable<LegLike>): Map<string, AccountMoney> {
  const out = new Map<string, AccountMoney>();
  for (const leg of legs) {
    let account = out.get(leg.accountId);
    if (!account) out.set(leg.accountId, (account = new Map()));
    let sums = account.get(leg.currency);
    if (!sums) account.set(leg.currency, (sums = noMoney()));
    sums[leg.kind] += leg.amount;
  }
  return out;
}

/** The legs of the records that move money, dated up to `until` (every record for null). */
export function ledgerLegs(
  rows: readonly LedgerAccount[],
  records: readonly LedgerRecord[],
  until: number | null = null,
): LegLike[] {
  const currencies = new Map(rows.map((r) => [r.id, r.currency]));
  return records
    .filter((t) => contributes(t) && (until === null || t.date <= until))
    .flatMap((t) => legsOf(t, (id) => currencies.get(id)));
}

/** One kind of an account's money in one currency, each currency's sum converted once. */
function kindIn(money: AccountMoney | undefined, kind: LegKind, currency: string): number {
  const sums = new Map<string, number>();
  for (const [c, s] of money ?? []) sums.set(c, s[kind]);
  return convertedTotal(sums, currency);
}

/**
 * An account's balance and holdings: its starting point and the money its legs moved. The balance
 * is in the account's currency (records in other currencies converted, each currency's net once);
 * the distribution keeps every currency's own amount.
 */
export function holdingOf(
  row: LedgerAccount,
  money: AccountMoney | undefined,
): { balance: number; distribution: Map<string, number> } {
  const distribution = new Map(Object.entries(row.initialDistribution));
  let balance = row.initialBalance;
  for (const [currency, sums] of money ?? []) {
    const net = sums.INCOME + sums.EXPENSE + sums.TRANSFER_IN + sums.TRANSFER_OUT;
    distribution.set(currency, (distribution.get(currency) ?? 0) + net);
    balance += convert(net, currency, row.currency);
  }
  for (const [currency, amount] of distribution) distribution.set(currency, round2(amount));
  return { balance: round2(balance), distribution };
}

/** What holdings are worth in one currency, each currency converted by the rate table. */
export function worth(distribution: ReadonlyMap<string, number>, currency: string): number {
  return convertedTotal(distribution, currency);
}

/**
 * The account as delivered: its stored fields, its balance and flows in its own currency, its
 * holdings per currency and, when a base currency is given, what they are worth in it.
 */
export function accountView(
  row: LedgerAccount,
  money: AccountMoney | undefined,
  baseCurrency?: string,
): Account {
  const { balance, distribution } = holdingOf(row, money);
  const held: Record<string, number> = {};
  for (const [currency, amount] of distribution) if (amount !== 0) held[currency] = amount;
  const account: Account = {
    id: row.id,
    name: row.name,
    currency: row.currency,
    type: row.type,
    balance,
    colorHex: row.colorHex,
    income: kindIn(money, 'INCOME', row.currency),
    expense: -kindIn(money, 'EXPENSE', row.currency) + 0,
    transferIn: kindIn(money, 'TRANSFER_IN', row.currency),
    transferOut: -kindIn(money, 'TRANSFER_OUT', row.currency) + 0,
    distribution: held,
  };
  if (baseCurrency) account.balanceInBase = worth(distribution, baseCurrency);
  if (row.creditLimit !== undefined) account.creditLimit = row.creditLimit;
  return account;
}

/** The stored starting point that makes a delivered account's balance and distribution come out as given. */
export function rowFromAccount(account: Account, records: readonly LedgerRecord[]): LedgerAccount {
  const row: LedgerAccount = {
    id: account.id,
    name: account.name,
    currency: account.currency,
    type: account.type,
    colorHex: typeof account.colorHex === 'string' ? account.colorHex : '#42A5F5',
    initialBalance: 0,
    initialDistribution: {},
  };
  if (typeof account.creditLimit === 'number') row.creditLimit = account.creditLimit;
  const view = accountView(row, moneyByAccount(ledgerLegs([row], records)).get(row.id));
  row.initialBalance = settled((Number(account.balance) || 0) - view.balance);
  const wanted = account.distribution ?? { [account.currency]: Number(account.balance) || 0 };
  for (const currency of new Set([...Object.keys(wanted), ...Object.keys(view.distribution ?? {})])) {
    const diff = settled((wanted[currency] ?? 0) - (view.distribution?.[currency] ?? 0));
    if (diff !== 0) row.initialDistribution[currency] = diff;
  }
  return row;
}
