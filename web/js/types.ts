/** Shapes of the records the phone service delivers. Any field may be missing in a reply. */

export interface ApiEnvelope<T = unknown> {
  /**
   * A plain flag, not a discriminant: testing `success` does not make the compiler treat `data` as
   * present, so a reader still has to check `data` itself. The types are erased at run time and
   * validate nothing in a reply.
   */
  success: boolean;
  data?: T;
  error?: string;
}

/**
 * A closed union, unlike the two below it. A switch over it can be checked for completeness, and a
 * new kind of record has to be added here before it can be assigned.
 */
export type TransactionType = 'INCOME' | 'EXPENSE' | 'TRANSFER';
/**
 * The `(string & {})` member accepts any other text while editors still suggest the named values;
 * plain `string` would swallow the literals. A switch over such a type therefore needs a default
 * branch. The other open unions below work the same way.
 */
export type TransactionStatus = 'CLEARED' | 'UNCLEARED' | 'RECONCILE' | 'CANCELLED' | (string & {});
export type PaymentMethod =
  | 'CASH'
  | 'CARD'
  | 'BANK_TRANSFER'
  | 'DIGITAL_WALLET'
  | 'OTHER'
  | 'DEBIT_CARD'
  | 'CREDIT_CARD'
  | (string & {});
/**
 * `CREDIT_CARD` and `CREDIT` are separate values, so a test for one misses the other.
 * `CREDIT_CARD` is also a payment method, but the two unions are independent.
 */
export type AccountType =
  | 'CHECKING'
  | 'SAVINGS'
  | 'CREDIT_CARD'
  | 'INVESTMENT'
  | 'CASH'
  | 'DIGITAL_WALLET'
  | 'OTHER'
  | 'CREDIT'
  | (string & {});
/**
 * Has no `TRANSFER`, so a `TransactionType` must be narrowed before it can be used to pick
 * categories by type.
 */
export type CategoryType = 'EXPENSE' | 'INCOME';
export type CategoryNature = 'MUST' | 'NEED' | 'WANT';

/** A colour as "#rrggbb" text or as a signed 32-bit ARGB number. */
export type ColorValue = string | number;

export interface Account {
  id: string;
  name: string;
  currency: string;
  type: AccountType;
  balance: number;
  /**
   * Check for a number before using string methods. For example, -65536 is 0xFFFF0000 as an
   * unsigned value: alpha FF, then the colour "#ff0000".
   */
  colorHex?: ColorValue;
  income?: number;
  expense?: number;
  transferIn?: number;
  transferOut?: number;
  creditLimit?: number;
  distribution?: Record<string, number>;
  balanceInBase?: number;
}

/** The body the account editor writes. */
export interface AccountWrite {
  /**
   * Several names differ from `Account`: `currency` becomes `currencyCode`, `type` becomes
   * `structureType`, and the opening amount goes in `initialBalance`, not `balance`. `colorHex` is
   * required text here, so a numeric or absent colour from a read must be converted first.
   */
  name: string;
  currencyCode?: string;
  structureType?: AccountType;
  colorHex: string;
  initialBalance?: number;
  creditLimit?: number;
}

export interface Category {
  id: number;
  name: string;
  /**
   * Can be null or absent, so test with `== null` to cover both.
   */
  parentId?: number | null;
  type?: CategoryType;
  nature?: CategoryNature | null;
  colorHex?: ColorValue;
  isDefault?: boolean;
  icon?: string;
}

export interface Tag {
  name: string;
  colorHex?: ColorValue;
  transactionCount?: number;
}

export interface Settings {
  currentProfileId?: number;
  profileName?: string;
  name?: string;
  baseCurrency: string;
  decimalPrecision: number;
  dateFormat?: string;
  firstDayOfWeek?: 'MONDAY' | 'SATURDAY' | 'SUNDAY' | (string & {});
  language?: 'en' | 'id' | 'ja' | (string & {});
  theme?: 'system' | 'light' | 'dark' | (string & {});
  enableBiometric?: boolean;
  enableWebServer?: boolean;
}

