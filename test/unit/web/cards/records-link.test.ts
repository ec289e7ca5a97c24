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

beforeAll(() => installActionListeners());
afterEach(() => {
  cardSession().overrides.clear();
  location.hash = '';
});

describe('the records address of a card', () => {
  it.each([
    ['no override and no drill-down', undefined, {}, '#/records?excludeFuture=1'],
    [
      "a drill-down's two accounts hide the override's one",
      { accountIds: ['a1'] },
      { accountIds: ['a2', 'a3'] },
      '#/records?excludeFuture=1',
    ],
    ["the override's one account", { accountIds: ['a1'] }, {}, '#/records?accountId=a1&excludeFuture=1'],
    [
      'the first drilled type only',
      { txType: 'EXPENSE' },
      { transactionTypes: ['INCOME', 'TRANSFER_INFLOW'] },
      '#/records?types=INCOME&excludeFuture=1',
    ],
    [
      "the override's one type, not its whole list",
      { txType: 'EXPENSE', transactionTypes: ['EXPENSE', 'INCOME'] },
      {},
      '#/records?types=EXPENSE&excludeFuture=1',
    ],
    [
      'one category, one tag, bounds and future records kept',
      { categoryIds: [7], tags: ['trip'], minAmount: 0, maxAmount: 12.5, excludeFuture: false },
      {},
      '#/records?categoryIds=7&tagNames=trip&minAmount=0&maxAmount=12.5',
    ],
    [
      'a drilled currency and the note search stay in the address',
      { currencies: ['USD', 'EUR'], queryNote: 'rent & co' },
      { currencies: ['JPY'] },
      '#/records?excludeFuture=1&currency=JPY&search=rent%20%26%20co',
    ],
    [
      'an account id and a tag that need encoding',
      { accountIds: ['a/1&x'] },
      { tags: ['#1 & co'] },
      '#/records?accountId=a%2F1%26x&tagNames=%231%20%26%20co&excludeFuture=1',
    ],
  ])('%s', (_name, override, drill, expected) => {
    expect(cardRecordsHash(override, drill)).toBe(expected);
  });

  it('a click on a figure opens the records with the card override and the drill-down', () => {
    cardSession().overrides.set('c1', { accountIds: ['a1', 'a2'] });
    const host = mount(
      html`<button type="button" ${drillAttrs('c1', { accountIds: ['a2'], transactionTypes: ['EXPENSE'] })}>
        x
      </button>`,
    );
    host.querySelector('button')?.click();
    expect(location.hash).toBe('#/records?accountId=a2&types=EXPENSE&excludeFuture=1');
  });
});

describe('a filter the screen lays over the card’s (the analytics common filter)', () => {
  // 15 March 2026, local time: the month runs from the 1st to the 31st in every zone.
  const NOW = new Date(2026, 2, 15, 12);
  it.each([
    [
      'a named period becomes its days, within the card’s custom range',
      { timelineType: 'CUSTOM', customFrom: '2026-02-20', customTo: '2026-03-10' },
      { timelineType: 'MONTH' },
      '#/records?dateFrom=2026-03-01&dateTo=2026-03-10&excludeFuture=1',
    ],
    [
      'the layer’s one account when the card names none; lists meet when both do',
      { categoryIds: [1, 2] },
      { accountIds: ['a1'], categoryIds: [2, 3] },
      '#/records?accountId=a1&categoryIds=2&excludeFuture=1',
    ],
    [
      'bounds tighten; future records only when neither leaves them out',
      { minAmount: 5, maxAmount: 100, excludeFuture: false },
      { minAmount: 10, maxAmount: 0, excludeFuture: true },
      '#/records?minAmount=10&maxAmount=100&excludeFuture=1',
    ],
    [
      'the card’s type first, else the layer’s',
      { txType: '' },
      { txType: 'INCOME', excludeFuture: false },
      '#/records?types=INCOME&excludeFuture=1',
    ],
  ])('%s', (_name, override, layer, expected) => {
    expect(cardRecordsHash(override, {}, NOW, layer)).toBe(expected);
  });
});

describe('seeding the overrides', () => {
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
