/*
 * Runs query strings against small hand-made record lists and compares the ids that come back,
 * mostly in order as well as membership. filterTransactions is tested for conditions and sorting,
 * while handleTransactions adds paging and the reply envelope on top. The records are shared by
 * the tests, so a query must leave its input untouched. Expected ids depend on the instants and
 * defaults set here, and changing one can shift several rows of the tables.
 */
import { describe, expect, it } from 'vitest';
import { filterTransactions, handleTransactions } from '#common/query/records';
import { buildMockFixtures } from '../../../../web/js/mock/fixtures';
import type { Transaction } from '#common/types/records';

/**
 * Months count from zero in Date.UTC, so this is 10 April 2026, 15:00 UTC.
 */
const BASE = Date.UTC(2026, 3, 10, 15);

/**
 * The given fields are spread last and so win over the defaults, even when null. Rows that name no
 * amount rely on the default of 10, and those that name no category on 101.
 */
function rec(id: number, fields: Partial<Transaction>): Transaction {
  return {
    id,
    title: `r${id}`,
    amount: 10,
    currency: 'USD',
    type: 'EXPENSE',
    date: BASE,
    categoryId: 101,
    categoryName: 'Groceries',
    accountId: 'a1',
    accountName: 'A1',
    status: 'CLEARED',
    paymentMethod: 'CASH',
    payee: null,
    note: '',
    tags: [],
    ...fields,
  };
}

/**
 * Records 2 and 4 share one instant to test ties. Records 1 and 3 sit at midnight UTC, which is
 * 19:00 of the day before in New York: a bare dateFrom of 2026-01-02 starts at 05:00 UTC and
 * leaves record 3 out, while a bare dateTo of 2025-12-31 still takes in record 1.
 */
const SMALL: Transaction[] = [
  rec(1, { date: Date.UTC(2026, 0, 1), amount: 5, tags: ['coffee'], payee: 'Blue Door Coffee' }),
  rec(2, {
    date: Date.UTC(2026, 0, 3, 18),
    type: 'INCOME',
    categoryId: 185,
    accountId: 'a2',
    tags: ['work'],
  }),
  rec(3, { date: Date.UTC(2026, 0, 2), amount: 250, status: 'UNCLEARED', paymentMethod: 'CREDIT_CARD' }),
  rec(4, { date: Date.UTC(2026, 0, 3, 18), type: 'TRANSFER', categoryId: null, tags: ['coffee', 'work'] }),
  rec(5, {
    date: Date.UTC(2025, 11, 31, 23),
    amount: 99.5,
    payee: 'HARVEST Lane Market',
    tags: ['groceries'],
  }),
];

const ids = (query: string, options?: { honourPayee?: boolean }): number[] =>
  filterTransactions(SMALL, new URLSearchParams(query), options).map((t) => t.id);

