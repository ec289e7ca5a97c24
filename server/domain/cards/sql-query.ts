/**
 * A card filter as SQL over the record relations: the conditions on records, the legs each record
 * moves (a transfer with a destination is two), the parts split records divide into, and the
 * conditions on legs and parts. Lists travel as one JSON parameter each.
 */
import type { PeriodRange } from '#common/periods';
import type { RecordRelations } from './sql-relations';
import type { RecordFilter } from './source';

export interface Query {
  sql: string;
  params: unknown[];
}

const list = (values: Iterable<unknown>) => JSON.stringify([...values]);
const inList = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

/** The filter's conditions on the record as a whole, over `r`. */
function recordConditions(f: RecordFilter, rel: RecordRelations): Query {
  const where: string[] = ["r.type IN ('INCOME', 'EXPENSE', 'TRANSFER')"];
  const params: unknown[] = [];
  const add = (sql: string, ...values: unknown[]) => {
    where.push(sql);
    params.push(...values);
  };
  if (f.from !== null) add('r.date >= ?', f.from);
  if (f.to !== null) add('r.date <= ?', f.to);
  if (f.types) add(inList('r.type'), list(f.types));
  if (f.statuses) add(inList("coalesce(r.status, '')"), list(f.statuses));
  if (f.paymentMethods) add(inList("coalesce(r.method, '')"), list(f.paymentMethods));
  for (const group of f.tagGroups) {
    add(
      `EXISTS (SELECT 1 FROM ${rel.tags} tg WHERE tg.record_id = r.id AND ${inList('tg.tag')})`,
      list(group),
    );
  }
  for (const c of f.texts) add(`pny_text(r.${c.field}, ?, ?)`, c.text, c.regex ? 1 : 0);
  if (f.minAmount !== null) add('abs(r.amount) >= ?', f.minAmount);
  if (f.maxAmount !== null) add('abs(r.amount) <= ?', f.maxAmount);
  if (f.warranty !== null) add(`(r.warranty IS NOT NULL) = ?`, f.warranty ? 1 : 0);
  return { sql: where.join(' AND '), params };
}

export interface LegsOptions {
  /** Join the parts of split records (`p.cat`, `p.share`). */
  parts: boolean;
  buckets?: readonly PeriodRange[];
}

/**
 * The common part of every card query: `WITH` the matching records (`rec`), their legs (`legs`),
 * their parts (`parts`) and buckets (`bk`) when asked, and the conditions on a leg `l` and part `p`.
 */
export function legsWith(
  f: RecordFilter,
  rel: RecordRelations,
  options: LegsOptions,
): { with: Query; where: Query } {
  const records = recordConditions(f, rel);
  const params: unknown[] = [...records.params];
  let sql = `WITH rec AS MATERIALIZED (
      SELECT r.id, r.date, r.amount, r.currency, r.type, r.account_id, r.target_id, r.rate, r.direction, r.category_id
      FROM ${rel.records} r WHERE ${records.sql}
    ),
    legs AS (
      SELECT id, date, account_id AS acc, currency AS cur,
        CASE WHEN type = 'INCOME' THEN 'INCOME' WHEN type = 'EXPENSE' THEN 'EXPENSE'
          WHEN target_id IS NULL AND direction = 'IN' THEN 'TRANSFER_IN' ELSE 'TRANSFER_OUT' END AS kind,
        CASE WHEN type = 'INCOME' OR (type = 'TRANSFER' AND target_id IS NULL AND direction = 'IN')
          THEN abs(amount) ELSE -abs(amount) END AS value,
        target_id AS other
      FROM rec
      UNION ALL
      SELECT r.id, r.date, r.target_id, a.currency, 'TRANSFER_IN',
        abs(r.amount) * (CASE WHEN r.rate > 0 THEN r.rate ELSE 1 END), r.account_id
      FROM rec r JOIN ${rel.accounts} a ON a.id = r.target_id
      WHERE r.type = 'TRANSFER' AND r.target_id IS NOT NULL
    )`;
  if (options.parts) {
    sql += `,
    st AS (
      SELECT s.record_id AS rid, SUM(s.amount) AS total FROM ${rel.splits} s
      WHERE s.amount > 0 AND s.record_id IN (SELECT id FROM rec) GROUP BY s.record_id
    ),
    parts AS (
      SELECT r.id AS rid, r.category_id AS cat, 1.0 AS share FROM rec r LEFT JOIN st ON st.rid = r.id
      WHERE st.rid IS NULL OR r.type = 'TRANSFER' OR abs(r.amount) = 0
      UNION ALL
      SELECT r.id, CASE WHEN s.category_id IS NOT NULL AND s.category_id <> 0 THEN s.category_id ELSE r.category_id END,
        s.amount * min(1.0, abs(r.amount) * 1.0 / st.total) / abs(r.amount)
      FROM rec r JOIN st ON st.rid = r.id JOIN ${rel.splits} s ON s.record_id = r.id AND s.amount > 0
      WHERE r.type <> 'TRANSFER' AND abs(r.amount) > 0
      UNION ALL
      SELECT r.id, r.category_id, 1.0 - st.total * 1.0 / abs(r.amount) FROM rec r JOIN st ON st.rid = r.id
      WHERE r.type <> 'TRANSFER' AND abs(r.amount) > 0 AND st.total < abs(r.amount)
    )`;
  }
  if (options.buckets) {
    sql += `,
    bk (i, lo, hi) AS (SELECT CAST(key AS INTEGER), json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))`;
    params.push(JSON.stringify(options.buckets.map((b) => [b.from, b.to])));
  }

  const where: string[] = ['1'];
  const whereParams: unknown[] = [];
  if (f.accounts) {
    where.push(inList('l.acc'));
    whereParams.push(list(f.accounts));
  }
  if (f.currencies) {
    where.push(inList('l.cur'));
    whereParams.push(list(f.currencies));
  }
  if (f.categories) {
    where.push(inList('p.cat'));
    whereParams.push(list(f.categories));
  }
  return { with: { sql, params }, where: { sql: where.join(' AND '), params: whereParams } };
}

/** Whether the leg `l` is a transfer whose other side lies within the filter's accounts. */
export function internalExpression(f: RecordFilter): Query {
  if (!f.accounts) return { sql: "(l.kind IN ('TRANSFER_IN', 'TRANSFER_OUT'))", params: [] };
  return {
    sql: `(l.kind IN ('TRANSFER_IN', 'TRANSFER_OUT') AND l.other IS NOT NULL AND ${inList('l.other')})`,
    params: [list(f.accounts)],
  };
}

/** The joins of legs with their parts and buckets. */
export function legJoins(options: LegsOptions): string {
  return [
    'legs l',
    options.parts ? 'JOIN parts p ON p.rid = l.id' : '',
    options.buckets ? 'JOIN bk b ON l.date >= b.lo AND l.date <= b.hi' : '',
  ].join(' ');
}
