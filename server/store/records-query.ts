/**
 * The record list in SQL: the conditions of the shared records query as a WHERE clause, the
 * count over it and one page of ids in the list's order (newest first, equal dates in the order
 * they were written). Which index reads the page is chosen from the count: a condition that
 * keeps many records walks the order index until the page is full; one that keeps few reads
 * its own index and sorts what it found.
 */
import { foldText, type RecordConditions } from '#common/query/records';
import type Database from 'better-sqlite3';
import type { Db } from './db';

export interface Where {
  sql: string;
  params: unknown[];
}

/** How the page is read: along the order index, or from the condition's own index and sorted. */
type Plan = 'walk' | 'set';

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** Payees that contain the text, as the shared query compares them (case-blind). */
function payeesContaining(db: Db, text: string): string[] {
  return db
    .prepare<[], { payee: string }>('SELECT payee FROM payee_counts')
    .all()
    .map((r) => r.payee)
    .filter((payee) => foldText(payee).includes(text));
}

/** The WHERE clause of the conditions over the records table `t` (empty text for none). */
export function recordsWhere(db: Db, c: RecordConditions, plan: Plan = 'set'): Where {
  const terms: string[] = [];
  const params: unknown[] = [];
  const inList = (column: string, values: readonly unknown[]) => {
    if (values.length === 0) return;
    terms.push(`${column} IN (${marks(values.length)})`);
    params.push(...values);
  };
  const bound = (column: string, op: '>=' | '<=', value: number | null) => {
    if (value === null) return;
    // An unreadable bound keeps nothing.
    if (Number.isNaN(value)) terms.push('0');
    else {
      terms.push(`${column} ${op} ?`);
      params.push(value);
    }
  };
  inList('t.type', c.types);
  if (c.accountIds.length > 0) {
    terms.push(`(t.account_id IN (${marks(c.accountIds.length)}) OR t.target_account_id IN (${marks(c.accountIds.length)}))`);
    params.push(...c.accountIds, ...c.accountIds);
  }
  inList('t.status', c.statuses);
  inList('t.payment_method', c.paymentMethods);
  inList('t.currency', c.currencies);
  if (c.categoryIds.length > 0) {
    const ids = c.categoryIds.filter((id) => Number.isFinite(id));
    if (ids.length === 0) terms.push('0');
    else inList('t.category_id', ids);
  }
  if (c.tagNames.length > 0) {
    const tags = `SELECT transaction_id FROM transaction_tags WHERE tag IN (${marks(c.tagNames.length)})`;
    // Walking the order index asks each record; reading a set takes the tagged ids at once.
    terms.push(
      plan === 'walk'
        ? `EXISTS (SELECT 1 FROM transaction_tags g WHERE g.transaction_id = t.id AND g.tag IN (${marks(c.tagNames.length)}))`
        : `t.id IN (${tags})`,
    );
    params.push(...c.tagNames);
  }
  bound('t.date', '>=', c.dateFrom);
  bound('t.date', '<=', c.dateTo);
  bound('t.date', '<=', c.notAfter);
  bound('t.amount', '>=', c.minAmount);
  bound('t.amount', '<=', c.maxAmount);
  if (c.payee !== '') {
    const payees = payeesContaining(db, c.payee);
    terms.push(`t.payee IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(payees));
  }
  return { sql: terms.length > 0 ? `WHERE ${terms.join(' AND ')}` : '', params };
}

/** Conditions that only bound the date: the order index serves them as they are. */
function onlyDates(c: RecordConditions): boolean {
  return (
    c.types.length === 0 &&
    c.accountIds.length === 0 &&
    c.statuses.length === 0 &&
    c.paymentMethods.length === 0 &&
    c.currencies.length === 0 &&
    c.categoryIds.length === 0 &&
    c.tagNames.length === 0 &&
    c.minAmount === null &&
    c.maxAmount === null &&
    c.payee === ''
  );
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** Prepared once per text: the list asks the same few shapes again and again. */
function prepared<R>(db: Db, sql: string): Database.Statement<unknown[], R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    if (cache.size > 500) cache.clear();
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt as Database.Statement<unknown[], R>;
}

/** How many records meet the conditions. */
export function countRecords(db: Db, c: RecordConditions): number {
  const where = recordsWhere(db, c);
  return prepared<{ n: number }>(db, `SELECT COUNT(*) AS n FROM transactions t ${where.sql}`).get(...where.params)?.n ?? 0;
}

/** A count query and a page query over the same conditions, as SQL (for the plan test). */
export function listQueries(db: Db, c: RecordConditions, plan: Plan): { count: Where; page: Where } {
  const count = recordsWhere(db, c, 'set');
  const where = recordsWhere(db, c, plan);
  const from = plan === 'walk' ? 'transactions t INDEXED BY transactions_by_date' : 'transactions t';
  // In a set the sort keys are computed, so the planner reads the condition's index, not the order's.
  const order = plan === 'walk' || onlyDates(c) ? 't.date DESC, t.position' : 't.date + 0 DESC, t.position';
  return {
    count: { sql: `SELECT COUNT(*) AS n FROM transactions t ${count.sql}`, params: count.params },
    page: {
      sql: `SELECT t.id, t.date FROM ${from} ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
      params: where.params,
    },
  };
}

export interface PageRef {
  id: number;
  date: number;
}

/**
 * Picks the plan: walking the order index costs about (offset + limit) × all / matching steps,
 * a set costs about its size to read and sort.
 */
export function planFor(c: RecordConditions, total: number, all: number, offset: number, limit: number): Plan {
  if (onlyDates(c)) return 'walk';
  if (total <= 2000) return 'set';
  return ((offset + limit) * all) / total <= 20 * total ? 'walk' : 'set';
}

/** Records `offset` to `offset + limit` of the list under the conditions, with the total. */
export function recordsSlice(
  db: Db,
  c: RecordConditions,
  offset: number,
  limit: number,
  all: number,
): { total: number; refs: PageRef[] } {
  const total = countRecords(db, c);
  if (limit <= 0 || offset >= total) return { total, refs: [] };
  const { page } = listQueries(db, c, planFor(c, total, all, offset, limit));
  const refs = prepared<PageRef>(db, page.sql).all(...page.params, limit, offset);
  return { total, refs };
}
