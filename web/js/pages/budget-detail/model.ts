/**
 * Which records a budget's detail lists: those of its current period (the browser's local calendar)
 * within its scope. The categories in scope are the tracked ones with all their sub-categories, the
 * set the phone counts as spent, so the list adds up to the figure above it.
 */
import { budgetCategoryScope, type CategoryNode } from '#common/budgets';
import { budgetPeriodRange, withinRange, type PeriodRange } from '#common/periods';
import type { Transaction } from '#common/types/records';
import type { BudgetView } from '../budgets/model';

/** The range of the budget's current period as the browser's clock and calendar see it now. */
export function _budgetPeriodRange(budget: Pick<BudgetView, 'timelineType' | 'period'>): PeriodRange {
  return budgetPeriodRange(budget, Date.now());
}

/** The records within the range and the budget's categories and accounts, in the delivered order. */
export function selectBudgetActivity(
  records: readonly Transaction[],
  budget: Pick<BudgetView, 'categoryIds' | 'accountIds'>,
  categories: readonly CategoryNode[],
  range: PeriodRange,
): Transaction[] {
  const scope = budgetCategoryScope(budget.categoryIds, categories);
  const accounts = budget.accountIds.length > 0 ? new Set(budget.accountIds) : null;
  return records.filter(
    (tx) =>
      withinRange(range, tx.date) &&
      (scope === null || (tx.categoryId !== null && scope.has(tx.categoryId))) &&
      (accounts === null || accounts.has(tx.accountId)),
  );
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A record's local day in US English ("Tue, Jun 10"), whatever the browser's language. */
export function dayHeading(instant: number): string {
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return 'Unknown date';
  return `${WEEKDAYS[d.getDay()] ?? ''}, ${MONTHS[d.getMonth()] ?? ''} ${d.getDate()}`;
}

export interface DayGroup {
  heading: string;
  records: Transaction[];
}

/** Records under their day headings; groups come in the order of their first record. */
export function groupByDay(records: readonly Transaction[]): DayGroup[] {
  const groups = new Map<string, Transaction[]>();
  for (const tx of records) {
    const heading = dayHeading(tx.date);
    const group = groups.get(heading);
    if (group) group.push(tx);
    else groups.set(heading, [tx]);
  }
  return Array.from(groups, ([heading, members]) => ({ heading, records: members }));
}

/** "1 transaction in this period", "3 transactions in this period". */
export function activityCount(count: number): string {
  return `${count} transaction${count === 1 ? '' : 's'} in this period`;
}
