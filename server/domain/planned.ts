/**
 * Planned payments on the phone: their fields as a write sets them, their projected occurrences,
 * confirming or skipping one, and the payments that confirm themselves when they fall due.
 */
import { occurrenceFields, projectOccurrences } from '#common/occurrences';
import { nextOccurrence, occurrenceDates } from '#common/schedule';
import type { PlannedPayment, PlannedStatus, RecurrenceType } from '#common/types/money';
import type { PaymentMethod, Transaction, TransactionType } from '#common/types/records';
import { newTextId, type OccurrenceRow, type Store } from '../store/store';
import type { PlannedRow, TransactionRow } from '../store/rows';
import { conflict, invalid, notFound } from './errors';
import { assignGiven } from './fields';
import { categoryRef } from './records';
import { rememberTags } from './tags';
import { names, plannedView, transactionView } from './views';

/** The fields of a planned payment a write holds; a field left out is not touched. Null clears it. */
export interface PlannedInput {
  name?: string;
  amount?: number;
  currency?: string;
  transactionType?: TransactionType;
  accountId?: string;
  categoryId?: number | null;
  recurrenceType?: RecurrenceType;
  recurrenceInterval?: number;
  autoConfirm?: boolean;
  paymentMethod?: PaymentMethod;
  payee?: string | null;
  location?: string | null;
  note?: string | null;
  tags?: string[];
  status?: PlannedStatus;
  /** None (null or empty) keeps the destination the payment has. */
  targetAccountId?: string | null;
}

function accountRef(store: Store, id: string): string {
  if (!store.accounts.get(id)) throw invalid(`Unknown account: ${id}`);
  return id;
}

function optional(
  row: PlannedRow,
  key: 'payee' | 'location' | 'note',
  value: string | null | undefined,
): void {
  if (value === undefined) return;
  if (value === null) delete row[key];
  else row[key] = value;
}

function apply(store: Store, row: PlannedRow, input: PlannedInput): void {
  assignGiven(row, input, [
    'name',
    'amount',
    'currency',
    'transactionType',
    'recurrenceType',
    'recurrenceInterval',
    'autoConfirm',
    'paymentMethod',
    'tags',
    'status',
  ]);
  if (input.accountId !== undefined) row.accountId = accountRef(store, input.accountId);
  if (input.categoryId !== undefined) {
    const id = categoryRef(store, input.categoryId);
    if (id === null) delete row.categoryId;
    else row.categoryId = id;
  }
  optional(row, 'payee', input.payee);
  optional(row, 'location', input.location);
  optional(row, 'note', input.note);
  if (input.targetAccountId) row.targetAccountId = accountRef(store, input.targetAccountId);
  if (row.transactionType !== 'TRANSFER') delete row.targetAccountId;
  else if (row.targetAccountId === row.accountId)
    throw invalid('Destination must differ from source account.');
  if (row.transactionType === 'TRANSFER' && !row.targetAccountId) {
    throw invalid('Destination account is required for transfers.');
  }
}

function paymentOf(store: Store, id: string): PlannedRow {
  const row = store.planned.get(id);
  if (!row) throw notFound('Planned payment not found');
  return row;
}

function viewOf(store: Store, row: PlannedRow): PlannedPayment {
  return plannedView(row, names(store), store.now());
}

/** Every planned payment as delivered: all of them, the active ones not yet due, or the overdue ones. */
export function listPlanned(store: Store, which: 'all' | 'upcoming' | 'overdue' = 'all'): PlannedPayment[] {
  const all = store.planned.all().map((row) => viewOf(store, row));
  if (which === 'upcoming') return all.filter((p) => p.status === 'ACTIVE' && !p.isOverdue);
  if (which === 'overdue') return all.filter((p) => p.isOverdue);
  return all;
}

export function plannedDetail(store: Store, id: string): PlannedPayment {
  return viewOf(store, paymentOf(store, id));
}

/** The occurrences of a payment that were confirmed or skipped, with the record a confirmation made. */
export function settledOccurrences(store: Store, id: string): Omit<OccurrenceRow, 'paymentId'>[] {
  return store.occurrences
    .list(paymentOf(store, id).id)
    .map((o) => ({ scheduledDate: o.scheduledDate, status: o.status, transactionId: o.transactionId }));
}

/** A new payment, due first on its start (now when it names none); it starts active, whatever the write says. */
export function createPlanned(
  store: Store,
  input: PlannedInput & { name: string; amount: number; currency: string; accountId: string },
  start: number | null,
): PlannedPayment {
  const row: PlannedRow = {
    id: newTextId('pp'),
    name: input.name,
    amount: input.amount,
    currency: input.currency,
    transactionType: input.transactionType ?? 'EXPENSE',
    accountId: accountRef(store, input.accountId),
    recurrenceType: 'MONTHLY',
    recurrenceInterval: 1,
    nextDueDate: start ?? store.now(),
    status: 'ACTIVE',
    autoConfirm: false,
    tags: [],
  };
  if (start !== null) row.startDate = start;
  apply(store, row, { ...input, status: undefined });
  store.planned.insert(row);
  return viewOf(store, row);
}

