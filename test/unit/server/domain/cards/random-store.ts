// A store filled and then changed at random the ways the stand-in writes records: through the
// records table (creates, edits, deletes, tag renames, category removals, an account's removal) and
// with plain SQL, with the records the editor never writes but a stored file may hold (amounts of 0
// or below, splits over the amount, transfer legs, dates outside every year the monthly sums cover).
import type { Split } from '#common/types/records';
import type { AccountRow, CategoryRow, TransactionRow } from '../../../../../server/store/rows';
import { openStore, type Store } from '../../../../../server/store/store';
import { random } from '../../../../../scripts/bench/standin-seed';
import { pacer } from '../../../support/event-loop';

export const DAY = 86_400_000;

export const ACCOUNTS: AccountRow[] = [
  ['chk', 'USD'],
  ['sav', 'USD'],
  ['eur', 'EUR'],
  ['gbp', 'GBP'],
  ['jpy', 'JPY'],
  ['gone', 'EUR'],
].map(([id = '', currency = '']) => ({
  id,
  name: id.toUpperCase(),
  currency,
  type: 'CHECKING',
  colorHex: '#1E88E5',
  initialBalance: 100,
  initialDistribution: { [currency]: 100 },
}));

export const CATEGORIES: CategoryRow[] = [
  { id: 1, name: 'Food', parentId: null, type: 'EXPENSE', nature: 'NEED', colorHex: '#F57C00' },
  { id: 11, name: 'Groceries', parentId: 1, type: 'EXPENSE', colorHex: '#F57C00' },
  { id: 12, name: 'Dining', parentId: 1, type: 'EXPENSE', nature: 'WANT', colorHex: '#FF0000' },
  { id: 2, name: 'Housing', parentId: null, type: 'EXPENSE', nature: 'MUST', colorHex: '#00695C' },
  { id: 21, name: 'Rent', parentId: 2, type: 'EXPENSE', colorHex: '#00695C' },
  { id: 211, name: 'Deposit', parentId: 21, type: 'EXPENSE', colorHex: '#004D40' },
  { id: 3, name: 'Salary', parentId: null, type: 'INCOME', nature: 'NEED', colorHex: '#1B5E20' },
  { id: 4, name: 'Odds', parentId: null, type: 'EXPENSE', colorHex: '#9E9E9E' },
];

/** Tags with the characters a combination's key must keep apart. */
export const TAGS = ['a', 'b', 'c', 'd', 'Ünï', 'x y', 'q"t', '[1]'];
export const STATUSES = ['CLEARED', 'UNCLEARED', 'RECONCILE', 'CANCELLED'];
export const METHODS = ['CASH', 'CARD', 'BANK_TRANSFER'];
const PAYEES = ['Market', 'Harvest Lane', 'market hall', null];
const NOTES = ['', 'Pizza night', 'rent for May', 'misc'];

export interface RandomStore {
  store: Store;
  /** The instant the sources compute at; tests move it. */
  clock: { now: number };
  next: () => number;
  pick: <T>(items: readonly T[]) => T;
}

/** Instants around `now` that stress the month edges: UTC and local month starts and the ms before. */
function dateNear(r: RandomStore, now: number): number {
  const { next, pick } = r;
  const offset = Math.floor((next() - 0.8) * 3 * 365) * DAY + Math.floor(next() * DAY);
  const d = new Date(now + offset);
  const roll = next();
  if (roll < 0.08) return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - pick([0, 1]);
  if (roll < 0.16) return new Date(d.getFullYear(), d.getMonth(), 1).getTime() - pick([0, 1]);
  if (roll < 0.18) return new Date(d.getFullYear(), 0, 1).getTime() - pick([0, 1]);
  // Outside the years the monthly sums cover.
  if (roll < 0.2) return pick([Date.UTC(950, 5, 1), Date.UTC(9100, 0, 1), -62_200_000_000_000]);
  return now + offset;
}

function splitsFor(r: RandomStore, amount: number): Split[] | null {
  const { next, pick } = r;
  if (next() < 0.7) return null;
  const count = 1 + Math.floor(next() * 3);
  const scale = pick([0.3, 0.5, 1, 1.4]);
  return Array.from({ length: count }, () => ({
    amount: Math.round(((Math.abs(amount) * scale) / count) * 100) / 100 || 1,
    currency: 'USD',
    categoryId: pick([0, 0, 11, 12, 21, 3, 4]),
    note: '',
  }));
}

