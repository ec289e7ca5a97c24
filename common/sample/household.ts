/**
 * The sample household: one person in Portland with money in four currencies, as typed
 * entities dated relative to a base instant. No randomness, so the same instant always gives
 * the same household. Mock mode answers from it and the stand-in seeds its store from it.
 */
import { accountsToday } from '../cards/balances';
import { memoized } from '../cards/memo';
import { memorySource, type CardData } from '../cards/memory-source';
import { rowFromAccount, type LedgerRecord } from '../ledger';
import { projectOccurrences } from '../occurrences';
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
  savedFilters: SavedFilter[];
  budgets: Budget[];
  loans: LoanWithRepayments[];
  planned: PlannedPayment[];
  templates: Template[];
  /** What the cards are computed from: the records as kept, the accounts' starting points, the lists. */
  cardData: CardData;
  dashboardCards: DashboardCard[];
  analytics: AnalyticsResponse;
}

/**
 * The records as a store keeps them: no splits and no warranty are kept as null, and transfer legs
 * (kept as two records without a target) say which way they go.
 */
function keptRecords(transactions: readonly Transaction[]): LedgerRecord[] {
  return transactions.map((t) => {
    const kept: LedgerRecord = {
      ...structuredClone(t),
      splits: t.splits && t.splits.length > 0 ? structuredClone(t.splits) : null,
      warrantyExpiration: t.warrantyExpiration ?? null,
    };
    if (t.type === 'TRANSFER' && !t.targetAccountId)
      kept.transferDirection = INCOMING_TRANSFER_IDS.has(t.id) ? 'IN' : 'OUT';
    return kept;
  });
}

export function buildHousehold(baseInstant: number): Household {
  const categories = buildCategories();
  const transactions = buildTransactions(baseInstant, categories);
  const seeds = buildAccounts(transactions);
  const loans = buildLoans(baseInstant);
  const planned = buildPlannedPayments(baseInstant, categories);
  const records = keptRecords(transactions);
  const cardData: CardData = {
    now: baseInstant,
    settings: { ...MOCK_SETTINGS },
    // The seeds hold every record's money; the accounts as kept start where that comes out.
    accounts: seeds.map((a) => rowFromAccount(a, records)),
    categories,
    records,
    // Nothing of the sample's schedules has been confirmed or skipped yet.
    occurrences: projectOccurrences(planned, {
      now: baseInstant,
      isSettled: () => false,
      accountName: (id) => seeds.find((a) => a.id === id)?.name,
      category: (id) => categories.find((c) => c.id === id),
    }),
    budgets: buildBudgets(categories),
    loans: loans.map((l) => l.loan),
    plannedPayments: planned,
  };
  const source = memoized(memorySource(cardData));
  return {
    settings: { ...MOCK_SETTINGS },
    // As the phone delivers them: balances today, as the cards count them.
    accounts: accountsToday(source),
    categories,
    tags: buildTags(),
    transactions,
    savedFilters: buildSavedFilters(),
    budgets: source.budgets(),
    loans,
    planned,
    templates: buildTemplates(),
    cardData,
    dashboardCards: buildCards('dc-', source),
    analytics: {
      cards: buildCards('ac-', source),
      commonFilterEnabled: false,
      screenFilter: emptyCriteria('MONTH'),
    },
  };
}
