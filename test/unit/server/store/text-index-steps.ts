// What the fifth schema step adds, taken away again: a file of the present layout becomes a file of
// the version before it, for the tests of older files.
import type Database from 'better-sqlite3';
import { METHOD_SUM_TABLES, SUM_TRIGGER_NAMES } from '../../../../server/store/rollup-sums';
import { TEXT_TRIGGER_NAMES } from '../../../../server/store/texts';

/** Without the text index (the cards' sums stay as they are). */
export function withoutTextIndex(db: Database.Database): void {
  for (const name of TEXT_TRIGGER_NAMES) db.exec(`DROP TRIGGER ${name}`);
  db.exec('DROP TABLE record_texts');
}

/**
 * As the fourth step left a file: no text index, no index of the parts by amount and no sums by
 * payment method, nor triggers feeding them.
 */
export function asSchemaFour(db: Database.Database): void {
  withoutTextIndex(db);
  db.exec('DROP INDEX record_parts_by_whole');
  for (const name of SUM_TRIGGER_NAMES) db.exec(`DROP TRIGGER ${name}`);
  for (const table of METHOD_SUM_TABLES) db.exec(`DROP TABLE ${table}`);
  db.pragma('user_version = 4');
}
