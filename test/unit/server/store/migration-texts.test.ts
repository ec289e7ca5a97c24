// @vitest-environment node
// A store file of version 4 (no text index, no sums by payment method) gets its records' texts
// indexed and those sums counted when it opens, and the payee search, the card text filters and
// the payment method filters then find what a store that always had them finds, also after writes.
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
import { asSchemaFour } from './text-index-steps';

function fourthFormatFile(): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-v4-')), 'phone.sqlite');
  // The file starts as a complete store of the present version, seeded at the fixed time BASE, and
  // is then taken back by asSchemaFour.
  openStore({ file, now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) }).close();
  const db = new Database(file);
  asSchemaFour(db);
  db.close();
  return file;
}

/**
 * Both servers live through all the tests, and filters set on a card stay there. Any write has to
 * go to both, or the later comparisons drift apart.
 */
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
  // Only the number of indexed rows is checked here; whether they hold the right texts shows in
  // the searches of the next test.
  expect(indexed.n).toBe(migrated.store.transactions.count());
});

it('finds by payee and by card text filter what a store that always had the index finds', async () => {
  const payees = new Set(fresh.store.transactions.all().flatMap((t) => (t.payee ? [t.payee] : [])));
  const [first] = [...payees];
  // A piece from inside the payee in capitals: 'Corner Shop' would give 'ORNE'. The search must
  // therefore match in the middle of a text and ignore case.
  const text = (first ?? 'a').slice(1, 5).toUpperCase();
  const list = (server: Running) =>
    server.data<TransactionPage>('GET', `/api/transactions?payee=${encodeURIComponent(text)}&limit=500`);
  const found = await list(migrated);
  // Without this, two empty pages would count as equal and the test would pass on an index that
  // finds nothing.
  expect(found.total).toBeGreaterThan(0);
  expect(found).toEqual(await list(fresh));

  // Sets the text filter on the server's own CASH_FLOW card, looked up by type, and returns the
  // card as the server answers with it.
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

it('counts the sums by payment method and keeps them on every write', async () => {
  const record = {
    name: 'After the move',
    amount: 64.2,
    transactionType: 'EXPENSE',
    accountId: 'acc-visa',
    paymentMethod: 'CARD',
    timestamp: BASE - 7_200_000,
  };
  // Puts the payment method filter on every card and clears queryPayee, which the previous test
  // left on the CASH_FLOW card and which would narrow its figures. Promise.all answers in the
  // order of the cards, not of arrival, so both lists line up.
  const byMethod = async (server: Running) => {
    const cards = await server.data<DashboardCard[]>('GET', '/api/dashboard');
    return Promise.all(
      cards.map((c) =>
        server.data<DashboardCard>('PUT', `/api/dashboard/cards/${c.cardId}`, {
          paymentMethods: ['CARD', 'BANK_TRANSFER'],
          queryPayee: null,
        }),
      ),
    );
  };
  expect((await byMethod(migrated)).map((c) => c.data)).toEqual((await byMethod(fresh)).map((c) => c.data));
  // Paid by CARD, so the new record has to reach method_sums through the write itself, after the
  // sums from opening were compared above.
  for (const server of [migrated, fresh]) await server.data('POST', '/api/transactions', record);
  // Counted at once or record by record, the sums differ by float dust only.
  const sums = (server: Running) =>
    server.store.db
      .prepare(
        'SELECT *, round(amount, 6) AS amount, round(target_amount, 6) AS target_amount FROM method_sums ORDER BY 1, 2, 3, 4, 5, 6, 7, 8, 9, 10',
      )
      .all();
  // Each rounded column has the same name as the raw one from the star and comes later, so it
  // replaces it in the row object. The ordering by ten columns puts equal rows at equal places.
  expect(sums(migrated)).toEqual(sums(fresh));
  expect(sums(migrated).length).toBeGreaterThan(0);
});
