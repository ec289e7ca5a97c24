// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { allAccounts } from '../../../../../server/domain/accounts';
import { at, household, record, SOURCES, type Household } from './fixture';

let h: Household;
// Closes the household of the test that just ran, so each test has to call open() before it reads
// h.
afterEach(() => h.close());

describe.each(SOURCES)('summary cards (%s)', (_name, makeSource) => {
  // Only the first argument is taken from the caller; the data source comes from the surrounding
  // table. Assigning h here is what lets the hook above close the household.
  const open = (...args: Parameters<typeof household>) => (h = household(args[0], makeSource));

  it('net worth: holdings now and at the end of the period before, and the flows of both periods', () => {
    open();
    // The two holdings differ by exactly the month's flows: 9076 + 3000 - 1393.2 = 10682.8. The
    // transfer adds nothing, because it only moves money between the household's own accounts.
    const month = h.payload<'NetWorth'>('NET_WORTH', { timelineType: 'MONTH' });
    // 5010 on checking, 5500 on savings, 160 EUR at 1.08; the record dated after now does not count yet.
    expect(month).toMatchObject({
      netWorth: 10682.8,
      currency: 'USD',
      previousNetWorth: 9076,
      current: { income: 3000, expense: -1393.2, transfer: 0, inflow: 3000, outflow: -1393.2 },
      previous: { income: 3000, expense: -80, transfer: 0 },
      perspective: 'Accounting',
      showComparison: true,
      fontSize: 'Medium',
    });
    // Without a period there is nothing to compare with.
    expect(h.payload<'NetWorth'>('NET_WORTH')).toMatchObject({ previousNetWorth: null, previous: null });
    // With future records the holdings include them.
    expect(h.payload<'NetWorth'>('NET_WORTH', { excludeFuture: false }).netWorth).toBe(10652.8);
  });

  it('net worth and the accounts card agree with the accounts screen: balances today', () => {
    open();
    const views = allAccounts(h.store);
    const payload = h.payload<'Accounts'>('ACCOUNTS');
    expect(payload.accounts.map((a) => [a.id, a.balance, a.balanceInBase])).toEqual(
      views.map((a) => [a.id, a.balance, a.balanceInBase]),
    );
    // Compared to six decimals, because the screen's balances are added up here in floating point.
    // An account without a worth in the base currency adds 0 to the sum.
    expect(h.payload<'NetWorth'>('NET_WORTH').netWorth).toBeCloseTo(
      views.reduce((sum, a) => sum + (a.balanceInBase ?? 0), 0),
      6,
    );
  });

  it.each([
    // [perspective as stored, as delivered, netFlow]
    ['ACCOUNTING', 'Accounting', 1650],
    ['Accounting', 'Accounting', 1650],
    ['CASH_FLOW', 'CashFlow', 1150],
    ['CashFlow', 'CashFlow', 1150],
    ['', 'Accounting', 1650],
  ])('cash flow of one account in perspective %j', (stored, delivered, netFlow) => {
    // Both spellings of a perspective must be accepted, and an empty one falls back to Accounting.
    // The net flow is 3000 - 1350 = 1650 in Accounting, which leaves the transfer out, and 3000 -
    // 1850 = 1150 in CashFlow, where the 500 moved to savings counts as spent.
    open();
    const p = h.payload<'CashFlow'>(
      'CASH_FLOW',
      { timelineType: 'MONTH', accountIds: ['chk'] },
      { perspective: stored as never },
    );
    expect(p.perspective).toBe(delivered);
    // The transfer to savings leaves the card's only account: it is an outflow.
    expect(p.metrics).toEqual({
      income: 3000,
      expense: -1350,
      transfer: -500,
      inflow: 3000,
      outflow: -1850,
      netFlow,
    });
    expect(p.breakdown.map((b) => b.currency)).toEqual(['USD']);
  });

  it('cash flow per currency, converted with the rate table, and internal transfers in or out of inflow', () => {
    open();
    // The expense adds both currencies in dollars: 1350 + 40 * 1.08 = 1393.2. With all accounts on
    // the card, the transfer's -500 and +500 cancel to 0.
    const p = h.payload<'CashFlow'>('CASH_FLOW', { timelineType: 'MONTH' }, { perspective: 'CASH_FLOW' });
    expect(p.metrics).toMatchObject({
      income: 3000,
      expense: -1393.2,
      transfer: 0,
      inflow: 3000,
      outflow: -1393.2,
    });
    // Each currency appears twice, in its own money and in the base currency. For USD the two are
    // equal, for EUR 40 becomes 43.2.
    expect(p.breakdown).toEqual([
      {
        currency: 'USD',
        metrics: { income: 3000, expense: -1350, transfer: 0, inflow: 3000, outflow: -1350, netFlow: 1650 },
        metricsInBase: {
          income: 3000,
          expense: -1350,
          transfer: 0,
          inflow: 3000,
          outflow: -1350,
          netFlow: 1650,
        },
      },
      {
        currency: 'EUR',
        metrics: { income: 0, expense: -40, transfer: 0, inflow: 0, outflow: -40, netFlow: -40 },
        metricsInBase: { income: 0, expense: -43.2, transfer: 0, inflow: 0, outflow: -43.2, netFlow: -43.2 },
      },
    ]);
    const counted = h.payload<'CashFlow'>(
      'CASH_FLOW',
      { timelineType: 'MONTH' },
      { perspective: 'CASH_FLOW', excludeInternalTransfers: false },
    );
    // Counting internal transfers raises both sides by 500, inflow to 3500 and outflow to 1893.2,
    // so the net flow stays at 3000 - 1393.2 = 1606.8.
    expect(counted.metrics).toMatchObject({ inflow: 3500, outflow: -1893.2, netFlow: 1606.8 });
  });

  // The figures combine three expenses: 100, 50 and 40 EUR, which is 43.2 in dollars. Category 1
  // takes in all three for 193.2, the weekly tag has 100 + 43.2 = 143.2, and the amount bounds
  // keep 100 + 50, which shows that the lower bound of 50 is itself included.
  it.each([
    ['one account', { accountIds: ['eur'] }, { income: 0, expense: -43.2 }],
    ['one category and its sub-categories', { categoryIds: [1] }, { income: 0, expense: -193.2 }],
    ['one sub-category', { categoryIds: [12] }, { income: 0, expense: -50 }],
    ['a tag', { tags: ['weekly'] }, { income: 0, expense: -143.2 }],
    ['a status', { statuses: ['UNCLEARED'] }, { income: 0, expense: -43.2 }],
    ['a payment method', { paymentMethods: ['CASH'] }, { income: 0, expense: -100 }],
    ['a payee text', { queryPayee: 'mark' }, { income: 0, expense: -100 }],
    ['a note text', { queryNote: 'PIZZA' }, { income: 0, expense: -50 }],
    ['amount bounds', { minAmount: 50, maxAmount: 1000 }, { income: 0, expense: -150 }],
    [
      'a custom range',
      { timelineType: 'CUSTOM', dateFrom: Date.UTC(2026, 2, 10), dateTo: Date.UTC(2026, 2, 12) },
      { income: 0, expense: -150 },
    ],
    ['a currency', { currencies: ['EUR'] }, { income: 0, expense: -43.2 }],
  ])('a card filtered to %s counts exactly those records', (_name, filter, figures) => {
    open();
    expect(h.payload<'CashFlow'>('CASH_FLOW', { timelineType: 'MONTH', ...filter }).metrics).toMatchObject(
      figures,
    );
  });

  it('counts the parts of a split record under the filtered category only', () => {
    // Starts from the groceries record alone, so the usual 50 under category 12 cannot blur the
    // split's figures.
    open(['groceries']);
    h.add(
      record({
        type: 'EXPENSE',
        amount: 90,
        date: at(3, 11),
        categoryId: 11,
        splits: [{ amount: 30, currency: 'USD', categoryId: 12, note: '' }],
      }),
    );
    const dining = h.payload<'CashFlow'>('CASH_FLOW', { timelineType: 'MONTH', categoryIds: [12] });
    const groceries = h.payload<'CashFlow'>('CASH_FLOW', { timelineType: 'MONTH', categoryIds: [11] });
    // The part of 30 counts under category 12, and the other 60 of the 90 stay with the record's
    // own category 11, on top of the 100 already there: 100 + 60 = 160.
    expect([dining.metrics.expense, groceries.metrics.expense]).toEqual([-30, -160]);
  });

  it('currency balances: the holdings per currency, the largest first, and their worth', () => {
    open();
    // The whole payload is compared, so the default layout, column count and conversion switch are
    // fixed here too. The dollar line is 5010 + 5500 = 10510, and 160 EUR are worth 172.8.
    expect(h.payload<'CurrencyBalances'>('CURRENCY_BALANCES')).toEqual({
      type: 'CurrencyBalances',
      items: [
        { currency: 'USD', balance: 10510, balanceInBase: 10510 },
        { currency: 'EUR', balance: 160, balanceInBase: 172.8 },
      ],
      baseCurrency: 'USD',
      layout: 'grid',
      gridColumns: 2,
      showBaseConversion: true,
    });
    const row = h.payload<'CurrencyBalances'>(
      'CURRENCY_BALANCES',
      { accountIds: ['eur'] },
      { layout: 'row', gridColumns: 3 },
    );
    expect(row).toMatchObject({ items: [{ currency: 'EUR', balance: 160 }], layout: 'row', gridColumns: 3 });
  });

  it("accounts: the card's accounts with balances, worth and the period's flows in their own currency", () => {
    open();
    const p = h.payload<'Accounts'>(
      'ACCOUNTS',
      { timelineType: 'MONTH', currencies: ['USD'] },
      { perspective: 'CASH_FLOW' },
    );
    // The same transfer shows from both sides, -500 on checking and +500 on savings. The currency
    // filter keeps the euro account off the list.
    expect(p.accounts).toEqual([
      {
        id: 'chk',
        name: 'Checking',
        currency: 'USD',
        balance: 5010,
        balanceInBase: 5010,
        metrics: { income: 3000, expense: -1350, transfer: -500 },
      },
      {
        id: 'sav',
        name: 'Savings',
        currency: 'USD',
        balance: 5500,
        balanceInBase: 5500,
        metrics: { income: 0, expense: 0, transfer: 500 },
      },
    ]);
    expect(p).toMatchObject({ perspective: 'CashFlow', showAddAccountCard: true, baseCurrency: 'USD' });
  });

  it('account hero: one account in its colour and currency, or every account in the base currency', () => {
    open();
    // With a single account the flows stay in its own currency, so the expense is -40 and not
    // -43.2; only balanceInBase is converted.
    const one = h.payload<'AccountHero'>('ACCOUNT_HERO', { timelineType: 'MONTH', accountIds: ['eur'] });
    expect(one).toMatchObject({
      colorHex: '#00897B',
      currency: 'EUR',
      balance: 160,
      balanceInBase: 172.8,
      metrics: { income: 0, expense: -40, transferIn: 0, transferOut: 0, inflow: 0, outflow: -40 },
      distribution: { EUR: 160 },
    });
    const all = h.payload<'AccountHero'>(
      'ACCOUNT_HERO',
      { timelineType: 'MONTH' },
      { perspective: 'CASH_FLOW' },
    );
    // In the cash-flow view the hero figure is the period's net cash flow.
    expect(all).toMatchObject({
      currency: 'USD',
      balance: 1606.8,
      balanceInBase: 1606.8,
      perspective: 'CashFlow',
    });
    // Several accounts share no one colour, so none is given. The distribution still shows the
    // holdings per currency, although the hero figure has become a flow.
    expect(all.colorHex).toBeUndefined();
    expect(all.distribution).toEqual({ USD: 10510, EUR: 160 });
  });
});
