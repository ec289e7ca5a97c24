// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { settleOccurrence } from '../../../../../server/domain/planned';
import type { BudgetRow, LoanRow, PlannedRow } from '../../../../../server/store/rows';
import { at, household, NOW, record, SOURCES, type Household } from './fixture';

/**
 * Each test gets its own household through `open`, which stores it here so that the hook below can
 * close it, even when an expectation fails halfway. A second `open` in one test would overwrite
 * the handle of the first and leave that household unclosed.
 */
let h: Household;
afterEach(() => h.close());

const DAY = 86_400_000;

/**
 * The given fields are spread last, so they win over the defaults. The empty category and account
 * lists mean a budget without limits of that kind, and the limit of 500 is what the expected
 * remainders start from.
 */
const budget = (fields: Partial<BudgetRow> & Pick<BudgetRow, 'id'>): BudgetRow => ({
  name: fields.id,
  currency: 'USD',
  limitAmount: 500,
  timelineType: 'MONTHLY',
  isArchived: false,
  alertThreshold: 0.8,
  categoryIds: [],
  accountIds: [],
  rollover: false,
  ...fields,
});

const loan = (fields: Partial<LoanRow> & Pick<LoanRow, 'id'>): LoanRow => ({
  name: fields.id,
  loanType: 'BORROWED',
  currency: 'USD',
  principalAmount: 1000,
  status: 'ACTIVE',
  ...fields,
});

/**
 * The expectations after a confirmation rely on these defaults: the amount of 25, the name taken
 * from the id, and ONE_TIME, which leaves no next occurrence in the lists.
 */
const planned = (fields: Partial<PlannedRow> & Pick<PlannedRow, 'id' | 'nextDueDate'>): PlannedRow => ({
  name: fields.id,
  amount: 25,
  currency: 'USD',
  transactionType: 'EXPENSE',
  accountId: 'chk',
  recurrenceType: 'ONE_TIME',
  recurrenceInterval: 1,
  status: 'ACTIVE',
  autoConfirm: false,
  tags: [],
  ...fields,
});

