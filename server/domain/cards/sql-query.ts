/**
 * A card filter as SQL over the record relations. Each record moves money on its own account, and a
 * transfer with a destination on that account too, so sums come from one statement per side; where
 * categories matter, a third adds what split records change against counting them whole. Lists
 * travel as one JSON parameter each.
 */
import { CANCELLED_STATUS } from '#common/contribution';
import type { PeriodRange } from '#common/periods';
import type { RecordRelations } from './sql-relations';
import type { RecordFilter } from '#common/cards/source';

export interface Query {
  sql: string;
  params: unknown[];
}

/** Builds one statement: text and parameters in the order they appear. */
class Sql {
  readonly parts: string[] = [];
  readonly params: unknown[] = [];
  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql);
    this.params.push(...params);
    return this;
  }
  query(separator = ' '): Query {
    return { sql: this.parts.join(separator), params: this.params };
  }
}

const list = (values: Iterable<unknown>) => JSON.stringify([...values]);
const inList = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

/** The filter's conditions on the record as a whole, over `r`. */
export function recordConditions(f: RecordFilter, rel: RecordRelations): Query {
  // The type conditions keep few records out, so they are no reason to read through the type index
  // ("+" takes a column out of the planner's index choice); the dates are.
  const where = new Sql().add("+r.type IN ('INCOME', 'EXPENSE', 'TRANSFER')");
  // A cancelled record moves no money.
  where.add(`r.status IS NOT '${CANCELLED_STATUS}'`);
  if (f.from !== null) where.add('r.date >= ?', f.from);
  if (f.to !== null) where.add('r.date <= ?', f.to);
  if (f.types) where.add(inList('+r.type'), list(f.types));
  if (f.statuses) where.add(inList("coalesce(r.status, '')"), list(f.statuses));
  if (f.paymentMethods) where.add(inList("coalesce(r.method, '')"), list(f.paymentMethods));
  for (const group of f.tagGroups) {
    where.add(
      `EXISTS (SELECT 1 FROM ${rel.tags} tg WHERE tg.record_id = r.id AND ${inList('tg.tag')})`,
      list(group),
    );
  }
  for (const c of f.texts) where.add(`pny_text(r.${c.field}, ?, ?)`, c.text, c.regex ? 1 : 0);
  if (f.minAmount !== null) where.add('abs(r.amount) >= ?', f.minAmount);
  if (f.maxAmount !== null) where.add('abs(r.amount) <= ?', f.maxAmount);
  if (f.warranty !== null) where.add('(r.warranty IS NOT NULL) = ?', f.warranty ? 1 : 0);
  return where.query(' AND ');
}

/**
 * `sp`: the parts of split records (record_id, cat, share). A split without a category stays with the
 * record's; what the splits leave over is a part of its own; splits beyond the amount are scaled to it.
 */
function splitParts(rel: RecordRelations): string {
  return `st AS (
      SELECT s.record_id AS rid, SUM(s.amount) AS total FROM ${rel.splits} s WHERE s.amount > 0 GROUP BY s.record_id
    ),
    sp AS (
      SELECT s.record_id AS record_id,
        CASE WHEN s.category_id IS NOT NULL AND s.category_id <> 0 THEN s.category_id ELSE r.category_id END AS cat,
        s.amount * min(1.0, abs(r.amount) * 1.0 / st.total) / abs(r.amount) AS share
      FROM ${rel.splits} s JOIN st ON st.rid = s.record_id JOIN ${rel.records} r ON r.id = s.record_id
      WHERE s.amount > 0 AND r.type <> 'TRANSFER' AND abs(r.amount) > 0
      UNION ALL
      SELECT r.id, r.category_id, 1.0 - st.total * 1.0 / abs(r.amount)
      FROM st JOIN ${rel.records} r ON r.id = st.rid
      WHERE r.type <> 'TRANSFER' AND abs(r.amount) > 0 AND st.total < abs(r.amount)
    )`;
}

/**
 * `corr`: what split records change against counting each whole under its own category: their
 * parts (as `sp`) added, and the whole taken away again (share −1 under the record's category).
 */
function splitCorrections(rel: RecordRelations): string {
  return `${splitParts(rel)},
    corr AS (
      SELECT record_id, cat, share FROM sp
      UNION ALL
      SELECT r.id, r.category_id, -1.0 FROM st JOIN ${rel.records} r ON r.id = st.rid
      WHERE r.type <> 'TRANSFER' AND abs(r.amount) > 0
    )`;
}

