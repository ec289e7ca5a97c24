import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The stand-in's store: one SQLite database. Finance records are kept as JSON documents in one
 * table per kind (their shapes are the phone's record shapes, which grow field by field);
 * attachments, occurrences and repayments have their own tables.
 */
export const DOC_TABLES = {
  accounts: 'TEXT',
  categories: 'INTEGER',
  tags: 'TEXT',
  transactions: 'INTEGER',
  budgets: 'TEXT',
  loans: 'TEXT',
  repayments: 'TEXT',
  planned: 'TEXT',
  templates: 'TEXT',
  filters: 'INTEGER',
  cards: 'TEXT',
} as const;

export type DocKind = keyof typeof DOC_TABLES;

const SCHEMA_VERSION = 1;

function createSchema(db: Db): void {
  for (const [name, idType] of Object.entries(DOC_TABLES)) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${name} (
      id ${idType} PRIMARY KEY,
      position INTEGER NOT NULL DEFAULT 0,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`);
  }
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL CHECK (json_valid(value)));
    CREATE TABLE IF NOT EXISTS attachments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      transaction_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      size_bytes INTEGER NOT NULL,
      bytes BLOB NOT NULL
    );
    CREATE INDEX IF NOT EXISTS attachments_by_tx ON attachments (transaction_id);
    CREATE TABLE IF NOT EXISTS occurrences (
      payment_id TEXT NOT NULL,
      scheduled_date INTEGER NOT NULL,
      status TEXT NOT NULL,
      transaction_id INTEGER,
      PRIMARY KEY (payment_id, scheduled_date)
    );
  `);
}

/** Opens (and creates when new) the database; `file` undefined gives a private in-memory one. */
export function openDatabase(file?: string): Db {
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > SCHEMA_VERSION) {
    throw new Error(`The database was written by a newer stand-in (schema ${version})`);
  }
  createSchema(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

type Id = string | number;

/** One kind of JSON document, kept in a table in a user-given order. */
export class DocTable<T extends { id: Id }> {
  private readonly selectAll;
  private readonly selectOne;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly deleteStmt;
  private readonly maxId;
  private readonly maxPos;
  private readonly setPos;

  constructor(
    db: Db,
    readonly kind: DocKind,
  ) {
    this.selectAll = db.prepare<[], { doc: string }>(`SELECT doc FROM ${kind} ORDER BY position, rowid`);
    this.selectOne = db.prepare<[Id], { doc: string }>(`SELECT doc FROM ${kind} WHERE id = ?`);
    this.insertStmt = db.prepare<[Id, number, string]>(
      `INSERT INTO ${kind} (id, position, doc) VALUES (?, ?, ?)`,
    );
    this.updateStmt = db.prepare<[string, Id]>(`UPDATE ${kind} SET doc = ? WHERE id = ?`);
    this.deleteStmt = db.prepare<[Id]>(`DELETE FROM ${kind} WHERE id = ?`);
    this.maxId = db.prepare<[], { id: number | null }>(`SELECT MAX(id) AS id FROM ${kind}`);
    this.maxPos = db.prepare<[], { pos: number | null }>(`SELECT MAX(position) AS pos FROM ${kind}`);
    this.setPos = db.prepare<[number, Id]>(`UPDATE ${kind} SET position = ? WHERE id = ?`);
  }

  all(): T[] {
    return this.selectAll.all().map((row) => JSON.parse(row.doc) as T);
  }

  get(id: Id): T | undefined {
    const row = this.selectOne.get(id);
    return row ? (JSON.parse(row.doc) as T) : undefined;
  }

  /** Adds a document at the end of the order. */
  insert(doc: T): T {
    const pos = (this.maxPos.get()?.pos ?? -1) + 1;
    this.insertStmt.run(doc.id, pos, JSON.stringify(doc));
    return doc;
  }

  put(doc: T): void {
    this.updateStmt.run(JSON.stringify(doc), doc.id);
  }

  delete(id: Id): boolean {
    return this.deleteStmt.run(id).changes > 0;
  }

  /** The next free integer id (integer-keyed kinds). */
  nextIntId(floor = 1): number {
    return Math.max(floor, (this.maxId.get()?.id ?? 0) + 1);
  }

  /** Puts the given ids first, in this order; the others follow in their former order. */
  reorder(ids: readonly Id[]): void {
    const rest = this.all()
      .map((doc) => doc.id)
      .filter((id) => !ids.includes(id));
    [...ids, ...rest].forEach((id, index) => this.setPos.run(index, id));
  }
}

export class Meta {
  private readonly getStmt;
  private readonly setStmt;
  constructor(db: Db) {
    this.getStmt = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
    this.setStmt = db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }
  get<T>(key: string): T | undefined {
    const row = this.getStmt.get(key);
    return row ? (JSON.parse(row.value) as T) : undefined;
  }
  set(key: string, value: unknown): void {
    this.setStmt.run(key, JSON.stringify(value));
  }
}
