/**
 * Brings a store file of an earlier schema to the current one, in the transaction that opens it.
 * From the first (one JSON document per record): records move into columns, attachments and
 * occurrences get their links to records checked, and the kept sums are computed once. From the
 * second: the cards' parts and monthly sums are added and computed from the records.
 */
import type { Db } from './db';
import { insertRecord } from './record-rows';
import { syncPositions } from './records';
import type { TransactionRow } from './rows';
import { addRollups } from './rollups';
import { bulkLoad, docTables, RECORDS } from './schema';

interface RepaymentDoc {
  id: string;
  amount: number;
  date: number;
  accountId?: string;
  transactionId?: number;
}

/** The second schema kept the records in columns already; the cards' sums are new. */
export function migrateFrom2(db: Db): void {
  addRollups(db);
}

export function migrateFrom1(db: Db): void {
  docTables(db);
  db.exec(`
    ALTER TABLE transactions RENAME TO transactions_v1;
    ALTER TABLE attachments RENAME TO attachments_v1;
    ALTER TABLE occurrences RENAME TO occurrences_v1;
    DROP INDEX IF EXISTS attachments_by_tx;
  `);
  db.exec(RECORDS);
  bulkLoad(db, () => copyRecords(db));
  syncPositions(db);
}

/** Moves the records into columns and drops what pointed at records that are gone. */
function copyRecords(db: Db): void {
  const currencies = new Map(
    db
      .prepare<[], { id: string; currency: string }>(
        "SELECT id, json_extract(doc, '$.currency') AS currency FROM accounts",
      )
      .all()
      .map((a) => [a.id, a.currency]),
  );
  const ids = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM transactions_v1')
      .all()
      .map((r) => r.id),
  );
  // In batches along the old order: the connection cannot write while it reads a query out.
  const batch = db.prepare<[number, number, number], { id: number; position: number; doc: string }>(
    `SELECT id, position, doc FROM transactions_v1 WHERE (position, id) > (?, ?)
     ORDER BY position, id LIMIT ?`,
  );
  let position = 0;
  let after = { position: Number.MIN_SAFE_INTEGER, id: Number.MIN_SAFE_INTEGER };
  for (;;) {
    const rows = batch.all(after.position, after.id, 2000);
    if (rows.length === 0) break;
    for (const { doc } of rows) {
      const row = JSON.parse(doc) as TransactionRow;
      const target = row.targetAccountId ? (currencies.get(row.targetAccountId) ?? null) : null;
      insertRecord(db, row, position, target, ids);
      position += 1;
    }
    const last = rows[rows.length - 1];
    if (last) after = { position: last.position, id: last.id };
  }

  // Attachments and confirmed occurrences of records that are gone lose them now.
  db.exec(`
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
  `);

  // The first schema handed a deleted record's id to the next record, so a repayment may point
  // at a record that is not its own: keep the link only where the record still is the payment.
  const record = db.prepare<[number], { amount: number; date: number; account_id: string }>(
    'SELECT amount, date, account_id FROM transactions WHERE id = ?',
  );
  const save = db.prepare<[string, string]>('UPDATE repayments SET doc = ? WHERE id = ?');
  for (const { doc } of db.prepare<[], { doc: string }>('SELECT doc FROM repayments').all()) {
    const repayment = JSON.parse(doc) as RepaymentDoc;
    if (repayment.transactionId === undefined) continue;
    const made = record.get(repayment.transactionId);
    const own =
      made !== undefined &&
      made.amount === repayment.amount &&
      made.date === repayment.date &&
      made.account_id === repayment.accountId;
    if (!own) {
      const { transactionId: _gone, ...rest } = repayment;
      save.run(JSON.stringify(rest), repayment.id);
    }
  }
}
