import type { Budget } from '#common/types/money';
import type { BudgetRow, CategoryRow } from '../store/rows';
import type { SpendingQuery } from '../store/sums';

export const BUDGET_PERIODS = ['MONTHLY', 'WEEKLY', 'YEARLY', 'TODAY', 'QUARTER'] as const;

/** The current period of a budget in the phone's local time, both ends included. */
export function currentPeriod(
  timelineType: string,
  now: number,
): { from: number; to: number; label: string } {
  const d = new Date(now);
  const y = d.getFullYear();
  const m = d.getMonth();
  const label = `${y}-${String(m + 1).padStart(2, '0')}`;
  const span = (from: Date, to: Date) => ({ from: from.getTime(), to: to.getTime() - 1, label });
  switch (timelineType) {
    case 'TODAY':
      return span(new Date(y, m, d.getDate()), new Date(y, m, d.getDate() + 1));
    case 'WEEKLY': {
      const back = (d.getDay() + 6) % 7;
      return span(new Date(y, m, d.getDate() - back), new Date(y, m, d.getDate() - back + 7));
    }
    case 'QUARTER': {
      const q = Math.floor(m / 3) * 3;
      return span(new Date(y, q, 1), new Date(y, q + 3, 1));
    }
    case 'YEARLY':
      return span(new Date(y, 0, 1), new Date(y + 1, 0, 1));
    default:
      return span(new Date(y, m, 1), new Date(y, m + 1, 1));
  }
}

/** Spending of the current period in the budget's currency, scope and categories (with their sub-categories). */
export function budgetView(
  row: BudgetRow,
  spentIn: (query: SpendingQuery) => number,
  categories: readonly CategoryRow[],
  now: number,
): Budget {
  const period = currentPeriod(row.timelineType, now);
  const tracked = new Set(row.categoryIds);
  const categoryIds = categories
    .filter(
      (c) =>
        tracked.has(c.id) || (c.parentId !== null && c.parentId !== undefined && tracked.has(c.parentId)),
    )
    .map((c) => c.id);
  let spent =
    tracked.size > 0 && categoryIds.length === 0
      ? 0
      : spentIn({
          from: period.from,
          to: period.to,
          currency: row.currency,
          accountIds: row.accountIds,
          categoryIds,
        });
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
    period: period.label,
  };
}
