// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDateText } from '#common/periods';
import { emptyCardFilterSummary, emptyCriteria } from '#common/types/filters';
import { cardFilter, type CriteriaLike } from '#common/cards/filter';
import { previousPeriod, yearEarlier } from '#common/cards/period';
import { bucketsOf, granularityFor } from '#common/cards/buckets';
import { at, inZone, ZONES } from '../../../common/local-time';
import { NOW, utcDay } from './fixture';

/**
 * Checks how `cardFilter` turns a list of filters into one set of record conditions and, where
 * both ends are known, a period to compare with. From that period the tests derive the one before,
 * the one a year earlier and the buckets of a chart, mostly read back as local calendar days. No
 * store is involved: `env` supplies the clock, the week's first day, the accounts and the category
 * tree. The last group repeats the custom-day and month checks in several time zones.
 */
const env = {
  now: NOW,
  firstDayOfWeek: 'MONDAY',
  accountIds: ['chk', 'sav', 'eur'],
  categories: [
    { id: 1, name: 'Food', parentId: null },
    { id: 11, name: 'Groceries', parentId: 1 },
    { id: 111, name: 'Organic', parentId: 11 },
    { id: 2, name: 'Housing', parentId: null },
  ],
};
const card = (fields: CriteriaLike): CriteriaLike => ({ ...emptyCardFilterSummary(), ...fields });
/**
 * Both ends are shown as inclusive days, and a null period comes through as null.
 */
const days = (range: { from: number; to: number } | null) =>
  range && `${localDateText(range.from)}..${localDateText(range.to)}`;

describe('periods of a card filter', () => {
  it.each([
    ['MONTH', '2026-03-01..2026-03-31', '2026-02-01..2026-02-28', '2025-03-01..2025-03-31'],
    ['WEEK', '2026-03-09..2026-03-15', '2026-03-02..2026-03-08', '2025-03-09..2025-03-15'],
    ['LAST_30_DAYS', '2026-02-14..2026-03-15', '2026-01-15..2026-02-13', '2025-02-14..2025-03-15'],
    ['QUARTER', '2026-01-01..2026-03-31', '2025-10-01..2025-12-31', '2025-01-01..2025-03-31'],
    ['LAST_6_MONTHS', '2025-09-15..2026-03-15', '2025-03-15..2025-09-14', '2024-09-15..2025-03-15'],
    ['YEAR', '2026-01-01..2026-12-31', '2025-01-01..2025-12-31', '2025-01-01..2025-12-31'],
  ])('%s covers %s, follows %s and a year earlier %s', (code, now, before, yearBefore) => {
    const { period } = cardFilter([card({ timelineType: code })], env);
    // NOW is a Sunday, so with weeks starting on Monday the week is 9 to 15 March. LAST_30_DAYS
    // counts today: 15 days of February and 15 of March.
    expect(days(period)).toBe(now);
    // Calendar periods step back by calendar units, not by their number of days: the six months
    // before run from 15 March to 14 September 2025, 184 days against 182.
    expect(period && days(previousPeriod(period))).toBe(before);
    // The dates stay and the weekdays shift: 9 March 2026 is a Monday, 9 March 2025 a Sunday.
    expect(period && days(yearEarlier(period))).toBe(yearBefore);
  });

  it('reads custom days from their UTC midnights as whole local days, and steps back by their length', () => {
    const { period, records } = cardFilter(
      [card({ timelineType: 'CUSTOM', dateFrom: utcDay(2026, 3, 1), dateTo: utcDay(2026, 3, 10) })],
      env,
    );
    expect(days(period)).toBe('2026-03-01..2026-03-10');
    expect(records.from).toBe(new Date(2026, 2, 1).getTime());
    // The end is the last millisecond of 10 March, one before the next local midnight. The ten
    // days then step back to 19 to 28 February.
    expect(records.to).toBe(new Date(2026, 2, 11).getTime() - 1);
    expect(period && days(previousPeriod(period))).toBe('2026-02-19..2026-02-28');
  });

  it.each([
    ['no period', card({ timelineType: 'ALL_TIME' }), null, null],
    [
      'custom dates without CUSTOM',
      card({ timelineType: 'ALL_TIME', dateFrom: utcDay(2026, 1, 1) }),
      null,
      null,
    ],
    [
      'an open-ended custom range',
      card({ timelineType: 'CUSTOM', dateFrom: utcDay(2026, 1, 1) }),
      '2026-01-01',
      null,
    ],
  ])('%s sets no period to compare with', (_name, criteria, from, to) => {
    // With `excludeFuture` off, an open end stays null instead of being capped at now.
    const { period, records } = cardFilter([{ ...criteria, excludeFuture: false }], env);
    // An open end leaves no length to step back by, though the start still limits the records.
    expect(period).toBeNull();
    expect(records.from === null ? null : localDateText(records.from)).toBe(from);
    expect(records.to).toBe(to);
  });
});

