/*
 * Opens a card's filter sheet on a mounted page, works its fields as a user would and checks what
 * is sent, stored and drawn. The fields offered depend on the payload type, and their values come
 * from the card's override first and its settings after that. Apply and Reset write to the card's
 * path, change the override and the badge, and then redraw from the reply's card or from a fresh
 * read. Overrides and caches live in shared state, and a fake phone records the writes and reads,
 * so both are prepared anew before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardFilterOverride } from '#common/types/cards';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED } from '#web/api/client';
import { byId, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { closeFilterSheet, isFilterSheetOpen } from '#web/dialogs/sheet';
import { state } from '#web/shell/state';
import { renderCardSafely } from '#web/cards/dispatch';
import { setLastAnalyticsResponse, setLastDashboardData } from '#web/cards/loaded';
import { seedCardOverrides } from '#web/cards/overrides';
import { cardRecordsHash } from '#web/cards/records-link';
import { openCardFilterSheet } from '#web/features/filters/card-sheet/index';
import { CFS } from '#web/features/filters/card-sheet/form';
import { fakePhone, flush, toasts, type FakePhone } from '../../../support/phone';
import { mountPageFrame } from '../../../support/page-frame';

let phone: FakePhone;

/**
 * Two accounts share USD, which lets the tests see that a currency is offered once.
 */
const ACCOUNTS = [
  { id: 'acc-1', name: 'Checking', currency: 'USD', type: 'BANK', balance: 0 },
  { id: 'acc-2', name: 'Euro Cash', currency: 'EUR', type: 'CASH', balance: 0 },
  { id: 'acc-3', name: 'Savings', currency: 'USD', type: 'BANK', balance: 0 },
];
const CATEGORIES = [
  { id: 10, name: 'Food' },
  { id: 11, name: 'Travel' },
];

/** A card of a payload type, shown on the page and held in the dashboard list. */
function card(cardId: string, payloadType: string, extra: Record<string, unknown> = {}) {
  // The type inside data decides which fields the sheet offers; cardType and the rest can be
  // replaced through the extra fields.
  return {
    cardId,
    cardType: 'NET_WORTH',
    title: `Card ${cardId}`,
    config: {},
    data: { type: payloadType },
    ...extra,
  };
}

/**
 * Sets both places that have to agree: the loaded list, where the card's data is held, and the
 * page, where its badge and body are drawn.
 */
function show(...cards: Record<string, unknown>[]): void {
  setLastDashboardData(cards);
  setMarkup(byId('content') as HTMLElement, html`${cards.map(renderCardSafely)}`);
}

const sheetBody = () => byId('filter-sheet-body') as HTMLElement;
const present = (id: string) => byId(id) !== null;
const box = (id: string) => byId<HTMLInputElement>(id) as HTMLInputElement;
/** The chosen chips of a group, by value. */
const chosen = (id: string) =>
  Array.from(byId(id)?.querySelectorAll<HTMLInputElement>('input:checked') ?? []).map((b) => b.value);
/**
 * Reads the highlighting class, while the helper above reads the checked inputs. Comparing both
 * shows whether the look follows the choice.
 */
const activeChips = (id: string) =>
  Array.from(byId(id)?.querySelectorAll('.chip-check.active') ?? []).map((c) => c.textContent?.trim());
/**
 * Setting checked from a script fires no event, so the change event is sent by hand and bubbles up
 * to the listeners. A missing chip throws at once instead of letting the test go on without a
 * choice.
 */
const pick = (id: string, value: string, on = true) => {
  const input = byId(id)?.querySelector<HTMLInputElement>(`input[value="${value}"]`);
  if (!input) throw new Error(`no chip ${value} in ${id}`);
  input.checked = on;
  input.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Sets the value without an event, so what a test sees from it is read when the sheet is applied.
 */
const setField = (id: string, value: string) => {
  box(id).value = value;
};
/**
 * The period is a list of options of its own beside a select, so choosing means clicking an
 * option, as a user does.
 */
const selectPeriod = (code: string) =>
  byId(`${CFS.period}-opts`)?.querySelector<HTMLElement>(`[data-value="${code}"]`)?.click();
/**
 * Gives null for a card without a badge, which differs from a badge with an empty text.
 */
const badge = (cardId: string) =>
  document.querySelector(`[data-card-id="${cardId}"] .card-filter-badge`)?.textContent ?? null;
/**
 * The click returns before the write and the refresh have finished; the flush lets those pending
 * promises run.
 */
const apply = async () => {
  byId('fs-apply-btn')?.click();
  await flush();
};
const reset = async () => {
  byId('fs-reset-btn')?.click();
  await flush();
};
const lastWrite = () => phone.writes.at(-1);

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  // Closes a sheet left open by the previous test, since its open state is not part of the markup
  // that was just replaced.
  closeFilterSheet();
  // Callbacks are dropped and not run: these tests need the sheet's content, not its slide or the
  // focus on the next frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  // The map is shared by all tests, so an override from one test would otherwise fill the next
  // one's sheet.
  state.cardOverrides.clear();
  // Copies keep a change to the cached lists from reaching the constants that later tests start
  // from.
  state.cachedAccounts = structuredClone(ACCOUNTS);
  state.cachedCategories = structuredClone(CATEGORIES);
  state.cachedTags = ['food', 'travel'];
  // With no analytics response loaded, a card belongs to the dashboard unless a test says
  // otherwise.
  setLastAnalyticsResponse(null);
  phone = fakePhone({ '/api/dashboard': { data: [] } });
});
// Takes the fake phone out again, so no later code can reach it.
afterEach(() => installApiImplementation(null));

