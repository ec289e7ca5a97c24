/**
 * Version 2: records leave their JSON documents for columns of their own, with their tags, splits
 * and links in tables beside them, so the list and the sums are answered by SQL over indexes; the
 * sums that follow every write (per account, per tag, per payee, the record count) are counted
 * once and kept by triggers from then on. Attachments and confirmed occurrences of records that are
 * gone lose them now, and a repayment keeps its record only where that record still is its payment.
 */
import { fillRecordSums, RECORD_SUM_TRIGGERS } from '../schema';
import type { Db } from '../sqlite';
import type { Migration } from './migration';

/**
 * Plain CREATE statements, so the old transactions, attachments and occurrences must have given up
 * their names first; only sequences tolerates already being there. The NOT NULL columns also act
 * as a check on the old documents: one without a title or an amount makes the copy throw, and
 * inside migrate that rolls the whole step back. Besides ids, sequences holds the last list
 * position under 'transactions.position': three copied records get positions 0, 1 and 2 and the
 * row holds 2, while an empty file gets -1.
 */
const TABLES = `
  -- The last id handed out per kind of numeric id, so a deleted id is never given again.
  CREATE TABLE IF NOT EXISTS sequences (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;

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
`;

/** A field of the old record document `doc`. */
const field = (name: string) => `json_extract(doc, '$.${name}')`;

/** The destination of a transfer, when the record names one. */
const TARGET = `CASE WHEN ${field('type')} = 'TRANSFER' AND coalesce(${field('targetAccountId')}, '') <> ''
  THEN ${field('targetAccountId')} END`;

/** The records into columns, in the old order; a transfer's destination receives in its own currency. */
const COPY_RECORDS = `
  WITH v AS (SELECT id AS row_id, position AS row_position, doc, ${TARGET} AS target FROM transactions_v1)
  INSERT INTO transactions (id, position, date, amount, currency, type, account_id, account_name,
    target_account_id, target_account_name, target_currency, transfer_rate, transfer_direction,
    category_id, category_name, title, payee, status, payment_method, note, location, gps_location,
    warranty_expiration)
  SELECT ${field('id')}, ROW_NUMBER() OVER (ORDER BY row_position, row_id) - 1, ${field('date')},
    ${field('amount')}, ${field('currency')}, ${field('type')}, ${field('accountId')},
    coalesce(${field('accountName')}, ''), target,
    CASE WHEN target IS NOT NULL THEN coalesce(${field('targetAccountName')}, '') END,
    (SELECT json_extract(a.doc, '$.currency') FROM accounts a WHERE a.id = target),
    ${field('transferRate')}, ${field('transferDirection')}, ${field('categoryId')},
    ${field('categoryName')}, ${field('title')}, ${field('payee')}, ${field('status')},
    ${field('paymentMethod')}, coalesce(${field('note')}, ''), ${field('location')},
    ${field('gpsLocation')}, ${field('warrantyExpiration')}
  FROM v;

  -- Each record's lists at their places in the document; a tag listed twice is kept once.
  INSERT OR IGNORE INTO transaction_tags (transaction_id, tag, ord)
    SELECT ${field('id')}, j.value, j.key FROM transactions_v1 t, json_each(doc, '$.tags') j
    WHERE json_type(doc, '$.tags') = 'array' ORDER BY t.position, t.id, j.key;
  INSERT INTO transaction_splits (transaction_id, ord, amount, currency, category_id, note)
    SELECT ${field('id')}, j.key, json_extract(j.value, '$.amount'), json_extract(j.value, '$.currency'),
      json_extract(j.value, '$.categoryId'), json_extract(j.value, '$.note')
    FROM transactions_v1 t, json_each(doc, '$.splits') j WHERE json_type(doc, '$.splits') = 'array';
  -- A link to a record that is gone would point at nothing.
  INSERT INTO transaction_links (transaction_id, ord, linked_id)
    SELECT ${field('id')}, j.key, j.value FROM transactions_v1 t, json_each(doc, '$.linkedTransactionIds') j
    WHERE json_type(doc, '$.linkedTransactionIds') = 'array' AND j.value IN (SELECT id FROM transactions_v1);

  -- New records go after the copied ones.
  INSERT INTO sequences (name, value)
    VALUES ('transactions.position', (SELECT COALESCE(MAX(position), -1) FROM transactions))
    ON CONFLICT (name) DO UPDATE SET value = excluded.value;
`;

/** Attachments and confirmed occurrences of records that are gone lose them now. */
const COPY_LINKED = `
  INSERT INTO attachments (id, transaction_id, name, mime_type, size_bytes, bytes)
    SELECT id, transaction_id, name, mime_type, size_bytes, bytes FROM attachments_v1
    WHERE transaction_id IN (SELECT id FROM transactions);
  -- No attachment id is handed out twice either.
  CREATE TEMP TABLE last_attachment AS SELECT MAX(
    COALESCE((SELECT seq FROM sqlite_sequence WHERE name IN ('attachments', 'attachments_v1') ORDER BY seq DESC LIMIT 1), 0),
    COALESCE((SELECT MAX(id) FROM attachments), 0)) AS seq;
  DELETE FROM sqlite_sequence WHERE name = 'attachments';
  INSERT INTO sqlite_sequence (name, seq) SELECT 'attachments', seq FROM last_attachment;
  DROP TABLE last_attachment;
  INSERT INTO occurrences (payment_id, scheduled_date, status, transaction_id)
    SELECT payment_id, scheduled_date, status,
      CASE WHEN transaction_id IN (SELECT id FROM transactions) THEN transaction_id END
    FROM occurrences_v1;
  DROP TABLE transactions_v1;
  DROP TABLE attachments_v1;
  DROP TABLE occurrences_v1;
  DELETE FROM sqlite_sequence WHERE name IN ('attachments_v1', 'transactions_v1', 'occurrences_v1');
`;

