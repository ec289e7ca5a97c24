/*
 * Feeds plain payloads to the four list renderers (budgets, loans, planned payments and recent
 * activities) and checks the rows they draw. Each group has a small factory for one valid item,
 * and a test overrides just the fields it is about. The renderer's result is mounted, then read
 * back as text, classes, widths, addresses and data attributes. Relative dates are measured from a
 * fixed moment passed in as an argument, so the planned payment results don't depend on the clock.
 * Before each test the card session is replaced, because it is shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderBudgetsCard } from '#web/cards/renderers/budgets';
import { renderLoansCard } from '#web/cards/renderers/loans';
import { _ppRelativeDate, renderPlannedPaymentsCard } from '#web/cards/renderers/planned-payments';
import { renderRecentActivitiesCard } from '#web/cards/renderers/recent-activities';
import { useCardSession } from '#web/cards/session';
import { drillOf, mount, text, texts } from './render';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2026 at noon. Noon keeps the local date
 * on the 10th in zones from UTC−12 to UTC+11.
 */
const NOW = Date.UTC(2026, 2, 10, 12);

// A new `Map` each time means no filter override survives from one test to the next, and USD is
// the base currency throughout.
beforeEach(() =>
  useCardSession({ baseCurrency: () => 'USD', firstDayOfWeek: () => '', overrides: new Map() }),
);

describe('budgets', () => {
  const budget = (extra: Record<string, unknown>) => ({
    id: 'b/1',
    name: 'Food',
    currency: 'USD',
    spent: 130,
    limitAmount: 100,
    remaining: -30,
    percentage: 130,
    alertLevel: 'EXCEEDED',
    ...extra,
  });

  // The columns after the item are figure, figure class, note, track class and bar width. The
  // printed share and the bar have different caps: 130 % prints as 105% while the bar stops at
  // 100%. Below the caps both are rounded alike, so 39.6 gives 40% twice. A negative remainder is
  // shown as a signed amount without the word "left", and its minus is the typographic sign, not a
  // hyphen.
  it.each([
    [
      '130 % exceeded',
      budget({}),
      '−$30.00',
      'amount-expense',
      '$130.00 / $100.00 · 105%',
      'track-expense',
      '100%',
    ],
    [
      '85 % warning',
      budget({ spent: 85, remaining: 15, percentage: 85, alertLevel: 'WARNING' }),
      '$15.00 left',
      'muted',
      '$85.00 / $100.00 · 85%',
      'track-warning',
      '85%',
    ],
    [
      '40 % with no alert',
      budget({ spent: 40, remaining: 60, percentage: 39.6, alertLevel: 'NONE' }),
      '$60.00 left',
      'muted',
      '$40.00 / $100.00 · 40%',
      'track-income',
      '40%',
    ],
  ])('%s', (_name, item, figure, tone, note, track, width) => {
    const row = mount(renderBudgetsCard({ items: [item] })).querySelector('.cl-row');
    // The slash in the id b/1 must be encoded as %2F, or it would read as one more segment of the
    // route.
    expect(row?.getAttribute('href')).toBe('#/budgets/b%2F1');
    expect(text(row?.querySelector('.cl-figure'))).toBe(figure);
    expect(row?.querySelector('.cl-figure')?.classList.contains(tone)).toBe(true);
    expect(text(row?.querySelector('.cl-note'))).toBe(note);
    const fill = row?.querySelector<HTMLElement>('.card-track-fill');
    expect(fill?.classList.contains(track)).toBe(true);
    expect(fill?.style.width).toBe(width);
  });

  it('an id with a broken character still makes an address', () => {
    // The id ends in half of a surrogate pair, on which `encodeURIComponent` throws a URIError.
    // The half has to become U+FFFD first, whose UTF-8 bytes are the %EF%BF%BD expected below.
    const row = mount(renderBudgetsCard({ items: [budget({ id: 'b\ud800' })] })).querySelector('.cl-row');
    expect(row?.getAttribute('href')).toBe('#/budgets/b%EF%BF%BD');
  });

  it('no budgets', () => {
    // `items` is a string here: a value that is no list must give the empty line, not a row per
    // character or an error.
    expect(text(mount(renderBudgetsCard({ items: 'none' })))).toBe('No budgets.');
  });
});

