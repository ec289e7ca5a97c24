/*
 * Checks how text cells of an import become timestamps and signed numbers. For dates and amounts
 * alike, a guess function looks at the values of a column to find their format, and a read
 * function then takes one cell together with that format. The tables feed both with fixed texts
 * and expect null for a cell that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import {
  guessDecimalMark,
  readAmount,
  type DecimalMark,
} from '../../../../../web/js/features/import/amounts';
import {
  guessDayMonthOrder,
  readDate,
  type DayMonthOrder,
} from '../../../../../web/js/features/import/dates';

/**
 * Takes the month from 1 to 12 and defaults to noon, the hour a date without a time gets. Texts
 * that name a zone are compared with Date.UTC instead, so they hold on a machine in any zone.
 */
const local = (y: number, m: number, d: number, h = 12, mi = 0, s = 0): number =>
  new Date(y, m - 1, d, h, mi, s).getTime();

describe('dates', () => {
  // A null order means that day and month are not settled; year-first texts and month names do
  // without it. An offset is taken off, so 14:30 at +01:00 is 13:30 UTC. Of the two-digit years,
  // 26 becomes 2026 and 99 becomes 1999. A day the calendar lacks gives null and does not roll
  // over into the next month, as the Date constructor would.
  it.each<[string, DayMonthOrder | null, number | null]>([
    ['2026-03-05', null, local(2026, 3, 5)],
    ['2026-03-05 14:30:00', null, local(2026, 3, 5, 14, 30)],
    ['2026-03-05T14:30', null, local(2026, 3, 5, 14, 30)],
    ['2026-03-05T14:30:00.000Z', null, Date.UTC(2026, 2, 5, 14, 30)],
    ['2026-03-05T14:30:00+01:00', null, Date.UTC(2026, 2, 5, 13, 30)],
    ['2026/3/5', null, local(2026, 3, 5)],
    ['20260305', null, local(2026, 3, 5)],
    ['05.03.2026', 'DMY', local(2026, 3, 5)],
    ['03/05/2026', 'MDY', local(2026, 3, 5)],
    ['5/3/26', 'DMY', local(2026, 3, 5)],
    ['5/3/99', 'DMY', local(1999, 3, 5)],
    ['03/05/2026 2:05 PM', 'MDY', local(2026, 3, 5, 14, 5)],
    ['5 Mar 2026', null, local(2026, 3, 5)],
    ['05-Sept-2026', null, local(2026, 9, 5)],
    ['March 5, 2026', null, local(2026, 3, 5)],
    // day and month need their order
    ['05.03.2026', null, null],
    ['2026-02-30', null, null],
    ['31/02/2026', 'DMY', null],
    ['2026-03-05 25:00', null, null],
    ['soon', 'DMY', null],
    ['', null, null],
  ])('%s read %s', (text, order, expected) => {
    expect(readDate(text, order)).toBe(expected);
  });

  // One number above 12 settles the whole column: the 15 in "15/04/2026" can only be a day. A
  // proposed order can still be ambiguous, as the dotted dates show.
  it.each<[string, string[], ReturnType<typeof guessDayMonthOrder>]>([
    [
      'a day above 12 first',
      ['03/04/2026', '15/04/2026'],
      { order: 'DMY', ambiguous: false, needsOrder: true },
    ],
    [
      'a day above 12 second',
      ['03/04/2026', '04/15/2026'],
      { order: 'MDY', ambiguous: false, needsOrder: true },
    ],
    [
      'every value fitting both',
      ['03/04/2026', '05/06/2026'],
      { order: null, ambiguous: true, needsOrder: true },
    ],
    [
      'dots, day first by custom but still asked',
      ['03.04.2026', '05.06.2026'],
      { order: 'DMY', ambiguous: true, needsOrder: true },
    ],
    ['year-first dates', ['2026-03-04', '2026-12-31'], { order: null, ambiguous: false, needsOrder: false }],
  ])('the order of day and month with %s', (_, values, guess) => {
    expect(guessDayMonthOrder(values)).toEqual(guess);
  });

  it('keeps a time-less date on its day in any zone the phone reads it in (local noon)', () => {
    const ms = readDate('2026-12-31', null) ?? 0;
    expect(new Date(ms).getHours()).toBe(12);
    // Local noon is on the same UTC day from UTC−11 to UTC+12, where it is exactly 00:00 UTC.
    expect(new Date(ms).toISOString().slice(0, 10)).toBe('2026-12-31');
  });
});

describe('amounts', () => {
  // The mark decides what the other separators may do. "12.50" is 12.5 with a point but null with
  // a comma, because a grouping point needs three digits after it. Parentheses or a minus at
  // either end make the value negative, but two of these signs together give null.
  it.each<[string, DecimalMark, number | null]>([
    ['12.50', '.', 12.5],
    ['-12.50', '.', -12.5],
    ['1,234.56', '.', 1234.56],
    ['1.234,56', ',', 1234.56],
    ['-1.234,56 €', ',', -1234.56],
    ['EUR 12,50', ',', 12.5],
    ['$1,234', '.', 1234],
    ["1'234.50", '.', 1234.5],
    ['1 234,50', ',', 1234.5],
    ['1\u202f234,50', ',', 1234.5],
    ['(45.00)', '.', -45],
    ['45.00-', '.', -45],
    ['+7', '.', 7],
    ['\u22127.25', '.', -7.25],
    ['.5', '.', 0.5],
    // not numbers
    ['abc', '.', null],
    ['', '.', null],
    ['12.50', ',', null],
    ['1,2,3', '.', null],
    ['1,23.4', '.', null],
    ['--5', '.', null],
    ['(-5)', '.', null],
    ['1e5', '.', null],
  ])('%s with a %s mark is %s', (text, mark, value) => {
    expect(readAmount(text, mark)).toBe(value);
  });

  // Of two different marks the last is the decimal one, and a mark that occurs twice in a number
  // can only be grouping. "1,234" fits both readings, so the point is the default.
  it.each<[string, string[], DecimalMark]>([
    ['both marks, comma last', ['1.234,56', '12,00'], ','],
    ['both marks, point last', ['1,234.56'], '.'],
    ['a comma with two decimals', ['-12,50', '3,10'], ','],
    ['a point with two decimals', ['-12.50', '3.10'], '.'],
    ['grouping points only', ['1.234.567'], ','],
    ['nothing telling', ['1,234', '500'], '.'],
  ])('the decimal mark of %s', (_, values, mark) => {
    expect(guessDecimalMark(values)).toBe(mark);
  });
});
