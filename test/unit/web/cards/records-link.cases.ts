/*
 * Defines the checks that turn a card's period into the date bounds of a records address, as a
 * function that a test file calls with its time zone and side of UTC. The tests are registered
 * inside that function, so importing the shared address fragments from here adds none. One fixed
 * instant falls on different local dates on the two sides, which makes a mix-up of UTC and local
 * days show in the expected addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideFromSummary } from '#web/cards/overrides';
import { cardRecordsHash } from '#web/cards/records-link';
import { useCardSession } from '#web/cards/session';

/**
 * Replaces the whole card session, so any filter overrides in it are dropped along with the old
 * first day of the week.
 */
function weekStartsOn(day: string): void {
  useCardSession({ baseCurrency: () => 'USD', firstDayOfWeek: () => day, overrides: new Map() });
}

/** 2026-04-01 02:00 UTC: already April 1 east of UTC, still March 31 west of it. */
const NOW = new Date(Date.UTC(2026, 3, 1, 2, 0));

/**
 * Chooses which pair of date columns in the period table applies.
 */
export type Side = 'east' | 'west';

/** What every figure's list asks beside its own conditions: the statuses that move money... */
export const MOVING = 'statuses=CLEARED%2CUNCLEARED%2CRECONCILE';
/** ...and no planned occurrences, and (unless the filter takes them in) no future records. */
export const FIGURE_END = 'includePlanned=0&excludeFuture=1';

/** Period code → [east from, east to, west from, west to]; weeks start on Monday unless the settings say otherwise. */
const PERIODS: readonly (readonly [string, string, string, string, string])[] = [
  ['TODAY', '2026-04-01', '2026-04-01', '2026-03-31', '2026-03-31'],
  ['WEEK', '2026-03-30', '2026-04-05', '2026-03-30', '2026-04-05'],
  ['WEEKLY', '2026-03-30', '2026-04-05', '2026-03-30', '2026-04-05'],
  ['MONTH', '2026-04-01', '2026-04-30', '2026-03-01', '2026-03-31'],
  ['MONTHLY', '2026-04-01', '2026-04-30', '2026-03-01', '2026-03-31'],
  ['QUARTER', '2026-04-01', '2026-06-30', '2026-01-01', '2026-03-31'],
  ['HALF_YEAR', '2026-01-01', '2026-06-30', '2026-01-01', '2026-06-30'],
  ['YEAR', '2026-01-01', '2026-12-31', '2026-01-01', '2026-12-31'],
  ['YEARLY', '2026-01-01', '2026-12-31', '2026-01-01', '2026-12-31'],
  ['LAST_24H', '2026-03-31', '2026-04-01', '2026-03-30', '2026-03-31'],
  ['LAST_7_DAYS', '2026-03-26', '2026-04-01', '2026-03-25', '2026-03-31'],
  ['LAST_30_DAYS', '2026-03-03', '2026-04-01', '2026-03-02', '2026-03-31'],
  ['LAST_12_WEEKS', '2026-01-08', '2026-04-01', '2026-01-07', '2026-03-31'],
  ['LAST_6_MONTHS', '2025-10-01', '2026-04-01', '2025-09-30', '2026-03-31'],
  ['LAST_1_YEAR', '2025-04-01', '2026-04-01', '2025-03-31', '2026-03-31'],
  ['LAST_5_YEARS', '2021-04-01', '2026-04-01', '2021-03-31', '2026-03-31'],
  ['LAST_MONTH', '2026-03-01', '2026-03-31', '2026-02-01', '2026-02-28'],
];

/** The records addresses of card periods, run by one test file per side of UTC. */
export function cardPeriodCases(zone: string, side: Side): void {
  describe(`card periods in ${zone}`, () => {
    // Without this reset the Sunday set by one test would shift the weeks expected by later ones.
    afterEach(() => weekStartsOn(''));

    it('runs in the zone it names', () => {
      // A guard for the whole group: if the zone setting had not taken effect, the date cases
      // would be checking the wrong local days.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    // Rolling periods count today as a day: LAST_7_DAYS in the east runs from 26 March to 1 April.
    // Month steps stop at the end of a shorter month, so six months before 31 March is 30
    // September.
    it.each(PERIODS)('%s opens the records of its local calendar days', (code, ef, et, wf, wt) => {
      const [from, to] = side === 'east' ? [ef, et] : [wf, wt];
      expect(cardRecordsHash({ timelineType: code }, {}, NOW)).toBe(
        `#/records?${MOVING}&dateFrom=${from}&dateTo=${to}&${FIGURE_END}`,
      );
    });

    it('a week starts on the first day the settings name', () => {
      // The instant is a Wednesday in the east and a Tuesday in the west, both in the week of 29
      // March to 4 April, so one expectation serves both sides.
      weekStartsOn('SUNDAY');
      expect(cardRecordsHash({ timelineType: 'WEEK' }, {}, NOW)).toBe(
        `#/records?${MOVING}&dateFrom=2026-03-29&dateTo=2026-04-04&${FIGURE_END}`,
      );
    });

    // A leftover `customFrom` must not reach the address unless the period is CUSTOM.
    it.each([
      ['ALL_TIME', { timelineType: 'ALL_TIME', customFrom: '2026-01-01' }],
      ['no period', { customFrom: '2026-01-01' }],
    ])('%s writes no dates', (_name, override) => {
      expect(cardRecordsHash(override, {}, NOW)).toBe(`#/records?${MOVING}&${FIGURE_END}`);
    });

    // The stored bounds are UTC midnights. Read as local time west of UTC, 1 March would turn into
    // 28 February, so seeding must take the UTC day, and the address must then use that day as it
    // stands.
    it('a stored custom range keeps its UTC calendar days through seeding and the jump', () => {
      const override = overrideFromSummary({
        timelineType: 'CUSTOM',
        dateFrom: Date.UTC(2026, 2, 1),
        dateTo: Date.UTC(2026, 2, 31),
      });
      expect(override).toMatchObject({ customFrom: '2026-03-01', customTo: '2026-03-31' });
      expect(cardRecordsHash(override, {}, NOW)).toBe(
        `#/records?${MOVING}&dateFrom=2026-03-01&dateTo=2026-03-31&${FIGURE_END}`,
      );
    });
  });
}
