/*
 * Checks the markup of five summary card renderers: net worth, cash flow, currency balances,
 * accounts and account hero. Each test passes a payload straight to a renderer, mounts the result
 * in a fresh element and reads texts, classes, links and drill-downs back from the DOM, with no
 * server or card list involved. The renderers also read the card session, which is set anew before
 * each test with USD as base currency. Many cases feed missing or odd figures, which must come out
 * as zeros, defaults or an absent element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderNetWorthCard } from '#web/cards/renderers/net-worth';
import { renderCashFlowCard } from '#web/cards/renderers/cash-flow';
import { renderCurrencyBalancesCard } from '#web/cards/renderers/currency-balances';
import { renderAccountsCard } from '#web/cards/renderers/accounts';
import { renderAccountHeroCard } from '#web/cards/renderers/account-hero';
import { useCardSession } from '#web/cards/session';
import { HOSTILE } from '../../../fixtures/hostile';
import { drillOf, mount, text, texts } from './render';

// Amounts in payloads that name no currency are formatted with this base currency, which is why
// several tests below expect dollar signs.
beforeEach(() =>
  useCardSession({ baseCurrency: () => 'USD', firstDayOfWeek: () => '', overrides: new Map() }),
);

/**
 * Holds the figures of both perspectives, so one object serves the Accounting columns and the
 * CashFlow ones.
 */
const flows = { income: 100, expense: -40, transfer: 5, inflow: 120, outflow: -60 };

describe('net worth', () => {
  // The change is divided by the size of the earlier figure, not its signed value: from −100 to
  // −50 is 50 / 100, a rise of 50%. Dividing by −100 would turn that rise into a fall. A rise
  // carries a plus sign, while a fall shows only its arrow, as 900 against 1000 does with 10%.
  it.each([
    [1000, 800, '▲ +25% vs prior', 'nw-pill-up'],
    [900, 1000, '▼ 10% vs prior', 'nw-pill-down'],
    [1077, 1000, '▲ +7.7% vs prior', 'nw-pill-up'],
    [-50, -100, '▲ +50% vs prior', 'nw-pill-up'],
  ])('%d against %d reads "%s"', (netWorth, previousNetWorth, pill, tone) => {
    const body = mount(
      renderNetWorthCard({ netWorth, previousNetWorth, current: flows, showComparison: true }),
    );
    expect(text(body.querySelector('.nw-pill'))).toBe(pill);
    expect(body.querySelector('.nw-pill')?.classList.contains(tone)).toBe(true);
  });

  // Cases without a usable percentage. A previous figure of 0 would be a division by zero, and in
  // the last row 1e308 minus −1e308 overflows to Infinity. The row's fields are spread after the
  // default net worth of 1000, so that row replaces it.
  it.each([
    ['a previous net worth of 0', { previousNetWorth: 0, showComparison: true }],
    ['none', { previousNetWorth: null, showComparison: true }],
    ['the comparison off', { previousNetWorth: 800, showComparison: false }],
    ['a change past any percentage', { netWorth: 1e308, previousNetWorth: -1e308, showComparison: true }],
  ])('no pill with %s', (_name, extra) => {
    expect(
      mount(renderNetWorthCard({ netWorth: 1000, current: flows, ...extra })).querySelector('.nw-pill'),
    ).toBeNull();
  });

  it('a negative net worth is in the expense colour, at the size the setting names', () => {
    const hero = mount(
      renderNetWorthCard({ netWorth: -10, current: flows, fontSize: 'X-Large' }),
    ).querySelector('.nw-hero');
    expect(hero?.className).toContain('amount-expense');
    // The setting's value turns up in lower case in the class name: X-Large gives nw-size-x-large.
    expect(hero?.className).toContain('nw-size-x-large');
    expect(text(hero)).toBe('−$10.00');
  });

  // With no perspective given, the card behaves as in Accounting. A CashFlow column covers two
  // transaction types, so its drill-down must name both or the list opened by a click would lack
  // the transfers counted in the figure.
  it.each([
    ['Accounting', ['INC', 'EXP', 'TRF'], [['INCOME'], ['EXPENSE'], ['TRANSFER']]],
    [undefined, ['INC', 'EXP', 'TRF'], [['INCOME'], ['EXPENSE'], ['TRANSFER']]],
    [
      'CashFlow',
      ['IN', 'OUT'],
      [
        ['INCOME', 'TRANSFER_INFLOW'],
        ['EXPENSE', 'TRANSFER_OUTFLOW'],
      ],
    ],
  ])('perspective %s shows its columns and their drill-downs', (perspective, labels, types) => {
    const body = mount(
      renderNetWorthCard({ netWorth: 1, current: flows, previous: flows, perspective, currency: 'EUR' }),
    );
    expect(texts(body, '.nw-flow-label')).toEqual(labels);
    expect(Array.from(body.querySelectorAll('.nw-flow')).map((el) => drillOf(el))).toEqual(
      types.map((transactionTypes) => ({ transactionTypes })),
    );
    // Current and previous flows are the same object here, so each change is zero, and a zero
    // change is drawn with the down arrow.
    expect(texts(body, '.nw-flow .trend')).toEqual(labels.map(() => '▼ 0.0%'));
  });

  it('without the current flows still shows the net worth, its flows read as 0', () => {
    // A string where an object belongs must not break the card: the flows count as absent and the
    // three default columns read zero.
    const body = mount(renderNetWorthCard({ netWorth: 1, current: 'none' }));
    expect(text(body.querySelector('.nw-hero'))).toBe('$1.00');
    expect(texts(body, '.nw-flow-value')).toEqual(['$0.00', '$0.00', '$0.00']);
  });

  // These names exist on every plain object through its prototype. A bare lookup in a size table
  // would find an inherited member and never reach the default, so only the table's own keys may
  // count.
  it.each(['constructor', 'toString', '__proto__'])(
    'a font size of "%s" draws the medium size',
    (fontSize) => {
      const hero = mount(renderNetWorthCard({ netWorth: 1, current: flows, fontSize })).querySelector(
        '.nw-hero',
      );
      expect(hero?.className).toContain('nw-size-medium');
    },
  );
});

