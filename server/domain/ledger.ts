/** Account balances, flows and per-currency distribution from the sums the store keeps. */
import { accountView, addTo, startingTotals, type Totals } from '#common/ledger';
import type { Account } from '#common/types/accounts';
import type { AccountRow } from '../store/rows';
import type { AccountSum } from '../store/sums';

export { accountView };

/** Each account's totals from the kept per-currency sums, on top of its starting point. */
export function totalsFromSums(
  rows: readonly AccountRow[],
  sums: readonly AccountSum[],
): Map<string, Totals> {
  const totals = new Map(rows.map((row) => [row.id, startingTotals(row)]));
  for (const sum of sums) {
    const own = totals.get(sum.accountId);
    if (!own) continue;
    own.income += sum.income;
    own.expense += sum.expense;
    own.transferIn += sum.transferIn;
    own.transferOut += sum.transferOut;
    addTo(own.distribution, sum.currency, sum.income - sum.expense + sum.transferIn - sum.transferOut);
  }
  return totals;
}

export function allAccountViews(rows: readonly AccountRow[], sums: readonly AccountSum[]): Account[] {
  const totals = totalsFromSums(rows, sums);
  return rows.map((row) => accountView(row, totals.get(row.id)));
}