/**
 * Only the fields the check below reads. The stored document may hold more, and since the parsed
 * object is merely cast to this type, those further fields survive when it is written back.
 */
interface RepaymentDoc {
  id: string;
  amount: number;
  date: number;
  /**
   * Without an account the repayment can match no record, because account_id is NOT NULL and so
   * never equals undefined; such a repayment loses its link.
   */
  accountId?: string;
  transactionId?: number;
}

/**
 * The first format handed a deleted record's id to the next record, so a repayment may point at a
 * record that is not its own: the link stays only where the record still is the payment.
 */
function unlinkForeignRepayments(db: Db): void {
  // Reads the new transactions table by its primary key, so the records must have been copied
  // before this runs. The result is one row, or undefined when the record is gone.
  const record = db.prepare<[number], { amount: number; date: number; account_id: string }>(
    'SELECT amount, date, account_id FROM transactions WHERE id = ?',
  );
  const save = db.prepare<[string, string]>('UPDATE repayments SET doc = ? WHERE id = ?');
  // The documents are read out in full with all() before the loop starts, because better-sqlite3
  // refuses a write on a connection that is still iterating over a query, and the loop updates
  // this same table.
  for (const { doc } of db.prepare<[], { doc: string }>('SELECT doc FROM repayments').all()) {
    const repayment = JSON.parse(doc) as RepaymentDoc;
    // A repayment that never had a link is left exactly as stored. A link stored as JSON null
    // passes this line, finds no record, and has its key removed below.
    if (repayment.transactionId === undefined) continue;
    const made = record.get(repayment.transactionId);
    // All three values must agree. A repayment of 50 from account 'a' pointing at record 7 loses
    // the link if record 7 is now a purchase of 12, even on the same date and account. A record
    // that agrees in amount, date and account counts as the payment, whatever its other fields
    // say.
    const own =
      made !== undefined &&
      made.amount === repayment.amount &&
      made.date === repayment.date &&
      made.account_id === repayment.accountId;
    if (!own) {
      // Taking the key out, rather than setting it to null, leaves a document that looks like one
      // that never had a link. The repayment itself and its other fields stay.
      const { transactionId: _gone, ...rest } = repayment;
      save.run(JSON.stringify(rest), repayment.id);
    }
  }
}

/**
 * Stands second in MIGRATIONS, and migrate throws if the version does not match that place. The
 * step for version 4 also runs it directly on an empty in-memory database to learn the present
 * layout, so it has to work with no records at all and depend on nothing but the tables of version
 * 1.
 */
export const recordsInColumns: Migration = {
  version: 2,
  name: 'records in columns, sums kept by triggers',
  // Under migrate this runs in one transaction together with the change of user_version, so an
  // error anywhere leaves the file at version 1 with its old tables. Foreign keys are off there,
  // so the REFERENCES clauses catch nothing during the copy; the copying statements filter out
  // missing records themselves.
  up(db) {
    // The old tables step aside under other names and remain the source of the copies until
    // COPY_LINKED drops them. An index keeps its name when its table is renamed, and index names
    // are shared by the whole database, so attachments_by_tx has to go before TABLES can create it
    // again.
    db.exec(`
      ALTER TABLE transactions RENAME TO transactions_v1;
      ALTER TABLE attachments RENAME TO attachments_v1;
      ALTER TABLE occurrences RENAME TO occurrences_v1;
      DROP INDEX IF EXISTS attachments_by_tx;
    `);
    db.exec(TABLES);
    // Must come before COPY_LINKED, which looks ids up in the new transactions table and then
    // drops the old one read here. Positions are renumbered without gaps, ties going by id: old
    // positions 3, 3 and 8 with ids 5, 9 and 2 become 0, 1 and 2.
    db.exec(COPY_RECORDS);
    // Renaming attachments took its AUTOINCREMENT counter along, hence the search under both
    // names. If the old counter stood at 12 and the highest attachment kept is 9, the counter is
    // set to 12 and the next attachment gets 13. An attachment without its record is dropped,
    // while an occurrence keeps its row and only its link becomes NULL.
    db.exec(COPY_LINKED);
    unlinkForeignRepayments(db);
    // Created only after the copies, so no copied row fires them; the sums come from the single
    // count that follows. The definition is imported, not kept in this step, so changing it also
    // changes what new files get here, and files already past this step need a later one, as
    // version 6 does.
    db.exec(RECORD_SUM_TRIGGERS);
    // Comes last because it needs the records and their tags in place. Version 6 calls it again on
    // tables that already hold sums, so it has to keep working on filled tables as well as on the
    // empty ones found here.
    fillRecordSums(db);
  },
};
