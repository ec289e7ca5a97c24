/** Fills a new store with the sample household that mock mode shows. */
import { buildHousehold } from '#common/sample/household';
import type { DashboardCard } from '#common/types/cards';
import type { Loan, PlannedPayment, Template } from '#common/types/money';
import type { Tag } from '#common/types/records';
import type { CardRow, LoanRow, PlannedRow, TagRow, TemplateRow } from './rows';
import type { Store } from './store';

function cardRow(card: DashboardCard, screen: CardRow['screen']): CardRow {
  const { order: _order, ...rest } = card;
  return { ...rest, id: card.cardId, screen };
}

/** Total paid and the remaining balance follow the repayments. */
function loanRow(loan: Loan): LoanRow {
  const { totalPaid: _t, remainingBalance: _r, ...row } = loan;
  return row;
}

/** Overdue, the recurrence wording and the names are computed on every read. */
function plannedRow(payment: PlannedPayment): PlannedRow {
  const { isOverdue: _o, recurrenceDescription: _d, accountName: _a, categoryName: _c, ...row } = payment;
  return row;
}

/** The names of the account and the category follow renames. */
function templateRow(template: Template): TemplateRow {
  const { accountName: _a, categoryName: _c, ...row } = template;
  return row;
}

function tagRow(tag: Tag): TagRow {
  return {
    id: tag.name,
    name: tag.name,
    ...(typeof tag.colorHex === 'string' ? { colorHex: tag.colorHex } : {}),
  };
}

/** Fills a new store with the sample household, dated from `baseInstant`. */
export function seedFromFixtures(store: Store, baseInstant: number): void {
  const h = buildHousehold(baseInstant);
  store.meta.set('settings', structuredClone(h.settings));
  for (const category of h.categories) store.categories.insert(structuredClone(category));
  for (const tag of h.tags) if (!store.tags.get(tag.name)) store.tags.insert(tagRow(tag));

  // The records as kept (transfer legs say which way they go) and the accounts' starting points.
  for (const record of h.cardData.records) store.transactions.insert(structuredClone(record));
  for (const account of h.cardData.accounts) store.accounts.insert(structuredClone(account));

  for (const filter of h.savedFilters) store.filters.insert(structuredClone(filter));
  for (const budget of h.cardData.budgets) store.budgets.insert(structuredClone(budget));
  for (const { loan, payments } of h.loans) {
    store.loans.insert(loanRow(structuredClone(loan)));
    for (const repayment of payments)
      store.repayments.insert({ ...structuredClone(repayment), loanId: loan.id });
  }
  for (const payment of h.planned) store.planned.insert(plannedRow(structuredClone(payment)));
  for (const template of h.templates) store.templates.insert(templateRow(structuredClone(template)));

  for (const card of h.dashboardCards) store.cards.insert(cardRow(structuredClone(card), 'dashboard'));
  for (const card of h.analytics.cards) store.cards.insert(cardRow(structuredClone(card), 'analytics'));
  store.meta.set('analytics', {
    commonFilterEnabled: h.analytics.commonFilterEnabled,
    screenFilter: structuredClone(h.analytics.screenFilter),
  });
  store.meta.set('nextCardNumber', h.dashboardCards.length + 1);
}
