/*
 * Checks the budget model with dates given as local time strings: the range a period covers, the
 * records that count within it, and the heading of a day. The range and the selection depend on
 * the current time, so the clock is faked before either is computed and released after each test.
 * The whole set runs once per time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _budgetPeriodRange, dayHeading, selectBudgetActivity } from '#web/pages/budget-detail/model';
import { readTransaction } from '#web/features/records/grouping';
import { at, inZone, show, ZONES } from '../../../common/local-time';

/**
 * Ranges include both ends, so the last day runs to its final millisecond.
 */
const startOf = (day: string) => `${day} 00:00:00.000`;
const endOf = (day: string) => `${day} 23:59:59.999`;

/** The range the detail computes for a budget, with the clock at `now` (local). */
function rangeAt(now: string, timelineType: string, period?: string): string[] {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(now));
  const range = _budgetPeriodRange({ timelineType, period: period ?? '' });
  return [show(range.from), show(range.to)];
}

afterEach(() => vi.useRealTimers());

// Local midnight is a different instant in each zone, so a range worked out in UTC would miss the
// expected days in any zone away from it.
describe.each(ZONES)('the budget period in $zone', ({ zone }) => {
  inZone(zone);

  // A month or quarter follows the stored period, and a year uses only its year part. Weeks and
  // days ignore it and follow the clock: Sunday 19 May 23:59 still belongs to the week from Monday
  // 13 May, one minute later the next begins. Other types get the current month.
  it.each([
    ['MONTHLY', '2024-02', '2025-06-10 14:00', '2024-02-01', '2024-02-29'],
    ['MONTHLY', undefined, '2025-06-10 14:00', '2025-06-01', '2025-06-30'],
    ['YEARLY', '2023-07', '2025-06-10 14:00', '2023-01-01', '2023-12-31'],
    ['QUARTER', '2024-11', '2025-06-10 14:00', '2024-10-01', '2024-12-31'],
    ['QUARTER', '2024-01', '2025-06-10 14:00', '2024-01-01', '2024-03-31'],
    ['WEEKLY', '2024-01', '2024-05-19 23:59', '2024-05-13', '2024-05-19'],
    ['WEEKLY', undefined, '2024-05-20 00:00', '2024-05-20', '2024-05-26'],
    ['TODAY', '2024-01', '2024-05-20 18:00', '2024-05-20', '2024-05-20'],
    ['ALL_TIME', undefined, '2025-06-10 14:00', '2025-06-01', '2025-06-30'],
    ['FORTNIGHT', undefined, '2025-06-10 14:00', '2025-06-01', '2025-06-30'],
  ])('%s with period %j, seen at %s, runs from %s to %s', (type, period, now, from, to) => {
    expect(rangeAt(now, type, period)).toEqual([startOf(from), endOf(to)]);
  });

  it('keeps the expenses of the period up to now and of the scope, sub-categories too, with their shares', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2024-02-20 14:00'));
    const budget = {
      timelineType: 'MONTHLY',
      period: '2024-02',
      categoryIds: [1],
      accountIds: ['a1'],
      currency: 'USD',
    };
    const record = (id: number, date: string, patch: Record<string, unknown> = {}) =>
      readTransaction({
        id,
        type: 'EXPENSE',
        amount: 10,
        currency: 'USD',
        date: at(date),
        categoryId: 101,
        accountId: 'a1',
        ...patch,
      });
    // Records 1 and 2 lie one millisecond apart on either side of the start, and record 3 falls
    // exactly on the current time, which still counts.
    const records = [
      record(1, '2024-02-01 00:00:00.000'),
      record(2, '2024-01-31 23:59:59.999'),
      record(3, '2024-02-20 14:00'),
      // Not spent yet.
      record(4, '2024-02-20 14:01'),
      record(5, '2024-02-10 12:00', { categoryId: 1 }),
      record(6, '2024-02-10 12:00', { categoryId: 2 }),
      record(7, '2024-02-10 12:00', { accountId: 'a2' }),
      record(8, '2024-02-10 12:00', { categoryId: null }),
      record(9, '2024-02-10 12:00', { status: 'CANCELLED' }),
      record(10, '2024-02-10 12:00', { type: 'INCOME' }),
      record(11, '2024-02-10 12:00', {
        categoryId: 2,
        splits: [{ amount: 4, currency: 'USD', categoryId: 101, note: '' }],
      }),
      record(12, '2024-02-10 12:00', { currency: 'EUR' }),
    ];
    const categories = [{ id: 1 }, { id: 101, parentId: 1 }, { id: 2 }];
    const kept = selectBudgetActivity(records, budget, categories);
    // Record 11 has an outside category but a split of 4 in category 101, so only 4 counts. The
    // last value is null when no conversion is needed; 10 EUR becomes 10.8.
    expect(kept.map((e) => [e.tx.id, e.counted, e.inBudgetCurrency])).toEqual([
      [1, 10, null],
      [3, 10, null],
      [5, 10, null],
      [11, 4, null],
      [12, 10, 10.8],
    ]);
  });

  // One minute before and exactly at midnight are the times at which a UTC date could differ from
  // the local one.
  it('heads a day in US English on the local calendar', () => {
    expect(dayHeading(at('2024-02-29 23:59'))).toBe('Thu, Feb 29');
    expect(dayHeading(at('2024-03-03 00:00'))).toBe('Sun, Mar 3');
  });
});
