/** What the store keeps of each record; the routes add the computed fields on every read. */
import type { DashboardCard } from '#common/types/cards';
import type { FilterCriteria, SavedFilter } from '#common/types/filters';
import type { Budget, Loan, PlannedPayment, Template } from '#common/types/money';
import type { Category, Transaction } from '#common/types/records';

export interface AccountRow {
  id: string;
  name: string;
  currency: string;
  type: string;
  colorHex: string;
  creditLimit?: number;
  /** The balance before any record; balance = this + the account's records. */
  initialBalance: number;
  /** Per-currency part of the initial balance; the distribution adds the records to it. */
  initialDistribution: Record<string, number>;
}

export interface TransactionRow extends Transaction {
  /** Legs of a transfer stored as two records carry no target; this says which way they go. */
  transferDirection?: 'IN' | 'OUT';
}

export type CategoryRow = Category & { id: number };

export interface TagRow {
  id: string;
  name: string;
  colorHex?: string;
}

export type BudgetRow = Omit<Budget, 'spent' | 'remaining' | 'percentage' | 'alertLevel' | 'period'> & {
  alertThreshold: number;
  categoryIds: number[];
  accountIds: string[];
  rollover: boolean;
};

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
