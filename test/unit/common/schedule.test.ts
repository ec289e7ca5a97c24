/*
 * Checks the calendar arithmetic behind planned payments and loan schedules, running the same
 * cases once per listed time zone. Dates are written as local wall-clock text, turned into
 * instants by at and back into text by show, so a case reads alike in each zone. Occurrences step
 * from one date to the next and may spill into the following month, whereas loan rows stay within
 * their month. Loan cases mostly go through the schedule helper, which insists on a result; those
 * expecting null call amortizationSchedule directly.
 */
import { describe, expect, it } from 'vitest';
import {
  amortizationSchedule,
  nextOccurrence,
  occurrenceDates,
  upcomingOccurrences,
  type AmortizationSchedule,
} from '../../../common/schedule';
import { at, DAY, dayOf, inZone, show, ZONES } from './local-time';

/**
 * This is 30.44 days in milliseconds. Terms built from it come out as whole month counts, and 365
 * days is 11.99 of them, which the first loan case expects as 12.
 */
const AVERAGE_MONTH = 2_630_016_000;
/**
 * Sixteen characters keep the date, hour and minute and cut the seconds.
 */
const shownAll = (dates: number[]) => dates.map((d) => show(d).slice(0, 16));
/**
 * No zone is passed and the formatter is built on each call, so it names the month in the zone in
 * force at that moment.
 */
const monthName = (instant: number) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' }).format(instant);
/**
 * Rounding hides floating-point residue in a balance, but a tiny negative one would print as
 * "-0.00" and fail against "0.00".
 */
const cents = (n: number) => n.toFixed(2);

/**
 * The default for now is evaluated on each call, so it is read in the zone of the running test and
 * not once at load. A null result throws here, which gives the callers a non-null type.
 */
function schedule(loan: Parameters<typeof amortizationSchedule>[0], now = at('2024-01-15 10:00')) {
  const result = amortizationSchedule(loan, now);
  if (!result) throw new Error('no schedule');
  return result;
}

const firstRow = (s: AmortizationSchedule) => s.rows[0];
const lastRow = (s: AmortizationSchedule) => s.rows[s.rows.length - 1];

