/**
 * What the planned payment dialogs send: the typed fields read into numbers and lists, the checks
 * with their messages, and the create and edit bodies. Free of the page, so each rule is testable.
 */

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
export function readTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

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
