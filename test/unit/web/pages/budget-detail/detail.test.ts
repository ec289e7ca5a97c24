/*
 * Renders the budget detail page against a fake phone that answers by request path, then checks
 * the drawn text, the visible pane and the requests made. Each test hands one budget patch to
 * `show`, which builds both the budget answer and the two record paths from it, so the routes
 * match what the page asks for. Those paths also depend on the faked clock and the cached
 * categories, which is why both are set before every test. Expected paths come from the page's own
 * model functions, with one literal URL to pin them down.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { closeModal } from '#web/dialogs/modal';
import { renderBudgetDetail } from '#web/pages/budget-detail/index';
import { budgetRecordsHash } from '#web/pages/budget-detail/model';
import { readBudget } from '#web/pages/budgets/model';
import { listRequestPath } from '#web/features/records/list-request';
import { parseRecordsHash } from '#web/core/records-address';
import '#web/pages/budgets/index';
import '#web/features/records/detail/index';
import { state } from '#web/shell/state';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import { mountPageFrame } from '../../../support/page-frame';
import { content, fakePhone, flush, text, type Answer, type FakePhone } from '../../../support/phone';

/**
 * Months count from zero, so this is 18 March 2026, 15:00 local time. It decides
 * `dateTo=2026-03-18` in the record paths, and records dated at noon on day 18 already lie in the
 * past.
 */
const NOW = new Date(2026, 2, 18, 15, 0).getTime();
/**
 * The id `b/1` holds a slash, which has to be encoded or it would split the path into one more
 * segment.
 */
const PATH = '/api/budgets/b%2F1';
/** The reads of the records a budget counts, and of those it leaves out. */
const spendingPath = (b: Record<string, unknown>) =>
  listRequestPath(parseRecordsHash(budgetRecordsHash(readBudget(budget(b)), state.cachedCategories)), 200);
/**
 * One record is enough here because the page needs only the total: a test that answers with no
 * items and a total of 3 still gets a note about 3 records.
 */
const leftOutPath = (b: Record<string, unknown>) =>
  listRequestPath(
    parseRecordsHash(budgetRecordsHash(readBudget(budget(b)), state.cachedCategories, 'left out')),
    1,
  );

/**
 * The default figures agree with each other: 200 of 500 is 40 percent and leaves 300. The patch is
 * spread last and nothing is recalculated, so a test that changes `spent` must also give the
 * matching `remaining`, `percentage` and `alertLevel`.
 */
const budget = (patch: Record<string, unknown> = {}) => ({
  id: 'b/1',
  name: 'Food',
  currency: 'USD',
  limitAmount: 500,
  spent: 200,
  remaining: 300,
  percentage: 40,
  alertLevel: 'NONE',
  alertThreshold: 0.8,
  timelineType: 'MONTHLY',
  period: '2026-03',
  isArchived: false,
  categoryIds: [1],
  ...patch,
});

/**
 * Dated at noon in March 2026, with category 101. That category is a child of 1, so by default a
 * record counts towards the Food budget through its parent.
 */
const record = (id: number, day: number, patch: Record<string, unknown> = {}) => ({
  id,
  title: `Record ${id}`,
  type: 'EXPENSE',
  amount: 10,
  currency: 'USD',
  date: new Date(2026, 2, day, 12).getTime(),
  categoryId: 101,
  categoryName: 'Groceries',
  accountId: 'a1',
  accountName: 'Main',
  ...patch,
});

let phone: FakePhone;

/**
 * The defaults give a budget without activity and without the note on left-out records. The same
 * patch has to reach all three routes, since a different period or category changes the paths of
 * both record reads.
 */
async function show(
  b: Record<string, unknown> = {},
  records: Answer = { data: { items: [] } },
  leftOut: Answer = { data: { items: [], total: 0 } },
) {
  phone = fakePhone({ [PATH]: { data: budget(b) }, [spendingPath(b)]: records, [leftOutPath(b)]: leftOut });
  // The page takes the id still encoded, just as it stands in the hash.
  await renderBudgetDetail('b%2F1');
}

