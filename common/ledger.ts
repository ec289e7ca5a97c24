/**
 * Accounts and the records on them, as the phone keeps them: an account's starting point, and its
 * balance, flows and per-currency holdings counted from the records over it.
 */
import { settled } from './rates';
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

export interface Totals {
  income: number;
  expense: number;
  transferIn: number;
  transferOut: number;
  distribution: Record<string, number>;
}

export function addTo(map: Record<string, number>, currency: string, amount: number): void {
  map[currency] = (map[currency] ?? 0) + amount;
}

/** An account's totals before any record: nothing moved, its starting holdings. */
export function startingTotals(row: LedgerAccount): Totals {
  return {
    income: 0,
    expense: 0,
    transferIn: 0,
    transferOut: 0,
    distribution: { ...row.initialDistribution },
  };
}

/** Each account's totals over all its records; transfers count on both of their accounts. */
export function accountTotals(
  rows: readonly LedgerAccount[],
  records: readonly LedgerRecord[],
): Map<string, Totals> {
  const totals = new Map(rows.map((row) => [row.id, startingTotals(row)]));
  const byId = new Map(rows.map((row) => [row.id, row]));
  for (const t of records) {
    const amount = Math.abs(t.amount);
    const own = totals.get(t.accountId);
    if (t.type === 'INCOME' && own) {
      own.income += amount;
      addTo(own.distribution, t.currency, amount);
    } else if (t.type === 'EXPENSE' && own) {
      own.expense += amount;
      addTo(own.distribution, t.currency, -amount);
    } else if (t.type === 'TRANSFER') {
      if (t.targetAccountId) {
        if (own) {
          own.transferOut += amount;
          addTo(own.distribution, t.currency, -amount);
        }
        const target = totals.get(t.targetAccountId);
        const targetRow = byId.get(t.targetAccountId);
        if (target && targetRow) {
          const received = amount * (t.transferRate && t.transferRate > 0 ? t.transferRate : 1);
          target.transferIn += received;
          addTo(target.distribution, targetRow.currency, received);
        }
      } else if (own) {
        const incoming = t.transferDirection === 'IN';
        if (incoming) own.transferIn += amount;
        else own.transferOut += amount;
        addTo(own.distribution, t.currency, incoming ? amount : -amount);
      }
    }
  }
  return totals;
}

/** The account as delivered: stored fields plus totals and a balance that follow its records. */
export function accountView(row: LedgerAccount, totals: Totals | undefined): Account {
  const t = totals ?? { income: 0, expense: 0, transferIn: 0, transferOut: 0, distribution: {} };
  const balance = row.initialBalance + t.income - t.expense + t.transferIn - t.transferOut;
  const distribution: Record<string, number> = {};
  for (const [currency, amount] of Object.entries(t.distribution)) {
    if (Math.abs(amount) > 1e-9) distribution[currency] = settled(amount);
  }
  const account: Account = {
    id: row.id,
    name: row.name,
    currency: row.currency,
    type: row.type,
    balance: settled(balance),
    colorHex: row.colorHex,
    income: settled(t.income),
    expense: settled(t.expense),
    transferIn: settled(t.transferIn),
    transferOut: settled(t.transferOut),
    distribution,
  };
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
  const computed = accountTotals([row], records).get(row.id);
  const view = accountView(row, computed);
  row.initialBalance = settled((Number(account.balance) || 0) - view.balance);
  const wanted = account.distribution ?? { [account.currency]: Number(account.balance) || 0 };
  for (const currency of new Set([...Object.keys(wanted), ...Object.keys(view.distribution ?? {})])) {
    const diff = settled((wanted[currency] ?? 0) - (view.distribution?.[currency] ?? 0));
    if (diff !== 0) row.initialDistribution[currency] = diff;
  }
  return row;
}
