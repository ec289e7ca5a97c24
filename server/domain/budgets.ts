/** The figures of a budget's current period as the phone computes them. */
import { budgetCategoryScope } from '#common/budgets';
import { budgetPeriodLabel, budgetPeriodRange, withinRange } from '#common/periods';
import type { Budget } from '#common/types/money';
import type { BudgetRow, CategoryRow, TransactionRow } from '../store/rows';

/** A threshold of 0 (or none) warns at 80 %, as the portal shows it. */
const DEFAULT_THRESHOLD = 0.8;

/**
 * Spending of the current period in the budget's currency, accounts and categories (with every
 * category below them). The period is the portal's own range, from the same shared function; a
 * cancelled record spent nothing.
 */
export function budgetView(
  row: BudgetRow,
  records: readonly TransactionRow[],
  categories: readonly CategoryRow[],
  now: number,
): Budget {
  const label = budgetPeriodLabel(now);
  const period = budgetPeriodRange({ timelineType: row.timelineType, period: label }, now);
  const scope = budgetCategoryScope(row.categoryIds, categories);
  const inScope = (categoryId: number | null): boolean =>
    scope === null || (categoryId !== null && scope.has(categoryId));
  let spent = 0;
  for (const t of records) {
    if (t.type !== 'EXPENSE' || t.currency !== row.currency || t.status === 'CANCELLED') continue;
    if (!withinRange(period, t.date)) continue;
    if (row.accountIds.length > 0 && !row.accountIds.includes(t.accountId)) continue;
    if (!inScope(t.categoryId)) continue;
    spent += Math.abs(t.amount);
  }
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
