/** Budgets, loans, planned payments and templates as the phone service delivers them. */
import type { Open } from './enum';
import type { PaymentMethod, TransactionType } from './records';

export const BUDGET_TIMELINE_TYPES = ['MONTHLY', 'WEEKLY', 'YEARLY', 'TODAY', 'QUARTER'] as const;
export type BudgetTimelineType = (typeof BUDGET_TIMELINE_TYPES)[number];

export const BUDGET_ALERT_LEVELS = ['EXCEEDED', 'WARNING', 'NONE'] as const;
export type BudgetAlertLevel = (typeof BUDGET_ALERT_LEVELS)[number];

export interface Budget {
  id: string;
  name: string;
  currency: string;
  limitAmount: number;
  spent: number;
  remaining: number;
  percentage: number;
  /** Any other value (a phone may say NORMAL) is a budget within its threshold. */
  alertLevel: Open<BudgetAlertLevel>;
  alertThreshold?: number;
  /** The phone may hold periods the portal has no range for (ALL_TIME); they stay as they come. */
  timelineType: Open<BudgetTimelineType>;
  /** The current period as "YYYY-MM" (further dash-separated parts are ignored). */
  period?: string;
  isArchived: boolean;
  categoryIds?: number[];
  accountIds?: string[];
  rollover?: boolean;
}

export const LOAN_TYPES = ['BORROWED', 'LENT'] as const;
export type LoanType = (typeof LOAN_TYPES)[number];

export const LOAN_STATUSES = ['ACTIVE', 'SETTLED'] as const;
export type LoanStatus = (typeof LOAN_STATUSES)[number];

export interface Loan {
  id: string;
  name: string;
  loanType: LoanType;
  lenderOrBorrowerName?: string;
  currency: string;
  principalAmount: number;
  totalPaid: number;
  remainingBalance: number;
  status: LoanStatus;
  startDate?: number;
  expectedSettlementDate?: number;
  /** Nominal yearly rate in percent; 0 or absent means no interest. */
  interestRate?: number;
  interestAccrued?: number;
  linkedAccountId?: string;
}

/** One repayment as delivered. */
export interface LoanRepayment {
  id: string;
  amount: number;
  currency: string;
  date: number;
  note: string;
}

/** The body that records a repayment. */
export interface LoanRepaymentWrite {
  amount: number;
  date: number;
  note?: string;
  accountId?: string;
}

export const RECURRENCE_TYPES = ['ONE_TIME', 'DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'] as const;
export type RecurrenceType = (typeof RECURRENCE_TYPES)[number];

export const PLANNED_STATUSES = ['ACTIVE', 'PAUSED'] as const;
export type PlannedStatus = (typeof PLANNED_STATUSES)[number];

export interface PlannedPayment {
  id: string;
  name: string;
  amount: number;
  currency: string;
  transactionType: TransactionType;
  accountId: string;
  accountName: string;
  targetAccountId?: string;
  categoryId?: number;
  categoryName?: string;
  recurrenceType: RecurrenceType;
  recurrenceInterval: number;
  recurrenceDescription: string;
  nextDueDate: number;
  /** Other values may arrive (a finished one-time payment is COMPLETED). */
  status: Open<PlannedStatus>;
  isOverdue: boolean;
  autoConfirm: boolean;
  paymentMethod?: Open<PaymentMethod>;
  payee?: string;
  location?: string;
  note?: string;
  tags: string[];
}

export const OCCURRENCE_STATUSES = ['CONFIRMED', 'SKIPPED'] as const;
export type OccurrenceStatus = (typeof OCCURRENCE_STATUSES)[number];

export interface PlannedOccurrence {
  scheduledDate: number;
  status: OccurrenceStatus;
}

/** The statuses a template can carry. */
export const TEMPLATE_STATUSES = ['CLEARED', 'UNCLEARED', 'RECONCILE'] as const;
export type TemplateStatus = (typeof TEMPLATE_STATUSES)[number];

export interface Template {
  id: string;
  name: string;
  amount: number;
  currency: string;
  transactionType: TransactionType;
  accountId: string | null;
  accountName: string;
  targetAccountId: string | null;
  /** 0 for none. */
  categoryId: number;
  categoryName: string;
  payee: string | null;
  location: string | null;
  paymentMethod: PaymentMethod | null;
  transactionStatus: TemplateStatus;
  tags: string[];
  note: string | null;
  isStarred: boolean;
}
