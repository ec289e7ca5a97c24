/**
 * Records as the phone keeps them: a new record or an edit from checked fields, with the accounts
 * and categories it names looked up, a transfer's destination required and its category dropped.
 * Creating, changing and deleting one, with the tags it brings into being.
 */
import type { PaymentMethod, Split, TransactionStatus, TransactionType } from '#common/types/records';
import type { Store } from '../store/store';
import type { AccountRow, TransactionRow } from '../store/rows';
import { invalid, notFound } from './errors';
import { assignGiven } from './fields';
import { rememberTags } from './tags';

export interface SplitInput {
  amount: number;
  /** Empty for the record's own currency. */
  currency: string;
  /** None (null or 0) stays with the record's category. */
  categoryId: number | null;
  note: string;
}

/** The fields of a record a write holds; a field left out is not touched. Null clears it. */
export interface RecordInput {
  title?: string;
  amount?: number;
  /** Empty keeps the record's currency (on a new record: its account's). */
  currency?: string;
  type?: TransactionType;
  accountId?: string;
  categoryId?: number | null;
  date?: number;
  note?: string | null;
  payee?: string | null;
  status?: TransactionStatus;
  paymentMethod?: PaymentMethod;
  tags?: string[];
  warrantyExpiration?: number | null;
  location?: string | null;
  gpsLocation?: string | null;
  splits?: SplitInput[] | null;
  targetAccountId?: string;
  transferRate?: number;
}

function accountOf(store: Store, id: string | undefined, key: string): AccountRow {
  if (!id) throw invalid(`${key} is required`);
  const row = store.accounts.get(id);
  if (!row) throw invalid(`Unknown account: ${id}`);
  return row;
}

/** A category the write names: none (null or 0) stays none, any other must exist. */
export function categoryRef(store: Store, id: number | null): number | null {
  if (id === null || id === 0) return null;
  if (!store.categories.get(id)) throw invalid(`Unknown category: ${id}`);
  return id;
}

function splitsOf(store: Store, splits: readonly SplitInput[] | null, currency: string): Split[] | null {
  if (splits === null || splits.length === 0) return null;
  return splits.map((split) => ({
    amount: split.amount,
    currency: split.currency || currency,
    categoryId: categoryRef(store, split.categoryId) ?? 0,
    note: split.note,
  }));
}

/** Fields that a create and an edit treat alike: each is applied only when the write holds it. */
function applyCommon(store: Store, row: TransactionRow, input: RecordInput): void {
  if (input.note !== undefined) row.note = input.note ?? '';
  assignGiven(row, input, ['payee', 'status', 'paymentMethod', 'tags', 'warrantyExpiration']);
  if (input.location !== undefined) {
    if (input.location === null) delete row.location;
    else row.location = input.location;
  }
  if (input.gpsLocation !== undefined) {
    if (input.gpsLocation === null) delete row.gpsLocation;
    else row.gpsLocation = input.gpsLocation;
  }
  if (input.splits !== undefined) row.splits = splitsOf(store, input.splits, row.currency);
}

/** Transfers need a destination other than the source; other types carry none. */
function applyTransfer(store: Store, row: TransactionRow, input: RecordInput): void {
  if (row.type !== 'TRANSFER') {
    delete row.targetAccountId;
    delete row.targetAccountName;
    delete row.transferRate;
    delete row.transferDirection;
    return;
  }
  if (input.targetAccountId !== undefined) {
    const target = accountOf(store, input.targetAccountId, 'targetAccountId');
    row.targetAccountId = target.id;
    row.targetAccountName = target.name;
    delete row.transferDirection;
  }
  if (!row.targetAccountId && !row.transferDirection) {
    throw invalid('Destination account is required for transfers.');
  }
  if (row.targetAccountId === row.accountId) throw invalid('Destination must differ from source account.');
  if (input.transferRate !== undefined) row.transferRate = input.transferRate > 0 ? input.transferRate : 1;
  else if (row.targetAccountId && row.transferRate === undefined) row.transferRate = 1;
  row.categoryId = null;
  row.categoryName = null;
  row.splits = null;
}

/** A new record (not yet stored) with the next id. */
function newRecord(
  store: Store,
  input: RecordInput & { title: string; amount: number; type: TransactionType },
) {
  const source = accountOf(store, input.accountId, 'accountId');
  const row: TransactionRow = {
    id: store.transactions.nextIntId(),
    title: input.title,
    amount: input.amount,
    currency: input.currency ? input.currency.toUpperCase() : source.currency,
    type: input.type,
    date: input.date ?? store.now(),
    categoryId: null,
    categoryName: null,
    accountId: source.id,
    accountName: source.name,
    status: 'CLEARED',
    paymentMethod: 'CASH',
    payee: null,
    note: '',
    tags: [],
    warrantyExpiration: null,
    splits: null,
  };
  if (input.categoryId !== undefined) row.categoryId = categoryRef(store, input.categoryId);
  applyCommon(store, row, input);
  applyTransfer(store, row, input);
  return row;
}

/** Stores a new record; the tags it names come into being with it. */
export function createRecord(
  store: Store,
  input: RecordInput & { title: string; amount: number; type: TransactionType },
): TransactionRow {
  return store.atomic(() => {
    const row = newRecord(store, input);
    store.transactions.insert(row);
    rememberTags(store, row.tags ?? []);
    return row;
  });
}

/** An edit changes only the fields it holds. */
export function updateRecord(store: Store, id: number, input: RecordInput): TransactionRow {
  return store.atomic(() => {
    const current = store.transactions.get(id);
    if (!current) throw notFound('Transaction not found');
    const next: TransactionRow = structuredClone(current);
    assignGiven(next, input, ['title', 'amount', 'type', 'date']);
    if (input.currency) next.currency = input.currency.toUpperCase();
    if (input.accountId !== undefined) {
      const source = accountOf(store, input.accountId, 'accountId');
      next.accountId = source.id;
      next.accountName = source.name;
    }
    if (input.categoryId !== undefined) next.categoryId = categoryRef(store, input.categoryId);
    applyCommon(store, next, input);
    applyTransfer(store, next, input);
    store.transactions.put(next);
    rememberTags(store, next.tags ?? []);
    return next;
  });
}

/** Deletes a record with its tags, splits, links and attachments; repayments and occurrences lose the link. */
export function deleteRecord(store: Store, id: number): void {
  store.atomic(() => {
    if (!store.transactions.get(id)) throw notFound('Transaction not found');
    store.transactions.delete(id);
  });
}

export function recordOf(store: Store, id: number): TransactionRow {
  const row = store.transactions.get(id);
  if (!row) throw notFound('Transaction not found');
  return row;
}
