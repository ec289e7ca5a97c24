/**
 * A card filter as SQL over the record relations, for the cards that read records themselves (the
 * newest ones a card lists, the first and last date): the record conditions, and some leg and some
 * part that pass the rest. Lists travel as one JSON parameter each; the records the text conditions
 * keep arrive as a statement selecting their ids, gathered from the text index once per filter.
 */
import { CANCELLED_STATUS } from '#common/contribution';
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

/**
 * The filter's conditions on the record as a whole, over `r`; `texts` selects the ids of the records
 * the text conditions keep (null when the filter has none), which are read one by one unless
 * `textsChecked`: then each record read otherwise is checked against them.
 */
function recordConditions(
  f: RecordFilter,
  rel: RecordRelations,
  texts: string | null,
  textsChecked = false,
): Query {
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
  if (texts) where.add(`${textsChecked ? '+' : ''}r.id IN (${texts})`);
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

/** The kinds of legs as the queries number them; a sum row's `code` is kind × 2 + internal. */
export const KIND_CODES = ['INCOME', 'EXPENSE', 'TRANSFER_IN', 'TRANSFER_OUT'] as const;

/**
 * `WITH` clause and condition on `r` for the records that match as a whole: the record conditions
 * and some leg and some part that pass the rest (`texts` and `textsChecked` as for the record
 * conditions).
 */
export function matchQuery(
  f: RecordFilter,
  rel: RecordRelations,
  texts: string | null,
  textsChecked = false,
): { with: Query; where: Query } {
  const where = new Sql();
  const records = recordConditions(f, rel, texts, textsChecked);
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
  return {
    with: f.categories ? { sql: `WITH ${splitParts(rel)}`, params: [] } : { sql: '', params: [] },
    where: where.query(),
  };
}
