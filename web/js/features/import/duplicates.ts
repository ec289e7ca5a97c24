/**
 * Likely duplicates: a row with the same account, day, amount and payee as a record the
 * household already has, or as an earlier row of the same file. They are skipped unless the
 * user takes them.
 */
import type { Transaction } from '#common/types/records';
import { num, str } from '#web/core/read';
import { localDay } from './dates';
import { fold } from './household';
import { nextTask, sliceClock } from './next-task';
import type { ImportRow } from './rows';

interface Keyed {
  accountId: string;
  date: number;
  type: string;
  amount: number;
  payee: string;
}

/** Income counts up, expense down, a transfer apart from both; the payee without case or accents. */
export function duplicateKey(record: Keyed): string {
  const cents = Math.round(Math.abs(record.amount) * 100);
  const signed =
    record.type === 'TRANSFER' ? `T${cents}` : record.type === 'EXPENSE' ? `-${cents}` : `${cents}`;
  return [record.accountId, localDay(record.date), signed, fold(record.payee)].join('\u0001');
}

/** The ids of the records by their key (planned occurrences are no records). */
export function existingIds(records: readonly Transaction[]): Map<string, number[]> {
  const ids = new Map<string, number[]>();
  for (const t of records) {
    if (t.isPlanned) continue;
    const key = duplicateKey({
      accountId: str(t.accountId),
      date: num(t.date),
      type: str(t.type),
      amount: num(t.amount),
      payee: str(t.payee),
    });
    const same = ids.get(key);
    if (same) same.push(num(t.id));
    else ids.set(key, [num(t.id)]);
  }
  return ids;
}

export const EXISTING = 'an existing record';

/** The rows that would be saved: no errors, not the second side of a transfer. */
export function savable(row: ImportRow): boolean {
  return row.draft !== null && row.errors.length === 0 && row.partnerOf === null;
}

/** Marks the rows in slices, handing the thread back between them. */
export async function markDuplicates(
  rows: readonly ImportRow[],
  existing: ReadonlyMap<string, unknown>,
): Promise<void> {
  const first = new Map<string, number>();
  const clock = sliceClock();
  for (const row of rows) {
    if (clock.due()) {
      await nextTask();
      clock.restart();
    }
    row.duplicateOf = '';
    row.take = false;
    if (!savable(row) || !row.draft) continue;
    const key = duplicateKey(row.draft);
    const earlier = first.get(key);
    if (existing.has(key)) row.duplicateOf = EXISTING;
    else if (earlier !== undefined) row.duplicateOf = `row ${earlier}`;
    else first.set(key, row.row);
  }
}
