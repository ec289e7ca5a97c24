/**
 * What the store knows of its tables while it runs (the migrations make them): the kinds kept as
 * one JSON document per row, how a record moves the sums of its accounts (which the triggers and a
 * recount share; a cancelled record moves none), the triggers that keep those sums, the tag counts, the payees and the record
 * count up to date in the transaction of every write, and bulk loads that write many records with
 * plain SQL and count every kept sum once at the end.
 */
import type { Db } from './sqlite';
import { moves } from './contributing';
import { fillRollups } from './rollups';
import { fillRecordTexts } from './texts';

/** Kinds kept as one JSON document per row. */
export const DOC_KINDS = [
  'accounts',
  'categories',
  'tags',
  'budgets',
  'loans',
  'repayments',
  'planned',
  'templates',
  'filters',
  'cards',
] as const;

export type DocKind = (typeof DOC_KINDS)[number];

/**
 * The order is a contract: ownFlows and targetFlows return their expressions in this order,
 * `named` pairs them by index, and TOTAL_COLUMNS repeats it with `records` at the end. Moving one
 * entry alone would put, say, expenses into the income column without any SQL error.
 */
const FLOW_NAMES = ['account_id', 'currency', 'income', 'expense', 'transfer_in', 'transfer_out'];

/** The flows as named columns of a subquery. */
const named = (flows: string[]): string => flows.map((f, i) => `${f} AS ${FLOW_NAMES[i]}`).join(', ');

/** What one record adds to its account's sums (`row` is NEW or OLD), as the columns of account_totals. */
function ownFlows(row: string): string[] {
  // The sign of the stored amount plays no part; the type and the direction decide which column it
  // goes to. An EXPENSE of -20 and one of 20 both add 20 to `expense`.
  const abs = `abs(${row}.amount)`;
  // `IS 'IN'` and not `=`: with a null direction `=` would give null, `NOT (...)` would be null as
  // well, and the transfer would land in neither column. This way a leg without a direction gives
  // false and counts as going out.
  const incoming = `${row}.type = 'TRANSFER' AND ${row}.target_account_id IS NULL AND ${row}.transfer_direction IS 'IN'`;
  // At most one of the four flows is non-zero. A TRANSFER of 50 with a destination gives
  // transfer_out 50 here, whatever its direction says; without a destination and with direction IN
  // it gives transfer_in 50. A record of another type gives four zeros but still counts as a
  // record of the account.
  return [
    `${row}.account_id`,
    `${row}.currency`,
    `CASE WHEN ${row}.type = 'INCOME' THEN ${abs} ELSE 0 END`,
    `CASE WHEN ${row}.type = 'EXPENSE' THEN ${abs} ELSE 0 END`,
    `CASE WHEN ${incoming} THEN ${abs} ELSE 0 END`,
    `CASE WHEN ${row}.type = 'TRANSFER' AND NOT (${incoming}) THEN ${abs} ELSE 0 END`,
  ];
}

/** What a transfer with a destination adds there: the amount at its rate, in the destination's currency. */
function targetFlows(row: string): string[] {
  // A null, zero or negative rate fails the `> 0` test and counts as 1. An amount of -100 at rate
  // 0.9 adds 90 to the destination, and with no rate it adds 100. Only meaningful for rows that
  // meet hasTarget, since both key columns can be null otherwise.
  return [
    `${row}.target_account_id`,
    `${row}.target_currency`,
    '0',
    '0',
    `abs(${row}.amount) * (CASE WHEN ${row}.transfer_rate > 0 THEN ${row}.transfer_rate ELSE 1 END)`,
    '0',
  ];
}

/**
 * Guards each use of targetFlows in this module, because account_totals takes no null account or
 * currency. A transfer whose target currency is null therefore moves only the sums of its source
 * account.
 */
const hasTarget = (row: string) =>
  `${row}.type = 'TRANSFER' AND ${row}.target_account_id IS NOT NULL AND ${row}.target_currency IS NOT NULL`;

const TOTAL_COLUMNS = 'account_id, currency, income, expense, transfer_in, transfer_out, records';

/** Adds one record's part to the sums of an account and currency. */
function addFlows(flows: string[], when: string): string {
  // A false `when` selects no row, so neither the insert nor the update on conflict happens.
  // `records` counts flows rather than distinct records: a transfer from an account to itself in
  // one currency goes through here twice and counts 2, just as rebuildSums counts it.
  return `
    INSERT INTO account_totals (${TOTAL_COLUMNS}) SELECT ${flows.join(', ')}, 1 WHERE ${when}
    ON CONFLICT (account_id, currency) DO UPDATE SET
      income = income + excluded.income,
      expense = expense + excluded.expense,
      transfer_in = transfer_in + excluded.transfer_in,
      transfer_out = transfer_out + excluded.transfer_out,
      records = records + 1;`;
}

