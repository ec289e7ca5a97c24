/** The record routes: the list (one page in SQL), and reading, writing and deleting one record. */
import type { Hono } from 'hono';
import { pageRequest, recordConditions } from '#common/query/records';
import { intId, notFound, ok, readObject } from '../http';
import { listRecords } from '../domain/listing';
import { projectedOccurrences, runAutoConfirm } from '../domain/planned';
import { createRecord, updateRecord } from '../domain/records';
import { rememberTags } from '../domain/tags';
import { names, transactionView } from '../domain/views';
import type { Store } from '../store/store';

/** One page of the record list: the stored records and, when asked, the projected occurrences. */
export function listTransactions(store: Store, query: URLSearchParams) {
  // One clock reading serves the confirmation, the filter conditions and the projections, so they
  // agree on what is due even if time passes between the steps.
  const now = store.now();
  // This has to come before the listing, so that what it writes is already stored when the page
  // and the projected occurrences are worked out. It means that a read of the list can write to
  // the store.
  store.atomic(() => runAutoConfirm(store, now));
  const { page, limit } = pageRequest(query);
  return listRecords(store, {
    conditions: recordConditions(query, { honourPayee: true, now }),
    page,
    limit,
    occurrences: query.get('includePlanned') === 'true' ? projectedOccurrences(store, now) : [],
  });
}

/** Deletes a record with its tags, splits, links and attachments; repayments and occurrences lose the link. */
function deleteRecord(store: Store, id: number): void {
  store.transactions.delete(id);
}

export function registerTransactions(api: Hono, store: Store): void {
  api.get('/transactions', (c) => ok(c, listTransactions(store, new URL(c.req.url).searchParams)));

  api.get('/transactions/:id', (c) => {
    const row = store.transactions.get(intId(c.req.param('id'), 'Transaction'));
    if (!row) throw notFound('Transaction not found');
    return ok(c, transactionView(row, names(store)));
  });

  api.post('/transactions', async (c) => {
    const body = await readObject(c);
    // The body is read before this step because the callback is synchronous and cannot await.
    // Creating the row, inserting it and remembering its tags run as one unit, and a throw from
    // createRecord comes before the insert.
    const row = store.atomic(() => {
      const created = createRecord(store, body, store.transactions.nextIntId());
      store.transactions.insert(created);
      rememberTags(store, created.tags ?? []);
      return created;
    });
    return ok(c, transactionView(row, names(store)), 201);
  });

  api.put('/transactions/:id', async (c) => {
    const id = intId(c.req.param('id'), 'Transaction');
    const body = await readObject(c);
    // The current row is read inside the same unit that replaces it, so the edit is worked out
    // from the row it overwrites. An unknown id throws before the body is applied.
    const row = store.atomic(() => {
      const current = store.transactions.get(id);
      if (!current) throw notFound('Transaction not found');
      const next = updateRecord(store, current, body);
      store.transactions.put(next);
      // Tags are taken from the finished row, not from the body, so they are the ones that were
      // stored.
      rememberTags(store, next.tags ?? []);
      return next;
    });
    return ok(c, transactionView(row, names(store)));
  });

  api.delete('/transactions/:id', (c) => {
    const id = intId(c.req.param('id'), 'Transaction');
    store.atomic(() => {
      // The existence check and the deletion share one unit. Throwing here leaves the handler
      // before the success answer, so deleting the same id twice gives not found the second time.
      if (!store.transactions.get(id)) throw notFound('Transaction not found');
      deleteRecord(store, id);
    });
    return ok(c);
  });
}

export { deleteRecord };
