/**
 * Sums over the records, answered by SQL: the per-account figures kept by triggers, and sums
 * over any set of records that the shared records conditions describe (a date range and the
 * filters of a card or a budget). Amounts are taken as their absolute value, as the ledger
 * counts them; the sums of different currencies are never added together here.
 */
import type { RecordConditions } from '#common/query/records';
import type { Db } from './sqlite';
import { recordsWhere } from './records-query';
import { FLOW_PARTS } from './schema';

/** Money on one account in one currency. A transfer counts out of its account and into its destination. */
export interface AccountSum {
  accountId: string;
  currency: string;
  income: number;
  expense: number;
  transferIn: number;
  transferOut: number;
  /** Records that fed these figures. */
  records: number;
}

const SUM_COLUMNS = `account_id AS accountId, currency, income, expense, transfer_in AS transferIn,
  transfer_out AS transferOut, records`;

/** Every account's figures over all its records, per currency; kept up to date on every write. */
export function accountSums(db: Db): AccountSum[] {
  return db
    .prepare<[], AccountSum>(`SELECT ${SUM_COLUMNS} FROM account_totals ORDER BY account_id, currency`)
    .all();
}

/**
 * The same figures over the records that meet the conditions (for example one month, or a
 * card's accounts and categories). A record that meets them counts on its own account, and a
 * transfer's received amount on its destination too, in the destination's currency.
 */
export function flowSums(db: Db, conditions: RecordConditions): AccountSum[] {
  const where = recordsWhere(conditions);
  const target = where.sql
    ? `${where.sql} AND ${FLOW_PARTS.hasTarget('t')}`
    : `WHERE ${FLOW_PARTS.hasTarget('t')}`;
  return db
    .prepare<unknown[], AccountSum>(
      `SELECT account_id AS accountId, currency, SUM(income) AS income, SUM(expense) AS expense,
         SUM(transfer_in) AS transferIn, SUM(transfer_out) AS transferOut, COUNT(*) AS records
       FROM (SELECT ${FLOW_PARTS.own('t')} FROM transactions t ${where.sql}
             UNION ALL SELECT ${FLOW_PARTS.target('t')} FROM transactions t ${target})
       GROUP BY account_id, currency ORDER BY account_id, currency`,
    )
    .all(...where.params, ...where.params);
}

/** How many records carry each tag; kept up to date on every write. */
export function tagCounts(db: Db): Map<string, number> {
  return new Map(
    db
      .prepare<[], { tag: string; records: number }>('SELECT tag, records FROM tag_counts')
      .all()
      .map((r) => [r.tag, r.records]),
  );
}

export interface GroupSum {
  type: string;
  currency: string;
  records: number;
  /** The sum of the absolute amounts. */
  amount: number;
}

export type TagSum = GroupSum & { tag: string };
export type CategorySum = GroupSum & { categoryId: number | null };

/** Per tag, type and currency: records and money of those that meet the conditions. */
export function tagSums(db: Db, conditions: RecordConditions): TagSum[] {
  const where = recordsWhere(conditions);
  return db
    .prepare<unknown[], TagSum>(
      `SELECT g.tag AS tag, t.type AS type, t.currency AS currency, COUNT(*) AS records, TOTAL(abs(t.amount)) AS amount
       FROM transactions t JOIN transaction_tags g ON g.transaction_id = t.id ${where.sql}
       GROUP BY g.tag, t.type, t.currency ORDER BY g.tag, t.type, t.currency`,
    )
    .all(...where.params);
}

/**
 * Per category (null: none), type and currency: records and money of those that meet the
 * conditions. A record counts under its own category; its splits are not spread out.
 */
export function categorySums(db: Db, conditions: RecordConditions): CategorySum[] {
  const where = recordsWhere(conditions);
  return db
    .prepare<unknown[], CategorySum>(
      `SELECT t.category_id AS categoryId, t.type AS type, t.currency AS currency, COUNT(*) AS records,
         TOTAL(abs(t.amount)) AS amount
       FROM transactions t ${where.sql}
       GROUP BY t.category_id, t.type, t.currency ORDER BY t.category_id, t.type, t.currency`,
    )
    .all(...where.params);
}