describe.each(SOURCES)('list cards (%s)', (_name, makeSource) => {
  // Only the first argument is passed on; the source always comes from the table row, so the same
  // figures must hold for each entry of SOURCES.
  const open = (...args: Parameters<typeof household>) => (h = household(args[0], makeSource));

  it('recent activities: the newest records first, grouped by day, with the number they cover', () => {
    open();
    // The filter is the second argument and the card's settings the third. Only `showNote` is set
    // here, so the `showCategory: true` expected below has to come from the defaults.
    const p = h.payload<'RecentActivities'>('RECENT_ACTIVITIES', {}, { showNote: false });
    expect(p.groups.map((g) => [g.label, g.transactions.map((t) => t.date)])).toEqual([
      ['Yesterday', [at(3, 14)]],
      ['Last 7 Days', [at(3, 12), at(3, 10)]],
      ['Earlier', [at(3, 5), at(3, 2), at(3, 1), at(2, 10), at(2, 1), at(3, 10, 2025)]],
    ]);
    expect(p).toMatchObject({ total: 9, showNote: false, showCategory: true });
    expect(p.groups[0]?.transactions[0]).toMatchObject({ accountName: 'Euro', currency: 'EUR' });
    expect(p.groups.flatMap((g) => g.transactions)[0]).not.toHaveProperty('transferDirection');

    // With `excludeFuture` off the record dated later appears in a group of its own, ahead of the
    // past ones.
    const future = h.payload<'RecentActivities'>('RECENT_ACTIVITIES', {
      excludeFuture: false,
      categoryIds: [11],
    });
    expect(future.groups.map((g) => [g.label, g.transactions.length])).toEqual([
      ['Upcoming', 1],
      ['Yesterday', 1],
      ['Last 7 Days', 1],
      ['Earlier', 2],
    ]);
  });

  it('recent activities show twenty records and count them all', () => {
    open([]);
    // Amounts rise as dates fall, one hour per record, so an amount tells a record's place: 1 is
    // the newest, 25 the oldest.
    h.add(
      ...Array.from({ length: 25 }, (_x, i) =>
        record({ type: 'EXPENSE', amount: 1 + i, date: NOW - i * 3_600_000 }),
      ),
    );
    const p = h.payload<'RecentActivities'>('RECENT_ACTIVITIES', { minAmount: 3 });
    // The minimum of 3 drops the amounts 1 and 2, so 25 - 2 = 23 match. The total is taken before
    // the cut to twenty, and the list then holds 3 to 22.
    expect(p.total).toBe(23);
    expect(p.groups.flatMap((g) => g.transactions.map((t) => t.amount))).toEqual(
      Array.from({ length: 20 }, (_x, i) => 3 + i),
    );
  });

  it('budgets: the active ones the filter keeps, with the figures of their current period', () => {
    open();
    h.store.budgets.insert(budget({ id: 'food', categoryIds: [1] }));
    h.store.budgets.insert(budget({ id: 'rent', categoryIds: [2], accountIds: ['sav'], limitAmount: 1000 }));
    h.store.budgets.insert(budget({ id: 'euro', currency: 'EUR', limitAmount: 50 }));
    h.store.budgets.insert(budget({ id: 'old', isArchived: true }));
    const items = (filter = {}) => h.payload<'Budgets'>('BUDGETS', filter).items;
    // food: 100 + 50 + 40 * 1.08 = 193.2, and 500 - 193.2 = 306.8, well under its alert threshold
    // of 0.8. euro: (1200 + 100 + 50) / 1.08 + 40 = 1290, which passes 50, so the remainder goes
    // negative instead of stopping at 0. The archived budget is not listed.
    expect(items().map((b) => [b.id, b.spent, b.remaining, b.alertLevel])).toEqual([
      // The period up to now, other currencies converted: 100 + 50 + 40 EUR; the record dated later not yet.
      ['food', 193.2, 306.8, 'NONE'],
      ['rent', 0, 1000, 'NONE'],
      // Every expense of the month in euros: 1200, 100 and 50 USD at 1.08, and 40 EUR.
      ['euro', 1290, -1240, 'EXCEEDED'],
    ]);
    // Filtering by sub-category 11 keeps the budget on its parent 1, and also the one with no
    // categories, since an empty list covers every category. The same holds for accounts on the
    // next line, where only the budget tied to `sav` drops out.
    expect(items({ categoryIds: [11] }).map((b) => b.id)).toEqual(['food', 'euro']);
    expect(items({ accountIds: ['chk'] }).map((b) => b.id)).toEqual(['food', 'euro']);
    // The currency is that of the budget itself, not of its records: food goes, although 40 EUR
    // counted towards it.
    expect(items({ currencies: ['EUR'] }).map((b) => b.id)).toEqual(['euro']);
  });

  it('loans: those not settled (by hand or by their repayments), with what has been repaid', () => {
    open([]);
    h.store.loans.insert(loan({ id: 'car', linkedAccountId: 'chk' }));
    h.store.loans.insert(loan({ id: 'done', status: 'SETTLED' }));
    h.store.loans.insert(loan({ id: 'sam', loanType: 'LENT', currency: 'EUR', principalAmount: 300 }));
    // Still ACTIVE, but the 60 repaid below covers its principal of 50, so it must be left out
    // just like the loan settled by hand.
    h.store.loans.insert(loan({ id: 'paid', principalAmount: 50 }));
    for (const [id, amount] of [
      ['car', 250],
      ['car', 125.5],
      ['sam', 100],
      ['paid', 60],
    ] as const) {
      // The id joins loan and amount, so the two repayments of `car` stay distinct rows. They add
      // up: 250 + 125.5 = 375.5, leaving 1000 - 375.5 = 624.5.
      h.store.repayments.insert({
        id: `${id}-${amount}`,
        loanId: id,
        amount,
        currency: 'USD',
        date: NOW,
        note: '',
      });
    }
    const items = (filter = {}) => h.payload<'Loans'>('LOANS', filter).items;
    expect(items().map((l) => [l.id, l.totalPaid, l.remainingBalance])).toEqual([
      ['car', 375.5, 624.5],
      ['sam', 100, 200],
    ]);
    expect(items({ currencies: ['EUR'] }).map((l) => l.id)).toEqual(['sam']);
    // A loan without a linked account does not pass an account filter, unlike a budget without
    // accounts, which does.
    expect(items({ accountIds: ['chk'] }).map((l) => l.id)).toEqual(['car']);
  });

  it('planned payments: overdue first, upcoming within the period or the next 30 days, and a confirmed occurrence leaves', () => {
    open([]);
    h.store.planned.insert(planned({ id: 'late', nextDueDate: NOW - 2 * DAY }));
    h.store.planned.insert(planned({ id: 'soon', nextDueDate: NOW + 3 * DAY, categoryId: 11 }));
    h.store.planned.insert(planned({ id: 'later', nextDueDate: NOW + 40 * DAY }));
    h.store.planned.insert(planned({ id: 'paused', nextDueDate: NOW + DAY, status: 'PAUSED' }));
    h.store.planned.insert(planned({ id: 'pay', nextDueDate: NOW + 20 * DAY, transactionType: 'INCOME' }));
    // The payload is computed anew at each call, so the same helper shows the lists before and
    // after the occurrence is settled.
    const lists = (filter = {}) => {
      const p = h.payload<'PlannedPayments'>('PLANNED_PAYMENTS', filter);
      return [p.overdue.map((x) => x.id), p.upcoming.map((x) => x.id)];
    };
    // Without a period the limit is 30 days: `pay` at 20 days is in, `later` at 40 is out. The
    // paused payment is missing although it is due tomorrow.
    expect(lists()).toEqual([['late'], ['soon', 'pay']]);
    // NOW lies in mid-March, so 3 days ahead is still this month and 20 days ahead is April. The
    // overdue payment stays whatever the period.
    expect(lists({ timelineType: 'MONTH' })).toEqual([['late'], ['soon']]);
    // Category 1 takes in its sub-category 11. `late` has no category, so the filter removes it
    // even though it is overdue.
    expect(lists({ categoryIds: [1] })).toEqual([[], ['soon']]);

    // A due occurrence shows among the recent activities until it is dealt with.
    const recent = () =>
      h.payload<'RecentActivities'>('RECENT_ACTIVITIES').groups.flatMap((g) => g.transactions);
    // The household has no records, so this single entry comes from the payment alone, dated by
    // its due date. The upcoming payments do not show here.
    expect(recent()).toEqual([
      expect.objectContaining({ isPlanned: true, paymentId: 'late', date: NOW - 2 * DAY }),
    ]);

    const late = h.store.planned.get('late');
    if (!late) throw new Error('no payment');
    // The due date names the occurrence being settled, so it is read from the stored row first.
    settleOccurrence(h.store, late.id, late.nextDueDate, 'CONFIRMED');
    expect(lists()).toEqual([[], ['soon', 'pay']]);
    // The entry is now a real record. It keeps the due date of two days ago rather than taking the
    // time of the confirmation.
    expect(recent()).toEqual([expect.objectContaining({ title: 'late', amount: 25, date: NOW - 2 * DAY })]);
    expect(recent()[0]).not.toHaveProperty('isPlanned');
  });
});
