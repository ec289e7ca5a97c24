/*
 * Checks the short text that sums up a card's filter, first as a list of parts and then as the
 * pill drawn from them. A table of filters runs through both functions, so the parts joined by a
 * middle dot must equal the text on the pill. Two further tests cover input that is no usable
 * filter and user text that holds markup.
 */
import { describe, expect, it } from 'vitest';
import { filterBadge, filterBadgeParts } from '#web/cards/badge';
import { HOSTILE } from '../../../fixtures/hostile';
import { mount, text } from './render';

describe('filterBadge', () => {
  // Each row is a name, a filter and the joined text. An open side of the amount range shows as 0
  // or ∞, and a maximum of 0 counts as unset: 12.5 with 0 gives 12.5–∞.
  it.each([
    ['an empty override', { timelineType: 'ALL_TIME', accountIds: [], tags: [], queryNote: '' }, ''],
    ['two accounts and one category', { accountIds: ['a', 'b'], categoryIds: [3] }, '2 accts · 1 cat'],
    ['one account, two categories', { accountIds: ['a'], categoryIds: [3, 4] }, '1 acct · 2 cats'],
    ['only a maximum', { minAmount: null, maxAmount: 500 }, '0–500'],
    ['only a minimum', { minAmount: 20, maxAmount: null }, '20–∞'],
    ['a maximum of 0 is no maximum', { minAmount: 12.5, maxAmount: 0 }, '12.5–∞'],
    ['a summary with two types', { transactionTypes: ['EXPENSE', 'INCOME'] }, 'EXPENSE/INCOME'],
    ['an override with one type', { txType: 'INCOME' }, 'INCOME'],
    [
      'the type list wins over the single type',
      { txType: 'EXPENSE', transactionTypes: ['EXPENSE', 'INCOME'] },
      'EXPENSE/INCOME',
    ],
    ['a known period', { timelineType: 'LAST_1_YEAR' }, 'Last Year'],
    ['an unknown period as its code', { timelineType: 'FORTNIGHT' }, 'FORTNIGHT'],
    [
      'a card counting records dated after now',
      { timelineType: 'MONTH', excludeFuture: false },
      'This Month · incl. future',
    ],
    ['records up to now, as by default', { excludeFuture: true }, ''],
    [
      'every part in order',
      {
        timelineType: 'MONTH',
        transactionTypes: ['EXPENSE'],
        accountIds: ['a'],
        categoryIds: [1],
        currencies: ['USD', 'EUR'],
        statuses: ['CLEARED'],
        paymentMethods: ['CASH', 'CARD'],
        tags: ['food', 'trip'],
        queryNote: 'lunch',
        queryPayee: 'Cafe',
        minAmount: 5,
        maxAmount: 50,
      },
      'This Month · EXPENSE · 1 acct · 1 cat · USD/EUR · CLEARED · CASH/CARD · #food #trip · note:"lunch" · payee:"Cafe" · 5–50',
    ],
  ])('%s', (_name, filter, expected) => {
    expect(filterBadgeParts(filter).join(' · ')).toBe(expected);
    const pill = mount(filterBadge(filter)).querySelector('.card-filter-badge');
    if (expected) {
      expect(text(pill)).toBe(expected);
      expect(pill?.getAttribute('title')).toBe('Active filter');
    } else {
      // An empty expected text is falsy and lands here: the pill has to be absent, not drawn
      // empty.
      expect(pill).toBeNull();
    }
  });

  it('nothing for a missing filter or a malformed one', () => {
    expect(filterBadge(null).toString()).toBe('');
    expect(filterBadge('MONTH').toString()).toBe('');
    // Wrong types are skipped field by field: a string in place of a list, a number as the tags
    // and a word as an amount each add no part.
    expect(filterBadgeParts({ accountIds: 'a1', tags: 7, minAmount: 'lots' })).toEqual([]);
  });

  it('shows hostile tag and search texts literally', () => {
    const pill = mount(filterBadge({ tags: [HOSTILE.imgTag], queryNote: HOSTILE.svgBreakout }));
    expect(pill.querySelector('img, svg')).toBeNull();
    expect(text(pill)).toBe(`#${HOSTILE.imgTag} · note:"${HOSTILE.svgBreakout}"`);
  });
});
