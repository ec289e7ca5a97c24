// @vitest-environment node
// A store file of the first format (one JSON document per record) keeps working.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { Transaction, TransactionPage } from '#common/types/records';
import { migrate, MIGRATIONS } from '../../../../server/store/migrations/index';
import { DOC_KINDS } from '../../../../server/store/schema';
import { seedFromFixtures } from '../../../../server/store/seed';
import { openStore } from '../../../../server/store/store';
import { BASE, startServer, type Running } from '../harness';

/** Records of shapes the sample lacks, as the first format kept them. */
const SHAPES = [
  {
    id: 90001,
    title: 'Split groceries',
    amount: 80,
    currency: 'USD',
    type: 'EXPENSE',
    date: BASE - 3_600_000,
    categoryId: 101,
    categoryName: 'Groceries',
    accountId: 'acc-checking',
    accountName: 'Everyday Checking',
    tags: ['groceries', 'groceries', 'weekly'],
    splits: [
      { amount: 50, currency: 'USD', categoryId: 102, note: 'household' },
      { amount: 20, currency: 'USD', categoryId: 0, note: '' },
    ],
    linkedTransactionIds: [90002, 999_997],
  },
  {
    id: 90002,
    title: 'To Lisbon',
    amount: 200,
    currency: 'USD',
    type: 'TRANSFER',
    date: BASE - 7_200_000,
    categoryId: null,
    categoryName: null,
    accountId: 'acc-checking',
    accountName: 'Everyday Checking',
    targetAccountId: 'acc-euro',
    targetAccountName: 'Lisbon Current Account',
    transferRate: 0.92,
  },
];

/** The sample household written as the first format wrote it, with what that format let go wrong. */
function firstFormatFile(): { file: string; records: Transaction[] } {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-v1-')), 'phone.sqlite');
  // Opened without a file: this store only supplies the sample data, which is then written into
  // the old layout below.
  const source = openStore({ now: () => BASE, seed: (s) => seedFromFixtures(s, BASE) });
  const db = new Database(file);
  // The first step alone creates the tables of version 1, where a transaction is just id, position
  // and doc.
  migrate(db, MIGRATIONS.slice(0, 1));
  const docs = (table: string) =>
    source.db
      .prepare<[], { id: string | number; position: number; doc: string }>(`SELECT * FROM ${table}`)
      .all();
  // These kinds are still kept as documents, so their rows can be copied over unchanged; only the
  // transactions need to be turned back into JSON.
  for (const table of DOC_KINDS) {
    const insert = db.prepare(`INSERT INTO ${table} (id, position, doc) VALUES (?, ?, ?)`);
    for (const row of docs(table)) insert.run(row.id, row.position, row.doc);
  }
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  for (const row of source.db.prepare<[], { key: string; value: string }>('SELECT * FROM meta').all()) {
    meta.run(row.key, row.value);
  }
  const records = source.transactions.all();
  const insert = db.prepare('INSERT INTO transactions (id, position, doc) VALUES (?, ?, ?)');
  // The position is the record's place in the source's own order, which the migrated store must
  // later list again.
  records.forEach((row, position) => insert.run(row.id, position, JSON.stringify(row)));

  const [first, second] = records;
  db.prepare(
    'INSERT INTO attachments (transaction_id, name, mime_type, size_bytes, bytes) VALUES (?, ?, ?, ?, ?)',
  ).run(first?.id, 'receipt.txt', 'text/plain', 5, Buffer.from('hello'));
  // Left behind by a record deleted while its upload arrived.
  db.prepare(
    'INSERT INTO attachments (transaction_id, name, mime_type, size_bytes, bytes) VALUES (?, ?, ?, ?, ?)',
  ).run(999_999, 'orphan.txt', 'text/plain', 1, Buffer.from('x'));
  // The two inserts above leave the counter at 2. Raising it to 40 stands for attachments since
  // deleted, so the next id must be 41 or more even though few rows exist.
  db.exec(`UPDATE sqlite_sequence SET seq = 40 WHERE name = 'attachments'`);
  // A repayment whose record was deleted, its id then given to another record.
  db.prepare('INSERT INTO repayments (id, position, doc) VALUES (?, ?, ?)').run(
    'rep-old',
    99,
    JSON.stringify({
      id: 'rep-old',
      loanId: 'loan-car',
      amount: 1,
      currency: 'USD',
      date: 0,
      note: '',
      accountId: 'acc-checking',
      transactionId: second?.id,
    }),
  );
  // Record 999998 does not exist in the file, so this occurrence points at a record that is gone.
  db.prepare('INSERT INTO occurrences VALUES (?, ?, ?, ?)').run('pp-any', 1, 'CONFIRMED', 999_998);
  db.close();
  source.close();
  return { file, records };
}

/**
 * One migrated server serves all the tests but the last, and they run in order: the balances are
 * compared before a later test adds an expense to acc-checking.
 */
let server: Running;
let before: ReturnType<typeof firstFormatFile>;
beforeAll(async () => {
  before = firstFormatFile();
  server = await startServer({ file: before.file });
});
afterAll(() => server.close());

