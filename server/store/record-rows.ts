/** A record between its stored columns (and its tag, split and link rows) and its row shape. */
import type Database from 'better-sqlite3';
import type { Split } from '#common/types/records';
import type { Db } from './sqlite';
import type { TransactionRow } from './rows';

/** The columns of one record as stored. */
export interface RecordColumns {
  id: number;
  /**
   * `position` is set by `insertRecord` and not touched by `updateRecord`, so an edited record
   * keeps its place among records of equal date.
   */
  position: number;
  date: number;
  amount: number;
  currency: string;
  type: string;
  account_id: string;
  account_name: string;
  /**
   * The three `target_` columns are filled only for a transfer that names a destination;
   * `columnsOf` sets them to null otherwise.
   */
  target_account_id: string | null;
  target_account_name: string | null;
  target_currency: string | null;
  transfer_rate: number | null;
  transfer_direction: string | null;
  category_id: number | null;
  category_name: string | null;
  title: string;
  payee: string | null;
  status: string | null;
  payment_method: string | null;
  note: string;
  location: string | null;
  gps_location: string | null;
  warranty_expiration: number | null;
}

/**
 * This list builds both the INSERT and the UPDATE, as column names and as `@` parameters, so each
 * entry must match a column of `transactions` and a key that `columnsOf` returns. `id` and
 * `position` stay out: the INSERT names them itself, and an UPDATE must not move a record.
 */
const WRITTEN = [
  'date',
  'amount',
  'currency',
  'type',
  'account_id',
  'account_name',
  'target_account_id',
  'target_account_name',
  'target_currency',
  'transfer_rate',
  'transfer_direction',
  'category_id',
  'category_name',
  'title',
  'payee',
  'status',
  'payment_method',
  'note',
  'location',
  'gps_location',
  'warranty_expiration',
] as const;

type Written = Omit<RecordColumns, 'id' | 'position'>;

/** The stored columns of a row; `targetCurrency` is the destination account's own currency. */
export function columnsOf(row: TransactionRow, targetCurrency: string | null): Written {
  // An empty `targetAccountId` counts as none. An 'EXPENSE' row that still carries a
  // `targetAccountId` of 'a2' is stored with null in the target id, name and currency, so no
  // account lookup finds it as a destination.
  const target = row.type === 'TRANSFER' && row.targetAccountId ? row.targetAccountId : null;
  return {
    date: row.date,
    amount: row.amount,
    currency: row.currency,
    type: row.type,
    account_id: row.accountId,
    account_name: row.accountName ?? '',
    target_account_id: target,
    target_account_name: target ? (row.targetAccountName ?? '') : null,
    target_currency: target ? targetCurrency : null,
    transfer_rate: row.transferRate ?? null,
    transfer_direction: row.transferDirection ?? null,
    category_id: row.categoryId ?? null,
    category_name: row.categoryName ?? null,
    title: row.title,
    payee: row.payee ?? null,
    status: row.status ?? null,
    payment_method: row.paymentMethod ?? null,
    note: row.note ?? '',
    location: row.location ?? null,
    gps_location: row.gpsLocation ?? null,
    warranty_expiration: row.warrantyExpiration ?? null,
  };
}

/**
 * The tuple types follow the order of the `?` marks in the SQL, which differs between statements:
 * `insertTag` takes record, tag, place, while `placeTag` takes place, record, tag.
 */
interface Statements {
  insert: Database.Statement<[RecordColumns]>;
  update: Database.Statement<[Written & { id: number }]>;
  insertTag: Database.Statement<[number, string, number]>;
  insertSplit: Database.Statement<[number, number, number, string, number, string]>;
  insertLink: Database.Statement<[number, number, number]>;
  clearTags: Database.Statement<[number]>;
  dropTag: Database.Statement<[number, string]>;
  placeTag: Database.Statement<[number, number, string]>;
  clearSplits: Database.Statement<[number]>;
  clearLinks: Database.Statement<[number]>;
  rows: Database.Statement<[string], RecordColumns>;
  tags: Database.Statement<[string], { transaction_id: number; tag: string }>;
  splits: Database.Statement<[string], { transaction_id: number } & Split>;
  links: Database.Statement<[string], { transaction_id: number; linked_id: number }>;
}

/**
 * Prepared statements belong to the connection that made them, hence one set per `Db`. The weak
 * key lets a set go once its connection is no longer referenced.
 */
const cache = new WeakMap<Db, Statements>();

/**
 * The statements are prepared together at the first use of a connection, so the tables they name
 * must exist by then or `prepare` throws.
 */
