/**
 * Planned payments as the screens read them, their looks by type and status, the relative wording of
 * due dates and the list's due groups; what the dialogs start from, check and send. No page access:
 * everything here is a function of its inputs.
 */
import { upcomingOccurrences } from '#common/schedule';
import { DAY_MS } from '#common/time';
import { encodeComponent } from '#web/core/encode';
import { fmt, MINUS, noDate } from '#web/core/format';
import { relativeDueDate } from '#web/core/due-date';
import { asObject, bool, commaList, num, optNum, str, textList } from '#web/core/read';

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

/** What the form starts from; the add dialog's presets when empty. */
export interface PlannedFormStart {
  name: string;
  amount: number | '';
  currency: string;
  type: string;
  accountId: string;
  targetAccountId: string;
  categoryId: string;
  recurrence: string;
  interval: number;
  payee: string;
  location: string;
  tags: string[];
  note: string;
  autoConfirm: boolean;
}

export function newPlannedStart(baseCurrency: string): PlannedFormStart {
  return {
    name: '',
    amount: '',
    currency: baseCurrency,
    type: 'EXPENSE',
    accountId: '',
    targetAccountId: '',
    categoryId: '',
    recurrence: 'MONTHLY',
    interval: 1,
    payee: '',
    location: '',
    tags: [],
    note: '',
    autoConfirm: false,
  };
}

export function editPlannedStart(payment: PlannedView, baseCurrency: string): PlannedFormStart {
  return {
    name: payment.name,
    amount: payment.amount,
    currency: payment.currency || baseCurrency,
    type: payment.transactionType || 'EXPENSE',
    accountId: payment.accountId,
    targetAccountId: payment.targetAccountId,
    categoryId: payment.categoryId,
    recurrence: payment.recurrenceType || 'MONTHLY',
    interval: payment.recurrenceInterval ?? 1,
    payee: payment.payee,
    location: payment.location,
    tags: payment.tags,
    note: payment.note,
    autoConfirm: payment.autoConfirm,
  };
}

/** Values another screen writes into the open add dialog; a missing value leaves its field alone. */
export interface PlannedPrefill {
  name?: string | null;
  amount?: number | null;
  currency?: string | null;
  type?: string | null;
  accountId?: string | null;
  categoryId?: string | null;
  payee?: string | null;
  note?: string | null;
}

/** The fields as typed (texts untrimmed), the way the form holds them. */
export interface PlannedForm {
  name: string;
  amount: string;
  currency: string;
  type: string;
  accountId: string;
  targetAccountId: string;
  categoryId: string;
  recurrence: string;
  interval: string;
  startDate: string;
  method: string;
  payee: string;
  location: string;
  note: string;
  tags: string;
  autoConfirm: boolean;
}

export type PlannedField = 'name' | 'amount' | 'account';

export interface FieldProblem {
  field: PlannedField;
  message: string;
}

/** The amount as a decimal number; an empty field reads as 0 (and fails the check). */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/** The interval as a whole number; an empty or unreadable field reads as 1. */
export function readInterval(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 1;
  const value = Math.trunc(Number(trimmed));
  return Number.isFinite(value) ? value : 1;
}

/** The chip input's comma-separated tags, each trimmed, empty ones dropped. */
export const readTags = commaList;

function amountProblem(form: PlannedForm): FieldProblem | null {
  const amount = readAmount(form.amount);
  return Number.isFinite(amount) && amount > 0 ? null : { field: 'amount', message: 'Enter a valid amount.' };
}

export function validateAddPlanned(form: PlannedForm): FieldProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  const amount = amountProblem(form);
  if (amount) return amount;
  if (form.accountId === '') return { field: 'account', message: 'Account is required.' };
  return null;
}

/** The edit dialog checks name and amount; the account may stay as it is stored. */
export function validateEditPlanned(form: PlannedForm): FieldProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  return amountProblem(form);
}

export type PlannedBody = Record<string, unknown>;

function putWhenFilled(body: PlannedBody, key: string, text: string): void {
  const value = text.trim();
  if (value !== '') body[key] = value;
}

/**
 * The create body. A select left on its placeholder sends the form's preset (Expense, Monthly): the
 * phone needs a type and a schedule for a new payment.
 */
export function buildCreatePlannedBody(form: PlannedForm): PlannedBody {
  const type = form.type || 'EXPENSE';
  const recurrence = form.recurrence || 'MONTHLY';
  const body: PlannedBody = {
    name: form.name.trim(),
    amount: readAmount(form.amount),
    currency: form.currency.trim(),
    transactionType: type,
    accountId: form.accountId,
  };
  if (form.categoryId !== '') body.categoryId = form.categoryId;
  body.recurrenceType = recurrence;
  body.recurrenceInterval = recurrence === 'ONE_TIME' ? 1 : readInterval(form.interval);
  putWhenFilled(body, 'startDate', form.startDate);
  body.autoConfirm = form.autoConfirm;
  putWhenFilled(body, 'paymentMethod', form.method);
  putWhenFilled(body, 'note', form.note);
  putWhenFilled(body, 'payee', form.payee);
  putWhenFilled(body, 'location', form.location);
  body.tags = readTags(form.tags);
  if (type === 'TRANSFER' && form.targetAccountId !== '') body.targetAccountId = form.targetAccountId;
  return body;
}

/**
 * The edit body: no start date and no payment method. A select showing its placeholder (a stored
 * type or schedule the dialog does not offer) is left out, so the stored value stays.
 */
export function buildEditPlannedBody(form: PlannedForm): PlannedBody {
  const body: PlannedBody = {
    name: form.name.trim(),
    amount: readAmount(form.amount),
    currency: form.currency.trim(),
  };
  if (form.type !== '') body.transactionType = form.type;
  if (form.accountId !== '') body.accountId = form.accountId;
  if (form.categoryId !== '') body.categoryId = form.categoryId;
  if (form.recurrence !== '') body.recurrenceType = form.recurrence;
  body.recurrenceInterval = readInterval(form.interval);
  body.autoConfirm = form.autoConfirm;
  putWhenFilled(body, 'payee', form.payee);
  putWhenFilled(body, 'location', form.location);
  putWhenFilled(body, 'note', form.note);
  body.tags = readTags(form.tags);
  if (form.type === 'TRANSFER' && form.targetAccountId !== '') body.targetAccountId = form.targetAccountId;
  return body;
}
