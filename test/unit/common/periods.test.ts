/*
 * Pins down how period codes and budget settings become inclusive ranges of local time, running
 * the whole set once per zone in ZONES. The cases write "now" as local text, turn it into an
 * instant with at, and turn the resulting ends back into text with show or dayOf, so one table of
 * expectations serves both zones. These conversions depend on the time zone that inZone sets for
 * the block, so they belong inside the test callbacks, while the tables hold plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetPeriodLabel,
  budgetPeriodRange,
  namedPeriodDates,
  namedPeriodRange,
  withinRange,
  type PeriodRange,
} from '../../../common/periods';
import { at, DAY, dayOf, HOUR, inZone, show, ZONES } from './local-time';

/**
 * Passes null through, so a missing range shows up as a failed comparison and not as a type error.
 */
const shown = (range: PeriodRange | null) => range && [show(range.from), show(range.to)];

/** A range of whole local days, as its first and last wall-clock millisecond. */
const wholeDays = (from: string, to: string) => [`${from} 00:00:00.000`, `${to} 23:59:59.999`];

describe.each(ZONES)('periods in $zone', ({ zone, skipsMidnight, repeatsHour }) => {
  // Only registers hooks: the zone changes when the tests run, not while this describe body is
  // being collected. Calling at directly in the body would still use the machine's own zone.
  inZone(zone);

  it('runs in the zone it names', () => {
    // Guards the rest of the block: if the TZ change had no effect, many cases would still pass in
    // a zone without clock changes.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  describe('named periods on Wednesday 15 May 2024, 10:30', () => {
    // The "last" day counts include today: LAST_7_DAYS goes back 6 days from the 15th to the 9th,
    // and LAST_12_WEEKS goes back 83 days to 22 February. Spans of months and years go back to the
    // same day number instead, so LAST_6_MONTHS starts on 15 November, not on the 16th.
    it.each([
      ['TODAY', '2024-05-15', '2024-05-15'],
      ['WEEK', '2024-05-13', '2024-05-19'],
      ['WEEKLY', '2024-05-13', '2024-05-19'],
      ['MONTH', '2024-05-01', '2024-05-31'],
      ['MONTHLY', '2024-05-01', '2024-05-31'],
      ['THIS_MONTH', '2024-05-01', '2024-05-31'],
      ['LAST_MONTH', '2024-04-01', '2024-04-30'],
      ['QUARTER', '2024-04-01', '2024-06-30'],
      ['HALF_YEAR', '2024-01-01', '2024-06-30'],
      ['YEAR', '2024-01-01', '2024-12-31'],
      ['YEARLY', '2024-01-01', '2024-12-31'],
      ['THIS_YEAR', '2024-01-01', '2024-12-31'],
      ['LAST_YEAR', '2023-01-01', '2023-12-31'],
      ['LAST_7_DAYS', '2024-05-09', '2024-05-15'],
      ['LAST_30_DAYS', '2024-04-16', '2024-05-15'],
      ['LAST_12_WEEKS', '2024-02-22', '2024-05-15'],
      ['LAST_6_MONTHS', '2023-11-15', '2024-05-15'],
      ['LAST_1_YEAR', '2023-05-15', '2024-05-15'],
      ['LAST_5_YEARS', '2019-05-15', '2024-05-15'],
    ])('%s covers %s to %s', (code, from, to) => {
      expect(shown(namedPeriodRange(code, at('2024-05-15 10:30')))).toEqual(wholeDays(from, to));
    });

    it('LAST_24H runs by the clock up to this instant', () => {
      // The one code here that isn't rounded to whole days: both ends keep the time of day.
      expect(shown(namedPeriodRange('LAST_24H', at('2024-05-15 10:30')))).toEqual([
        '2024-05-14 10:30:00.000',
        '2024-05-15 10:30:00.000',
      ]);
    });
  });

  describe('named periods at noon on Friday 26 April 2024, with a clock change inside', () => {
    it.each([
      ['TODAY', '2024-04-26', '2024-04-26'],
      ['WEEK', '2024-04-22', '2024-04-28'],
      ['WEEKLY', '2024-04-22', '2024-04-28'],
      ['MONTH', '2024-04-01', '2024-04-30'],
      ['MONTHLY', '2024-04-01', '2024-04-30'],
      ['THIS_MONTH', '2024-04-01', '2024-04-30'],
      ['LAST_MONTH', '2024-03-01', '2024-03-31'],
      ['QUARTER', '2024-04-01', '2024-06-30'],
      ['HALF_YEAR', '2024-01-01', '2024-06-30'],
      ['YEAR', '2024-01-01', '2024-12-31'],
      ['YEARLY', '2024-01-01', '2024-12-31'],
      ['THIS_YEAR', '2024-01-01', '2024-12-31'],
      ['LAST_YEAR', '2023-01-01', '2023-12-31'],
      ['LAST_7_DAYS', '2024-04-20', '2024-04-26'],
      ['LAST_30_DAYS', '2024-03-28', '2024-04-26'],
      ['LAST_12_WEEKS', '2024-02-03', '2024-04-26'],
      ['LAST_6_MONTHS', '2023-10-26', '2024-04-26'],
      ['LAST_1_YEAR', '2023-04-26', '2024-04-26'],
      ['LAST_5_YEARS', '2019-04-26', '2024-04-26'],
    ])('%s starts its first day and ends its last (%s to %s)', (code, from, to) => {
      // Taken at noon, an hour that exists on this day in both zones. In Cairo the day has no
      // midnight, so the expected start can't be written as 00:00 and the checks below look at
      // days instead.
      const range = namedPeriodRange(code, at('2024-04-26 12:00'));
      if (!range) throw new Error(`no range for ${code}`);
      expect([dayOf(range.from), dayOf(range.to)]).toEqual([from, to]);
      // One millisecond earlier must fall on another day, which proves that from is the very first
      // instant of its day whether that is 00:00 or 01:00.
      expect(dayOf(range.from - 1)).not.toBe(from);
      expect(show(range.to)).toBe(`${to} 23:59:59.999`);
      expect(dayOf(range.to + 1)).not.toBe(to);
    });

    it('counts the real length of days whose clocks change', () => {
      // Both ends belong to the range, so the length is the difference plus one millisecond.
      const length = (range: PeriodRange | null) => range && range.to - range.from + 1;
      const midnightSkipped = namedPeriodRange('TODAY', at(`${skipsMidnight} 12:00`));
      expect(midnightSkipped && show(midnightSkipped.from)).toBe(`${skipsMidnight} 01:00:00.000`);
      expect(length(midnightSkipped)).toBe(23 * HOUR);
      expect(length(namedPeriodRange('TODAY', at(`${repeatsHour} 12:00`)))).toBe(25 * HOUR);
      // LAST_24H subtracts 24 real hours even when the day has only 23. Both ends count, hence one
      // millisecond more than a day.
      expect(length(namedPeriodRange('LAST_24H', at(`${skipsMidnight} 12:00`)))).toBe(DAY + 1);
      // Six ordinary days and one of 25 hours: 6 × 24 + 25 = 169 hours.
      expect(length(namedPeriodRange('LAST_7_DAYS', at(`${repeatsHour} 12:00`)))).toBe(7 * DAY + HOUR);
    });
  });

  describe('ends of months and years', () => {
    // A day the target month lacks is cut to its last day: six months before 31 August is 29
    // February in 2024 and 28 February in 2023. Letting the date overflow would start the range in
    // March. A year back from 29 February gives the 28th.
    it.each([
      ['LAST_6_MONTHS', '2024-08-31', '2024-02-29', '2024-08-31'],
      ['LAST_6_MONTHS', '2023-08-31', '2023-02-28', '2023-08-31'],
      ['LAST_1_YEAR', '2024-02-29', '2023-02-28', '2024-02-29'],
      ['LAST_5_YEARS', '2024-02-29', '2019-02-28', '2024-02-29'],
      ['LAST_MONTH', '2024-03-31', '2024-02-01', '2024-02-29'],
      ['LAST_MONTH', '2024-01-15', '2023-12-01', '2023-12-31'],
      ['LAST_7_DAYS', '2024-01-01', '2023-12-26', '2024-01-01'],
      ['LAST_30_DAYS', '2024-03-01', '2024-02-01', '2024-03-01'],
      ['MONTH', '2024-02-10', '2024-02-01', '2024-02-29'],
      ['QUARTER', '2024-11-30', '2024-10-01', '2024-12-31'],
      ['QUARTER', '2024-01-01', '2024-01-01', '2024-03-31'],
      ['HALF_YEAR', '2024-07-01', '2024-07-01', '2024-12-31'],
      ['WEEK', '2025-01-01', '2024-12-30', '2025-01-05'],
    ])('%s on %s covers %s to %s', (code, day, from, to) => {
      expect(shown(namedPeriodRange(code, at(`${day} 23:45`)))).toEqual(wholeDays(from, to));
    });
  });

  describe('the first day of the week', () => {
    // A week starts on the latest such weekday up to and including the viewed day: with SATURDAY,
    // Friday the 17th belongs to the week of the 11th, and Saturday the 18th starts a new one. A
    // missing or unsupported value counts as MONDAY.
    it.each([
      ['MONDAY', '2024-05-18', '2024-05-13'],
      ['MONDAY', '2024-05-19', '2024-05-13'],
      ['MONDAY', '2024-05-20', '2024-05-20'],
      ['SUNDAY', '2024-05-18', '2024-05-12'],
      ['SUNDAY', '2024-05-19', '2024-05-19'],
      ['SUNDAY', '2024-05-20', '2024-05-19'],
      ['SATURDAY', '2024-05-17', '2024-05-11'],
      ['SATURDAY', '2024-05-18', '2024-05-18'],
      ['SATURDAY', '2024-05-20', '2024-05-18'],
      [undefined, '2024-05-19', '2024-05-13'],
      [null, '2024-05-19', '2024-05-13'],
      ['TUESDAY', '2024-05-19', '2024-05-13'],
    ])('from %s, a week viewed on %s starts on %s', (firstDay, day, start) => {
      const range = namedPeriodRange('WEEK', at(`${day} 08:00`), firstDay);
      // Six and a half days after the start is about noon on the seventh day, so a clock change of
      // an hour couldn't push it onto a neighbouring date.
      expect(range && [show(range.from), dayOf(range.to)]).toEqual([
        `${start} 00:00:00.000`,
        dayOf(at(start) + 6.5 * DAY),
      ]);
    });
  });

  // Codes are case-sensitive, so 'month' is unknown. The last two are names that ordinary objects
  // inherit; a plain property lookup in a table of codes would find something for them, so they
  // must be turned down too.
  it.each(['ALL_TIME', 'CUSTOM', '', null, undefined, 'FORTNIGHT', 'month', 'toString', '__proto__'])(
    'has no range for %j',
    (code) => {
      expect(namedPeriodRange(code, at('2024-05-15 10:30'))).toBeNull();
      expect(namedPeriodDates(code, at('2024-05-15 10:30'))).toBeNull();
    },
  );

  describe('as calendar dates', () => {
    // The times half an hour from midnight catch dates taken in UTC: 00:30 in Cairo is still the
    // day before there, and 23:30 in Santiago is already the day after. LAST_24H at 00:30 touches
    // two dates and reports both.
    it.each([
      ['TODAY', '2024-05-15 00:30', '2024-05-15', '2024-05-15'],
      ['TODAY', '2024-05-15 23:30', '2024-05-15', '2024-05-15'],
      ['MONTH', '2024-05-31 23:30', '2024-05-01', '2024-05-31'],
      ['YEAR', '2024-01-01 00:30', '2024-01-01', '2024-12-31'],
      ['LAST_24H', '2024-05-15 00:30', '2024-05-14', '2024-05-15'],
      ['LAST_7_DAYS', '2024-05-15 23:30', '2024-05-09', '2024-05-15'],
    ])('%s at %s runs from %s to %s', (code, now, from, to) => {
      expect(namedPeriodDates(code, at(now))).toEqual({ from, to });
    });

    it('takes the first day of the week', () => {
      expect(namedPeriodDates('WEEK', at('2024-05-19 12:00'), 'SUNDAY')).toEqual({
        from: '2024-05-19',
        to: '2024-05-25',
      });
    });
  });

  describe('budget periods, viewed on Tuesday 10 June 2025', () => {
    const NOW = '2025-06-10 14:00';

    // Year and month are judged separately, and an unusable part comes from NOW: '2024-13' keeps
    // 2024 and takes June, '0-02' keeps February and takes 2025. A third part such as the day is
    // ignored, and a period that isn't a string is ignored altogether.
    it.each([
      ['MONTHLY', '2024-02', '2024-02-01', '2024-02-29'],
      ['MONTHLY', undefined, '2025-06-01', '2025-06-30'],
      ['MONTHLY', '2024', '2024-06-01', '2024-06-30'],
      ['MONTHLY', '2024-00', '2024-06-01', '2024-06-30'],
      ['MONTHLY', '2024-xx', '2024-06-01', '2024-06-30'],
      ['MONTHLY', '0-02', '2025-02-01', '2025-02-28'],
      ['MONTHLY', '2024-13', '2024-06-01', '2024-06-30'],
      ['MONTHLY', '2024-02-15', '2024-02-01', '2024-02-29'],
      ['MONTHLY', 202402, '2025-06-01', '2025-06-30'],
      ['QUARTER', '2024-11', '2024-10-01', '2024-12-31'],
      ['QUARTER', '2024-01', '2024-01-01', '2024-03-31'],
      ['QUARTER', undefined, '2025-04-01', '2025-06-30'],
      ['YEARLY', '2023-07', '2023-01-01', '2023-12-31'],
      ['WEEKLY', '2024-01', '2025-06-09', '2025-06-15'],
      ['TODAY', '2024-01', '2025-06-10', '2025-06-10'],
      ['ALL_TIME', '2024-02', '2024-02-01', '2024-02-29'],
      ['ALL_TIME', undefined, '2025-06-01', '2025-06-30'],
      [undefined, '2024-02', '2024-02-01', '2024-02-29'],
    ])('%s with period %j covers %s to %s', (timelineType, period, from, to) => {
      // WEEKLY and TODAY ignore the period and follow NOW. ALL_TIME and a missing timelineType
      // behave like MONTHLY, so a budget gets a month's range even without a usable type.
      expect(shown(budgetPeriodRange({ timelineType, period }, at(NOW)))).toEqual(wholeDays(from, to));
    });

    // The two instants are one minute apart across midnight, so the week must change exactly
    // there: Sunday closes the old week and Monday opens the next.
    it.each([
      ['Sunday', '2024-05-19 23:59', '2024-05-13', '2024-05-19'],
      ['Monday', '2024-05-20 00:00', '2024-05-20', '2024-05-26'],
    ])('a weekly budget viewed on a %s runs from Monday', (_weekday, now, from, to) => {
      expect(shown(budgetPeriodRange({ timelineType: 'WEEKLY' }, at(now)))).toEqual(wholeDays(from, to));
    });

    it.each([
      ['the first millisecond', '2024-02-01 00:00:00.000', true],
      ['the last millisecond', '2024-02-29 23:59:59.999', true],
      ['a millisecond before', '2024-01-31 23:59:59.999', false],
      ['a millisecond after', '2024-03-01 00:00:00.000', false],
    ])('holds a record at %s: %s', (_where, date, inside) => {
      // The period names February 2024, so NOW in June 2025 has no influence. Both end
      // milliseconds are inside, which lets consecutive months meet without a gap or an overlap.
      const range = budgetPeriodRange({ timelineType: 'MONTHLY', period: '2024-02' }, at(NOW));
      expect(withinRange(range, at(date))).toBe(inside);
    });

    it.each([
      ['2024-06-01 00:30', '2024-06'],
      ['2024-05-31 23:30', '2024-05'],
      ['2025-01-01 00:00', '2025-01'],
    ])('labels the period of %s as %s', (now, label) => {
      // The label uses the local month: 00:30 on 1 June in Cairo is still May in UTC, yet must
      // read 2024-06.
      expect(budgetPeriodLabel(at(now))).toBe(label);
    });
  });
});