describe('loans', () => {
  const loan = (extra: Record<string, unknown>) => ({
    id: 'l1',
    name: 'Car',
    loanType: 'BORROWED',
    lenderOrBorrowerName: 'Bank',
    principalAmount: 1000,
    totalPaid: 250,
    remainingBalance: 750,
    status: 'ACTIVE',
    currency: 'USD',
    ...extra,
  });

  it('lists active loans in their colours with the share repaid; settled ones are left out', () => {
    const body = mount(
      renderLoansCard({
        items: [
          loan({}),
          loan({ id: 'l2', status: 'SETTLED' }),
          loan({ id: 'l3', loanType: 'LENT', lenderOrBorrowerName: '' }),
        ],
      }),
    );
    const rows = body.querySelectorAll('.cl-row');
    // The order of the payload is kept, with the settled l2 dropped from between the other two.
    expect(Array.from(rows).map((row) => row.getAttribute('href'))).toEqual(['#/loans/l1', '#/loans/l3']);
    expect(text(rows[0]?.querySelector('.cl-who'))).toBe('BORROWED FROM Bank');
    expect(text(rows[1]?.querySelector('.cl-who'))).toBe('LENT TO —');
    expect(rows[1]?.querySelector('.cl-who')?.classList.contains('tone-accent')).toBe(true);
    // The share is paid over principal: 250 / 1000 = 25%.
    expect(text(rows[0]?.querySelector('.cl-note'))).toBe('• $250.00 settled / Goal: $1,000.00 25%');
  });

  // A principal of 0 must give 0% instead of a division by zero, and 1500 paid on 1000 is 150%,
  // held at 100% in both the pill and the bar.
  it.each([
    [0, 100, '0%', '0%'],
    [1000, 1500, '100%', '100%'],
  ])('a principal of %d with %d paid shows %s', (principalAmount, totalPaid, pill, width) => {
    const row = mount(renderLoansCard({ items: [loan({ principalAmount, totalPaid })] }));
    expect(text(row.querySelector('.cl-pill'))).toBe(pill);
    expect(row.querySelector<HTMLElement>('.card-track-fill')?.style.width).toBe(width);
  });

  it('no active loans', () => {
    expect(text(mount(renderLoansCard({ items: [loan({ status: 'SETTLED' })] })))).toBe('No active loans.');
  });
});

