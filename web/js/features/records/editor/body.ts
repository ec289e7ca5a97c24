/**
 * The record editor's pure half: the texts read from the form become the create or edit body,
 * the validation result, the split summary and the transfer result. No DOM here.
 */
import type { Split } from '#common/types/records';
import { parseLocalDateTimeInput, parseUtcDateInput } from './dates';

export interface SplitRowValues {
  amount: string;
  categoryId: string;
  note: string;
}

/** Every control of the form as text, as read from the page. */
export interface TxFormValues {
  name: string;
  amount: string;
  currency: string;
  type: string;
  accountId: string;
  targetAccountId: string;
  transferRate: string;
  categoryId: string;
  date: string;
  status: string;
  payee: string;
  paymentMethod: string;
  location: string;
  gpsLocation: string;
  tags: readonly string[];
  note: string;
  hasWarranty: boolean;
  warrantyDate: string;
  splits: readonly SplitRowValues[];
}

/** What the body needs besides the form: the clock, the base currency and the edited record. */
export interface BodyContext {
  now: number;
  baseCurrency: string;
  /** Edit only: the stored instant and the Date text it was shown as, to keep its seconds. */
  originalDate?: { ms: number; text: string };
  /** Edit only: the stored currency, for splits when the Currency field is left empty. */
  originalCurrency?: string;
}

/** The create body: every key is always present. */
export interface TxCreateBody {
  name: string;
  amount: number;
  currency: string;
  transactionType: string;
  accountId: string | null;
  categoryId: number;
  timestamp: number;
  note: string;
  payee: string;
  status: string;
  paymentMethod: string;
  tags: string[];
  warrantyExpiration: number | null;
  location: string | null;
  gpsLocation: string | null;
  splits: Split[] | null;
  targetAccountId?: string;
  transferRate?: number;
}

/** The edit body: what is left out stays as stored; the last three keys are always sent. */
export type TxEditBody = Partial<Omit<TxCreateBody, 'tags' | 'warrantyExpiration' | 'splits'>> &
  Pick<TxCreateBody, 'tags' | 'warrantyExpiration' | 'splits'>;

/** A text that reads as a finite number; null otherwise (empty text is not 0). */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The rate of a transfer: 1 when empty, not a number or 0. */
export function effectiveRate(text: string): number {
  const rate = readNumber(text);
  return rate === null || rate === 0 ? 1 : rate;
}

export function isTransfer(values: Pick<TxFormValues, 'type'>): boolean {
  return values.type === 'TRANSFER';
}

export function cleanTags(tags: readonly string[]): string[] {
  return tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
}

/** The split rows worth sending, in screen order; none for a transfer or when no row counts. */
export function collectSplits(values: TxFormValues, currency: string): Split[] | null {
  if (isTransfer(values)) return null;
  const splits: Split[] = [];
  for (const row of values.splits) {
    const amount = readNumber(row.amount);
    if (amount === null || amount <= 0) continue;
    splits.push({ amount, currency, categoryId: readNumber(row.categoryId) ?? 0, note: row.note });
  }
  return splits.length > 0 ? splits : null;
}

