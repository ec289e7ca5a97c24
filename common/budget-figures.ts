/**
 * The figures of a budget's current period as the phone computes them: the spending of the period in
 * the budget's currency, accounts and categories (with every category below them), what remains and
 * how close it runs to the limit.
 */
import { budgetCategoryScope, type CategoryNode } from './budgets';
import type { LedgerRecord } from './ledger';
import { budgetPeriodLabel, budgetPeriodRange } from './periods';
import { round2 } from './rates';
import type { Budget } from './types/money';

/** What is kept of a budget: the figures of its current period are computed on every read. */
export type KeptBudget = Omit<Budget, 'spent' | 'remaining' | 'percentage' | 'alertLevel' | 'period'> & {
  alertThreshold: number;
  categoryIds: number[];
  accountIds: string[];
  rollover: boolean;
};

export interface SpendingQuery {
  /** Inclusive bounds in epoch ms. */
  from: number;
  to: number;
  currency: string;
  /** Only records of these accounts; empty for all. */
  accountIds?: readonly string[];
  /** Only records of these categories (list sub-categories yourself); empty for all, uncategorised included. */
  categoryIds?: readonly number[];
}

/**
 * The money spent (expense records, absolute amounts, none cancelled) in one currency over a period,
 * counted over records in memory; the store answers the same question in SQL.
 */
export function spentIn(records: readonly LedgerRecord[], q: SpendingQuery): number {
  const accounts = q.accountIds ?? [];
  const categories = q.categoryIds ?? [];
  let spent = 0;
  for (const t of records) {
    if (t.type !== 'EXPENSE' || t.currency !== q.currency || t.status === 'CANCELLED') continue;
    if (t.date < q.from || t.date > q.to) continue;
    if (accounts.length > 0 && !accounts.includes(t.accountId)) continue;
    if (categories.length > 0 && (t.categoryId === null || !categories.includes(t.categoryId))) continue;
    spent += Math.abs(t.amount);
  }
  return spent;
}

/** A threshold of 0 (or none) warns at 80 %, as the portal shows it. */
const DEFAULT_THRESHOLD = 0.8;

/**
 * Spending of the current period in the budget's currency, accounts and categories (with every
 * category below them). The period is the portal's own range, from the same shared function; a
 * cancelled record spent nothing.
 */
export function budgetView(
  row: KeptBudget,
  spentIn: (query: SpendingQuery) => number,
  categories: readonly CategoryNode[],
  now: number,
): Budget {
  const label = budgetPeriodLabel(now);
  const period = budgetPeriodRange({ timelineType: row.timelineType, period: label }, now);
  const scope = budgetCategoryScope(row.categoryIds, categories);
  let spent =
    scope !== null && scope.size === 0
      ? 0
      : spentIn({
          from: period.from,
          to: period.to,
          currency: row.currency,
          accountIds: row.accountIds,
          categoryIds: scope === null ? [] : [...scope],
        });
  spent = round2(spent);
  const percentage = row.limitAmount > 0 ? (spent / row.limitAmount) * 100 : 0;
  const threshold = row.alertThreshold || DEFAULT_THRESHOLD;
  const alertLevel =
    spent > row.limitAmount ? 'EXCEEDED' : percentage >= threshold * 100 ? 'WARNING' : 'NONE';
  return {
    ...row,
    spent,
    remaining: round2(row.limitAmount - spent),
    percentage: round2(percentage),
    alertLevel,
    period: label,
  };
}