export interface Split {
  amount: number;
  currency: string;
  /**
   * Required and never null here, whereas a transaction's own `categoryId` may be null. The types
   * do not tie the split amounts to the amount of the whole record.
   */
  categoryId: number;
  note: string;
}

export interface Transaction {
  id: number;
  title: string;
  amount: number;
  currency: string;
  type: TransactionType;
  date: number;
  /**
   * Null stands for no category here, while a template uses 0. Code that copies between the two
   * has to translate.
   */
  categoryId: number | null;
  categoryName: string | null;
  accountId: string;
  accountName: string;
  /**
   * Optional whatever the `type` is: the compiler does not demand a target for a `TRANSFER`, nor
   * does it rule one out for other types.
   */
  targetAccountId?: string;
  targetAccountName?: string;
  transferRate?: number;
  status?: TransactionStatus;
  paymentMethod?: PaymentMethod;
  payee?: string | null;
  note?: string;
  tags?: string[];
  location?: string;
  gpsLocation?: string;
  warrantyExpiration?: number | null;
  splits?: Split[] | null;
  linkedTransactionIds?: number[];
  isPlanned?: boolean;
  /**
   * The planned payment of an occurrence: its text `id`, put into the occurrence routes as it
   * comes. A number still routes, so readers that hold it as one keep working.
   */
  paymentId?: string | number;
  isOverdue?: boolean;
}

/** The written form of a record (create and edit). */
export interface TransactionWrite {
  /**
   * The written names differ from those read: `title` becomes `name`, `type` becomes
   * `transactionType` and `date` becomes `timestamp`. Every field is optional, so the compiler
   * will not notice one that was forgotten when mapping a `Transaction` to this form.
   */
  name?: string;
  amount?: number;
  currency?: string;
  transactionType?: TransactionType;
  accountId?: string;
  /**
   * Does not accept null, so a null `categoryId` from a read record has to be left out instead of
   * copied over.
   */
  categoryId?: number;
  timestamp?: number;
  note?: string;
  payee?: string;
  status?: string;
  paymentMethod?: string;
  tags?: string[];
  /**
   * Null and absent differ once the body is JSON: `JSON.stringify` writes null but drops an
   * undefined property. The same holds for `splits`.
   */
  warrantyExpiration?: number | null;
  location?: string;
  gpsLocation?: string;
  splits?: Split[] | null;
  targetAccountId?: string;
  transferRate?: number;
}

export interface TransactionPage {
  items: Transaction[];
  total: number;
  page: number;
  limit: number;
  hasMore: boolean;
}

export interface Attachment {
  id: number;
  name: string;
  sizeBytes: number;
  mimeType: string;
  previewable: boolean;
}

// ---------------------------------------------------------------------------
// Money screens: budgets, loans, planned payments, templates.

export type BudgetTimelineType = 'MONTHLY' | 'WEEKLY' | 'YEARLY' | 'TODAY' | 'QUARTER' | (string & {});
export type BudgetAlertLevel = 'EXCEEDED' | 'WARNING' | 'NONE' | (string & {});

/**
 * `categoryIds` are numbers and `accountIds` are text, matching `Category.id` and `Account.id`.
 * Comparing across the two kinds with `===` never matches, as with ids taken from form controls,
 * which arrive as text.
 */
export interface Budget {
  id: string;
  name: string;
  currency: string;
  limitAmount: number;
  spent: number;
  remaining: number;
  percentage: number;
  alertLevel: BudgetAlertLevel;
  alertThreshold?: number;
  timelineType: BudgetTimelineType;
  /** The current period as "YYYY-MM" (further dash-separated parts are ignored). */
  period?: string;
  isArchived: boolean;
  categoryIds?: number[];
  accountIds?: string[];
  rollover?: boolean;
}

export type LoanType = 'BORROWED' | 'LENT' | (string & {});
export type LoanStatus = 'ACTIVE' | 'SETTLED' | (string & {});

/**
 * The yearly rate is in percent, so divide by 100 before multiplying: a rate of 6 on 1000 is 60
 * for a full year, not 6000. Paid, remaining and accrued amounts are separate numbers, and the
 * types enforce no sum between them.
 */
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
  /**
   * Carries no currency, though a delivered repayment has one, so a form cannot state a different
   * currency through this body. `accountId` exists only on the written side.
   */
  amount: number;
  date: number;
  note?: string;
  accountId?: string;
}