describe('cash flow', () => {
  // Without currencies there is no table, and the Accounting rows are used even when the
  // perspective is CashFlow.
  it.each(['Accounting', 'CashFlow'])(
    'an empty breakdown shows the four rows whatever the perspective (%s)',
    (perspective) => {
      const body = mount(
        renderCashFlowCard({
          perspective,
          currency: 'USD',
          breakdown: [],
          metrics: { income: 5, expense: -3, transfer: 1, netFlow: -2 },
        }),
      );
      expect(texts(body, '.cf-row')).toEqual([
        'Income $5.00',
        'Expense −$3.00',
        'Transfer $1.00',
        'Net −$2.00',
      ]);
      // The net row carries no action, so a click on it opens no list.
      expect(body.querySelector('.cf-net')?.hasAttribute('data-action')).toBe(false);
    },
  );

  it('a table: Σ, then each currency with its converted line only when it differs from the card currency', () => {
    // One set of figures serves the total and both currencies; only the converted EUR income
    // differs, 11 against 10, so the converted text cannot be mistaken for the plain one.
    const m = { income: 10, expense: -4, transfer: 0, netFlow: 6, inflow: 10, outflow: -4 };
    const body = mount(
      renderCashFlowCard({
        cardId: 'cf',
        currency: 'USD',
        showNetColumn: true,
        showBaseConversion: true,
        metrics: m,
        breakdown: [
          { currency: 'USD', metrics: m, metricsInBase: m },
          { currency: 'EUR', metrics: m, metricsInBase: { ...m, income: 11 } },
        ],
      }),
    );
    expect(texts(body, 'thead th')).toEqual(['CCY', 'INC', 'EXP', 'TRF', 'NET']);
    const rows = body.querySelectorAll('tbody tr');
    // Row 0 is the Σ row, row 1 USD and row 2 EUR. USD equals the card currency, so a converted
    // line would only repeat its figure.
    expect(rows[1]?.querySelector('.cf-base')).toBeNull();
    expect(text(rows[2]?.querySelector('.cf-base'))).toBe('≈ $11.00');
    expect(drillOf(rows[2]?.querySelector('.cf-cell'))).toEqual({
      currencies: ['EUR'],
      transactionTypes: ['INCOME'],
    });
    // The Σ row names no currency in its drill-down, so the list it opens is not narrowed to one.
    expect(drillOf(rows[0]?.querySelector('.cf-cell'))).toEqual({ transactionTypes: ['INCOME'] });
    // The net column is not clickable.
    expect(rows[0]?.querySelectorAll('.cf-cell')).toHaveLength(3);
  });

  it('the cash-flow view shows INFLOW, OUTFLOW and NET FLOW', () => {
    const m = { inflow: 1, outflow: -1, netFlow: 0 };
    const body = mount(
      renderCashFlowCard({
        perspective: 'CashFlow',
        showNetColumn: true,
        metrics: m,
        breakdown: [{ currency: 'USD', metrics: m, metricsInBase: m }],
      }),
    );
    expect(texts(body, 'thead th')).toEqual(['CCY', 'INFLOW', 'OUTFLOW', 'NET FLOW']);
  });

  // The number 7 and null are dropped from the breakdown, leaving Σ and EUR. The card has no
  // metrics and EUR no converted ones, so both read as 0 instead of failing or showing NaN.
  it('reads missing totals and figures as 0 and leaves out a currency that is no object', () => {
    const body = mount(
      renderCashFlowCard({
        currency: 'USD',
        showBaseConversion: true,
        breakdown: [7, { currency: 'EUR', metrics: { income: 5 } }, null],
      }),
    );
    expect(texts(body, 'tbody th')).toEqual(['Σ', 'EUR']);
    expect(texts(body, '.cf-total td')[0]).toContain('$0.00');
    expect(texts(body, '.cf-base')[0]).toBe('≈ $0.00');
  });
});

