// @vitest-environment node
// The sums the store keeps on every write equal a full recomputation from the records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { meetsConditions, noConditions, type RecordConditions } from '#common/query/records';
import type { Account } from '#common/types/accounts';
import type { Transaction } from '#common/types/records';
import { accountView, ledgerLegs, moneyByAccount } from '#common/ledger';
import { categorySums, flowSums, tagCounts, tagSums } from '../../../../server/store/sums';
import { random } from '../../../../scripts/bench/standin-seed';
import { BASE, DAY, startServer, type Running } from '../harness';

let server: Running;
beforeAll(async () => {
  server = await startServer();
  // Every choice below draws from this one sequence, so adding or removing a single draw changes
  // all the records that follow.
  const next = random(99);
  // Relies on next() staying below 1: with five items, 0.99 gives index 4, the last one.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const accounts = ['acc-checking', 'acc-visa', 'acc-euro', 'acc-travel', 'acc-cash'];
  const currencies = ['USD', 'EUR', 'JPY', ''];
  const tags = ['groceries', 'travel', 'x-one', 'x-two'];
  // Whole cents from 0.01 to 500.01; 0.5 gives 250.01. The added cent keeps an amount from ever
  // being zero.
  const amount = () => Math.round(next() * 50_000) / 100 + 0.01;
  const made: number[] = [];
  const body = (): Record<string, unknown> => {
    // EXPENSE stands twice, so about half of the records are expenses and a quarter are transfers.
    const type = pick(['INCOME', 'EXPENSE', 'EXPENSE', 'TRANSFER']);
    const accountId = pick(accounts);
    const out: Record<string, unknown> = {
      name: 'Random',
      amount: amount(),
      currency: pick(currencies),
      transactionType: type,
      accountId,
      categoryId: pick([0, 5, 6, 101]),
      timestamp: BASE - Math.floor(next() * 90) * DAY,
      tags: tags.filter(() => next() < 0.3),
    };
    if (type === 'TRANSFER') {
      // The source account is filtered out, so a transfer made here always has two different
      // accounts. The rate may be 0, which the flows test below counts as 1.
      out.targetAccountId = pick(accounts.filter((a) => a !== accountId));
      out.transferRate = pick([1, 0.9, 150, 0]);
    } else if (next() < 0.2) {
      out.splits = [
        { amount: 1, categoryId: 5, note: 'a' },
        { amount: 2, categoryId: 0, note: '' },
      ];
    }
    return out;
  };
  const extra = await server.data<Account>('POST', '/api/accounts', {
    name: 'Short-lived',
    currencyCode: 'GBP',
    initialBalance: 10,
  });
  // Joins the pool last, which is why a plain pop() takes it out again after its deletion.
  accounts.push(extra.id);
  for (let i = 0; i < 250; i += 1) {
    const roll = next();
    // Roughly 55 percent of the rounds create, 30 percent edit and 15 percent delete. With no
    // record left to edit or delete, a round always creates.
    if (roll < 0.55 || made.length === 0) {
      made.push((await server.data<Transaction>('POST', '/api/transactions', body())).id);
    } else if (roll < 0.85) {
      const patch = body();
      // An edit changes some fields only: amount, type, account, currency or destination.
      const keys = Object.keys(patch).filter(() => next() < 0.5);
      const id = pick(made);
      const edit = Object.fromEntries(keys.map((k) => [k, patch[k]]));
      await server.call('PUT', `/api/transactions/${id}`, edit);
    } else {
      // The id leaves the list as it is picked, so no later round edits or deletes the same
      // record.
      const id = made.splice(Math.floor(next() * made.length), 1)[0];
      await server.data('DELETE', `/api/transactions/${id}`);
    }
    // Deleting an account in use tests the sums against that too. The list of ids is then read
    // from the store again, so the remaining 49 rounds can also touch records of the sample and
    // never one that is gone.
    if (i === 200) {
      await server.data('DELETE', `/api/accounts/${extra.id}`);
      accounts.pop();
      made.splice(0, made.length, ...server.store.transactions.all().map((t) => t.id));
    }
  }
}, 60_000);
afterAll(() => server.close());

const views = () => {
  const n = server.store.accounts.all();
  return server.store.transactions.all().map((t): Transaction => {
    const { transferDirection: _d, ...rest } = t;
    return { ...rest, accountName: n.find((a) => a.id === t.accountId)?.name ?? '' };
  });
};

