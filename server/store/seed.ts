import { buildMockFixtures, type MockFixtures } from '../../web/js/mock/fixtures';
import { INCOMING_TRANSFER_IDS } from '../../web/js/mock/fixtures-transactions';
import type { Account } from '#common/types/accounts';
import type { DashboardCard } from '#common/types/cards';
import type { ApiEnvelope } from '#common/types/envelope';
import type { SavedFilter } from '#common/types/filters';
import type { Budget, Loan, LoanRepayment, PlannedPayment, Template } from '#common/types/money';
import type { Category, Tag } from '#common/types/records';
import type { Settings } from '#common/types/settings';
import { rowFromAccount } from '../domain/ledger';
import type { CardTemplate } from '../routes/dashboard';
import type { AnalyticsState, CardRow, TransactionRow } from './rows';
import type { Store } from './store';

function data<T>(fixtures: MockFixtures, key: string, fallback: T): T {
  const entry: ApiEnvelope | undefined = fixtures.MOCK_DATA.get(key);
  return entry && entry.success ? (structuredClone(entry.data) as T) : fallback;
}

function cardRow(card: DashboardCard, screen: CardRow['screen']): CardRow {
  const { order: _order, ...rest } = card;
  return { ...rest, id: card.cardId, screen };
}

/** Fills a new store with the sample household that mock mode shows, dated from `baseInstant`. */
export function seedFromFixtures(store: Store, baseInstant: number): void {
  const fixtures = buildMockFixtures(baseInstant);
  store.meta.set(
    'settings',
    data<Settings>(fixtures, '/api/settings', { baseCurrency: 'USD', decimalPrecision: 2 }),
  );

  for (const category of data<Category[]>(fixtures, '/api/categories', [])) {
    store.categories.insert({ ...category, id: Number(category.id) });
  }
  for (const tag of data<(Tag | string)[]>(fixtures, '/api/tags', [])) {
    const row = typeof tag === 'string' ? { id: tag, name: tag } : { ...tag, id: tag.name };
    if (!store.tags.get(row.id))
      store.tags.insert({
        id: row.id,
        name: row.name,
        ...(typeof row.colorHex === 'string' ? { colorHex: row.colorHex } : {}),
      });
  }

  // Transfer legs are stored as two records without a target; keep which way each one goes.
  const records: TransactionRow[] = structuredClone(fixtures.MOCK_TRANSACTIONS).map((t) =>
    t.type === 'TRANSFER' && !t.targetAccountId
      ? { ...t, transferDirection: INCOMING_TRANSFER_IDS.has(t.id) ? 'IN' : 'OUT' }
      : t,
  );
  for (const record of records) store.transactions.insert(record);
  for (const account of data<Account[]>(fixtures, '/api/accounts', [])) {
    store.accounts.insert(rowFromAccount(account, records));
  }

  for (const filter of data<SavedFilter[]>(fixtures, '/api/filters', [])) store.filters.insert(filter);
  for (const budget of data<Budget[]>(fixtures, '/api/budgets', [])) {
    const { spent: _s, remaining: _r, percentage: _p, alertLevel: _a, period: _period, ...row } = budget;
    store.budgets.insert({
      ...row,
      alertThreshold: budget.alertThreshold ?? 0.8,
      categoryIds: budget.categoryIds ?? [],
      accountIds: budget.accountIds ?? [],
      rollover: budget.rollover ?? false,
    });
  }
  for (const loan of data<Loan[]>(fixtures, '/api/loans', [])) {
    const { totalPaid: _t, remainingBalance: _r, ...row } = loan;
    store.loans.insert(row);
    for (const repayment of data<LoanRepayment[]>(fixtures, `/api/loans/${loan.id}/payments`, [])) {
      store.repayments.insert({ ...repayment, loanId: loan.id, note: repayment.note ?? '' });
    }
  }
  for (const payment of data<PlannedPayment[]>(fixtures, '/api/planned-payments', [])) {
    const { isOverdue: _o, recurrenceDescription: _d, accountName: _a, categoryName: _c, ...row } = payment;
    store.planned.insert(row);
  }
  for (const template of data<Template[]>(fixtures, '/api/templates', [])) {
    const { accountName: _a, categoryName: _c, ...row } = template;
    store.templates.insert(row);
  }

  const dashboard = data<DashboardCard[]>(fixtures, '/api/dashboard', []);
  const analytics = data<AnalyticsState & { cards: DashboardCard[] }>(fixtures, '/api/analytics', {
    cards: [],
    commonFilterEnabled: false,
    screenFilter: undefined as never,
  });
  for (const card of dashboard) store.cards.insert(cardRow(card, 'dashboard'));
  for (const card of analytics.cards) store.cards.insert(cardRow(card, 'analytics'));
  if (analytics.screenFilter) {
    store.meta.set('analytics', {
      commonFilterEnabled: analytics.commonFilterEnabled,
      screenFilter: analytics.screenFilter,
    });
  }
  const templates: Record<string, CardTemplate> = {};
  for (const card of dashboard) {
    templates[card.cardType] ??= { title: card.title, config: card.config, data: card.data };
  }
  store.meta.set('cardTemplates', templates);
  store.meta.set('nextCardNumber', dashboard.length + 1);
}
