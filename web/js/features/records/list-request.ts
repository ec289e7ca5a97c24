/**
 * The records list request that an address stands for: the address module stays free of the
 * client's paths, so pages without a phone service (the card preview) can write addresses.
 */
import { paths } from '#web/api/paths';
import { encodeQuery, type RecordsAddress } from '#web/core/records-address';

/** The path of the list request: paging first, then the present conditions in their order. */
export function listRequestPath(address: RecordsAddress, limit: number): string {
  const pairs: [string, string][] = [
    ['page', String(address.page)],
    ['limit', String(limit)],
  ];
  const optional: [string, string][] = [
    ['accountId', address.accountId],
    ['accountIds', address.accountIds.join(',')],
    ['types', address.types.join(',')],
    ['dateFrom', address.dateFrom],
    ['dateTo', address.dateTo],
    ['categoryIds', address.categoryIds.join(',')],
    ['statuses', address.statuses.join(',')],
    ['paymentMethods', address.paymentMethods.join(',')],
    ['currencies', address.currencies.join(',')],
    ['tagNames', address.tagNames.join(',')],
    ['minAmount', address.minAmount],
    ['maxAmount', address.maxAmount],
    ['payee', address.payee],
  ];
  for (const pair of optional) if (pair[1] !== '') pairs.push(pair);
  pairs.push(['includePlanned', String(address.includePlanned)]);
  pairs.push(['excludeFuture', String(address.excludeFuture)]);
  return paths.transactionsQuery(encodeQuery(pairs));
}