function statements(db: Db): Statements {
  const known = cache.get(db);
  if (known) return known;
  // The ids arrive as one JSON array in a single parameter, so the same prepared text serves a
  // list of any length without running into SQLite's limit on parameters.
  const ids = 'SELECT value FROM json_each(?)';
  const made: Statements = {
    insert: db.prepare(
      `INSERT INTO transactions (id, position, ${WRITTEN.join(', ')})
       VALUES (@id, @position, ${WRITTEN.map((c) => `@${c}`).join(', ')})`,
    ),
    update: db.prepare(
      `UPDATE transactions SET ${WRITTEN.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ),
    insertTag: db.prepare(
      'INSERT OR IGNORE INTO transaction_tags (transaction_id, tag, ord) VALUES (?, ?, ?)',
    ),
    insertSplit: db.prepare(
      `INSERT INTO transaction_splits (transaction_id, ord, amount, currency, category_id, note)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    insertLink: db.prepare('INSERT INTO transaction_links (transaction_id, ord, linked_id) VALUES (?, ?, ?)'),
    clearTags: db.prepare('DELETE FROM transaction_tags WHERE transaction_id = ?'),
    dropTag: db.prepare('DELETE FROM transaction_tags WHERE transaction_id = ? AND tag = ?'),
    placeTag: db.prepare('UPDATE transaction_tags SET ord = ? WHERE transaction_id = ? AND tag = ?'),
    clearSplits: db.prepare('DELETE FROM transaction_splits WHERE transaction_id = ?'),
    clearLinks: db.prepare('DELETE FROM transaction_links WHERE transaction_id = ?'),
    rows: db.prepare(`SELECT * FROM transactions WHERE id IN (${ids})`),
    tags: db.prepare(
      `SELECT transaction_id, tag FROM transaction_tags WHERE transaction_id IN (${ids})
       ORDER BY transaction_id, ord`,
    ),
    splits: db.prepare(
      `SELECT transaction_id, amount, currency, category_id AS categoryId, note FROM transaction_splits
       WHERE transaction_id IN (${ids}) ORDER BY transaction_id, ord`,
    ),
    links: db.prepare(
      `SELECT transaction_id, linked_id FROM transaction_links WHERE transaction_id IN (${ids})
       ORDER BY transaction_id, ord`,
    ),
  };
  cache.set(db, made);
  return made;
}

/**
 * Writes the splits, tags and links of a record (after clearing any it had). Splits first: each
 * one divides the record's money anew, which is cheaper before tags spread it over their sums.
 */
function writeParts(s: Statements, row: TransactionRow, existing: ReadonlySet<number> | null): void {
  (row.splits ?? []).forEach((split, ord) =>
    s.insertSplit.run(row.id, ord, split.amount, split.currency, split.categoryId, split.note),
  );
  // `OR IGNORE` skips a tag that would break a uniqueness constraint instead of failing the whole
  // write. That can leave a gap in `ord`, which does no harm because readers only sort by it.
  (row.tags ?? []).forEach((tag, ord) => s.insertTag.run(row.id, tag, ord));
  // With `existing` null every link is written unchecked. A skipped link leaves its number unused:
  // links [5, 9, 6] with 9 gone are stored at places 0 and 2, and read back as [5, 6].
  (row.linkedTransactionIds ?? []).forEach((linked, ord) => {
    // A link to a record that is gone would point at nothing.
    if (existing === null || existing.has(linked)) s.insertLink.run(row.id, ord, linked);
  });
}

/** Stores a new record at the given place in the list's order. */
export function insertRecord(
  db: Db,
  row: TransactionRow,
  position: number,
  targetCurrency: string | null,
  existing: ReadonlySet<number> | null = null,
): void {
  // No transaction is opened here; the caller provides one, as `RecordsTable.insert` does, so that
  // a failure among the parts also undoes the record. The record's own row goes in first because
  // the parts refer to its id.
  const s = statements(db);
  s.insert.run({ id: row.id, position, ...columnsOf(row, targetCurrency) });
  writeParts(s, row, existing);
}

/** The same lists, item by item. */
function same<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  // Order counts: ['a', 'b'] and ['b', 'a'] are different lists, so a mere reordering is written
  // too.
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i];
      return y !== undefined && eq(x, y);
    })
  );
}

/**
 * Stored splits come back as new objects that also carry `transaction_id`, so they are compared
 * field by field and not by identity.
 */
const sameSplit = (a: Split, b: Split) =>
  a.amount === b.amount && a.currency === b.currency && a.categoryId === b.categoryId && a.note === b.note;

/**
 * Replaces a stored record's fields, tags, splits and links. Lists an edit leaves as they were are
 * not written again, so what the triggers keep from them does not move.
 */
