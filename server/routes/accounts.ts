/** The account routes; balances and flows come from the sums the store keeps. */
import { noConditions } from '#common/query/records';
import { ACCOUNT_TYPES, CREDIT_ACCOUNT_TYPES } from '#common/types/accounts';
import type { Hono } from 'hono';
import { allAccountViews, accountView, totalsFromSums } from '../domain/ledger';
import { listRecords } from '../domain/listing';
import { runAutoConfirm } from '../domain/planned';
import { badRequest, notFound, ok, readObject } from '../http';
import type { AccountRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import { accountSums } from '../store/sums';
import * as v from '../validate';

export { ACCOUNT_TYPES };
const CREDIT_TYPES: ReadonlySet<string> = new Set(CREDIT_ACCOUNT_TYPES);
const RECENT_COUNT = 8;

/**
 * Changes `row` in place and reads its type, so the final type must be set before the call. A type
 * without credit loses its limit, even one stored earlier; for a credit type, a body that does not
 * mention the limit leaves the stored one as it is.
 */
function applyCreditLimit(row: AccountRow, body: v.Body): void {
  if (!CREDIT_TYPES.has(row.type)) {
    delete row.creditLimit;
  } else if (v.has(body, 'creditLimit') || body.creditLimit === null) {
    // An explicit null in the body removes the limit, while 0 is a valid limit and is kept.
    const limit = v.optNumber(body, 'creditLimit', { min: 0 });
    if (limit === null) delete row.creditLimit;
    else row.creditLimit = limit;
  }
}

/** Removes an account with everything that only makes sense with it. */
function deleteAccount(store: Store, id: string): void {
  // Touches many tables, so the caller wraps it in one atomic step; a failure halfway must not
  // leave references to a half-removed account.
  store.transactions.deleteForAccount(id);
  for (const p of store.planned.all()) {
    // A planned payment goes if the account is on either side of it, and its occurrences go too,
    // since they would otherwise refer to a payment that no longer exists.
    if (p.accountId === id || p.targetAccountId === id) {
      store.planned.delete(p.id);
      store.occurrences.deleteFor(p.id);
    }
  }
  for (const tpl of store.templates.all()) {
    // Templates outlive the account: only the side that named it becomes null, and the other side
    // keeps its value.
    if (tpl.accountId === id || tpl.targetAccountId === id) {
      store.templates.put({
        ...tpl,
        accountId: tpl.accountId === id ? null : tpl.accountId,
        targetAccountId: tpl.targetAccountId === id ? null : tpl.targetAccountId,
      });
    }
  }
  for (const b of store.budgets.all()) {
    // Only budgets that name the account are written back: removing `a` from `[a, b]` stores
    // `[b]`.
    if (b.accountIds.includes(id))
      store.budgets.put({ ...b, accountIds: b.accountIds.filter((a) => a !== id) });
  }
  for (const loan of store.loans.all()) {
    if (loan.linkedAccountId === id) {
      // Taking the key out by destructuring leaves it absent from the stored loan, rather than
      // present with an undefined value.
      const { linkedAccountId: _gone, ...rest } = loan;
      store.loans.put(rest);
    }
  }
  for (const r of store.repayments.all()) {
    if (r.accountId === id) {
      // The repayment itself stays, but it loses its transaction reference along with the account,
      // because the account's records were deleted above.
      const { accountId: _a, transactionId: _t, ...rest } = r;
      store.repayments.put(rest);
    }
  }
  store.accounts.delete(id);
}

/** The account as delivered, with its balance and flows. */
function viewOf(store: Store, row: AccountRow) {
  // Sums are read from the database at each call, so the view reflects writes made just before it.
  return accountView(row, totalsFromSums([row], accountSums(store.db)).get(row.id));
}

export function registerAccounts(api: Hono, store: Store): void {
  api.get('/accounts', (c) => {
    // Runs before the sums are read, so payments confirmed by this very request already count in
    // the balances it returns.
    store.atomic(() => runAutoConfirm(store, store.now()));
    return ok(c, allAccountViews(store.accounts.all(), accountSums(store.db)));
  });

  api.get('/accounts/:id', (c) => {
    store.atomic(() => runAutoConfirm(store, store.now()));
    const row = store.accounts.get(c.req.param('id'));
    if (!row) throw notFound('Account not found');
    // The newest records on either side of the account, as its records list shows them.
    const recent = listRecords(store, {
      conditions: { ...noConditions(), accountIds: [row.id] },
      page: 0,
      limit: RECENT_COUNT,
      occurrences: [],
    });
    // The view is built after the automatic confirmation above, so the balance and the recent
    // records describe the same state.
    return ok(c, { account: viewOf(store, row), recentTransactions: recent.items });
  });

  api.post('/accounts', async (c) => {
    const body = await readObject(c);
    const currency = v.currency(body, 'currencyCode');
    // A missing or null opening balance counts as 0.
    const initialBalance = v.optNumber(body, 'initialBalance') ?? 0;
    // The opening distribution mirrors the opening balance in the account's own currency: 250 in
    // USD gives `{ USD: 250 }`, and 0 gives an empty object. Without a structureType the account
    // is CHECKING, which decides how the credit limit is treated next.
    const row: AccountRow = {
      id: newTextId('acc'),
      name: v.text(body, 'name', { max: 100 }),
      currency,
      type: v.has(body, 'structureType') ? v.oneOf(body, 'structureType', ACCOUNT_TYPES) : 'CHECKING',
      colorHex: v.has(body, 'colorHex') ? v.color(body, 'colorHex') : '#42A5F5',
      initialBalance,
      initialDistribution: initialBalance !== 0 ? { [currency]: initialBalance } : {},
    };
    applyCreditLimit(row, body);
    store.accounts.insert(row);
    // An account just created has no records yet, so there are no totals to pass.
    return ok(c, accountView(row, undefined), 201);
  });

  api.put('/accounts/:id', async (c) => {
    const body = await readObject(c);
    const row = store.accounts.get(c.req.param('id'));
    if (!row) throw notFound('Account not found');
    // Sending the unchanged currency is accepted, so a client may send the whole account back;
    // only a different value is refused.
    if (v.has(body, 'currencyCode') && body.currencyCode !== row.currency) {
      throw badRequest("An account's currency cannot be changed");
    }
    // Edits go to a copy, so a field that fails its check leaves the row that was read untouched
    // and nothing is stored.
    const next: AccountRow = { ...row };
    if (v.has(body, 'name')) next.name = v.text(body, 'name', { max: 100 });
    if (v.has(body, 'structureType')) next.type = v.oneOf(body, 'structureType', ACCOUNT_TYPES);
    if (v.has(body, 'colorHex')) next.colorHex = v.color(body, 'colorHex');
    // Comes after the type is set: a change to a type without credit drops the old limit in the
    // same update.
    applyCreditLimit(next, body);
    store.accounts.put(next);
    return ok(c, viewOf(store, next));
  });

  api.delete('/accounts/:id', (c) => {
    const id = c.req.param('id');
    store.atomic(() => {
      // Checked inside the atomic step, so the lookup and the removal see the same state.
      if (!store.accounts.get(id)) throw notFound('Account not found');
      deleteAccount(store, id);
    });
    return ok(c);
  });
}