export interface SumOptions {
  /** Group by the account the leg is on (`acc`). */
  byAccount?: boolean;
  /** Group by the part's category (`category`). */
  byCategory?: boolean;
  /** Group by the bucket holding the record's date (`bucket`); records outside every bucket are left out. */
  buckets?: readonly PeriodRange[];
  /** Group by a key per record (`k`) from a relation of (id, k); records without one are left out. */
  keys?: Query;
}

const needsParts = (f: RecordFilter, o: SumOptions) => f.categories !== null || o.byCategory === true;

/** The `WITH` clause of a statement: the split parts or corrections as asked, and the keys. */
function withClause(o: SumOptions, rel: RecordRelations, splits: 'parts' | 'corrections' | null): Sql {
  const ctes = new Sql();
  if (splits === 'parts') ctes.add(splitParts(rel));
  if (splits === 'corrections') ctes.add(splitCorrections(rel));
  if (o.keys) ctes.add(`keys (id, k) AS (${o.keys.sql})`, ...o.keys.params);
  return ctes;
}

function prefix(ctes: Sql): Query {
  return ctes.parts.length === 0
    ? { sql: '', params: [] }
    : { sql: `WITH ${ctes.parts.join(', ')}`, params: ctes.params };
}

/**
 * The index of the bucket holding `r.date`, as nested comparisons (a few per record whatever the
 * number of buckets); null between or outside them. The bounds are numbers the cards computed.
 */
function bucketExpression(buckets: readonly PeriodRange[], lo = 0, hi = buckets.length - 1): string {
  if (lo > hi) return 'NULL';
  const mid = (lo + hi) >> 1;
  const b = buckets[mid];
  if (!b) return 'NULL';
  const from = Math.trunc(b.from);
  const to = Math.trunc(b.to);
  return `(CASE WHEN r.date < ${from} THEN ${bucketExpression(buckets, lo, mid - 1)}
    WHEN r.date > ${to} THEN ${bucketExpression(buckets, mid + 1, hi)} ELSE ${mid} END)`;
}

/** The kinds of legs as the queries number them; a sum row's `code` is kind × 2 + internal. */
export const KIND_CODES = ['INCOME', 'EXPENSE', 'TRANSFER_IN', 'TRANSFER_OUT'] as const;

/**
 * Sums of record amounts (as magnitudes) by currency and leg code, and by account, bucket, category
 * or key only as asked, since every grouped column costs the sort: one statement for the records'
 * own accounts and one for the destinations of transfers.
 */
