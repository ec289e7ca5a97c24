/*
 * Checks the pure rules behind the records screen: the dates of the quick ranges, the address a
 * range leads to, the chips, the condition count and the stored page size. Addresses go through
 * the real parser, so the old singular names are tested along with the plural ones.
 */
import { describe, expect, it } from 'vitest';
import { countConditions, parseRecordsHash } from '#web/core/records-address';
import { conditionChips, parsePageSize, quickRangeHash, quickRanges } from '#web/pages/records/model';

const parse = (query: string) => parseRecordsHash(`#/records?${query}`);

describe('quick ranges', () => {
  // Takes the month as written, 3 for March, and keys the ranges by label. The 15:30 start shows
  // that the time of day must not shift the dates.
  const ranges = (y: number, m: number, d: number) =>
    Object.fromEntries(
      quickRanges(new Date(y, m - 1, d, 15, 30)).map((r) => [r.label, [r.dateFrom, r.dateTo]]),
    );

  it('"Last 30 Days" on 2026-03-10 starts 2026-02-09', () => {
    // Both ends count: 20 days from 9 to 28 February and 10 in March make 30.
    expect(ranges(2026, 3, 10)['Last 30 Days']).toEqual(['2026-02-09', '2026-03-10']);
  });

  it('on a Sunday the week is today; on the first of a month the month is today', () => {
    // 8 March 2026 is a Sunday, and weeks start on Sunday here. 1 April 2026 is a Wednesday, so
    // its week reaches back to 29 March, across the month's start.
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
    // The old start date is replaced, the default `groupBy=date` and the unknown `x` are dropped,
    // and the order that isn't the default stays.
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
    // The order is fixed and doesn't follow the query. `remove` lists old names too; leaving one
    // behind would keep the condition alive.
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
    // Ten conditions but nine chips: the two dates count separately and share a chip.
    expect(countConditions(a)).toBe(10);
  });

  // One known category shows its name, an unknown id shows as `#99`, and several values shrink to
  // a count. A lone end date stands without an arrow.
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

  // A stored size must be one of the offered ones. 37 is a valid number and still falls back to
  // 25.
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