describe('currency balances', () => {
  // One item in the base currency, one negative with a converted figure, and one with no converted
  // figure at all.
  const items = [
    { currency: 'USD', balance: 10, balanceInBase: 10 },
    { currency: 'EUR', balance: -5, balanceInBase: -5.4 },
    { currency: 'JPY', balance: 100, balanceInBase: null },
  ];

  it('tiles in a grid of the set columns, converted lines only for other currencies that have one', () => {
    const body = mount(
      renderCurrencyBalancesCard({ items, baseCurrency: 'USD', gridColumns: 3, showBaseConversion: true }),
    );
    // The column count reaches the style sheet as a custom property, so it is read back as a
    // string.
    expect(body.querySelector<HTMLElement>('.card-tiles-grid')?.style.getPropertyValue('--cols')).toBe('3');
    // Only EUR gets the line: USD is the base currency itself, and JPY has null for its converted
    // balance, which must not be shown as zero.
    expect(texts(body, '.card-base-line')).toEqual(['≈ −$5.40']);
    expect(body.querySelectorAll('.cb-balance')[1]?.className).toContain('amount-expense');
    expect(drillOf(body.querySelectorAll('.cb-tile')[2])).toEqual({ currencies: ['JPY'] });
  });

  it('a row layout, and the empty line', () => {
    expect(
      mount(renderCurrencyBalancesCard({ items, layout: 'row' })).querySelector('.card-tiles-row'),
    ).not.toBeNull();
    expect(text(mount(renderCurrencyBalancesCard({ items: [] })))).toBe('No currency balances.');
  });
});

