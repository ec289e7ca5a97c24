/**
 * The record list in SQL: the conditions of the shared records query as a WHERE clause, the
 * count over it and one page of ids in the list's order (newest first, equal dates in the order
 * they were written). Which index reads the page is chosen from the count: a condition that
 * keeps many records walks the order index until the page is full; one that keeps few reads
 * its own index and sorts what it found.
 */
import { NO_CATEGORY_ID, type RecordConditions } from '#common/query/records';
import { prepared, type Db } from './sqlite';
import { containing } from './texts';

export interface Where {
  sql: string;
  params: unknown[];
}

/** How the page is read: along the order index, or from the condition's own index and sorted. */
type Plan = 'walk' | 'set';

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Which side of a transfer the account condition looks at: either (the list's rule), or split
 * into two parts that share no record, so a count adds two index ranges instead of merging them.
 */
type AccountSide = 'either' | 'own' | 'target only';

/** The WHERE clause of the conditions over the records table `t` (empty text for none). */
export function recordsWhere(c: RecordConditions, plan: Plan = 'set', side: AccountSide = 'either'): Where {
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
  if (c.types.length > 0) {
    const sides = transferSides(c);
    const kinds = c.types.map((type): Where => sides[type] ?? { sql: 't.type = ?', params: [type] });
    terms.push(`(${kinds.map((k) => k.sql).join(' OR ')})`);
    params.push(...kinds.flatMap((k) => k.params));
  }
  if (c.accountIds.length > 0) {
    const ids = marks(c.accountIds.length);
    if (side === 'either') {
      terms.push(`(t.account_id IN (${ids}) OR t.target_account_id IN (${ids}))`);
      params.push(...c.accountIds, ...c.accountIds);
    } else if (side === 'own') {
      terms.push(`t.account_id IN (${ids})`);
      params.push(...c.accountIds);
    } else {
      terms.push(`t.target_account_id IN (${ids}) AND t.account_id NOT IN (${ids})`);
      params.push(...c.accountIds, ...c.accountIds);
    }
  }
  inList('t.status', c.statuses);
  inList('t.payment_method', c.paymentMethods);
  if (c.currencies.length > 0) {
    // The money a transfer brings to its destination is in the destination's currency.
    const codes = marks(c.currencies.length);
    terms.push(`(t.currency IN (${codes}) OR t.target_currency IN (${codes}))`);
    params.push(...c.currencies, ...c.currencies);
  }
  if (c.categoryIds.length > 0) {
    const ids = c.categoryIds.filter((id) => Number.isFinite(id));
    if (ids.length === 0) terms.push('0');
    else {
      const category = categoryCondition(ids);
      terms.push(category.sql);
      params.push(...category.params);
    }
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
    // Payees that contain the text, as the shared query compares them (case-blind), from the index.
    const found = containing('payee', c.payee);
    terms.push(`t.id IN (${found.sql})`);
    params.push(...found.params);
  }
  return { sql: terms.length > 0 ? `WHERE ${terms.join(' AND ')}` : '', params };
}

/**
 * The sides of transfers as conditions, each followed by the accounts' parameters: a transfer with a
 * destination arrives there and leaves its own account; one stored as two records is the side its
 * direction says, on its own account. With no account named, every transfer has both sides somewhere.
 */
function transferSides(c: RecordConditions): Partial<Record<string, Where>> {
  const ids = c.accountIds;
  const named = (column: string) => (ids.length > 0 ? `${column} IN (${marks(ids.length)})` : '1');
  const side = (destination: string, direction: string): Where => ({
    sql: `(t.type = 'TRANSFER' AND CASE WHEN t.target_account_id IS NOT NULL THEN ${named(destination)}
      ELSE t.transfer_direction ${direction} AND ${named('t.account_id')} END)`,
    params: [...ids, ...ids],
  });
  return {
    TRANSFER_INFLOW: side('t.target_account_id', "IS 'IN'"),
    TRANSFER_OUTFLOW: side('t.account_id', "IS NOT 'IN'"),
  };
}

/**
 * Records with a share filed under the categories (0: none): a split share under its own category,
 * the record's category while splits leave some of the amount to it. Each side reads an index.
 */
function categoryCondition(ids: readonly number[]): Where {
  const named = ids.filter((id) => id !== NO_CATEGORY_ID);
  const none = ids.includes(NO_CATEGORY_ID);
  const own: string[] = [];
  if (named.length > 0) own.push(`t.category_id IN (${marks(named.length)})`);
  if (none) own.push('t.category_id IS NULL');
  // Splits of positive amounts, all with categories, that take the whole amount leave none to the record's own.
  const takenBySplits = `(t.type <> 'TRANSFER' AND t.amount <> 0
    AND NOT EXISTS (SELECT 1 FROM transaction_splits s WHERE s.transaction_id = t.id AND s.amount > 0
      AND (s.category_id IS NULL OR s.category_id = 0))
    AND (SELECT TOTAL(s.amount) FROM transaction_splits s WHERE s.transaction_id = t.id AND s.amount > 0)
      >= abs(t.amount) * (1 - 1e-9))`;
  const terms = [`((${own.join(' OR ')}) AND NOT ${takenBySplits})`];
  if (named.length > 0) {
    terms.push(`(t.id IN (SELECT s.transaction_id FROM transaction_splits s
      WHERE s.category_id IN (${marks(named.length)}) AND s.amount > 0) AND t.type <> 'TRANSFER' AND t.amount <> 0)`);
  }
  return { sql: `(${terms.join(' OR ')})`, params: [...named, ...named] };
}

function isEmpty(c: RecordConditions): boolean {
  return onlyDates(c) && c.dateFrom === null && c.dateTo === null && c.notAfter === null;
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

/** The count over the conditions, as one query. */
function countQuery(c: RecordConditions): Where {
  if (c.accountIds.length === 0) {
    const where = recordsWhere(c);
    return { sql: `SELECT COUNT(*) AS n FROM transactions t ${where.sql}`, params: where.params };
  }
  const own = recordsWhere(c, 'set', 'own');
  const target = recordsWhere(c, 'set', 'target only');
  return {
    sql: `SELECT (SELECT COUNT(*) FROM transactions t ${own.sql}) + (SELECT COUNT(*) FROM transactions t ${target.sql}) AS n`,
    params: [...own.params, ...target.params],
  };
}

/** The number of records, kept by the triggers. */
function allRecords(db: Db): number {
  return (
    prepared<{ value: number }>(db, "SELECT value FROM counters WHERE name = 'records'").get()?.value ?? 0
  );
}

/** Conditions on tags alone: counted in the tag index, without reading a record. */
function onlyTags(c: RecordConditions): boolean {
  return c.tagNames.length > 0 && isEmpty({ ...c, tagNames: [] });
}

/** How many records meet the conditions. */
export function countRecords(db: Db, c: RecordConditions): number {
  if (isEmpty(c)) return allRecords(db);
  if (onlyTags(c)) {
    return (
      prepared<{ n: number }>(
        db,
        `SELECT COUNT(DISTINCT transaction_id) AS n FROM transaction_tags WHERE tag IN (${marks(c.tagNames.length)})`,
      ).get(...c.tagNames)?.n ?? 0
    );
  }
  const count = countQuery(c);
  return prepared<{ n: number }>(db, count.sql).get(...count.params)?.n ?? 0;
}

/** A count query and a page query over the same conditions, as SQL (for the plan test). */
export function listQueries(db: Db, c: RecordConditions, plan: Plan): { count: Where; page: Where } {
  const count = countQuery(c);
  const where = recordsWhere(c, plan);
  const from = plan === 'walk' ? 'transactions t INDEXED BY transactions_by_date' : 'transactions t';
  // In a set the sort keys are computed, so the planner reads the condition's index, not the order's.
  const order = plan === 'walk' || onlyDates(c) ? 't.date DESC, t.position' : 't.date + 0 DESC, t.position';
  return {
    count,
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
export function planFor(
  c: RecordConditions,
  total: number,
  all: number,
  offset: number,
  limit: number,
): Plan {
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
