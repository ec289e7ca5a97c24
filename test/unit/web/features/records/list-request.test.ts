/*
 * Checks how a records address becomes the path of the list request. `parseRecordsHash` reads the
 * query, and `listRequestPath` writes the API path from the result and a page size.
 */
import { describe, expect, it } from 'vitest';
import { parseRecordsHash } from '#web/core/records-address';
import { listRequestPath } from '#web/features/records/list-request';

const parse = (query: string) => parseRecordsHash(`#/records?${query}`);

describe('the list request', () => {
  it('sends paging first, present conditions in their order, and always both switches', () => {
    // The conditions arrive in another order than they leave in, and names change on the way, such
    // as `type` to `types`. `groupBy`, `sortBy` and `accountName` are not sent.
    const a = parse(
      'payee=Bob%20%26%20Co&maxAmount=9&minAmount=1&tag=x&paymentMethods=CASH&status=CLEARED' +
        '&categoryId=3&dateTo=2026-01-31&dateFrom=2026-01-01&type=INCOME&accountIds=b,c&accountId=a' +
        '&accountName=A&groupBy=type&sortBy=amount_asc&currency=EUR&page=2',
    );
    expect(listRequestPath(a, 50)).toBe(
      '/api/transactions?page=2&limit=50&accountId=a&accountIds=b%2Cc&types=INCOME' +
        '&dateFrom=2026-01-01&dateTo=2026-01-31&categoryIds=3&statuses=CLEARED&paymentMethods=CASH' +
        // An old link's single currency is the list's currency condition.
        '&currencies=EUR&tagNames=x&minAmount=1&maxAmount=9&payee=Bob%20%26%20Co&includePlanned=true&excludeFuture=false',
    );
  });

  it('sends only the paging and switches for an empty address', () => {
    // The address writes the switches as 0 and 1, the request as false and true.
    expect(listRequestPath(parse('includePlanned=0&excludeFuture=1'), 25)).toBe(
      '/api/transactions?page=0&limit=25&includePlanned=false&excludeFuture=true',
    );
  });
});
