/** The store's database: opening it (bringing its schema up to date), documents and settings. */
import Database from 'better-sqlite3';
import { migrate, schemaVersion, SCHEMA_VERSION } from './migrations/index';
import type { DocKind } from './schema';
import type { Db } from './sqlite';
import { registerTextFunctions } from './texts';

export type { Db, DocKind };

/**
 * A second connection to a store's file that only reads, as the workers that compute cards hold:
 * no schema step runs, and a file of another version than the steps make is refused.
 */
export function openReadOnly(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  // Statements that write are prepared with the rest (and never run): their triggers need it.
  registerTextFunctions(db);
  db.pragma('cache_size = -32768');
  db.pragma('busy_timeout = 2000');
  const version = schemaVersion(db);
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database has schema ${version}, not ${SCHEMA_VERSION}`);
  }
  return db;
}

/** Opens (and creates or brings up to date) the database; `file` undefined gives a private in-memory one. */
export function openDatabase(file?: string): Db {
  const db = new Database(file ?? ':memory:');
  if (file) {
    db.pragma('journal_mode = WAL');
    // A bounded page cache: the indexes that the list walks stay in memory, whatever the file's size.
    db.pragma('cache_size = -32768');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  registerTextFunctions(db);
  try {
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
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
  private readonly nextSeq;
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
    this.nextSeq = db.prepare<[string, number], { value: number }>(
      `INSERT INTO sequences (name, value) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET value = MAX(value + 1, excluded.value) RETURNING value`,
    );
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
  /** Goes up with every write through this table, so readers can keep what they derived from it. */
  version = 0;

  insert(doc: T): T {
    this.version += 1;
    const pos = (this.maxPos.get()?.pos ?? -1) + 1;
    this.insertStmt.run(doc.id, pos, JSON.stringify(doc));
    return doc;
  }

  put(doc: T): void {
    this.version += 1;
    this.updateStmt.run(JSON.stringify(doc), doc.id);
  }

  delete(id: Id): boolean {
    this.version += 1;
    return this.deleteStmt.run(id).changes > 0;
  }

  /**
   * A new integer id (integer-keyed kinds): above every id this kind ever had, so the id of a
   * deleted document is never handed out again.
   */
  nextIntId(floor = 1): number {
    const above = Math.max(floor, (this.maxId.get()?.id ?? 0) + 1);
    return this.nextSeq.get(this.kind, above)?.value ?? above;
  }

  /** Puts the given ids first, in this order; the others follow in their former order. */
  reorder(ids: readonly Id[]): void {
    this.version += 1;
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
