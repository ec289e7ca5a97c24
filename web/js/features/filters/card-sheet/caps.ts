/** What the card filter sheet offers by payload type, and the periods it lists. */
import type { PayloadType } from '#common/types/cards';
import type { Item } from '../../../components';
import { ownLabel } from '../../../core/encode';

/**
 * How a card filters by transaction type: not at all ("none"), by one chosen type ("single"), or
 * over income and expense together, clearing any stored type ("both").
 */
export type TxTypeMode = 'none' | 'single' | 'both';

/**
 * The fields beside the ones every listed type offers (the period, accounts, currencies, status,
 * payment methods, tags, the two search texts and the two amount bounds).
 */
export interface CardFilterCaps {
  txType: TxTypeMode;
  categories: boolean;
  excludeFuture: boolean;
  /** The perspective chips and the internal transfers switch. */
  perspective: boolean;
  cumulative: boolean;
  natures: boolean;
}

const caps = (
  txType: TxTypeMode,
  categories: boolean,
  excludeFuture: boolean,
  perspective: boolean,
  cumulative: boolean,
  natures: boolean,
): CardFilterCaps => ({ txType, categories, excludeFuture, perspective, cumulative, natures });

/** Payload types without a row (the account hero, errors, unknown types) offer nothing. */
export const CARD_FILTER_CAPS: Readonly<Partial<Record<PayloadType, CardFilterCaps>>> = {
  NetWorth: caps('none', true, true, true, false, false),
  CashFlow: caps('none', true, true, true, false, false),
  CurrencyBalances: caps('none', true, true, false, false, false),
  Accounts: caps('none', true, true, true, false, false),
  Budgets: caps('none', true, true, false, false, false),
  PlannedPayments: caps('none', true, true, false, false, false),
  Loans: caps('none', true, true, false, false, false),
  RecentActivities: caps('none', true, true, false, false, false),
  CategoryBreakdown: caps('single', true, true, true, false, false),
  CashFlowComparison: caps('both', true, false, true, true, false),
  IncomeExpenseBar: caps('both', true, false, true, true, false),
  CategorySpendingTrend: caps('single', false, true, true, true, true),
  TagUpSetPlot: caps('single', true, true, true, false, false),
};

export function cardFilterCaps(payloadType: string): CardFilterCaps | null {
  return ownLabel(CARD_FILTER_CAPS, payloadType) ?? null;
}

/** The periods of the sheet, in the order it lists them. */
export const CARD_PERIOD_ITEMS: readonly Item[] = [
  { value: 'ALL_TIME', label: 'All Time' },
  { value: 'TODAY', label: 'Today' },
  { value: 'WEEK', label: 'This Week' },
  { value: 'MONTH', label: 'This Month' },
  { value: 'QUARTER', label: 'This Quarter' },
  { value: 'YEAR', label: 'This Year' },
  { value: 'HALF_YEAR', label: 'Half Year (6mo)' },
  { value: 'LAST_7_DAYS', label: 'Last 7 Days' },
  { value: 'LAST_30_DAYS', label: 'Last 30 Days' },
  { value: 'LAST_6_MONTHS', label: 'Last 6 Months' },
  { value: 'LAST_1_YEAR', label: 'Last Year' },
  { value: 'CUSTOM', label: 'Custom Range' },
];

export const PERSPECTIVE_ITEMS: readonly Item[] = [
  { value: 'ACCOUNTING', label: 'Accounting' },
  { value: 'CASH_FLOW', label: 'Cash Flow' },
];

export const TX_TYPE_ITEMS: readonly Item[] = [
  { value: 'EXPENSE', label: 'Expense' },
  { value: 'INCOME', label: 'Income' },
];

export const NATURE_ITEMS: readonly Item[] = [
  { value: 'MUST', label: 'Must' },
  { value: 'NEED', label: 'Need' },
  { value: 'WANT', label: 'Want' },
];

export const STATUS_ITEMS: readonly Item[] = [
  { value: 'CLEARED', label: 'Cleared' },
  { value: 'UNCLEARED', label: 'Uncleared' },
  { value: 'RECONCILE', label: 'Reconcile' },
];

export const METHOD_ITEMS: readonly Item[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer' },
  { value: 'DIGITAL_WALLET', label: 'Digital Wallet' },
  { value: 'OTHER', label: 'Other' },
];
