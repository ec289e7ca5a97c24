/**
 * Version 4: the cards' parts and sums in the layout the store reads now. Files of version 3
 * written before that layout settled hold other sums tables and triggers that the card queries do
 * not know; they are dropped and the parts and sums counted anew. A file that holds the present
 * layout already keeps its sums as they are.
 */
import Database from 'better-sqlite3';
import { installRollups } from '../rollups';
import type { Db } from '../sqlite';
import { documents } from './001-documents';
import { recordsInColumns } from './002-records-in-columns';
import { cardSums } from './003-card-sums';
import type { Migration } from './migration';

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

const objectsOf = (db: Db): SchemaObject[] =>
  db
    .prepare<[], SchemaObject>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') ORDER BY type, name",
    )
    .all();

interface Present {
  /** What step 3 makes today: the cards' tables, their indexes and their triggers. */
  objects: string;
  tables: ReadonlySet<string>;
  /** The triggers of the steps before, which keep the records' own sums and stay. */
  recordTriggers: ReadonlySet<string>;
}

let present: Present | undefined;

/** The present layout, as the steps before make it today in an empty database (once per process). */
function presentLayout(): Present {
  if (present === undefined) {
    const scratch = new Database(':memory:');
    try {
      documents.up(scratch);
      recordsInColumns.up(scratch);
      const before = new Set(objectsOf(scratch).map((o) => o.name));
      cardSums.up(scratch);
      const made = objectsOf(scratch).filter((o) => !before.has(o.name));
      present = {
        objects: JSON.stringify(made),
        tables: new Set(made.filter((o) => o.type === 'table').map((o) => o.name)),
        recordTriggers: new Set(
          objectsOf(scratch)
            .filter((o) => o.type === 'trigger' && before.has(o.name))
            .map((o) => o.name),
        ),
      };
    } finally {
      scratch.close();
    }
  }
  return present;
}

/** The cards' objects a file holds: those of the present layout and every sums table of an earlier one. */
function heldCardObjects(db: Db, p: Present): SchemaObject[] {
  const isCardTable = (name: string) => p.tables.has(name) || name.endsWith('_sums');
  return objectsOf(db).filter((o) =>
    o.type === 'trigger' ? !p.recordTriggers.has(o.name) : isCardTable(o.tbl_name),
  );
}

export const cardSumsRelaid: Migration = {
  version: 4,
  name: "the cards' parts and sums in their present layout",
  up(db) {
    const p = presentLayout();
    const held = heldCardObjects(db, p);
    if (JSON.stringify(held) === p.objects) return;
    for (const o of held) if (o.type === 'trigger') db.exec(`DROP TRIGGER ${o.name}`);
    for (const o of held) if (o.type === 'table') db.exec(`DROP TABLE ${o.name}`);
    installRollups(db);
  },
};