describe('planned payments', () => {
  // The expected texts fit a count of days rounded with halves away from zero: 36 hours are 1.5
  // days and read as 2, 11 hours are about 0.46 and read as today, and −12 hours are −0.5 and
  // already read as 1 overdue. Seven days ahead is still given as a count, while ten days ahead
  // shows the date itself.
  it.each([
    [36 * HOUR, 'In 2 days'],
    [11 * HOUR, 'Due today'],
    [-12 * HOUR, '1d overdue'],
    [-3 * DAY, '3d overdue'],
    [DAY, 'Tomorrow'],
    [7 * DAY, 'In 7 days'],
    [10 * DAY, 'Mar 20, 2026'],
  ])('due %d ms from now reads "%s"', (offset, expected) => {
    expect(_ppRelativeDate(NOW + offset, NOW)).toBe(expected);
  });

  // A due date of 0 means none; taken as a timestamp it would be 1 January 1970 and read as
  // decades overdue.
  it.each([0, null, 'soon'])('no due date (%s) reads "—"', (due) => {
    expect(_ppRelativeDate(due, NOW)).toBe('—');
  });

  const payment = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Pay ${id}`,
    amount: 12,
    currency: 'USD',
    transactionType: 'EXPENSE',
    nextDueDate: NOW + 3 * DAY,
    ...extra,
  });

  it('overdue first under its header, then upcoming under theirs; confirm and skip carry the due date', () => {
    const body = mount(
      renderPlannedPaymentsCard(
        {
          overdue: [payment('o1', { nextDueDate: NOW - 2 * DAY })],
          upcoming: [payment('u1', { transactionType: 'INCOME', recurrenceDescription: 'Every month' })],
        },
        NOW,
      ),
    );
    // Just the overdue header carries a count.
    expect(texts(body, '.cl-section')).toEqual(['OVERDUE (1)', 'UPCOMING']);
    const rows = body.querySelectorAll<HTMLElement>('.cpp-row');
    expect(rows[0]?.dataset).toMatchObject({ action: 'openCardLink', hash: '#/planned-payments/o1' });
    expect(text(rows[0]?.querySelector('.cl-note'))).toBe('2d overdue');
    expect(text(rows[1]?.querySelector('.cl-note'))).toBe('In 3 days 🔁 Every month');
    expect(text(rows[1]?.querySelector('.cl-figure'))).toBe('+$12.00');
    // The date attribute holds the due time in milliseconds as a string, which together with the
    // payment id tells one occurrence of a repeating payment from another.
    expect(
      rows[0]?.querySelector<HTMLElement>('[data-action="confirmPlannedOccurrence"]')?.dataset,
    ).toMatchObject({
      paymentId: 'o1',
      date: String(NOW - 2 * DAY),
    });
    expect(rows[0]?.querySelector('[data-action="skipPlannedOccurrence"]')?.getAttribute('title')).toBe(
      'Skip',
    );
  });

  // The UPCOMING header appears when there are overdue rows to set it apart from; alone, the
  // upcoming list has no header. The payment in the overdue case is due in three days, so the list
  // it arrives in decides its section, not its date.
  it.each([
    ['overdue only', { overdue: [payment('o')], upcoming: [] }, ['OVERDUE (1)']],
    ['upcoming only', { overdue: [], upcoming: [payment('u')] }, []],
  ])('%s: headers %j', (_name, payload, headers) => {
    expect(texts(mount(renderPlannedPaymentsCard(payload, NOW)), '.cl-section')).toEqual(headers);
  });

  it.each([
    ['TRANSFER', '$12.00', 'tone-accent'],
    ['EXPENSE', '−$12.00', 'amount-expense'],
  ])('a %s amount reads %s', (transactionType, amount, tone) => {
    const figure = mount(
      renderPlannedPaymentsCard({ upcoming: [payment('u', { transactionType })] }, NOW),
    ).querySelector('.cl-figure > span');
    expect(text(figure)).toBe(amount);
    expect(figure?.classList.contains(tone)).toBe(true);
  });

  it('nothing due', () => {
    expect(text(mount(renderPlannedPaymentsCard({}, NOW)))).toBe('No upcoming or overdue payments.');
  });
});

describe('recent activities', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 7,
    title: 'Lunch',
    amount: -5.5,
    currency: 'USD',
    type: 'EXPENSE',
    date: NOW,
    categoryId: 12,
    categoryName: 'Food',
    accountId: 'a1',
    accountName: 'Main',
    note: 'with Ana',
    tags: ['work'],
    ...extra,
  });
  const card = (transactions: unknown[], extra: Record<string, unknown> = {}) =>
    renderRecentActivitiesCard({
      cardId: 'ra',
      groups: [{ label: 'Today', transactions }],
      total: 3,
      ...extra,
    });

  it('an expense of −5.5 reads "−$5.50"; the subtitle parts and tags drill down; the row opens the detail', () => {
    // The amount arrives already negative, and the sign must be printed once, not added again for
    // the expense type.
    const row = mount(card([record()])).querySelector<HTMLElement>('.ra-row');
    expect(text(row?.querySelector('.ra-amount'))).toBe('−$5.50');
    expect(row?.dataset).toMatchObject({ action: 'openTxDetail', id: '7' });
    expect(texts(row as HTMLElement, '.ra-link')).toEqual(['Food', 'Main']);
    const [category, account] = Array.from(row?.querySelectorAll('.ra-link') ?? []);
    // The record has the numeric category id 12, but the drill-down carries ids as strings.
    expect(drillOf(category)).toEqual({ categoryIds: ['12'] });
    expect(drillOf(account)).toEqual({ accountIds: ['a1'] });
    expect(drillOf(row?.querySelector('.ra-tag'))).toEqual({ tags: ['work'] });
    expect(text(row?.querySelector('.ra-note'))).toBe('with Ana');
  });

  it('each part can be switched off; notes stay hidden even when records have them', () => {
    // The category has no switch set here, so its link is the one that remains.
    const row = mount(
      card([record()], { showNote: false, showTags: false, showAccount: false }),
    ).querySelector('.ra-row');
    expect(row?.querySelector('.ra-note')).toBeNull();
    expect(row?.querySelector('.ra-tag')).toBeNull();
    expect(texts(row as HTMLElement, '.ra-link')).toEqual(['Food']);
  });

  it('a planned occurrence is marked, opens the occurrence dialog and carries confirm and skip', () => {
    const row = mount(
      card([record({ isPlanned: true, paymentId: 'pp-1', type: 'INCOME', amount: 20 })]),
    ).querySelector<HTMLElement>('.ra-row');
    expect(row?.classList.contains('ra-planned')).toBe(true);
    expect(text(row?.querySelector('.ra-title'))).toBe('🕒 Lunch');
    // The row's action takes the payment id in place of the record id, and the title it carries is
    // the plain one, without the clock drawn in front of it on screen.
    expect(row?.dataset).toMatchObject({
      action: 'openPlannedActionModal',
      paymentId: 'pp-1',
      date: String(NOW),
      title: 'Lunch',
    });
    expect(text(row?.querySelector('.ra-amount'))).toBe('+$20.00');
    expect(texts(row as HTMLElement, '.cpp-btn')).toEqual(['✓', '»']);
  });

  // The link depends on `total`, not on the rows drawn: one record is listed in both cases, and
  // the limit lies between 20 and 21.
  it.each([
    [20, null],
    [21, 'View All 21 Records'],
  ])('a total of %d shows %s', (total, link) => {
    const more = mount(card([record()], { total })).querySelector<HTMLElement>('.ra-more button');
    expect(more ? text(more) : null).toBe(link);
    // It opens every record the card counts: the card's own filter, not the whole history.
    if (more) expect(more.dataset.action).toBe('openCardRecords');
  });

  it('a transfer has no sign; no groups shows the empty line', () => {
    expect(text(mount(card([record({ type: 'TRANSFER', amount: 3 })])).querySelector('.ra-amount'))).toBe(
      '$3.00',
    );
    expect(text(mount(renderRecentActivitiesCard({ groups: [] })))).toBe('No transactions found.');
  });

  // Damage is contained at two levels. In the Yesterday group the null and the nested array are
  // skipped and the valid record stays. The Today group has a string for its transactions, so it
  // is left with nothing and loses its header too, and the null group is passed over. A group
  // without the field at all counts as empty in the same way.
  it('leaves out what is no record and a group left with none; one broken group hides no other', () => {
    const body = mount(
      renderRecentActivitiesCard({
        groups: [
          { label: 'Today', transactions: 'none' },
          { label: 'Yesterday', transactions: [null, [record()], record({ title: 'Kept' })] },
          null,
        ],
      }),
    );
    expect(texts(body, '.cl-section')).toEqual(['Yesterday']);
    expect(texts(body, '.ra-title')).toEqual(['Kept']);
    expect(text(mount(renderRecentActivitiesCard({ groups: [{ label: 'Today' }] })))).toBe(
      'No transactions found.',
    );
  });
});
