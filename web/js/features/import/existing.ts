/**
 * The records the household already has around a file's dates, read through the list route
 * page after page as the export reads them, keyed for the duplicate check.
 */
import { isSessionExpired } from '#web/api/client';
import { parseRecordsAddress } from '#web/core/records-address';
import { fetchAllRecords, type FetchProgress } from '#web/features/export/fetch-all';
import { DAY_MS } from '#common/time';
import { localDay, utcDay } from './dates';
import { existingIds } from './duplicates';

/** Why the saved records could not be read; its message is written for the user. */
export class ReadFailure extends Error {}

/**
 * A range of calendar days that holds both instants however the phone reads a bare date (as a
 * local or as a UTC day), with a day to spare on each side.
 */
export function dayRange(from: number, to: number): { dateFrom: string; dateTo: string } {
  const first = from - DAY_MS;
  const last = to + DAY_MS;
  const earliest = [localDay(first), utcDay(first)].sort()[0] ?? '';
  const latest = [localDay(last), utcDay(last)].sort()[1] ?? '';
  return { dateFrom: earliest, dateTo: latest };
}

export async function loadExisting(
  from: number,
  to: number,
  onProgress: (progress: FetchProgress) => void = () => undefined,
): Promise<Map<string, number[]>> {
  const { dateFrom, dateTo } = dayRange(from, to);
  const address = parseRecordsAddress(new URLSearchParams({ dateFrom, dateTo, includePlanned: '0' }));
  try {
    return existingIds(await fetchAllRecords(address, onProgress));
  } catch (err) {
    if (isSessionExpired(err)) throw err;
    throw new ReadFailure(
      'The records already on the phone could not be read to look for duplicates. Try again.',
    );
  }
}
