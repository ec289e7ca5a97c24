/*
 * Builds the mock data store once for a fixed instant and checks its contents, its lookup
 * functions and the dashboard card payloads. The first group compares entries with one another and
 * with the transaction list: counts, ids, relations, dates and insertion order. The second group
 * covers how a path becomes a key and which entry answers an unknown one. The third reads the
 * dashboard cards and recalculates their totals from the raw records or from other entries. The
 * tests share one store and only read it, so a change made to it in one test would leak into those
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { buildMockFixtures, findFixture, routeKey } from '../../../../web/js/mock/fixtures';
import type { Account } from '#common/types/accounts';
import type { DashboardCard } from '#common/types/cards';
import { convert } from '#common/rates';
import type { Category, Transaction } from '#common/types/records';

/**
 * Milliseconds in a day. Distances from the base instant are divided by this, so a record placed a
 * whole number of days away gives an integer.
 */
const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so this is 10 April 2026, 15:30 UTC. The time of day matters too:
 * the date test takes a record for a relative one when it lies whole days from this instant.
 */
const BASE = Date.UTC(2026, 3, 10, 15, 30);
const { MOCK_DATA, MOCK_TRANSACTIONS } = buildMockFixtures(BASE);
/**
 * Reads the payload stored under a key. The cast is unchecked: a missing key gives undefined
 * despite the type T, so the failure shows up in the assertion or property access that follows.
 */
const data = <T>(key: string): T => MOCK_DATA.get(key)?.data as T;

