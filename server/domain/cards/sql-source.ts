/**
 * The card data source that aggregates in SQL: sums of legs grouped in the database, only the few
 * records a card lists (and the expenses of the budgets' periods) read as whole records. Sums come
 * from the store's kept monthly sums and its parts wherever the filter allows (see sql-parts.ts);
 * only a filter on note or payee texts reads the records themselves.
 */
import type { Transaction } from '#common/types/records';
import { budgetView } from '#common/budget-figures';
import { projectedOccurrences } from '../planned';
import { names, transactionView } from '../views';
import { prepared, type Db } from '../../store/sqlite';
import type { Store } from '../../store/store';
import { accountSums, type AccountSum } from '../../store/sums';
import { anyMatch, textMatches } from '#common/cards/legs';
import { loansWithRepayments, plannedPaymentViews } from './money-lists';
import { KIND_CODES, matchQuery, sumQueries, type Query, type SumOptions } from './sql-query';
import { partReader } from './sql-part-reader';
import { legRows, legSum, type RawRow, type SumRow } from './sql-rows';
import { STORE_RELATIONS, type RecordRelations } from './sql-relations';
import {
  everyRecord,
  type CardDataSource,
  type Grouping,
  type RecordFilter,
  type TagGroupSums,
} from '#common/cards/source';

const withTextMatch = new WeakSet<Db>();

/**
 * The statement for a card query. The note and payee conditions call a function of the database that
 * matches exactly as the records are matched in memory; it is registered with the first query.
 */
