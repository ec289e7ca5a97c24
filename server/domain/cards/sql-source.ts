/**
 * The card data source that aggregates in SQL: sums of legs grouped in the database, only the few
 * records a card lists (and the expenses of the budgets' periods) read as whole records.
 */
import type { Statement } from 'better-sqlite3';
import { budgetPeriodLabel, budgetPeriodRange } from '#common/periods';
import type { Transaction } from '#common/types/records';
import { budgetView } from '../budgets';
import { projectedOccurrences } from '../planned';
import { names, transactionView } from '../views';
import type { Db } from '../../store/db';
import type { TransactionRow } from '../../store/rows';
import type { Store } from '../../store/store';
import { anyMatch, textMatches } from './legs';
import { loansWithRepayments, plannedPaymentViews } from './money-lists';
import { matchQuery, sumQueries, type Query, type Side, type SumOptions } from './sql-query';
import { DOCUMENT_RELATIONS, type RecordRelations } from './sql-relations';
import type { CardDataSource, Grouping, LegKind, LegSum, RecordFilter, TagGroupSums } from './source';

const prepared = new WeakMap<Db, Map<string, Statement>>();

/** Statements by their text, kept per database (card queries repeat with every read). */
function statement(db: Db, sql: string): Statement {
  let cache = prepared.get(db);
  if (!cache) {
    cache = new Map();
    prepared.set(db, cache);
    // The note and payee conditions match exactly as they do on records in memory.
    db.function('pny_text', { deterministic: true }, (value: unknown, text: unknown, regex: unknown) =>
      textMatches(typeof value === 'string' ? value : '', {
        field: 'note',
        text: String(text),
        regex: regex === 1,
      })
        ? 1
        : 0,
    );
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    if (cache.size > 300) cache.clear();
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

/** A group of records on one side, as the database sums it (magnitudes). */
interface RawRow {
  acc: string;
  cur: string;
  type: string;
  direction: string | null;
  other: string | null;
  amount: number;
  bucket?: number;
  category?: number | null;
  k?: string;
}

interface SumRow extends LegSum {
  k?: string;
}

/**
 * The legs of raw rows, added up by group: the kind and sign from the record's type and direction,
 * internal when the other account lies within the filter's accounts.
 */
function legRows(rows: readonly { side: Side; row: RawRow }[], f: RecordFilter): SumRow[] {
  const out = new Map<string, SumRow>();
  for (const { side, row } of rows) {
    let kind: LegKind;
    let internal = false;
    if (side === 'target') {
      kind = 'TRANSFER_IN';
      internal = !f.accounts || (row.other !== null && f.accounts.has(row.other));
    } else if (row.type === 'INCOME' || row.type === 'EXPENSE') {
      kind = row.type;
    } else {
      kind = row.other === null && row.direction === 'IN' ? 'TRANSFER_IN' : 'TRANSFER_OUT';
      internal = !f.accounts || (row.other !== null && f.accounts.has(row.other));
    }
    const amount = kind === 'INCOME' || kind === 'TRANSFER_IN' ? row.amount : -row.amount;
    const key = [row.acc, row.cur, kind, internal, row.bucket, row.category, row.k].join('\u0000');
    const found = out.get(key);
    if (found) {
      found.amount += amount;
      continue;
    }
    const sum: SumRow = { accountId: row.acc, currency: row.cur, kind, internal, amount };
    if (row.bucket !== undefined) sum.bucket = row.bucket;
    if (row.category !== undefined) sum.categoryId = row.category ?? null;
    if (row.k !== undefined) sum.k = row.k;
    out.set(key, sum);
  }
  return [...out.values()].map((s) => ({ ...s, amount: Math.round(s.amount * 1e8) / 1e8 }));
}

function legSum(row: SumRow): LegSum {
  const { k: _k, ...sum } = row;
  return sum;
}

export function sqlSource(store: Store, rel: RecordRelations = DOCUMENT_RELATIONS): CardDataSource {
  const db = store.db;
  const now = store.now();
  const accounts = store.accounts.all();
  const categories = store.categories.all();
  const currencies = new Map(accounts.map((a) => [a.id, a.currency]));
  const currencyOf = (id: string) => currencies.get(id);
  const run = <T>(q: Query): T[] => statement(db, q.sql).all(...q.params) as T[];
  const sums = (f: RecordFilter, o: SumOptions): SumRow[] =>
    legRows(
      sumQueries(f, rel, o).flatMap(({ side, query }) => run<RawRow>(query).map((row) => ({ side, row }))),
      f,
    );

  /** The ids of the matching records in date order, newest first, at most `limit`. */
  const newest = (f: RecordFilter, order: 'DESC' | 'ASC', limit: number): { id: number; date: number }[] => {
    const m = matchQuery(f, rel);
    return run({
      sql: `${m.with.sql} SELECT r.id AS id, r.date AS date FROM ${rel.records} r WHERE ${m.where.sql}
        ORDER BY r.date ${order}, r.id ${order} LIMIT ?`,
      params: [...m.with.params, ...m.where.params, limit],
    });
  };

  const tagGroups = (f: RecordFilter, keys: Query): TagGroupSums[] => {
    if (f.none) return [];
    const m = matchQuery(f, rel, keys);
    const counts = run<{ k: string; n: number }>({
      sql: `${m.with.sql} SELECT keys.k AS k, COUNT(*) AS n FROM ${rel.records} r JOIN keys ON keys.id = r.id
        WHERE ${m.where.sql} GROUP BY keys.k`,
      params: [...m.with.params, ...m.where.params],
    });
    const byKey = new Map<string, TagGroupSums>();
    for (const { k, n } of counts) byKey.set(k, { tags: k.split('\u001f').sort(), records: n, sums: [] });
    for (const row of sums(f, { keys })) byKey.get(row.k ?? '')?.sums.push(legSum(row));
    return [...byKey.values()];
  };

  const rowsWhere = (sql: string, params: unknown[]): TransactionRow[] =>
    run<{ id: number }>({ sql: `SELECT r.id AS id FROM ${rel.records} r WHERE ${sql}`, params }).flatMap(
      (r) => {
        const row = store.transactions.get(r.id);
        return row ? [row] : [];
      },
    );

  return {
    now,
    settings: () => store.settings(),
    accounts: () => accounts,
    categories: () => categories,

    legSums(f, grouping: Grouping = {}) {
      if (f.none) return [];
      const o: SumOptions = {};
      if (grouping.buckets) o.buckets = grouping.buckets;
      if (grouping.byCategory) o.byCategory = true;
      return sums(f, o).map(legSum);
    },

    tagSums: (f) => tagGroups(f, { sql: `SELECT record_id, tag FROM ${rel.tags}`, params: [] }),

    tagSetSums(f, tags) {
      if (tags.length < 2) return [];
      return tagGroups(f, {
        sql: `SELECT record_id, group_concat(tag, char(31) ORDER BY tag) FROM ${rel.tags}
          WHERE tag IN (SELECT value FROM json_each(?)) GROUP BY record_id HAVING COUNT(*) >= 2`,
        params: [JSON.stringify(tags)],
      });
    },

    latest(f, limit) {
      if (f.none) return { items: [], total: 0 };
      const n = names(store);
      const due = projectedOccurrences(store, now).filter((o) => anyMatch(o, f, currencyOf));
      const m = matchQuery(f, rel);
      const [count] = run<{ n: number }>({
        sql: `${m.with.sql} SELECT COUNT(*) AS n FROM ${rel.records} r WHERE ${m.where.sql}`,
        params: [...m.with.params, ...m.where.params],
      });
      const stored = newest(f, 'DESC', limit).flatMap(({ id }) => {
        const row = store.transactions.get(id);
        return row ? [transactionView(row, n)] : [];
      });
      const list: Transaction[] = [...stored, ...due].sort((a, b) => b.date - a.date || b.id - a.id);
      return { items: list.slice(0, limit), total: (count?.n ?? 0) + due.length };
    },

    dateSpan(f) {
      if (f.none) return null;
      const [first] = newest(f, 'ASC', 1);
      const [last] = newest(f, 'DESC', 1);
      return first && last ? { first: first.date, last: last.date } : null;
    },

    budgets() {
      // Only the expenses of each budget's period and currency can count; the budget screens' own
      // function decides which of them do.
      return store.budgets.all().map((row) => {
        const period = budgetPeriodRange(
          { timelineType: row.timelineType, period: budgetPeriodLabel(now) },
          now,
        );
        const candidates = rowsWhere(
          "r.type = 'EXPENSE' AND r.currency = ? AND r.date >= ? AND r.date <= ?",
          [row.currency, period.from, period.to],
        );
        return budgetView(row, candidates, categories, now);
      });
    },

    loans: () => loansWithRepayments(store),
    plannedPayments: () => plannedPaymentViews(store, now),
  };
}