describe('fixture store', () => {
  it('is the same for the same base instant', () => {
    const again = buildMockFixtures(BASE);
    // JSON.stringify turns a Map into an empty object, so the entries are spread into an array
    // first. Comparing the text also covers the order of entries and of properties, which a deep
    // comparison of objects would ignore.
    expect(JSON.stringify([...again.MOCK_DATA])).toBe(JSON.stringify([...MOCK_DATA]));
  });

  it('holds 103 records in the id blocks with the right mix of types and statuses', () => {
    expect(MOCK_TRANSACTIONS).toHaveLength(103);
    const count = (pick: (t: Transaction) => boolean): number => MOCK_TRANSACTIONS.filter(pick).length;
    // The three counts add up to the full 103 (63 + 22 + 18), so no record can have a fourth type.
    expect([
      count((t) => t.type === 'EXPENSE'),
      count((t) => t.type === 'INCOME'),
      count((t) => t.type === 'TRANSFER'),
    ]).toEqual([63, 22, 18]);
    expect([count((t) => t.status === 'UNCLEARED'), count((t) => t.status === 'CANCELLED')]).toEqual([3, 1]);
    // A Set drops duplicates, so a size of 103 proves that no id is used twice.
    expect(new Set(MOCK_TRANSACTIONS.map((t) => t.id)).size).toBe(103);
    // Inclusive id ranges. Together they span 180 ids for 103 records, so gaps inside a block are
    // allowed, but an id outside the blocks is not.
    const blocks = [
      [9, 35],
      [101, 112],
      [201, 205],
      [1001, 1016],
      [2000, 2033],
      [3001, 3086],
    ];
    for (const t of MOCK_TRANSACTIONS) {
      // The second argument puts the id into the failure message; without it a failing loop would
      // only report that false is not true. The defaults for lo and hi satisfy the type checker,
      // since the inner arrays are typed as number[] of unknown length.
      expect(
        blocks.some(([lo = 0, hi = 0]) => t.id >= lo && t.id <= hi),
        `id ${t.id}`,
      ).toBe(true);
    }
  });

  it('keeps records consistent with their accounts and categories', () => {
    const accounts = data<Account[]>('/api/accounts');
    const categories = data<Category[]>('/api/categories');
    for (const t of MOCK_TRANSACTIONS) {
      // Records repeat the name and currency of their account, so these copies must agree with the
      // account list. An accountId that matches no account yields undefined here and fails against
      // the record's own name.
      const account = accounts.find((a) => a.id === t.accountId);
      expect(account?.name).toBe(t.accountName);
      expect(t.currency).toBe(account?.currency);
      // Amounts are stored without a sign, and the type tells the direction. The card tests depend
      // on this when they negate the recounted expenses.
      expect(t.amount).toBeGreaterThan(0);
      // A transfer has null for category and payee, while targetAccountId is undefined rather than
      // null. Any other type must point to an existing category whose name it repeats.
      if (t.type === 'TRANSFER') {
        expect([t.categoryId, t.categoryName, t.payee, t.targetAccountId]).toEqual([
          null,
          null,
          null,
          undefined,
        ]);
      } else {
        expect(categories.find((c) => c.id === t.categoryId)?.name).toBe(t.categoryName);
      }
      // toBeDefined accepts null, so these fields may be empty but must not be left out.
      for (const field of ['status', 'paymentMethod', 'note', 'tags'] as const)
        expect(t[field]).toBeDefined();
      // The roles are reversed: the array is what is searched and the record's payment method is
      // the value looked for. The check fails as soon as a record uses 'CARD'.
      expect(['CARD']).not.toContain(t.paymentMethod);
    }
  });

  it('dates records relative to the base instant: one ahead, about twenty fixed, the rest within 60 days', () => {
    // Age in days, positive for the past and negative for the future. A record dated two days
    // before the base gives 2, one dated fifteen days after it gives -15.
    const daysAgo = MOCK_TRANSACTIONS.map((t) => (BASE - t.date) / DAY);
    // Whole-day distances mark the records that move with the base instant. A record with a fixed
    // calendar date falls in this group as well if its time of day is exactly that of the base,
    // which would shift both counts.
    const relative = daysAgo.filter((d) => Number.isInteger(d));
    expect(relative.filter((d) => d < 0)).toEqual([-15]);
    expect(MOCK_TRANSACTIONS.find((t) => t.date === BASE + 15 * DAY)).toMatchObject({
      type: 'EXPENSE',
      status: 'UNCLEARED',
    });
    expect(relative.filter((d) => d >= 0).every((d) => d <= 60)).toBe(true);
    // The complement of the relative group: 20 fixed records leave 83 relative ones, of which one
    // lies ahead and 82 fall within the last 60 days.
    const fixed = MOCK_TRANSACTIONS.filter((t) => !Number.isInteger((BASE - t.date) / DAY));
    expect(fixed.length).toBe(20);
    // With months counted from 0, the window runs from 1 March 2025 up to, but not including, 1
    // August 2026.
    expect(fixed.every((t) => t.date >= Date.UTC(2025, 2, 1) && t.date < Date.UTC(2026, 7, 1))).toBe(true);
  });

  it('has the accounts, categories and tags the screens expect', () => {
    const accounts = data<Account[]>('/api/accounts');
    expect(accounts).toHaveLength(8);
    expect(new Set(accounts.map((a) => a.currency)).size).toBe(4);
    // At least one account must be in debt and have a credit limit, and at least one must hold
    // exactly three currencies. The second check treats an account without a distribution as
    // holding none.
    expect(accounts.some((a) => a.balance < 0 && a.creditLimit !== undefined)).toBe(true);
    expect(accounts.some((a) => Object.keys(a.distribution ?? {}).length === 3)).toBe(true);

    const categories = data<Category[]>('/api/categories');
    // Both filters test the same truthiness, so each category lands in exactly one of the two
    // lists. A null or missing parentId means top level.
    const top = categories.filter((c) => !c.parentId);
    const subs = categories.filter((c) => c.parentId);
    // Compares the ids in list order, so the top categories must be numbered 1 to 13 without gaps
    // and also be stored in that order.
    expect(top.map((c) => c.id)).toEqual(Array.from({ length: 13 }, (_, k) => k + 1));
    expect(top.filter((c) => c.type === 'INCOME')).toHaveLength(1);
    expect(subs).toHaveLength(58);
    for (const sub of subs) {
      // Looks for the parent among the top categories only, which limits the tree to two levels. A
      // subcategory must also carry the same colour and type as its parent.
      const parent = top.find((c) => c.id === sub.parentId);
      expect(sub.id).toBeGreaterThanOrEqual(101);
      expect(sub.id).toBeLessThanOrEqual(200);
      expect([sub.colorHex, sub.type]).toEqual([parent?.colorHex, parent?.type]);
    }
    expect(data<unknown[]>('/api/tags')).toHaveLength(40);
  });

  it('gives each account its eight newest records, newest first', () => {
    const detail = data<{ account: Account; recentTransactions: Transaction[] }>(
      '/api/accounts/acc-checking',
    );
    // Works out the expected list from the raw records. filter returns a new array, so the
    // in-place sort leaves the shared list alone. The sort is stable, so records with the same
    // date keep their stored order, and the fixture has to resolve ties the same way.
    const expected = MOCK_TRANSACTIONS.filter((t) => t.accountId === 'acc-checking')
      .sort((a, b) => b.date - a.date)
      .slice(0, 8);
    expect(detail.account.id).toBe('acc-checking');
    expect(detail.recentTransactions.map((t) => t.id)).toEqual(expected.map((t) => t.id));
  });

  it('has the counts and relations of the money screens', () => {
    expect(data<unknown[]>('/api/filters')).toHaveLength(9);
    const budgets = data<{ id: string; timelineType: string }[]>('/api/budgets');
    expect(budgets).toHaveLength(2);
    expect(budgets.map((b) => b.timelineType)).toContain('ALL_TIME');
    const loans = data<{ id: string; loanType: string; totalPaid: number }[]>('/api/loans');
    // map has already made a new array, so sorting it does not reorder the loans that the next
    // check reads in stored order.
    expect(loans.map((l) => l.loanType).sort()).toEqual(['BORROWED', 'LENT']);
    // The counts follow the order of the loan list: four payments for the first loan and one for
    // the second. Each loan therefore needs a payments entry of its own under its id.
    expect(loans.map((l) => data<unknown[]>(`/api/loans/${l.id}/payments`).length)).toEqual([4, 1]);
    const planned = data<{ id: string; nextDueDate: number }[]>('/api/planned-payments');
    expect(planned).toHaveLength(3);
    // Three payments but only two distinct distances, so two of them fall due on the same day. The
    // whole numbers also show that the due dates move with the base instant.
    expect(new Set(planned.map((p) => (p.nextDueDate - BASE) / DAY))).toEqual(new Set([3, 13]));
    // The entry has to exist even though it is empty: a missing key would give undefined, which
    // does not equal an empty list.
    for (const p of planned) expect(data<unknown[]>(`/api/planned-payments/${p.id}/occurrences`)).toEqual([]);
    expect(data<unknown[]>('/api/templates')).toHaveLength(4);
  });

  it('has one dashboard card of each type and fifteen analytics copies', () => {
    const cards = data<DashboardCard[]>('/api/dashboard');
    expect(cards).toHaveLength(15);
    // Fifteen cards and fifteen distinct types together mean exactly one card of each type.
    expect(new Set(cards.map((c) => c.cardType)).size).toBe(15);
    // The order field must equal the position in the list, 0 to 14. The next check uses it to say
    // that the first card alone is pinned.
    expect(cards.map((c) => c.order)).toEqual(Array.from({ length: 15 }, (_, k) => k));
    expect(cards.filter((c) => c.isPinned).map((c) => c.order)).toEqual([0]);
    for (const card of cards) {
      expect(card.cardId.startsWith('dc-')).toBe(true);
      expect(card.isEnabled).toBe(true);
      expect(card.data?.type).toBeTruthy();
      // A card is reachable both through the list and through its own route, and the two entries
      // must agree.
      expect(MOCK_DATA.get(`/api/dashboard/cards/${card.cardId}`)?.data).toEqual(card);
    }
    const analytics = data<{
      cards: DashboardCard[];
      commonFilterEnabled: boolean;
      screenFilter: Record<string, unknown>;
    }>('/api/analytics');
    // Only the three-character prefix is compared. It keeps the ids of the analytics cards apart
    // from the 'dc-' ids of the dashboard, although both kinds are stored under the dashboard
    // cards route.
    expect(analytics.cards.map((c) => c.cardId.slice(0, 3))).toEqual(Array(15).fill('ac-'));
    expect(analytics.commonFilterEnabled).toBe(false);
    expect(analytics.screenFilter).toMatchObject({
      timelineType: 'MONTH',
      tags: [],
      minAmount: null,
      excludeFuture: true,
    });
  });

  it('keeps the insertion order that the sibling lookup relies on', () => {
    // A Map iterates its keys in the order they were inserted. The fallback for unknown ids
    // depends on this: settings comes first of all and so answers unknown routes under /api, and
    // the upcoming list comes before the single planned payments and so answers an unknown one.
    // Moving an insertion changes those answers.
    const keys = [...MOCK_DATA.keys()];
    expect(keys[0]).toBe('/api/settings');
    expect(keys.indexOf('/api/planned-payments/upcoming')).toBeLessThan(
      keys.indexOf('/api/planned-payments/pp-rent'),
    );
    expect(keys.indexOf('/api/analytics')).toBeLessThan(keys.findIndex((k) => k.includes('/cards/ac-')));
  });
});

