/**
 * The tables of the store. Records live in columns (with their tags, splits and links in tables
 * of their own), so the list and the sums are answered by SQL over indexes; the other kinds are
 * few and stay JSON documents. Triggers keep the per-account sums, the tag counts, the payees,
 * the record count and the cards' parts and monthly sums (rollups.ts) up to date in the
 * transaction of every write, whoever writes.
 */
import type { Db } from './db';
import { rebuildRollups, ROLLUP_TABLES, ROLLUP_TRIGGER_SQL, ROLLUP_TRIGGERS } from './rollups';

/** Kinds kept as one JSON document per row, with the type of their id. */
export const DOC_TABLES = {
  accounts: 'TEXT',
  categories: 'INTEGER',
  tags: 'TEXT',
  budgets: 'TEXT',
  loans: 'TEXT',
  repayments: 'TEXT',
  planned: 'TEXT',
  templates: 'TEXT',
  filters: 'INTEGER',
  cards: 'TEXT',
} as const;

export type DocKind = keyof typeof DOC_TABLES;

export const SCHEMA_VERSION = 3;

/**
 * Runs once on a database without these tables: unlike docTables, the statements have no IF NOT
 * EXISTS, so a second run fails. Deleting a record cascades to its tags, splits, links and
 * attachments, while an occurrence only has its transaction_id set to null. The rollup tables come
 * last in the same string, so creating the records creates them too.
 */
const RECORDS = `
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    position INTEGER NOT NULL,
    date INTEGER NOT NULL,
    amount REAL NOT NULL,
    currency TEXT NOT NULL,
    type TEXT NOT NULL,
    account_id TEXT NOT NULL,
    account_name TEXT NOT NULL DEFAULT '',
    target_account_id TEXT,
    target_account_name TEXT,
    -- the currency the destination account receives in: its own
    target_currency TEXT,
    transfer_rate REAL,
    -- for transfer legs stored without a destination: which way they go
    transfer_direction TEXT,
    category_id INTEGER,
    category_name TEXT,
    title TEXT NOT NULL,
    payee TEXT,
    status TEXT,
    payment_method TEXT,
    note TEXT NOT NULL DEFAULT '',
    location TEXT,
    gps_location TEXT,
    warranty_expiration INTEGER
  );
  -- The list's order (newest first, equal dates in the order they were written) and its
  -- common conditions, each index ending in that order so a condition's page is read in order.
  CREATE INDEX transactions_by_date ON transactions (date DESC, position);
  CREATE INDEX transactions_by_account ON transactions (account_id, date DESC, position);
  -- Holds the source too, so the records arriving on an account are counted from the index alone.
  CREATE INDEX transactions_by_target ON transactions (target_account_id, account_id, date DESC, position);
  CREATE INDEX transactions_by_category ON transactions (category_id, date DESC, position);
  -- Also the sums' index: a type's records by currency and date, with what budgets and cards group by.
  CREATE INDEX transactions_by_type ON transactions (type, currency, date, category_id, account_id, amount);
  CREATE INDEX transactions_by_payee ON transactions (payee);
  CREATE INDEX transactions_by_amount ON transactions (amount);
  CREATE INDEX transactions_by_status ON transactions (status);
  CREATE INDEX transactions_by_method ON transactions (payment_method);

  CREATE TABLE transaction_tags (
    transaction_id INTEGER NOT NULL REFERENCES transactions (id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    ord INTEGER NOT NULL,
    PRIMARY KEY (transaction_id, tag)
  ) WITHOUT ROWID;
  CREATE INDEX transaction_tags_by_tag ON transaction_tags (tag, transaction_id);

  CREATE TABLE transaction_splits (
    transaction_id INTEGER NOT NULL REFERENCES transactions (id) ON DELETE CASCADE,
    ord INTEGER NOT NULL,
    amount REAL NOT NULL,
    currency TEXT NOT NULL,
    category_id INTEGER NOT NULL,
    note TEXT NOT NULL,
    PRIMARY KEY (transaction_id, ord)
  ) WITHOUT ROWID;
  CREATE INDEX transaction_splits_by_category ON transaction_splits (category_id);

  -- Links between records go with either end.
  CREATE TABLE transaction_links (
    transaction_id INTEGER NOT NULL REFERENCES transactions (id) ON DELETE CASCADE,
    ord INTEGER NOT NULL,
    linked_id INTEGER NOT NULL REFERENCES transactions (id) ON DELETE CASCADE,
    PRIMARY KEY (transaction_id, ord)
  ) WITHOUT ROWID;
  CREATE INDEX transaction_links_by_linked ON transaction_links (linked_id);

  CREATE TABLE attachments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    transaction_id INTEGER NOT NULL REFERENCES transactions (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE INDEX attachments_by_tx ON attachments (transaction_id);

  -- A confirmed occurrence keeps its date when its record is deleted, and loses the link.
  CREATE TABLE occurrences (
    payment_id TEXT NOT NULL,
    scheduled_date INTEGER NOT NULL,
    status TEXT NOT NULL,
    transaction_id INTEGER REFERENCES transactions (id) ON DELETE SET NULL,
    PRIMARY KEY (payment_id, scheduled_date)
  );
  CREATE INDEX occurrences_by_tx ON occurrences (transaction_id);

  -- Sums that follow every write (triggers below).
  CREATE TABLE account_totals (
    account_id TEXT NOT NULL,
    currency TEXT NOT NULL,
    income REAL NOT NULL,
    expense REAL NOT NULL,
    transfer_in REAL NOT NULL,
    transfer_out REAL NOT NULL,
    records INTEGER NOT NULL,
    PRIMARY KEY (account_id, currency)
  ) WITHOUT ROWID;
  CREATE TABLE tag_counts (tag TEXT PRIMARY KEY, records INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TABLE payee_counts (payee TEXT PRIMARY KEY, records INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
${ROLLUP_TABLES}`;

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

