// @vitest-environment node
// The schema's steps: each stands at its place, brings a file one version up, and a file of
// version 3 whose cards' sums have their first layout gets them laid out anew.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DashboardCard } from '#common/types/cards';
import { openDatabase } from '../../../../server/store/db';
import {
  migrate,
  MIGRATIONS,
  SCHEMA_VERSION,
  schemaVersion,
} from '../../../../server/store/migrations/index';
import { SUM_TABLE_NAMES } from '../../../../server/store/rollup-sums';
import { ROLLUP_TRIGGERS } from '../../../../server/store/rollups';
import { seedFromFixtures } from '../../../../server/store/seed';
import { openStore } from '../../../../server/store/store';
import { BASE, startServer, type Running } from '../harness';
import { withoutTextIndex } from './text-index-steps';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the test's own folder, so the check reads the same step files whatever directory
 * the run starts in.
 */
const STEPS = path.resolve(here, '../../../../server/store/migrations');

/** The tables, indexes and triggers of a database with what they are made of. */
const layout = (db: Database.Database) =>
  db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all();

/**
 * A table that does not exist gives an empty list rather than an error, and the names come in the
 * order the table declares them, which the exact lists below rely on.
 */
const columns = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map(
    (c) => c.name,
  );

describe('the steps', () => {
  it('are numbered files applied in the order of their numbers', () => {
    // Only names such as 004-x.ts pass, three digits and a dash, so index.ts in the same folder is
    // not taken for a step.
    const files = readdirSync(STEPS).filter((f) => /^\d{3}-.+\.ts$/.test(f));
    expect(files.map((f) => Number(f.slice(0, 3)))).toEqual(MIGRATIONS.map((m) => m.version));
    // Version n must sit at index n - 1: the tests take MIGRATIONS.slice(0, n) to mean every step
    // up to version n.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_m, i) => i + 1));
  });

  it('bring an empty database up one version at a time, each adding what its version holds', () => {
    const db = new Database(':memory:');
    // What to look for right after each step. A version with no entry here is still run, but
    // checked by its number alone.
    const holds: Record<number, () => void> = {
      1: () => expect(columns(db, 'transactions')).toEqual(['id', 'position', 'doc']),
      2: () => {
        expect(columns(db, 'transactions')).toContain('amount');
        expect(columns(db, 'account_totals')).toContain('transfer_in');
      },
      3: () => expect(columns(db, 'record_parts')).toContain('first'),
      4: () => expect(columns(db, 'part_sums')).toContain('records'),
      5: () => expect(columns(db, 'record_texts')).toEqual(['payee', 'note']),
      6: () =>
        expect(layout(db)).toContainEqual(
          expect.objectContaining({ sql: expect.stringMatching(/CANCELLED/) }),
        ),
    };
    // The same database goes through every turn: on the third it enters at version 2 with steps 1
    // to 3 in hand and must come out at 3.
    for (let version = 1; version <= SCHEMA_VERSION; version += 1) {
      migrate(db, MIGRATIONS.slice(0, version));
      expect(schemaVersion(db)).toBe(version);
      holds[version]?.();
    }
    // The layout includes the stored SQL text, so a table altered into shape must read exactly
    // like the one openDatabase makes.
    expect(layout(db)).toEqual(layout(openDatabase()));
    db.close();
  });

  it('refuse a file written by a newer stand-in and leave it as it is', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-newer-')), 'phone.sqlite');
    const db = new Database(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer stand-in/);
    const again = new Database(file);
    // Still the higher number and no tables: the refusal has to come before anything is written.
    expect([schemaVersion(again), layout(again)]).toEqual([SCHEMA_VERSION + 1, []]);
    again.close();
  });
});

