/** Mock mode's answers: the sample household laid out under the paths of the routes that read it. */
import { memoized } from '#common/cards/memo';
import { memorySource } from '#common/cards/memory-source';
import type { CardDataSource } from '#common/cards/source';
import type { QueryOptions } from '#common/query/records';
import type { ApiEnvelope } from '#common/types/envelope';
import type { Transaction } from '#common/types/records';
import { buildHousehold } from '#common/sample/household';
import type { FixtureStore } from './store';

export { findFixture, routeKey, type FixtureStore } from './store';

export interface MockFixtures {
  MOCK_DATA: FixtureStore;
  MOCK_TRANSACTIONS: Transaction[];
  /** What the cards are computed from, the same household the fixtures hold: a write recomputes its card. */
  cardSource: CardDataSource;
  /** What the records query needs beyond the records: the accounts' currencies and the stored legs' ways. */
  listOptions: Pick<QueryOptions, 'currencyOf' | 'directionOf'>;
}

const ok = <T>(data: T): ApiEnvelope => ({ success: true, data });

/**
 * The fixture store, dated relative to `baseInstant`. Keys keep their insertion order: the
 * sibling lookup of `findFixture` depends on it.
 */
export function buildMockFixtures(baseInstant: number): MockFixtures {
  const h = buildHousehold(baseInstant);
  const transactions = h.transactions;
  const newestFirst = [...transactions].sort((a, b) => b.date - a.date);
  const loans = h.loans;

  const store: FixtureStore = new Map();
  const put = (key: string, data: unknown): void => void store.set(key, ok(data));

  put('/api/settings', h.settings);
  put('/api/accounts', h.accounts);
  put('/api/categories', h.categories);
  put('/api/tags', h.tags);
  put('/api/transactions', {
    items: newestFirst.slice(0, 25),
    total: transactions.length,
    page: 0,
    limit: 25,
    hasMore: transactions.length > 25,
  });
  for (const t of transactions) put(`/api/transactions/${t.id}`, t);
  for (const a of h.accounts) {
    put(`/api/accounts/${a.id}`, {
      account: a,
      recentTransactions: newestFirst.filter((t) => t.accountId === a.id).slice(0, 8),
    });
  }
  put('/api/filters', h.savedFilters);
  put('/api/budgets', h.budgets);
  put('/api/budgets?includeArchived=true', h.budgets);
  for (const b of h.budgets) put(`/api/budgets/${b.id}`, b);
  put(
    '/api/loans',
    loans.map((l) => l.loan),
  );
  for (const { loan, payments } of loans) {
    put(`/api/loans/${loan.id}`, loan);
    put(`/api/loans/${loan.id}/payments`, payments);
  }
  put('/api/planned-payments', h.planned);
  put(
    '/api/planned-payments/upcoming',
    h.planned.filter((p) => !p.isOverdue && p.status === 'ACTIVE'),
  );
  put(
    '/api/planned-payments/overdue',
    h.planned.filter((p) => p.isOverdue),
  );
  for (const p of h.planned) {
    put(`/api/planned-payments/${p.id}`, p);
    put(`/api/planned-payments/${p.id}/occurrences`, []);
  }
  put('/api/templates', h.templates);
  for (const t of h.templates) put(`/api/templates/${t.id}`, t);
  put('/api/dashboard', h.dashboardCards);
  for (const card of h.dashboardCards) put(`/api/dashboard/cards/${card.cardId}`, card);
  put('/api/analytics', h.analytics);
  for (const card of h.analytics.cards) put(`/api/dashboard/cards/${card.cardId}`, card);

  // One clone of the whole store detaches it from the builder's objects but keeps a card shared
  // between its list and its own entry, so a saved card setting shows in both.
  const MOCK_DATA: FixtureStore = new Map(structuredClone([...store.entries()]));
  const currencies = new Map(h.accounts.map((a) => [a.id, a.currency]));
  const directions = new Map(h.cardData.records.map((r) => [r.id, r.transferDirection]));
  return {
    MOCK_DATA,
    MOCK_TRANSACTIONS: structuredClone(transactions),
    cardSource: memoized(memorySource(h.cardData)),
    listOptions: { currencyOf: (id) => currencies.get(id), directionOf: (t) => directions.get(t.id) },
  };
}
