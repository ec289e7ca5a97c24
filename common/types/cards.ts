/** Dashboard and analytics cards: the card record, the card types and their payloads. */
import type { Budget, Loan, PlannedPayment } from './money';
import type { CardFilterSummary, FilterCriteria } from './filters';
import type { CategoryNature, Transaction } from './records';

export const CARD_TYPES = [
  'NET_WORTH',
  'CASH_FLOW',
  'CURRENCY_BALANCES',
  'ACCOUNTS',
  'BUDGETS',
  'PLANNED_PAYMENTS',
  'LOANS',
  'RECENT_ACTIVITIES',
  'CATEGORY_PIE_CHART',
  'CATEGORY_TREEMAP',
  'CASHFLOW_COMPARISON',
  'INCOME_EXPENSE_BAR',
  'CATEGORY_SPENDING_TREND',
  'TAG_UPSET_PLOT',
  'ACCOUNT_HERO',
] as const;
export type CardType = (typeof CARD_TYPES)[number];

// What each card type is, and the lists derived from it, stand in one table.
export {
  ALL_CARD_TYPES,
  CHART_CARD_TYPES,
  getTabForCardType,
  PAYLOAD_OF_CARD_TYPE,
  type CardTypeInfo,
} from '../card-types';

/** Payload types: the last dot-separated segment of a payload's `type`. */
export const PAYLOAD_TYPES = [
  'NetWorth',
  'CashFlow',
  'CurrencyBalances',
  'Accounts',
  'AccountHero',
  'Budgets',
  'Loans',
  'PlannedPayments',
  'RecentActivities',
  'CategoryBreakdown',
  'CashFlowComparison',
  'IncomeExpenseBar',
  'CategorySpendingTrend',
  'TagUpSetPlot',
] as const;
export type PayloadType = (typeof PAYLOAD_TYPES)[number];

/** The tabs of the analytics screen, in display order. */
export const ANALYTICS_TABS = ['Status', 'Wallet', 'Track', 'Charts', 'Graphs'] as const;
export type AnalyticsTab = (typeof ANALYTICS_TABS)[number];

/** Perspectives as payloads name them; the filter sheet writes the other vocabulary. */
export const PAYLOAD_PERSPECTIVES = ['Accounting', 'CashFlow'] as const;
export type PayloadPerspective = (typeof PAYLOAD_PERSPECTIVES)[number];
/** Perspectives as the filter sheet writes them. */
export const FILTER_PERSPECTIVES = ['ACCOUNTING', 'CASH_FLOW'] as const;
export type FilterPerspective = (typeof FILTER_PERSPECTIVES)[number];

const PAYLOAD_OF_FILTER_PERSPECTIVE: Readonly<Record<FilterPerspective, PayloadPerspective>> = {
  ACCOUNTING: 'Accounting',
  CASH_FLOW: 'CashFlow',
};

/** A perspective in the payloads' words, from either vocabulary; anything else is none. */
export function toPayloadPerspective(value: unknown): PayloadPerspective | undefined {
  if ((PAYLOAD_PERSPECTIVES as readonly unknown[]).includes(value)) return value as PayloadPerspective;
  if ((FILTER_PERSPECTIVES as readonly unknown[]).includes(value))
    return PAYLOAD_OF_FILTER_PERSPECTIVE[value as FilterPerspective];
  return undefined;
}

/** A perspective in the filter sheet's words, from either vocabulary; anything else is none. */
export function toFilterPerspective(value: unknown): FilterPerspective | undefined {
  const payload = toPayloadPerspective(value);
  return payload === 'Accounting' ? 'ACCOUNTING' : payload === 'CashFlow' ? 'CASH_FLOW' : undefined;
}

export const CARD_FONT_SIZES = ['Small', 'Medium', 'Large', 'X-Large'] as const;
export type CardFontSize = (typeof CARD_FONT_SIZES)[number];

export const CARD_LAYOUTS = ['grid', 'row'] as const;
export type CardLayout = (typeof CARD_LAYOUTS)[number];

export type SpendingNature = CategoryNature;

