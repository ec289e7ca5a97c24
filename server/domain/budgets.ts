/** The figures of a budget's current period as the phone computes them. */
import { budgetCategoryScope } from '#common/budgets';
import { budgetPeriodLabel, budgetPeriodRange } from '#common/periods';
import type { Budget } from '#common/types/money';
import type { BudgetRow, CategoryRow } from '../store/rows';
import type { SpendingQuery } from '../store/sums';

/** A threshold of 0 (or none) warns at 80 %, as the portal shows it. */
const DEFAULT_THRESHOLD = 0.8;

/**
 * Spending of the current period in the budget's currency, accounts and categories (with every
 * category below them). The period is the portal's own range, from the same shared function; a
 * cancelled record spent nothing.
 */
export function budgetView(
  row: BudgetRow,
  spentIn: (query: SpendingQuery) => number,
  categories: readonly CategoryRow[],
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
  spent = Math.round(spent * 100) / 100;
  const percentage = row.limitAmount > 0 ? (spent / row.limitAmount) * 100 : 0;
  const threshold = row.alertThreshold || DEFAULT_THRESHOLD;
  const alertLevel =
    spent > row.limitAmount ? 'EXCEEDED' : percentage >= threshold * 100 ? 'WARNING' : 'NONE';
  return {
    ...row,
    spent,
    remaining: Math.round((row.limitAmount - spent) * 100) / 100,
    percentage: Math.round(percentage * 100) / 100,
    alertLevel,
    period: label,
  };
}
