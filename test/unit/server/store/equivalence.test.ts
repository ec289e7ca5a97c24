// @vitest-environment node
// The stand-in's SQL list and the shared in-memory query (mock mode's) give the same records in
// the same order for any address, so the two never drift apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  handleTransactions,
  recordConditions,
  filterTransactions,
  pageRequest,
  type QueryOptions,
} from '#common/query/records';
import type { Transaction } from '#common/types/records';
import { buildMockFixtures } from '../../../../web/js/mock/fixtures';
import { projectedOccurrences } from '../../../../server/domain/planned';
import { names, transactionView } from '../../../../server/domain/views';
import { listTransactions } from '../../../../server/routes/transactions';
import { listQueries } from '../../../../server/store/records-query';
import type { TransactionRow } from '../../../../server/store/rows';
import { seedFromFixtures } from '../../../../server/store/seed';
import { openStore, type Store } from '../../../../server/store/store';
import { largeRecords, random } from '../../../../scripts/bench/standin-seed';
import { pacer } from '../../support/event-loop';
import { BASE, DAY } from '../harness';

/**
 * Both sides take the same fixed clock, since what counts as future depends on it.
 */
const OPTIONS = { honourPayee: true, now: BASE };

/**
 * Clock and seed share BASE, so the records line up with mock fixtures built from BASE. The caller
 * closes the store.
 */
function sampleStore(): Store {
  return openStore({ now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) });
}

/** The sample household and many more records: equal dates, transfers, splits, odd payees. */
function busyStore(): Store {
  const store = sampleStore();
  const accounts = store.accounts.all().map((a) => ({ id: a.id, currency: a.currency }));
  const categories = store.categories.all();
  // Chosen for text matching: accents, a capital dotted İ that lowercases to two characters, two
  // names differing only in case, the SQL wildcards % and _, a double quote, and no payee.
  const payees = ['Café Ärzte', 'İZMİR Bazaar', 'harvest lane', 'HARVEST LANE', '50% "Off" a_b', null];
  const extra = largeRecords(
    1000,
    BASE,
    {
      accounts,
      expenseCategories: categories.filter((c) => c.type !== 'INCOME').map((c) => c.id),
      incomeCategories: categories.filter((c) => c.type === 'INCOME').map((c) => c.id),
      tags: store.tags.all().map((t) => t.name),
    },
    { id: 1, position: 0 },
    7,
  );
  store.atomic(() => {
    let k = 0;
    for (const r of extra) {
      k += 1;
      // Dates wrap at 400 days and every third record moves 20 days on, so one 5 days back lands
      // 15 days ahead and some records lie in the future. Every fifth takes an odd payee: k = 5
      // gives index 5 (null), k = 10 index 4, and so on through all six, as 5 and 6 share no
      // factor. Every 97th amount changes sign.
      const row: TransactionRow = {
        id: store.transactions.nextIntId(),
        title: r.title,
        amount: k % 97 === 0 ? -r.amount : r.amount,
        currency: r.currency,
        type: r.type,
        // Whole days a year around now, so many records share a date.
        date: BASE - Math.floor((r.date % (400 * DAY)) / DAY) * DAY + (k % 3 === 0 ? 20 * DAY : 0),
        categoryId: r.categoryId,
        categoryName: null,
        accountId: r.accountId,
        accountName: '',
        status: k % 11 === 0 ? 'RECONCILE' : r.status,
        paymentMethod: r.paymentMethod,
        payee: k % 5 === 0 ? (payees[k % payees.length] ?? null) : r.payee,
        note: r.note,
        tags: r.tags,
        warrantyExpiration: null,
        splits: splitsOf(k, r.amount, r.currency, r.categoryId),
      };
      // The transfer fields are added only when there is a target, so other rows lack them
      // entirely.
      if (r.targetAccountId) {
        row.targetAccountId = r.targetAccountId;
        row.targetAccountName = '';
        row.transferRate = 1;
      }
      store.transactions.insert(row);
    }
  });
  return store;
}

/** Some records split: a share without category, a share elsewhere, or shares that take the whole amount. */
function splitsOf(k: number, amount: number, currency: string, own: number | null): TransactionRow['splits'] {
  const share = (part: number, categoryId: number) => ({ amount: part, currency, categoryId, note: '' });
  // The first match wins, so k = 221 (13 × 17) gets the share without category. For k = 17 and an
  // amount of 80 the share is round(4000) / 100 = 40 in category 101, leaving half to the record.
  // For k = 19 two halves take everything, and the second goes to 103 when the record's own
  // category is 101, so that it always sits elsewhere.
  if (k % 13 === 0) return [share(1, 0)];
  if (k % 17 === 0) return [share(Math.round(amount * 50) / 100, 101)];
  if (k % 19 === 0) return [share(amount / 2, 102), share(amount / 2, own === 101 ? 103 : 101)];
  return null;
}

