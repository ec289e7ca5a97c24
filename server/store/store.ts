/** Everything the routes read and write, over one database. */
import { randomBytes } from 'node:crypto';
import { DEFAULT_SETTINGS, type Settings } from '#common/types/settings';
import { DocTable, Meta, openDatabase, openReadOnly, type Db } from './db';
import { RecordsTable } from './records';
import type {
  AccountRow,
  AnalyticsState,
  BudgetRow,
  CardRow,
  CategoryRow,
  FilterRow,
  LoanRow,
  PlannedRow,
  RepaymentRow,
  TagRow,
  TemplateRow,
} from './rows';

/**
 * What is known of a file without its content, so listing a record's attachments does not load
 * their bytes.
 */
export interface AttachmentRow {
  id: number;
  transactionId: number;
  name: string;
  mimeType: string;
  sizeBytes: number;
}

export interface OccurrenceRow {
  paymentId: string;
  scheduledDate: number;
  status: string;
  /**
   * Null when the occurrence was added without a record, and also once its record is deleted (ON
   * DELETE SET NULL).
   */
  transactionId: number | null;
}

export class Store {
  readonly accounts: DocTable<AccountRow>;
  readonly categories: DocTable<CategoryRow>;
  readonly tags: DocTable<TagRow>;
  readonly transactions: RecordsTable;
  readonly budgets: DocTable<BudgetRow>;
  readonly loans: DocTable<LoanRow>;
  readonly repayments: DocTable<RepaymentRow>;
  readonly planned: DocTable<PlannedRow>;
  readonly templates: DocTable<TemplateRow>;
  readonly filters: DocTable<FilterRow>;
  readonly cards: DocTable<CardRow>;
  readonly meta: Meta;
  readonly attachments: AttachmentFiles;
  readonly occurrences: Occurrences;

  constructor(
    readonly db: Db,
    readonly now: () => number = Date.now,
  ) {
    this.accounts = new DocTable(db, 'accounts');
    this.categories = new DocTable(db, 'categories');
    this.tags = new DocTable(db, 'tags');
    // Takes the accounts table as an argument, so `accounts` has to be assigned before it.
    this.transactions = new RecordsTable(db, this.accounts);
    this.budgets = new DocTable(db, 'budgets');
    this.loans = new DocTable(db, 'loans');
    this.repayments = new DocTable(db, 'repayments');
    this.planned = new DocTable(db, 'planned');
    this.templates = new DocTable(db, 'templates');
    this.filters = new DocTable(db, 'filters');
    this.cards = new DocTable(db, 'cards');
    this.meta = new Meta(db);
    this.attachments = new AttachmentFiles(db);
    this.occurrences = new Occurrences(db);
  }

  /** Runs the changes of one request as one database transaction: all or nothing. */
  atomic<T>(work: () => T): T {
    try {
      // Commits when `work` returns and rolls back when it throws. `work` has to be synchronous:
      // anything done after an await would run outside the transaction.
      return this.db.transaction(work)();
    } catch (err) {
      // What was read from the tables during the undone work is no longer what they hold.
      for (const table of [this.accounts, this.categories]) table.version += 1;
      // Passed on after the rollback, so the caller still learns that nothing was written.
      throw err;
    }
  }

  /**
   * Like atomic, for a request that deletes many records (an account's) with the store's large
   * deletion, which itself removes everything that hangs on them: the foreign keys are not
   * checked once per deleted record, and the file is not checkpointed in the commit but right
   * after the request. Inside another transaction neither can change, and the work runs as there.
   */
  atomicLargeDeletion<T>(work: () => T): T {
    if (this.db.inTransaction) return this.atomic(work);
    const keys = Number(this.db.pragma('foreign_keys', { simple: true }));
    const checkpointAfter = Number(this.db.pragma('wal_autocheckpoint', { simple: true }));
    this.db.pragma('foreign_keys = OFF');
    this.db.pragma('wal_autocheckpoint = 0');
    try {
      return this.atomic(work);
    } finally {
      this.db.pragma(`foreign_keys = ${keys}`);
      this.db.pragma(`wal_autocheckpoint = ${checkpointAfter}`);
      // After the reply has gone; a commit that finds the log long checkpoints it anyway.
      setTimeout(() => {
        if (this.db.open && !this.db.inTransaction) this.db.pragma('wal_checkpoint(PASSIVE)');
      }, 0).unref();
    }
  }

  settings(): Settings {
    // Falls back to a fresh copy, so a caller changing its top-level fields does not alter the
    // shared defaults. The fallback is not stored.
    return this.meta.get<Settings>('settings') ?? { ...DEFAULT_SETTINGS };
  }

  /**
   * Unlike `settings` no default is filled in, so callers must deal with undefined.
   */
  analytics(): AnalyticsState | undefined {
    return this.meta.get<AnalyticsState>('analytics');
  }

  private seenDataVersion = -1;

  /**
   * For a connection that only reads while another writes: what readers derived from the tables
   * (names of accounts and categories) is read again once another connection has written.
   */
  noticeOtherWrites(): void {
    const version = Number(this.db.pragma('data_version', { simple: true }));
    if (version === this.seenDataVersion) return;
    this.seenDataVersion = version;
    for (const table of [this.accounts, this.categories]) table.version += 1;
  }

  isSeeded(): boolean {
    return this.meta.get<boolean>('seeded') === true;
  }

  close(): void {
    this.db.close();
  }
}