const pane = (tab: string) => document.getElementById(`bud-pane-${tab}`) as HTMLElement;

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/budgets/b%2F1';
  // Only `Date` is replaced. Real timers keep running, so awaited work in the page and in `flush`
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Category 101 sits below 1 and 2 stands apart, which gives a sub-category inside the default
  // budget and a category outside it.
  state.cachedCategories = [
    { id: 1, name: 'Food' },
    { id: 101, name: 'Groceries', parentId: 1 },
    { id: 2, name: 'Travel' },
  ] as Category[];
  state.cachedAccounts = [
    { id: 'a1', name: 'Main' },
    { id: 'a2', name: 'Visa' },
  ] as Account[];
});
// The dialog, the API implementation and the clock outlive a single test, so each is put back here
// before the next test sets up its own.
afterEach(() => {
  closeModal();
  installApiImplementation(null);
  vi.useRealTimers();
});

describe('renderBudgetDetail', () => {
  it('reads the budget by the encoded id, then the records it counts and those it leaves out', async () => {
    await show();
    // Order matters: the period and categories in the record paths come from the budget, so that
    // has to be read first. The comparison also fails on any additional request.
    expect(phone.reads).toEqual([PATH, spendingPath({}), leftOutPath({})]);
    // This month's expenses of Food and every category below it, up to now, none cancelled or planned.
    expect(spendingPath({})).toBe(
      '/api/transactions?page=0&limit=200&types=EXPENSE&dateFrom=2026-03-01&dateTo=2026-03-18' +
        '&categoryIds=1%2C101&statuses=CLEARED%2CUNCLEARED%2CRECONCILE&includePlanned=false&excludeFuture=true',
    );
    expect(text('.bud-pill-name')).toEqual(['Food']);
    expect(pane('overview').hidden).toBe(false);
    expect(pane('activity').hidden).toBe(true);
  });

  it('draws an exceeded budget as over budget with a minus, its bar full and the banner', async () => {
    await show({ alertLevel: 'EXCEEDED', remaining: -50, spent: 550, percentage: 110 });
    expect(text('.bud-caption')[0]).toBe('OVER BUDGET');
    // The sign is the typographic minus, not a hyphen, and it stands before the currency symbol.
    expect(text('.bud-hero-amount')).toEqual(['−$50.00']);
    expect(content().querySelector('.bud-hero-amount')?.classList.contains('tone-expense')).toBe(true);
    expect(text('.bud-badge')).toEqual(['110%']);
    // The badge keeps the real 110 percent while the bar's value is capped at 100.
    expect(content().querySelector<HTMLElement>('.bud-hero .progress-fill')?.dataset.pct).toBe('100');
    expect(text('.bud-hero-stats span')).toEqual(['$550.00 spent', '', 'Limit: $500.00']);
    expect(text('.bud-banner')).toEqual(['BUDGET EXCEEDED Spending exceeds the limit by $50.00']);
  });

  // The threshold is a fraction shown as a percentage, 0.9 becoming 90%. Zero is treated like a
  // missing value, and both fall back to 80%.
  it.each([
    [0.9, 'Alert threshold set at 90%'],
    [0, 'Alert threshold set at 80%'],
    [undefined, 'Alert threshold set at 80%'],
  ])('warns with the threshold %s as "%s"', async (alertThreshold, banner) => {
    await show({ alertLevel: 'WARNING', alertThreshold });
    expect(text('.bud-caption')[0]).toBe('REMAINING');
    expect(text('.bud-hero-amount')).toEqual(['$300.00']);
    expect(text('.bud-banner')).toEqual([`APPROACHING LIMIT ${banner}`]);
  });

  // The banner follows `alertLevel`, which is `NONE` in the default budget; being archived does
  // not bring one up.
  it('shows no banner within the threshold, and the archived badge and Restore for an archived budget', async () => {
    await show({ isArchived: true });
    expect(content().querySelector('.bud-banner')).toBeNull();
    expect(text('.bud-archived-badge')).toEqual(['Archived']);
    expect(text('.bud-detail-header button')).toEqual(['Overview', 'Activity', 'Edit', 'Restore']);
  });

  it('names the tracked categories and accounts from the caches, in cache order', async () => {
    // The ids are given as 2, 1 while the cache holds 1 before 2, so the expected Food, Travel can
    // only come from walking the cache.
    await show({ categoryIds: [2, 1], accountIds: ['a2'], rollover: true });
    const rows = Array.from(content().querySelectorAll('.bud-scope-row')).map((row) => text('span', row));
    expect(rows).toEqual([
      ['PERIOD', 'This Month'],
      ['CATEGORIES', 'Food', 'Travel'],
      ['ACCOUNTS', 'Visa'],
    ]);
    expect(text('.bud-rollover')).toEqual([
      'Rollover Applied Unused budget from the previous period carries over to this month.',
    ]);
  });

  it('says "All Categories" for ids no cached category has, yet still asks for records by them', async () => {
    // Category 77 is in no cache, so the chip falls back to the general wording, but the filter
    // stays strict: record 1 with category 101 is dropped and only record 2 with category 77 is
    // listed.
    await show({ categoryIds: [77] }, { data: { items: [record(1, 5), record(2, 6, { categoryId: 77 })] } });
    expect(text('.bud-chip-muted')).toEqual(['All Categories', 'All Accounts']);
    expect(spendingPath({ categoryIds: [77] })).toContain('&categoryIds=77&');
    expect(text('.bud-tx-title')).toEqual(['Record 2']);
  });

  // `ALL_TIME` keeps its wording even when a period is stored, and a type the page has no words
  // for gets a dash.
  it.each([
    ['QUARTER', undefined, 'This Quarter'],
    ['TODAY', undefined, 'Today'],
    ['ALL_TIME', '2026-03', 'All Time'],
    ['FORTNIGHT', undefined, '—'],
  ])('words the period %s (period %j) as "%s"', async (timelineType, period, chip) => {
    await show({ timelineType, period });
    expect(text('.bud-scope-row .bud-chip')[0]).toBe(chip);
  });

  it('lists the expenses it counts under their days: split shares, other currencies converted', async () => {
    // Records 1 to 4 count. Record 3 has 50 of its 80 in category 101 and 30 in Travel, so only 50
    // is spending here. Record 8 is from 28 February, before the period begins.
    const items = [
      record(1, 18, { categoryName: '', accountName: 'Main' }),
      record(2, 18, { categoryId: 1, categoryName: 'Food', accountName: '' }),
      record(3, 2, {
        amount: 80,
        categoryId: 101,
        splits: [
          { amount: 50, currency: 'USD', categoryId: 101, note: '' },
          { amount: 30, currency: 'USD', categoryId: 2, note: '' },
        ],
      }),
      record(4, 2, { amount: 20, currency: 'EUR' }),
      // What a phone may send along that the budget does not count.
      record(5, 2, { type: 'INCOME' }),
      record(6, 2, { categoryId: 2 }),
      record(7, 2, { status: 'CANCELLED' }),
      record(8, 2, { date: new Date(2026, 1, 28, 12).getTime() }),
    ];
    await show({}, { data: { items, total: 8 } }, { data: { items: [], total: 3 } });
    // The phone reports 8 and sends all 8, so the heading gives the 4 that remain after the page's
    // own selection.
    expect(text('.bud-activity-head')).toEqual(['4 transactions in this period']);
    expect(text('.bud-day')).toEqual(['Wed, Mar 18', 'Mon, Mar 2']);
    expect(text('.bud-tx-title')).toEqual(['Record 1', 'Record 2', 'Record 3', 'Record 4']);
    // A partial share names the full amount after it. A foreign amount keeps its own currency and
    // adds the converted one: 20 EUR at 1.08 is 21.60 USD.
    expect(text('.bud-tx-figures')).toEqual(['−$10.00', '−$10.00', '−$50.00 of $80.00', '−€20.00 ≈ $21.60']);
    // The 3 is the total of the left-out read, not a count of the single income record among the
    // items above.
    expect(text('.bud-activity-note')).toEqual([
      '3 income or transfer records in this period are not counted as spending.',
    ]);
    expect(content().querySelector('.bud-activity-link')?.getAttribute('href')).toBe(
      budgetRecordsHash(readBudget(budget()), state.cachedCategories),
    );
  });

  it('counts every record the phone counts, beyond the page it shows', async () => {
    // With 1 item sent out of 240, the page cannot count by itself, so the heading uses the
    // phone's total and a note says how many are shown.
    await show({}, { data: { items: [record(1, 3)], total: 240 } }, { data: { items: [], total: 1 } });
    expect(text('.bud-activity-head')).toEqual(['240 transactions in this period']);
    expect(text('.bud-activity-note')).toEqual([
      'Showing the newest 1 of 240.',
      '1 income or transfer record in this period is not counted as spending.',
    ]);
  });

  it('counts one record in the singular', async () => {
    // This answer has no total, so the count comes from the items alone.
    await show({}, { data: { items: [record(1, 3)] } });
    expect(text('.bud-activity-head')).toEqual(['1 transaction in this period']);
  });

  // Both are replies that arrived, and the page treats them as an empty list. A request that
  // throws is handled differently and replaces the page content with an alert, as the next table
  // shows.
  it.each([
    ['a refusal', { success: false }],
    ['a page without items', { data: {} }],
  ])('shows the hero and an empty activity after %s of the records', async (_case, answer) => {
    await show({}, answer);
    expect(content().querySelector('.bud-hero')).not.toBeNull();
    expect(text('.bud-empty')).toEqual(['No transactions in this budget period.']);
    expect(text('.bud-activity-head')).toEqual(['0 transactions in this period']);
  });

  // The wording tells a refusal from a thrown error: a reply with `success: false` to the budget
  // read gives the first message, an exception in either read gives the second.
  it.each([
    ['a refused budget', { success: false }, { data: { items: [] } }, 'Failed to load budget.'],
    [
      'a failed budget request',
      new Error('offline'),
      { data: { items: [] } },
      'Error loading budget detail.',
    ],
    ['a failed records request', { data: budget() }, new Error('offline'), 'Error loading budget detail.'],
  ])('shows its alert after %s', async (_case, budgetAnswer, recordsAnswer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone = fakePhone({ [PATH]: budgetAnswer as Answer, [spendingPath({})]: recordsAnswer as Answer });
    await renderBudgetDetail('b%2F1');
    expect(text('.alert-error')).toEqual([message]);
  });

  // An empty id leads to the list by changing the hash, before anything is requested.
  it('goes to the list without an id', async () => {
    phone = fakePhone();
    await renderBudgetDetail('');
    expect(location.hash).toBe('#/budgets');
    expect(phone.reads).toEqual([]);
  });
});