describe.each(ZONES)('schedules in $zone', ({ zone, skipsMidnight }) => {
  inZone(zone);

  // If the zone switch had no effect, the other cases could pass while testing the machine's own
  // zone, so this must hold first.
  it('runs in the zone it names', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  describe('upcoming occurrences of a planned payment', () => {
    // Each step starts from the previous result, not from the original day. 31 January 2023 plus a
    // month is 31 February, which spills to 3 March, and the next dates stay on the 3rd. In 2024
    // February has 29 days, so the same start spills to 2 March.
    it.each([
      [
        'monthly from 31 January spills and goes on from the spilled day',
        { recurrenceType: 'MONTHLY', recurrenceInterval: 1 },
        '2023-01-31 09:00',
        ['2023-01-31', '2023-03-03', '2023-04-03', '2023-05-03', '2023-06-03', '2023-07-03'],
      ],
      [
        'monthly from 31 January in a leap year',
        { recurrenceType: 'MONTHLY', recurrenceInterval: 1 },
        '2024-01-31 09:00',
        ['2024-01-31', '2024-03-02', '2024-04-02', '2024-05-02', '2024-06-02', '2024-07-02'],
      ],
      [
        'every three months from 30 November',
        { recurrenceType: 'MONTHLY', recurrenceInterval: 3 },
        '2024-11-30 09:00',
        ['2024-11-30', '2025-03-02', '2025-06-02', '2025-09-02', '2025-12-02', '2026-03-02'],
      ],
      [
        'without a recurrence type, monthly',
        {},
        '2024-01-15 09:00',
        ['2024-01-15', '2024-02-15', '2024-03-15', '2024-04-15', '2024-05-15', '2024-06-15'],
      ],
      [
        'every two weeks from a Tuesday, across clock changes',
        { recurrenceType: 'WEEKLY', recurrenceInterval: 2 },
        '2024-03-26 09:00',
        ['2024-03-26', '2024-04-09', '2024-04-23', '2024-05-07', '2024-05-21', '2024-06-04'],
      ],
      [
        'every three days',
        { recurrenceType: 'DAILY', recurrenceInterval: 3 },
        '2024-04-24 09:00',
        ['2024-04-24', '2024-04-27', '2024-04-30', '2024-05-03', '2024-05-06', '2024-05-09'],
      ],
      [
        'yearly from 29 February',
        { recurrenceType: 'YEARLY', recurrenceInterval: 1 },
        '2024-02-29 09:00',
        ['2024-02-29', '2025-03-01', '2026-03-01', '2027-03-01', '2028-03-01', '2029-03-01'],
      ],
      [
        'one-time, whatever the interval',
        { recurrenceType: 'ONE_TIME', recurrenceInterval: 4 },
        '2024-05-15 09:00',
        ['2024-05-15'],
      ],
      [
        'paused, still on its dates',
        { recurrenceType: 'WEEKLY', recurrenceInterval: 1, status: 'PAUSED' },
        '2024-05-15 09:00',
        ['2024-05-15', '2024-05-22', '2024-05-29', '2024-06-05', '2024-06-12', '2024-06-19'],
      ],
      [
        'of a type the calendar does not know, only its due date',
        { recurrenceType: 'FORTNIGHTLY', recurrenceInterval: 1 },
        '2024-05-15 09:00',
        ['2024-05-15'],
      ],
    ])('%s', (_case, payment, due, dates) => {
      const listed = upcomingOccurrences({ ...payment, nextDueDate: at(due) }, 6);
      // The expected 09:00 holds for dates on both sides of a clock change, so steps must be taken
      // in local calendar time.
      expect(shownAll(listed)).toEqual(dates.map((d) => `${d} 09:00`));
    });

    // An interval below 1 or not a number falls back to 1. The text '3' is not converted either.
    it.each([undefined, null, 0, -2, 0.5, Number.NaN, '3'])('steps by 1 for the interval %j', (interval) => {
      const listed = upcomingOccurrences(
        { nextDueDate: at('2024-02-27 18:30'), recurrenceType: 'DAILY', recurrenceInterval: interval },
        4,
      );
      expect(shownAll(listed)).toEqual([
        '2024-02-27 18:30',
        '2024-02-28 18:30',
        '2024-02-29 18:30',
        '2024-03-01 18:30',
      ]);
    });

    // A due date must be a usable number; even well-formed date text is refused and not parsed.
    it.each([undefined, null, '2024-05-15', Number.NaN])(
      'lists nothing for the due date %j',
      (nextDueDate) => {
        expect(upcomingOccurrences({ nextDueDate, recurrenceType: 'MONTHLY' }, 6)).toEqual([]);
      },
    );

    // The list starts at the due date itself, however old, and does not jump ahead to the present.
    // The interval is left out here and counts as 1.
    it('lists past dates of an overdue payment as they fall', () => {
      const listed = upcomingOccurrences(
        { nextDueDate: at('2020-01-10 09:00'), recurrenceType: 'YEARLY' },
        2,
      );
      expect(shownAll(listed)).toEqual(['2020-01-10 09:00', '2021-01-10 09:00']);
    });

    it('keeps the time of day across a clock change; a time the clocks skip moves past the gap for good', () => {
      // One millisecond before the start of the day whose midnight is skipped lies in the previous
      // day.
      const dayBefore = dayOf(at(skipsMidnight) - 1);
      // Only 23 hours pass between these two noons, so adding a fixed 24 hours would show 13:00.
      const noon = nextOccurrence(at(`${dayBefore} 12:00`), 'DAILY', 1);
      expect(noon && show(noon)).toBe(`${skipsMidnight} 12:00:00.000`);
      const dates = occurrenceDates(at(`${dayBefore} 00:30`), 'DAILY', 1, { count: 3 });
      // 00:30 does not exist on the second day and becomes 01:30. The third date steps from that
      // result, so it stays at 01:30.
      expect(dates.map((d) => show(d).slice(11, 16))).toEqual(['00:30', '01:30', '01:30']);
    });
  });

  describe('dates up to an instant', () => {
    // The end instant is inclusive: 09:00 on 3 April keeps that date and 08:59 drops it. An end
    // before the start leaves out even the first date.
    it.each([
      ['2023-04-03 09:00', ['2023-01-31 09:00', '2023-03-03 09:00', '2023-04-03 09:00']],
      ['2023-04-03 08:59', ['2023-01-31 09:00', '2023-03-03 09:00']],
      ['2023-01-30 09:00', []],
    ])('until %s', (until, dates) => {
      // The count of 100 is far above the dates expected, so until is what ends the list.
      const listed = occurrenceDates(at('2023-01-31 09:00'), 'MONTHLY', 1, { count: 100, until: at(until) });
      expect(shownAll(listed)).toEqual(dates);
    });

    it('ends a one-time schedule after its date', () => {
      expect(nextOccurrence(at('2024-05-15 09:00'), 'ONE_TIME', 1)).toBeNull();
    });
  });

  describe('the amortization schedule of a loan', () => {
    it('pays 10,000 at 12 % off in twelve equal payments of 888.49', () => {
      const start = at('2024-01-15 10:00');
      const s = schedule({
        principalAmount: 10_000,
        interestRate: 12,
        startDate: start,
        expectedSettlementDate: start + 365 * DAY,
      });
      expect([s.months, cents(s.payment), s.rows.length, s.note]).toEqual([12, '888.49', 12, null]);
      const first = firstRow(s);
      // 12 % a year is 1 % a month: the first interest is 100.00 of 10,000, the rest of 888.49
      // repays 788.49, and 9,211.51 remains.
      expect(first && [first.payment, first.interest, first.principal, first.balance].map(cents)).toEqual([
        '888.49',
        '100.00',
        '788.49',
        '9211.51',
      ]);
      // Strict equality includes the last row, so no rounding remainder may be moved into the
      // final payment.
      expect(s.rows.every((row) => row.payment === s.payment)).toBe(true);
      expect(cents(lastRow(s)?.balance ?? Number.NaN)).toBe('0.00');
      expect(s.rows.map((row) => monthName(row.date))).toEqual([
        'Feb 2024',
        'Mar 2024',
        'Apr 2024',
        'May 2024',
        'Jun 2024',
        'Jul 2024',
        'Aug 2024',
        'Sep 2024',
        'Oct 2024',
        'Nov 2024',
        'Dec 2024',
        'Jan 2025',
      ]);
    });

    it('lists the first 60 of 84 months and says so', () => {
      const start = at('2024-01-15 10:00');
      const s = schedule({
        principalAmount: 20_000,
        interestRate: 7.5,
        startDate: start,
        expectedSettlementDate: start + 84 * AVERAGE_MONTH,
      });
      // months keeps the full term while rows stop at 60. The last listed row therefore still has
      // a balance, with 24 payments to go.
      expect([s.months, s.rows.length, s.note]).toEqual([84, 60, 'Showing first 60 of 84 months']);
      expect(lastRow(s)?.balance).toBeGreaterThan(0);
      expect(monthName(lastRow(s)?.date ?? 0)).toBe('Jan 2029');
    });

    it('lists all of a 60-month term without a note', () => {
      const start = at('2024-01-15 10:00');
      const s = schedule({
        principalAmount: 20_000,
        interestRate: 7.5,
        startDate: start,
        expectedSettlementDate: start + 60 * AVERAGE_MONTH,
      });
      expect([s.months, s.rows.length, s.note, cents(lastRow(s)?.balance ?? Number.NaN)]).toEqual([
        60,
        60,
        null,
        '0.00',
      ]);
    });

    // The term never falls below one month here: 1,000 plus 1 % interest is repaid at once as
    // 1010.00.
    it('settles in one month when the settlement date lies before the start', () => {
      const start = at('2024-01-15 10:00');
      const s = schedule({
        principalAmount: 1_000,
        interestRate: 12,
        startDate: start,
        expectedSettlementDate: start - 90 * DAY,
      });
      expect([s.months, cents(s.payment), s.rows.length, cents(lastRow(s)?.balance ?? Number.NaN)]).toEqual([
        1,
        '1010.00',
        1,
        '0.00',
      ]);
    });

    // A planned payment from 31 January 2023 would skip February by spilling to 3 March. Loan rows
    // must not, or one month would be missing and another named twice.
    it.each([
      ['2023-01-31 10:00', ['Feb 2023', 'Mar 2023', 'Apr 2023', 'May 2023', 'Jun 2023', 'Jul 2023']],
      ['2024-01-31 10:00', ['Feb 2024', 'Mar 2024', 'Apr 2024', 'May 2024', 'Jun 2024', 'Jul 2024']],
      ['2024-08-31 10:00', ['Sep 2024', 'Oct 2024', 'Nov 2024', 'Dec 2024', 'Jan 2025', 'Feb 2025']],
    ])('names each month once for a start on %s', (start, months) => {
      const s = schedule({
        principalAmount: 6_000,
        interestRate: 6,
        startDate: at(start),
        expectedSettlementDate: at(start) + 6 * AVERAGE_MONTH,
      });
      expect(s.rows.map((row) => monthName(row.date))).toEqual(months);
    });

    it('starts from now without a start date', () => {
      const now = at('2024-01-31 10:00');
      const s = schedule(
        { principalAmount: 1_200, interestRate: 5, expectedSettlementDate: now + 365 * DAY },
        now,
      );
      // The row falls on the last day of the shorter month, 29 February, and keeps the time of
      // day.
      expect(show(firstRow(s)?.date ?? 0)).toBe('2024-02-29 10:00:00.000');
    });

    it.each([
      ['no interest', { principalAmount: 10_000, interestRate: 0 }],
      ['no rate', { principalAmount: 10_000 }],
      ['nothing to repay', { principalAmount: 0, interestRate: 12 }],
      ['a negative principal', { principalAmount: -500, interestRate: 12 }],
      ['amounts as text', { principalAmount: '10000', interestRate: '12' }],
    ])('has none with %s', (_case, loan) => {
      expect(
        amortizationSchedule({ ...loan, expectedSettlementDate: at('2025-01-15') }, at('2024-01-15')),
      ).toBeNull();
    });

    it('has none without a settlement date', () => {
      expect(
        amortizationSchedule({ principalAmount: 10_000, interestRate: 12 }, at('2024-01-15')),
      ).toBeNull();
    });

    // The term is about three million months, and 1.01 to that power overflows to Infinity, which
    // could turn the payment into NaN. The expected payment is the interest alone, 1 % of 1,000,
    // so the balance stays at 1000.00.
    it('stays in numbers over a term too long to compound', () => {
      const s = schedule({
        principalAmount: 1_000,
        interestRate: 12,
        startDate: 0,
        expectedSettlementDate: 8e15,
      });
      expect([cents(s.payment), s.rows.length, cents(firstRow(s)?.balance ?? Number.NaN)]).toEqual([
        '10.00',
        60,
        '1000.00',
      ]);
    });
  });
});