export function randomRecord(r: RandomStore, id: number): TransactionRow {
  const { next, pick } = r;
  const account = pick(ACCOUNTS.filter((a) => a.id !== 'gone' || next() < 0.5));
  const type = pick(['INCOME', 'EXPENSE', 'EXPENSE', 'EXPENSE', 'TRANSFER'] as const);
  const amount = pick([
    Math.round(next() * 50_000) / 100,
    Math.round(next() * 50_000) / 100,
    Math.round(next() * 1_000_000) / 10_000,
    0,
    -Math.round(next() * 5_000) / 100,
  ]);
  const row: TransactionRow = {
    id,
    title: 'Random',
    amount,
    currency: next() < 0.9 ? account.currency : pick(['USD', 'EUR', 'CHF']),
    type,
    date: dateNear(r, r.clock.now),
    categoryId: type === 'TRANSFER' && next() < 0.8 ? null : pick([null, 1, 11, 12, 2, 21, 211, 3, 4, 999]),
    categoryName: null,
    accountId: account.id,
    accountName: account.name,
    payee: pick(PAYEES),
    note: pick(NOTES),
    tags: TAGS.filter(() => next() < 0.22),
    warrantyExpiration: next() < 0.1 ? r.clock.now + 100 * DAY : null,
    splits: type === 'TRANSFER' && next() < 0.9 ? null : splitsFor(r, amount),
  };
  const status = pick([...STATUSES, null]);
  if (status) row.status = status;
  const method = pick([...METHODS, null]);
  if (method) row.paymentMethod = method;
  if (type === 'TRANSFER') {
    if (next() < 0.6) {
      const target = pick(ACCOUNTS.filter((a) => a.id !== account.id));
      row.targetAccountId = target.id;
      row.targetAccountName = target.name;
      const rate = pick([1, 0.9, 0, 151.5, undefined]);
      if (rate !== undefined) row.transferRate = rate;
    } else row.transferDirection = pick(['IN', 'OUT'] as const);
  }
  return row;
}

/** An edit of some fields of a stored record, as the record editor and the routes make them. */
function edited(r: RandomStore, row: TransactionRow): TransactionRow {
  const { next, pick } = r;
  const fresh = randomRecord(r, row.id);
  const out: TransactionRow = structuredClone(row);
  const fields = [
    'amount',
    'date',
    'categoryId',
    'tags',
    'splits',
    'status',
    'paymentMethod',
    'warrantyExpiration',
    'currency',
  ] as const;
  for (const field of fields) if (next() < 0.3) Object.assign(out, { [field]: fresh[field] });
  if (next() < 0.15) {
    // Another type or account, with what goes with it.
    Object.assign(out, {
      type: fresh.type,
      accountId: fresh.accountId,
      targetAccountId: fresh.targetAccountId,
      targetAccountName: fresh.targetAccountName,
      transferRate: fresh.transferRate,
      transferDirection: fresh.transferDirection,
    });
    if (out.type !== 'TRANSFER') {
      delete out.targetAccountId;
      delete out.transferDirection;
    }
  }
  if (next() < 0.05) out.date = pick([Date.UTC(950, 0, 1), out.date + 40 * DAY]);
  return out;
}

/** A fresh store with the accounts and categories, and `count` random records. */
export function randomStore(seed: number, now: number, count: number): RandomStore {
  const clock = { now };
  const store = openStore({ now: () => clock.now });
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const r: RandomStore = { store, clock, next, pick };
  store.meta.set('settings', { baseCurrency: 'USD', decimalPrecision: 2, firstDayOfWeek: 'MONDAY' });
  for (const a of ACCOUNTS) store.accounts.insert(structuredClone(a));
  for (const c of CATEGORIES) store.categories.insert(structuredClone(c));
  for (const tag of TAGS) store.tags.insert({ id: tag, name: tag });
  store.atomic(() => {
    for (let i = 0; i < count; i += 1)
      store.transactions.insert(randomRecord(r, store.transactions.nextIntId()));
  });
  return r;
}

/**
 * Writes at random: creates, edits, deletes, tag renames and removals, category removals, plain
 * SQL. Each write keeps the sums, which takes a while: the writes give the event loop turns.
 */
export async function randomWrites(r: RandomStore, count: number): Promise<void> {
  const { store, next, pick } = r;
  let known = store.transactions.all().map((t) => t.id);
  const pace = pacer();
  for (let i = 0; i < count; i += 1) {
    await pace();
    const roll = next();
    if (roll < 0.35 || known.length === 0) {
      const row = randomRecord(r, store.transactions.nextIntId());
      store.transactions.insert(row);
      known.push(row.id);
    } else if (roll < 0.7) {
      const current = store.transactions.get(pick(known));
      if (current) store.transactions.put(edited(r, current));
    } else if (roll < 0.82) {
      const gone = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(known));
      store.transactions.deleteMany(gone);
      known = known.filter((id) => !gone.includes(id));
    } else if (roll < 0.86) {
      store.transactions.retag(pick(TAGS), pick([...TAGS, 'renamed', null]));
    } else if (roll < 0.87) {
      store.transactions.uncategorise(pick([11, 21, 4]));
    } else if (roll < 0.89) {
      // Plain SQL, as a tool might write: dates moved across month ends, split amounts scaled.
      store.db
        .prepare('UPDATE transactions SET date = date + ? WHERE id % 7 = ?')
        .run(pick([DAY, -3 * DAY, 17 * 3_600_000]), Math.floor(next() * 7));
      store.db
        .prepare('UPDATE transaction_splits SET amount = amount * 1.5 WHERE transaction_id % 5 = 0')
        .run();
    } else if (roll < 0.91) {
      store.db
        .prepare('DELETE FROM transaction_tags WHERE tag = ? AND transaction_id % 3 = 0')
        .run(pick(TAGS));
      store.db
        .prepare(
          'INSERT OR IGNORE INTO transaction_tags (transaction_id, tag, ord) SELECT id, ?, 9 FROM transactions WHERE id % 4 = 1',
        )
        .run(pick(TAGS));
    } else {
      // The records screen's edits: the same record written again with a few fields changed.
      const current = store.transactions.get(pick(known));
      if (current) store.transactions.put({ ...current, tags: [...(current.tags ?? [])].reverse() });
    }
  }
  store.transactions.deleteForAccount('gone');
  store.accounts.delete('gone');
}