/** The cards' parts and sums of the present layout replaced by their first layout, at version 3. */
function withFirstCardSums(file: string): void {
  const db = new Database(file);
  // Triggers go before tables, because SQLite drops a table's own triggers with it and DROP
  // TRIGGER fails on a name that is already gone.
  for (const name of ROLLUP_TRIGGERS) db.exec(`DROP TRIGGER ${name}`);
  for (const table of ['record_parts', 'tag_sets', 'tag_set_members', ...SUM_TABLE_NAMES])
    db.exec(`DROP TABLE ${table}`);
  db.exec(readFileSync(path.join(here, 'fixtures/card-sums-first.sql'), 'utf8'));
  // The text index arrives with step 5, so a file of version 3 must not hold record_texts yet.
  withoutTextIndex(db);
  db.pragma('user_version = 3');
  db.close();
}

function seededFile(prefix: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), prefix)), 'phone.sqlite');
  // Closed at once, so the caller can open the file directly and take it back to an older version.
  openStore({ file, now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) }).close();
  return file;
}

describe('a file of version 3 with the first layout of the cards’ sums', () => {
  let migrated: Running;
  let fresh: Running;
  beforeAll(async () => {
    const file = seededFile('pny-v3-');
    withFirstCardSums(file);
    const before = new Database(file, { readonly: true });
    // Proves the starting point: if part_sums already had its records column, the comparisons
    // below would pass without step 4 laying out anything.
    expect(columns(before, 'part_sums')).not.toContain('records');
    before.close();
    migrated = await startServer({ file });
    fresh = await startServer();
  });
  afterAll(async () => {
    await migrated.close();
    await fresh.close();
  });

  // Only a card's type and data are compared, in the order served; its other fields may differ
  // between the two stores.
  const payloads = (cards: DashboardCard[]) => cards.map((c) => [c.cardType, c.data]);

  it('gets the present layout and every card as a store that always had it, also after a new record', async () => {
    expect(schemaVersion(migrated.store.db)).toBe(SCHEMA_VERSION);
    expect(layout(migrated.store.db)).toEqual(layout(fresh.store.db));
    const dashboard = async (server: Running) =>
      payloads(await server.data<DashboardCard[]>('GET', '/api/dashboard'));
    expect(await dashboard(migrated)).toEqual(await dashboard(fresh));
    const record = {
      name: 'After the move',
      amount: 18.4,
      transactionType: 'EXPENSE',
      accountId: 'acc-visa',
      categoryId: 101,
      tags: ['groceries'],
      timestamp: BASE - 3_600_000,
    };
    // The first comparison covers sums counted while migrating, the one after this write covers
    // the triggers that keep them up to date.
    for (const server of [migrated, fresh]) await server.data('POST', '/api/transactions', record);
    expect(await dashboard(migrated)).toEqual(await dashboard(fresh));
  });

  it('keeps every record', async () => {
    const ids = (server: Running) => server.store.transactions.all().map((r) => r.id);
    // Compared as lists, so the order of the records has to survive as well as their number.
    expect(ids(migrated)).toEqual(ids(fresh));
  });
});

it('a file of version 3 already in the present layout keeps its sums as they are through step 4', () => {
  const file = seededFile('pny-v3-now-');
  const db = new Database(file);
  withoutTextIndex(db);
  db.pragma('user_version = 3');
  // A mark no recount would leave.
  db.exec('UPDATE flow_sums SET amount = amount + 1000 WHERE unit = (SELECT MIN(unit) FROM flow_sums)');
  // Read after the mark is set, since several rows may share the lowest unit and each of them
  // gains 1000.
  const marked = db.prepare('SELECT SUM(amount) AS total FROM flow_sums').get();
  // Stops at step 4 on purpose: going from version 5 to 6 counts the sums anew, which would wipe
  // out the mark.
  migrate(db, MIGRATIONS.slice(0, 4));
  expect(db.prepare('SELECT SUM(amount) AS total FROM flow_sums').get()).toEqual(marked);
  expect(schemaVersion(db)).toBe(4);
  db.close();
});
