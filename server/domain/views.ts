/** Records, planned payments and templates as delivered: stored fields with current names. */
import type { PlannedPayment, Template } from '#common/types/money';
import type { Transaction } from '#common/types/records';
import type { Store } from '../store/store';
import type { AccountRow, CategoryRow, PlannedRow, TemplateRow, TransactionRow } from '../store/rows';
import { describeRecurrence } from './schedule';

/** Current names of accounts and categories, so renames show on every record that refers to them. */
export interface Names {
  accounts: Map<string, AccountRow>;
  categories: Map<number, CategoryRow>;
}

/**
 * Entries are held weakly by store object, so a store that is no longer used can be collected
 * along with its names.
 */
const known = new WeakMap<Store, { version: string; names: Names }>();

/** The names, read again only after an account or a category changed (reads outnumber those writes). */
export function names(store: Store): Names {
  // The slash keeps the two counters apart: 1 and 12 give "1/12" while 11 and 2 give "11/2", so
  // different states never share a key.
  const version = `${store.accounts.version}/${store.categories.version}`;
  const kept = known.get(store);
  if (kept && kept.version === version) return kept.names;
  const fresh: Names = {
    accounts: new Map(store.accounts.all().map((a) => [a.id, a])),
    categories: new Map(store.categories.all().map((c) => [c.id, c])),
  };
  // Replaces the earlier entry for this store, so at most one set of names is kept per store.
  known.set(store, { version, names: fresh });
  return fresh;
}

/**
 * Works on a copy, so the stored row is not changed, and leaves transferDirection out of the
 * delivered record. A name stored on the row is the fallback when its id is no longer in the maps.
 */
export function transactionView(row: TransactionRow, n: Names): Transaction {
  const { transferDirection: _direction, ...record } = row;
  const view: Transaction = { ...record };
  view.accountName = n.accounts.get(row.accountId)?.name ?? row.accountName;
  if (row.categoryId !== null && row.categoryId !== undefined) {
    view.categoryName = n.categories.get(row.categoryId)?.name ?? row.categoryName ?? null;
  }
  // The target name is looked up only when the row has a target account, as other records have no
  // second side.
  if (row.targetAccountId) {
    view.targetAccountName = n.accounts.get(row.targetAccountId)?.name ?? row.targetAccountName;
  }
  return view;
}

/**
 * The caller passes `now`, so a list can be judged against one moment. A payment due exactly at
 * `now` is not yet overdue, and one whose status is not ACTIVE is never overdue.
 */
export function plannedView(row: PlannedRow, n: Names, now: number): PlannedPayment {
  const { startDate: _start, ...payment } = row;
  const view: PlannedPayment = {
    ...payment,
    accountName: n.accounts.get(row.accountId)?.name ?? '',
    recurrenceDescription: describeRecurrence(row.recurrenceType, row.recurrenceInterval),
    isOverdue: row.status === 'ACTIVE' && row.nextDueDate < now,
  };
  // Without a category, or with one that no longer exists, the view gets no categoryName from
  // here.
  if (row.categoryId) {
    const name = n.categories.get(row.categoryId)?.name;
    if (name) view.categoryName = name;
  }
  return view;
}

/**
 * Both names are strings in the result: an unset or unknown id gives an empty string, not null.
 */
export function templateView(row: TemplateRow, n: Names): Template {
  return {
    ...row,
    accountName: row.accountId ? (n.accounts.get(row.accountId)?.name ?? '') : '',
    categoryName: row.categoryId ? (n.categories.get(row.categoryId)?.name ?? '') : '',
  };
}
