// @vitest-environment node
// A store file of the second format (records in columns, no kept card sums) keeps working: the
// parts and their sums are computed when it opens, kept from then on, and every card reads as it
// does over a store that always had them.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DashboardCard } from '#common/types/cards';
import { SCHEMA_VERSION } from '../../../../server/store/migrations/index';
import { ROLLUP_TRIGGERS } from '../../../../server/store/rollups';
import { SUM_TABLE_NAMES } from '../../../../server/store/rollup-sums';
import { seedFromFixtures } from '../../../../server/store/seed';
import { openStore } from '../../../../server/store/store';
import { BASE, startServer, type Running } from '../harness';
import { withoutTextIndex } from './text-index-steps';

const KEPT = ['record_parts', 'tag_sets', 'tag_set_members', ...SUM_TABLE_NAMES];

/** The sample household as the second format kept it. */
function secondFormatFile(): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-v2-')), 'phone.sqlite');
  openStore({ file, now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) }).close();
  const db = new Database(file);
  for (const name of ROLLUP_TRIGGERS) db.exec(`DROP TRIGGER ${name}`);
  for (const table of KEPT) db.exec(`DROP TABLE ${table}`);
  withoutTextIndex(db);
  db.pragma('user_version = 2');
  db.close();
  return file;
}

let migrated: Running;
let fresh: Running;
beforeAll(async () => {
  migrated = await startServer({ file: secondFormatFile() });
  fresh = await startServer();
});
afterAll(async () => {
  await migrated.close();
  await fresh.close();
});

const payloads = (cards: DashboardCard[]) => cards.map((c) => [c.cardType, c.data]);

it('computes the kept sums when it opens', () => {
  expect(migrated.store.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  const count = (table: string) =>
    (migrated.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // One part per record (the sample splits none), but none for the cancelled one: it moves no money.
  const moving = migrated.store.transactions.all().filter((t) => t.status !== 'CANCELLED');
  expect(count('record_parts')).toBe(moving.length);
  for (const table of SUM_TABLE_NAMES) expect(count(table), table).toBeGreaterThan(0);
});

it('shows every card as a store that always kept the sums, also after a new record', async () => {
  const dashboard = async (server: Running) =>
    payloads(await server.data<DashboardCard[]>('GET', '/api/dashboard'));
  expect(await dashboard(migrated)).toEqual(await dashboard(fresh));
  const record = {
    name: 'After the move',
    amount: 42.5,
    transactionType: 'EXPENSE',
    accountId: 'acc-checking',
    tags: ['groceries', 'travel'],
    timestamp: BASE - 86_400_000,
  };
  for (const server of [migrated, fresh]) await server.data('POST', '/api/transactions', record);
  const analytics = async (server: Running) =>
    payloads((await server.data<{ cards: DashboardCard[] }>('GET', '/api/analytics')).cards);
  expect(await analytics(migrated)).toEqual(await analytics(fresh));
});
