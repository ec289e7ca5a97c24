// A small household in a fresh store, for the card payload tests: three accounts in two currencies,
// a two-level category tree and a dozen records around a fixed local "now" (15 March 2026, noon).
import type {
  CardConfig,
  CardPayload,
  CardType,
  ErrorPayload,
  PayloadOf,
  PayloadType,
} from '#common/types/cards';
import { emptyCardFilterSummary } from '#common/types/filters';
import { cardPayload } from '#common/cards/payloads';
import { memorySource } from '#common/cards/memory-source';
import { storeCardData } from '../../../../../server/domain/cards/index';
import { sqlSource } from '../../../../../server/domain/cards/sql-source';
import type { CardDataSource } from '#common/cards/source';
import type { AccountRow, CategoryRow, TransactionRow } from '../../../../../server/store/rows';
import { openStore, type Store } from '../../../../../server/store/store';

/**
 * Months count from 0 in the Date constructor, so 2 is March. The instant is read in the process's
 * own time zone, as `at` does, which keeps the two comparable wherever the tests run.
 */
export const NOW = new Date(2026, 2, 15, 12).getTime();
/**
 * Takes the month counted from 1 and defaults to local noon, so `at(3, 15)` equals `NOW` and
 * `at(3, 14)` is exactly one calendar day earlier.
 */
export const at = (month: number, day: number, year = 2026, hour = 12): number =>
  new Date(year, month - 1, day, hour).getTime();

const ACCOUNTS: AccountRow[] = [
  {
    id: 'chk',
    name: 'Checking',
    currency: 'USD',
    type: 'CHECKING',
    colorHex: '#1E88E5',
    initialBalance: 1000,
    initialDistribution: { USD: 1000 },
  },
  {
    id: 'sav',
    name: 'Savings',
    currency: 'USD',
    type: 'SAVINGS',
    colorHex: '#43A047',
    initialBalance: 5000,
    initialDistribution: { USD: 5000 },
  },
  {
    id: 'eur',
    name: 'Euro',
    currency: 'EUR',
    type: 'CHECKING',
    colorHex: '#00897B',
    initialBalance: 200,
    initialDistribution: { EUR: 200 },
  },
];

/**
 * Parents come before their children. Filters naming a parent are expected to reach its children:
 * category 1 stands for 11 and 12 as well. Rent carries no nature of its own.
 */
const CATEGORIES: CategoryRow[] = [
  { id: 1, name: 'Food', parentId: null, type: 'EXPENSE', nature: 'NEED', colorHex: '#F57C00' },
  { id: 11, name: 'Groceries', parentId: 1, type: 'EXPENSE', nature: 'NEED', colorHex: '#F57C00' },
  { id: 12, name: 'Dining', parentId: 1, type: 'EXPENSE', nature: 'WANT', colorHex: '#FF0000' },
  { id: 2, name: 'Housing', parentId: null, type: 'EXPENSE', nature: 'MUST', colorHex: '#00695C' },
  { id: 21, name: 'Rent', parentId: 2, type: 'EXPENSE', colorHex: '#00695C' },
  { id: 3, name: 'Salary', parentId: null, type: 'INCOME', nature: 'NEED', colorHex: '#1B5E20' },
];

/**
 * Shared by every household built in the same module instance, so ids stay unique but run on from
 * test to test. Look records up by name or by the returned row, not by a fixed id.
 */
let nextId = 1;

/** A record with the fields the cards read; the rest as the record editor leaves them. */
export function record(
  fields: Partial<TransactionRow> & Pick<TransactionRow, 'type' | 'amount' | 'date'>,
): TransactionRow {
  // The lookup falls back to the same 'chk' that the row defaults to, so currency and account name
  // follow the account: `accountId: 'eur'` gives EUR and 'Euro'. An unknown id gives USD and an
  // empty name. Because `fields` is spread last, an explicit currency still wins.
  const account = ACCOUNTS.find((a) => a.id === (fields.accountId ?? 'chk'));
  return {
    id: nextId++,
    title: 'Record',
    currency: account?.currency ?? 'USD',
    categoryId: null,
    categoryName: null,
    accountId: 'chk',
    accountName: account?.name ?? '',
    status: 'CLEARED',
    paymentMethod: 'CARD',
    payee: null,
    note: '',
    tags: [],
    warrantyExpiration: null,
    splits: null,
    ...fields,
  };
}