describe('accounts', () => {
  // The id holds a space and a slash and the name comes from the hostile fixture, so links built
  // without encoding would fail the checks below.
  const account = (extra: Record<string, unknown> = {}) => ({
    id: 'a 1/2',
    name: HOSTILE.entity,
    currency: 'EUR',
    balance: 50,
    balanceInBase: 54,
    metrics: { income: 20, expense: -5, transfer: 3 },
    ...extra,
  });

  // Narrower tiles show less: at three columns only the balance part remains, at two the flows are
  // added, and at one the buttons as well.
  it.each([
    [3, 0, 0],
    [2, 1, 0],
    [1, 1, 1],
  ])('with %d columns: %d flow lines, %d button rows', (gridColumns, flowLines, buttonRows) => {
    const body = mount(renderAccountsCard({ accounts: [account()], gridColumns }, 'USD'));
    expect(body.querySelectorAll('.ac-flows')).toHaveLength(flowLines);
    expect(body.querySelectorAll('.ac-buttons')).toHaveLength(buttonRows);
  });

  it('one column: Details and Records lead to the account with its id and name encoded', () => {
    const body = mount(renderAccountsCard({ accounts: [account()], gridColumns: 1 }, 'USD'));
    const [details, records] = Array.from(body.querySelectorAll<HTMLAnchorElement>('.ac-buttons a'));
    expect(details?.getAttribute('href')).toBe('#/accounts/a%201%2F2');
    // The id is encoded once, but the expected name needs two passes: the first gives
    // %26amp%3B%20Co, the second &amp; Co. Code that reads this link has to undo the same number
    // of passes.
    expect(records?.getAttribute('href')).toBe(
      '#/records?accountId=a%201%2F2&accountName=%2526amp%253B%2520Co',
    );
    // The query sits inside the hash, so it is cut off at the question mark before parsing.
    // Parsing must give back the exact id.
    expect(new URLSearchParams(records?.getAttribute('href')?.split('?')[1]).get('accountId')).toBe('a 1/2');
    expect(body.querySelector('.ac-balance')?.className).toContain('ac-balance-lg');
  });

  it('flow labels follow the perspective; a zero transfer is left out; clicks drill by account and type', () => {
    // Only a zero transfer disappears; a zero expense stays as OUT €0.00. The labels change with
    // the perspective, but the drill-down here still names INCOME alone, unlike the paired types
    // on the net worth card.
    const body = mount(
      renderAccountsCard(
        { perspective: 'CashFlow', accounts: [account({ metrics: { income: 1, expense: 0, transfer: 0 } })] },
        'USD',
      ),
    );
    expect(texts(body, '.ac-flow')).toEqual(['IN €1.00', 'OUT €0.00']);
    expect(drillOf(body.querySelector('.ac-flow'))).toEqual({
      accountIds: ['a 1/2'],
      transactionTypes: ['INCOME'],
    });
    expect(text(body.querySelector('.card-base-line'))).toBe('≈ $54.00');
  });

  it('no flow line without an income figure, no converted line in the base currency', () => {
    // The empty metrics object replaces the default one, and a missing income figure removes the
    // whole flow line instead of showing zeros.
    const body = mount(renderAccountsCard({ accounts: [account({ currency: 'USD', metrics: {} })] }, ''));
    expect(body.querySelector('.ac-flows')).toBeNull();
    expect(body.querySelector('.card-base-line')).toBeNull();
  });

  // The Add Account tile counts as content, so the empty line appears only when there are neither
  // accounts nor that tile.
  it('no accounts but the Add Account tile shows that tile alone; neither shows the empty line', () => {
    const only = mount(renderAccountsCard({ accounts: [], showAddAccountCard: true }, ''));
    expect(only.querySelectorAll('.ac-tile')).toHaveLength(1);
    expect(only.querySelector('.ac-add')?.getAttribute('href')).toBe('#/accounts/new');
    expect(text(mount(renderAccountsCard({ accounts: [] }, '')))).toBe('No accounts.');
  });

  // A row has no grid to set the tile width, so the column count picks a width class instead:
  // fewer columns mean wider tiles.
  it.each([
    [1, 'ac-row-wide'],
    [2, 'ac-row-medium'],
    [4, 'ac-row-narrow'],
  ])('a row of %d-column tiles is %s', (gridColumns, className) => {
    const body = mount(renderAccountsCard({ accounts: [account()], layout: 'row', gridColumns }, ''));
    expect(body.querySelector('.card-tiles-row')?.classList.contains(className)).toBe(true);
  });
});