describe('route keys and fixture lookup', () => {
  // Each row gives a raw path and its store key. The query is dropped and so are trailing slashes,
  // even several before a query: '/api/accounts//?x=1' becomes '/api/accounts'. Inner segments
  // stay as they are.
  it.each([
    ['/api/accounts/', '/api/accounts'],
    ['/api/accounts//?x=1', '/api/accounts'],
    ['/api/budgets?includeArchived=true', '/api/budgets'],
    ['/api/loans/loan-car/payments', '/api/loans/loan-car/payments'],
  ])('routeKey(%s) is %s', (path, key) => {
    expect(routeKey(path)).toBe(key);
  });

  // When the key itself is absent, the first stored entry under the same parent answers. For
  // '/api/accounts/nope' the parent is '/api/accounts', and the first entry below it is
  // acc-checking.
  it.each([
    [
      'an unknown account id answers the first account detail',
      '/api/accounts/nope',
      '/api/accounts/acc-checking',
    ],
    [
      'an unknown planned-payment id answers the upcoming list',
      '/api/planned-payments/pp-zzz',
      '/api/planned-payments/upcoming',
    ],
    ['an unknown route under /api answers the settings', '/api/whatever', '/api/settings'],
    ['an unknown transaction id answers the first record', '/api/transactions/99999', '/api/transactions/9'],
  ])('%s', (_name, key, expected) => {
    // toBe compares identity, so the lookup must return the stored entry itself and not a copy.
    // Callers that hand data on have to copy it.
    expect(findFixture(MOCK_DATA, key)).toBe(MOCK_DATA.get(expected));
  });

  it('finds nothing under a parent without entries', () => {
    // Filters have a list but no entries below it, so there is no sibling to answer. The loan path
    // shows that only the last segment is replaced: the payments of known loans do not answer for
    // an unknown loan id.
    expect(findFixture(MOCK_DATA, '/api/filters/3')).toBeUndefined();
    expect(findFixture(MOCK_DATA, '/api/transactions/9/attachments')).toBeUndefined();
    expect(findFixture(MOCK_DATA, '/api/loans/unknown/payments')).toBeUndefined();
  });
});