export type RecurrenceType = 'ONE_TIME' | 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY' | (string & {});
export type PlannedStatus = 'ACTIVE' | 'PAUSED' | (string & {});

export interface PlannedPayment {
  /**
   * This text is what `Transaction.paymentId` holds for an occurrence, which links a listed
   * transaction back to its plan. Since `paymentId` may also be a number, compare the two as
   * strings.
   */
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
  status: PlannedStatus;
  isOverdue: boolean;
  autoConfirm: boolean;
  paymentMethod?: PaymentMethod;
  payee?: string;
  location?: string;
  note?: string;
  tags: string[];
}

export type OccurrenceStatus = 'CONFIRMED' | 'SKIPPED' | (string & {});

export interface PlannedOccurrence {
  /**
   * An occurrence does not name its payment, so a caller must keep the payment's id alongside the
   * list.
   */
  scheduledDate: number;
  status: OccurrenceStatus;
}

/**
 * Optional values are delivered as null, while `TransactionWrite` mostly expects them to be
 * absent. Filling a new record from a template means dropping nulls, dropping a `categoryId` of 0
 * and moving `transactionStatus` to `status`.
 */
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
  transactionStatus: 'CLEARED' | 'UNCLEARED' | 'RECONCILE' | (string & {});
  tags: string[];
  note: string | null;
  isStarred: boolean;
}

// ---------------------------------------------------------------------------
// Filters.

/** Period codes of saved filters, card filters and the analytics common filter. */
export type TimelineType =
  | 'ALL_TIME'
  | 'THIS_MONTH'
  | 'LAST_MONTH'
  | 'THIS_YEAR'
  | 'LAST_YEAR'
  | 'CUSTOM'
  | 'TODAY'
  | 'WEEK'
  | 'MONTH'
  | 'QUARTER'
  | 'YEAR'
  | 'HALF_YEAR'
  | 'LAST_7_DAYS'
  | 'LAST_30_DAYS'
  | 'LAST_6_MONTHS'
  | 'LAST_1_YEAR'
  | (string & {});

/**
 * No field is optional, so code that builds a filter must set each one, using null or an empty
 * list where there is no value. A field added here also reaches `SavedFilter` and
 * `SavedFilterPayload`, but not `CardFilterSummary`, which picks its fields by name and leaves out
 * both regex flags and `hasWarranty`.
 */
export interface FilterCriteria {
  timelineType: TimelineType;
  /** UTC midnight of the first day of a custom range. */
  dateFrom: number | null;
  dateTo: number | null;
  transactionTypes: TransactionType[];
  categoryIds: number[];
  accountIds: string[];
  tags: string[];
  paymentMethods: string[];
  statuses: string[];
  currencies: string[];
  /**
   * Test against null, not truthiness: 0 is a possible bound and would otherwise be taken for no
   * bound.
   */
  minAmount: number | null;
  maxAmount: number | null;
  queryNote: string | null;
  isNoteRegex: boolean;
  queryPayee: string | null;
  isPayeeRegex: boolean;
  /**
   * Three states: true, false and null. A truthiness test would merge false with null and lose one
   * of them.
   */
  hasWarranty: boolean | null;
  excludeFuture: boolean;
}

export interface SavedFilter extends FilterCriteria {
  id: number;
  name: string;
}

/** The body of a saved filter's create and edit: `currencies` has no control and is not sent. */
export type SavedFilterPayload = Omit<SavedFilter, 'id' | 'currencies'>;

/** A card's stored filter as the dashboard list delivers it. */
export type CardFilterSummary = Pick<
  FilterCriteria,
  | 'timelineType'
  | 'dateFrom'
  | 'dateTo'
  | 'accountIds'
  | 'categoryIds'
  | 'transactionTypes'
  | 'tags'
  | 'currencies'
  | 'statuses'
  | 'paymentMethods'
  | 'queryNote'
  | 'queryPayee'
  | 'minAmount'
  | 'maxAmount'
  | 'excludeFuture'