/** The display settings the phone service keeps per card and repeats in the payload. */
export interface CardConfig {
  perspective?: PayloadPerspective | FilterPerspective;
  showComparison?: boolean;
  fontSize?: CardFontSize;
  layout?: CardLayout;
  gridColumns?: number;
  showNetColumn?: boolean;
  showBaseConversion?: boolean;
  showCategory?: boolean;
  showAccount?: boolean;
  showNote?: boolean;
  showTags?: boolean;
  showAddAccountCard?: boolean;
  showCurrencyBadges?: boolean;
  selectedMetric?: string;
  showCurrent?: boolean;
  showPrevious?: boolean;
  showLastYear?: boolean;
  isCumulative?: boolean;
  selectedNatures?: SpendingNature[];
  excludeInternalTransfers?: boolean;
}

export interface DashboardCard {
  cardId: string;
  cardType: CardType;
  title?: string;
  order?: number;
  isEnabled?: boolean;
  isPinned?: boolean;
  filterSummary?: CardFilterSummary | null;
  config?: CardConfig;
  data?: CardPayload | ErrorPayload;
}

/**
 * A card's filter as the portal holds it for the page session (`cardOverrides`, keyed by card
 * id). Seeded from the card's stored filter, replaced by the filter sheet. Custom days are
 * calendar-date texts; fields a source does not fill are absent.
 */
export interface CardFilterOverride {
  timelineType?: string;
  customFrom?: string | null;
  customTo?: string | null;
  /** One transaction type, or empty text for none: the records address takes one. */
  txType?: string;
  /** The stored filter's whole type list, so the badge names every type it filters by. */
  transactionTypes?: string[];
  accountIds?: string[];
  categoryIds?: number[];
  currencies?: string[];
  statuses?: string[];
  paymentMethods?: string[];
  tags?: string[];
  queryNote?: string;
  queryPayee?: string;
  minAmount?: number | null;
  maxAmount?: number | null;
  excludeFuture?: boolean;
  /** Only from the filter sheet, in its words ("ACCOUNTING", "CASH_FLOW"). */
  perspective?: string;
  natures?: string[];
  excludeInternalTransfers?: boolean;
  isCumulative?: boolean;
}

/** Flows of a period as the summary cards read them. */
export interface FlowTotals {
  income: number;
  expense: number;
  transfer: number;
  inflow: number;
  outflow: number;
}

export interface CashFlowMetrics extends FlowTotals {
  netFlow: number;
}

/** Fields every payload may carry: the dispatch writes the card's id into it. */
interface PayloadBase {
  cardId?: string;
}

export interface NetWorthPayload extends PayloadBase {
  type: 'NetWorth';
  netWorth: number;
  currency?: string;
  previousNetWorth?: number | null;
  current: FlowTotals;
  previous?: FlowTotals | null;
  fontSize?: CardFontSize;
  perspective?: PayloadPerspective;
  showComparison?: boolean;
}

export interface CashFlowBreakdownEntry {
  currency: string;
  metrics: CashFlowMetrics;
  metricsInBase: CashFlowMetrics;
}

export interface CashFlowPayload extends PayloadBase {
  type: 'CashFlow';
  currency?: string;
  perspective?: PayloadPerspective;
  showNetColumn?: boolean;
  showBaseConversion?: boolean;
  metrics: CashFlowMetrics;
  breakdown: CashFlowBreakdownEntry[];
}

export interface CurrencyBalanceItem {
  currency: string;
  balance: number;
  balanceInBase: number | null;
}

export interface CurrencyBalancesPayload extends PayloadBase {
  type: 'CurrencyBalances';
  items: CurrencyBalanceItem[];
  baseCurrency?: string;
  layout?: CardLayout;
  gridColumns?: number;
  showBaseConversion?: boolean;
}

export interface AccountCardItem {
  id: string;
  name: string;
  currency: string;
  balance: number;
  balanceInBase: number | null;
  metrics: { income: number; expense: number; transfer: number };
}

export interface AccountsPayload extends PayloadBase {
  type: 'Accounts';
  accounts: AccountCardItem[];
  baseCurrency?: string;
  layout?: CardLayout;
  gridColumns?: number;
  perspective?: PayloadPerspective;
  showAddAccountCard?: boolean;
}

export interface AccountHeroPayload extends PayloadBase {
  type: 'AccountHero';
  colorHex?: string;
  currency: string;
  balance: number;
  balanceInBase: number;
  perspective?: PayloadPerspective;
  metrics: {
    income: number;
    expense: number;
    transferIn: number;
    transferOut: number;
    inflow: number;
    outflow: number;
  };
  showCurrencyBadges?: boolean;
  distribution?: Record<string, number>;
}

