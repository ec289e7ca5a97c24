// @vitest-environment node
// Both data sources give every card the same payload over the whole sample household.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCardConfig } from '#common/card-types';
import { CARD_TYPES } from '#common/types/cards';
import { emptyCardFilterSummary } from '#common/types/filters';
import { cardPayload } from '#common/cards/payloads';
import { memoryOf } from './fixture';
import { sqlSource } from '../../../../../server/domain/cards/sql-source';
import { seedFromFixtures } from '../../../../../server/store/seed';
import { openStore, type Store } from '../../../../../server/store/store';
import { BASE } from '../../harness';

let store: Store;
// One store serves every case below, which is enough because the cases add no records of their
// own.
beforeAll(() => {
  // The clock and the sample dates both hang on BASE, so a period such as LAST_30_DAYS selects the
  // same records on every run.
  store = openStore({ now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) });
  // A split record and a transfer with a destination, which the sample keeps as two records.
  store.transactions.insert({
    ...(store.transactions.get(9) ?? {
      id: 0,
      title: '',
      amount: 0,
      currency: 'USD',
      type: 'EXPENSE',
      date: BASE,
      categoryId: null,
      categoryName: null,
      accountId: 'acc-visa',
      accountName: '',
    }),
    id: 9001,
    amount: 120,
    splits: [
      { amount: 50, currency: 'USD', categoryId: 102, note: '' },
      { amount: 30, currency: 'USD', categoryId: 0, note: '' },
    ],
  });
  // Dated 24 hours before BASE, so it falls in the same month and is not a future record. Both of
  // its accounts are in the two-account filter below, which makes that case meet a transfer with
  // both ends selected.
  store.transactions.insert({
    id: 9002,
    title: 'To London',
    amount: 300,
    currency: 'USD',
    type: 'TRANSFER',
    date: BASE - 86_400_000,
    categoryId: null,
    categoryName: null,
    accountId: 'acc-checking',
    accountName: '',
    targetAccountId: 'acc-pound',
    transferRate: 0.78,
    tags: ['london', 'travel'],
  });
});
afterAll(() => store.close());

/**
 * Each row holds a test name, the card's own filter fields and the common filter, where null
 * stands for none. The last row sets timelineType on both sides, so the sources must also agree
 * once two filters are combined.
 */
const FILTERS: [string, Record<string, unknown>, Record<string, unknown> | null][] = [
  ['no filter', {}, null],
  ['this month on two accounts', { timelineType: 'MONTH', accountIds: ['acc-checking', 'acc-pound'] }, null],
  [
    'the last 30 days of food with tags',
    { timelineType: 'LAST_30_DAYS', categoryIds: [1], tags: ['groceries', 'dining'] },
    null,
  ],
  [
    'income in euros and pounds',
    { transactionTypes: ['INCOME'], currencies: ['EUR', 'GBP'], excludeFuture: false },
    null,
  ],
  [
    'texts, statuses and bounds',
    { queryPayee: 'a', statuses: ['CLEARED'], minAmount: 10, maxAmount: 400 },
    null,
  ],
  [
    'a common filter',
    { timelineType: 'YEAR' },
    { timelineType: 'LAST_6_MONTHS', paymentMethods: ['CREDIT_CARD', 'BANK_TRANSFER'], excludeFuture: true },
  ],
];

describe.each(FILTERS)('%s', (_name, filter, common) => {
  it.each(CARD_TYPES)('%s', (cardType) => {
    // The length of the type's name decides the transfer switch, so both settings occur across the
    // cards: ACCOUNTS has 8 letters and excludes internal transfers, CASH_FLOW has 9 characters
    // and counts them.
    const card = {
      cardType,
      filterSummary: { ...emptyCardFilterSummary(), ...filter },
      config: {
        ...defaultCardConfig(cardType),
        perspective: 'CASH_FLOW' as const,
        excludeInternalTransfers: cardType.length % 2 === 0,
      },
    };
    const fromMemory = cardPayload(memoryOf(store), card, common);
    // Two equal Error payloads would pass the comparison below without any figure being compared.
    expect(fromMemory.type).not.toBe('Error');
    expect(cardPayload(sqlSource(store), card, common)).toEqual(fromMemory);
  });
});