>;

// ---------------------------------------------------------------------------
// Dashboard and analytics cards.

export type CardType =
  | 'NET_WORTH'
  | 'CASH_FLOW'
  | 'CURRENCY_BALANCES'
  | 'ACCOUNTS'
  | 'BUDGETS'
  | 'PLANNED_PAYMENTS'
  | 'LOANS'
  | 'RECENT_ACTIVITIES'
  | 'CATEGORY_PIE_CHART'
  | 'CATEGORY_TREEMAP'
  | 'CASHFLOW_COMPARISON'
  | 'INCOME_EXPENSE_BAR'
  | 'CATEGORY_SPENDING_TREND'
  | 'TAG_UPSET_PLOT'
  | 'ACCOUNT_HERO';

/** Payload types: the last dot-separated segment of a payload's `type`. */
export type PayloadType =
  | 'NetWorth'
  | 'CashFlow'
  | 'CurrencyBalances'
  | 'Accounts'
  | 'AccountHero'
  | 'Budgets'
  | 'Loans'
  | 'PlannedPayments'
  | 'RecentActivities'
  | 'CategoryBreakdown'
  | 'CashFlowComparison'
  | 'IncomeExpenseBar'
  | 'CategorySpendingTrend'
  | 'TagUpSetPlot';

/**
 * An alias, so a value added to `CategoryNature` appears in the card settings and trend charts as
 * well.
 */
export type SpendingNature = CategoryNature;

/** The display settings the phone service keeps per card and repeats in the payload. */
export interface CardConfig {
  perspective?: string;
  showComparison?: boolean;
  fontSize?: 'Small' | 'Medium' | 'Large' | 'X-Large' | (string & {});
  layout?: 'grid' | 'row' | (string & {});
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
  /**
   * Lets settings not named above through as `unknown`, which must be narrowed before use. It also
   * means a misspelled setting name still compiles.
   */
  [setting: string]: unknown;
}

