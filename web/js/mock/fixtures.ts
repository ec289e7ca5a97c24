import type { ApiEnvelope } from '#common/types/envelope';
import type { Transaction } from '#common/types/records';
import { MOCK_SETTINGS, buildCategories, buildTags } from './catalog';
import { buildCards } from './fixtures-cards';
import {
  buildAccounts,
  buildBudgets,
  buildLoans,
  buildPlannedPayments,
  buildSavedFilters,
  buildTemplates,
  emptyCriteria,
} from './fixtures-money';
import { buildTransactions } from './fixtures-transactions';
import type { FixtureStore } from './store';

export { findFixture, routeKey, type FixtureStore } from './store';
export { filterTransactions, handleTransactions, type QueryOptions } from './transactions-query';

export interface MockFixtures {
  MOCK_DATA: FixtureStore;
  MOCK_TRANSACTIONS: Transaction[];
}

const ok = <T>(data: T): ApiEnvelope => ({ success: true, data });

/**
 * The sample data, dated relative to `baseInstant`. No DOM and no randomness, so the same
 * instant always gives the same store (the phone-service stand-in seeds from it too).
 * Keys keep their insertion order: the sibling lookup of `findFixture` depends on it.
 */
export function buildMockFixtures(baseInstant: number): MockFixtures {
  const categories = buildCategories();
  const transactions = buildTransactions(baseInstant, categories);
  const accounts = buildAccounts(transactions);
  const newestFirst = [...transactions].sort((a, b) => b.date - a.date);
  const budgets = buildBudgets(baseInstant, categories, transactions);
  const loans = buildLoans(baseInstant);
  const planned = buildPlannedPayments(baseInstant, categories);
  const templates = buildTemplates();
  const sources = {
    base: baseInstant,
    accounts,
    categories,
    transactions,
    budgets,
    loans: loans.map((l) => l.loan),
    planned,
  };
  const dashboard = buildCards('dc-', sources);
  const analytics = buildCards('ac-', sources);

  const store: FixtureStore = new Map();
  const put = (key: string, data: unknown): void => void store.set(key, ok(data));

  put('/api/settings', { ...MOCK_SETTINGS });
  put('/api/accounts', accounts);
  put('/api/categories', categories);
  put('/api/tags', buildTags());
  put('/api/transactions', {
    items: newestFirst.slice(0, 25),
    total: transactions.length,
    page: 0,
    limit: 25,
    hasMore: transactions.length > 25,
  });
  for (const t of transactions) put(`/api/transactions/${t.id}`, t);
  for (const a of accounts) {
    put(`/api/accounts/${a.id}`, {
      account: a,
      recentTransactions: newestFirst.filter((t) => t.accountId === a.id).slice(0, 8),
    });
  }
  put('/api/filters', buildSavedFilters());
  put('/api/budgets', budgets);
  put('/api/budgets?includeArchived=true', budgets);
  for (const b of budgets) put(`/api/budgets/${b.id}`, b);
  put(
    '/api/loans',
    loans.map((l) => l.loan),
  );
  for (const { loan, payments } of loans) {
    put(`/api/loans/${loan.id}`, loan);
    put(`/api/loans/${loan.id}/payments`, payments);
  }
  put('/api/planned-payments', planned);
  put(
    '/api/planned-payments/upcoming',
    planned.filter((p) => !p.isOverdue && p.status === 'ACTIVE'),
  );
  put(
    '/api/planned-payments/overdue',
    planned.filter((p) => p.isOverdue),
  );
  for (const p of planned) {
    put(`/api/planned-payments/${p.id}`, p);
    put(`/api/planned-payments/${p.id}/occurrences`, []);
  }
  put('/api/templates', templates);
  for (const t of templates) put(`/api/templates/${t.id}`, t);
  put('/api/dashboard', dashboard);
  for (const card of dashboard) put(`/api/dashboard/cards/${card.cardId}`, card);
  put('/api/analytics', {
    cards: analytics,
    commonFilterEnabled: false,
    screenFilter: emptyCriteria('MONTH'),
  });
  for (const card of analytics) put(`/api/dashboard/cards/${card.cardId}`, card);

  // One clone of the whole store detaches it from the builder's objects but keeps a card shared
  // between its list and its own entry, so a saved card setting shows in both.
  const MOCK_DATA: FixtureStore = new Map(structuredClone([...store.entries()]));
  return { MOCK_DATA, MOCK_TRANSACTIONS: structuredClone(transactions) };
}
