/*
 * Holds the calendar-date checks for custom filter ranges, to be run under whichever time zone the
 * calling test file has set. A stored date is a UTC midnight, and the cases follow it from form to
 * payload, from stored criteria to form and back, and into the chip and records address. The form
 * cases build real fields in the document, which is emptied before each case, as are the shared
 * lookup caches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildFilterChips, readFilterCriteria } from '#web/features/filters/criteria';
import { buildFilterForm, collectFilterPayload } from '#web/features/filters/form';
import { filterRecordsAddress } from '#web/features/filters/records-address';
import { setMarkup } from '#web/core/dom';
import { state } from '#web/shell/state';

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const MARCH_1 = Date.UTC(2026, 2, 1);
const MARCH_31 = Date.UTC(2026, 2, 31);

/**
 * Throws with the id when the element is missing or is not an input, so a changed form fails by
 * name.
 */
function field(id: string): HTMLInputElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
  return el;
}

/** The calendar-date cases of filter criteria, run by one test file per time zone. */
export function filterDateCases(zone: string): void {
  describe(`custom ranges in ${zone}`, () => {
    beforeEach(() => {
      state.cachedCategories = [];
      state.cachedAccounts = [];
      state.cachedTags = [];
      document.body.replaceChildren();
    });

    // Without this check, a zone set too late would let the other cases pass while testing only
    // the machine's own zone.
    it('runs in the zone it names', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    // Local midnight would miss in both directions: 1 March begins at 10:00 UTC on 28 February in
    // Kiritimati (UTC+14) and at 11:00 UTC on 1 March in Pago Pago (UTC-11).
    it('sends the chosen calendar dates as their UTC midnight', () => {
      setMarkup(document.body, buildFilterForm(readFilterCriteria({ timelineType: 'CUSTOM' })));
      field('ff-name').value = 'March';
      field('ff-date-from').value = '2026-03-01';
      field('ff-date-to').value = '2026-03-31';
      expect(collectFilterPayload()).toMatchObject({
        timelineType: 'CUSTOM',
        dateFrom: MARCH_1,
        dateTo: MARCH_31,
      });
    });

    // Pago Pago is the telling zone for the prefill: the stored midnight is 13:00 on 28 February
    // there, so local formatting would show the wrong day.
    it('prefills the fields with the stored UTC calendar dates and reads them back unchanged', () => {
      const stored = readFilterCriteria({ timelineType: 'CUSTOM', dateFrom: MARCH_1, dateTo: MARCH_31 });
      setMarkup(document.body, buildFilterForm({ ...stored, name: 'March' }));
      expect(field('ff-date-from').value).toBe('2026-03-01');
      expect(field('ff-date-to').value).toBe('2026-03-31');
      expect(collectFilterPayload()).toMatchObject({ dateFrom: MARCH_1, dateTo: MARCH_31 });
    });

    // Only the start is stored, so the chip marks the open end with an ellipsis and the address
    // has no dateTo key at all.
    it('shows the stored date in the chip and opens the records with that date', () => {
      const stored = readFilterCriteria({ timelineType: 'CUSTOM', dateFrom: MARCH_1 });
      expect(buildFilterChips(stored).toString()).toContain('📅 3/1/2026 → …');
      expect(filterRecordsAddress(stored)).toContain('dateFrom=2026-03-01');
      expect(filterRecordsAddress(stored)).not.toContain('dateTo');
    });
  });
}
