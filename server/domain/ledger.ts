/** Account balances, flows and per-currency distribution: kept sums, and the same recomputed from records. */
import type { Account } from '#common/types/accounts';
import type { AccountRow, TransactionRow } from '../store/rows';
import type { AccountSum } from '../store/sums';

/**
 * The four flow fields add plain amounts with no currency conversion; only `distribution` keeps
 * currencies apart, keyed by currency code. Nothing here is rounded: that waits until
 * `accountView`.
 */
export interface Totals {
  income: number;
  expense: number;
  transferIn: number;
  transferOut: number;
  distribution: Record<string, number>;
}

/**
 * Keeps eight decimals, enough to drop floating-point noise: 0.1 + 0.2 gives 0.30000000000000004
 * and comes out as 0.3.
 */
const round = (n: number): number => Math.round(n * 1e8) / 1e8;

function add(map: Record<string, number>, currency: string, amount: number): void {
  map[currency] = (map[currency] ?? 0) + amount;
}

/** Each account's totals from the kept per-currency sums, on top of its starting point. */
export function totalsFromSums(
  rows: readonly AccountRow[],
  sums: readonly AccountSum[],
): Map<string, Totals> {
  const totals = new Map<string, Totals>();
  for (const row of rows) {
    // Every account is entered before any sum is read, so one without sums still has totals. The
    // distribution is copied because `add` writes into it and would otherwise change the stored
    // row.
    totals.set(row.id, {
      income: 0,
      expense: 0,
      transferIn: 0,
      transferOut: 0,
      distribution: { ...row.initialDistribution },
    });
  }
  for (const sum of sums) {
    const own = totals.get(sum.accountId);
    // Sums of an account that is not among `rows` are dropped.
    if (!own) continue;
    own.income += sum.income;
    own.expense += sum.expense;
    own.transferIn += sum.transferIn;
    own.transferOut += sum.transferOut;
    // The net movement in this currency: income 100, expense 30, transfers in 20 and out 5 add 85.
    add(own.distribution, sum.currency, sum.income - sum.expense + sum.transferIn - sum.transferOut);
  }
  return totals;
}

/** Each account's totals over all its records; transfers count on both of their accounts. */
export function accountTotals(
  rows: readonly AccountRow[],
  records: readonly TransactionRow[],
): Map<string, Totals> {
  const totals = new Map<string, Totals>();
  const byId = new Map(rows.map((row) => [row.id, row]));
  for (const row of rows) {
    totals.set(row.id, {
      income: 0,
      expense: 0,
      transferIn: 0,
      transferOut: 0,
      distribution: { ...row.initialDistribution },
    });
  }
  for (const t of records) {
    // The type decides the direction, so the sign of the stored amount is ignored.
    const amount = Math.abs(t.amount);
    const own = totals.get(t.accountId);
    if (t.type === 'INCOME' && own) {
      own.income += amount;
      add(own.distribution, t.currency, amount);
    } else if (t.type === 'EXPENSE' && own) {
      own.expense += amount;
      add(own.distribution, t.currency, -amount);
    } else if (t.type === 'TRANSFER') {
      // The two sides are booked independently: when only one of the accounts is in `rows`, as
      // when `rowFromAccount` passes a single row, that side still counts.
      if (t.targetAccountId) {
        if (own) {
          own.transferOut += amount;
          add(own.distribution, t.currency, -amount);
        }
        const target = totals.get(t.targetAccountId);
        const targetRow = byId.get(t.targetAccountId);
        if (target && targetRow) {
          // What arrives is in the target account's currency: 100 at a rate of 0.9 books 90 there,
          // while the source loses 100 in the record's currency. A missing, zero or negative rate
          // counts as 1.
          const received = amount * (t.transferRate && t.transferRate > 0 ? t.transferRate : 1);
          target.transferIn += received;
          add(target.distribution, targetRow.currency, received);
        }
      } else if (own) {
        // Without a target the transfer touches its own account alone, and any direction other
        // than 'IN' counts as outgoing.
        const incoming = t.transferDirection === 'IN';
        if (incoming) own.transferIn += amount;
        else own.transferOut += amount;
        add(own.distribution, t.currency, incoming ? amount : -amount);
      }
    }
  }
  return totals;
}

/** The account as delivered: stored fields plus totals and a balance that follow its records. */
export function accountView(row: AccountRow, totals: Totals | undefined): Account {
  const t = totals ?? { income: 0, expense: 0, transferIn: 0, transferOut: 0, distribution: {} };
  // The balance starts from `initialBalance`, the distribution from `initialDistribution`; the two
  // are stored separately and neither is derived from the other here.
  const balance = row.initialBalance + t.income - t.expense + t.transferIn - t.transferOut;
  const distribution: Record<string, number> = {};
  for (const [currency, amount] of Object.entries(t.distribution)) {
    // Currencies whose movements cancel out leave residues such as 1e-12; these are left out.
    if (Math.abs(amount) > 1e-9) distribution[currency] = round(amount);
  }
  const account: Account = {
    id: row.id,
    name: row.name,
    currency: row.currency,
    type: row.type,
    balance: round(balance),
    colorHex: row.colorHex,
    income: round(t.income),
    expense: round(t.expense),
    transferIn: round(t.transferIn),
    transferOut: round(t.transferOut),
    distribution,
  };
  // Set only when defined, so the key is absent for accounts without a limit, while a limit of 0
  // is kept.
  if (row.creditLimit !== undefined) account.creditLimit = row.creditLimit;
  return account;
}

export function allAccountViews(rows: readonly AccountRow[], sums: readonly AccountSum[]): Account[] {
  const totals = totalsFromSums(rows, sums);
  return rows.map((row) => accountView(row, totals.get(row.id)));
}

/** The stored starting point that makes a delivered account's balance and distribution come out as given. */
export function rowFromAccount(account: Account, records: readonly TransactionRow[]): AccountRow {
  // Starting from zero makes the view below show what the records alone contribute.
  const row: AccountRow = {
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
  // With a delivered balance of 500 and records that net 120, the starting point is 380, and
  // `accountView` then arrives at 500 again. A balance that is not a number counts as 0.
  row.initialBalance = round((Number(account.balance) || 0) - view.balance);
  const wanted = account.distribution ?? { [account.currency]: Number(account.balance) || 0 };
  // Currencies found only in the records need an entry too: 40 from records with none wanted gives
  // −40, which brings that currency back to nothing.
  for (const currency of new Set([...Object.keys(wanted), ...Object.keys(view.distribution ?? {})])) {
    const diff = round((wanted[currency] ?? 0) - (view.distribution?.[currency] ?? 0));
    if (diff !== 0) row.initialDistribution[currency] = diff;
  }
  return row;
}
