// What the text index's schema step adds, taken away again: a file of the present layout becomes a
// file of the version before it, for the tests of older files.
import type Database from 'better-sqlite3';
import { TEXT_TRIGGER_NAMES } from '../../../../server/store/texts';

export function withoutTextIndex(db: Database.Database): void {
  for (const name of TEXT_TRIGGER_NAMES) db.exec(`DROP TRIGGER ${name}`);
  db.exec('DROP TABLE record_texts');
}
