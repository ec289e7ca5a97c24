/**
 * A long-kept household for the stand-in's bench and load tests: the sample household and then
 * `count` made-up records over the five years before `now`, written with plain SQL inserts in
 * one transaction. The same seed always gives the same records.
 */
import Database from 'better-sqlite3';
import { syncPositions } from '../../server/store/records';
import { bulkLoad } from '../../server/store/schema';
import { seedFromFixtures } from '../../server/store/seed';
import { openStore } from '../../server/store/store';
import { DAY_MS } from '../../common/time';

const YEARS = 5;

export interface LargeRecord {
  id: number;
  position: number;
  title: string;
  amount: number;
  currency: string;
  type: 'INCOME' | 'EXPENSE' | 'TRANSFER';
  date: number;
  categoryId: number | null;
  accountId: string;
  targetAccountId: string | null;
  status: string;
  paymentMethod: string;
  payee: string | null;
  note: string;
  tags: string[];
}

/** A small, fast, seedable generator (mulberry32). */
export function random(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number, so -1 starts from 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state wraps around at 2^32 and stays an exact integer.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The quotient is at least 0 and below 1, since the largest numerator is 4294967295. `pick`
    // relies on this: its index never reaches the length of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Harvest', 'Blue', 'North', 'Corner', 'Golden', 'River', 'Maple', 'City', 'Green', 'Union'];
const SECOND = ['Market', 'Coffee', 'Pharmacy', 'Garage', 'Books', 'Deli', 'Hardware', 'Cinema', 'Bakery'];
const METHODS = ['CASH', 'CARD', 'BANK_TRANSFER', 'DIGITAL_WALLET', 'DEBIT_CARD', 'CREDIT_CARD'];

/**
 * What the made-up records may refer to. Each list that gets drawn from needs an entry, and
 * transfers need two accounts with different ids.
 */
interface Catalogue {
  accounts: { id: string; currency: string }[];
  expenseCategories: number[];
  incomeCategories: number[];
  tags: string[];
}

/** Made-up records after the given id and position, over the five years before `now`. */
export function* largeRecords(
  count: number,
  now: number,
  catalogue: Catalogue,
  start: { id: number; position: number },
  seed = 20260315,
): Generator<LargeRecord> {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const payees = FIRST.flatMap((a) => SECOND.map((b) => `${a} ${b}`));
  for (let i = 0; i < count; i += 1) {
    const roll = next();
    const type = roll < 0.8 ? 'EXPENSE' : roll < 0.92 ? 'INCOME' : 'TRANSFER';
    const account = pick(catalogue.accounts);
    let target: { id: string; currency: string } | null = null;
    if (type === 'TRANSFER') {
      do target = pick(catalogue.accounts);
      while (target.id === account.id);
    }
    // A few records lie ahead, as scheduled ones do.
    const date = now - Math.floor(next() * YEARS * 365 * DAY_MS) + (next() < 0.005 ? 20 * DAY_MS : 0);
    const amount =
      Math.round((type === 'INCOME' ? 200 + next() * 4000 : 2 + next() * next() * 400) * 100) / 100;
    const tags: string[] = [];
    const tagRoll = next();
    if (tagRoll < 0.6) tags.push(pick(catalogue.tags));
    if (tagRoll < 0.2) {
      const second = pick(catalogue.tags);
      if (!tags.includes(second)) tags.push(second);
    }
    yield {
      id: start.id + i,
      position: start.position + i,
      title: type === 'TRANSFER' ? 'Transfer' : `${pick(SECOND)} ${i % 997}`,
      amount,
      currency: account.currency,
      type,
      date,
      categoryId:
        type === 'TRANSFER'
          ? null
          : type === 'INCOME'
            ? pick(catalogue.incomeCategories)
            : pick(catalogue.expenseCategories),
      accountId: account.id,
      targetAccountId: target ? target.id : null,
      status: next() < 0.05 ? 'UNCLEARED' : 'CLEARED',
      paymentMethod: pick(METHODS),
      payee: type === 'TRANSFER' ? null : pick(payees),
      note: next() < 0.3 ? `Note ${i % 101}` : '',
      tags,
    };
  }
}

function catalogueOf(db: Database.Database): Catalogue {
  // The table name is put into the text because SQL parameters cannot stand for identifiers.
  // Callers here pass fixed names only; outside input must not reach it.
  const docs = <T>(table: string) =>
    db
      .prepare<[], { doc: string }>(`SELECT doc FROM ${table} ORDER BY position`)
      .all()
      .map((row) => JSON.parse(row.doc) as T);
  // A category without a type counts as an expense category, since only 'INCOME' is set apart.
  const categories = docs<{ id: number; type?: string }>('categories');
  return {
    accounts: docs<{ id: string; currency: string }>('accounts').map((a) => ({
      id: a.id,
      currency: a.currency,
    })),
    expenseCategories: categories.filter((c) => c.type !== 'INCOME').map((c) => c.id),
    incomeCategories: categories.filter((c) => c.type === 'INCOME').map((c) => c.id),
    tags: docs<{ name: string }>('tags').map((t) => t.name),
  };
}

/** Writes the records into a store file of the first schema (one JSON document per record). */
function writeDocuments(db: Database.Database, records: Iterable<LargeRecord>): void {
  const insert = db.prepare<[number, number, string]>(
    'INSERT INTO transactions (id, position, doc) VALUES (?, ?, ?)',
  );
  for (const r of records) {
    // The three transfer fields are added only when there is a target account; other records lack
    // the keys altogether.
    const doc = {
      id: r.id,
      title: r.title,
      amount: r.amount,
      currency: r.currency,
      type: r.type,
      date: r.date,
      categoryId: r.categoryId,
      categoryName: null,
      accountId: r.accountId,
      accountName: '',
      ...(r.targetAccountId
        ? { targetAccountId: r.targetAccountId, targetAccountName: '', transferRate: 1 }
        : {}),
      status: r.status,
      paymentMethod: r.paymentMethod,
      payee: r.payee,
      note: r.note,
      tags: r.tags,
      warrantyExpiration: null,
      splits: null,
    };
    insert.run(r.id, r.position, JSON.stringify(doc));
  }
}

/** Writes the records into a store file of the current schema: columns, and a row per tag. */
function writeColumns(
  db: Database.Database,
  records: Iterable<LargeRecord>,
  currencies: Map<string, string>,
): void {
  const insert = db.prepare(
    `INSERT INTO transactions (id, position, date, amount, currency, type, account_id, target_account_id,
       target_currency, transfer_rate, category_id, title, payee, status, payment_method, note)
     VALUES (@id, @position, @date, @amount, @currency, @type, @accountId, @targetAccountId,
       @targetCurrency, @transferRate, @categoryId, @title, @payee, @status, @paymentMethod, @note)`,
  );
  const tag = db.prepare<[number, string, number]>(
    'INSERT INTO transaction_tags (transaction_id, tag, ord) VALUES (?, ?, ?)',
  );
  for (const r of records) {
    // The tags are taken off because they go to their own table, while the remaining names match
    // the parameters of the insert.
    const { tags, ...columns } = r;
    // Records that are no transfer get null for both target currency and rate. An account id
    // unknown to the map also gives a null currency.
    insert.run({
      ...columns,
      targetCurrency: r.targetAccountId ? (currencies.get(r.targetAccountId) ?? null) : null,
      transferRate: r.targetAccountId ? 1 : null,
    });
    // `ord` keeps the tags in their order: the first is stored with 0 and the second with 1.
    tags.forEach((name, ord) => tag.run(r.id, name, ord));
  }
}

/** A seeded file opened for a load of records: what it holds to pick from, and where new records start. */
function openForLoad(file: string): {
  db: Database.Database;
  catalogue: Catalogue;
  next: { id: number; position: number };
} {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A large cache for the load alone: the indexes are written in date order, not in id order.
  db.pragma('cache_size = -262144');
  const last = db
    .prepare<[], { id: number; position: number }>(
      'SELECT MAX(id) AS id, MAX(position) AS position FROM transactions',
    )
    .get() ?? { id: 0, position: 0 };
  return { db, catalogue: catalogueOf(db), next: { id: last.id + 1, position: last.position + 1 } };
}

/**
 * Creates `file` with the sample household dated from `now` and adds `count` records. Returns
 * the seconds the bulk insert took.
 */
export function seedLargeStore(file: string, count: number, now: number): number {
  openStore({ file, now: () => now, seed: (s) => seedFromFixtures(s, now) }).close();
  const { db, catalogue, next } = openForLoad(file);
  try {
    const records = largeRecords(count, now, catalogue, next);
    const started = performance.now();
    const currencies = new Map(catalogue.accounts.map((a) => [a.id, a.currency]));
    const version = Number(db.pragma('user_version', { simple: true }));
    db.transaction(() => {
      if (version === 1) writeDocuments(db, records);
      else {
        bulkLoad(db, () => writeColumns(db, records, currencies));
        syncPositions(db);
      }
    })();
    return (performance.now() - started) / 1000;
  } finally {
    db.close();
  }
}

/** What the heavy cases of the bench need beside the household: a very long payee and a full account. */
export interface HeavyCases {
  /** A payee stored as a record's (longer than the routes take: an older file may hold one). */
  longPayee: string;
  /** An account of its own with this many records, for the deletion of a large account. */
  bulkAccountId: string;
  bulkRecords: number;
}

/** Adds the heavy cases to a seeded file: the record with the long payee and the account with its records. */
export function seedHeavyCases(file: string, now: number, cases: HeavyCases): void {
  const store = openStore({ file, now: () => now });
  try {
    store.atomic(() => {
      store.accounts.insert({
        id: cases.bulkAccountId,
        name: 'Bulk',
        currency: 'USD',
        type: 'CHECKING',
        colorHex: '#1E88E5',
        initialBalance: 0,
        initialDistribution: { USD: 0 },
      });
      store.transactions.insert({
        id: store.transactions.nextIntId(),
        title: 'Long payee',
        amount: 1,
        currency: 'USD',
        type: 'EXPENSE',
        date: now - DAY_MS,
        categoryId: null,
        categoryName: null,
        accountId: 'acc-cash',
        accountName: '',
        payee: cases.longPayee,
        note: '',
        tags: [],
        warrantyExpiration: null,
        splits: null,
      });
    });
  } finally {
    store.close();
  }
  const { db, catalogue, next } = openForLoad(file);
  try {
    // All on the one account, in its currency, and no transfers (they would reach other accounts).
    const records = [...largeRecords(cases.bulkRecords, now, catalogue, next, 7)].map((r) => ({
      ...r,
      accountId: cases.bulkAccountId,
      currency: 'USD',
      type: r.type === 'TRANSFER' ? ('EXPENSE' as const) : r.type,
      targetAccountId: null,
    }));
    db.transaction(() => {
      bulkLoad(db, () => writeColumns(db, records, new Map()));
      syncPositions(db);
    })();
  } finally {
    db.close();
  }
}