describe('account hero', () => {
  // The distribution is listed out of size order on purpose, so the chip test would notice a
  // missing sort.
  const hero = (extra: Record<string, unknown> = {}) => ({
    currency: 'EUR',
    balance: 200,
    balanceInBase: 216,
    colorHex: '#123456',
    metrics: { income: 1, expense: -2, transferIn: 3, transferOut: -4, inflow: 4, outflow: -6 },
    showCurrencyBadges: true,
    distribution: { USD: 10, EUR: 150, JPY: 5000 },
    ...extra,
  });

  it('accounting view: captions, tiles and their drill-downs, chips largest first', () => {
    const body = mount(renderAccountHeroCard(hero()));
    expect(text(body.querySelector('.hero-caption'))).toBe('TOTAL BALANCE');
    expect(texts(body, '.hero-flow-caption')).toEqual(['INCOME', 'EXPENSE', 'TRF IN', 'TRF OUT']);
    // Unlike the single transfer column of the other cards, the hero splits transfers by
    // direction, and each tile drills into its own direction only.
    expect(drillOf(body.querySelectorAll('.hero-flow')[2])).toEqual({
      transactionTypes: ['TRANSFER_INFLOW'],
    });
    // The order follows the bare figures 5000, 150 and 10, with no conversion between the
    // currencies.
    expect(texts(body, '.hero-chip strong')).toEqual(['JPY', 'EUR', 'USD']);
    expect(text(body.querySelector('.hero-base'))).toBe('≈ $216.00');
  });

  it('the cash-flow view has two tiles and its own caption; one currency shows no chips', () => {
    // The badges are still switched on here; the chips are missing because a single currency
    // leaves nothing to compare.
    const body = mount(renderAccountHeroCard(hero({ perspective: 'CashFlow', distribution: { EUR: 200 } })));
    expect(text(body.querySelector('.hero-caption'))).toBe('NET CASH FLOW');
    expect(texts(body, '.hero-flow-caption')).toEqual(['INFLOW', 'OUTFLOW']);
    expect(body.querySelector('.hero-chip')).toBeNull();
  });

  // A colour may be a hex string or a signed 32-bit number. −16776961 is 0xFF0000FF, whose top
  // byte is dropped, giving #0000ff. Text that is not a plain hex colour falls back to the accent,
  // so extra declarations never reach the style attribute.
  it.each([
    ['#123456', '#123456'],
    [-16776961, '#0000ff'],
    ['red;background:url(x)', 'var(--accent)'],
    [undefined, 'var(--accent)'],
  ])('colour %s paints as %s', (colorHex, painted) => {
    const block = mount(renderAccountHeroCard(hero({ colorHex }))).querySelector<HTMLElement>('.hero');
    expect(block?.style.getPropertyValue('--hero-color')).toBe(painted);
  });

  it('no converted line in the base currency; without flows they read as 0', () => {
    expect(mount(renderAccountHeroCard(hero({ currency: 'USD' }))).querySelector('.hero-base')).toBeNull();
    const body = mount(renderAccountHeroCard({ currency: 'USD', balance: 3 }));
    expect(text(body.querySelector('.hero-balance'))).toBe('$3.00');
    // With no metrics the four Accounting tiles are still drawn, each at zero.
    expect(texts(body, '.hero-flow-value')).toEqual(['$0.00', '$0.00', '$0.00', '$0.00']);
  });
});
