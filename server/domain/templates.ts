/** Templates as the phone keeps them: the fields of a record or planned payment to start from. */
import type { Template, TemplateStatus } from '#common/types/money';
import type { PaymentMethod, TransactionType } from '#common/types/records';
import type { TemplateRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import { invalid, notFound } from './errors';
import { assignGiven } from './fields';
import { categoryRef } from './records';
import { baseCurrencyOf } from '#common/types/settings';
import { names, templateView } from './views';

/** The fields of a template a write holds; a field left out is not touched. Null clears it. */
export interface TemplateInput {
  name?: string;
  amount?: number;
  currency?: string;
  transactionType?: TransactionType;
  accountId?: string | null;
  targetAccountId?: string | null;
  /**
   * Both null and 0 mean no category; either is stored as 0.
   */
  categoryId?: number | null;
  payee?: string | null;
  location?: string | null;
  note?: string | null;
  paymentMethod?: PaymentMethod | null;
  transactionStatus?: TemplateStatus;
  tags?: string[];
  isStarred?: boolean;
}

/**
 * Only null means no account; any other id must be in the store or the whole write is refused.
 */
function accountOrNull(store: Store, id: string | null): string | null {
  if (id === null) return null;
  if (!store.accounts.get(id)) throw invalid(`Unknown account: ${id}`);
  return id;
}

/**
 * Changes the row in place and may throw halfway, after some fields are already set. Both callers
 * therefore pass a row that is not stored yet, a fresh one or a clone, and store it only once this
 * returns.
 */
function apply(store: Store, row: TemplateRow, input: TemplateInput): void {
  assignGiven(row, input, [
    'name',
    'amount',
    'currency',
    'transactionType',
    'payee',
    'location',
    'note',
    'paymentMethod',
    'transactionStatus',
    'tags',
    'isStarred',
  ]);
  if (input.accountId !== undefined) row.accountId = accountOrNull(store, input.accountId);
  if (input.targetAccountId !== undefined) row.targetAccountId = accountOrNull(store, input.targetAccountId);
  // categoryRef answers null for null and for 0, and a template keeps that as 0, where a record
  // keeps null. An unknown id throws.
  if (input.categoryId !== undefined) row.categoryId = categoryRef(store, input.categoryId) ?? 0;
  // Judged by the type the row has after the write, so this must come last: an edit holding only
  // transactionType EXPENSE still drops the destination an earlier transfer had. A transfer
  // without a destination is accepted here, unlike in a planned payment.
  if (row.transactionType !== 'TRANSFER') row.targetAccountId = null;
}

function templateOf(store: Store, id: string): TemplateRow {
  const row = store.templates.get(id);
  if (!row) throw notFound('Template not found');
  return row;
}

const viewOf = (store: Store, row: TemplateRow): Template => templateView(row, names(store));

export const listTemplates = (store: Store): Template[] =>
  store.templates.all().map((row) => viewOf(store, row));

export const templateDetail = (store: Store, id: string): Template => viewOf(store, templateOf(store, id));

/** A new template: an expense of nothing in the base currency unless the write says otherwise. */
export function createTemplate(store: Store, input: TemplateInput & { name: string }): Template {
  // Every default is set first, so apply only has to lay the given fields over them. A write with
  // just a name gives amount 0, no account and category 0.
  const row: TemplateRow = {
    id: newTextId('tpl'),
    name: input.name,
    amount: 0,
    currency: baseCurrencyOf(store.settings()),
    transactionType: 'EXPENSE',
    accountId: null,
    targetAccountId: null,
    categoryId: 0,
    payee: null,
    location: null,
    paymentMethod: null,
    transactionStatus: 'CLEARED',
    tags: [],
    note: null,
    isStarred: false,
  };
  apply(store, row, input);
  store.templates.insert(row);
  return viewOf(store, row);
}

export function updateTemplate(store: Store, id: string, input: TemplateInput): Template {
  // The edit works on a clone, so when apply refuses an account or category, the row read from the
  // store is unchanged and put is never reached.
  const next = structuredClone(templateOf(store, id));
  apply(store, next, input);
  store.templates.put(next);
  return viewOf(store, next);
}

export function deleteTemplate(store: Store, id: string): void {
  // The result of the delete itself tells whether the template was there, so no lookup goes before
  // it.
  if (!store.templates.delete(id)) throw notFound('Template not found');
}
