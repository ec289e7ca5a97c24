/**
 * The card data source that aggregates in SQL: sums of legs grouped in the database, only the few
 * records a card lists (and the expenses of the budgets' periods) read as whole records. Sums come
 * from the store's kept monthly sums and its parts wherever the filter allows (see sql-parts.ts);
 * note and payee texts keep the records the text index finds (a pattern is tried on each distinct
 * text once), read once per filter.
 */
import type { Transaction } from '#common/types/records';
import { budgetView } from '#common/budget-figures';
import { projectedOccurrences } from '../planned';
import { names, transactionView } from '../views';
import { prepared, type Db } from '../../store/sqlite';
import type { Store } from '../../store/store';
import { accountSums, type AccountSum } from '../../store/sums';
import { tempPartsTable } from '../../store/rollups';
import { anyMatch } from '#common/cards/legs';
import '#common/cards/re2-engine';
import { textPattern } from '#common/cards/text-pattern';
import { containing, distinctTexts, holding } from '../../store/texts';
import { loansWithRepayments, plannedPaymentViews } from './money-lists';
import { KIND_CODES, matchQuery, type Query } from './sql-query';
import { partReader, type TextParts } from './sql-part-reader';
import { legRows, legSum, type RawRow, type SumRow } from './sql-rows';
import { STORE_RELATIONS, type RecordRelations } from './sql-relations';
import {
  everyRecord,
  type CardDataSource,
  type Grouping,
  type RecordFilter,
  type TextCondition,
} from '#common/cards/source';

/** How many parts read in date order take as long as seeking one record's parts. */
const SEEK_COST = 16;

/** The ids in both ascending lists. */
function common(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    const x = a[i] ?? 0;
    const y = b[j] ?? 0;
    if (x === y) out.push(x);
    if (x <= y) i += 1;
    if (y <= x) j += 1;
  }
  return out;
}

/**
 * The ids of the records one text condition keeps, ascending: a contained text from the text index,
 * a pattern tried on every distinct text of the field (as the in-memory match tries it on each
 * record's, a pattern the engine refuses looked for as plain text).
 */
function textCondition(db: Db, c: TextCondition): number[] {
  const pattern = c.regex ? textPattern(c.text) : null;
  const q = pattern
    ? holding(
        c.field,
        distinctTexts(db, c.field).filter((text) => pattern.test(text)),
      )
    : containing(c.field, c.text);
  return prepared<{ id: number }>(db, q.sql)
    .all(...q.params)
    .map((r) => r.id)
    .sort((a, b) => a - b);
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

/** A data source over the store, and how to let go of what it gathered (tables of its connection). */
export interface SqlSource extends CardDataSource {
  release(): void;
}

export function sqlSource(store: Store, rel: RecordRelations = STORE_RELATIONS): SqlSource {
  const db = store.db;
  const now = store.now();
  const accounts = store.accounts.all();
  const categories = store.categories.all();
  const currencies = new Map(accounts.map((a) => [a.id, a.currency]));
  const currencyOf = (id: string) => currencies.get(id);
  const run = <T>(q: Query): T[] =>
    prepared(db, q.sql)
      .raw(false)
      .all(...q.params) as T[];

  // The cards of a screen mostly share one filter's texts: the parts of the records each set of
  // text conditions keeps are gathered once into a table of this connection's own, in date order as
  // the parts are kept, which every card query of the request then reads by date.
  const tables: string[] = [];
  /** A table for this request, filled with the parts `select` reads; its name. */
  const gather = (select: string, params: unknown[]): string => {
    const name = `gathered_parts_${tables.length}`;
    db.exec(`DROP TABLE IF EXISTS temp.${name}`);
    db.exec(tempPartsTable(name));
    prepared(db, `INSERT INTO temp.${name} ${select}`).run(...params);
    tables.push(name);
    return `temp.${name}`;
  };
  const gathered = new Map<string, TextParts>();
  const textParts = (f: RecordFilter): TextParts | null => {
    if (f.texts.length === 0) return null;
    const key = JSON.stringify(f.texts);
    let found = gathered.get(key);
    if (!found) {
      const ids = f.texts.map((c) => textCondition(db, c)).reduce(common);
      if (ids.length === 0) found = 'none';
      else {
        // A few records' parts are sought one by one; those of many records are met reading every
        // part in date order, which also fills the table in its own order.
        const select =
          ids.length * SEEK_COST > store.transactions.count()
            ? 'SELECT p.* FROM record_parts p WHERE +p.record_id IN (SELECT value FROM json_each(?))'
            : 'SELECT p.* FROM json_each(?) i CROSS JOIN record_parts p WHERE p.record_id = i.value';
        found = { table: gather(select, [JSON.stringify(ids)]), records: ids.length };
      }
      gathered.set(key, found);
    }
    return found;
  };

  const parts = partReader(
    run,
    (q) =>
      prepared(db, q.sql)
        .raw(true)
        .all(...q.params) as unknown[][],
    textParts,
  );

  /**
   * The ids of the matching records in date order, newest first, at most `limit`. Where many
   * records have the filter's texts, the records are read in date order until enough are found
   * (about limit × all records / those with the texts), not each of those records and then sorted.
   */
  const newest = (f: RecordFilter, order: 'DESC' | 'ASC', limit: number): { id: number; date: number }[] => {
    const texts = textParts(f);
    if (texts === 'none') return [];
    const byDate = texts !== null && texts.records * texts.records > limit * store.transactions.count();
    const m = matchQuery(f, rel, texts ? `SELECT record_id FROM ${texts.table}` : null, byDate);
    return run({
      sql: `${m.with.sql} SELECT r.id AS id, r.date AS date FROM ${rel.records} r WHERE ${m.where.sql}
        ORDER BY r.date ${order}, r.id ${order} LIMIT ?`,
      params: [...m.with.params, ...m.where.params, limit],
    });
  };

  const source: SqlSource = {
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
      return parts.legSums(f, grouping).map(legSum);
    },

    tagSums: (f) => (f.none ? [] : parts.tagSums(f)),

    tagSetSums: (f, tags) => (tags.length < 2 || f.none ? [] : parts.tagSums(f, tags)),

    latest(f, limit) {
      if (f.none) return { items: [], total: 0 };
      const n = names(store);
      const due = projectedOccurrences(store, now).filter((o) => anyMatch(o, f, currencyOf));
      // Every record up to an instant: the kept count less those after it.
      const total = onlyAnEnd(f)
        ? parts.count(everyRecord()) - (f.to === null ? 0 : parts.count({ ...f, from: f.to + 1, to: null }))
        : parts.count(f);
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

    release() {
      for (const name of tables.splice(0)) db.exec(`DROP TABLE IF EXISTS temp.${name}`);
      gathered.clear();
    },
  };
  return source;
}
