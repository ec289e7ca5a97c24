/**
 * The sample household: one person in Portland with money in four currencies, as typed
 * entities dated relative to a base instant. No randomness, so the same instant always gives
 * the same household. Mock mode answers from it and the stand-in seeds its store from it.
 */
import type { Account } from '../types/accounts';
import type { AnalyticsResponse, DashboardCard } from '../types/cards';
import { emptyCriteria, type SavedFilter } from '../types/filters';
import type { Budget, Loan, LoanRepayment, PlannedPayment, Template } from '../types/money';
import type { Category, Tag, Transaction } from '../types/records';
import type { Settings } from '../types/settings';
import { buildCategories, buildTags, MOCK_SETTINGS } from './catalog';
import { buildCards } from './cards';
import {
  buildAccounts,
  buildBudgets,
  buildLoans,
  buildPlannedPayments,
  buildSavedFilters,
  buildTemplates,
} from './money';
import { buildTransactions, INCOMING_TRANSFER_IDS } from './records';

export interface LoanWithRepayments {
  loan: Loan;
  payments: LoanRepayment[];
}

export interface Household {
  settings: Settings;
  accounts: Account[];
  categories: Category[];
  tags: Tag[];
  /** In fixture order (not sorted by date). */
  transactions: Transaction[];
  /** Transfer legs stored without a target that arrive on their account. */
  incomingTransferIds: ReadonlySet<number>;
  savedFilters: SavedFilter[];
  budgets: Budget[];
  loans: LoanWithRepayments[];
  planned: PlannedPayment[];
  templates: Template[];
  dashboardCards: DashboardCard[];
  analytics: AnalyticsResponse;
}

export function buildHousehold(baseInstant: number): Household {
  const categories = buildCategories();
  const transactions = buildTransactions(baseInstant, categories);
  const accounts = buildAccounts(transactions);
  const budgets = buildBudgets(baseInstant, categories, transactions);
  const loans = buildLoans(baseInstant);
  const planned = buildPlannedPayments(baseInstant, categories);
  const sources = {
    base: baseInstant,
    accounts,
    categories,
    transactions,
    budgets,
    loans: loans.map((l) => l.loan),
    planned,
  };
  return {
    settings: { ...MOCK_SETTINGS },
    accounts,
    categories,
    tags: buildTags(),
    transactions,
    incomingTransferIds: INCOMING_TRANSFER_IDS,
    savedFilters: buildSavedFilters(),
    budgets,
    loans,
    planned,
    templates: buildTemplates(),
    dashboardCards: buildCards('dc-', sources),
    analytics: {
      cards: buildCards('ac-', sources),
      commonFilterEnabled: false,
      screenFilter: emptyCriteria('MONTH'),
    },
  };
}