it('keeps every record with its tags, transfer legs and order', async () => {
  const page = await server.data<TransactionPage>('GET', '/api/transactions?limit=500&includePlanned=false');
  expect(page.total).toBe(before.records.length);
  const byId = new Map(page.items.map((t) => [t.id, t]));
  for (const record of before.records) {
    // The direction and the names are taken out of what is expected. toMatchObject lets the reply
    // carry more fields than the old document, but every field left in kept must agree.
    const {
      transferDirection: _d,
      accountName: _a,
      categoryName: _c,
      targetAccountName: _t,
      ...kept
    } = record as Transaction & { transferDirection?: string };
    expect(byId.get(record.id)).toMatchObject(kept);
  }
  // Read from the store rather than from the page, because this is about the stored order and not
  // about how a listing sorts.
  expect(server.store.transactions.all().map((r) => r.id)).toEqual(before.records.map((r) => r.id));
});

it('gives the same balances as the sample household', async () => {
  const fresh = await startServer();
  // The second server is closed even when the comparison fails, so a failed expectation does not
  // leave it running.
  try {
    const wanted = await fresh.data<Account[]>('GET', '/api/accounts');
    expect(await server.data<Account[]>('GET', '/api/accounts')).toEqual(wanted);
  } finally {
    await fresh.close();
  }
});

it('keeps attachments of kept records, drops those of gone ones, and never reuses an attachment id', async () => {
  const first = before.records[0]?.id;
  const list = await server.data<{ id: number; name: string }[]>(
    'GET',
    `/api/transactions/${first}/attachments`,
  );
  expect(list.map((a) => a.name)).toEqual(['receipt.txt']);
  // Two attachments were written and one remains: the one whose record 999999 does not exist went
  // during the migration.
  expect(server.store.db.prepare('SELECT COUNT(*) AS n FROM attachments').get()).toEqual({ n: 1 });
  // Sent with fetch, as the body is the file's plain content and its name travels in a header.
  const reply = await fetch(`${server.base}/api/transactions/${first}/attachments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}`, 'X-File-Name': 'next.txt' },
    body: 'next',
  });
  expect(((await reply.json()) as { data: { id: number } }).data.id).toBeGreaterThan(40);
});

it('unlinks a repayment from a record that is not its own, and occurrences from gone records', () => {
  // The linked record does exist here, so checking for a missing record would not be enough: the
  // link has to go because that record is not this repayment's.
  expect(server.store.repayments.get('rep-old')?.transactionId).toBeUndefined();
  expect(server.store.occurrences.get('pp-any', 1)?.transactionId).toBeNull();
});

it('hands out record ids above the old ones', async () => {
  const created = await server.data<Transaction>('POST', '/api/transactions', {
    name: 'After',
    amount: 1,
    transactionType: 'EXPENSE',
    accountId: 'acc-checking',
  });
  // Compared with the highest old id, not with the number of records, since ids may have gaps.
  expect(created.id).toBeGreaterThan(Math.max(...before.records.map((r) => r.id)));
});

it('moves splits, links, repeated tags and transfer destinations into their own tables', () => {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-v1-shapes-')), 'phone.sqlite');
  const db = new Database(file);
  migrate(db, MIGRATIONS.slice(0, 1));
  const insert = db.prepare('INSERT INTO transactions (id, position, doc) VALUES (?, ?, ?)');
  SHAPES.forEach((doc, position) => insert.run(doc.id, position, JSON.stringify(doc)));
  // The destination account must be in the file, because the transfer's receiving side takes its
  // currency, EUR, from there and not from the record's USD.
  db.prepare('INSERT INTO accounts (id, position, doc) VALUES (?, 0, ?)').run(
    'acc-euro',
    JSON.stringify({ id: 'acc-euro', name: 'Lisbon Current Account', currency: 'EUR' }),
  );
  db.close();

  // No seed is passed, so the totals checked below come from the two records of SHAPES alone.
  const store = openStore({ file, now: () => BASE });
  try {
    // The repeated tag is kept once, at its first place. The splits of 50 and 20 stay as written
    // although the record is 80, and the fields the old document lacked read as their empty
    // values.
    expect(store.transactions.get(90001)).toMatchObject({
      tags: ['groceries', 'weekly'],
      splits: SHAPES[0]?.splits,
      // The link to a record that is gone goes with it.
      linkedTransactionIds: [90002],
      note: '',
      warrantyExpiration: null,
    });
    expect(store.transactions.get(90002)).toMatchObject({
      targetAccountId: 'acc-euro',
      targetAccountName: 'Lisbon Current Account',
      transferRate: 0.92,
      splits: null,
    });
    // The destination receives in its own currency, at the record's rate.
    const received = store.db
      .prepare("SELECT currency, transfer_in AS amount FROM account_totals WHERE account_id = 'acc-euro'")
      .get();
    // 200 USD at a rate of 0.92 makes 184 EUR.
    expect(received).toEqual({ currency: 'EUR', amount: 184 });
  } finally {
    store.close();
  }
});