describe('conditions of a card filter and the common filter together', () => {
  it('meets lists, overlaps periods, tightens bounds and keeps each tag list as its own condition', () => {
    const { records, period } = cardFilter(
      [
        card({
          timelineType: 'MONTH',
          accountIds: ['chk', 'sav'],
          tags: ['food'],
          minAmount: 10,
          maxAmount: 0,
          categoryIds: [1],
        }),
        {
          ...emptyCriteria('LAST_7_DAYS'),
          accountIds: ['sav', 'eur'],
          tags: ['weekly', 'fun'],
          minAmount: 20,
          maxAmount: 500,
          queryNote: 'pizza',
          isNoteRegex: false,
        },
      ],
      env,
    );
    expect(days(period)).toBe('2026-03-09..2026-03-15');
    expect([...(records.accounts ?? [])]).toEqual(['sav']);
    expect(records.tagGroups).toEqual([['food'], ['weekly', 'fun']]);
    // The higher minimum wins, 20 over 10. A maximum of 0 counts as unset; taken as a bound it
    // would be tighter than 500.
    expect([records.minAmount, records.maxAmount]).toEqual([20, 500]);
    // Category 1 brings its whole subtree, down to 111 two levels below. Sorting keeps the check
    // independent of the order in the set.
    expect([...(records.categories ?? [])].sort((a, b) => a - b)).toEqual([1, 11, 111]);
    expect(records.texts).toEqual([{ field: 'note', text: 'pizza', regex: false }]);
    // Future records are left out unless every filter asks for them.
    expect(records.to).toBe(NOW);
  });

  it('matches nothing when the periods do not meet, and treats naming every account as naming none', () => {
    const apart = cardFilter([card({ timelineType: 'LAST_MONTH' }), card({ timelineType: 'TODAY' })], env);
    expect(apart.records.none).toBe(true);
    // The three accounts of `env` in another order: as they exclude nothing, the condition is
    // dropped and becomes null.
    const every = cardFilter([card({ accountIds: ['eur', 'chk', 'sav'] })], env);
    expect(every.records.accounts).toBeNull();
  });

  it('keeps future records when the filter asks for them', () => {
    const { records, until } = cardFilter([card({ timelineType: 'MONTH', excludeFuture: false })], env);
    expect(until).toBeNull();
    // A null end would fall back to 0 and read as a day around the start of 1970, so the
    // comparison would fail.
    expect(localDateText(records.to ?? 0)).toBe('2026-03-31');
  });
});

describe.each(ZONES.map((z) => z.zone))('custom days and buckets in %s', (zone) => {
  inZone(zone);

  it('reads each custom day as that calendar day of the local calendar, and cuts months at local midnight', () => {
    // Computed inside the test, in the zone under test; `env.now` was fixed when the fixture
    // loaded and need not be noon here.
    const now = at('2026-03-15 12:00');
    const { records, period } = cardFilter(
      [card({ timelineType: 'CUSTOM', dateFrom: utcDay(2026, 3, 1), dateTo: utcDay(2026, 3, 10) })],
      { ...env, now },
    );
    // `utcDay` gives the same instant in each zone, while the expected bounds are local midnights.
    // Taking the end from the next midnight also holds where a clock change makes a day 23 or 25
    // hours long.
    expect([records.from, records.to]).toEqual([at('2026-03-01'), at('2026-03-11') - 1]);
    const month = cardFilter([card({ timelineType: 'MONTH' })], { ...env, now }).period;
    // A month is cut into days, hence 31 buckets; a null period would give an empty list and fail
    // the count.
    const days = month ? bucketsOf(month, granularityFor(month)) : [];
    expect(days).toHaveLength(31);
    expect(days[0]?.from).toBe(at('2026-03-01'));
    expect(days.at(-1)?.to).toBe(at('2026-04-01') - 1);
    // 1 to 10 March is ten days, and that is the step to the period before.
    expect(period?.shift).toEqual({ days: 10 });
  });
});
