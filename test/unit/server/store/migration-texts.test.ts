// @vitest-environment node
// A store file of version 4 (no text index) gets its records' texts indexed when it opens, and
// the payee search and the card text filters then find what a store that always had it finds.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DashboardCard } from '#common/types/cards';
import type { TransactionPage } from '#common/types/records';
import { SCHEMA_VERSION, schemaVersion } from '../../../../server/store/migrations/index';
import { seedFromFixtures } from '../../../../server/store/seed';
import { openStore } from '../../../../server/store/store';
import { BASE, startServer, type Running } from '../harness';
import { withoutTextIndex } from './text-index-steps';

function fourthFormatFile(): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-v4-')), 'phone.sqlite');
  openStore({ file, now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) }).close();
  const db = new Database(file);
  withoutTextIndex(db);
  db.pragma('user_version = 4');
  db.close();
  return file;
}

let migrated: Running;
let fresh: Running;
beforeAll(async () => {
  migrated = await startServer({ file: fourthFormatFile() });
  fresh = await startServer();
});
afterAll(async () => {
  await migrated.close();
  await fresh.close();
});

it('indexes every record when it opens', () => {
  expect(schemaVersion(migrated.store.db)).toBe(SCHEMA_VERSION);
  const indexed = migrated.store.db.prepare('SELECT COUNT(*) AS n FROM record_texts').get() as { n: number };
  expect(indexed.n).toBe(migrated.store.transactions.count());
});

it('finds by payee and by card text filter what a store that always had the index finds', async () => {
  const payees = new Set(fresh.store.transactions.all().flatMap((t) => (t.payee ? [t.payee] : [])));
  const [first] = [...payees];
  const text = (first ?? 'a').slice(1, 5).toUpperCase();
  const list = (server: Running) =>
    server.data<TransactionPage>('GET', `/api/transactions?payee=${encodeURIComponent(text)}&limit=500`);
  const found = await list(migrated);
  expect(found.total).toBeGreaterThan(0);
  expect(found).toEqual(await list(fresh));

  const card = async (server: Running) => {
    const cards = await server.data<DashboardCard[]>('GET', '/api/dashboard');
    const target = cards.find((c) => c.cardType === 'CASH_FLOW');
    return server.data<DashboardCard>('PUT', `/api/dashboard/cards/${target?.cardId ?? ''}`, {
      queryPayee: text,
      queryNote: null,
    });
  };
  expect((await card(migrated)).data).toEqual((await card(fresh)).data);
});
