/**
 * The occurrences of one planned payment as its detail reads them: the history of those the phone
 * recorded, and the history after an occurrence was settled from the screen.
 */
import { isObject, list, num, str } from '#web/core/read';
import type { SettledOccurrence } from '#web/features/records/occurrences';

export const UPCOMING_COUNT = 6;

export interface PastOccurrence {
  scheduledDate: number;
  status: string;
}

/** The delivered occurrences; malformed entries are dropped. */
export function readOccurrences(value: unknown): PastOccurrence[] {
  return list(value)
    .filter(isObject)
    .map((o) => ({ scheduledDate: num(o.scheduledDate, Number.NaN), status: str(o.status) }))
    .filter((o) => Number.isFinite(o.scheduledDate));
}

/** Occurrences strictly before now, newest first. */
export function pastOccurrences(occurrences: readonly PastOccurrence[], now: number): PastOccurrence[] {
  return occurrences.filter((o) => o.scheduledDate < now).sort((a, b) => b.scheduledDate - a.scheduledDate);
}

/** The occurrences with one just settled: the phone records it under its date, in place of any other. */
export function withSettled(
  occurrences: readonly PastOccurrence[],
  settled: Pick<SettledOccurrence, 'date' | 'status'>,
): PastOccurrence[] {
  return [
    ...occurrences.filter((o) => o.scheduledDate !== settled.date),
    { scheduledDate: settled.date, status: settled.status },
  ];
}