function warrantyOf(values: TxFormValues): number | null {
  return values.hasWarranty ? parseUtcDateInput(values.warrantyDate) : null;
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The create body: every key present. */
export function buildCreateBody(values: TxFormValues, ctx: BodyContext): TxCreateBody {
  const currency = values.currency.trim() || ctx.baseCurrency;
  const body: TxCreateBody = {
    name: values.name.trim(),
    amount: readNumber(values.amount) ?? 0,
    currency,
    transactionType: values.type,
    accountId: values.accountId || null,
    categoryId: readNumber(values.categoryId) ?? 0,
    timestamp: parseLocalDateTimeInput(values.date) ?? ctx.now,
    note: values.note.trim(),
    payee: values.payee.trim(),
    status: values.status || 'CLEARED',
    paymentMethod: values.paymentMethod || 'CASH',
    tags: cleanTags(values.tags),
    warrantyExpiration: warrantyOf(values),
    location: orNull(values.location),
    gpsLocation: orNull(values.gpsLocation),
    splits: collectSplits(values, currency),
  };
  if (isTransfer(values)) {
    body.targetAccountId = values.targetAccountId;
    body.transferRate = effectiveRate(values.transferRate);
  }
  return body;
}

function editTimestamp(values: TxFormValues, ctx: BodyContext): number | null {
  // An untouched Date shows the stored instant without its seconds; send the stored instant.
  if (ctx.originalDate && values.date === ctx.originalDate.text) return ctx.originalDate.ms;
  return parseLocalDateTimeInput(values.date);
}

/**
 * The edit body: empty fields are left out so the stored values stay; `tags`,
 * `warrantyExpiration` and `splits` are always sent.
 */
export function buildEditBody(values: TxFormValues, ctx: BodyContext): TxEditBody {
  const currency = values.currency.trim();
  const body: TxEditBody = {
    tags: cleanTags(values.tags),
    warrantyExpiration: warrantyOf(values),
    // Splits carry the record's currency even when the Currency field was left empty.
    splits: collectSplits(values, currency || ctx.originalCurrency || ctx.baseCurrency),
  };
  const name = values.name.trim();
  if (name) body.name = name;
  const amount = readNumber(values.amount);
  if (amount !== null && amount !== 0) body.amount = amount;
  if (currency) body.currency = currency;
  if (values.type) body.transactionType = values.type;
  if (values.accountId) body.accountId = values.accountId;
  const categoryId = readNumber(values.categoryId);
  if (categoryId !== null && categoryId !== 0) body.categoryId = categoryId;
  const timestamp = editTimestamp(values, ctx);
  if (timestamp !== null) body.timestamp = timestamp;
  const note = values.note.trim();
  if (note) body.note = note;
  const payee = values.payee.trim();
  if (payee) body.payee = payee;
  if (values.status) body.status = values.status;
  if (values.paymentMethod) body.paymentMethod = values.paymentMethod;
  const location = orNull(values.location);
  if (location !== null) body.location = location;
  const gps = orNull(values.gpsLocation);
  if (gps !== null) body.gpsLocation = gps;
  if (isTransfer(values)) {
    body.targetAccountId = values.targetAccountId;
    body.transferRate = effectiveRate(values.transferRate);
  }
  return body;
}

export type TxField = 'name' | 'amount' | 'targetAccountId';
export interface FieldProblem {
  field: TxField;
  message: string;
}

/** The checks of a new record, in order; the first failing one is the only one shown. */
export function validateCreate(values: TxFormValues): FieldProblem | null {
  if (values.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  const amount = readNumber(values.amount);
  if (amount === null || amount <= 0) return { field: 'amount', message: 'Enter a valid positive amount.' };
  return validateTransfer(values, true);
}

/** An edit checks only that a transfer has a destination. */
export function validateEdit(values: TxFormValues): FieldProblem | null {
  return validateTransfer(values, false);
}

function validateTransfer(values: TxFormValues, refuseSameAccount: boolean): FieldProblem | null {
  if (!isTransfer(values)) return null;
  if (!values.targetAccountId) {
    return { field: 'targetAccountId', message: 'Destination account is required for transfers.' };
  }
  if (refuseSameAccount && values.targetAccountId === values.accountId) {
    return { field: 'targetAccountId', message: 'Destination must differ from source account.' };
  }
  return null;
}

export type SplitSummary =
  | { kind: 'hidden' }
  | { kind: 'pending' }
  | { kind: 'match'; amount: number }
  | { kind: 'remaining'; difference: number };

/**
 * Compares the split amounts with Amount; a mismatch is only shown, never refused. Until an
 * amount above 0 and at least one split amount are typed there is nothing to compare: an empty
 * form would otherwise "match" at 0.
 */
export function splitSummary(amountText: string, splitAmounts: readonly string[]): SplitSummary {
  if (splitAmounts.length === 0) return { kind: 'hidden' };
  const typed = splitAmounts.some((text) => text.trim() !== '');
  const entered = readNumber(amountText);
  if (!typed || entered === null || entered <= 0) return { kind: 'pending' };
  const total = splitAmounts.reduce((sum, text) => sum + (readNumber(text) ?? 0), 0);
  const amount = readNumber(amountText) ?? 0;
  const difference = amount - total;
  return Math.abs(difference) < 0.001 ? { kind: 'match', amount } : { kind: 'remaining', difference };
}

/** Amount × rate, with Amount 0 when not a number and the rate 1 when empty, invalid or 0. */
export function transferResult(amountText: string, rateText: string): number {
  return (readNumber(amountText) ?? 0) * effectiveRate(rateText);
}