/** Takes one record's part away again; a sum that no record feeds any more goes, so no residue stays. */
function takeFlows(flows: string[], when: string): string {
  // The flows are worked out once in the subquery `f`; its columns share the names of the table's,
  // hence the qualified names on the right. With no row for that account and currency nothing is
  // changed. A row that reaches 0 records stays until recordRemoved deletes it.
  return `
    UPDATE account_totals SET
      income = account_totals.income - f.income,
      expense = account_totals.expense - f.expense,
      transfer_in = account_totals.transfer_in - f.transfer_in,
      transfer_out = account_totals.transfer_out - f.transfer_out,
      records = account_totals.records - 1
    FROM (SELECT ${named(flows)}) AS f
    WHERE ${when} AND account_totals.account_id = f.account_id AND account_totals.currency = f.currency;`;
}

function recordAdded(): string {
  return `
    ${addFlows(ownFlows('NEW'), moves('NEW'))}
    ${addFlows(targetFlows('NEW'), `${moves('NEW')} AND ${hasTarget('NEW')}`)}
    INSERT INTO payee_counts (payee, records) SELECT NEW.payee, 1 WHERE NEW.payee IS NOT NULL
      ON CONFLICT (payee) DO UPDATE SET records = records + 1;`;
}

function recordRemoved(): string {
  return `
    ${takeFlows(ownFlows('OLD'), moves('OLD'))}
    ${takeFlows(targetFlows('OLD'), `${moves('OLD')} AND ${hasTarget('OLD')}`)}
    DELETE FROM account_totals WHERE records <= 0 AND account_id IN (OLD.account_id, OLD.target_account_id);
    UPDATE payee_counts SET records = records - 1 WHERE payee = OLD.payee;
    DELETE FROM payee_counts WHERE payee = OLD.payee AND records <= 0;`;
}

/** The columns whose change moves a sum. */
const SUMMED = [
  'amount',
  'currency',
  'type',
  'account_id',
  'target_account_id',
  'target_currency',
  'transfer_rate',
  'transfer_direction',
  'status',
  'payee',
];

/** The triggers of RECORD_SUM_TRIGGERS, by name. */
export const RECORD_SUM_TRIGGER_NAMES = [
  'transactions_added',
  'transactions_removed',
  'transactions_changed',
  'transaction_tags_added',
  'transaction_tags_removed',
  'transaction_tags_renamed',
];

export const RECORD_SUM_TRIGGERS = `
  CREATE TRIGGER transactions_added AFTER INSERT ON transactions BEGIN
    ${recordAdded()}
    UPDATE counters SET value = value + 1 WHERE name = 'records';
  END;
  CREATE TRIGGER transactions_removed AFTER DELETE ON transactions BEGIN
    ${recordRemoved()}
    UPDATE counters SET value = value - 1 WHERE name = 'records';
  END;
  CREATE TRIGGER transactions_changed AFTER UPDATE OF ${SUMMED.join(', ')} ON transactions
  WHEN ${SUMMED.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')} BEGIN
    ${recordRemoved()}
    ${recordAdded()}
  END;
  CREATE TRIGGER transaction_tags_added AFTER INSERT ON transaction_tags BEGIN
    INSERT INTO tag_counts (tag, records) VALUES (NEW.tag, 1)
      ON CONFLICT (tag) DO UPDATE SET records = records + 1;
  END;
  CREATE TRIGGER transaction_tags_removed AFTER DELETE ON transaction_tags BEGIN
    UPDATE tag_counts SET records = records - 1 WHERE tag = OLD.tag;
    DELETE FROM tag_counts WHERE tag = OLD.tag AND records <= 0;
  END;
  CREATE TRIGGER transaction_tags_renamed AFTER UPDATE OF tag ON transaction_tags BEGIN
    UPDATE tag_counts SET records = records - 1 WHERE tag = OLD.tag;
    DELETE FROM tag_counts WHERE tag = OLD.tag AND records <= 0;
    INSERT INTO tag_counts (tag, records) VALUES (NEW.tag, 1)
      ON CONFLICT (tag) DO UPDATE SET records = records + 1;
  END;
`;

