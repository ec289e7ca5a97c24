/*
 * Checks how a record becomes a CSV row: the order of the columns, the sign of the amount, the
 * labels, the local date and the guard on text. Records pass through readTransaction first, as raw
 * fields would, and the file tests read the output back with a CSV parser.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '#common/types/records';
import { readTransaction } from '#web/features/records/grouping';
import { localIsoDateTime, recordRow, recordsCsv } from '#web/features/export/records-csv';

/**
 * A complete expense whose fields a test can override. Months count from 0, so 11 is December.
 */
const record = (fields: Record<string, unknown>): Transaction =>
  readTransaction({
    id: 1,
    title: 'Lunch',
    amount: 12.5,
    currency: 'EUR',
    type: 'EXPENSE',
    date: Date.UTC(2026, 11, 3, 19, 5, 9),
    accountName: 'Main Bank',
    categoryName: 'Food',
    payee: 'Bistro',
    status: 'RECONCILE',
    paymentMethod: 'BANK_TRANSFER',
    tags: ['work', 'team'],
    note: 'with Ana',
    ...fields,
  });

describe('record rows', () => {
  it('writes the header and one row per record in the column order', () => {
    const rows = parse(recordsCsv([record({})])) as string[][];
    expect(rows).toEqual([
      [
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
      ],
      // 19:05 UTC is 14:05 in New York: the date is local
      [
        '2026-12-03T14:05:09',
        'Lunch',
        '-12.5',
        'EUR',
        'Expense',
        'Main Bank',
        'Food',
        'Bistro',
        'Reconciled',
        'Bank Transfer',
        'work;team',
        'with Ana',
      ],
    ]);
  });

  // The sign comes from the type and not from the delivered amount: an expense of 40 and one of
  // -40 both give -40, while a transfer drops its sign.
  it.each<[string, Record<string, unknown>, number]>([
    ['an income is positive', { type: 'INCOME', amount: 40 }, 40],
    ['an expense is negative', { type: 'EXPENSE', amount: 40 }, -40],
    ['an expense delivered negative stays negative once', { type: 'EXPENSE', amount: -40 }, -40],
    ['a transfer has no sign', { type: 'TRANSFER', amount: -40 }, 40],
    ['an amount that is no number is 0', { type: 'INCOME', amount: 'lots' }, 0],
  ])('%s', (_name, fields, amount) => {
    // Index 2 is the amount column; the value is still a number here, before it is written as
    // text.
    expect(recordRow(record(fields))[2]).toBe(amount);
  });

  it('guards text cells that a spreadsheet would run, and never the amount', () => {
    const [, row] = parse(
      recordsCsv([record({ title: '=HYPERLINK("x")', note: '+cmd', payee: '@evil', amount: 3 })]),
    ) as string[][];
    // The record is an expense, so 3 becomes -3. It starts with a minus but is a number, so it
    // gets no apostrophe.
    expect(row?.slice(1, 3)).toEqual([`'=HYPERLINK("x")`, '-3']);
    expect(row?.[7]).toBe("'@evil");
    expect(row?.[11]).toBe("'+cmd");
  });

  it('leaves cells empty that the record does not have', () => {
    // Calls the reader directly because the helper above would fill the missing fields. A date of
    // 0 counts as no date and gives an empty cell, not a day in 1970.
    const row = recordRow(readTransaction({ id: 2, title: 'Bare', amount: 1, type: 'INCOME', date: 0 }));
    expect(row).toEqual(['', 'Bare', 1, '', 'Income', '', '', '', '', '', '', '']);
  });

  it('writes midnight and single digits with their zeros', () => {
    // Builds the time from local parts and expects the same parts back, so the result does not
    // depend on the time zone.
    expect(localIsoDateTime(new Date(2026, 0, 5, 0, 7, 3).getTime())).toBe('2026-01-05T00:07:03');
  });
});
