/*
 * Holds the date checks for planned payments as one function, so that the same tables can run
 * under more than one time zone. A calling test file sets `TZ` and then calls `plannedDateCases`,
 * which registers the tests. No date is made at the top level here: `at` runs inside that call,
 * after the zone is set, and a date made while this module loads could fix the wrong zone.
 * Expected days are read back through `local`, so input and result are both wall-clock times of
 * the running zone.
 */
import { describe, expect, it } from 'vitest';
import { _generateOccurrences, _ppRelDate, newPlannedStart, readPlanned } from '#web/pages/planned/model';
import { plannedFormHtml } from '#web/pages/planned/dialogs';
import { setMarkup } from '#web/core/dom';

const HOUR = 3_600_000;
/**
 * Elapsed time, not a calendar day: adding it keeps the hour of day only where no clock change
 * lies between.
 */
const DAY = 24 * HOUR;

/** A local wall-clock instant. */
const at = (y: number, m: number, d: number, h = 9, min = 30) => new Date(y, m - 1, d, h, min).getTime();

/** Local "YYYY-MM-DD HH:mm" of an instant. */
function local(instant: number): string {
  const d = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  // Fixed width matters: the cases cut characters 0 to 10 for the day and from 11 on for the time.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The due-date wording and the upcoming dates, run by one test file per time zone. */
export function plannedDateCases(zone: string): void {
  describe(`planned payment dates in ${zone}`, () => {
    it('runs in the zone it names', () => {
      // If the zone were not applied, the cases below could still pass in the machine's own zone
      // and prove nothing about this one.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    // Noon on a day away from any change of the clocks, so the spans below are plain hours.
    const now = at(2026, 6, 10, 12, 0);
    // The wording follows the distance in rounded days: 36 hours is 1.5 and reads as 2, 11 hours
    // is 0.46 and reads as today. Beyond 7 days a date replaces the count.
    it.each([
      ['due in 36 hours', 'In 2 days', now + 36 * HOUR],
      ['due in 13 hours', 'Tomorrow', now + 13 * HOUR],
      ['due in 11 hours', 'Due today', now + 11 * HOUR],
      ['due now', 'Due today', now],
      ['due 11 hours ago', 'Due today', now - 11 * HOUR],
      ['due 12 hours ago (a half rounds up)', '1d overdue', now - 12 * HOUR],
      ['due 3 days ago', '3d overdue', now - 3 * DAY],
      ['due in exactly 7 days', 'In 7 days', now + 7 * DAY],
      ['due in 8 days', 'Jun 18, 2026', now + 8 * DAY],
      ['due in 10 days', 'Jun 20, 2026', now + 10 * DAY],
      ['without a date', '—', null],
    ])('%s reads "%s"', (_name, text, due) => {
      expect(_ppRelDate(due, now)).toBe(text);
    });

    // Each step starts from the previous result, so a spilled day is not recovered: 31 January
    // plus a month is 3 March, and later months stay on the 3rd. Likewise 29 February 2028 becomes
    // 1 March and stays there in the leap year 2032.
    it.each([
      [
        'monthly from 31 January spills into March and goes on from there',
        { recurrenceType: 'MONTHLY', recurrenceInterval: 1, nextDueDate: at(2027, 1, 31) },
        ['2027-01-31', '2027-03-03', '2027-04-03', '2027-05-03', '2027-06-03', '2027-07-03'],
      ],
      [
        'weekly with interval 2 from a Tuesday, over a change of the clocks',
        { recurrenceType: 'WEEKLY', recurrenceInterval: 2, nextDueDate: at(2026, 3, 3) },
        ['2026-03-03', '2026-03-17', '2026-03-31', '2026-04-14', '2026-04-28', '2026-05-12'],
      ],
      [
        'daily with interval 3',
        { recurrenceType: 'DAILY', recurrenceInterval: 3, nextDueDate: at(2026, 3, 30) },
        ['2026-03-30', '2026-04-02', '2026-04-05', '2026-04-08', '2026-04-11', '2026-04-14'],
      ],
      [
        'yearly from 29 February',
        { recurrenceType: 'YEARLY', recurrenceInterval: 1, nextDueDate: at(2028, 2, 29) },
        ['2028-02-29', '2029-03-01', '2030-03-01', '2031-03-01', '2032-03-01', '2033-03-01'],
      ],
      [
        'monthly without a type',
        { recurrenceInterval: 2, nextDueDate: at(2026, 1, 15) },
        ['2026-01-15', '2026-03-15', '2026-05-15', '2026-07-15', '2026-09-15', '2026-11-15'],
      ],
      [
        'paused, still stepped from its due date',
        { recurrenceType: 'MONTHLY', status: 'PAUSED', nextDueDate: at(2026, 8, 1) },
        ['2026-08-01', '2026-09-01', '2026-10-01', '2026-11-01', '2026-12-01', '2027-01-01'],
      ],
      [
        'an interval below 1 steps by 1',
        { recurrenceType: 'WEEKLY', recurrenceInterval: 0, nextDueDate: at(2026, 1, 6) },
        ['2026-01-06', '2026-01-13', '2026-01-20', '2026-01-27', '2026-02-03', '2026-02-10'],
      ],
      ['one time', { recurrenceType: 'ONE_TIME', nextDueDate: at(2026, 5, 5) }, ['2026-05-05']],
      [
        'a type the portal does not step',
        { recurrenceType: 'FORTNIGHTLY', nextDueDate: at(2026, 5, 5) },
        ['2026-05-05'],
      ],
      ['no next due date', { recurrenceType: 'MONTHLY' }, []],
    ])('%s', (_name, payment, days) => {
      // Six is the upper limit; a payment that does not repeat gives one date, and one without a
      // due date gives none.
      const dates = _generateOccurrences(readPlanned(payment), 6);
      expect(dates.map((d) => local(d).slice(0, 10))).toEqual(days);
      // Every date keeps the local time of day of the first.
      expect(new Set(dates.map((d) => local(d).slice(11)))).toEqual(new Set(days.length ? ['09:30'] : []));
    });

    // Los Angeles at 23:30 on 10 March is already the 11th in UTC, and Auckland at 00:30 on the
    // 11th is still the 10th, so either zone catches a UTC date with one of the two instants.
    it('prefills the start date with the local calendar date, not the UTC one', () => {
      // 23:30 and 00:30 local: on either side of midnight the UTC date is the other day in most zones.
      for (const instant of [at(2026, 3, 10, 23, 30), at(2026, 3, 11, 0, 30)]) {
        setMarkup(document.body, plannedFormHtml(newPlannedStart('USD'), true, instant));
        expect((document.getElementById('pp-start') as HTMLInputElement).value).toBe(
          local(instant).slice(0, 10),
        );
      }
    });
  });
}