/** A random records address, with legacy names, junk values and paging. */
function randomAddress(next: () => number, store: Store): URLSearchParams {
  // Every helper draws from the same sequence, and maybe calls value only when the parameter is
  // kept. Adding, removing or moving a line therefore changes the addresses built after it.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // Each item stays with a chance of 35%, so the result can be empty and leave a parameter present
  // without a value. The separators add stray spaces and empty items, which both parsers must
  // treat alike.
  const some = (items: readonly string[]) => items.filter(() => next() < 0.35).join(pick([',', ' , ', ',,']));
  const q = new URLSearchParams();
  const maybe = (name: string, value: () => string) => {
    if (next() < 0.15) q.set(name, value());
  };
  const accounts = store.accounts.all().map((a) => a.id);
  const categories = store.categories
    .all()
    .map((c) => String(c.id))
    .slice(0, 40);
  const tags = store.tags.all().map((t) => t.name);
  const day = (offset: number) => new Date(BASE + offset * DAY).toISOString().slice(0, 10);
  maybe('types', () =>
    some(['INCOME', 'EXPENSE', 'TRANSFER', ' EXPENSE ', 'GIFT', 'TRANSFER_INFLOW', 'TRANSFER_OUTFLOW']),
  );
  maybe('currencies', () => some(['USD', 'EUR', 'JPY', 'GBP', 'XXX']));
  maybe('type', () => pick(['INCOME', 'EXPENSE', 'TRANSFER']));
  maybe('accountIds', () => some([...accounts, 'acc-nowhere']));
  maybe('accountId', () => pick(accounts));
  // Number() reads "0x10" as 16 and "1e1" as 10, so the two sides must agree on which spellings
  // count as an id.
  maybe('categoryIds', () => some([...categories, '101', '102', '0', 'x', '0x10', '1e1']));
  maybe('categoryId', () => pick(categories));
  maybe('statuses', () => some(['CLEARED', 'UNCLEARED', 'RECONCILE']));
  maybe('status', () => pick(['UNCLEARED', 'CLEARED']));
  maybe('paymentMethods', () => some(['CASH', 'CARD', 'CREDIT_CARD', 'DEBIT_CARD', 'BANK_TRANSFER']));
  maybe('paymentMethod', () => pick(['CASH', 'CARD']));
  maybe('tagNames', () => some(tags));
  maybe('tag', () => pick(tags));
  // Covers a plain day, a full timestamp, a word and an empty value; dateTo adds a string of the
  // right shape with no such month.
  maybe('dateFrom', () =>
    pick([day(-Math.floor(next() * 400)), new Date(BASE - next() * 300 * DAY).toISOString(), 'soon', '']),
  );
  maybe('dateTo', () => pick([day(-Math.floor(next() * 200)), day(10), '2026-13-45', '']));
  maybe('minAmount', () => pick(['10', '99.5', '1e2', '-5', 'ten', '']));
  maybe('maxAmount', () => pick(['50', '250.25', '.5', '12abc', '']));
  // The needles vary case and accents, and include %, _ and the double quote, which mean something
  // to SQL but are plain characters to an in-memory search. The lowercase i with a combining dot
  // probes how each side folds İ.
  maybe('payee', () =>
    pick(['harvest', 'LANE', 'café', 'i̇zmir', 'ärz', 'zz', '  Market ', '%', '0% "o', 'a_b', '_', 'é', '"']),
  );
  maybe('queryPayee', () => pick(['coffee', 'HARVEST', '']));
  maybe('excludeFuture', () => pick(['true', 'false', '1']));
  q.set('includePlanned', pick(['true', 'false']));
  // Page 0 is listed twice so that it is drawn more often. High numbers run past the end of the
  // list, and -1 and x have to be normalised the same way by both sides.
  q.set('page', pick(['0', '0', '1', '2', String(Math.floor(next() * 40)), '-1', 'x']));
  q.set('limit', pick(['25', '10', '1', '60', String(1 + Math.floor(next() * 100))]));
  return q;
}

/** What the in-memory query needs to know of a store beyond its records: currencies and stored legs' ways. */
function optionsOf(store: Store): QueryOptions {
  // The maps are a snapshot: records or accounts added to the store afterwards are not found
  // through these options.
  const currencies = new Map(store.accounts.all().map((a) => [a.id, a.currency]));
  const directions = new Map(store.transactions.all().map((t) => [t.id, t.transferDirection]));
  return { ...OPTIONS, currencyOf: (id) => currencies.get(id), directionOf: (t) => directions.get(t.id) };
}

/** The list as the in-memory query gives it over every stored record and the occurrences. */
function inMemory(store: Store): (q: URLSearchParams) => ReturnType<typeof handleTransactions>['data'] {
  // Views and occurrences are built once and reused for each address, so the store must not change
  // while the returned function is in use. Occurrences are joined in here according to
  // includePlanned, and concat leaves the plain list as it was.
  const n = names(store);
  const records: Transaction[] = store.transactions.all().map((row) => transactionView(row, n));
  const withPlanned = records.concat(projectedOccurrences(store, BASE));
  const options = optionsOf(store);
  return (q) =>
    handleTransactions(q.toString(), q.get('includePlanned') === 'true' ? withPlanned : records, options)
      .data;
}

