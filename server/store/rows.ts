/** What the store keeps of each record; the routes add the computed fields on every read. */
import type { DashboardCard } from '#common/types/cards';
import type { FilterCriteria, SavedFilter } from '#common/types/filters';
import type { Loan, PlannedPayment, Template } from '#common/types/money';
import type { Category } from '#common/types/records';
import type { KeptBudget } from '#common/budget-figures';
import type { LedgerAccount, LedgerRecord } from '#common/ledger';

/** Accounts keep their starting point and records say which way a stored transfer leg goes, as the ledger reads them. */
export type AccountRow = LedgerAccount;
export type TransactionRow = LedgerRecord;

export type CategoryRow = Category;

export interface TagRow {
  id: string;
  name: string;
  colorHex?: string;
}

export type BudgetRow = KeptBudget;

export type LoanRow = Omit<Loan, 'totalPaid' | 'remainingBalance'>;

export interface RepaymentRow {
  id: string;
  loanId: string;
  amount: number;
  currency: string;
  date: number;
  note: string;
  accountId?: string;
  /** The record made on the debited account, removed with the repayment. */
  transactionId?: number;
}

export type PlannedRow = Omit<
  PlannedPayment,
  'isOverdue' | 'recurrenceDescription' | 'accountName' | 'categoryName'
> & { startDate?: number };

export type TemplateRow = Omit<Template, 'accountName' | 'categoryName'>;

export type FilterRow = SavedFilter;

export interface CardRow extends DashboardCard {
  id: string;
  /** Which screen lists the card. */
  screen: 'dashboard' | 'analytics';
}

export interface AnalyticsState {
  commonFilterEnabled: boolean;
  screenFilter: FilterCriteria;
}