describe('transaction query', () => {
  // An empty value sets no condition, but an unreadable date or amount matches nothing, so a typo
  // cannot widen the result. "12abc" must be refused whole, though parseFloat would read it as 12.
  it.each([
    ['no conditions: newest first, equal dates in fixture order', '', [2, 4, 3, 1, 5]],
    ['types list', 'types=INCOME,TRANSFER', [2, 4]],
    ['legacy type', 'type=INCOME', [2]],
    ['plural name wins over legacy', 'types=TRANSFER&type=INCOME', [4]],
    ['empty plural falls back to legacy', 'types=&type=INCOME', [2]],
    ['list items trimmed, empties dropped', 'types=%20INCOME%20,,%20', [2]],
    ['a list of only commas sets no condition', 'types=,,', [2, 4, 3, 1, 5]],
    ['account ids and legacy accountId', 'accountId=a2', [2]],
    ['category ids as numbers', 'categoryIds=185,999', [2]],
    ['legacy categoryId', 'categoryId=101', [3, 1, 5]],
    ['statuses', 'statuses=UNCLEARED', [3]],
    ['legacy status', 'status=UNCLEARED', [3]],
    ['payment methods and legacy name', 'paymentMethod=CREDIT_CARD', [3]],
    ['two tag names keep records with either', 'tagNames=groceries,work', [2, 4, 5]],
    ['legacy tag', 'tag=coffee', [4, 1]],
    // The zone is New York: a bare date is a local day, as the records screen and the cards write it.
    ['a bare dateFrom starts its local day', 'dateFrom=2026-01-02', [2, 4]],
    ['dateTo is inclusive', `dateTo=${new Date(Date.UTC(2026, 0, 2)).toISOString()}`, [3, 1, 5]],
    ['a bare dateTo keeps its whole day', 'dateFrom=2026-01-03&dateTo=2026-01-03', [2, 4]],
    ['a bare dateTo stops at the end of its local day', 'dateTo=2025-12-31', [1, 5]],
    ['a day the calendar lacks keeps nothing', 'dateFrom=2026-02-30', []],
    ['unparseable dateFrom keeps nothing', 'dateFrom=yesterday', []],
    ['unparseable dateTo keeps nothing', 'dateTo=2026-13-45', []],
    ['empty date bounds set no condition', 'dateFrom=&dateTo=', [2, 4, 3, 1, 5]],
    ['amount bounds inclusive', 'minAmount=10&maxAmount=99.5', [2, 4, 5]],
    ['minAmount not a number keeps nothing', 'minAmount=ten', []],
    ['maxAmount not a number keeps nothing', 'maxAmount=12abc', []],
    ['empty amount sets no condition', 'minAmount=&maxAmount=', [2, 4, 3, 1, 5]],
    ['queryPayee trimmed and case-blind', 'queryPayee=%20%20harvest%20', [5]],
    ['conditions combine by and', 'tagNames=coffee&types=EXPENSE', [1]],
    ['other parameters ignored', 'includePlanned=true&excludeFuture=true&queryNote=x', [2, 4, 3, 1, 5]],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  describe('conditions on what a record contributes', () => {
    // Record 13 gives its full 10 to category 102, so nothing remains under its own 101. Record 14
    // gives 4 of its 10 to 101 and keeps 6 under 103, so a query for 101 finds it.
    const MOVES: Transaction[] = [
      rec(11, { currency: 'EUR', accountId: 'eur' }),
      rec(12, { type: 'TRANSFER', categoryId: null, accountId: 'a1', targetAccountId: 'eur' }),
      rec(13, { categoryId: 101, splits: [{ amount: 10, currency: 'USD', categoryId: 102, note: '' }] }),
      rec(14, { categoryId: 103, splits: [{ amount: 4, currency: 'USD', categoryId: 101, note: '' }] }),
      rec(15, { categoryId: null }),
      // Two records of one transfer stored without a destination: which way each goes is kept aside.
      rec(16, { type: 'TRANSFER', categoryId: null, accountId: 'a1' }),
      rec(17, { type: 'TRANSFER', categoryId: null, accountId: 'eur', currency: 'EUR' }),
    ];
    // Both lookups supply what the records lack: the currency of a destination account, and the
    // direction of transfers 16 and 17. Record 12 gets undefined, since its targetAccountId
    // already shows both ends; it counts as leaving a1 and as arriving on eur.
    const options = {
      currencyOf: (id: string) => (id === 'eur' ? 'EUR' : 'USD'),
      directionOf: (t: Transaction) =>
        t.id === 17 ? ('IN' as const) : t.id === 16 ? ('OUT' as const) : undefined,
    };
    // All these records share one date, so ids are sorted ascending and the table tests membership
    // only.
    const kept = (query: string) =>
      filterTransactions(MOVES, new URLSearchParams(query), options)
        .map((t) => t.id)
        .sort((a, b) => a - b);

    it.each([
      ['a currency: the record’s own, or a transfer’s destination’s', 'currencies=EUR', [11, 12, 17]],
      ['the currency under its legacy name', 'currency=EUR', [11, 12, 17]],
      ['a category: a share filed there, not a record whose splits take it all', 'categoryIds=101', [11, 14]],
      ['a split share under its own category', 'categoryIds=102', [13]],
      ['0 stands for no category', 'categoryIds=0', [12, 15, 16, 17]],
      ['transfers arriving anywhere', 'types=TRANSFER_INFLOW', [12, 17]],
      ['transfers arriving on one account', 'types=TRANSFER_INFLOW&accountId=eur', [12, 17]],
      ['transfers leaving one account', 'types=TRANSFER_OUTFLOW&accountId=a1', [12, 16]],
      ['nothing leaves an account that only receives', 'types=TRANSFER_OUTFLOW&accountIds=eur', []],
      [
        'income and transfers in, as a cash-flow figure counts them',
        'types=INCOME,TRANSFER_INFLOW',
        [12, 17],
      ],
    ])('%s', (_name, query, expected) => {
      expect(kept(query)).toEqual(expected);
    });
  });

  it('reads the records screen\'s "payee" only when asked to, and "queryPayee" first', () => {
    expect(ids('payee=coffee')).toEqual([2, 4, 3, 1, 5]);
    expect(ids('payee=coffee', { honourPayee: true })).toEqual([1]);
    // Payee and queryPayee are not combined: no record matches both words, so an "and" would give
    // an empty list instead of record 5.
    expect(ids('payee=coffee&queryPayee=harvest', { honourPayee: true })).toEqual([5]);
  });

  it('pages the incomes and expenses of the fixtures and reports hasMore', () => {
    const { MOCK_TRANSACTIONS } = buildMockFixtures(BASE);
    // The filter returns a new array, so this sort leaves the fixtures in their own order for the
    // call below.
    const matching = MOCK_TRANSACTIONS.filter((t) => t.type !== 'TRANSFER').sort((a, b) => b.date - a.date);
    const reply = handleTransactions('types=INCOME,EXPENSE&page=1&limit=10', MOCK_TRANSACTIONS);
    expect(reply.success).toBe(true);
    // Pages count from zero: page 1 with a limit of 10 covers positions 10 to 19.
    expect(reply.data).toMatchObject({ total: 85, page: 1, limit: 10, hasMore: true });
    expect(reply.data?.items.map((t) => t.id)).toEqual(matching.slice(10, 20).map((t) => t.id));

    // Page 8 starts at position 80, leaving 5 of the 85 records.
    const last = handleTransactions('types=INCOME,EXPENSE&page=8&limit=10', MOCK_TRANSACTIONS);
    expect(last.data).toMatchObject({ page: 8, hasMore: false });
    expect(last.data?.items).toHaveLength(5);
  });

  // Each row gives the query, then the expected page, limit, item count and hasMore. With 5
  // records, page 1 of 2 ends at 4 and more follow; page 0 of 5 ends exactly at 5, so none do. The
  // total stays 5 even for a page past the end.
  it.each([
    ['defaults to the first page of 25', '', 0, 25, 5, false],
    ['hasMore true while records follow the page', 'page=1&limit=2', 1, 2, 2, true],
    ['hasMore false on the last page', 'page=2&limit=2', 2, 2, 1, false],
    ['hasMore false when the page ends exactly at the total', 'page=0&limit=5', 0, 5, 5, false],
    ['a page past the end is empty', 'page=9&limit=2', 9, 2, 0, false],
  ])('%s', (_name, query, page, limit, count, hasMore) => {
    const reply = handleTransactions(query, SMALL);
    expect(reply.data).toMatchObject({ total: 5, page, limit, hasMore });
    expect(reply.data?.items).toHaveLength(count);
  });

  // The ids start as 1 to 5 while the reply is ordered 2, 4, 3, 1, 5, so sorting the given array
  // in place would show.
  it('does not reorder the records it was given', () => {
    const before = SMALL.map((t) => t.id);
    handleTransactions('', SMALL);
    expect(SMALL.map((t) => t.id)).toEqual(before);
  });
});
