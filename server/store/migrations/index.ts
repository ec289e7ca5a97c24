/**
 * The store's schema, step by step: a file of version N (user_version) is brought to N + 1 by step
 * N + 1, each step in a transaction of its own, until it reaches the last; a new database starts
 * at version 0 and takes every step. A step makes the tables it adds with their definitions kept
 * in the step itself; what is counted from them (the kept sums, their triggers) it makes as the
 * store defines it now, and when that definition changes, a new step brings older files to it.
 */
import type { Db } from '../sqlite';
import { documents } from './001-documents';
import { recordsInColumns } from './002-records-in-columns';
import { cardSums } from './003-card-sums';
import { cardSumsRelaid } from './004-card-sums-relaid';
import { textsAndMethodSums } from './005-texts-and-method-sums';
import { cancelledMoveNothing } from './006-cancelled-move-nothing';
import type { Migration } from './migration';

export type { Migration };

/** Every step in order: the one at index i brings a file to version i + 1. */
export const MIGRATIONS: readonly Migration[] = [
  documents,
  recordsInColumns,
  cardSums,
  cardSumsRelaid,
  textsAndMethodSums,
  cancelledMoveNothing,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function schemaVersion(db: Db): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/**
 * Brings the database to the last version of `steps` (all of them unless a test asks for fewer).
 * A file of a later version than the steps know is refused: a newer stand-in wrote it.
 */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): void {
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`Migration ${step.name} stands at place ${i + 1}`);
  });
  const from = schemaVersion(db);
  if (from > SCHEMA_VERSION) throw new Error(`The database was written by a newer stand-in (schema ${from})`);
  if (from >= steps.length) return;
  // Foreign keys stay off while tables are rebuilt; a step checks what it copies itself.
  const keys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    for (const step of steps.slice(from)) {
      db.transaction(() => {
        step.up(db);
        db.pragma(`user_version = ${step.version}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
  }
}
