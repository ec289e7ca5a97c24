/**
 * The figures of a budget's current period as the phone computes them: the money spent in its
 * accounts and categories (with every category below them) from the start of its period up to now,
 * what remains and how close it runs to the limit. Spending is what expense records contribute
 * (contribution.ts): split shares under their own categories, every currency converted into the
 * budget's, nothing while cancelled, nothing dated after now.
 */
import { budgetCategoryScope, type CategoryNode } from './budgets';
import type { CardDataSource, RecordFilter } from './cards/source';
import { everyRecord } from './cards/source';
import { convertedTotal } from './contribution';
import { budgetPeriodLabel, budgetPeriodRange, type BudgetPeriodSource } from './periods';
import { round2 } from './rates';
import type { Budget } from './types/money';

/** What is kept of a budget: the figures of its current period are computed on every read. */
export type KeptBudget = Omit<Budget, 'spent' | 'remaining' | 'percentage' | 'alertLevel' | 'period'> & {
  alertThreshold: number;
  categoryIds: number[];
  accountIds: string[];
  rollover: boolean;
};

/** The stretch a budget counts: its period from its start (none for ALL_TIME) up to now at the latest. */
export interface SpendingSpan {
  from: number | null;
  to: number;
}

/**
 * The span of a budget's current period that counts: ALL_TIME from the first record, every other
 * period from its first day; both end now, since what is dated later has not been spent yet.
 */
export function budgetSpendingSpan(budget: BudgetPeriodSource, now: number): SpendingSpan {
  if (budget.timelineType === 'ALL_TIME') return { from: null, to: now };
  const period = budgetPeriodRange({ timelineType: budget.timelineType, period: budget.period }, now);
  return { from: period.from, to: Math.min(period.to, now) };
}

/** What a budget reads its spending from: one data source's sums of legs and its categories. */
export type SpendingSource = Pick<CardDataSource, 'legSums'>;

/** The records a budget counts, as a card filter: its expenses in its span, accounts and categories. */
export function budgetFilter(
  budget: Pick<KeptBudget, 'categoryIds' | 'accountIds'>,
  span: SpendingSpan,
  categories: readonly CategoryNode[],
): RecordFilter {
  const scope = budgetCategoryScope(budget.categoryIds, categories);
  return {
    ...everyRecord(),
    from: span.from,
    to: span.to,
    types: new Set(['EXPENSE']),
    accounts: budget.accountIds.length > 0 ? new Set(budget.accountIds) : null,
    categories: scope,
  };
}

/** The money a budget's records spent, in the budget's currency. */
export function budgetSpent(
  source: SpendingSource,
  budget: Pick<KeptBudget, 'categoryIds' | 'accountIds' | 'currency'>,
  span: SpendingSpan,
  categories: readonly CategoryNode[],
): number {
  const perCurrency = new Map<string, number>();
  for (const sum of source.legSums(budgetFilter(budget, span, categories))) {
    perCurrency.set(sum.currency, (perCurrency.get(sum.currency) ?? 0) - sum.amount);
  }
  return convertedTotal(perCurrency, budget.currency) + 0;
}

/** A threshold of 0 (or none) warns at 80 %, as the portal shows it. */
const DEFAULT_THRESHOLD = 0.8;

/** The budget with the figures of its current period at `now`. */
export function budgetView(
  row: KeptBudget,
  source: SpendingSource,
  categories: readonly CategoryNode[],
  now: number,
): Budget {
  const label = budgetPeriodLabel(now);
  const span = budgetSpendingSpan({ timelineType: row.timelineType, period: label }, now);
  const spent = budgetSpent(source, row, span, categories);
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