/**
 * The trigger statements for a record that appears, also used as the second half of a change. The
 * destination's flows are added separately from the source's, and a null payee selects no row and
 * so is not counted.
 */
function recordAdded(): string {
  return `
    ${addFlows(ownFlows('NEW'), 'true')}
    ${addFlows(targetFlows('NEW'), hasTarget('NEW'))}
    INSERT INTO payee_counts (payee, records) SELECT NEW.payee, 1 WHERE NEW.payee IS NOT NULL
      ON CONFLICT (payee) DO UPDATE SET records = records + 1;`;
}

/**
 * Mirrors recordAdded with the OLD values, so adding a record and removing it again leaves no row
 * behind that it alone had made.
 */
function recordRemoved(): string {
  // The emptied rows are deleted after both subtractions, on the source as well as on the
  // destination. Deleting by the count and not by the sums matters because REAL arithmetic rarely
  // returns to zero: 0.1 + 0.2 - 0.2 - 0.1 leaves about 2.8e-17. A null target in the IN list
  // matches nothing, and neither does a null payee.
  return `
    ${takeFlows(ownFlows('OLD'), 'true')}
    ${takeFlows(targetFlows('OLD'), hasTarget('OLD'))}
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
  'payee',
];

/**
 * A change is a removal of OLD followed by an addition of NEW: an expense going from 20 to 25
 * takes 20 away and adds 25, and one moved between accounts leaves the first and enters the
 * second. UPDATE OF fires even when a listed column is set to the value it had, so WHEN compares
 * with IS NOT, which also handles nulls. The `records` counter moves only on insert and delete.
 */
const TRIGGERS = `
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
${ROLLUP_TRIGGER_SQL}`;

/**
 * Has to name each trigger that TRIGGERS creates. One left out would survive the drop in bulkLoad,
 * fire for each loaded row, and then make the plain CREATE TRIGGER fail because it already exists.
 */
const TRIGGER_NAMES = [
  'transactions_added',
  'transactions_removed',
  'transactions_changed',
  'transaction_tags_added',
  'transaction_tags_removed',
  'transaction_tags_renamed',
  ...ROLLUP_TRIGGERS,
];

/**
 * Runs a load of many records written with plain SQL (inside the caller's transaction): the sums
 * are computed once at the end instead of by a trigger per row.
 */
export function bulkLoad(db: Db, work: () => void): void {
  // Dropping triggers is part of the transaction in SQLite, so if `work` throws, the caller's
  // rollback brings them back. Without a surrounding transaction the store would be left with no
  // triggers.
  for (const name of TRIGGER_NAMES) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  // Until rebuildSums has run the kept sums do not follow the records, so `work` must not rely on
  // them.
  work();
  // Recreated here because rebuildSums puts back only the rollup triggers, not the ones defined in
  // this module.
  db.exec(TRIGGERS);
  rebuildSums(db);
}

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

/** Recomputes every kept sum from the records (after a bulk load or a migration). */
export function rebuildSums(db: Db): void {
  // A transfer with a destination yields two rows: 100 EUR from A to B at rate 1.1 into USD gives
  // A/EUR transfer_out 100 and B/USD transfer_in 110. UNION ALL is needed because UNION would
  // merge two equal expenses of one account into one. The counter is upserted, so it is right
  // whether or not its row exists yet.
  db.exec(`
    DELETE FROM account_totals;
    INSERT INTO account_totals (${TOTAL_COLUMNS})
      SELECT account_id, currency, SUM(income), SUM(expense), SUM(transfer_in), SUM(transfer_out), COUNT(*)
      FROM (
        SELECT ${named(ownFlows('t'))} FROM transactions t
        UNION ALL
        SELECT ${named(targetFlows('t'))} FROM transactions t WHERE ${hasTarget('t')}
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
  // Drops its own triggers with IF EXISTS and creates them again, so it works both right after
  // bulkLoad and on a store that has none yet.
  rebuildRollups(db);
}

function docTables(db: Db): void {
  // Names and id types go into the SQL as text, which works because they come from the constant
  // above and not from input.
  for (const [name, idType] of Object.entries(DOC_TABLES)) {
    // The CHECK refuses a document that is not valid JSON at the moment it is written, instead of
    // failing later when it is read.
    db.exec(`CREATE TABLE IF NOT EXISTS ${name} (
      id ${idType} PRIMARY KEY,
      position INTEGER NOT NULL DEFAULT 0,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`);
  }
  // Like the document tables, these are created only when absent, so docTables can run again on an
  // existing store and keeps what it holds.
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL CHECK (json_valid(value)));
    -- The last id handed out per kind of numeric id, so a deleted id is never given again.
    CREATE TABLE IF NOT EXISTS sequences (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
  `);
}

/** A new, empty store. */
export function createSchema(db: Db): void {
  // Tables come before triggers, since SQLite refuses a trigger on a table that does not exist.
  docTables(db);
  db.exec(RECORDS);
  db.exec(TRIGGERS);
  // The insert and delete triggers only UPDATE this row. Without it they would match nothing and
  // the records would go uncounted.
  db.exec(`INSERT INTO counters (name, value) VALUES ('records', 0)`);
}

export { docTables, RECORDS };