describe('card payloads in the shape their renderers read', () => {
  // Runs while the tests are being collected, before any of them starts, because the describe body
  // executes then. It works since the store is built at module level and not in a hook.
  const cards = data<DashboardCard[]>('/api/dashboard');
  // Finds a payload by card type. T is the caller's claim about its shape and is not checked, and
  // an unknown card type gives undefined.
  const payloadOf = <T>(cardType: string): T => cards.find((c) => c.cardType === cardType)?.data as T;
  type Flows = Record<'income' | 'expense' | 'transfer' | 'inflow' | 'outflow', number>;
  type Metrics = Flows & { netFlow: number };

  it.each([
    ['NET_WORTH', 'NetWorth'],
    ['CASH_FLOW', 'CashFlow'],
    ['CURRENCY_BALANCES', 'CurrencyBalances'],
    ['ACCOUNTS', 'Accounts'],
    ['BUDGETS', 'Budgets'],
    ['PLANNED_PAYMENTS', 'PlannedPayments'],
    ['LOANS', 'Loans'],
    ['RECENT_ACTIVITIES', 'RecentActivities'],
    ['CATEGORY_PIE_CHART', 'CategoryBreakdown'],
    ['CATEGORY_TREEMAP', 'CategoryBreakdown'],
    ['CASHFLOW_COMPARISON', 'CashFlowComparison'],
    ['INCOME_EXPENSE_BAR', 'IncomeExpenseBar'],
    ['CATEGORY_SPENDING_TREND', 'CategorySpendingTrend'],
    ['TAG_UPSET_PLOT', 'TagUpSetPlot'],
    ['ACCOUNT_HERO', 'AccountHero'],
  ])('%s carries a %s payload and an ALL_TIME filter', (cardType, payloadType) => {
    const card = cards.find((c) => c.cardType === cardType);
    expect(card?.data?.type).toBe(payloadType);
    // toMatchObject ignores extra properties, but an array inside it must match completely, so an
    // empty list here means that the card has no such filter at all.
    expect(card?.filterSummary).toMatchObject({
      timelineType: 'ALL_TIME',
      // The account hero is the travel card's, and names it.
      accountIds: cardType === 'ACCOUNT_HERO' ? ['acc-travel'] : [],
      tags: [],
      minAmount: null,
    });
  });

  it('summary flows deliver spending as negative figures, and nets that add up', () => {
    const netWorth = payloadOf<{ current: Flows; previous: Flows | null; previousNetWorth: number | null }>(
      'NET_WORTH',
    );
    // Without a period there is nothing to compare with.
    expect([netWorth.previous, netWorth.previousNetWorth]).toEqual([null, null]);
    const flows = netWorth.current;
    expect(flows.income).toBeGreaterThan(0);
    expect(flows.expense).toBeLessThan(0);
    // These figures are negative, so "less than or equal" means that the outflow is at least as
    // large in size as the spending. Inflow and income are positive and compare the usual way
    // round.
    expect(flows.outflow).toBeLessThanOrEqual(flows.expense);
    expect(flows.inflow).toBeGreaterThanOrEqual(flows.income);
    const cashFlow = payloadOf<{
      metrics: Metrics;
      breakdown: { currency: string; metrics: Metrics; metricsInBase: Metrics }[];
    }>('CASH_FLOW');
    expect(cashFlow.breakdown.map((b) => b.currency)).toEqual(['USD', 'EUR', 'GBP', 'JPY']);
    // Covers nine sets of figures: the total, and for each of the four currencies one set in that
    // currency and one in the base currency.
    for (const m of [cashFlow.metrics, ...cashFlow.breakdown.flatMap((b) => [b.metrics, b.metricsInBase])]) {
      expect(Object.keys(m).sort()).toEqual([
        'expense',
        'income',
        'inflow',
        'netFlow',
        'outflow',
        'transfer',
      ]);
      // Zero is allowed here, unlike in the net worth check above, because a currency may have no
      // spending.
      expect(m.expense).toBeLessThanOrEqual(0);
      // The outflow already carries its minus sign, so it is added. With an inflow of 100 and an
      // outflow of -30 the net is 70; subtracting would give 130.
      expect(m.netFlow).toBeCloseTo(m.inflow + m.outflow, 2);
    }
    // Transfers between own accounts cancel out in the base currency, up to exchange rounding.
    expect(Math.abs(cashFlow.metrics.transfer)).toBeLessThan(10);

    const accounts = payloadOf<{
      accounts: {
        id: string;
        currency: string;
        balance: number;
        balanceInBase: number | null;
        metrics: Record<string, number>;
      }[];
    }>('ACCOUNTS');
    // An account held in the base currency alone is worth its balance there.
    const held = new Map(
      data<Account[]>('/api/accounts').map((a) => [a.id, Object.keys(a.distribution ?? {})]),
    );
    for (const a of accounts.accounts) {
      expect(Object.keys(a.metrics).sort()).toEqual(['expense', 'income', 'transfer']);
      expect(a.metrics.expense).toBeLessThanOrEqual(0);
      expect(typeof a.balanceInBase).toBe('number');
      // join puts commas between the currency codes, so only an account whose single currency is
      // USD equals 'USD'. Accounts with several currencies, or without a distribution, skip this
      // check.
      if (held.get(a.id)?.join() === 'USD') expect(a.balanceInBase).toBe(a.balance);
    }

    const hero = payloadOf<{ metrics: Record<string, number>; distribution: Record<string, number> }>(
      'ACCOUNT_HERO',
    );
    expect(Object.keys(hero.metrics).sort()).toEqual([
      'expense',
      'income',
      'inflow',
      'outflow',
      'transferIn',
      'transferOut',
    ]);
    expect(hero.metrics.outflow).toBeLessThan(0);
    expect(Object.keys(hero.distribution).length).toBeGreaterThan(1);
  });

  it('the account hero is the card of its account: titled so, in its currency, with the balance the accounts screen shows', () => {
    const card = cards.find((c) => c.cardType === 'ACCOUNT_HERO');
    const travel = data<Account[]>('/api/accounts').find((a) => a.id === 'acc-travel');
    expect(card?.title).toBe('Travel Money Card');
    // The card repeats values that the accounts list also holds. Reading the expected ones from
    // that list makes the test fail if the two drift apart.
    expect(card?.data).toMatchObject({
      currency: 'JPY',
      balance: travel?.balance,
      balanceInBase: travel?.balanceInBase,
      distribution: travel?.distribution,
    });
  });

  it('the currency balances add up to the net worth, foreign holdings of an account included', () => {
    const netWorth = payloadOf<{ netWorth: number }>('NET_WORTH').netWorth;
    const items = payloadOf<{ items: { balance: number; balanceInBase: number | null }[] }>(
      'CURRENCY_BALANCES',
    ).items;
    // Where balanceInBase is null, the plain balance is counted as if it were in the base
    // currency. The zero digits of precision below allow a difference of less than 0.5 for
    // rounding across the currencies.
    const total = items.reduce((sum, i) => sum + (i.balanceInBase ?? i.balance), 0);
    expect(total).toBeCloseTo(netWorth, 0);
  });

  // The type refers to itself because a subcategory has the same shape as its parent, although the
  // test descends only one level.
  type Item = {
    amount: number;
    percentage: number;
    colorHex?: string;
    subcategories: Item[];
  };
  // The two charts use different scales: the pie chart's shares are fractions of 1, the treemap's
  // are percentages of 100. A quarter of the spending is 0.25 in one and 25 in the other.
  it.each([
    ['CATEGORY_PIE_CHART', 1],
    ['CATEGORY_TREEMAP', 100],
  ])('%s shares add up to %d, spending negative, drill levels without one shared colour', (type, whole) => {
    const items = payloadOf<{ items: Item[] }>(type).items;
    expect(items.reduce((sum, i) => sum + i.percentage, 0)).toBeCloseTo(whole, 1);
    for (const item of items) {
      expect(item.amount).toBeLessThan(0);
      expect(item.colorHex).toMatch(/^#[0-9A-Fa-f]{6}$/);
      // Subcategories must account for the whole amount of their category. Since the amount is
      // below zero, a category with an empty subcategory list fails here.
      expect(item.subcategories.reduce((sum, s) => sum + s.amount, 0)).toBeCloseTo(item.amount, 2);
      // Subcategories leave the colour out rather than repeating that of their category, which
      // would paint a whole drill level in one colour.
      for (const sub of item.subcategories) expect(sub.colorHex).toBeUndefined();
    }
  });

  it('period charts: the comparison over the last six months, the bars from the first record through this month', () => {
    type Bucket = { label: string; metrics: { income: number; expense: number; netFlow: number } };
    const comparison =
      payloadOf<Record<'current' | 'previous' | 'lastYear', Bucket[]>>('CASHFLOW_COMPARISON');
    for (const series of [comparison.current, comparison.previous, comparison.lastYear]) {
      expect(series).toHaveLength(6);
      // Expenses are negative, so the net is a plain sum: 500 of income and -200 of expenses give
      // 300.
      for (const b of series) expect(b.metrics.netFlow).toBeCloseTo(b.metrics.income + b.metrics.expense, 2);
    }
    // Keeps the first three letters of the label, the month name, and drops the rest. Last year's
    // series therefore matches the current one, since a shift of twelve months leaves the names
    // unchanged.
    const months = (series: Bucket[]) => series.map((b) => b.label.slice(0, 3));
    expect(months(comparison.previous)).not.toEqual(months(comparison.current));
    expect(months(comparison.lastYear)).toEqual(months(comparison.current));
    expect(comparison.current.at(-1)?.label).toMatch(/^Apr/);

    // Month by month from the month of the first record through this one, totals as the records give them.
    const bars = payloadOf<{ buckets: Bucket[]; todayBucketIndex: number; granularity: string }>(
      'INCOME_EXPENSE_BAR',
    );
    const first = new Date(Math.min(...MOCK_TRANSACTIONS.map((t) => t.date)));
    const now = new Date(BASE);
    // Counts calendar months with both ends included. If the first record falls in March 2025,
    // then April 2026 gives 1 * 12 + 3 - 2 + 1 = 14. The getters use local time, so the time zone
    // decides the month of a record close to a month boundary.
    const span = (now.getFullYear() - first.getFullYear()) * 12 + now.getMonth() - first.getMonth() + 1;
    expect([bars.granularity, bars.buckets.length, bars.todayBucketIndex]).toEqual(['MONTH', span, span - 1]);
    expect(bars.buckets.every((b) => b.metrics.expense <= 0)).toBe(true);
    // Recalculates a total directly from the records, leaving out future and cancelled ones and
    // converting each amount to USD. Records store positive amounts, which is why the expense
    // comparison below negates the result.
    const recount = (type: string) =>
      MOCK_TRANSACTIONS.filter((t) => t.type === type && t.date <= BASE && t.status !== 'CANCELLED').reduce(
        (sum, t) => sum + convert(t.amount, t.currency, 'USD'),
        0,
      );
    const summed = (pick: (b: Bucket) => number) => bars.buckets.reduce((sum, b) => sum + pick(b), 0);
    expect(summed((b) => b.metrics.income)).toBeCloseTo(recount('INCOME'), 0);
    expect(summed((b) => b.metrics.expense)).toBeCloseTo(-recount('EXPENSE'), 0);

    const trend = payloadOf<{
      buckets: { categories: { nature: string; amount: number; categoryId: number }[] }[];
      activeCategories: { categoryId: number; amount: number }[];
    }>('CATEGORY_SPENDING_TREND');
    expect(trend.buckets).toHaveLength(span);
    const natures = new Set(trend.buckets.flatMap((b) => b.categories.map((c) => c.nature)));
    expect(natures).toEqual(new Set(['MUST', 'NEED', 'WANT']));
    // Each active category's amount is its spending over the six buckets.
    for (const c of trend.activeCategories) {
      // A bucket lists only some categories, so one that is absent counts as 0 in the sum.
      const sum = trend.buckets.reduce(
        (acc, b) => acc + (b.categories.find((x) => x.categoryId === c.categoryId)?.amount ?? 0),
        0,
      );
      expect(c.amount).toBeCloseTo(sum, 1);
    }
  });

  it('the list cards hold whole records; recent activity covers more records than it shows', () => {
    // Compares with the list entries in full, so these cards must carry complete records and not a
    // shortened form.
    expect(payloadOf<{ items: unknown[] }>('BUDGETS').items).toEqual(data('/api/budgets'));
    expect(payloadOf<{ items: unknown[] }>('LOANS').items).toEqual(data('/api/loans'));
    expect(payloadOf<{ upcoming: unknown[]; overdue: unknown[] }>('PLANNED_PAYMENTS')).toMatchObject({
      upcoming: data('/api/planned-payments/upcoming'),
      overdue: [],
    });
    const recent = payloadOf<{ groups: { label: string; transactions: Transaction[] }[]; total: number }>(
      'RECENT_ACTIVITIES',
    );
    const shown = recent.groups.flatMap((g) => g.transactions);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => t.date <= BASE)).toBe(true);
    expect(recent.total).toBeGreaterThan(20);
  });

  it('tag analysis: every set and intersection has its four metrics, most frequent combinations first', () => {
    // Hides the Metrics type of the enclosing describe. Tag figures have a record count and no
    // inflow, outflow or transfer.
    type Metrics = Record<'income' | 'expense' | 'netFlow' | 'transactionCount', number>;
    const tags = payloadOf<{
      sets: { metrics: Metrics }[];
      intersections: { tags: string[]; metrics: Metrics }[];
    }>('TAG_UPSET_PLOT');
    expect(tags.sets.length).toBeGreaterThan(0);
    for (const entry of [...tags.sets, ...tags.intersections]) {
      expect(Object.keys(entry.metrics).sort()).toEqual(['expense', 'income', 'netFlow', 'transactionCount']);
      expect(entry.metrics.expense).toBeLessThanOrEqual(0);
    }
    const counts = tags.intersections.map((i) => i.metrics.transactionCount);
    // sort works in place, so it gets a copy. Sorting counts itself would compare the array with
    // itself and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // A combination needs at least two tags; a single tag belongs in the sets.
    expect(tags.intersections.every((i) => i.tags.length >= 2)).toBe(true);
  });
});
