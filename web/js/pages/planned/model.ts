/**
 * Planned payments as the screens read them, their looks by type and status, the relative wording of
 * due dates and the list's due groups. No page access: everything here is a function of its inputs.
 */
import { upcomingOccurrences } from '#common/schedule';
import { encodeComponent } from '../../core/encode';
import { fmt, noDate } from '../../core/format';
import { relativeDueDate } from '../../core/due-date';
import { asObject, bool, num, optNum, str, textList } from '../../core/read';
import { MINUS } from '../../features/records/rows';

export const DAY_MS = 86_400_000;

/** Payments due within this span from now are upcoming; later ones are scheduled. */
export const UPCOMING_HORIZON_MS = 7 * DAY_MS;

/** A planned payment with every field present; malformed values read as their defaults. */
export interface PlannedView {
  id: string;
  name: string;
  amount: number;
  currency: string;
  transactionType: string;
  accountId: string;
  accountName: string;
  targetAccountId: string;
  categoryId: string;
  categoryName: string;
  recurrenceType: string;
  recurrenceInterval: number | null;
  recurrenceDescription: string;
  nextDueDate: number | null;
  status: string;
  isOverdue: boolean;
  autoConfirm: boolean;
  paymentMethod: string;
  payee: string;
  location: string;
  note: string;
  tags: string[];
}

export function readPlanned(value: unknown): PlannedView {
  const raw = asObject(value);
  const due = optNum(raw.nextDueDate);
  return {
    id: str(raw.id),
    name: str(raw.name),
    amount: num(raw.amount),
    currency: str(raw.currency),
    transactionType: str(raw.transactionType),
    accountId: str(raw.accountId),
    accountName: str(raw.accountName),
    targetAccountId: str(raw.targetAccountId),
    categoryId: str(raw.categoryId),
    categoryName: str(raw.categoryName),
    recurrenceType: str(raw.recurrenceType),
    recurrenceInterval: optNum(raw.recurrenceInterval),
    recurrenceDescription: str(raw.recurrenceDescription),
    nextDueDate: noDate(due) ? null : due,
    status: str(raw.status),
    isOverdue: bool(raw.isOverdue),
    autoConfirm: bool(raw.autoConfirm),
    paymentMethod: str(raw.paymentMethod),
    payee: str(raw.payee),
    location: str(raw.location),
    note: str(raw.note),
    tags: textList(raw.tags),
  };
}

/** Planned payments colour transfers in the accent colour, not the records' transfer colour. */
export type Tone = 'income' | 'expense' | 'accent' | 'muted';

/** Colour, sign and icon of a payment by the kind of record it becomes; anything unknown is an expense. */
export interface TypeLook {
  tone: Tone;
  sign: string;
  icon: string;
  label: string;
}

export function typeLook(transactionType: string): TypeLook {
  if (transactionType === 'INCOME') return { tone: 'income', sign: '+', icon: '↑', label: 'Income' };
  if (transactionType === 'TRANSFER') return { tone: 'accent', sign: '', icon: '⇄', label: 'Transfer' };
  return { tone: 'expense', sign: MINUS, icon: '↓', label: 'Expense' };
}

/** The colour of a list icon: overdue first, then paused, then the kind of record. */
export function statusTone(payment: PlannedView): Tone {
  if (payment.isOverdue) return 'expense';
  if (payment.status === 'PAUSED') return 'muted';
  if (payment.transactionType === 'INCOME') return 'income';
  return 'accent';
}

export function signedAmount(payment: Pick<PlannedView, 'amount' | 'currency' | 'transactionType'>): string {
  return `${typeLook(payment.transactionType).sign}${fmt(Math.abs(payment.amount), payment.currency)}`;
}

/** The due date in words ("Due today", "Tomorrow", "In 3 days", "2d overdue" or the date), as every screen says it. */
export function _ppRelDate(t: number | null | undefined, now: number = Date.now()): string {
  return relativeDueDate(t, now);
}

/** The next `count` occurrence instants, stepped in the local calendar as the phone steps them. */
export function _generateOccurrences(
  payment: Pick<PlannedView, 'nextDueDate' | 'recurrenceType' | 'recurrenceInterval'>,
  count: number,
): number[] {
  if (payment.nextDueDate === null) return [];
  return upcomingOccurrences(
    {
      nextDueDate: payment.nextDueDate,
      // No type at all is a monthly payment.
      recurrenceType: payment.recurrenceType || 'MONTHLY',
      recurrenceInterval: payment.recurrenceInterval ?? 1,
    },
    count,
  );
}

export type DueGroup = 'overdue' | 'upcoming' | 'scheduled' | 'paused';
export const DUE_GROUPS: readonly DueGroup[] = ['overdue', 'upcoming', 'scheduled', 'paused'];

/** The group of a payment; one of another status than ACTIVE or PAUSED belongs to none. */
export function dueGroup(payment: PlannedView, now: number): DueGroup | null {
  if (payment.status === 'PAUSED') return 'paused';
  if (payment.status !== 'ACTIVE') return null;
  if (payment.isOverdue) return 'overdue';
  if (payment.nextDueDate === null || payment.nextDueDate <= now + UPCOMING_HORIZON_MS) return 'upcoming';
  return 'scheduled';
}

/** The payments by due group, each in the delivered order. */
export function _ppGroups(payments: readonly PlannedView[], now: number): Record<DueGroup, PlannedView[]> {
  const groups: Record<DueGroup, PlannedView[]> = { overdue: [], upcoming: [], scheduled: [], paused: [] };
  for (const payment of payments) {
    const group = dueGroup(payment, now);
    if (group) groups[group].push(payment);
  }
  return groups;
}

export function plannedHash(id: string): string {
  return `#/planned-payments/${encodeComponent(id)}`;
}
