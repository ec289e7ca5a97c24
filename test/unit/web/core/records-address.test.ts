/*
 * Checks the records address, a hash whose query holds filters, grouping, order and page, in both
 * directions. `parseRecordsHash` also accepts older singular names, while `recordsHash` writes
 * plural ones. `clearedRecordsHash` works from a parsed address, but `withoutParams` and
 * `withPage` edit the query from `hashQuery`, so parameters they do not touch keep their place.
 */
import { describe, expect, it } from 'vitest';
import {
  clearedRecordsHash,
  hashQuery,
  parseRecordsHash,
  recordsHash,
  withoutParams,
  withPage,
} from '#web/core/records-address';

const parse = (query: string) => parseRecordsHash(`#/records?${query}`);

describe('reading the records address', () => {
  // A filled plural name wins over the legacy one, but an empty plural lets the legacy value
  // through. List items are trimmed and blank ones dropped.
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

  // Leading digits are enough, so "3x" is page 3; negative or unreadable pages become 0.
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

  // Each switch reacts to one exact value: only "0" turns planned records off and only "1"
  // excludes future ones. The words "true" and "false" leave the defaults in place.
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

  // The first decoding turns "Main%2520Bank" into "Main%20Bank", the second into "Main Bank". A
  // name encoded once comes out the same, as nothing is left for the second pass.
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
    // The properties are given out of order on purpose of the check: the address order must not
    // depend on them. The default `sortBy` is left out, yet page 0 is written, and the account
    // name is encoded twice to match the reader.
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
    // The "&" would split the query and the "%" would upset the second decoding if the name were
    // not encoded twice.
    const name = `Joe's "Café" & 100% <b>`;
    expect(parseRecordsHash(recordsHash({ accountId: 'a', accountName: name })).accountName).toBe(name);
  });

  it('"Clear all" keeps only the account context, unchanged', () => {
    const a = parse('accountId=a1&accountName=Main%2520Bank&type=INCOME&groupBy=type&page=4');
    expect(clearedRecordsHash(a)).toBe('#/records?accountId=a1&accountName=Main%2520Bank');
    // With no account to keep, the address still ends in a bare "?".
    expect(clearedRecordsHash(parse('types=INCOME'))).toBe('#/records?');
  });

  it('removing a chip drops its names, sets page 0 and keeps every other parameter where it was', () => {
    // Both names are passed because removing only `types` would leave the legacy `type=INCOME` to
    // filter again. The page goes back to 0 in its old position, between `currency` and
    // `minAmount`.
    const query = hashQuery('#/records?type=INCOME&currency=EUR&types=&page=3&minAmount=5');
    expect(withoutParams(query, ['types', 'type'])).toBe('#/records?currency=EUR&page=0&minAmount=5');
    // Without an existing page parameter, the new one is added at the end.
    expect(withPage(hashQuery('#/records?x=1'), 2)).toBe('#/records?x=1&page=2');
  });
});