export interface BudgetsPayload extends PayloadBase {
  type: 'Budgets';
  items: Budget[];
}

export interface LoansPayload extends PayloadBase {
  type: 'Loans';
  items: Loan[];
}

export interface PlannedPaymentsPayload extends PayloadBase {
  type: 'PlannedPayments';
  upcoming: PlannedPayment[];
  overdue: PlannedPayment[];
}

export interface RecentActivityGroup {
  label: string;
  transactions: Transaction[];
}

export interface RecentActivitiesPayload extends PayloadBase {
  type: 'RecentActivities';
  groups: RecentActivityGroup[];
  total: number;
  showCategory?: boolean;
  showAccount?: boolean;
  showNote?: boolean;
  showTags?: boolean;
}

export interface CategoryItem {
  categoryId: number;
  categoryName: string;
  /** Signed. */
  amount: number;
  /** A fraction of 1 for a pie card, a percentage for a treemap card. */
  percentage: number;
  colorHex?: string;
  subcategories: CategoryItem[];
}

export interface CategoryBreakdownPayload extends PayloadBase {
  type: 'CategoryBreakdown';
  items: CategoryItem[];
  displayCurrency?: string;
}

export interface ComparisonBucket {
  label: string;
  metrics: { income: number; expense: number; netFlow: number };
}

export interface CashFlowComparisonPayload extends PayloadBase {
  type: 'CashFlowComparison';
  current: ComparisonBucket[];
  previous: ComparisonBucket[];
  lastYear: ComparisonBucket[];
  selectedMetric?: string;
  isCumulative?: boolean;
  showCurrent?: boolean;
  showPrevious?: boolean;
  showLastYear?: boolean;
}

export interface IncomeExpenseBucket {
  label: string;
  /** `expense` is negative. */
  metrics: { income: number; expense: number };
}

export interface IncomeExpenseBarPayload extends PayloadBase {
  type: 'IncomeExpenseBar';
  buckets: IncomeExpenseBucket[];
  granularity?: string;
  baseCurrency?: string;
  todayBucketIndex?: number;
  isCumulative?: boolean;
}

export interface TrendBucket {
  label: string;
  /** One entry per category; the chart sums them by nature. */
  categories: { nature: SpendingNature; amount: number; categoryId?: number; categoryName?: string }[];
}

export interface TrendCategory {
  categoryId: number;
  categoryName: string;
  amount: number;
  colorHex?: string;
}

export interface CategorySpendingTrendPayload extends PayloadBase {
  type: 'CategorySpendingTrend';
  buckets: TrendBucket[];
  baseCurrency?: string;
  isCumulative?: boolean;
  selectedNatures?: SpendingNature[];
  activeCategories: TrendCategory[];
}

export interface TagMetrics {
  income: number;
  expense: number;
  netFlow: number;
  transactionCount: number;
}

export const TAG_METRICS = ['INCOME', 'EXPENSE', 'NET'] as const;
export type TagMetric = (typeof TAG_METRICS)[number];

export interface TagUpSetPlotPayload extends PayloadBase {
  type: 'TagUpSetPlot';
  sets: { tagName: string; metrics: TagMetrics }[];
  intersections: { tags: string[]; metrics: TagMetrics }[];
  selectedMetric?: TagMetric;
  baseCurrency?: string;
}

/** What the phone service delivers in place of a payload it could not compute. */
export interface ErrorPayload extends PayloadBase {
  type: 'Error';
  message?: string;
}

/** Every payload a renderer draws, told apart by `type`. */
export type CardPayload =
  | NetWorthPayload
  | CashFlowPayload
  | CurrencyBalancesPayload
  | AccountsPayload
  | AccountHeroPayload
  | BudgetsPayload
  | LoansPayload
  | PlannedPaymentsPayload
  | RecentActivitiesPayload
  | CategoryBreakdownPayload
  | CashFlowComparisonPayload
  | IncomeExpenseBarPayload
  | CategorySpendingTrendPayload
  | TagUpSetPlotPayload;

/** The payload of one payload type. */
export type PayloadOf<T extends PayloadType> = Extract<CardPayload, { type: T }>;

/** The `data` of the analytics read. */
export interface AnalyticsResponse {
  cards: DashboardCard[];
  commonFilterEnabled: boolean;
  screenFilter: FilterCriteria;
}
