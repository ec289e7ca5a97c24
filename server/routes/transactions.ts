import type { Hono } from 'hono';
import type { Transaction } from '#common/types/records';
import { filterTransactions } from '../query';
import { intId, notFound, ok, readObject } from '../http';
import { projectedOccurrences, runAutoConfirm } from '../domain/planned';
import { createRecord, updateRecord } from '../domain/records';
import { rememberTags } from '../domain/tags';
import { names, transactionView } from '../domain/views';
import type { Store } from '../store/store';

const MAX_LIMIT = 500;

function intParam(raw: string | null, fallback: number, min: number, max: number): number {
  const parsed = Number.parseInt(raw ?? '', 10);
  return Number.isFinite(parsed) ? Math.min(max, Math.max(min, parsed)) : fallback;
}

function listParam(params: URLSearchParams, name: string, other: string): string[] {
  const own = params.get(name);
  const raw = own !== null && own !== '' ? own : (params.get(other) ?? '');
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * One page of the record list. Account conditions match either side of a transfer, so an
 * account's list shows money arriving too; future records and planned occurrences follow the
 * two switches; every other condition is the shared record query.
 */
export function listTransactions(store: Store, query: URLSearchParams) {
  const now = store.now();
  store.atomic(() => runAutoConfirm(store, now));
  const n = names(store);
  let records: Transaction[] = store.transactions.all().map((row) => transactionView(row, n));
  if (query.get('includePlanned') === 'true') records = records.concat(projectedOccurrences(store, now));
  if (query.get('excludeFuture') === 'true') records = records.filter((t) => t.date <= now);

  const accountIds = listParam(query, 'accountIds', 'accountId');
  if (accountIds.length > 0) {
    records = records.filter(
      (t) =>
        accountIds.includes(t.accountId) ||
        (t.targetAccountId !== undefined && accountIds.includes(t.targetAccountId)),
    );
  }
  const shared = new URLSearchParams(query);
  shared.delete('accountIds');
  shared.delete('accountId');
  const kept = filterTransactions(records, shared, { honourPayee: true });

  const page = intParam(query.get('page'), 0, 0, 1_000_000);
  const limit = intParam(query.get('limit'), 25, 1, MAX_LIMIT);
  const start = page * limit;
  return {
    items: kept.slice(start, start + limit),
    total: kept.length,
    page,
    limit,
    hasMore: start + limit < kept.length,
  };
}

function deleteRecord(store: Store, id: number): void {
  store.transactions.delete(id);
  store.attachments.deleteForTransaction(id);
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
    const row = store.atomic(() => {
      const current = store.transactions.get(id);
      if (!current) throw notFound('Transaction not found');
      const next = updateRecord(store, current, body);
      store.transactions.put(next);
      rememberTags(store, next.tags ?? []);
      return next;
    });
    return ok(c, transactionView(row, names(store)));
  });

  api.delete('/transactions/:id', (c) => {
    const id = intId(c.req.param('id'), 'Transaction');
    store.atomic(() => {
      if (!store.transactions.get(id)) throw notFound('Transaction not found');
      deleteRecord(store, id);
    });
    return ok(c);
  });
}

export { deleteRecord };
