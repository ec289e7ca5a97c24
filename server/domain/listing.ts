/**
 * One page of the record list: stored records from SQL with the planned occurrences that meet
 * the same conditions merged in. Occurrences are few and projected in memory; only the page's
 * share of stored records is read, and it follows the shared query's order (newest first; on an
 * equal date stored records before occurrences).
 */
import { meetsConditions, newestFirst, type RecordConditions } from '#common/query/records';
import type { Transaction, TransactionPage } from '#common/types/records';
import { recordsSlice } from '../store/records-query';
import type { Store } from '../store/store';
import { names, transactionView } from './views';

export interface ListRequest {
  conditions: RecordConditions;
  page: number;
  limit: number;
  /** Projected occurrences to merge (any order); they are filtered by the conditions here. */
  occurrences: readonly Transaction[];
}

export function listRecords(store: Store, request: ListRequest): TransactionPage {
  const { conditions, page, limit } = request;
  const currencies = new Map(store.accounts.all().map((a) => [a.id, a.currency]));
  const options = { currencyOf: (id: string) => currencies.get(id) };
  const planned = newestFirst(request.occurrences.filter((o) => meetsConditions(conditions, o, options)));
  const m = planned.length;
  const start = page * limit;
  const end = start + limit;
  // At most m occurrences come before the page, so the stored records it shows lie within
  // positions start − m to end of the stored list.
  const from = Math.max(0, start - m);
  const { total, refs } = recordsSlice(store.db, conditions, from, end - from, store.transactions.count());

  const placed: { at: number; stored?: number; occurrence?: Transaction }[] = [];
  refs.forEach((ref, k) => {
    // An occurrence comes before a stored record only when it is dated later.
    const before = planned.filter((o) => o.date > ref.date).length;
    placed.push({ at: from + k + before, stored: ref.id });
  });
  planned.forEach((o, i) => {
    // Stored records at or after the occurrence's date come first. Counted within the slice this
    // is exact for every occurrence that can land on the page; the others fall outside it.
    const storedBefore = from + refs.filter((ref) => ref.date >= o.date).length;
    placed.push({ at: storedBefore + i, occurrence: o });
  });
  const shown = placed.filter((p) => p.at >= start && p.at < end).sort((a, b) => a.at - b.at);

  const rows = new Map(
    store.transactions
      .many(shown.flatMap((p) => (p.stored === undefined ? [] : [p.stored])))
      .map((r) => [r.id, r]),
  );
  const n = names(store);
  const items: Transaction[] = [];
  for (const p of shown) {
    if (p.occurrence) items.push(p.occurrence);
    else {
      const row = p.stored === undefined ? undefined : rows.get(p.stored);
      if (row) items.push(transactionView(row, n));
    }
  }
  const all = total + m;
  return { items, total: all, page, limit, hasMore: end < all };
}
