/*
 * Checks that editor dates survive a trip through their input fields in the zone the calling test
 * file has set. Record dates are local time and warranty days are UTC midnight, so the two kinds
 * go through separate functions.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtUtcDate,
  parseLocalDateTimeInput,
  parseUtcDateInput,
  toLocalDateTimeInput,
  toUtcDateInput,
} from '#web/features/records/editor/dates';

/** The editor's date cases, run by one test file per time zone. */
export function editorDateCases(zone: string): void {
  describe(`dates in ${zone}`, () => {
    it('runs in the zone it names', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it('shows a record dated 09:30 local time as 09:30 and reads it back to the same minute', () => {
      const stored = new Date(2026, 2, 1, 9, 30, 0).getTime();
      const text = toLocalDateTimeInput(stored);
      expect(text).toBe('2026-03-01T09:30');
      expect(parseLocalDateTimeInput(text)).toBe(stored);
    });

    // `Date` would roll 30 February over to 2 March, so the parser has to refuse it.
    it.each(['', 'garbage', '2026-02-30T10:00', '2026-13-01T10:00'])('reads "%s" as no date', (text) => {
      expect(parseLocalDateTimeInput(text)).toBeNull();
    });

    it('keeps the warranty of UTC midnight 2026-05-01 on 1 May in the field and on screen', () => {
      // UTC midnight on 1 May is still the afternoon of 30 April in Los Angeles, so formatting it
      // in local time would show the day before.
      const warranty = Date.UTC(2026, 4, 1);
      expect(toUtcDateInput(warranty)).toBe('2026-05-01');
      expect(parseUtcDateInput('2026-05-01')).toBe(warranty);
      const localFirstOfMay = new Date(2026, 4, 1, 12).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      });
      expect(fmtUtcDate(warranty)).toBe(localFirstOfMay);
    });
  });
}
