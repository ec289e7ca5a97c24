/**
 * Deleting many records at once (an account's, with tens of thousands): row by row, every trigger
 * would move every kept sum once per record. Instead, inside the caller's transaction, the
 * triggers are off while what the records fed is taken out of each sum in a few set-based
 * statements, the parts and texts of the records go, then everything that hangs on the records
 * (so nothing is left for the foreign keys to cascade to, and a caller may run the deletion with
 * them unchecked), and then the records; the triggers are back before the transaction ends, so it
 * stays all or nothing.
 */
import { SUM_TABLE_NAMES, takeAccount, takeAll, type SumTableName } from './rollup-sums';
import { takeRecordSums, withoutTriggers } from './schema';
import type { Db } from './sqlite';

/** From this many records on, a deletion takes the sums out in sets. */
export const BULK_DELETE_FROM = 500;

const GONE = 'temp.gone_records';
const GONE_PARTS = 'temp.gone_parts';

/**
 * Runs `work` with the records' own indexes dropped, and makes them again from their definitions:
 * when most of the records go, building an index over the rest costs less than taking every
 * record out of it, unless the records that go lie together in it (`together`): then taking them
 * out walks a few stretches of it.
 */
function withoutRecordIndexes(db: Db, together: readonly string[], work: () => void): void {
  const indexes = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'transactions' AND sql IS NOT NULL",
    )
    .all()
    .filter(({ name }) => !together.includes(name));
  for (const { name } of indexes) db.exec(`DROP INDEX ${name}`);
  work();
  for (const { sql } of indexes) db.exec(sql);
}

/** The records' indexes an account's records lie together in: by their account, and by where they go. */
const ACCOUNT_INDEXES = ['transactions_by_account', 'transactions_by_target'];

/**
 * Deletes the records of these ids (a JSON list) and returns how many there were. With `account`,
 * the ids are every record on either side of that account.
 */
export function deleteInBulk(db: Db, ids: string, account?: string): number {
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS gone_records (id INTEGER PRIMARY KEY); DELETE FROM ${GONE};`);
  db.prepare(`INSERT OR IGNORE INTO ${GONE} (id) SELECT value FROM json_each(?)`).run(ids);
  let deleted = 0;
  withoutTriggers(db, () => {
    db.exec(takeRecordSums(GONE));
    // The records' parts read once, for every sums table, in the parts' own order, so that
    // deleting them walks the table once instead of jumping about it.
    db.exec(`DROP TABLE IF EXISTS ${GONE_PARTS};
      CREATE TEMP TABLE gone_parts AS
        SELECT p.* FROM ${GONE} g CROSS JOIN record_parts p WHERE p.record_id = g.id
        ORDER BY p.date, p.record_id, p.ord;`);
    let fromParts: readonly SumTableName[] = SUM_TABLE_NAMES;
    if (account) {
      const sums = takeAccount();
      for (const sql of sums.statements) db.prepare(sql).run({ account });
      fromParts = sums.others;
    }
    db.exec(fromParts.map((name) => takeAll(name, GONE_PARTS)).join('\n'));
    // What hangs on the records goes first, so deleting them finds nothing left to cascade to.
    db.exec(`
      DELETE FROM record_parts WHERE (date, record_id, ord) IN (SELECT date, record_id, ord FROM ${GONE_PARTS});
      DELETE FROM record_texts WHERE rowid IN (SELECT id FROM ${GONE});
      DELETE FROM transaction_tags WHERE transaction_id IN (SELECT id FROM ${GONE});
      DELETE FROM transaction_splits WHERE transaction_id IN (SELECT id FROM ${GONE});
      DELETE FROM transaction_links WHERE transaction_id IN (SELECT id FROM ${GONE});
      DELETE FROM transaction_links WHERE linked_id IN (SELECT id FROM ${GONE});
      DELETE FROM attachments WHERE transaction_id IN (SELECT id FROM ${GONE});
      UPDATE occurrences SET transaction_id = NULL WHERE transaction_id IN (SELECT id FROM ${GONE});`);
    const remove = () => {
      deleted = db.prepare(`DELETE FROM transactions WHERE id IN (SELECT id FROM ${GONE})`).run().changes;
    };
    const going = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${GONE}`).get()?.n ?? 0;
    const staying =
      db.prepare<[], { n: number }>("SELECT value AS n FROM counters WHERE name = 'records'").get()?.n ?? 0;
    // Taking a record out of every index costs several index builds' worth of a record.
    if (going * 4 >= staying) withoutRecordIndexes(db, account ? ACCOUNT_INDEXES : [], remove);
    else remove();
  });
  db.exec(`DELETE FROM ${GONE}; DROP TABLE ${GONE_PARTS};`);
  return deleted;
}
