// @vitest-environment node
// A file of version 5 kept the money of cancelled records in its sums, and its triggers counted them
// whatever their status: opened now, its sums are counted anew without them, a status edit moves a
// record in or out from then on, and every figure reads as over a store that always had the rule.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { DashboardCard } from '#common/types/cards';
import { SCHEMA_VERSION, schemaVersion } from '../../../../server/store/migrations/index';
import { fillRollups } from '../../../../server/store/rollups';
import { fillRecordSums } from '../../../../server/store/schema';
import { seedFromFixtures } from '../../../../server/store/seed';
import type { Db } from '../../../../server/store/sqlite';
import { openStore } from '../../../../server/store/store';
import { BASE, startServer, type Running } from '../harness';

/** Version 5’s rule: the same definitions, without the condition on the status. */
const everyStatus = (sql: string) => sql.replace(/ AND \w+\.status IS NOT 'CANCELLED'/g, '');

/** The seeded household as a stand-in of version 5 kept it. */
function fifthVersionFile(): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-v5-')), 'phone.sqlite');
  openStore({ file, now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) }).close();
  const db = new Database(file);
  const triggers = db
    .prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")
    .all();
  for (const { name } of triggers) db.exec(`DROP TRIGGER ${name}`);
  const old = { exec: (sql: string) => db.exec(everyStatus(sql)) } as unknown as Db;
  fillRecordSums(old);
  fillRollups(old);
  for (const { sql } of triggers) db.exec(everyStatus(sql));
  db.pragma('user_version = 5');
  db.close();
  return file;
}

let migrated: Running;
let fresh: Running;
let heldBefore: number;
beforeAll(async () => {
  const file = fifthVersionFile();
  const before = new Database(file, { readonly: true });
  heldBefore = (before.prepare('SELECT COUNT(*) AS n FROM record_parts').get() as { n: number }).n;
  before.close();
  migrated = await startServer({ file });
  fresh = await startServer();
});
afterAll(async () => {
  await migrated.close();
  await fresh.close();
});

const figures = async (server: Running) => ({
  accounts: await server.data<Account[]>('GET', '/api/accounts'),
  cards: (await server.data<DashboardCard[]>('GET', '/api/dashboard')).map((c) => [c.cardType, c.data]),
});

it('counts the sums anew without the cancelled record', async () => {
  expect(schemaVersion(migrated.store.db)).toBe(SCHEMA_VERSION);
  const parts = (migrated.store.db.prepare('SELECT COUNT(*) AS n FROM record_parts').get() as { n: number })
    .n;
  // The sample holds one cancelled record, unsplit: one part fewer.
  expect(heldBefore - parts).toBe(1);
  expect(await figures(migrated)).toEqual(await figures(fresh));
});

it('follows status edits from then on, as a store that always had the rule', async () => {
  const cancelled = migrated.store.transactions.all().find((t) => t.status === 'CANCELLED');
  expect(cancelled).toBeDefined();
  for (const server of [migrated, fresh]) {
    await server.data('PUT', `/api/transactions/${cancelled?.id}`, { status: 'CLEARED' });
    await server.data('PUT', `/api/transactions/1001`, { status: 'CANCELLED' });
  }
  expect(await figures(migrated)).toEqual(await figures(fresh));
});