export function updatePlanned(store: Store, id: string, input: PlannedInput): PlannedPayment {
  const next = structuredClone(paymentOf(store, id));
  apply(store, next, input);
  store.planned.put(next);
  return viewOf(store, next);
}

export function deletePlanned(store: Store, id: string): void {
  store.atomic(() => {
    paymentOf(store, id);
    store.planned.delete(id);
    store.occurrences.deleteFor(id);
  });
}

/** The first date from `from` on that has not been dealt with yet; null when the schedule has ended. */
function firstOpenDate(store: Store, row: PlannedRow, from: number | null): number | null {
  let date = from;
  for (let guard = 0; date !== null && guard < 1000; guard += 1) {
    if (!store.occurrences.get(row.id, date)) return date;
    date = nextOccurrence(date, row.recurrenceType, row.recurrenceInterval);
  }
  return date;
}

/** Occurrences of the active planned payments, overdue ones and those due within the horizon. */
export function projectedOccurrences(store: Store, now: number): Transaction[] {
  const n = names(store);
  return projectOccurrences(store.planned.all(), {
    now,
    isSettled: (paymentId, date) => store.occurrences.get(paymentId, date) !== undefined,
    accountName: (id) => n.accounts.get(id)?.name,
    category: (id) => n.categories.get(id),
  });
}

/** The record a confirmed occurrence becomes: cleared, on the payment's account, a transfer without a category. */
function recordFor(store: Store, row: PlannedRow, date: number): TransactionRow {
  const account = store.accounts.get(row.accountId);
  if (!account) throw invalid('The account of this planned payment no longer exists');
  const record: TransactionRow = {
    ...occurrenceFields(row, date, {
      accountName: () => account.name,
      category: (id) => store.categories.get(id),
    }),
    id: store.transactions.nextIntId(),
    status: 'CLEARED',
    warrantyExpiration: null,
    splits: null,
  };
  if (row.location) record.location = row.location;
  if (record.type === 'TRANSFER') {
    const target = row.targetAccountId ? store.accounts.get(row.targetAccountId) : undefined;
    if (!target || target.id === account.id)
      throw invalid('This planned transfer has no valid destination account');
    record.categoryId = null;
    record.categoryName = null;
    record.targetAccountId = target.id;
    record.targetAccountName = target.name;
    record.transferRate = 1;
  }
  return record;
}

/**
 * Confirms (a record is made) or skips one occurrence. Each date is dealt with once, so a second
 * press cannot book the same payment twice.
 */
function settle(
  store: Store,
  row: PlannedRow,
  date: number,
  status: 'CONFIRMED' | 'SKIPPED',
): TransactionRow | null {
  if (store.occurrences.get(row.id, date)) {
    throw conflict('This occurrence was already confirmed or skipped.');
  }
  const scheduled = occurrenceDates(row.nextDueDate, row.recurrenceType, row.recurrenceInterval, {
    count: 5000,
    until: date,
  });
  if (row.status !== 'ACTIVE' && row.status !== 'PAUSED') throw invalid('This planned payment has ended.');
  if (scheduled[scheduled.length - 1] !== date)
    throw invalid('No occurrence of this payment falls on that date.');
  let record: TransactionRow | null = null;
  if (status === 'CONFIRMED') {
    record = recordFor(store, row, date);
    store.transactions.insert(record);
    rememberTags(store, record.tags ?? []);
  }
  store.occurrences.add(row.id, date, status, record ? record.id : null);
  if (date === row.nextDueDate) {
    const next = firstOpenDate(store, row, row.nextDueDate);
    if (next === null) row.status = 'COMPLETED';
    else row.nextDueDate = next;
    store.planned.put(row);
  }
  return record;
}

/** Confirms or skips the occurrence of a payment on a date; a confirmed one answers with its record. */
export function settleOccurrence(
  store: Store,
  id: string,
  date: number,
  status: 'CONFIRMED' | 'SKIPPED',
): { transaction?: Transaction } {
  const record = store.atomic(() => settle(store, paymentOf(store, id), date, status));
  return record ? { transaction: transactionView(record, names(store)) } : {};
}

const confirmsItselfNow = (row: PlannedRow, now: number) =>
  row.autoConfirm && row.status === 'ACTIVE' && row.nextDueDate <= now;

/**
 * Payments set to confirm themselves get their due occurrences booked when the phone is next asked,
 * before it answers: in one transaction, and only when some payment is due.
 */
export function bookDueOccurrences(store: Store): void {
  const now = store.now();
  if (!store.planned.all().some((row) => confirmsItselfNow(row, now))) return;
  store.atomic(() => {
    for (const row of store.planned.all()) {
      for (let guard = 0; confirmsItselfNow(row, now) && guard < 100; guard += 1) {
        try {
          settle(store, row, row.nextDueDate, 'CONFIRMED');
        } catch {
          break; // a payment that cannot be booked waits for the user
        }
      }
    }
  });
}
