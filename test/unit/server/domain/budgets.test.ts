// @vitest-environment node
// A budget's spending is what its expense records contribute: split shares under their own
// categories, every currency converted into the budget's, nothing while cancelled or dated after
// now, over its real period; both data sources count it alike.
import { afterEach, describe, expect, it } from 'vitest';
import { budgetView } from '#common/budget-figures';
import type { BudgetRow, TransactionRow } from '../../../../server/store/rows';
import { at, household, NOW, record, SOURCES, type Household } from './cards/fixture';

/**
 * Checks `budgetView` against a budget and records built for each case, with the whole group run
 * once per data source. `spentOver` opens a household without its usual records, adds the case's
 * own and computes the view at the fixture's noon of 15 March 2026. The open household sits in
 * `h`, which `afterEach` closes, so a test calls `spentOver` once: a second call would drop the
 * first store unclosed.
 */
let h: Household;
afterEach(() => h.close());

/**
 * By default 100 USD a month on category 1 and what lies below it; the empty `accountIds` sets no
 * limit on accounts.
 */
const budget = (patch: Partial<BudgetRow> = {}): BudgetRow => ({
  id: 'b',
  name: 'Food',
  currency: 'USD',
  limitAmount: 100,
  timelineType: 'MONTHLY',
  alertThreshold: 0.8,
  isArchived: false,
  categoryIds: [1],
  accountIds: [],
  rollover: false,
  ...patch,
});

/**
 * Category 11 is a child of the tracked 1 and 10 March lies before now, so the record counts
 * unless the patch takes it out.
 */
const spend = (amount: number, patch: Partial<TransactionRow> = {}): TransactionRow =>
  record({ type: 'EXPENSE', amount, date: at(3, 10), categoryId: 11, ...patch });

describe.each(SOURCES)('budget figures (%s)', (_name, makeSource) => {
  const spentOver = (row: BudgetRow, ...records: TransactionRow[]) => {
    h = household([], makeSource);
    h.add(...records);
    return budgetView(row, h.source(), h.store.categories.all(), NOW);
  };

  it('counts this month’s expenses in the tracked categories and every level below them', () => {
    // 10 + 20 + 30 = 60 counts. Each record of 400 fails one condition, so a single one let in
    // would show in the sum; the February one lies an hour before the month starts. The warning
    // would begin at 0.8 × 100 = 80.
    const view = spentOver(
      budget(),
      spend(10, { categoryId: 1 }),
      spend(20, { categoryId: 11 }),
      spend(30, { categoryId: 12 }),
      spend(400, { categoryId: 2 }),
      spend(400, { status: 'CANCELLED' }),
      spend(400, { type: 'INCOME' }),
      spend(400, { date: at(2, 28, 2026, 23) }),
      // Dated after now: not spent yet.
      spend(400, { date: at(3, 20) }),
    );
    expect(view).toMatchObject({
      spent: 60,
      remaining: 40,
      percentage: 60,
      alertLevel: 'NONE',
      period: '2026-03',
    });
  });

  it.each([
    [
      'a share split to another category counts only what stays in scope',
      [
        spend(80, {
          categoryId: 11,
          splits: [
            { amount: 50, currency: 'USD', categoryId: 11, note: '' },
            { amount: 30, currency: 'USD', categoryId: 2, note: '' },
          ],
        }),
      ],
      50,
    ],
    [
      'a share split into the scope from a record filed elsewhere counts',
      [
        spend(200, {
          categoryId: 2,
          splits: [
            { amount: 140, currency: 'USD', categoryId: 2, note: '' },
            { amount: 60, currency: 'USD', categoryId: 12, note: '' },
          ],
        }),
      ],
      60,
    ],
    [
      'records in other currencies are converted at the table’s rate, each currency once',
      [
        spend(40, { accountId: 'eur', currency: 'EUR' }),
        spend(10.01, { accountId: 'eur', currency: 'EUR' }),
        spend(5, { currency: 'GBP' }),
      ],
      60.36,
    ],
  ])('%s', (_case, records, spent) => {
    // The GBP record sits on a USD account, so the record's own currency decides the conversion.
    // `toBe` compares exactly, with no tolerance for float remainders.
    expect(spentOver(budget(), ...records).spent).toBe(spent);
  });

  it('an all-time budget counts from the first record up to now', () => {
    // 11 + 22 + 33 = 66: the 44 is on another account and the 55 is dated after now. The empty
    // `categoryIds` sets no limit on categories.
    const view = spentOver(
      budget({ timelineType: 'ALL_TIME', categoryIds: [], accountIds: ['chk'] }),
      spend(11, { date: at(3, 10, 2020) }),
      spend(22, { date: at(1, 5) }),
      spend(33),
      spend(44, { accountId: 'sav' }),
      spend(55, { date: at(4, 1) }),
    );
    expect(view.spent).toBe(66);
  });

  it.each([
    [0.5, 60, 'WARNING'],
    [0.8, 79.99, 'NONE'],
    [0.8, 80, 'WARNING'],
    [0, 10, 'NONE'],
    [0, 80, 'WARNING'],
    [0.8, 100, 'WARNING'],
    [0.8, 100.01, 'EXCEEDED'],
  ])('with threshold %s, spending %s is %s', (alertThreshold, amount, alertLevel) => {
    // With a limit of 100 the amount is also the percentage. The warning starts at the threshold
    // itself, at 80 but not at 79.99, and exactly 100 is still a warning. A threshold of 0 does
    // not warn from the first cent: 10 gives none, 80 does.
    expect(spentOver(budget({ alertThreshold }), spend(amount)).alertLevel).toBe(alertLevel);
  });
});