export function sumQueries(f: RecordFilter, rel: RecordRelations, o: SumOptions): Query[] {
  const parts = needsParts(f, o);
  // Sums over the whole history with nothing an index could narrow read the table straight through.
  const source =
    f.from === null && !f.accounts && !f.categories && f.tagGroups.length === 0
      ? rel.allRecords
      : rel.records;
  const records = recordConditions(f, rel);
  const ctes = prefix(withClause(o, rel, null));
  const out: Query[] = [];
  const transfers = !f.types || f.types.has('TRANSFER');
  const extra = (account: string, category: string): string[] => {
    const columns: string[] = [];
    if (o.byAccount) columns.push(`${account} AS acc`);
    if (o.buckets) columns.push(`${bucketExpression(o.buckets)} AS bucket`);
    if (o.byCategory) columns.push(`${category} AS category`);
    if (o.keys) columns.push('keys.k AS k');
    return columns;
  };
  const tail = (q: Sql, groups: number) => {
    if (o.buckets) q.add('AND bucket IS NOT NULL');
    q.add(`GROUP BY ${Array.from({ length: groups }, (_x, i) => i + 1).join(', ')}`);
  };

  // Each record whole under its own category, then (when categories matter) what its splits change.
  for (const corrections of parts ? [false, true] : [false]) {
    const with_ = prefix(withClause(o, rel, corrections ? 'corrections' : null));
    const q = new Sql().add(with_.sql, ...with_.params);
    const internal = f.accounts ? `(r.target_id IS NOT NULL AND ${inList('r.target_id')})` : '1';
    // Without transfers the statement needs no transfer columns, so the type index covers it.
    const code = transfers
      ? `CASE WHEN r.type = 'INCOME' THEN 0 WHEN r.type = 'EXPENSE' THEN 2
          WHEN r.target_id IS NULL AND r.direction = 'IN' THEN 4 + (${internal}) ELSE 6 + (${internal}) END`
      : "CASE WHEN r.type = 'INCOME' THEN 0 ELSE 2 END";
    const codeParams = transfers && f.accounts ? [list(f.accounts), list(f.accounts)] : [];
    const category = corrections ? 'c.cat' : 'r.category_id';
    const columns = ['r.currency AS cur', `${code} AS code`, ...extra('r.account_id', category)];
    q.add(
      `SELECT ${columns.join(', ')}, SUM(abs(r.amount)${corrections ? ' * c.share' : ''}) AS amount
      FROM ${corrections ? `corr c JOIN ${rel.records} r ON r.id = c.record_id` : `${source} r`}`,
      ...codeParams,
    );
    if (o.keys) q.add('JOIN keys ON keys.id = r.id');
    q.add(`WHERE ${records.sql}`, ...records.params);
    if (f.accounts) q.add(`AND ${inList('r.account_id')}`, list(f.accounts));
    if (f.currencies) q.add(`AND ${inList('r.currency')}`, list(f.currencies));
    if (f.categories) q.add(`AND ${inList(category)}`, list(f.categories));
    tail(q, columns.length);
    out.push(q.query());
  }

  if (transfers) {
    const q = new Sql().add(ctes.sql, ...ctes.params);
    const internal = f.accounts ? inList('r.account_id') : '1';
    const columns = [
      'r.target_currency AS cur',
      `4 + (${internal}) AS code`,
      ...extra('r.target_id', 'r.category_id'),
    ];
    q.add(
      `SELECT ${columns.join(', ')}, SUM(abs(r.amount) * (CASE WHEN r.rate > 0 THEN r.rate ELSE 1 END)) AS amount
      FROM ${source} r`,
      ...(f.accounts ? [list(f.accounts)] : []),
    );
    if (o.keys) q.add('JOIN keys ON keys.id = r.id');
    q.add(
      `WHERE r.type = 'TRANSFER' AND r.target_id IS NOT NULL AND r.target_currency IS NOT NULL AND ${records.sql}`,
      ...records.params,
    );
    if (f.accounts) q.add(`AND ${inList('r.target_id')}`, list(f.accounts));
    if (f.currencies) q.add(`AND ${inList('r.target_currency')}`, list(f.currencies));
    if (f.categories) q.add(`AND ${inList('r.category_id')}`, list(f.categories));
    tail(q, columns.length);
    out.push(q.query());
  }
  return out;
}

/**
 * `WITH` clause and condition on `r` for the records that match as a whole: the record conditions
 * and some leg and some part that pass the rest.
 */
export function matchQuery(
  f: RecordFilter,
  rel: RecordRelations,
  keys?: Query,
): { with: Query; where: Query } {
  const ctes = withClause(keys ? { keys } : {}, rel, f.categories ? 'parts' : null);
  const where = new Sql();
  const records = recordConditions(f, rel);
  where.add(records.sql, ...records.params);
  if (f.accounts || f.currencies) {
    const own = new Sql().add('1');
    if (f.accounts) own.add(`AND ${inList('r.account_id')}`, list(f.accounts));
    if (f.currencies) own.add(`AND ${inList('r.currency')}`, list(f.currencies));
    const target = new Sql().add(
      "r.type = 'TRANSFER' AND r.target_id IS NOT NULL AND r.target_currency IS NOT NULL",
    );
    if (f.currencies) target.add(`AND ${inList('r.target_currency')}`, list(f.currencies));
    if (f.accounts) target.add(`AND ${inList('r.target_id')}`, list(f.accounts));
    const o = own.query();
    const t = target.query();
    where.add(`AND ((${o.sql}) OR (${t.sql}))`, ...o.params, ...t.params);
  }
  if (f.categories) {
    where.add(
      `AND (CASE WHEN EXISTS (SELECT 1 FROM sp WHERE sp.record_id = r.id)
        THEN EXISTS (SELECT 1 FROM sp WHERE sp.record_id = r.id AND ${inList('sp.cat')})
        ELSE ${inList('r.category_id')} END)`,
      list(f.categories),
      list(f.categories),
    );
  }
  return { with: prefix(ctes), where: where.query() };
}
