/**
 * The occurrences of planned payments that are not booked yet: no stored records, but listed
 * beside them (the record list when it asks for them, the recent activity card) from the schedule
 * of each active payment, the overdue ones and those due within the horizon.
 */
import { occurrenceDates } from './schedule';
import { DAY_MS } from './time';
import type { PlannedPayment } from './types/money';
import type { Category, Transaction } from './types/records';

/** How far ahead the occurrences are shown. */
export const PLANNED_HORIZON_MS = 30 * DAY_MS;
/** Occurrences of one payment at the most. */
const MAX_PER_PAYMENT = 62;

/** What a projection reads of a planned payment. */
export type ScheduledPayment = Pick<
  PlannedPayment,
  | 'id'
  | 'name'
  | 'amount'
  | 'currency'
  | 'transactionType'
  | 'accountId'
  | 'targetAccountId'
  | 'categoryId'
  | 'recurrenceType'
  | 'recurrenceInterval'
  | 'nextDueDate'
  | 'status'
  | 'paymentMethod'
  | 'payee'
  | 'note'
  | 'tags'
>;

/** The names a payment's records take from the accounts and categories they name. */
export interface PaymentNames {
  accountName: (accountId: string) => string | undefined;
  category: (categoryId: number) => Category | undefined;
}

export interface OccurrenceContext extends PaymentNames {
  now: number;
  /** True for a date of the payment that was confirmed or skipped already. */
  isSettled: (paymentId: string, date: number) => boolean;
}

/** The record type of a payment: income and transfers as they are, anything else an expense. */
export function plannedRecordType(type: unknown): Transaction['type'] {
  return type === 'INCOME' || type === 'TRANSFER' ? type : 'EXPENSE';
}

/** What the record of one occurrence of a payment holds, whether it is shown as due or booked. */
export function occurrenceFields(
  p: ScheduledPayment,
  date: number,
  names: PaymentNames,
): Omit<Transaction, 'id' | 'status'> {
  const category = p.categoryId ? names.category(p.categoryId) : undefined;
  return {
    title: p.name,
    amount: p.amount,
    currency: p.currency,
    type: plannedRecordType(p.transactionType),
    date,
    categoryId: category ? category.id : null,
    categoryName: category ? category.name : null,
    accountId: p.accountId,
    accountName: names.accountName(p.accountId) ?? '',
    paymentMethod: p.paymentMethod ?? 'OTHER',
    payee: p.payee ?? null,
    note: p.note ?? '',
    tags: [...p.tags],
  };
}

/** The open occurrences of the active payments; their ids are negative, so they never meet a record's. */
export function projectOccurrences(
  payments: readonly ScheduledPayment[],
  ctx: OccurrenceContext,
): Transaction[] {
  const out: Transaction[] = [];
  let syntheticId = -1;
  for (const p of payments) {
    if (p.status !== 'ACTIVE') continue;
    const dates = occurrenceDates(p.nextDueDate, p.recurrenceType, p.recurrenceInterval, {
      count: MAX_PER_PAYMENT,
      until: ctx.now + PLANNED_HORIZON_MS,
    });
    for (const date of dates) {
      if (ctx.isSettled(p.id, date)) continue;
      const occurrence: Transaction = {
        id: syntheticId--,
        ...occurrenceFields(p, date, ctx),
        status: 'UNCLEARED',
        isPlanned: true,
        paymentId: p.id,
        isOverdue: date < ctx.now,
      };
      if (p.targetAccountId) {
        occurrence.targetAccountId = p.targetAccountId;
        occurrence.targetAccountName = ctx.accountName(p.targetAccountId) ?? '';
      }
      out.push(occurrence);
    }
  }
  return out;
}