function statement(db: Db, sql: string) {
  if (!withTextMatch.has(db)) {
    withTextMatch.add(db);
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
  return prepared(db, sql);
}

/** True for a filter that only bounds the dates from above. */
function onlyAnEnd(f: RecordFilter): boolean {
  return (
    f.from === null &&
    !f.accounts &&
    !f.types &&
    !f.categories &&
    !f.currencies &&
    !f.statuses &&
    !f.paymentMethods &&
    f.tagGroups.length === 0 &&
    f.texts.length === 0 &&
    f.minAmount === null &&
    f.maxAmount === null &&
    f.warranty === null
  );
}

/** The kept per-account totals as raw rows (no filter names accounts here, so every transfer is internal). */
function keptRows(totals: readonly AccountSum[], byAccount: boolean): RawRow[] {
  return totals.flatMap((t) =>
    [t.income, t.expense, t.transferIn, t.transferOut].map((amount, kind) => {
      const row: RawRow = { cur: t.currency, code: kind * 2 + (kind >= 2 ? 1 : 0), amount };
      if (byAccount) row.acc = t.accountId;
      return row;
    }),
  );
}

/** A leg sum taken away again, as a raw row that adds its opposite. */
function negated(s: SumRow, byAccount: boolean): RawRow {
  const kind = KIND_CODES.indexOf(s.kind);
  const incoming = s.kind === 'INCOME' || s.kind === 'TRANSFER_IN';
  const row: RawRow = {
    cur: s.currency,
    code: kind * 2 + (s.internal ? 1 : 0),
    amount: incoming ? -s.amount : s.amount,
  };
  if (byAccount) row.acc = s.accountId;
  return row;
}

/**
 * A period's dates bound the tag rows a tag query reads, through the records' date order; over the
 * whole history every tag row is read as it is.
 */
function dated(f: RecordFilter, rel: RecordRelations): string {
  if (f.from === null) return 'WHERE 1';
  return `JOIN ${rel.records} d ON d.id = g.record_id WHERE d.date >= ?${f.to === null ? '' : ' AND d.date <= ?'}`;
}

function datedParams(f: RecordFilter): number[] {
  if (f.from === null) return [];
  return f.to === null ? [f.from] : [f.from, f.to];
}

export function sqlSource(store: Store, rel: RecordRelations = STORE_RELATIONS): CardDataSource {
  const db = store.db;
  const now = store.now();
  const accounts = store.accounts.all();
  const categories = store.categories.all();
  const currencies = new Map(accounts.map((a) => [a.id, a.currency]));
  const currencyOf = (id: string) => currencies.get(id);
  const run = <T>(q: Query): T[] =>
    statement(db, q.sql)
      .raw(false)
      .all(...q.params) as T[];
  const sums = (f: RecordFilter, o: SumOptions): SumRow[] =>
    legRows(sumQueries(f, rel, o).flatMap((query) => run<RawRow>(query)));

  const parts = partReader(
    run,
    (q) =>
      statement(db, q.sql)
        .raw(true)
        .all(...q.params) as unknown[][],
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

  const source: CardDataSource = {
    now,
    settings: () => store.settings(),
    accounts: () => accounts,
    categories: () => categories,

    legSums(f, grouping: Grouping = {}) {
      if (f.none) return [];
      // Sums over every record up to an instant are the kept totals less the records after it.
      const byAccount = grouping.byAccount === true;
      if (!grouping.buckets && !grouping.byCategory && onlyAnEnd(f)) {
        const after = f.to === null ? [] : parts.legSums({ ...f, from: f.to + 1, to: null }, { byAccount });
        return legRows([...keptRows(accountSums(db), byAccount), ...after.map((s) => negated(s, byAccount))])
          .filter((s) => s.amount !== 0)
          .map(legSum);
      }
      if (f.texts.length === 0) return parts.legSums(f, grouping).map(legSum);
      const o: SumOptions = { byAccount };
      if (grouping.buckets) o.buckets = grouping.buckets;
      if (grouping.byCategory) o.byCategory = true;
      return sums(f, o).map(legSum);
    },

    tagSums(f) {
      if (f.none) return [];
      if (f.texts.length === 0) return parts.tagSums(f);
      return tagGroups(f, {
        sql: `SELECT g.record_id, g.tag FROM ${rel.tags} g ${dated(f, rel)}`,
        params: datedParams(f),
      });
    },

    tagSetSums(f, tags) {
      if (tags.length < 2 || f.none) return [];
      if (f.texts.length === 0) return parts.tagSums(f, tags);
      return tagGroups(f, {
        sql: `SELECT g.record_id, group_concat(g.tag, char(31) ORDER BY g.tag) FROM ${rel.tags} g ${dated(f, rel)}
          AND g.tag IN (SELECT value FROM json_each(?))
          GROUP BY g.record_id HAVING COUNT(*) >= 2`,
        params: [...datedParams(f), JSON.stringify(tags)],
      });
    },

    latest(f, limit) {
      if (f.none) return { items: [], total: 0 };
      const n = names(store);
      const due = projectedOccurrences(store, now).filter((o) => anyMatch(o, f, currencyOf));
      // Every record up to an instant: the kept count less those after it.
      const counted = (q: RecordFilter) => {
        if (q.texts.length === 0) return parts.count(q);
        const m = matchQuery(q, rel);
        return (
          run<{ n: number }>({
            sql: `${m.with.sql} SELECT COUNT(*) AS n FROM ${rel.records} r WHERE ${m.where.sql}`,
            params: [...m.with.params, ...m.where.params],
          })[0]?.n ?? 0
        );
      };
      const total = onlyAnEnd(f)
        ? counted(everyRecord()) - (f.to === null ? 0 : counted({ ...f, from: f.to + 1, to: null }))
        : counted(f);
      const stored = store.transactions
        .many(newest(f, 'DESC', limit).map((r) => r.id))
        .map((row) => transactionView(row, n));
      const list: Transaction[] = [...stored, ...due].sort((a, b) => b.date - a.date || b.id - a.id);
      return { items: list.slice(0, limit), total: total + due.length };
    },

    dateSpan(f) {
      if (f.none) return null;
      const [first] = newest(f, 'ASC', 1);
      const [last] = newest(f, 'DESC', 1);
      return first && last ? { first: first.date, last: last.date } : null;
    },

    budgets: () => store.budgets.all().map((row) => budgetView(row, source, categories, now)),

    loans: () => loansWithRepayments(store),
    plannedPayments: () => plannedPaymentViews(store, now),
  };
  return source;
}
