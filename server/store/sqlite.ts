/** The database handle of the store, and the one cache of statements prepared from query text. */
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** Statements kept per database at the most; the queries built from filters repeat a few shapes. */
const STATEMENT_CACHE_SIZE = 500;

const caches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for a query text, prepared once per database. A full cache starts again: the
 * texts that keep coming back are prepared anew on their next use.
 */
export function prepared<R = unknown>(db: Db, sql: string): Database.Statement<unknown[], R> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) {
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  // A caller may have asked for raw rows; every caller starts from rows as objects.
  if (stmt.reader) stmt.raw(false);
  return stmt as Database.Statement<unknown[], R>;
}
