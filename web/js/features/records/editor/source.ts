/**
 * What the form starts from: a stored record (read shape), a prefill handed over by Clone or a
 * template, or nothing. Server records are read through the untrusted-data readers here, so the
 * form only ever sees well-typed values.
 */
import { asObject, isObject, list, num, optNum, str, textList } from '#web/core/read';

/** The partial record that Clone and a template's "Use" hand to the Add dialog (read-shape names). */
export interface RecordPrefill {
  title?: string;
  amount?: number;
  currency?: string;
  type?: string;
  accountId?: string;
  categoryId?: number | null;
  note?: string;
  payee?: string | null;
  tags?: readonly string[];
  paymentMethod?: string;
  location?: string;
  status?: string;
}

export interface FormSplit {
  amount: number | null;
  categoryId: number | null;
  note: string;
}

/** The form's starting values; absent ones start at the empty form's defaults. */
export interface TxFormSource {
  title: string;
  amount: number | null;
  currency: string;
  type: string;
  accountId: string;
  targetAccountId: string;
  transferRate: number | null;
  categoryId: number | null;
  date: number | null;
  status: string;
  payee: string;
  paymentMethod: string;
  location: string;
  gpsLocation: string;
  tags: string[];
  note: string;
  warrantyExpiration: number | null;
  splits: FormSplit[];
}

function idText(value: unknown): string {
  return str(value);
}

/** Reads any record-like object (stored record or prefill) into form values. */
export function readFormSource(value: unknown): TxFormSource {
  const rec = asObject(value);
  const warranty = optNum(rec.warrantyExpiration);
  return {
    title: str(rec.title),
    amount: optNum(rec.amount),
    currency: str(rec.currency),
    type: str(rec.type),
    accountId: idText(rec.accountId),
    targetAccountId: idText(rec.targetAccountId),
    transferRate: optNum(rec.transferRate),
    categoryId: optNum(rec.categoryId),
    date: optNum(rec.date),
    status: str(rec.status),
    payee: str(rec.payee),
    paymentMethod: str(rec.paymentMethod),
    location: str(rec.location),
    gpsLocation: str(rec.gpsLocation),
    tags: textList(rec.tags),
    note: str(rec.note),
    warrantyExpiration: warranty,
    splits: list(rec.splits)
      .filter(isObject)
      .map((split) => ({
        amount: optNum(split.amount),
        categoryId: optNum(split.categoryId),
        note: str(split.note),
      })),
  };
}

const PREFILL_KEYS = [
  'title',
  'amount',
  'currency',
  'type',
  'accountId',
  'categoryId',
  'note',
  'payee',
  'tags',
  'paymentMethod',
  'location',
  'status',
] as const;

/**
 * Only the fields a prefill carries: a caller handing over a whole record or template must not
 * bring its date, splits, transfer or warranty into the Add dialog.
 */
export function readPrefillSource(value: unknown): TxFormSource {
  const rec = asObject(value);
  const picked: Record<string, unknown> = {};
  for (const key of PREFILL_KEYS) picked[key] = rec[key];
  return readFormSource(picked);
}

/** The copy that Clone opens: date, status, coordinates, warranty, splits and transfer stay behind. */
export function clonePrefill(value: unknown): RecordPrefill {
  const rec = asObject(value);
  return {
    title: `${str(rec.title)} (copy)`,
    amount: num(rec.amount),
    currency: str(rec.currency),
    type: str(rec.type),
    accountId: idText(rec.accountId),
    categoryId: optNum(rec.categoryId),
    note: str(rec.note),
    payee: str(rec.payee),
    tags: textList(rec.tags),
    paymentMethod: str(rec.paymentMethod),
    location: str(rec.location),
  };
}