describe('the fields each payload type offers', () => {
  // perspective (with the internal transfers switch), type, natures, categories, cumulative, future
  it.each([
    ['NetWorth', true, false, false, true, false, true],
    ['CashFlow', true, false, false, true, false, true],
    ['CurrencyBalances', false, false, false, true, false, true],
    ['Accounts', true, false, false, true, false, true],
    ['Budgets', false, false, false, true, false, true],
    ['PlannedPayments', false, false, false, true, false, true],
    ['Loans', false, false, false, true, false, true],
    ['RecentActivities', false, false, false, true, false, true],
    ['CategoryBreakdown', true, true, false, true, false, true],
    ['CashFlowComparison', true, false, false, true, true, false],
    ['IncomeExpenseBar', true, false, false, true, true, false],
    ['CategorySpendingTrend', true, true, true, false, true, true],
    ['TagUpSetPlot', true, true, false, true, false, true],
  ])('%s', (type, perspective, txType, natures, categories, cumulative, future) => {
    show(card('c', type));
    openCardFilterSheet('c', type);
    // The switch for internal transfers has no column of its own: it is expected exactly where the
    // perspective is.
    expect({
      perspective: present(CFS.perspective),
      internal: present(CFS.internal),
      txType: present(CFS.txType),
      natures: present(CFS.natures),
      categories: present(CFS.categories),
      cumulative: present(CFS.cumulative),
      future: present(CFS.future),
    }).toEqual({ perspective, internal: perspective, txType, natures, categories, cumulative, future });
    // Every listed type offers these.
    for (const id of [CFS.period, CFS.accounts, CFS.currencies, CFS.statuses, CFS.methods, CFS.tags])
      expect(present(id), id).toBe(true);
    for (const id of [CFS.note, CFS.payee, CFS.min, CFS.max]) expect(present(id), id).toBe(true);
  });

  // Known types without filters, an unknown type and an empty one end the same way: a message and
  // no field at all, not a partial form.
  it.each(['AccountHero', 'Error', 'Mystery', ''])('%s offers nothing', (type) => {
    show(card('c', type));
    openCardFilterSheet('c', type);
    expect(sheetBody().querySelectorAll('input, select')).toHaveLength(0);
    expect(sheetBody().textContent).toContain('No filter options for this card.');
  });

  it('names the fields and their choices as the sheet shows them', () => {
    show(card('c', 'CategorySpendingTrend'));
    openCardFilterSheet('c', 'CategorySpendingTrend');
    // Labels are compared in document order, so this also fixes the order of the fields.
    // Categories are missing because this type does not offer them.
    const legends = Array.from(sheetBody().querySelectorAll('.form-label')).map((l) => l.textContent?.trim());
    expect(legends).toEqual([
      'Accounting Perspective',
      'Period',
      'Date Range',
      'Transaction Type',
      'Spending Nature',
      'Accounts',
      'Currencies',
      'Status',
      'Payment Methods',
      'Tags',
      'Search Note',
      'Search Payee',
      'Min Amount',
      'Max Amount',
    ]);
    // Chip texts are what the user reads, while the writes use codes: "Bank Transfer" here stands
    // for a code in the request.
    const labels = (id: string) =>
      Array.from(byId(id)?.querySelectorAll('.chip-check') ?? []).map((c) => c.textContent?.trim());
    expect(labels(CFS.perspective)).toEqual(['Accounting', 'Cash Flow']);
    expect(labels(CFS.txType)).toEqual(['Expense', 'Income']);
    expect(labels(CFS.natures)).toEqual(['Must', 'Need', 'Want']);
    expect(labels(CFS.accounts)).toEqual(['Checking (USD)', 'Euro Cash (EUR)', 'Savings (USD)']);
    // The currencies come from the cached accounts: USD, EUR and USD become two chips in
    // alphabetical order.
    expect(labels(CFS.currencies)).toEqual(['EUR', 'USD']);
    expect(labels(CFS.statuses)).toEqual(['Cleared', 'Uncleared', 'Reconcile']);
    expect(labels(CFS.methods)).toEqual(['Cash', 'Card', 'Bank Transfer', 'Digital Wallet', 'Other']);
    const periods = Array.from(byId(`${CFS.period}-opts`)?.querySelectorAll('.cs-option') ?? []).map((o) =>
      o.textContent?.trim(),
    );
    expect(periods).toEqual([
      'All Time',
      'All Time',
      'Today',
      'This Week',
      'This Month',
      'This Quarter',
      'This Year',
      'Half Year (6mo)',
      'Last 7 Days',
      'Last 30 Days',
      'Last 6 Months',
      'Last Year',
      'Custom Range',
    ]);
    expect(box(CFS.note).placeholder).toBe('Filter by note…');
    expect(box(CFS.payee).placeholder).toBe('Filter by payee…');
    expect([box(CFS.min).placeholder, box(CFS.max).placeholder]).toEqual(['0.00', 'any']);
    expect([box(CFS.min).min, box(CFS.min).step]).toEqual(['0', '0.01']);
    // The explanation sits on the label around the switch, so it also shows when the pointer is
    // over the text.
    expect(box(CFS.future).closest('label')?.title).toBe('Exclude transactions with a future date');
    expect(byId('filter-sheet-title')?.textContent).toBe('Filter — Card c');
  });

  // A group with no choices would be an empty frame, so it is left out. Tags are different: the
  // user can still type them.
  it('leaves out accounts, categories and currencies with nothing cached, and asks for tags as text', () => {
    state.cachedAccounts = [];
    state.cachedCategories = [];
    state.cachedTags = [];
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    expect([present(CFS.accounts), present(CFS.categories), present(CFS.currencies)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(box(CFS.tagsText).placeholder).toBe('Enter tags, comma-separated…');
  });
});

describe('pre-filling', () => {
  // Sets each field away from what an untouched sheet would show, for example the three switches,
  // so a field that was not filled in would be noticed.
  const override: CardFilterOverride = {
    timelineType: 'CUSTOM',
    customFrom: '2026-03-01',
    customTo: '2026-03-31',
    txType: 'INCOME',
    accountIds: ['acc-2'],
    categoryIds: [11],
    currencies: ['EUR'],
    statuses: ['UNCLEARED'],
    paymentMethods: ['CARD'],
    tags: ['travel'],
    queryNote: 'trip',
    queryPayee: 'Air <Co>',
    minAmount: 12.5,
    maxAmount: 300,
    excludeFuture: false,
    perspective: 'CASH_FLOW',
    natures: ['NEED'],
    excludeInternalTransfers: false,
    isCumulative: true,
  };

  it('from the override: every field', () => {
    state.cardOverrides.set('c', override);
    // This type offers natures and the cumulative switch but no categories, so the category in the
    // override has no chip to check here.
    show(card('c', 'CategorySpendingTrend'));
    openCardFilterSheet('c', 'CategorySpendingTrend');
    expect(chosen(CFS.perspective)).toEqual(['CASH_FLOW']);
    expect(activeChips(CFS.perspective)).toEqual(['Cash Flow']);
    expect(byId<HTMLSelectElement>(CFS.period)?.value).toBe('CUSTOM');
    expect(byId(CFS.dates)?.hidden).toBe(false);
    expect([box(CFS.dateFrom).value, box(CFS.dateTo).value]).toEqual(['2026-03-01', '2026-03-31']);
    expect(chosen(CFS.txType)).toEqual(['INCOME']);
    expect(chosen(CFS.natures)).toEqual(['NEED']);
    expect(chosen(CFS.accounts)).toEqual(['acc-2']);
    expect(chosen(CFS.currencies)).toEqual(['EUR']);
    expect(chosen(CFS.statuses)).toEqual(['UNCLEARED']);
    expect(chosen(CFS.methods)).toEqual(['CARD']);
    expect(chosen(CFS.tags)).toEqual(['travel']);
    // The payee contains angle brackets; reading it back unchanged shows that it was escaped in
    // the markup and not cut.
    expect([box(CFS.note).value, box(CFS.payee).value]).toEqual(['trip', 'Air <Co>']);
    expect([box(CFS.min).value, box(CFS.max).value]).toEqual(['12.5', '300']);
    expect([box(CFS.internal).checked, box(CFS.cumulative).checked, box(CFS.future).checked]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Seeding turns a stored filter into an override, under other names: the list of transaction
  // types becomes the single type chip. The perspective is not part of the filter and comes from
  // the card's config, where it is written CashFlow instead of CASH_FLOW.
  it('from a stored filter seeded at load, with the card settings in the payloads’ words', () => {
    const stored = card('c', 'CategoryBreakdown', {
      config: { perspective: 'CashFlow', excludeInternalTransfers: false },
      filterSummary: {
        timelineType: 'LAST_30_DAYS',
        dateFrom: null,
        dateTo: null,
        accountIds: ['acc-1', 'acc-3'],
        categoryIds: [10],
        transactionTypes: ['INCOME'],
        tags: [],
        currencies: [],
        statuses: [],
        paymentMethods: ['CASH'],
        queryNote: null,
        queryPayee: 'Grocer',
        minAmount: null,
        maxAmount: 80,
        excludeFuture: true,
      },
    });
    // Seeding comes first, because drawing the card and opening the sheet both read the override
    // it creates.
    seedCardOverrides([stored]);
    show(stored);
    openCardFilterSheet('c', 'CategoryBreakdown');
    expect(chosen(CFS.perspective)).toEqual(['CASH_FLOW']);
    expect(byId(`${CFS.period}-lbl`)?.textContent).toBe('Last 30 Days');
    expect(byId(CFS.dates)?.hidden).toBe(true);
    expect(chosen(CFS.txType)).toEqual(['INCOME']);
    expect(chosen(CFS.accounts)).toEqual(['acc-1', 'acc-3']);
    expect(chosen(CFS.categories)).toEqual(['10']);
    expect(chosen(CFS.methods)).toEqual(['CASH']);
    // An amount of null becomes an empty field and not 0, which would be a limit of its own.
    expect([box(CFS.payee).value, box(CFS.max).value, box(CFS.min).value]).toEqual(['Grocer', '80', '']);
    expect([box(CFS.internal).checked, box(CFS.future).checked]).toEqual([false, true]);
  });

  // An empty type falls back to the expense chip. A transfer has no chip, so nothing is chosen
  // rather than a type the user did not pick.
  it.each([
    ['no type', '', ['EXPENSE']],
    ['income', 'INCOME', ['INCOME']],
    ['a transfer', 'TRANSFER', []],
  ])('the type chips with %s chosen', (_name, txType, expected) => {
    state.cardOverrides.set('c', { timelineType: 'ALL_TIME', txType });
    show(card('c', 'TagUpSetPlot'));
    openCardFilterSheet('c', 'TagUpSetPlot');
    expect(chosen(CFS.txType)).toEqual(expected);
  });

  it.each([
    ['no perspective anywhere', {}, undefined, ['ACCOUNTING']],
    ['the payloads’ "CashFlow"', { perspective: 'CashFlow' }, undefined, ['CASH_FLOW']],
    ['the payloads’ "Accounting"', { perspective: 'Accounting' }, undefined, ['ACCOUNTING']],
    ['the override over the setting', { perspective: 'CashFlow' }, 'ACCOUNTING', ['ACCOUNTING']],
    ['a value that is neither', { perspective: 'Sideways' }, undefined, []],
  ])('the perspective chips from %s', (_name, config, perspective, expected) => {
    // Without a perspective the override still exists and carries something else, so the fallback
    // has to work field by field and not for the override as a whole.
    state.cardOverrides.set('c', perspective ? { perspective } : { timelineType: 'ALL_TIME' });
    show(card('c', 'NetWorth', { config }));
    openCardFilterSheet('c', 'NetWorth');
    expect(chosen(CFS.perspective)).toEqual(expected);
  });

  // Without these chips an Apply would silently drop the chosen values, since the sheet reads its
  // lists from the checked inputs.
  it('keeps chosen values the caches do not know as chips of their own', () => {
    state.cardOverrides.set('c', { accountIds: ['gone'], statuses: ['CANCELLED'], tags: ['old'] });
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    expect(chosen(CFS.accounts)).toEqual(['gone']);
    expect(chosen(CFS.statuses)).toEqual(['CANCELLED']);
    expect(chosen(CFS.tags)).toEqual(['old']);
  });

  // Goes to Custom Range and back, so both directions of the change are covered and not just the
  // first showing.
  it('shows the custom days only while the period is Custom Range', () => {
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    expect(byId(CFS.dates)?.hidden).toBe(true);
    selectPeriod('CUSTOM');
    expect(byId(CFS.dates)?.hidden).toBe(false);
    selectPeriod('WEEK');
    expect(byId(CFS.dates)?.hidden).toBe(true);
  });
});

describe('Apply', () => {
  // The full body for "no filter": each condition is named with an empty value, so the write
  // clears what was stored instead of leaving parts of it. Future records are excluded by default.
  const unfilteredBody = {
    timelineType: 'ALL_TIME',
    dateFrom: null,
    dateTo: null,
    accountIds: [],
    categoryIds: [],
    transactionTypes: [],
    tags: [],
    currencies: [],
    statuses: [],
    paymentMethods: [],
    minAmount: null,
    maxAmount: null,
    queryNote: null,
    queryPayee: null,
    excludeFuture: true,
  };

  // The id contains a slash, which must arrive as %2F, or the path would have one part too many.
  it('sends every chosen field to the card’s own path, keeps the override, swaps the badge and refreshes', async () => {
    const shown = card('c/1', 'CategoryBreakdown', { cardType: 'CATEGORY_PIE_CHART' });
    show(shown);
    openCardFilterSheet('c/1', 'CategoryBreakdown');
    pick(CFS.perspective, 'CASH_FLOW');
    selectPeriod('CUSTOM');
    setField(CFS.dateFrom, '2026-03-01');
    pick(CFS.txType, 'INCOME');
    pick(CFS.accounts, 'acc-2');
    pick(CFS.categories, '11');
    pick(CFS.currencies, 'EUR');
    pick(CFS.statuses, 'RECONCILE');
    pick(CFS.methods, 'DIGITAL_WALLET');
    pick(CFS.tags, 'food');
    // The spaces around the text and the trailing zero of the amount are there to be removed:
    // "lunch" and 12.5 are expected.
    setField(CFS.note, '  lunch ');
    setField(CFS.min, '12.50');
    box(CFS.internal).checked = false;
    box(CFS.future).checked = false;
    const refreshed = { ...shown, filterSummary: { timelineType: 'CUSTOM', accountIds: ['acc-2'] } };
    // The route gets its new answer before Apply, because the refresh follows the write without a
    // pause in which the test could step in.
    phone.routes.set('/api/dashboard', { data: [refreshed] });
    await apply();
    expect(isFilterSheetOpen()).toBe(false);
    // The day is sent as the time of its midnight in UTC, while the override below keeps the typed
    // text. The single type chip becomes a list of one.
    expect(phone.writes).toEqual([
      {
        method: 'PUT',
        path: '/api/dashboard/cards/c%2F1',
        body: {
          perspective: 'CASH_FLOW',
          excludeInternalTransfers: false,
          timelineType: 'CUSTOM',
          dateFrom: Date.UTC(2026, 2, 1),
          dateTo: null,
          accountIds: ['acc-2'],
          categoryIds: [11],
          transactionTypes: ['INCOME'],
          tags: ['food'],
          currencies: ['EUR'],
          statuses: ['RECONCILE'],
          paymentMethods: ['DIGITAL_WALLET'],
          minAmount: 12.5,
          maxAmount: null,
          queryNote: 'lunch',
          queryPayee: null,
          excludeFuture: false,
        },
      },
    ]);
    // The override uses the sheet's own names, customFrom and txType, and carries no value for the
    // payee and the upper amount, which were left empty.
    expect(state.cardOverrides.get('c/1')).toEqual({
      perspective: 'CASH_FLOW',
      timelineType: 'CUSTOM',
      customFrom: '2026-03-01',
      customTo: null,
      txType: 'INCOME',
      accountIds: ['acc-2'],
      currencies: ['EUR'],
      statuses: ['RECONCILE'],
      paymentMethods: ['DIGITAL_WALLET'],
      categoryIds: [11],
      tags: ['food'],
      queryNote: 'lunch',
      minAmount: 12.5,
      excludeInternalTransfers: false,
      excludeFuture: false,
    });
    // The refresh sets the badge from the stored filter the phone now holds.
    expect(phone.reads).toContain('/api/dashboard');
    expect(badge('c/1')).toBe('Custom · 1 acct');
    // The records open with every chosen condition: the day, the type, the account, the status, the
    // payment method, the currency, the category, the tag, the amount, the text, future records included.
    const records = cardRecordsHash(state.cardOverrides.get('c/1'));
    expect(records).toBe(
      '#/records?accountId=acc-2&types=INCOME&statuses=RECONCILE&paymentMethods=DIGITAL_WALLET&currencies=EUR' +
        '&categoryIds=11&tagNames=food&dateFrom=2026-03-01&minAmount=12.5&includePlanned=0&search=lunch',
    );
    // The future switch was turned off, so the link must not bring that condition back.
    expect(records).not.toContain('excludeFuture=1');
  });

  // When the reply carries the card, a second request would add nothing, so the list of reads has
  // to stay empty.
  it('redraws the card and its badge from the card the reply carries: one request, no read', async () => {
    show(card('c', 'Budgets', { cardType: 'BUDGETS' }));
    openCardFilterSheet('c', 'Budgets');
    selectPeriod('WEEK');
    phone.writeReply = {
      success: true,
      data: card('c', 'Budgets', {
        cardType: 'BUDGETS',
        filterSummary: { timelineType: 'WEEK', statuses: ['CLEARED'] },
        data: { type: 'Budgets', items: [] },
      }),
    };
    await apply();
    expect([phone.writes.length, phone.reads]).toEqual([1, []]);
    // The badge shows the status from the reply, which was not chosen in the sheet. This proves
    // that the stored filter of the reply is drawn and not the local choice.
    expect(badge('c')).toBe('This Week · CLEARED');
    expect(document.querySelector('[data-card-id="c"] .dash-card-body')?.textContent?.trim()).toBe(
      'No budgets.',
    );
  });

  it('an analytics card whose reply lacks the card is read again from the analytics screen, once', async () => {
    const shown = card('a1', 'Budgets');
    // Emptying the dashboard list leaves the analytics response as the one place that holds the
    // card, which decides which screen is read again.
    setLastDashboardData([]);
    setLastAnalyticsResponse({ cards: [shown] });
    setMarkup(byId('content') as HTMLElement, html`${renderCardSafely(shown)}`);
    phone.routes.set('/api/analytics', {
      data: { cards: [{ ...shown, filterSummary: { timelineType: 'YEAR' } }] },
    });
    openCardFilterSheet('a1', 'Budgets');
    selectPeriod('YEAR');
    await apply();
    // One read, and not of the dashboard: asking both screens would cost a request that cannot
    // contain the card.
    expect(phone.reads).toEqual(['/api/analytics']);
    expect(badge('a1')).toBe('This Year');
  });

  it('shows the badge of the new filter at once, before the refresh answers', async () => {
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    selectPeriod('WEEK');
    pick(CFS.accounts, 'acc-1');
    setField(CFS.max, '500');
    // The starting function only satisfies the type; the promise's constructor runs at once and
    // replaces it with the real resolve.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The write answers at once and without a card, so a read follows, and that read waits until
    // the test releases it.
    installApiImplementation({
      fetch: async () => {
        await held;
        return { success: true, data: [] };
      },
      write: async (method, path, body) => {
        phone.writes.push({ method, path, body });
        return { success: true };
      },
    });
    byId('fs-apply-btn')?.click();
    await flush();
    // The read is still held, so this badge can come only from the new override. An upper limit
    // alone is shown with 0 as its lower end.
    expect(badge('c')).toBe('This Week · 1 acct · 0–500');
    // Releases the read and lets it finish within this test, so that a late redraw cannot reach
    // the next one.
    release();
    await flush();
  });

  it('an untouched sheet keeps the stored perspective and period, and sends no empty perspective', async () => {
    // The period list does not offer this code. The sheet has to keep it as an option of its own,
    // or an untouched Apply would change the filter.
    state.cardOverrides.set('c', { timelineType: 'LAST_24H' });
    show(card('c', 'NetWorth', { config: { perspective: 'CashFlow' } }));
    openCardFilterSheet('c', 'NetWorth');
    expect(byId(`${CFS.period}-lbl`)?.textContent).toBe('Last 24h');
    await apply();
    // The perspective was set in the card's config alone, in the other spelling; the write carries
    // it as CASH_FLOW.
    expect(lastWrite()?.body).toMatchObject({ perspective: 'CASH_FLOW', timelineType: 'LAST_24H' });

    state.cardOverrides.set('d', { timelineType: 'WEEKLY' });
    // A perspective that is neither of the two checks no chip. Leaving the field out of the write
    // keeps an empty value from replacing the setting.
    show(card('d', 'NetWorth', { config: { perspective: 'Sideways' } }));
    openCardFilterSheet('d', 'NetWorth');
    // A kept code whose label the list already has is marked apart.
    expect(byId(`${CFS.period}-lbl`)?.textContent).toBe('This Week (current)');
    await apply();
    expect(lastWrite()?.body).not.toHaveProperty('perspective');
    expect(lastWrite()?.body).toMatchObject({ timelineType: 'WEEKLY' });
    expect(state.cardOverrides.get('d')).not.toHaveProperty('perspective');
  });

  // Most rows expect the parts of the body that the act touches: an empty lower day stays null, an
  // empty piece between commas is dropped, and an empty amount becomes null instead of 0.
  it.each([
    [
      'Custom Range without days',
      () => selectPeriod('CUSTOM'),
      { timelineType: 'CUSTOM', dateFrom: null, dateTo: null },
    ],
    [
      'a period other than Custom Range',
      () => selectPeriod('QUARTER'),
      { timelineType: 'QUARTER', dateFrom: null },
    ],
    [
      'tags typed with an empty piece',
      () => setField(CFS.tagsText, 'food, , travel'),
      { tags: ['food', 'travel'] },
    ],
    [
      'amounts',
      () => (setField(CFS.min, '12.50'), setField(CFS.max, '')),
      { minAmount: 12.5, maxAmount: null },
    ],
  ])('%s', async (_name, act, expected) => {
    // With no cached tags the sheet shows the text field, which the row with typed tags needs.
    state.cachedTags = [];
    show(card('c', 'Loans'));
    openCardFilterSheet('c', 'Loans');
    act();
    await apply();
    expect(lastWrite()?.body).toMatchObject(expected);
  });

  // The two comparison types show income and expenses together, so "no type" is a choice of theirs
  // and is stored as an empty string. Budgets has no such choice and stores nothing.
  it.each([
    [
      'CashFlowComparison',
      'CASHFLOW_COMPARISON',
      { txType: '' },
      { transactionTypes: [], excludeFuture: true },
    ],
    ['IncomeExpenseBar', 'INCOME_EXPENSE_BAR', { txType: '' }, { transactionTypes: [], isCumulative: false }],
    ['Budgets', 'BUDGETS', {}, { transactionTypes: [] }],
  ])(
    '%s sends no type and, with "both", an empty one in the override',
    async (type, cardType, override, body) => {
      // Starts with a type and a future setting that these cards do not offer in full, to see that
      // an old value does not pass into the new filter.
      state.cardOverrides.set('c', { timelineType: 'ALL_TIME', txType: 'EXPENSE', excludeFuture: false });
      show(card('c', type));
      openCardFilterSheet('c', type);
      await apply();
      expect(lastWrite()?.body).toMatchObject(body);
      const stored = state.cardOverrides.get('c');
      // An empty type and a missing one are told apart here: just the first says that both kinds
      // were meant.
      if ('txType' in override) expect(stored?.txType).toBe('');
      else expect(stored).not.toHaveProperty('txType');
    },
  );

  it('the type and perspective chips hold one choice at most, and none can be chosen', async () => {
    show(card('c', 'CategoryBreakdown'));
    openCardFilterSheet('c', 'CategoryBreakdown');
    pick(CFS.txType, 'INCOME');
    // Expense was chosen at the start, so picking Income has to uncheck it, in the inputs and in
    // the highlighting.
    expect([chosen(CFS.txType), activeChips(CFS.txType)]).toEqual([['INCOME'], ['Income']]);
    // Unchecking the last choice is allowed, unlike with radio buttons, and leads to an empty list
    // of types in the write.
    pick(CFS.txType, 'INCOME', false);
    pick(CFS.perspective, 'CASH_FLOW');
    expect(chosen(CFS.perspective)).toEqual(['CASH_FLOW']);
    await apply();
    expect(lastWrite()?.body).toMatchObject({ transactionTypes: [], perspective: 'CASH_FLOW' });
    expect(state.cardOverrides.get('c')).not.toHaveProperty('txType');
  });

  // No chip can show the transfer type, so after an Apply it is gone from the override too; the
  // sheet's visible state is what counts.
  it('a transfer type left unchosen is left out of the override and sends no type', async () => {
    state.cardOverrides.set('c', { timelineType: 'ALL_TIME', txType: 'TRANSFER' });
    show(card('c', 'CategoryBreakdown'));
    openCardFilterSheet('c', 'CategoryBreakdown');
    await apply();
    expect(lastWrite()?.body).toMatchObject({ transactionTypes: [] });
    expect(state.cardOverrides.get('c')).not.toHaveProperty('txType');
  });

  it('the card’s own options go with the filter: natures, cumulative and the internal transfers', async () => {
    // These settings come from the card's config and not from an override, so the chip for MUST
    // shows that the sheet falls back to them.
    show(card('c', 'CategorySpendingTrend', { config: { selectedNatures: ['MUST'], isCumulative: false } }));
    openCardFilterSheet('c', 'CategorySpendingTrend');
    expect(chosen(CFS.natures)).toEqual(['MUST']);
    pick(CFS.natures, 'WANT');
    box(CFS.cumulative).checked = true;
    await apply();
    // The natures are sent under another name than the override's, and the new one is added to the
    // one that was already chosen.
    expect(lastWrite()?.body).toMatchObject({
      perspective: 'ACCOUNTING',
      excludeInternalTransfers: true,
      isCumulative: true,
      selectedNatures: ['MUST', 'WANT'],
    });
    // Categories are not offered here: none are sent.
    expect(lastWrite()?.body).toMatchObject({ categoryIds: [] });
  });

  // A group that was not drawn says nothing about the user's choice. Reading it as empty would
  // erase the lists whenever the caches have not been filled.
  it('keeps the lists whose chips could not be drawn (nothing cached)', async () => {
    state.cardOverrides.set('c', { accountIds: ['acc-9'], categoryIds: [7], currencies: ['CHF'] });
    state.cachedAccounts = [];
    state.cachedCategories = [];
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    await apply();
    expect(lastWrite()?.body).toMatchObject({ accountIds: ['acc-9'], categoryIds: [7], currencies: ['CHF'] });
  });

  it('a type that offers nothing sends the reset body and drops the override; its Reset needs an override', async () => {
    // Two cards of the same type, one of which gets an override, show that the Reset button
    // depends on the override and not on the type.
    show(card('h', 'AccountHero', { cardType: 'ACCOUNT_HERO' }), card('g', 'AccountHero'));
    openCardFilterSheet('g', 'AccountHero');
    expect(byId<HTMLButtonElement>('fs-reset-btn')?.disabled).toBe(true);
    closeFilterSheet();
    state.cardOverrides.set('h', { timelineType: 'MONTH' });
    openCardFilterSheet('h', 'AccountHero');
    expect(byId<HTMLButtonElement>('fs-reset-btn')?.disabled).toBe(false);
    // With no fields to read, Apply does what a reset does, which the exact body and the missing
    // override confirm.
    await apply();
    expect(lastWrite()).toEqual({ method: 'PUT', path: '/api/dashboard/cards/h', body: unfilteredBody });
    expect(state.cardOverrides.has('h')).toBe(false);
    expect(badge('h')).toBeNull();
  });

  // Both rows end in a rejected write; an expired session shows no toast of its own, while another
  // failure does.
  it.each([
    ['fails', new Error('offline'), ['Error updating card.']],
    ['meets an expired session', new Error(SESSION_EXPIRED), []],
  ])('a write that %s changes neither the override nor the card', async (_name, failure, shownToasts) => {
    // Silences the console during the expected failure, so the test output stays readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.cardOverrides.set('c', { timelineType: 'MONTH' });
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    selectPeriod('YEAR');
    phone.writeReply = failure;
    await apply();
    // The override is changed only after the write has come back, so a failure leaves the old
    // filter, the old badge and no read.
    expect(state.cardOverrides.get('c')).toEqual({ timelineType: 'MONTH' });
    expect(badge('c')).toBe('This Month');
    expect(phone.reads).toEqual([]);
    expect(toasts()).toEqual(shownToasts);
  });

  // A refusal is an answer, unlike a rejected promise: the override keeps the new period and the
  // card is read again.
  it('a refused write still refreshes: the card shows what the phone now computes', async () => {
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    selectPeriod('YEAR');
    phone.writeReply = { success: false, error: 'nope' };
    await apply();
    expect(state.cardOverrides.get('c')?.timelineType).toBe('YEAR');
    expect(phone.reads).toContain('/api/dashboard');
  });
});

describe('Reset', () => {
  it('drops the override and the badge, sends the unfiltered body and refreshes to the stored badge', async () => {
    // A lower limit alone is shown with an open end, 5–∞. The space in the id has to become %20 in
    // the path.
    state.cardOverrides.set('a c', { timelineType: 'MONTH', minAmount: 5, queryPayee: 'x' });
    const shown = card('a c', 'Budgets');
    show(shown);
    expect(badge('a c')).toBe('This Month · payee:"x" · 5–∞');
    openCardFilterSheet('a c', 'Budgets');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Here the write is held and not the read, so the test can look at the page after the click
    // but before the phone has answered.
    installApiImplementation({
      fetch: async () => ({ success: true, data: [{ ...shown, filterSummary: { timelineType: 'YEAR' } }] }),
      write: async (method, path, body) => {
        phone.writes.push({ method, path, body });
        await held;
        return { success: true };
      },
    });
    byId('fs-reset-btn')?.click();
    await flush();
    expect(isFilterSheetOpen()).toBe(false);
    // The override goes before the write is answered, in contrast to Apply, which waits for the
    // answer.
    expect(state.cardOverrides.has('a c')).toBe(false);
    // No badge until the refresh shows the phone's stored filter.
    expect(badge('a c')).toBeNull();
    release();
    await flush();
    // The body has the shape of the unfiltered one and carries no perspective or other card
    // option: a reset clears the filter, not the card's settings.
    expect(phone.writes).toEqual([
      {
        method: 'PUT',
        path: '/api/dashboard/cards/a%20c',
        body: {
          timelineType: 'ALL_TIME',
          dateFrom: null,
          dateTo: null,
          excludeFuture: true,
          accountIds: [],
          categoryIds: [],
          transactionTypes: [],
          tags: [],
          currencies: [],
          statuses: [],
          paymentMethods: [],
          minAmount: null,
          maxAmount: null,
          queryNote: null,
          queryPayee: null,
        },
      },
    ]);
    // The stored filter differs from both the old override and the reset body, so this badge can
    // come only from the refreshed card.
    expect(badge('a c')).toBe('This Year');
  });

  it('redraws from the card the reply carries: one request, no read', async () => {
    state.cardOverrides.set('c', { timelineType: 'MONTH' });
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    phone.writeReply = {
      success: true,
      data: card('c', 'Budgets', { filterSummary: { timelineType: 'ALL_TIME' } }),
    };
    await reset();
    expect([phone.writes.length, phone.reads]).toEqual([1, []]);
    // A stored filter over all time counts as no filter, so the redrawn card has no badge.
    expect(badge('c')).toBeNull();
  });

  // The override stays dropped even though the write failed, since a reset removes it first.
  // Without an answer there is no read either.
  it('a failed reset request leaves the card unrefreshed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.cardOverrides.set('c', { timelineType: 'MONTH' });
    show(card('c', 'Budgets'));
    openCardFilterSheet('c', 'Budgets');
    phone.writeReply = new Error('offline');
    await reset();
    expect(phone.reads).toEqual([]);
    expect(state.cardOverrides.has('c')).toBe(false);
  });
});