/** The flows of the records of `t` on their own accounts and on their destinations, as named columns. */
export const FLOW_PARTS = {
  // Gives readers the same expressions the triggers use, so sums over a chosen set of records
  // agree with account_totals. `t` is the table name or alias in the caller's query.
  own: (t: string) => named(ownFlows(t)),
  // To be combined with hasTarget in the caller's WHERE; otherwise records without a destination
  // come out under a null account.
  target: (t: string) => named(targetFlows(t)),
  hasTarget,
};

/**
 * What the record triggers take away when records go, for many records at once (their triggers
 * off): the records whose ids the table `gone` holds leave their accounts' sums, the tag and payee
 * counts and the record count, in a few set-based statements.
 */
export function takeRecordSums(gone: string): string {
  const ids = `SELECT id FROM ${gone}`;
  return `
    WITH d AS (
      SELECT account_id, currency, SUM(income) AS income, SUM(expense) AS expense,
        SUM(transfer_in) AS transfer_in, SUM(transfer_out) AS transfer_out, COUNT(*) AS records
      FROM (
        SELECT ${named(ownFlows('t'))} FROM transactions t WHERE t.id IN (${ids}) AND ${moves('t')}
        UNION ALL
        SELECT ${named(targetFlows('t'))} FROM transactions t
          WHERE t.id IN (${ids}) AND ${moves('t')} AND ${hasTarget('t')}
      )
      GROUP BY account_id, currency
    )
    UPDATE account_totals SET
      income = account_totals.income - d.income,
      expense = account_totals.expense - d.expense,
      transfer_in = account_totals.transfer_in - d.transfer_in,
      transfer_out = account_totals.transfer_out - d.transfer_out,
      records = account_totals.records - d.records
    FROM d WHERE account_totals.account_id = d.account_id AND account_totals.currency = d.currency;
    DELETE FROM account_totals WHERE records <= 0;
    WITH d AS (SELECT payee, COUNT(*) AS n FROM transactions WHERE id IN (${ids}) AND payee IS NOT NULL GROUP BY payee)
    UPDATE payee_counts SET records = payee_counts.records - d.n FROM d WHERE payee_counts.payee = d.payee;
    DELETE FROM payee_counts WHERE records <= 0;
    WITH d AS (SELECT tag, COUNT(*) AS n FROM transaction_tags WHERE transaction_id IN (${ids}) GROUP BY tag)
    UPDATE tag_counts SET records = tag_counts.records - d.n FROM d WHERE tag_counts.tag = d.tag;
    DELETE FROM tag_counts WHERE records <= 0;
    UPDATE counters SET value = value - (SELECT COUNT(*) FROM transactions WHERE id IN (${ids}))
      WHERE name = 'records';`;
}

/** Counts the sums the record triggers keep anew from the records (after a bulk load or a migration). */
export function fillRecordSums(db: Db): void {
  db.exec(`
    DELETE FROM account_totals;
    INSERT INTO account_totals (${TOTAL_COLUMNS})
      SELECT account_id, currency, SUM(income), SUM(expense), SUM(transfer_in), SUM(transfer_out), COUNT(*)
      FROM (
        SELECT ${named(ownFlows('t'))} FROM transactions t WHERE ${moves('t')}
        UNION ALL
        SELECT ${named(targetFlows('t'))} FROM transactions t WHERE ${moves('t')} AND ${hasTarget('t')}
      )
      GROUP BY account_id, currency;
    DELETE FROM tag_counts;
    INSERT INTO tag_counts (tag, records) SELECT tag, COUNT(*) FROM transaction_tags GROUP BY tag;
    DELETE FROM payee_counts;
    INSERT INTO payee_counts (payee, records)
      SELECT payee, COUNT(*) FROM transactions WHERE payee IS NOT NULL GROUP BY payee;
    INSERT INTO counters (name, value) VALUES ('records', (SELECT COUNT(*) FROM transactions))
      ON CONFLICT (name) DO UPDATE SET value = excluded.value;
  `);
}

/** Runs `work` with every trigger of the store dropped, and puts them back as they were. */
export function withoutTriggers(db: Db, work: () => void): void {
  const triggers = db
    .prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")
    .all();
  for (const { name } of triggers) db.exec(`DROP TRIGGER ${name}`);
  work();
  for (const { sql } of triggers) db.exec(sql);
}

/**
 * Runs a load of many records written with plain SQL (inside the caller's transaction): the sums
 * are counted once at the end instead of by a trigger per row.
 */
export function bulkLoad(db: Db, work: () => void): void {
  withoutTriggers(db, () => {
    work();
    fillRecordSums(db);
    fillRollups(db);
    fillRecordTexts(db);
  });
}
