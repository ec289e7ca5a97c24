import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { closeModal } from '#web/dialogs/modal';
import { renderBudgetDetail } from '#web/pages/budget-detail/index';
import '#web/pages/budgets/index';
import '#web/features/records/detail/index';
import { state } from '#web/shell/state';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import { mountPageFrame } from '../../../support/page-frame';
import { content, fakePhone, flush, text, type Answer, type FakePhone } from '../../../support/phone';

const NOW = new Date(2026, 2, 18, 15, 0).getTime();
const RECORDS = '/api/transactions?limit=200';
const PATH = '/api/budgets/b%2F1';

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

async function show(b: Record<string, unknown> = {}, records: Answer = { data: { items: [] } }) {
  phone = fakePhone({ [PATH]: { data: budget(b) }, [RECORDS]: records });
  await renderBudgetDetail('b%2F1');
}

const pane = (tab: string) => document.getElementById(`bud-pane-${tab}`) as HTMLElement;

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/budgets/b%2F1';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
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
afterEach(() => {
  closeModal();
  installApiImplementation(null);
  vi.useRealTimers();
});

describe('renderBudgetDetail', () => {
  it('reads the budget and one page of records together, by the encoded id', async () => {
    await show();
    expect(phone.reads.sort()).toEqual([PATH, RECORDS].sort());
    expect(text('.bud-pill-name')).toEqual(['Food']);
    expect(pane('overview').hidden).toBe(false);
    expect(pane('activity').hidden).toBe(true);
  });

  it('draws an exceeded budget as over budget with a minus, its bar full and the banner', async () => {
    await show({ alertLevel: 'EXCEEDED', remaining: -50, spent: 550, percentage: 110 });
    expect(text('.bud-caption')[0]).toBe('OVER BUDGET');
    expect(text('.bud-hero-amount')).toEqual(['−$50.00']);
    expect(content().querySelector('.bud-hero-amount')?.classList.contains('tone-expense')).toBe(true);
    expect(text('.bud-badge')).toEqual(['110%']);
    expect(content().querySelector<HTMLElement>('.bud-hero .progress-fill')?.dataset.pct).toBe('100');
    expect(text('.bud-hero-stats span')).toEqual(['$550.00 spent', '', 'Limit: $500.00']);
    expect(text('.bud-banner')).toEqual(['BUDGET EXCEEDED Spending exceeds the limit by $50.00']);
  });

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

  it('shows no banner within the threshold, and the archived badge and Restore for an archived budget', async () => {
    await show({ isArchived: true });
    expect(content().querySelector('.bud-banner')).toBeNull();
    expect(text('.bud-archived-badge')).toEqual(['Archived']);
    expect(text('.bud-detail-header button')).toEqual(['Overview', 'Activity', 'Edit', 'Restore']);
  });

  it('names the tracked categories and accounts from the caches, in cache order', async () => {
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

  it('says "All Categories" for ids no cached category has, yet still filters the activity by them', async () => {
    await show({ categoryIds: [77] }, { data: { items: [record(1, 5), record(2, 6, { categoryId: 77 })] } });
    expect(text('.bud-chip-muted')).toEqual(['All Categories', 'All Accounts']);
    expect(text('.bud-tx-title')).toEqual(['Record 2']);
  });

  it.each([
    ['QUARTER', undefined, 'This Quarter'],
    ['TODAY', undefined, 'Today'],
    ['ALL_TIME', '2026-03', '2026-03'],
    ['ALL_TIME', undefined, '—'],
  ])('words the period %s (period %j) as "%s"', async (timelineType, period, chip) => {
    await show({ timelineType, period });
    expect(text('.bud-scope-row .bud-chip')[0]).toBe(chip);
  });

  it('lists the records of the period and the tracked tree under their days, in the delivered order', async () => {
    const items = [
      record(1, 18, { type: 'INCOME', amount: 40, categoryName: '', accountName: 'Main' }),
      record(2, 18, { categoryId: 1, categoryName: 'Food', accountName: '' }),
      record(3, 2, { categoryId: 2 }),
      record(4, 2, { type: 'TRANSFER', amount: -5 }),
      record(5, 2, { date: new Date(2026, 1, 28, 12).getTime() }),
    ];
    await show({}, { data: { items } });
    expect(text('.bud-activity-head')).toEqual(['3 transactions in this period']);
    expect(text('.bud-day')).toEqual(['Wed, Mar 18', 'Mon, Mar 2']);
    expect(text('.bud-tx-title')).toEqual(['Record 1', 'Record 2', 'Record 4']);
    expect(text('.bud-tx-sub')).toEqual(['Food', 'Groceries · Main']);
    expect(text('.bud-tx-amount')).toEqual(['+$40.00', '−$10.00', '$5.00']);
    expect(
      Array.from(content().querySelectorAll('.bud-tx-amount')).map((el) => el.className.split(' ')[1]),
    ).toEqual(['tone-income', 'tone-expense', 'tone-transfer']);
  });

  it('counts one record in the singular', async () => {
    await show({}, { data: { items: [record(1, 3)] } });
    expect(text('.bud-activity-head')).toEqual(['1 transaction in this period']);
  });

  it.each([
    ['a refusal', { success: false }],
    ['a page without items', { data: {} }],
  ])('shows the hero and an empty activity after %s of the records', async (_case, answer) => {
    await show({}, answer);
    expect(content().querySelector('.bud-hero')).not.toBeNull();
    expect(text('.bud-empty')).toEqual(['No transactions in this budget period.']);
    expect(text('.bud-activity-head')).toEqual(['0 transactions in this period']);
  });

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
    phone = fakePhone({ [PATH]: budgetAnswer as Answer, [RECORDS]: recordsAnswer as Answer });
    await renderBudgetDetail('b%2F1');
    expect(text('.alert-error')).toEqual([message]);
  });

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
    phone.routes.set('/api/transactions/7', { data: record(7, 3) });
    content().querySelector<HTMLElement>('.bud-tx')?.click();
    await flush();
    expect(text('#modal-title')).toEqual(['Transaction Detail']);
  });

  it('archives from the detail and ends on the list, the address unchanged', async () => {
    await show();
    phone.routes.set('/api/budgets', { data: [budget({ name: 'Other', id: 'x' })] });
    content().querySelector<HTMLElement>('[data-action="archiveBudget"]')?.click();
    await flush();
    expect(phone.writes).toEqual([{ method: 'PUT', path: PATH, body: { isArchived: true } }]);
    expect(content().querySelector('.bud-list')).not.toBeNull();
    expect(location.hash).toBe('#/budgets/b%2F1');
  });
});
