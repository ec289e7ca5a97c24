/*
 * Checks how the conditions in a records address become a file name, by parsing the address and
 * naming the result. Whole days, months and years shorten to one date, and other spans keep both
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName } from '#web/features/export/file-name';
import { parseRecordsHash } from '#web/core/records-address';

describe('export file names', () => {
  // The last day decides: 1 to 31 December becomes 2026-12, 1 to 24 December keeps both dates, and
  // 30 February is no date at all. Account names are encoded twice in the address, so
  // Main%2520Bank becomes Main%20Bank, then Main Bank, and ends as main-bank.
  it.each([
    ['#/records', 'records-all.csv'],
    ['#/records?groupBy=none&sortBy=amount_desc&includePlanned=0', 'records-all.csv'],
    ['#/records?dateFrom=2026-12-01&dateTo=2026-12-31', 'records-2026-12.csv'],
    ['#/records?dateFrom=2026-02-01&dateTo=2026-02-28', 'records-2026-02.csv'],
    ['#/records?dateFrom=2026-12-01&dateTo=2026-12-24', 'records-2026-12-01_2026-12-24.csv'],
    ['#/records?dateFrom=2026-01-01&dateTo=2026-12-31', 'records-2026.csv'],
    ['#/records?dateFrom=2026-03-10&dateTo=2026-03-10', 'records-2026-03-10.csv'],
    ['#/records?dateFrom=2026-03-10', 'records-from-2026-03-10.csv'],
    ['#/records?dateTo=2026-03-10', 'records-until-2026-03-10.csv'],
    ['#/records?dateFrom=2026-02-30', 'records-filtered.csv'],
    ['#/records?type=INCOME&dateFrom=2026-12-01&dateTo=2026-12-31', 'records-income-2026-12.csv'],
    ['#/records?tagNames=trip', 'records-filtered.csv'],
    ['#/records?accountId=acc-1&accountName=Main%2520Bank', 'records-main-bank.csv'],
    ['#/records?accountId=acc-1&accountName=Caf%25C3%25A9%2520%252F%2520%253Cb%253E', 'records-cafe-b.csv'],
    ['#/records?accountId=acc-1', 'records-acc-1.csv'],
  ])('%s → %s', (hash, name) => {
    expect(exportFileName(parseRecordsHash(hash))).toBe(name);
  });
});