describe('the tabs and the actions', () => {
  it('switches panes without a request', async () => {
    await show();
    // Counted after the first drawing, so the final check proves that both panes were already
    // filled and that switching only toggles `hidden`.
    const reads = phone.reads.length;
    document.getElementById('bud-tab-activity')?.click();
    expect([pane('overview').hidden, pane('activity').hidden]).toEqual([true, false]);
    expect(document.getElementById('bud-tab-activity')?.getAttribute('aria-selected')).toBe('true');
    document.getElementById('bud-tab-overview')?.click();
    expect([pane('overview').hidden, pane('activity').hidden]).toEqual([false, true]);
    expect(phone.reads).toHaveLength(reads);
  });

  it('opens a record of the activity in the record detail', async () => {
    await show({}, { data: { items: [record(7, 3)] } });
    // The route must exist before the click, because opening the detail may ask for the record at
    // once; `flush` then lets that asynchronous work end.
    phone.routes.set('/api/transactions/7', { data: record(7, 3) });
    content().querySelector<HTMLElement>('.bud-tx')?.click();
    await flush();
    expect(text('#modal-title')).toEqual(['Transaction Detail']);
  });

  it('archives from the detail and ends on the list, the address unchanged', async () => {
    await show();
    // Set before the click because the list is drawn right after the write, and it needs an answer
    // by then.
    phone.routes.set('/api/budgets', { data: [budget({ name: 'Other', id: 'x' })] });
    content().querySelector<HTMLElement>('[data-action="archiveBudget"]')?.click();
    await flush();
    expect(phone.writes).toEqual([{ method: 'PUT', path: PATH, body: { isArchived: true } }]);
    expect(content().querySelector('.bud-list')).not.toBeNull();
    // The list is drawn in place without navigation, so the hash still names the budget although
    // the detail is gone.
    expect(location.hash).toBe('#/budgets/b%2F1');
  });
});