/**
 * Comparing ids as an ordered list catches a wrong order as well as a wrong selection. Other
 * record fields are not compared.
 */
const summary = (page: {
  items: Transaction[];
  total: number;
  page: number;
  limit: number;
  hasMore: boolean;
}) => ({
  ids: page.items.map((t) => t.id),
  total: page.total,
  page: page.page,
  limit: page.limit,
  hasMore: page.hasMore,
});

let busy: Store;
let oracle: ReturnType<typeof inMemory>;
beforeAll(() => {
  // The tests share this store and only read it. One that wrote to it would leave the oracle
  // answering from old records.
  busy = busyStore();
  oracle = inMemory(busy);
});
afterAll(() => busy.close());

describe('the SQL list and the in-memory query', () => {
  it('agree with mock mode over the sample household', async () => {
    const store = sampleStore();
    const { MOCK_TRANSACTIONS, listOptions } = buildMockFixtures(BASE);
    const next = random(11);
    const pace = pacer();
    try {
      for (let i = 0; i < 150; i += 1) {
        await pace();
        const q = randomAddress(next, store);
        // The mock records are passed without projected occurrences, so planned ones are switched
        // off for the store's list too.
        q.set('includePlanned', 'false');
        const mock = handleTransactions(q.toString(), MOCK_TRANSACTIONS, { ...OPTIONS, ...listOptions }).data;
        if (!mock) throw new Error('no page');
        // The address serves as the failure message, so a mismatch names the query that caused it.
        expect(summary(listTransactions(store, q)), q.toString()).toEqual(summary(mock));
      }
    } finally {
      store.close();
    }
  });

  it('agree over a few hundred random addresses, with planned occurrences merged into the page', async () => {
    const next = random(23);
    const pace = pacer();
    for (let i = 0; i < 300; i += 1) {
      await pace();
      const q = randomAddress(next, busy);
      const expected = oracle(q);
      if (!expected) throw new Error('no page');
      expect(summary(listTransactions(busy, q)), q.toString()).toEqual(summary(expected));
    }
  });

  it.each([
    ['every record', ''],
    ['expenses', 'types=EXPENSE'],
    ['one account', 'accountId=acc-checking'],
    ['the last weeks', `dateFrom=${new Date(BASE - 20 * DAY).toISOString().slice(0, 10)}`],
  ])(
    'agree on every page of %s with occurrences merged in',
    (_name, query) => {
      let merged = 0;
      // Eleven items a page is small enough to give many page boundaries for occurrences to fall
      // across; page 2, for example, holds positions 22 to 32. The loop has no bound of its own
      // and ends on hasMore, which has just been compared with the oracle's.
      for (let page = 0; ; page += 1) {
        const q = new URLSearchParams(`${query}&includePlanned=true&limit=11&page=${page}`);
        const expected = oracle(q);
        if (!expected) throw new Error('no page');
        const got = listTransactions(busy, q);
        expect(summary(got), q.toString()).toEqual(summary(expected));
        merged += got.items.filter((t) => t.isPlanned).length;
        if (!got.hasMore) break;
      }
      // Without this the case could pass with no occurrence on any page, proving nothing about the
      // merge.
      expect(merged).toBeGreaterThan(0);
    },
    30_000,
  );

  it('agree whichever index reads the page', async () => {
    const next = random(5);
    const n = names(busy);
    const records = busy.transactions.all().map((row) => transactionView(row, n));
    const pace = pacer();
    const options = optionsOf(busy);
    for (let i = 0; i < 200; i += 1) {
      await pace();
      const q = randomAddress(next, busy);
      // Junk such as page=-1 or x is settled here once, so the slice and the SQL below use the
      // same numbers. Page 2 with a limit of 25 keeps positions 50 to 74.
      const { page, limit } = pageRequest(q);
      const kept = filterTransactions(records, q, options);
      const expected = kept.slice(page * limit, page * limit + limit).map((t) => t.id);
      const c = recordConditions(q, OPTIONS);
      // Both plans are forced in turn for each address, as the choice between them may affect
      // speed but never which ids come back or in what order.
      for (const plan of ['walk', 'set'] as const) {
        const { count, page: query } = listQueries(busy.db, c, plan);
        // Limit and offset are bound last, after the conditions' own parameters, so the page query
        // must end with those two placeholders.
        const ids = busy.db
          .prepare<unknown[], { id: number }>(query.sql)
          .all(...query.params, limit, page * limit)
          .map((r) => r.id);
        expect(ids, `${plan} ${q.toString()}`).toEqual(expected);
        // The count is compared with all the matches before slicing, so it has to be right even
        // when the page itself is empty.
        expect(busy.db.prepare<unknown[], { n: number }>(count.sql).get(...count.params)?.n).toBe(
          kept.length,
        );
      }
    }
  });
});
