/**
 * The records' payees and notes in a full-text index of trigrams (SQLite's FTS5), so a text
 * condition reads the index instead of every record. The index holds each text folded as the
 * shared query folds it (the language's own lower case, beyond ASCII), and compares case as it is,
 * so a text of three characters or more is found exactly where a case-blind "contains" finds it.
 * Triggers keep it in step with the records in the transaction of every write; the folding is a
 * function every connection of the store that writes records registers (openDatabase does).
 */
import { foldText } from '#common/query/records';
import type { Db } from './sqlite';

export type TextField = 'payee' | 'note';

/** The table, one row per record (its rowid the record's id), and its triggers. */
const TABLE = `CREATE VIRTUAL TABLE record_texts USING fts5(payee, note, tokenize = 'trigram case_sensitive 1');`;

export const TEXT_TRIGGERS = `
  CREATE TRIGGER record_texts_added AFTER INSERT ON transactions BEGIN
    INSERT INTO record_texts (rowid, payee, note) VALUES (NEW.id, pny_fold(NEW.payee), pny_fold(NEW.note));
  END;
  CREATE TRIGGER record_texts_changed AFTER UPDATE OF payee, note ON transactions
  WHEN OLD.payee IS NOT NEW.payee OR OLD.note IS NOT NEW.note BEGIN
    UPDATE record_texts SET payee = pny_fold(NEW.payee), note = pny_fold(NEW.note) WHERE rowid = NEW.id;
  END;
  CREATE TRIGGER record_texts_removed AFTER DELETE ON transactions BEGIN
    DELETE FROM record_texts WHERE rowid = OLD.id;
  END;
`;

export const TEXT_TRIGGER_NAMES = ['record_texts_added', 'record_texts_changed', 'record_texts_removed'];

/** Registers the folding the triggers call; every connection that writes records needs it. */
export function registerTextFunctions(db: Db): void {
  db.function('pny_fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldText(text) : null,
  );
}

/** Indexes every record's texts anew (the triggers that keep the index must be off). */
export function fillRecordTexts(db: Db): void {
  registerTextFunctions(db);
  db.exec(`
    DELETE FROM record_texts;
    INSERT INTO record_texts (rowid, payee, note) SELECT id, pny_fold(payee), pny_fold(note) FROM transactions;
  `);
}

/** Makes the index over the records a store holds, and the triggers that keep it. */
export function installRecordTexts(db: Db): void {
  db.exec(TABLE);
  fillRecordTexts(db);
  db.exec(TEXT_TRIGGERS);
}

/** The trigrams the index looks texts up by: shorter texts are looked for row by row. */
const TRIGRAM = 3;

/**
 * A statement selecting the ids (`id`) of the records whose field contains the text, letter case
 * aside: from the index for texts of three characters or more, else by reading every folded text
 * of the index, which finds exactly the same.
 */
export function containing(field: TextField, text: string): { sql: string; params: unknown[] } {
  const folded = foldText(text);
  if ([...folded].length >= TRIGRAM) {
    // One phrase of the text's trigrams in a row: the text itself, wherever it stands.
    const phrase = `${field} : "${folded.replaceAll('"', '""')}"`;
    return { sql: 'SELECT rowid AS id FROM record_texts WHERE record_texts MATCH ?', params: [phrase] };
  }
  return { sql: `SELECT rowid AS id FROM record_texts WHERE instr(${field}, ?) > 0`, params: [folded] };
}

/** Every distinct text of a field the records hold ('' for none), for a pattern to be tried on each. */
export function distinctTexts(db: Db, field: TextField): string[] {
  const sql =
    field === 'payee'
      ? "SELECT payee AS text FROM payee_counts UNION SELECT '' WHERE EXISTS (SELECT 1 FROM transactions WHERE payee IS NULL OR payee = '')"
      : 'SELECT DISTINCT note AS text FROM transactions';
  return db
    .prepare<[], { text: string }>(sql)
    .all()
    .map((r) => r.text);
}

/** A statement selecting the ids of the records whose field is one of the texts ('' standing for none too). */
export function holding(field: TextField, texts: readonly string[]): { sql: string; params: unknown[] } {
  const none = texts.includes('') ? ` OR ${field} IS NULL` : '';
  return {
    sql: `SELECT id FROM transactions WHERE ${field} IN (SELECT value FROM json_each(?))${none}`,
    params: [JSON.stringify(texts)],
  };
}
