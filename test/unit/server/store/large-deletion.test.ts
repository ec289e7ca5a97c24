// @vitest-environment node
// Deleting an account with many records unchecks the foreign keys for its transaction: what hangs
// on the records must go (or lose its link) exactly as the keys' own cascades would have done it.
import { describe, expect, it } from 'vitest';
import { deleteAccount } from '../../../../server/domain/accounts';
import type { Store } from '../../../../server/store/store';
import { randomStore } from '../domain/cards/random-store';

const NOW = Date.UTC(2026, 2, 15, 12);
const ACCOUNT = 'chk';

/** Links either way, files and occurrences between the account's records and the others. */
function hangOnRecords(store: Store): void {
  const records = store.transactions.all();
  // Transfers into the account count as well as its own records, so a record held by another
  // account can go too.
  const gone = records.filter((t) => t.accountId === ACCOUNT || t.targetAccountId === ACCOUNT);
  const kept = records.filter((t) => !gone.includes(t));
  for (let i = 0; i < 40; i += 1) {
    // Even steps link a deleted record to a kept one, odd steps the reverse, so both ends of a
    // link get tested.
    const [from, to] = i % 2 === 0 ? [gone[i], kept[i]] : [kept[i], gone[i]];
    // A second link points at the next deleted record, or repeats the first target when there is
    // none. The rows come from the list read at the start, so putting one record twice would lose
    // its earlier links; the index ranges 0–39 and 100–139 keep the kept sources apart.
    if (from && to)
      store.transactions.put({ ...from, linkedTransactionIds: [to.id, (gone[i + 1] ?? to).id] });
    // Links between two kept records must survive the deletion untouched.
    const [keptFrom, keptTo] = [kept[100 + i], kept[200 + i]];
    if (keptFrom && keptTo) store.transactions.put({ ...keptFrom, linkedTransactionIds: [keptTo.id] });
    const owner = (i % 3 === 0 ? kept : gone)[i];
    if (owner) store.attachments.add(owner.id, `scan-${i}.png`, 'image/png', Buffer.from([i]));
    const target = (i % 2 === 0 ? gone : kept)[i];
    // Each step has its own scheduled time, so no two occurrences of a payment coincide. Even
    // steps hang on deleted records and odd ones on kept records.
    if (target) store.occurrences.add(`pp-${i % 4}`, NOW + i, 'CONFIRMED', target.id);
  }
}

/** Every row that refers to a record, in a stable order. */
function dependants(store: Store) {
  // Each query is ordered, so two stores compare equal whatever order their rows were written in.
  const all = (sql: string) => store.db.prepare(sql).all();
  return {
    records: all('SELECT id FROM transactions ORDER BY id'),
    tags: all('SELECT * FROM transaction_tags ORDER BY transaction_id, tag'),
    splits: all('SELECT * FROM transaction_splits ORDER BY transaction_id, ord'),
    links: all('SELECT * FROM transaction_links ORDER BY transaction_id, ord'),
    files: all('SELECT id, transaction_id, name FROM attachments ORDER BY id'),
    occurrences: all('SELECT * FROM occurrences ORDER BY payment_id, scheduled_date'),
  };
}

describe('deleting an account with many records', () => {
  it('leaves what the foreign keys would have left, and checks them again afterwards', () => {
    // The same arguments give two equal stores, one for each way of deleting; the comparison of
    // their dependants before the deletion confirms it.
    const [large, plain] = [randomStore(29, NOW, 3_000), randomStore(29, NOW, 3_000)];
    try {
      for (const { store } of [large, plain]) hangOnRecords(store);
      const ids = large.store.transactions
        .all()
        .filter((t) => t.accountId === ACCOUNT || t.targetAccountId === ACCOUNT)
        .map((t) => t.id);
      // The count must exceed one batch of 400, or the plain store would not be emptied in several
      // steps as intended.
      expect(ids.length).toBeGreaterThanOrEqual(500);
      const before = dependants(large.store);
      expect(before).toEqual(dependants(plain.store));

      deleteAccount(large.store, ACCOUNT);
      // The same records row by row, in batches the large deletion leaves alone, the keys on.
      for (let i = 0; i < ids.length; i += 400) plain.store.transactions.deleteMany(ids.slice(i, i + 400));
      // The account's records are already gone from this store, so the cascades have done their
      // work before the account itself is removed.
      deleteAccount(plain.store, ACCOUNT);

      const after = dependants(large.store);
      expect(after).toEqual(dependants(plain.store));
      // These checks show that the comparison had something to compare: some links survive and
      // some go, files go, and at least one occurrence stays with its record set to null instead
      // of being deleted.
      expect(after.links.length).toBeGreaterThan(0);
      expect(after.links.length).toBeLessThan(before.links.length);
      expect(after.files.length).toBeLessThan(before.files.length);
      expect(after.occurrences).toContainEqual(expect.objectContaining({ transaction_id: null }));
      expect(large.store.db.pragma('foreign_keys', { simple: true })).toBe(1);
      // SQLite's foreign_key_check scans the existing rows and returns one row per violation.
      // Turning the keys back on does not do that, so broken links left behind would otherwise go
      // unnoticed.
      expect(large.store.db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      for (const { store } of [large, plain]) store.close();
    }
  }, 120_000);

  it('leaves what the keys would have left when a few records go with the keys unchecked', () => {
    const [unchecked, plain] = [randomStore(31, NOW, 600), randomStore(31, NOW, 600)];
    try {
      for (const { store } of [unchecked, plain]) hangOnRecords(store);
      const few = unchecked.store.transactions
        .all()
        .filter((t) => t.accountId === ACCOUNT)
        .slice(0, 30)
        .map((t) => t.id);
      // Calling the unchecked deletion directly with at most 30 records tests its clean-up where
      // nearly all records stay, including other records of the same account.
      unchecked.store.atomicLargeDeletion(() => unchecked.store.transactions.deleteMany(few));
      plain.store.transactions.deleteMany(few);
      expect(dependants(unchecked.store)).toEqual(dependants(plain.store));
      expect(unchecked.store.db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      for (const { store } of [unchecked, plain]) store.close();
    }
  });

  it('is undone whole when a later step fails, and the keys are checked again', () => {
    const { store } = randomStore(30, NOW, 1_500);
    try {
      hangOnRecords(store);
      const before = dependants(store);
      expect(() =>
        store.atomicLargeDeletion(() => {
          // The deletion runs before the throw, so there is real work to roll back.
          store.transactions.deleteForAccount(ACCOUNT);
          throw new Error('a later step fails');
        }),
      ).toThrow('a later step fails');
      expect(dependants(store)).toEqual(before);
      // SQLite ignores a change to foreign_keys inside a transaction, so the setting can only come
      // back once the rollback has ended it.
      expect(store.db.pragma('foreign_keys', { simple: true })).toBe(1);
      const link = store.db.prepare(
        'INSERT INTO transaction_links (transaction_id, ord, linked_id) VALUES (?, 9, ?)',
      );
      expect(() => link.run(store.transactions.all()[0]?.id, 123_456_789)).toThrow(/FOREIGN KEY/);
    } finally {
      store.close();
    }
  });
});
