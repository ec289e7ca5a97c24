/**
 * Every record an address selects: the list route, page after page, with the parameters the
 * records screen sends and the largest page the route serves, so few requests are needed.
 */
import { PAGE_LIMIT_MAX } from '#common/query/records';
import type { Transaction } from '#common/types/records';
import { apiFetch, isSessionExpired } from '#web/api/client';
import { asObject, bool, list, num } from '#web/core/read';
import type { RecordsAddress } from '#web/core/records-address';
import { listRequestPath } from '../records/list-request';
import { readTransactions } from '../records/grouping';

export interface FetchProgress {
  loaded: number;
  total: number;
}

/** Why the records could not all be read; its message is written for the user. */
export class ExportFailure extends Error {}

function pageFailed(page: number, pages: number, reason: string): ExportFailure {
  const which = pages > 0 ? `page ${page + 1} of ${pages}` : `page ${page + 1}`;
  return new ExportFailure(`Export failed: ${which} could not be loaded${reason ? ` (${reason})` : ''}.`);
}

const CHANGED = 'Export stopped: the records changed while they were loading. Try again.';

export async function fetchAllRecords(
  address: RecordsAddress,
  onProgress: (progress: FetchProgress) => void = () => undefined,
  limit: number = PAGE_LIMIT_MAX,
): Promise<Transaction[]> {
  const records: Transaction[] = [];
  let total = -1;
  let pages = 0;
  for (let page = 0; ; page++) {
    let reply;
    try {
      reply = await apiFetch(listRequestPath({ ...address, page }, limit));
    } catch (err) {
      if (isSessionExpired(err)) throw err;
      throw pageFailed(page, pages, '');
    }
    if (!reply.success) throw pageFailed(page, pages, reply.error ?? '');
    const data = asObject(reply.data);
    const items = readTransactions(list(data.items));
    const pageTotal = Math.max(0, num(data.total));
    if (total < 0) {
      total = pageTotal;
      // The route may serve smaller pages than asked for; it says which size it used.
      const served = num(data.limit);
      pages = Math.ceil(total / (served > 0 ? served : limit));
    } else if (pageTotal !== total) {
      throw new ExportFailure(CHANGED);
    }
    records.push(...items);
    onProgress({ loaded: records.length, total });
    if (!bool(data.hasMore)) break;
    // A page that adds nothing (or more than the total) while promising more would never end.
    if (items.length === 0 || records.length >= total) throw new ExportFailure(CHANGED);
  }
  if (records.length !== total) throw new ExportFailure(CHANGED);
  return records;
}