export interface DashboardCard {
  cardId: string;
  cardType: CardType | (string & {});
  title?: string;
  order?: number;
  isEnabled?: boolean;
  isPinned?: boolean;
  /**
   * Null and absent are both possible, so handle them alike before reading any field of it.
   */
  filterSummary?: CardFilterSummary | null;
  config?: CardConfig;
  /**
   * Typed independently of `cardType`; the compiler does not check that the two agree. Both are
   * needed for a category breakdown, whose percentages have a different scale on pie and treemap
   * cards.
   */
  data?: CardPayload;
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

export interface NetWorthPayload {
  /**
   * Because the type also admits any string, comparing it with 'NetWorth' does not narrow a
   * `CardPayload` to this interface. Readers need a cast or a type guard, and must first take the
   * last dot-separated segment. The other payloads follow the same pattern.
   */
  type: 'NetWorth' | (string & {});
  netWorth: number;
  currency?: string;
  /**
   * A previous worth of 0 is a real value, so check for null or undefined before comparing or
   * dividing, and guard the division by 0 separately.
   */
  previousNetWorth?: number | null;
  current: FlowTotals;
  previous?: FlowTotals | null;
  fontSize?: string;
  perspective?: string;
  showComparison?: boolean;
}

export interface CashFlowBreakdownEntry {
  currency: string;
  metrics: CashFlowMetrics;
  /**
   * Entries may be in different currencies, so add these figures across entries, not those in
   * `metrics`.
   */
  metricsInBase: CashFlowMetrics;
}

export interface CashFlowPayload {
  type: 'CashFlow' | (string & {});
  currency?: string;
  perspective?: string;
  showNetColumn?: boolean;
  showBaseConversion?: boolean;
  metrics: CashFlowMetrics;
  breakdown: CashFlowBreakdownEntry[];
}

export interface CurrencyBalanceItem {
  currency: string;
  balance: number;
  /**
   * Null is not 0: adding it as 0 would silently leave this balance out of a converted total.
   */
  balanceInBase: number | null;
}

export interface CurrencyBalancesPayload {
  type: 'CurrencyBalances' | (string & {});
  items: CurrencyBalanceItem[];
  baseCurrency?: string;
  layout?: string;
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

export interface AccountsPayload {
  type: 'Accounts' | (string & {});
  accounts: AccountCardItem[];
  baseCurrency?: string;
  layout?: string;
  gridColumns?: number;
  perspective?: string;
  showAddAccountCard?: boolean;
}

export interface AccountHeroPayload {
  type: 'AccountHero' | (string & {});
  colorHex?: string;
  currency: string;
  balance: number;
  balanceInBase: number;
  perspective?: string;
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

export interface BudgetsPayload {
  type: 'Budgets' | (string & {});
  items: Budget[];
}

export interface LoansPayload {
  type: 'Loans' | (string & {});
  items: Loan[];
}

export interface PlannedPaymentsPayload {
  type: 'PlannedPayments' | (string & {});
  upcoming: PlannedPayment[];
  overdue: PlannedPayment[];
}

export interface RecentActivityGroup {
  label: string;
  transactions: Transaction[];
}

export interface RecentActivitiesPayload {
  type: 'RecentActivities' | (string & {});
  groups: RecentActivityGroup[];
  /**
   * A number of its own; the types do not promise that it equals the count of transactions in
   * `groups`.
   */
  total: number;
  showCategory?: boolean;
  showAccount?: boolean;
  showNote?: boolean;
  showTags?: boolean;
}

export interface CategoryItem {
  /**
   * For a quarter share, `percentage` is 0.25 on a pie card and 25 on a treemap card, so
   * formatting both alike is wrong by a factor of 100. `subcategories` nests the same shape, and
   * an empty list ends the recursion.
   */
  categoryId: number;
  categoryName: string;
  /** Signed. */
  amount: number;
  /** A fraction of 1 for a pie card, a percentage for a treemap card. */
  percentage: number;
  colorHex?: string;
  subcategories: CategoryItem[];
}

export interface CategoryBreakdownPayload {
  type: 'CategoryBreakdown' | (string & {});
  items: CategoryItem[];
  displayCurrency?: string;
}

export interface ComparisonBucket {
  label: string;
  metrics: { income: number; expense: number; netFlow: number };
}

export interface CashFlowComparisonPayload {
  type: 'CashFlowComparison' | (string & {});
  /**
   * The three lists are separate and need not have equal lengths as far as the types go, so check
   * the index before pairing buckets by position.
   */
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

export interface IncomeExpenseBarPayload {
  type: 'IncomeExpenseBar' | (string & {});
  /**
   * With expenses negative, the net of a bucket is a sum: income 500 and expense -200 give 300,
   * whereas subtracting would give 700.
   */
  buckets: IncomeExpenseBucket[];
  granularity?: string;
  baseCurrency?: string;
  /**
   * Compare with undefined, not truthiness, since 0 is the first bucket.
   */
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

export interface CategorySpendingTrendPayload {
  type: 'CategorySpendingTrend' | (string & {});
  /**
   * Summing by nature means that entries of MUST 30, MUST 20 and WANT 10 give a bucket two values,
   * MUST 50 and WANT 10.
   */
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

export interface TagUpSetPlotPayload {
  type: 'TagUpSetPlot' | (string & {});
  sets: { tagName: string; metrics: TagMetrics }[];
  /**
   * Refers to the entries of `sets` by tag name, so the two are joined on exact text.
   */
  intersections: { tags: string[]; metrics: TagMetrics }[];
  /**
   * Needs an explicit mapping to the metric fields: 'NET' corresponds to `netFlow`, so lowercasing
   * the value does not yield a valid key.
   */
  selectedMetric?: 'INCOME' | 'EXPENSE' | 'NET' | (string & {});
  baseCurrency?: string;
}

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

/** The `data` of the analytics read. */
export interface AnalyticsResponse {
  cards: DashboardCard[];
  commonFilterEnabled: boolean;
  /**
   * Present in the type even when `commonFilterEnabled` is false, so check that flag rather than
   * the presence of a filter.
   */
  screenFilter: FilterCriteria;
}

/** The `data` of an account detail read. */
export interface AccountDetail {
  account: Account;
  recentTransactions: Transaction[];
}
