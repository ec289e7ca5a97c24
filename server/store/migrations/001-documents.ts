/**
 * Version 1: every kind, records included, kept as one JSON document per row in a user-given
 * order, beside the settings and other single values, the attachments' bytes and the planned
 * occurrences dealt with.
 */
import type { Migration } from './migration';

const DOCUMENT_KINDS = {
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

export const documents: Migration = {
  version: 1,
  name: 'one JSON document per row',
  up(db) {
    for (const [name, idType] of Object.entries(DOCUMENT_KINDS)) {
      db.exec(`CREATE TABLE ${name} (
        id ${idType} PRIMARY KEY,
        position INTEGER NOT NULL DEFAULT 0,
        doc TEXT NOT NULL CHECK (json_valid(doc))
      )`);
    }
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL CHECK (json_valid(value)));
      CREATE TABLE attachments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        transaction_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        mime_type TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        bytes BLOB NOT NULL
      );
      CREATE INDEX attachments_by_tx ON attachments (transaction_id);
      CREATE TABLE occurrences (
        payment_id TEXT NOT NULL,
        scheduled_date INTEGER NOT NULL,
        status TEXT NOT NULL,
        transaction_id INTEGER,
        PRIMARY KEY (payment_id, scheduled_date)
      );
    `);
  },
};