describe('kept sums', () => {
  it('give every account the balance, flows and distribution of a full recomputation', async () => {
    const listed = await server.data<Account[]>('GET', '/api/accounts');
    const rows = server.store.accounts.all();
    // The expected money is worked out from all the records at once, without the totals kept in
    // the database.
    const money = moneyByAccount(ledgerLegs(rows, server.store.transactions.all(), BASE));
    expect(listed.map((a) => a.id)).toEqual(rows.map((r) => r.id));
    for (const row of rows) {
      const wanted = accountView(row, money.get(row.id), 'USD');
      const got = listed.find((a) => a.id === row.id);
      for (const key of ['balance', 'income', 'expense', 'transferIn', 'transferOut'] as const) {
        // Six decimals, because adding and taking away amounts in another order leaves tiny float
        // differences.
        expect(got?.[key], `${row.id} ${key}`).toBeCloseTo(wanted[key] ?? 0, 6);
      }
      // The sets of currencies must match as well: one left behind at zero after its last record
      // went would show up here, not in the amounts.
      expect(Object.keys(got?.distribution ?? {}).sort()).toEqual(
        Object.keys(wanted.distribution ?? {}).sort(),
      );
      for (const [currency, amount] of Object.entries(wanted.distribution ?? {})) {
        expect(got?.distribution?.[currency], `${row.id} ${currency}`).toBeCloseTo(amount, 6);
      }
    }
  });

  it('count the records of every tag', () => {
    const counts = new Map<string, number>();
    for (const t of views()) for (const tag of t.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    expect(Object.fromEntries(tagCounts(server.store.db))).toEqual(Object.fromEntries(counts));
  });
});

describe('sums over a set of records', () => {
  const month: RecordConditions = { ...noConditions(), dateFrom: BASE - 30 * DAY, dateTo: BASE };
  const sets: [string, RecordConditions][] = [
    ['the last month', month],
    ['one account', { ...month, accountIds: ['acc-euro'] }],
    ['expenses with a tag', { ...noConditions(), types: ['EXPENSE'], tagNames: ['travel', 'x-one'] }],
  ];
  const abs = (t: Transaction) => Math.abs(t.amount);

  it.each(sets)('flows of %s', (_name, c) => {
    const kept = server.store.transactions.all().filter((t) => meetsConditions(c, t));
    const byKey = new Map<string, number[]>();
    const add = (account: string, currency: string, i: number, amount: number) => {
      const key = `${account} ${currency}`;
      // The four places are income, expense, transfer in and transfer out, the same order in which
      // the result is unpacked below.
      const sums = byKey.get(key) ?? [0, 0, 0, 0];
      sums[i] = (sums[i] ?? 0) + amount;
      byKey.set(key, sums);
    };
    const currencyOf = new Map(server.store.accounts.all().map((a) => [a.id, a.currency]));
    for (const t of kept) {
      if (t.type === 'INCOME') add(t.accountId, t.currency, 0, abs(t));
      if (t.type === 'EXPENSE') add(t.accountId, t.currency, 1, abs(t));
      // Transfer legs stored without a destination say which way they go.
      if (t.type === 'TRANSFER') {
        add(t.accountId, t.currency, t.transferDirection === 'IN' ? 2 : 3, abs(t));
        // Both sides count once a record meets the conditions, so the set for acc-euro can also
        // give rows for other accounts. A transfer of 100 at 0.9 adds 100 to the source's outflow
        // and 90 to the destination's inflow, in the destination's currency.
        if (t.targetAccountId) {
          const rate = t.transferRate && t.transferRate > 0 ? t.transferRate : 1;
          add(t.targetAccountId, currencyOf.get(t.targetAccountId) ?? '', 2, abs(t) * rate);
        }
      }
    }
    const got = flowSums(server.store.db, c);
    // Comparing the sorted keys catches a missing pair, an extra one and a pair returned in two
    // rows.
    expect(got.map((s) => `${s.accountId} ${s.currency}`).sort()).toEqual([...byKey.keys()].sort());
    for (const s of got) {
      const wanted = byKey.get(`${s.accountId} ${s.currency}`) ?? [];
      [s.income, s.expense, s.transferIn, s.transferOut].forEach((v, i) =>
        expect(v).toBeCloseTo(wanted[i] ?? 0, 6),
      );
    }
  });

  it.each(sets)('categories and tags of %s', (_name, c) => {
    const kept = views().filter((t) => meetsConditions(c, t));
    const total = (items: Transaction[]) => items.reduce((sum, t) => sum + abs(t), 0);
    for (const s of categorySums(server.store.db, c)) {
      const group = kept.filter(
        (t) => t.categoryId === s.categoryId && t.type === s.type && t.currency === s.currency,
      );
      expect([s.records, s.amount]).toEqual([group.length, expect.closeTo(total(group), 6)]);
    }
    // The loop above only sees rows that were returned, so this total catches a group left out. It
    // also shows that a split record counts once, under its own category.
    expect(categorySums(server.store.db, c).reduce((n, s) => n + s.records, 0)).toBe(kept.length);
    // Tags have no such total: a record with two tags counts in two groups, and one without tags
    // in none.
    for (const s of tagSums(server.store.db, c)) {
      const group = kept.filter(
        (t) => (t.tags ?? []).includes(s.tag) && t.type === s.type && t.currency === s.currency,
      );
      expect([s.records, s.amount]).toEqual([group.length, expect.closeTo(total(group), 6)]);
    }
  });
});
