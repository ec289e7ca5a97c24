/**
 * Accounts as the phone keeps them: created with their starting balance, edited (never in another
 * currency), and deleted with everything that only makes sense with them. Balances and flows are
 * today's, counted by the card code from the sums the store keeps, so every screen shows the same.
 */
import { noConditions } from '#common/query/records';
import { CREDIT_ACCOUNT_TYPES } from '#common/types/accounts';
import type { Account } from '#common/types/accounts';
import type { Transaction } from '#common/types/records';
import type { AccountRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import { accountView } from '#common/ledger';
import { accountsToday } from '#common/cards/balances';
import { baseCurrencyOf } from '#common/types/settings';
import { withCardSource } from './cards/index';
import { invalid, notFound } from './errors';
import { assignGiven } from './fields';
import { listRecords } from './listing';

const CREDIT_TYPES: ReadonlySet<string> = new Set(CREDIT_ACCOUNT_TYPES);
/** The newest records an account's screen shows. */
const RECENT_COUNT = 8;

/** The fields of an account a write holds; a field left out is not touched. */
export interface AccountInput {
  name?: string;
  /** Fixed once the account exists. */
  currency?: string;
  type?: string;
  colorHex?: string;
  /** Kept for credit accounts only; null removes it. */
  creditLimit?: number | null;
}

function applyCreditLimit(row: AccountRow, limit: number | null | undefined): void {
  if (!CREDIT_TYPES.has(row.type)) delete row.creditLimit;
  else if (limit === null) delete row.creditLimit;
  else if (limit !== undefined) row.creditLimit = limit;
}

function accountOf(store: Store, id: string): AccountRow {
  const row = store.accounts.get(id);
  if (!row) throw notFound('Account not found');
  return row;
}

/** Every account as delivered, with its balance today, its flows and its worth in the base currency. */
export function allAccounts(store: Store): Account[] {
  return withCardSource(store, accountsToday);
}

/** The account as delivered. */
function viewOf(store: Store, row: AccountRow): Account {
  return allAccounts(store).find((a) => a.id === row.id) ?? accountView(row, undefined);
}

/** An account with the newest records on either side of it, as its records list shows them. */
export function accountDetail(
  store: Store,
  id: string,
): { account: Account; recentTransactions: Transaction[] } {
  const row = accountOf(store, id);
  const recent = listRecords(store, {
    conditions: { ...noConditions(), accountIds: [row.id] },
    page: 0,
    limit: RECENT_COUNT,
    occurrences: [],
  });
  return { account: viewOf(store, row), recentTransactions: recent.items };
}

export function createAccount(
  store: Store,
  input: AccountInput & { name: string; currency: string; initialBalance: number },
): Account {
  const row: AccountRow = {
    id: newTextId('acc'),
    name: input.name,
    currency: input.currency,
    type: input.type ?? 'CHECKING',
    colorHex: input.colorHex ?? '#42A5F5',
    initialBalance: input.initialBalance,
    initialDistribution: input.initialBalance !== 0 ? { [input.currency]: input.initialBalance } : {},
  };
  applyCreditLimit(row, input.creditLimit);
  store.accounts.insert(row);
  return accountView(row, undefined, baseCurrencyOf(store.settings()));
}

export function updateAccount(store: Store, id: string, input: AccountInput): Account {
  const row = accountOf(store, id);
  if (input.currency !== undefined && input.currency !== row.currency) {
    throw invalid("An account's currency cannot be changed");
  }
  const next: AccountRow = { ...row };
  assignGiven(next, input, ['name', 'type', 'colorHex']);
  applyCreditLimit(next, input.creditLimit);
  store.accounts.put(next);
  return viewOf(store, next);
}

/** Removes an account with everything that only makes sense with it. */
export function deleteAccount(store: Store, id: string): void {
  const atomic = store.transactions.deletesInBulk(id) ? store.atomicLargeDeletion : store.atomic;
  atomic.call(store, () => {
    accountOf(store, id);
    store.transactions.deleteForAccount(id);
    for (const p of store.planned.all()) {
      if (p.accountId === id || p.targetAccountId === id) {
        store.planned.delete(p.id);
        store.occurrences.deleteFor(p.id);
      }
    }
    for (const tpl of store.templates.all()) {
      if (tpl.accountId === id || tpl.targetAccountId === id) {
        store.templates.put({
          ...tpl,
          accountId: tpl.accountId === id ? null : tpl.accountId,
          targetAccountId: tpl.targetAccountId === id ? null : tpl.targetAccountId,
        });
      }
    }
    for (const b of store.budgets.all()) {
      if (b.accountIds.includes(id))
        store.budgets.put({ ...b, accountIds: b.accountIds.filter((a) => a !== id) });
    }
    for (const loan of store.loans.all()) {
      if (loan.linkedAccountId === id) {
        const { linkedAccountId: _gone, ...rest } = loan;
        store.loans.put(rest);
      }
    }
    for (const r of store.repayments.all()) {
      if (r.accountId === id) {
        const { accountId: _a, transactionId: _t, ...rest } = r;
        store.repayments.put(rest);
      }
    }
    store.accounts.delete(id);
  });
}
