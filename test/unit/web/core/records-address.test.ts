import { describe, expect, it } from 'vitest';
import {
  clearedRecordsHash,
  countConditions,
  hashQuery,
  parseRecordsHash,
  recordsHash,
  withoutParams,
  withPage,
} from '#web/core/records-address';
import { conditionChips, parsePageSize, quickRangeHash, quickRanges } from '#web/pages/records/conditions';

const parse = (query: string) => parseRecordsHash(`#/records?${query}`);

describe('reading the records address', () => {
  it.each([
    ['type=INCOME', ['INCOME']],
    ['types=EXPENSE&type=INCOME', ['EXPENSE']],
    ['types=&type=INCOME', ['INCOME']],
    ['types= INCOME , ,EXPENSE ', ['INCOME', 'EXPENSE']],
  ])('legacy and plural names: %s', (query, types) => {
    expect(parse(query).types).toEqual(types);
  });

  it('reads every legacy name where its plural is absent', () => {
    const a = parse('categoryId=5&status=UNCLEARED&tag=trip');
    expect([a.categoryIds, a.statuses, a.tagNames]).toEqual([['5'], ['UNCLEARED'], ['trip']]);
  });

  it.each([
    ['page=-2', 0],
    ['page=x', 0],
    ['page=', 0],
    ['', 0],
    ['page=3', 3],
    ['page=3x', 3],
  ])('page of %j is %i', (query, page) => {
    expect(parse(query).page).toBe(page);
  });

  it.each([
    ['', true, false],
    ['includePlanned=false', true, false],
    ['includePlanned=0', false, false],
    ['excludeFuture=true', true, false],
    ['excludeFuture=1', true, true],
  ])('switches of %j: planned %s, exclude future %s', (query, planned, excludeFuture) => {
    const a = parse(query);
    expect([a.includePlanned, a.excludeFuture]).toEqual([planned, excludeFuture]);
  });

  it('defaults grouping and order, and keeps unknown values', () => {
    expect([parse('').groupBy, parse('').sortBy]).toEqual(['date', 'date_desc']);
    expect(parse('groupBy=foo').groupBy).toBe('foo');
  });

  it.each([
    ['Main%2520Bank', 'Main Bank'],
    ['Main%20Bank', 'Main Bank'],
    ['Caf%25C3%25A9', 'Café'],
    // A "%" without hex digits after the first decoding stays as it is.
    ['100%25%20off', '100% off'],
  ])('decodes accountName %s twice to %j', (raw, name) => {
    expect(parse(`accountId=a1&accountName=${raw}`).accountName).toBe(name);
  });
});

describe('writing records addresses', () => {
  it('writes plural names in the fixed order and leaves defaults out', () => {
    expect(
      recordsHash({
        page: 0,
        excludeFuture: true,
        includePlanned: false,
        sortBy: 'date_desc',
        groupBy: 'category',
        payee: 'A&B',
        tagNames: ['a b', 'c'],
        accountIds: ['x'],
        categoryIds: [1, 2],
        types: ['EXPENSE'],
        accountName: 'Main Bank',
        accountId: 'acc-1',
      }),
    ).toBe(
      '#/records?accountId=acc-1&accountName=Main%2520Bank&types=EXPENSE&categoryIds=1%2C2&accountIds=x' +
        '&tagNames=a%20b%2Cc&payee=A%26B&groupBy=category&includePlanned=0&excludeFuture=1&page=0',
    );
  });

  it('round-trips a written account name through the reader', () => {
    const name = `Joe's "Café" & 100% <b>`;
    expect(parseRecordsHash(recordsHash({ accountId: 'a', accountName: name })).accountName).toBe(name);
  });

  it('"Clear all" keeps only the account context, unchanged', () => {
    const a = parse('accountId=a1&accountName=Main%2520Bank&type=INCOME&groupBy=type&page=4');
    expect(clearedRecordsHash(a)).toBe('#/records?accountId=a1&accountName=Main%2520Bank');
    expect(clearedRecordsHash(parse('types=INCOME'))).toBe('#/records?');
  });

  it('removing a chip drops its names, sets page 0 and keeps every other parameter where it was', () => {
    const query = hashQuery('#/records?type=INCOME&currency=EUR&types=&page=3&minAmount=5');
    expect(withoutParams(query, ['types', 'type'])).toBe('#/records?currency=EUR&page=0&minAmount=5');
    expect(withPage(hashQuery('#/records?x=1'), 2)).toBe('#/records?x=1&page=2');
  });
});