/** A fresh text id with the given prefix. */
export function newTextId(prefix: string): string {
  // Six random bytes make 12 hex digits, as in `loan-3f9a0c41d27e`. Nothing is looked up here:
  // uniqueness rests on the 48 random bits.
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

class AttachmentFiles {
  private readonly listStmt;
  private readonly getStmt;
  private readonly bytesStmt;
  private readonly insertStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // The aliases turn column names into the field names of AttachmentRow, and the file content is
    // left out on purpose of size.
    const columns =
      'id, transaction_id AS transactionId, name, mime_type AS mimeType, size_bytes AS sizeBytes';
    this.listStmt = db.prepare<[number], AttachmentRow>(
      `SELECT ${columns} FROM attachments WHERE transaction_id = ? ORDER BY id`,
    );
    // Asks for both ids, so an attachment's id under another record finds nothing.
    this.getStmt = db.prepare<[number, number], AttachmentRow>(
      `SELECT ${columns} FROM attachments WHERE transaction_id = ? AND id = ?`,
    );
    this.bytesStmt = db.prepare<[number], { bytes: Buffer }>('SELECT bytes FROM attachments WHERE id = ?');
    // The record is looked for in the statement that stores the file: a record deleted while
    // the file was still arriving gets nothing.
    this.insertStmt = db.prepare<[string, string, number, Buffer, number]>(
      `INSERT INTO attachments (transaction_id, name, mime_type, size_bytes, bytes)
       SELECT id, ?, ?, ?, ? FROM transactions WHERE id = ?`,
    );
    this.deleteStmt = db.prepare<[number, number]>(
      'DELETE FROM attachments WHERE transaction_id = ? AND id = ?',
    );
  }

  list(transactionId: number): AttachmentRow[] {
    return this.listStmt.all(transactionId);
  }
  get(transactionId: number, id: number): AttachmentRow | undefined {
    return this.getStmt.get(transactionId, id);
  }
  bytes(id: number): Buffer | undefined {
    return this.bytesStmt.get(id)?.bytes;
  }
  /** Stores a file with its record; null when the record is gone. */
  add(transactionId: number, name: string, mimeType: string, bytes: Buffer): number | null {
    // The record's id goes last because its placeholder is in the WHERE, after the four selected
    // values.
    const result = this.insertStmt.run(name, mimeType, bytes.length, bytes, transactionId);
    // No change means the SELECT found no record, hence null. The row id can be typed as a bigint,
    // so it is converted to a plain number.
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }
  delete(transactionId: number, id: number): boolean {
    // False when no attachment with that id belongs to the record.
    return this.deleteStmt.run(transactionId, id).changes > 0;
  }
}

/**
 * At most one row exists per payment and scheduled date, the table's primary key.
 */
class Occurrences {
  private readonly listStmt;
  private readonly getStmt;
  private readonly insertStmt;
  private readonly deleteForStmt;

  constructor(db: Db) {
    const columns =
      'payment_id AS paymentId, scheduled_date AS scheduledDate, status, transaction_id AS transactionId';
    this.listStmt = db.prepare<[string], OccurrenceRow>(
      `SELECT ${columns} FROM occurrences WHERE payment_id = ? ORDER BY scheduled_date`,
    );
    this.getStmt = db.prepare<[string, number], OccurrenceRow>(
      `SELECT ${columns} FROM occurrences WHERE payment_id = ? AND scheduled_date = ?`,
    );
    this.insertStmt = db.prepare<[string, number, string, number | null]>(
      'INSERT INTO occurrences (payment_id, scheduled_date, status, transaction_id) VALUES (?, ?, ?, ?)',
    );
    this.deleteForStmt = db.prepare<[string]>('DELETE FROM occurrences WHERE payment_id = ?');
  }

  list(paymentId: string): OccurrenceRow[] {
    return this.listStmt.all(paymentId);
  }
  get(paymentId: string, date: number): OccurrenceRow | undefined {
    return this.getStmt.get(paymentId, date);
  }
  add(paymentId: string, date: number, status: string, transactionId: number | null): void {
    // A plain INSERT: adding the same payment and date twice throws instead of replacing the first
    // status.
    this.insertStmt.run(paymentId, date, status, transactionId);
  }
  /**
   * Nothing in the schema ties occurrences to planned payments, so a payment's rows do not go by
   * cascade and are deleted through this call.
   */
  deleteFor(paymentId: string): void {
    this.deleteForStmt.run(paymentId);
  }
}

export interface OpenStoreOptions {
  /** SQLite file that keeps the data across starts; none gives a fresh in-memory store. */
  file?: string;
  now?: () => number;
  /** Fills a new database (runs once per database). */
  seed?: (store: Store) => void;
}

/** The store of a file that another connection keeps, for reading only (no seed, no schema step). */
export function openReadOnlyStore(file: string, now: () => number): Store {
  return new Store(openReadOnly(file), now);
}

export function openStore(options: OpenStoreOptions = {}): Store {
  // An undefined `now` still gives Date.now, since default parameters apply to undefined.
  const store = new Store(openDatabase(options.file), options.now);
  if (!store.isSeeded()) {
    // Seeding and its flag share one transaction: if the seed throws, neither its rows nor the
    // flag remain, and the next open starts over.
    store.atomic(() => {
      options.seed?.(store);
      // Set even when no seed was given, so opening the same file later with a seed does not fill
      // it.
      store.meta.set('seeded', true);
    });
  }
  return store;
}
