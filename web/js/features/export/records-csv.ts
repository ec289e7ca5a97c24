/** Records as rows of the export file: one header row, then one row per record. */
import type { Transaction } from '#common/types/records';
import { noDate, prettyEnum } from '#web/core/format';
import { num, str } from '#web/core/read';
import { toCsv, type CsvValue } from './csv';

const RECORD_COLUMNS = [
  'date',
  'title',
  'amount',
  'currency',
  'type',
  'account',
  'category',
  'payee',
  'status',
  'payment method',
  'tags',
  'note',
] as const;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date and time as ISO 8601 without a zone ("2026-12-03T14:05:00"); empty without a date. */
export function localIsoDateTime(ms: unknown): string {
  if (noDate(ms)) return '';
  const d = new Date(ms as number);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The amount with the sign of its type, as the list shows it: incomes positive, expenses
 * negative, transfers (which leave one account and reach another) without a sign.
 */
export function signedAmount(tx: Transaction): number {
  const magnitude = Math.abs(num(tx.amount));
  return tx.type === 'EXPENSE' ? -magnitude : magnitude;
}

/** A code in the words the portal shows it in ("Bank Transfer"); an empty code stays empty. */
function label(code: unknown): string {
  const text = str(code);
  return text === '' ? '' : prettyEnum(text);
}

export function recordRow(tx: Transaction): CsvValue[] {
  return [
    localIsoDateTime(tx.date),
    str(tx.title),
    signedAmount(tx),
    str(tx.currency),
    label(tx.type),
    str(tx.accountName),
    str(tx.categoryName),
    str(tx.payee),
    label(tx.status),
    label(tx.paymentMethod),
    (tx.tags ?? []).join(';'),
    str(tx.note),
  ];
}

/** The file's text: the header row and the records in the order given. */
export function recordsCsv(records: readonly Transaction[]): string {
  return toCsv([[...RECORD_COLUMNS], ...records.map(recordRow)]);
}
