/**
 * The records of the store: reads and writes of single records, and the changes that reach
 * many records at once (an account's deletion, a category's, a tag's rename). Every write runs
 * in one transaction with what hangs on the record: its tags, splits, links, attachments and
 * the sums that triggers keep.
 */
import type { DocTable } from './db';
import type { Db } from './sqlite';
import { BULK_DELETE_FROM, deleteInBulk } from './bulk-delete';

import { insertRecord, readRecords, updateRecord } from './record-rows';
import type { AccountRow, TransactionRow } from './rows';

const POSITION = 'transactions.position';

/** Sets the position sequence after records were written with plain SQL (a bulk load, a migration). */
export function syncPositions(db: Db): void {
  db.prepare(
    `INSERT INTO sequences (name, value) VALUES (?, (SELECT COALESCE(MAX(position), -1) FROM transactions))
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  ).run(POSITION);
}

export class RecordsTable {
  private readonly nextId;
  private readonly nextPosition;
  private readonly countStmt;
  private readonly allIds;
  private readonly unlinkRepayments;
  private readonly deleteStmt;
  private readonly accountRecords;
  private readonly accountRecordCount;
  private readonly uncategoriseStmts;
  private readonly hasTagStmt;
  private readonly retagStmts;
  private readonly dropTagStmt;

  constructor(
    private readonly db: Db,
    private readonly accounts: DocTable<AccountRow>,
  ) {
    this.nextId = db.prepare<[], { id: number }>(
      `SELECT MAX(COALESCE((SELECT MAX(id) FROM transactions), 0),
                  COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'transactions'), 0)) + 1 AS id`,
    );
    this.nextPosition = db.prepare<[string], { value: number }>(
      `INSERT INTO sequences (name, value) VALUES (?, 0)
       ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
    );
    this.countStmt = db.prepare<[], { value: number }>("SELECT value FROM counters WHERE name = 'records'");
    this.allIds = db.prepare<[], { id: number }>('SELECT id FROM transactions ORDER BY position, id');
    // A repayment whose record goes keeps its amount on the loan but no longer points at a record.
    this.unlinkRepayments = db.prepare<[string]>(
      `UPDATE repayments SET doc = json_remove(doc, '$.transactionId')
       WHERE json_extract(doc, '$.transactionId') IN (SELECT value FROM json_each(?))`,
    );
    this.deleteStmt = db.prepare<[string]>(
      'DELETE FROM transactions WHERE id IN (SELECT value FROM json_each(?))',
    );
    this.accountRecords = db.prepare<[string, string], { id: number }>(
      'SELECT id FROM transactions WHERE account_id = ? UNION SELECT id FROM transactions WHERE target_account_id = ?',
    );
    this.accountRecordCount = db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT id FROM transactions WHERE account_id = ? UNION SELECT id FROM transactions WHERE target_account_id = ?)',
    );
    this.uncategoriseStmts = [
      db.prepare<[number]>(
        'UPDATE transactions SET category_id = NULL, category_name = NULL WHERE category_id = ?',
      ),
      db.prepare<[number]>('UPDATE transaction_splits SET category_id = 0 WHERE category_id = ?'),
    ];
    this.hasTagStmt = db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM transaction_tags WHERE tag = ? LIMIT 1',
    );
    // A rename onto a tag the record already has keeps one of the two, at the earlier place.
    this.retagStmts = [
      db.prepare<{ from: string; to: string }>(
        `UPDATE transaction_tags AS kept SET ord = MIN(kept.ord, gone.ord)
         FROM transaction_tags AS gone
         WHERE kept.tag = @to AND gone.tag = @from AND gone.transaction_id = kept.transaction_id`,
      ),
      db.prepare<{ from: string; to: string }>(
        `DELETE FROM transaction_tags WHERE tag = @from
         AND transaction_id IN (SELECT transaction_id FROM transaction_tags WHERE tag = @to)`,
      ),
      db.prepare<{ from: string; to: string }>('UPDATE transaction_tags SET tag = @to WHERE tag = @from'),
    ];
    this.dropTagStmt = db.prepare<[string]>('DELETE FROM transaction_tags WHERE tag = ?');
  }

  private targetCurrency(row: TransactionRow): string | null {
    if (row.type !== 'TRANSFER' || !row.targetAccountId) return null;
    return this.accounts.get(row.targetAccountId)?.currency ?? null;
  }

  get(id: number): TransactionRow | undefined {
    return readRecords(this.db, [id])[0];
  }

  /** The records of these ids, in this order. */
  many(ids: readonly number[]): TransactionRow[] {
    return readRecords(this.db, ids);
  }

  /** Every record, in the order they were written: for checks and tests; no route reads them all. */
  all(): TransactionRow[] {
    const ids = this.allIds.all().map((r) => r.id);
    const out: TransactionRow[] = [];
    for (let i = 0; i < ids.length; i += 500) out.push(...readRecords(this.db, ids.slice(i, i + 500)));
    return out;
  }

  count(): number {
    return this.countStmt.get()?.value ?? 0;
  }

  /** The id the next record gets: above every record there ever was, so no id is handed out twice. */
  nextIntId(): number {
    return this.nextId.get()?.id ?? 1;
  }

  /** Adds a record at the end of the list's order (its id from `nextIntId`). */
  insert(row: TransactionRow): TransactionRow {
    this.db.transaction(() => {
      const position = this.nextPosition.get(POSITION)?.value ?? 0;
      insertRecord(this.db, row, position, this.targetCurrency(row));
    })();
    return row;
  }

  put(row: TransactionRow): void {
    this.db.transaction(() => updateRecord(this.db, row, this.targetCurrency(row)))();
  }

  /**
   * Deletes records with everything that hangs on them: tags, splits, links either way and
   * attachments go, occurrences and repayments keep their date and amount but lose the link.
   */
  deleteMany(ids: readonly number[]): number {
    return this.deleteRecords(ids);
  }

  /** Deletes these records; with `account`, they are every record on either side of it. */
  private deleteRecords(ids: readonly number[], account?: string): number {
    if (ids.length === 0) return 0;
    const json = JSON.stringify(ids);
    return this.db.transaction(() => {
      this.unlinkRepayments.run(json);
      // Deleting row by row leaves what hangs on the records to the foreign keys' cascades.
      const keysChecked = this.db.pragma('foreign_keys', { simple: true }) === 1;
      return ids.length >= BULK_DELETE_FROM || !keysChecked
        ? deleteInBulk(this.db, json, account)
        : this.deleteStmt.run(json).changes;
    })();
  }

  delete(id: number): boolean {
    return this.deleteMany([id]) > 0;
  }

  /** Whether deleting the records on either side of the account takes the large deletion. */
  deletesInBulk(accountId: string): boolean {
    return (this.accountRecordCount.get(accountId, accountId)?.n ?? 0) >= BULK_DELETE_FROM;
  }

  /** Deletes the records on either side of the account. */
  deleteForAccount(accountId: string): number {
    const ids = this.accountRecords.all(accountId, accountId).map((r) => r.id);
    return this.deleteRecords(ids, accountId);
  }

  /** Records of a deleted category become uncategorised, and so do their splits. */
  uncategorise(categoryId: number): void {
    this.db.transaction(() => {
      for (const stmt of this.uncategoriseStmts) stmt.run(categoryId);
    })();
  }

  hasTag(name: string): boolean {
    return this.hasTagStmt.get(name) !== undefined;
  }

  /** Renames a tag on every record (merging into a tag of that name), or removes it (`to` null). */
  retag(from: string, to: string | null): void {
    if (from === to) return;
    this.db.transaction(() => {
      if (to === null) this.dropTagStmt.run(from);
      else for (const stmt of this.retagStmts) stmt.run({ from, to });
    })();
  }
}