describe('quick ranges', () => {
  const ranges = (y: number, m: number, d: number) =>
    Object.fromEntries(
      quickRanges(new Date(y, m - 1, d, 15, 30)).map((r) => [r.label, [r.dateFrom, r.dateTo]]),
    );

  it('"Last 30 Days" on 2026-03-10 starts 2026-02-09', () => {
    expect(ranges(2026, 3, 10)['Last 30 Days']).toEqual(['2026-02-09', '2026-03-10']);
  });

  it('on a Sunday the week is today; on the first of a month the month is today', () => {
    const sunday = ranges(2026, 3, 8);
    expect(sunday['This Week']).toEqual(sunday['Today']);
    const first = ranges(2026, 4, 1);
    expect(first['This Month']).toEqual(first['Today']);
    expect(first['This Week']).toEqual(['2026-03-29', '2026-04-01']);
  });

  it('a pill keeps the conditions under plural names and drops the page', () => {
    const a = parse(
      'accountId=a&type=INCOME&tag=t&dateFrom=2020-01-01&groupBy=date&sortBy=title_asc&page=5&x=1',
    );
    expect(quickRangeHash(a, { label: 'Today', dateFrom: '2026-03-10', dateTo: '2026-03-10' })).toBe(
      '#/records?accountId=a&types=INCOME&tagNames=t&dateFrom=2026-03-10&dateTo=2026-03-10&sortBy=title_asc',
    );
  });
});

describe('conditions', () => {
  const categories = [
    { id: 5, name: 'Groceries' },
    { id: 6, name: 'Rent' },
  ];

  it('shows one chip per condition in order, with the names each removes', () => {
    const a = parse(
      'dateTo=2026-02-01&dateFrom=2026-01-01&maxAmount=10&minAmount=1.5&payee=Ann&tag=t&' +
        'paymentMethods=BANK_TRANSFER,CASH&categoryId=5&status=RECONCILE,UNCLEARED&type=INCOME&accountIds=z',
    );
    expect(conditionChips(a, categories)).toEqual([
      { label: 'Income', remove: ['types', 'type'] },
      { label: 'Reconciled, Uncleared', remove: ['statuses', 'status'] },
      { label: 'Groceries', remove: ['categoryIds', 'categoryId'] },
      { label: 'BANK TRANSFER, CASH', remove: ['paymentMethods'] },
      { label: 't', remove: ['tagNames', 'tag'] },
      { label: 'Payee: Ann', remove: ['payee'] },
      { label: '≥ 1.5', remove: ['minAmount'] },
      { label: '≤ 10', remove: ['maxAmount'] },
      { label: '2026-01-01 → 2026-02-01', remove: ['dateFrom', 'dateTo'] },
    ]);
    expect(countConditions(a)).toBe(10);
  });

  it.each([
    ['categoryIds=99', '#99'],
    ['categoryIds=5,6', '2 categories'],
    ['tagNames=a,b,c', '3 tags'],
    ['dateTo=2026-02-01', '2026-02-01'],
  ])('labels %s as %j', (query, label) => {
    expect(conditionChips(parse(query), categories)[0]?.label).toBe(label);
  });

  it('does not count the account context, accounts, grouping, order or switches', () => {
    expect(
      countConditions(parse('accountId=a&accountIds=b&groupBy=type&sortBy=amount_asc&includePlanned=0')),
    ).toBe(0);
    expect(conditionChips(parse('accountId=a&accountName=A&accountIds=b'), categories)).toEqual([]);
  });

  it.each([
    [null, 25],
    ['50', 50],
    ['100', 100],
    ['37', 25],
    ['0', 25],
    ['abc', 25],
  ])('rows-per-page preference %j reads as %i', (stored, size) => {
    expect(parsePageSize(stored)).toBe(size);
  });
});
