/**
 * The card data source that aggregates in SQL: sums of legs grouped in the database, only the few
 * records a card lists (and the budgets' periods) read as whole records.
 */
import type { Statement } from 'better-sqlite3';
import { budgetPeriodLabel, budgetPeriodRange } from '#common/periods';
import type { Transaction } from '#common/types/records';
import { budgetView } from '../budgets';
import { projectedOccurrences } from '../planned';
import { names, transactionView } from '../views';
import { loansWithRepayments, plannedPaymentViews } from './money-lists';
import type { Db } from '../../store/db';
import type { TransactionRow } from '../../store/rows';
import type { Store } from '../../store/store';
import { anyMatch, textMatches } from './legs';
import { internalExpression, legJoins, legsWith, type LegsOptions, type Query } from './sql-query';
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

interface SumRow {
  acc: string;
  cur: string;
  kind: LegKind;
  internal: number;
  amount: number;
  bucket?: number;
  category?: number | null;
  tag?: string;
}

function legSum(row: SumRow): LegSum {
  const sum: LegSum = {
    accountId: row.acc,
    currency: row.cur,
    kind: row.kind,
    internal: row.internal === 1,
    amount: Math.round(row.amount * 1e8) / 1e8,
  };
  if (row.bucket !== undefined) sum.bucket = row.bucket;
  if (row.category !== undefined) sum.categoryId = row.category ?? null;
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

  /** Leg sums grouped by account, currency, kind and internal, and by `extra` columns. */
  const sums = (
    f: RecordFilter,
    options: LegsOptions,
    extra: { select: string; join?: string; params?: unknown[] }[],
  ) => {
    const { with: w, where } = legsWith(f, rel, options);
    const internal = internalExpression(f);
    const columns = [
      'l.acc AS acc',
      'l.cur AS cur',
      'l.kind AS kind',
      `${internal.sql} AS internal`,
      ...extra.map((e) => e.select),
    ];
    const value = options.parts ? 'l.value * p.share' : 'l.value';
    const joins = [legJoins(options), ...extra.map((e) => e.join ?? '')].join(' ');
    const groups = columns.map((_c, i) => i + 1).join(', ');
    return run<SumRow>({
      sql: `${w.sql} SELECT ${columns.join(', ')}, SUM(${value}) AS amount FROM ${joins} WHERE ${where.sql} GROUP BY ${groups}`,
      params: [...w.params, ...internal.params, ...extra.flatMap((e) => e.params ?? []), ...where.params],
    });
  };

  /** The ids of matching records: those with a leg and a part that pass every condition. */
  const matched = (f: RecordFilter): { with: Query; sql: string; params: unknown[] } => {
    const options = { parts: f.categories !== null };
    const { with: w, where } = legsWith(f, rel, options);
    return {
      with: w,
      sql: `SELECT DISTINCT l.id AS id FROM ${legJoins(options)} WHERE ${where.sql}`,
      params: where.params,
    };
  };

  const tagGroups = (f: RecordFilter, keys: string, keyParams: unknown[]): TagGroupSums[] => {
    if (f.none) return [];
    const m = matched(f);
    const counts = run<{ k: string; n: number }>({
      sql: `${m.with.sql}, m AS (${m.sql}), keys AS (${keys}) SELECT k, COUNT(*) AS n FROM keys JOIN m ON m.id = keys.id GROUP BY k`,
      params: [...m.with.params, ...m.params, ...keyParams],
    });
    const options = { parts: f.categories !== null };
    const { with: w, where } = legsWith(f, rel, options);
    const internal = internalExpression(f);
    const rows = run<SumRow & { k: string }>({
      sql: `${w.sql}, keys AS (${keys})
        SELECT keys.k AS k, l.acc AS acc, l.cur AS cur, l.kind AS kind, ${internal.sql} AS internal,
          SUM(${options.parts ? 'l.value * p.share' : 'l.value'}) AS amount
        FROM ${legJoins(options)} JOIN keys ON keys.id = l.id WHERE ${where.sql} GROUP BY 1, 2, 3, 4, 5`,
      params: [...w.params, ...keyParams, ...internal.params, ...where.params],
    });
    const byKey = new Map<string, TagGroupSums>();
    for (const { k, n } of counts) byKey.set(k, { tags: k.split('\u001f'), records: n, sums: [] });
    for (const row of rows) byKey.get(row.k)?.sums.push(legSum(row));
    return [...byKey.values()].map((g) => ({ ...g, tags: [...g.tags].sort() }));
  };

  const rowsWhere = (sql: string, params: unknown[]): TransactionRow[] =>
    run<{ id: number }>({ sql: `SELECT id FROM ${rel.records} r WHERE ${sql}`, params }).flatMap((r) => {
      const row = store.transactions.get(r.id);
      return row ? [row] : [];
    });

  return {
    now,
    settings: () => store.settings(),
    accounts: () => accounts,
    categories: () => categories,

    legSums(f, grouping: Grouping = {}) {
      if (f.none) return [];
      const options: LegsOptions = { parts: f.categories !== null || grouping.byCategory === true };
      if (grouping.buckets) options.buckets = grouping.buckets;
      const extra = [];
      if (grouping.buckets) extra.push({ select: 'b.i AS bucket' });
      if (grouping.byCategory) extra.push({ select: 'p.cat AS category' });
      return sums(f, options, extra).map(legSum);
    },

    tagSums: (f) => tagGroups(f, `SELECT record_id AS id, tag AS k FROM ${rel.tags}`, []),

    tagSetSums(f, tags) {
      if (tags.length < 2) return [];
      return tagGroups(
        f,
        `SELECT record_id AS id, group_concat(tag, char(31) ORDER BY tag) AS k FROM ${rel.tags}
          WHERE tag IN (SELECT value FROM json_each(?)) GROUP BY record_id HAVING COUNT(*) >= 2`,
        [JSON.stringify(tags)],
      );
    },

    latest(f, limit) {
      const n = names(store);
      const due: Transaction[] = f.none
        ? []
        : projectedOccurrences(store, now).filter((o) => anyMatch(o, f, currencyOf));
      if (f.none) return { items: [], total: 0 };
      const m = matched(f);
      const [count] = run<{ n: number }>({
        sql: `${m.with.sql}, m AS (${m.sql}) SELECT COUNT(*) AS n FROM m`,
        params: [...m.with.params, ...m.params],
      });
      const ids = run<{ id: number }>({
        sql: `${m.with.sql}, m AS (${m.sql}) SELECT rec.id AS id FROM m JOIN rec ON rec.id = m.id
          ORDER BY rec.date DESC, rec.id DESC LIMIT ?`,
        params: [...m.with.params, ...m.params, limit],
      });
      const stored = ids.flatMap(({ id }) => {
        const row = store.transactions.get(id);
        return row ? [transactionView(row, n)] : [];
      });
      const list = [...stored, ...due].sort((a, b) => b.date - a.date || b.id - a.id);
      return { items: list.slice(0, limit), total: (count?.n ?? 0) + due.length };
    },

    dateSpan(f) {
      if (f.none) return null;
      const m = matched(f);
      const [span] = run<{ first: number | null; last: number | null }>({
        sql: `${m.with.sql}, m AS (${m.sql}) SELECT MIN(rec.date) AS first, MAX(rec.date) AS last FROM m JOIN rec ON rec.id = m.id`,
        params: [...m.with.params, ...m.params],
      });
      return span && span.first !== null && span.last !== null
        ? { first: span.first, last: span.last }
        : null;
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
