/** The figures of a budget's current period as the phone computes them. */
import { budgetPeriodLabel, budgetPeriodRange, withinRange } from '#common/periods';
import type { Budget } from '#common/types/money';
import type { BudgetRow, CategoryRow, TransactionRow } from '../store/rows';

/** Spending of the current period in the budget's currency, scope and categories (with their sub-categories). */
export function budgetView(
  row: BudgetRow,
  records: readonly TransactionRow[],
  categories: readonly CategoryRow[],
  now: number,
): Budget {
  const period = budgetPeriodRange({ timelineType: row.timelineType }, now);
  const tracked = new Set(row.categoryIds);
  const parentOf = new Map(categories.map((c) => [c.id, c.parentId ?? null]));
  const inScope = (categoryId: number | null): boolean => {
    if (tracked.size === 0) return true;
    if (categoryId === null) return false;
    const parent = parentOf.get(categoryId);
    return tracked.has(categoryId) || (parent !== null && parent !== undefined && tracked.has(parent));
  };
  let spent = 0;
  for (const t of records) {
    if (t.type !== 'EXPENSE' || t.currency !== row.currency) continue;
    if (!withinRange(period, t.date)) continue;
    if (row.accountIds.length > 0 && !row.accountIds.includes(t.accountId)) continue;
    if (!inScope(t.categoryId)) continue;
    spent += Math.abs(t.amount);
  }
  spent = Math.round(spent * 100) / 100;
  const percentage = row.limitAmount > 0 ? (spent / row.limitAmount) * 100 : 0;
  const alertLevel =
    spent > row.limitAmount ? 'EXCEEDED' : percentage >= row.alertThreshold * 100 ? 'WARNING' : 'NONE';
  return {
    ...row,
    spent,
    remaining: Math.round((row.limitAmount - spent) * 100) / 100,
    percentage: Math.round(percentage * 100) / 100,
    alertLevel,
    period: budgetPeriodLabel(now),
  };
}
