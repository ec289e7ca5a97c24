/**
 * Which records a budget's detail lists: exactly those its spending counts (the same rule the
 * phone's figure follows, from common/): its expenses from the start of its current period (the
 * browser's local calendar; all time for ALL_TIME) up to now, in its accounts and categories with
 * all their sub-categories, each with the share filed there. Income and transfers in the scope are
 * counted apart, since they are no spending.
 */
import { budgetSpendingSpan, type SpendingSpan } from '#common/budget-figures';
import { budgetCategoryScope, type CategoryNode } from '#common/budgets';
import { CANCELLED_STATUS, contributes, shareIn } from '#common/contribution';
import { budgetPeriodRange, localDateText, type PeriodRange } from '#common/periods';
import { convert } from '#common/rates';
import { TRANSACTION_STATUSES, type Transaction } from '#common/types/records';
import { recordsHash } from '#web/core/records-address';
import type { BudgetView } from '../budgets/model';

/** The range of the budget's current period as the browser's clock and calendar see it now. */
export function _budgetPeriodRange(budget: Pick<BudgetView, 'timelineType' | 'period'>): PeriodRange {
  return budgetPeriodRange(budget, Date.now());
}

/** The stretch the budget's spending counts, as the browser's clock sees it now. */
export function budgetSpan(budget: Pick<BudgetView, 'timelineType' | 'period'>): SpendingSpan {
  return budgetSpendingSpan(budget, Date.now());
}

/** The statuses of records that move money. */
const MOVING = TRANSACTION_STATUSES.filter((status) => status !== CANCELLED_STATUS);

/**
 * The records address of the budget's scope over its span: of the expenses it counts, or of the
 * income and transfers it leaves out. Dates are local days; future records are left out.
 */
export function budgetRecordsHash(
  budget: Pick<BudgetView, 'timelineType' | 'period' | 'categoryIds' | 'accountIds'>,
  categories: readonly CategoryNode[],
  kind: 'spending' | 'left out' = 'spending',
): string {
  const span = budgetSpan(budget);
  const scope = budgetCategoryScope(budget.categoryIds, categories);
  return recordsHash({
    types: kind === 'spending' ? ['EXPENSE'] : ['INCOME', 'TRANSFER'],
    statuses: MOVING,
    ...(scope ? { categoryIds: [...scope] } : {}),
    ...(budget.accountIds.length > 0 ? { accountIds: budget.accountIds } : {}),
    ...(span.from !== null ? { dateFrom: localDateText(span.from) } : {}),
    dateTo: localDateText(span.to),
    includePlanned: false,
    excludeFuture: true,
  });
}

/** One record of the activity: the record, and the part of its amount the budget counts. */
export interface ActivityEntry {
  tx: Transaction;
  /** The share filed under the budget's categories, in the record's currency (its whole amount without categories). */
  counted: number;
  /** The counted amount in the budget's currency, when the record is in another. */
  inBudgetCurrency: number | null;
}

/**
 * The records the budget counts, in the delivered order: a phone that ignores some condition of the
 * request still shows only what counts.
 */
export function selectBudgetActivity(
  records: readonly Transaction[],
  budget: Pick<BudgetView, 'timelineType' | 'period' | 'categoryIds' | 'accountIds' | 'currency'>,
  categories: readonly CategoryNode[],
): ActivityEntry[] {
  const span = budgetSpan(budget);
  const scope = budgetCategoryScope(budget.categoryIds, categories);
  const accounts = budget.accountIds.length > 0 ? new Set(budget.accountIds) : null;
  const entries: ActivityEntry[] = [];
  for (const tx of records) {
    if (tx.type !== 'EXPENSE' || !contributes(tx) || tx.isPlanned === true) continue;
    if ((span.from !== null && tx.date < span.from) || tx.date > span.to) continue;
    if (accounts && !accounts.has(tx.accountId)) continue;
    const share = shareIn(tx, scope);
    if (share <= 0) continue;
    const counted = Math.abs(tx.amount) * share;
    const other = tx.currency !== budget.currency && budget.currency !== '';
    entries.push({
      tx,
      counted,
      inBudgetCurrency: other ? convert(counted, tx.currency, budget.currency) : null,
    });
  }
  return entries;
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
  entries: ActivityEntry[];
}

/** Entries under their records' day headings; groups come in the order of their first entry. */
export function groupByDay(entries: readonly ActivityEntry[]): DayGroup[] {
  const groups = new Map<string, ActivityEntry[]>();
  for (const entry of entries) {
    const heading = dayHeading(entry.tx.date);
    const group = groups.get(heading);
    if (group) group.push(entry);
    else groups.set(heading, [entry]);
  }
  return Array.from(groups, ([heading, members]) => ({ heading, entries: members }));
}

/** "1 transaction in this period", "3 transactions in this period". */
export function activityCount(count: number): string {
  return `${count} transaction${count === 1 ? '' : 's'} in this period`;
}

/** The line under the activity for the income and transfers of the scope, which spending leaves out. */
export function leftOutLine(count: number): string {
  return count === 1
    ? '1 income or transfer record in this period is not counted as spending.'
    : `${count} income or transfer records in this period are not counted as spending.`;
}