export function updateRecord(db: Db, row: TransactionRow, targetCurrency: string | null): void {
  const s = statements(db);
  s.update.run({ id: row.id, ...columnsOf(row, targetCurrency) });
  // The reading statements expect a JSON array of ids, even for one record.
  const json = JSON.stringify([row.id]);
  const splits = row.splits ?? [];
  if (!same(s.splits.all(json), splits, sameSplit)) {
    s.clearSplits.run(row.id);
    splits.forEach((split, ord) =>
      s.insertSplit.run(row.id, ord, split.amount, split.currency, split.categoryId, split.note),
    );
  }
  // Only the tags that come or go are written, and those that stay get their new places.
  const tags = [...new Set(row.tags ?? [])];
  // The statement sorts by `ord`, so this is the stored order and can be compared place by place.
  const before = s.tags.all(json).map((r) => r.tag);
  if (!same(before, tags, (a, b) => a === b)) {
    const kept = new Set(tags);
    for (const tag of before) if (!kept.has(tag)) s.dropTag.run(row.id, tag);
    const had = new Set(before);
    // With ['a', 'b', 'c'] stored and ['c', 'a', 'd'] wanted, 'b' has been dropped above, 'c'
    // moves to 0, 'a' to 1, and 'd' is inserted at 2. Between the first two steps 'c' and 'a' both
    // hold 0, so `ord` cannot be made unique within a record without changing this loop.
    tags.forEach((tag, ord) =>
      had.has(tag) ? s.placeTag.run(ord, row.id, tag) : s.insertTag.run(row.id, tag, ord),
    );
  }
  const links = row.linkedTransactionIds ?? [];
  if (
    !same(
      s.links.all(json).map((r) => r.linked_id),
      links,
      (a, b) => a === b,
    )
  ) {
    // Links are replaced as a whole on any difference, order included; clearing first frees the
    // places that are numbered again from 0.
    s.clearLinks.run(row.id);
    links.forEach((linked, ord) => s.insertLink.run(row.id, ord, linked));
  }
}

/**
 * Reverses `columnsOf`, except that `target_currency` is not handed back: callers pass it anew
 * with each write. Some empty columns come back as null, others leave their property off the row,
 * and an empty split list becomes null.
 */
function rowOf(c: RecordColumns, tags: string[], splits: Split[], links: number[]): TransactionRow {
  const row: TransactionRow = {
    id: c.id,
    title: c.title,
    amount: c.amount,
    currency: c.currency,
    type: c.type as TransactionRow['type'],
    date: c.date,
    categoryId: c.category_id,
    categoryName: c.category_name,
    accountId: c.account_id,
    accountName: c.account_name,
    payee: c.payee,
    note: c.note,
    tags,
    warrantyExpiration: c.warranty_expiration,
    splits: splits.length > 0 ? splits : null,
  };
  if (c.target_account_id !== null) {
    row.targetAccountId = c.target_account_id;
    row.targetAccountName = c.target_account_name ?? '';
  }
  // The test is against null and not for truth, so a stored 0 survives.
  if (c.transfer_rate !== null) row.transferRate = c.transfer_rate;
  if (c.status !== null) row.status = c.status;
  if (c.payment_method !== null) row.paymentMethod = c.payment_method;
  if (c.location !== null) row.location = c.location;
  if (c.gps_location !== null) row.gpsLocation = c.gps_location;
  if (links.length > 0) row.linkedTransactionIds = links;
  // The column is typed as plain text; the comparison narrows it, and any other value is left off
  // the row.
  if (c.transfer_direction === 'IN' || c.transfer_direction === 'OUT')
    row.transferDirection = c.transfer_direction;
  return row;
}

/**
 * Rows keep their incoming order within each group, so the queries' `ORDER BY ord` carries through
 * to the lists. An id without rows has no entry, which is why `readRecords` falls back to an empty
 * list.
 */
function grouped<T extends { transaction_id: number }, V>(rows: T[], pick: (row: T) => V): Map<number, V[]> {
  const out = new Map<number, V[]>();
  for (const row of rows) {
    const list = out.get(row.transaction_id);
    if (list) list.push(pick(row));
    else out.set(row.transaction_id, [pick(row)]);
  }
  return out;
}

/** The stored records of these ids, in the order of the ids (missing ones left out). */
export function readRecords(db: Db, ids: readonly number[]): TransactionRow[] {
  if (ids.length === 0) return [];
  const s = statements(db);
  const json = JSON.stringify(ids);
  // `IN` returns each record once and in no promised order, so the rows are keyed by id here and
  // put in order by the loop below.
  const columns = new Map(s.rows.all(json).map((c) => [c.id, c]));
  const tags = grouped(s.tags.all(json), (r) => r.tag);
  // Picking the four fields drops `transaction_id`, which is not part of a `Split`.
  const splits = grouped(s.splits.all(json), ({ amount, currency, categoryId, note }) => ({
    amount,
    currency,
    categoryId,
    note,
  }));
  const links = grouped(s.links.all(json), (r) => r.linked_id);
  const out: TransactionRow[] = [];
  // For ids [7, 3, 7] with 3 not stored, the result is record 7 twice. It can be shorter than
  // `ids`, so its indexes must not be matched with theirs.
  for (const id of ids) {
    const c = columns.get(id);
    if (c) out.push(rowOf(c, tags.get(id) ?? [], splits.get(id) ?? [], links.get(id) ?? []));
  }
  return out;
}
