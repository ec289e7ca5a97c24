// Times the stand-in's dashboard and analytics reads over a large store: the sample household plus
// 100,000 generated records (three years of spending, income, transfers, foreign currencies, tags and
// splits), every card type on the dashboard. A report, not a test.
//
//   tsx scripts/bench-cards.ts [--records 100000] [--runs 9] [--db FILE]
import { performance } from 'node:perf_hooks';
import { CARD_TYPES } from '#common/types/cards';
import { TAG_NAMES } from '#common/sample/catalog';
import { cardPayload, cardSource } from '../server/domain/cards/index';
import { memorySource } from '../server/domain/cards/memory-source';
import { memoized } from '../server/domain/cards/memo';
import { sqlSource } from '../server/domain/cards/sql-source';
import { DOCUMENT_RELATIONS } from '../server/domain/cards/sql-relations';
import { screenViews } from '../server/routes/cards';
import type { TransactionRow } from '../server/store/rows';
import { seedFromFixtures } from '../server/store/seed';
import { openStore, type Store } from '../server/store/store';

const DAY = 86_400_000;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

/** A small fixed-seed generator, so every run measures the same store. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fill(store: Store, count: number, now: number): void {
  const rnd = random(20260315);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const accounts = store.accounts.all();
  const leaves = store.categories.all().filter((c) => c.parentId);
  const spending = leaves.filter((c) => c.type === 'EXPENSE');
  const earning = leaves.filter((c) => c.type === 'INCOME');
  let id = store.transactions.nextIntId(100_000);
  // Straight into the records table in one go: adding one by one looks up the end of the order each time.
  const insert = store.db.prepare('INSERT INTO transactions (id, position, doc) VALUES (?, ?, ?)');
  store.atomic(() => {
    for (let i = 0; i < count; i += 1) {
      const account = pick(accounts);
      const roll = rnd();
      const type = roll < 0.8 ? 'EXPENSE' : roll < 0.9 ? 'INCOME' : 'TRANSFER';
      const category = type === 'EXPENSE' ? pick(spending) : type === 'INCOME' ? pick(earning) : null;
      const amount = Math.round((type === 'INCOME' ? 200 + rnd() * 3000 : 3 + rnd() * 300) * 100) / 100;
      const row: TransactionRow = {
        id: id++,
        title: `Generated ${i}`,
        amount,
        currency: account.currency,
        type,
        date: now - Math.floor(rnd() * 3 * 365 * DAY) + (rnd() < 0.01 ? 20 * DAY : 0),
        categoryId: category?.id ?? null,
        categoryName: category?.name ?? null,
        accountId: account.id,
        accountName: account.name,
        status: rnd() < 0.85 ? 'CLEARED' : 'UNCLEARED',
        paymentMethod: pick(['CASH', 'CARD', 'BANK_TRANSFER', 'DIGITAL_WALLET']),
        payee: rnd() < 0.5 ? pick(['Market', 'Cafe', 'Landlord', 'Airline', 'Pharmacy']) : null,
        note: rnd() < 0.2 ? 'generated note' : '',
        tags: Array.from({ length: Math.floor(rnd() * 3) }, () => pick(TAG_NAMES.slice(0, 12))),
        warrantyExpiration: null,
        splits:
          type === 'EXPENSE' && rnd() < 0.02
            ? [
                {
                  amount: Math.round(amount * 40) / 100,
                  currency: account.currency,
                  categoryId: pick(spending).id,
                  note: '',
                },
              ]
            : null,
      };
      if (type === 'TRANSFER') {
        const target = pick(accounts.filter((a) => a.id !== account.id));
        row.targetAccountId = target.id;
        row.targetAccountName = target.name;
        row.transferRate = 1;
      }
      insert.run(row.id, row.id, JSON.stringify(row));
    }
  });
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(runs: number, work: () => unknown): number {
  work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const records = option('records', 100_000);
const runs = option('runs', 9);
const now = Date.now();
const dbIndex = process.argv.indexOf('--db');
const store = openStore({
  file: dbIndex === -1 ? undefined : process.argv[dbIndex + 1],
  now: () => now,
  seed: (s) => {
    seedFromFixtures(s, now);
    fill(s, records, now);
  },
});

console.log(`stand-in card payloads over ${store.transactions.all().length} records, median of ${runs} runs`);
console.log(
  `  GET /api/dashboard (${CARD_TYPES.length} card types)   ${time(runs, () => screenViews(store, 'dashboard')).toFixed(1)} ms`,
);
console.log(
  `  GET /api/analytics                     ${time(runs, () => screenViews(store, 'analytics')).toFixed(1)} ms`,
);
console.log('  per card:');
const cards = store.cards.all().filter((c) => c.screen === 'dashboard');
for (const card of cards) {
  const ms = time(runs, () => cardPayload(cardSource(store), card));
  console.log(`    ${card.cardType.padEnd(26)} ${ms.toFixed(1)} ms`);
}
if (process.argv.includes('--columns')) {
  // The same records in plain columns with indexes, as a store that keeps them so would.
  store.db.exec(`
    DROP TABLE IF EXISTS bench_records; DROP TABLE IF EXISTS bench_tags;
    DROP TABLE IF EXISTS bench_splits; DROP TABLE IF EXISTS bench_accounts;
    CREATE TABLE bench_records (id INTEGER PRIMARY KEY, date INTEGER, amount REAL, currency TEXT, type TEXT,
      account_id TEXT, target_id TEXT, rate REAL, direction TEXT, category_id INTEGER, status TEXT, method TEXT,
      payee TEXT, note TEXT, warranty INTEGER);
    INSERT INTO bench_records SELECT * FROM ${DOCUMENT_RELATIONS.records};
    CREATE INDEX bench_records_date ON bench_records (date);
    CREATE INDEX bench_records_sums ON bench_records
      (account_id, currency, type, direction, target_id, date, amount, rate, category_id);
    CREATE TABLE bench_tags AS SELECT * FROM ${DOCUMENT_RELATIONS.tags};
    CREATE INDEX bench_tags_record ON bench_tags (record_id, tag);
    CREATE INDEX bench_tags_tag ON bench_tags (tag, record_id);
    CREATE TABLE bench_splits AS SELECT * FROM ${DOCUMENT_RELATIONS.splits};
    CREATE INDEX bench_splits_record ON bench_splits (record_id);
    CREATE TABLE bench_accounts AS SELECT * FROM ${DOCUMENT_RELATIONS.accounts};
    ANALYZE;
  `);
  const columns = {
    records: 'bench_records',
    tags: 'bench_tags',
    splits: 'bench_splits',
    accounts: 'bench_accounts',
  };
  const ms = time(runs, () => {
    const source = memoized(sqlSource(store, columns));
    for (const card of cards) cardPayload(source, card);
  });
  console.log(`  the same dashboard over plain columns  ${ms.toFixed(1)} ms`);
  for (const card of cards) {
    const one = time(runs, () => cardPayload(memoized(sqlSource(store, columns)), card));
    console.log(`    ${card.cardType.padEnd(26)} ${one.toFixed(1)} ms`);
  }
}
if (process.argv.includes('--memory')) {
  const ms = time(Math.min(runs, 3), () => {
    const source = memorySource(store);
    for (const card of cards) cardPayload(source, card);
  });
  console.log(`  the same dashboard counted in memory  ${ms.toFixed(1)} ms`);
}
store.close();
