/*
 * Checks the address of the records list that a card opens, built from the card's filter override,
 * the item clicked and, where given, a filter the screen lays over both. Most cases compare the
 * complete address, so the order of its parameters is fixed as well as their values. One test
 * follows the real path from a click on a drill-down button to the location hash. The last group
 * covers the step before that: turning stored filter summaries into the overrides held by the
 * shared session.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { cardRecordsHash } from '#web/cards/records-link';
import { overrideFromSummary, seedCardOverrides } from '#web/cards/overrides';
import { cardSession } from '#web/cards/session';
import { filterBadge } from '#web/cards/badge';
import { drillAttrs } from '#web/cards/parts';
import { html } from '#web/core/html';
import '#web/cards/actions';
import { mount, text } from './render';
import { FIGURE_END, MOVING } from './records-link.cases';

// The click test needs these listeners in place; the actions module is imported above for its side
// effects alone.
beforeAll(() => installActionListeners());
// The click test changes both the shared override map and the page address, so both are put back
// for the next test.
afterEach(() => {
  cardSession().overrides.clear();
  location.hash = '';
});

const M = MOVING;
const E = FIGURE_END;

describe('the records address of a card', () => {
  // The columns after the name are override, drill-down and address. A drilled field replaces the
  // same field of the override instead of adding to it, so JPY displaces USD and EUR. One account
  // is written as `accountId` near the front, several as `accountIds` further on. A `minAmount` of
  // 0 is a real bound here and is written out. With `excludeFuture: false` that parameter
  // disappears while `includePlanned=0` remains.
  it.each([
    ['no override and no drill-down', undefined, {}, `#/records?${M}&${E}`],
    [
      "a drill-down's two accounts replace the override's one, and both reach the list",
      { accountIds: ['a1'] },
      { accountIds: ['a2', 'a3'] },
      `#/records?${M}&accountIds=a2%2Ca3&${E}`,
    ],
    ["the override's one account", { accountIds: ['a1'] }, {}, `#/records?accountId=a1&${M}&${E}`],
    [
      'every drilled type, the sides of transfers among them',
      { txType: 'EXPENSE' },
      { transactionTypes: ['INCOME', 'TRANSFER_INFLOW'] },
      `#/records?types=INCOME%2CTRANSFER_INFLOW&${M}&${E}`,
    ],
    [
      "the override's whole type list",
      { txType: 'EXPENSE', transactionTypes: ['EXPENSE', 'INCOME'] },
      {},
      `#/records?types=EXPENSE%2CINCOME&${M}&${E}`,
    ],
    [
      'one category, one tag, bounds and future records kept',
      { categoryIds: [7], tags: ['trip'], minAmount: 0, maxAmount: 12.5, excludeFuture: false },
      {},
      `#/records?${M}&categoryIds=7&tagNames=trip&minAmount=0&maxAmount=12.5&includePlanned=0`,
    ],
    [
      'a drilled currency reaches the list; the note search stays in the address',
      { currencies: ['USD', 'EUR'], queryNote: 'rent & co' },
      { currencies: ['JPY'] },
      `#/records?${M}&currencies=JPY&${E}&search=rent%20%26%20co`,
    ],
    [
      'an account id and a tag that need encoding',
      { accountIds: ['a/1&x'] },
      { tags: ['#1 & co'] },
      `#/records?accountId=a%2F1%26x&${M}&tagNames=%231%20%26%20co&${E}`,
    ],
    [
      'several accounts, categories, tags, currencies and methods of the filter, and its payee',
      {
        accountIds: ['a1', 'a2'],
        categoryIds: [3, 4],
        tags: ['x', 'y'],
        currencies: ['EUR', 'GBP'],
        paymentMethods: ['CASH', 'CHECK'],
        queryPayee: 'Market',
      },
      {},
      `#/records?${M}&paymentMethods=CASH%2CCHECK&currencies=EUR%2CGBP&categoryIds=3%2C4&accountIds=a1%2Ca2` +
        `&tagNames=x%2Cy&payee=Market&${E}`,
    ],
    [
      'the statuses the filter names, but never the cancelled one',
      { statuses: ['UNCLEARED', 'CANCELLED'] },
      {},
      `#/records?statuses=UNCLEARED&${E}`,
    ],
  ])('%s', (_name, override, drill, expected) => {
    expect(cardRecordsHash(override, drill)).toBe(expected);
  });

  // The extra column before the address is context about the card. Category 1 expands level by
  // level to 1, 11, 12 and 111, whereas a drilled 11 stays alone although 111 lies below it. The
  // inflow side of transfers is dropped when no account is chosen, but kept for a single account.
  it.each([
    [
      "a filter's category reaches every category below it, as the card counts",
      { categoryIds: [1] },
      {},
      {},
      `#/records?${M}&categoryIds=1%2C11%2C12%2C111&${E}`,
    ],
    [
      'a drilled category is the item clicked alone',
      { categoryIds: [1] },
      { categoryIds: [11] },
      {},
      '&categoryIds=11&',
    ],
    [
      'without accounts, inflow that leaves out transfers among them is income alone',
      {},
      { transactionTypes: ['INCOME', 'TRANSFER_INFLOW'] },
      { excludesInternalTransfers: true },
      `#/records?types=INCOME&${M}&${E}`,
    ],
    [
      'the transfers in of one account stay',
      { accountIds: ['a1'] },
      { transactionTypes: ['TRANSFER_INFLOW'] },
      { excludesInternalTransfers: true },
      `#/records?accountId=a1&types=TRANSFER_INFLOW&${M}&${E}`,
    ],
    [
      'a list of all the card’s records keeps planned occurrences',
      {},
      {},
      { withPlanned: true },
      `#/records?${M}&excludeFuture=1`,
    ],
  ])('%s', (_name, override, drill, context, expected) => {
    const categories = [
      { id: 1 },
      { id: 11, parentId: 1 },
      { id: 12, parentId: 1 },
      { id: 111, parentId: 11 },
      { id: 2 },
    ];
    // None of these cases names a period, so the current date has no effect on the result; the
    // `undefined` stands where the screen's own filter would go.
    const hash = cardRecordsHash(override, drill, new Date(), undefined, { categories, ...context });
    // An expectation without the leading # is a fragment. The ampersands around `categoryIds=11`
    // make sure that no other id stands in that list.
    if (expected.startsWith('#')) expect(hash).toBe(expected);
    else expect(hash).toContain(expected);
  });

  it('a click on a figure opens the records with the card override and the drill-down', () => {
    cardSession().overrides.set('c1', { accountIds: ['a1', 'a2'] });
    const host = mount(
      html`<button type="button" ${drillAttrs('c1', { accountIds: ['a2'], transactionTypes: ['EXPENSE'] })}>
        x
      </button>`,
    );
    host.querySelector('button')?.click();
    expect(location.hash).toBe(`#/records?accountId=a2&types=EXPENSE&${M}&${E}`);
  });
});

describe('a filter the screen lays over the card’s (the analytics common filter)', () => {
  // 15 March 2026, local time: the month runs from the 1st to the 31st in every zone.
  const NOW = new Date(2026, 2, 15, 12);
  // The layer narrows the card's filter and never widens it. March cut by 20 February to 10 March
  // leaves 1 to 10 March, and the categories 1, 2 and 2, 3 meet in 2. The minimum is the larger of
  // 5 and 10; a layer maximum of 0 sets no limit, so 100 stands. A card that says nothing about
  // future records still leaves them out, even if the layer would take them in.
  it.each([
    [
      'a named period becomes its days, within the card’s custom range',
      { timelineType: 'CUSTOM', customFrom: '2026-02-20', customTo: '2026-03-10' },
      { timelineType: 'MONTH' },
      `#/records?${M}&dateFrom=2026-03-01&dateTo=2026-03-10&${E}`,
    ],
    [
      'the layer’s one account when the card names none; lists meet when both do',
      { categoryIds: [1, 2] },
      { accountIds: ['a1'], categoryIds: [2, 3] },
      `#/records?accountId=a1&${M}&categoryIds=2&${E}`,
    ],
    [
      'bounds tighten; future records only when neither leaves them out',
      { minAmount: 5, maxAmount: 100, excludeFuture: false },
      { minAmount: 10, maxAmount: 0, excludeFuture: true },
      `#/records?${M}&minAmount=10&maxAmount=100&${E}`,
    ],
    [
      'the card’s type first, else the layer’s',
      { txType: '' },
      { txType: 'INCOME', excludeFuture: false },
      `#/records?types=INCOME&${M}&${E}`,
    ],
    [
      'a side of transfers lies within the layer’s plain transfers',
      { txType: 'TRANSFER_OUTFLOW' },
      { txType: 'TRANSFER' },
      `#/records?types=TRANSFER_OUTFLOW&${M}&${E}`,
    ],
  ])('%s', (_name, override, layer, expected) => {
    expect(cardRecordsHash(override, {}, NOW, layer)).toBe(expected);
  });
});

describe('seeding the overrides', () => {
  // The ids mix strings and numbers on purpose of the test below: seeding must give account ids as
  // strings and category ids as numbers.
  const summary = {
    timelineType: 'MONTH',
    transactionTypes: ['EXPENSE', 'INCOME'],
    accountIds: ['a1', 2],
    categoryIds: [3, '4'],
    tags: ['trip'],
    queryNote: null,
    minAmount: null,
    excludeFuture: false,
  };

  it('keeps the whole type list for the badge and the first type for the records', () => {
    const override = overrideFromSummary(summary);
    // A null note search becomes an empty string, while a null amount stays null and so remains
    // distinct from a bound of 0.
    expect(override).toMatchObject({
      timelineType: 'MONTH',
      txType: 'EXPENSE',
      transactionTypes: ['EXPENSE', 'INCOME'],
      accountIds: ['a1', '2'],
      categoryIds: [3, 4],
      queryNote: '',
      minAmount: null,
      customFrom: null,
      excludeFuture: false,
    });
    // The same badge after a load (the seeded override) as after a refresh (the stored filter).
    expect(text(mount(filterBadge(override)))).toBe(text(mount(filterBadge(summary))));
  });

  // A start date of 0 counts as no date, and an `excludeFuture` that is not a boolean falls back
  // to true, so the text "no" does not switch it off.
  it.each([
    [{}, { timelineType: 'ALL_TIME', txType: '', excludeFuture: true, customFrom: null, accountIds: [] }],
    [
      { dateFrom: 0, excludeFuture: 'no' },
      { customFrom: null, excludeFuture: true },
    ],
  ])('fills the defaults of a sparse summary %#', (given, expected) => {
    expect(overrideFromSummary(given)).toMatchObject(expected);
  });

  it('never replaces an override of this session, and skips cards without a stored filter', () => {
    const overrides = cardSession().overrides;
    // This entry has to be in the map before seeding; the same summary then fills in the card that
    // has none yet and leaves this one at YEAR.
    overrides.set('kept', { timelineType: 'YEAR' });
    seedCardOverrides([
      { cardId: 'kept', filterSummary: summary },
      { cardId: 'new', filterSummary: summary },
      { cardId: 'bare', filterSummary: null },
    ]);
    expect(overrides.get('kept')).toEqual({ timelineType: 'YEAR' });
    expect(overrides.get('new')?.timelineType).toBe('MONTH');
    expect(overrides.has('bare')).toBe(false);
  });
});
