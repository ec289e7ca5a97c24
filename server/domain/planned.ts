/** Planned payments on the phone: their projected occurrences, confirming or skipping one, and auto-confirm. */
import { plannedRecordType, projectOccurrences } from '#common/occurrences';
import { nextOccurrence, occurrenceDates } from '#common/schedule';
import type { Transaction } from '#common/types/records';
import { badRequest, conflict } from '../http';
import type { Store } from '../store/store';
import type { PlannedRow, TransactionRow } from '../store/rows';
import { rememberTags } from './tags';
import { names } from './views';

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

/** The record a confirmed occurrence becomes. */
function recordFor(store: Store, row: PlannedRow, date: number): TransactionRow {
  const account = store.accounts.get(row.accountId);
  if (!account) throw badRequest('The account of this planned payment no longer exists');
  const category = row.categoryId ? store.categories.get(row.categoryId) : undefined;
  const type = plannedRecordType(row.transactionType);
  const record: TransactionRow = {
    id: store.transactions.nextIntId(),
    title: row.name,
    amount: row.amount,
    currency: row.currency,
    type,
    date,
    categoryId: type === 'TRANSFER' ? null : (category?.id ?? null),
    categoryName: type === 'TRANSFER' ? null : (category?.name ?? null),
    accountId: account.id,
    accountName: account.name,
    status: 'CLEARED',
    paymentMethod: row.paymentMethod ?? 'OTHER',
    payee: row.payee ?? null,
    note: row.note ?? '',
    tags: [...row.tags],
    warrantyExpiration: null,
    splits: null,
  };
  if (row.location) record.location = row.location;
  if (type === 'TRANSFER') {
    const target = row.targetAccountId ? store.accounts.get(row.targetAccountId) : undefined;
    if (!target || target.id === account.id)
      throw badRequest('This planned transfer has no valid destination account');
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
export function settleOccurrence(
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
  if (row.status !== 'ACTIVE' && row.status !== 'PAUSED') throw badRequest('This planned payment has ended.');
  if (scheduled[scheduled.length - 1] !== date)
    throw badRequest('No occurrence of this payment falls on that date.');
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

/** Payments set to confirm themselves get their due occurrences booked when the phone is next asked. */
export function runAutoConfirm(store: Store, now: number): void {
  for (const row of store.planned.all()) {
    let guard = 0;
    while (row.autoConfirm && row.status === 'ACTIVE' && row.nextDueDate <= now && guard < 100) {
      try {
        settleOccurrence(store, row, row.nextDueDate, 'CONFIRMED');
      } catch {
        break; // a payment that cannot be booked waits for the user
      }
      guard += 1;
    }
  }
}