/** The household's records, by name so tests can point at them. */
export const RECORDS = {
  // Each entry is a function so that every household gets a new row with a new id, and a test that
  // changes one cannot affect the next.
  salary: () =>
    record({ type: 'INCOME', amount: 3000, date: at(3, 1), categoryId: 3, title: 'Salary', tags: ['work'] }),
  rent: () => record({ type: 'EXPENSE', amount: 1200, date: at(3, 2), categoryId: 21, tags: ['home'] }),
  toSavings: () =>
    record({ type: 'TRANSFER', amount: 500, date: at(3, 5), targetAccountId: 'sav', transferRate: 1 }),
  groceries: () =>
    record({
      type: 'EXPENSE',
      amount: 100,
      date: at(3, 10),
      categoryId: 11,
      tags: ['food', 'weekly'],
      payee: 'Market',
      paymentMethod: 'CASH',
    }),
  dining: () =>
    record({
      type: 'EXPENSE',
      amount: 50,
      date: at(3, 12),
      categoryId: 12,
      tags: ['food', 'fun'],
      note: 'Pizza night',
    }),
  // No currency is given: `record` takes EUR from the account. That keeps these 40 out of USD
  // figures even though the category is shared with the USD groceries.
  euroFood: () =>
    record({
      type: 'EXPENSE',
      amount: 40,
      date: at(3, 14),
      categoryId: 11,
      accountId: 'eur',
      tags: ['food', 'weekly'],
      status: 'UNCLEARED',
    }),
  febSalary: () => record({ type: 'INCOME', amount: 3000, date: at(2, 1), categoryId: 3, tags: ['work'] }),
  febGroceries: () =>
    record({ type: 'EXPENSE', amount: 80, date: at(2, 10), categoryId: 11, tags: ['food'] }),
  // The same calendar day as `groceries`, one year earlier, so grouping that ignored the year
  // would mix them up.
  lastYear: () => record({ type: 'EXPENSE', amount: 60, date: at(3, 10, 2025), categoryId: 11 }),
  // Five days after `NOW`, though still in the same month: the recent activities leave it out by
  // default, while a budget's monthly figure counts it.
  future: () => record({ type: 'EXPENSE', amount: 30, date: at(3, 20), categoryId: 11 }),
};

export interface Household {
  store: Store;
  source(): CardDataSource;
  add(...rows: TransactionRow[]): TransactionRow[];
  /** The payload of a card of the given type; the filter fields over an empty filter. */
  payload<T extends PayloadType>(
    type: CardType,
    filter?: Readonly<Record<string, unknown>>,
    config?: CardConfig,
    common?: Readonly<Record<string, unknown>> | null,
  ): PayloadOf<T>;
  close(): void;
}

export type SourceFactory = (store: Store) => CardDataSource;

/** The store's records counted in memory: what the SQL source must agree with. */
export const memoryOf: SourceFactory = (store) => memorySource(storeCardData(store));

/** Every data source the cards can be computed from; the card tests run over each. */
export const SOURCES: [string, SourceFactory][] = [
  ['memory', memoryOf],
  ['sql', (store) => sqlSource(store)],
];

/** A fresh store holding the household (every record when `records` is left out). */
export function household(
  records: (keyof typeof RECORDS)[] = Object.keys(RECORDS) as (keyof typeof RECORDS)[],
  makeSource: SourceFactory = memoryOf,
): Household {
  const store = openStore({ now: () => NOW });
  store.meta.set('settings', { baseCurrency: 'USD', decimalPrecision: 2, firstDayOfWeek: 'MONDAY' });
  for (const a of ACCOUNTS) store.accounts.insert(structuredClone(a));
  for (const c of CATEGORIES) store.categories.insert(structuredClone(c));
  const add = (...rows: TransactionRow[]) => {
    for (const row of rows) store.transactions.insert(row);
    return rows;
  };
  add(...records.map((name) => RECORDS[name]()));
  const h: Household = {
    store,
    source: () => makeSource(store),
    add,
    payload<T extends PayloadType>(
      type: CardType,
      filter: Readonly<Record<string, unknown>> = {},
      config: CardConfig = {},
      common: Readonly<Record<string, unknown>> | null = null,
    ): PayloadOf<T> {
      const data: CardPayload | ErrorPayload = cardPayload(
        h.source(),
        { cardType: type, filterSummary: { ...emptyCardFilterSummary(), ...filter }, config },
        common,
      );
      if (data.type === 'Error') throw new Error(data.message);
      return data as PayloadOf<T>;
    },
    close: () => store.close(),
  };
  return h;
}

/** Epoch ms of a calendar day's UTC midnight, as custom filter dates travel. */
export const utcDay = (year: number, month: number, day: number): number => Date.UTC(year, month - 1, day);
