/** Budgets as the phone keeps them: their fields, the accounts and categories they track, and their figures. */
import { budgetView } from '#common/budget-figures';
import type { Budget, BudgetTimelineType } from '#common/types/money';
import type { BudgetRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import { withCardSource } from './cards/index';
import { invalid, notFound } from './errors';
import { assignGiven } from './fields';

/** The fields of a budget a write holds; a field left out is not touched. */
export interface BudgetInput {
  name?: string;
  currency?: string;
  limitAmount?: number;
  timelineType?: BudgetTimelineType;
  alertThreshold?: number;
  isArchived?: boolean;
  /**
   * A given list replaces the stored one whole, with no merging: `[]` clears it, and repeated ids
   * stay as sent.
   */
  categoryIds?: number[];
  accountIds?: string[];
  rollover?: boolean;
}

/** The budget with the figures of its current period. */
export function budgetFigures(store: Store, row: BudgetRow): Budget {
  // The figures are computed inside the callback because the source is released as soon as it
  // returns.
  return withCardSource(store, (source) => budgetView(row, source, store.categories.all(), store.now()));
}

function budgetOf(store: Store, id: string): BudgetRow {
  const row = store.budgets.get(id);
  if (!row) throw notFound('Budget not found');
  return row;
}

/**
 * Changes `row` in place and can throw after some fields are already set, so callers pass a row
 * the store does not hold yet: a new one or a clone.
 */
function apply(store: Store, row: BudgetRow, input: BudgetInput): void {
  assignGiven(row, input, [
    'name',
    'currency',
    'limitAmount',
    'timelineType',
    'alertThreshold',
    'isArchived',
    'rollover',
  ]);
  if (input.categoryIds !== undefined) {
    // Each id is looked up before the list is assigned, so one unknown id refuses the whole list.
    for (const id of input.categoryIds)
      if (!store.categories.get(id)) throw invalid(`Unknown category: ${id}`);
    row.categoryIds = input.categoryIds;
  }
  if (input.accountIds !== undefined) {
    for (const id of input.accountIds) if (!store.accounts.get(id)) throw invalid(`Unknown account: ${id}`);
    row.accountIds = input.accountIds;
  }
}

export function listBudgets(store: Store, withArchived: boolean): Budget[] {
  // Archived budgets are dropped before the figures are computed, since each remaining row opens a
  // card source of its own.
  return store.budgets
    .all()
    .filter((b) => withArchived || !b.isArchived)
    .map((row) => budgetFigures(store, row));
}

export function budgetDetail(store: Store, id: string): Budget {
  return budgetFigures(store, budgetOf(store, id));
}

export function createBudget(
  store: Store,
  input: BudgetInput & { name: string; currency: string; limitAmount: number },
): Budget {
  const row: BudgetRow = {
    id: newTextId('bud'),
    name: input.name,
    currency: input.currency,
    limitAmount: input.limitAmount,
    timelineType: 'MONTHLY',
    alertThreshold: 0.8,
    isArchived: false,
    categoryIds: [],
    accountIds: [],
    rollover: false,
  };
  // Given fields override the defaults above: with only `rollover: true` added, the row keeps
  // MONTHLY and 0.8. Running before the insert means an unknown category or account stores
  // nothing.
  apply(store, row, input);
  store.budgets.insert(row);
  return budgetFigures(store, row);
}

export function updateBudget(store: Store, id: string, input: BudgetInput): Budget {
  // Working on a deep copy keeps a refused update from leaving the stored row half changed; only
  // `put` makes the change count.
  const next = structuredClone(budgetOf(store, id));
  apply(store, next, input);
  store.budgets.put(next);
  return budgetFigures(store, next);
}

export function deleteBudget(store: Store, id: string): void {
  // The result of `delete` doubles as the existence check, so no lookup comes first.
  if (!store.budgets.delete(id)) throw notFound('Budget not found');
}
