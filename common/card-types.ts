/**
 * Every card type's facts, one row each: how the card dialog offers it, its payload, its analytics
 * tab, the settings a card of it starts with and the fields its filter sheet offers. Every other
 * list of card types (the addable ones, payload and tab by type, the starting settings, the sheet's
 * fields, the sample's titles) derives from this table, and the compiler holds it to one row per
 * card type.
 */
import type { AnalyticsTab, CardConfig, CardType, PayloadType } from './types/cards';

/**
 * How a card filters by transaction type: not at all ("none"), by one chosen type ("single"), or
 * over income and expense together, clearing any stored type ("both").
 */
export type TxTypeMode = 'none' | 'single' | 'both';

/**
 * The filter sheet's fields beside the ones every offering type has (the period, accounts,
 * currencies, status, payment methods, tags, the two search texts and the two amount bounds).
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

export interface CardTypeFacts {
  /** The name the card dialog shows, and the title a new card of the type (and the sample's) gets. */
  label: string;
  /** The name the add route takes and the dialog's description; null for a type only the phone places. */
  add: { serial: string; description: string } | null;
  payload: PayloadType;
  tab: AnalyticsTab;
  /** The display settings a card of the type starts with. */
  defaults: CardConfig;
  /** What its filter sheet offers; null offers nothing. */
  sheet: CardFilterCaps | null;
}

/** The rows in the order the card dialog lists the addable types. */
export const CARD_TYPE_TABLE: Readonly<Record<CardType, CardTypeFacts>> = {
  NET_WORTH: {
    label: 'Net Worth',
    add: { serial: 'net_worth', description: 'Total assets minus liabilities with period cash flow' },
    payload: 'NetWorth',
    tab: 'Status',
    defaults: { perspective: 'Accounting', showComparison: true, fontSize: 'Medium' },
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: true,
      cumulative: false,
      natures: false,
    },
  },
  CASH_FLOW: {
    label: 'Cash Flow',
    add: { serial: 'cash_flow', description: 'Income vs expenses for the selected period' },
    payload: 'CashFlow',
    tab: 'Status',
    defaults: { perspective: 'Accounting', showNetColumn: true, showBaseConversion: true },
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: true,
      cumulative: false,
      natures: false,
    },
  },
  CURRENCY_BALANCES: {
    label: 'Currency Balances',
    add: {
      serial: 'currency_balances',
      description: 'Account balances grouped by currency with base conversion',
    },
    payload: 'CurrencyBalances',
    tab: 'Wallet',
    defaults: { layout: 'grid', gridColumns: 2, showBaseConversion: true },
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: false,
      cumulative: false,
      natures: false,
    },
  },
  ACCOUNTS: {
    label: 'Accounts',
    add: { serial: 'accounts', description: 'All account balances, income, and expenses' },
    payload: 'Accounts',
    tab: 'Wallet',
    defaults: { perspective: 'Accounting', layout: 'grid', gridColumns: 2, showAddAccountCard: true },
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: true,
      cumulative: false,
      natures: false,
    },
  },
  BUDGETS: {
    label: 'Budgets',
    add: { serial: 'budgets', description: 'Spending progress against budget limits' },
    payload: 'Budgets',
    tab: 'Track',
    defaults: {},
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: false,
      cumulative: false,
      natures: false,
    },
  },
  PLANNED_PAYMENTS: {
    label: 'Planned Payments',
    add: { serial: 'planned_payments', description: 'Upcoming and overdue scheduled payments' },
    payload: 'PlannedPayments',
    tab: 'Track',
    defaults: {},
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: false,
      cumulative: false,
      natures: false,
    },
  },
  LOANS: {
    label: 'Loans',
    add: { serial: 'loans', description: 'Borrowed and lent money with repayment tracking' },
    payload: 'Loans',
    tab: 'Track',
    defaults: {},
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: false,
      cumulative: false,
      natures: false,
    },
  },
  RECENT_ACTIVITIES: {
    label: 'Recent Activities',
    add: { serial: 'recent_activities', description: 'Latest transactions at a glance' },
    payload: 'RecentActivities',
    tab: 'Status',
    defaults: { showCategory: true, showAccount: true, showNote: true, showTags: true },
    sheet: {
      txType: 'none',
      categories: true,
      excludeFuture: true,
      perspective: false,
      cumulative: false,
      natures: false,
    },
  },
  CATEGORY_PIE_CHART: {
    label: 'Category Pie Chart',
    add: { serial: 'category_breakdown', description: 'Spending breakdown by category as a pie chart' },
    payload: 'CategoryBreakdown',
    tab: 'Charts',
    defaults: {},
    sheet: {
      txType: 'single',
      categories: true,
      excludeFuture: true,
      perspective: true,
      cumulative: false,
      natures: false,
    },
  },
  CATEGORY_TREEMAP: {
    label: 'Category Treemap',
    add: {
      serial: 'category_expense_treemap',
      description: 'Visual treemap of category spending proportions',
    },
    payload: 'CategoryBreakdown',
    tab: 'Charts',
    defaults: {},
    sheet: {
      txType: 'single',
      categories: true,
      excludeFuture: true,
      perspective: true,
      cumulative: false,
      natures: false,
    },
  },
  CASHFLOW_COMPARISON: {
    label: 'Cash Flow Comparison',
    add: {
      serial: 'cashflow_comparison',
      description: 'Period-over-period cash flow chart (current vs previous vs last year)',
    },
    payload: 'CashFlowComparison',
    tab: 'Graphs',
    defaults: {
      selectedMetric: 'net',
      isCumulative: false,
      showCurrent: true,
      showPrevious: true,
      showLastYear: true,
    },
    sheet: {
      txType: 'both',
      categories: true,
      excludeFuture: false,
      perspective: true,
      cumulative: true,
      natures: false,
    },
  },
  INCOME_EXPENSE_BAR: {
    label: 'Income & Expense Bar',
    add: { serial: 'income_expense_bar', description: 'Income vs expense bar chart over time' },
    payload: 'IncomeExpenseBar',
    tab: 'Graphs',
    defaults: { isCumulative: false },
    sheet: {
      txType: 'both',
      categories: true,
      excludeFuture: false,
      perspective: true,
      cumulative: true,
      natures: false,
    },
  },
  CATEGORY_SPENDING_TREND: {
    label: 'Category Spending Trend',
    add: { serial: 'category_spending_trend', description: 'How category spending changes over time' },
    payload: 'CategorySpendingTrend',
    tab: 'Graphs',
    defaults: { isCumulative: false, selectedNatures: ['MUST', 'NEED', 'WANT'] },
    sheet: {
      txType: 'single',
      categories: false,
      excludeFuture: true,
      perspective: true,
      cumulative: true,
      natures: true,
    },
  },
  TAG_UPSET_PLOT: {
    label: 'Tag Analysis',
    add: { serial: 'tag_upset_plot', description: 'Tag co-occurrence and intersection amounts' },
    payload: 'TagUpSetPlot',
    tab: 'Charts',
    defaults: { selectedMetric: 'EXPENSE' },
    sheet: {
      txType: 'single',
      categories: true,
      excludeFuture: true,
      perspective: true,
      cumulative: false,
      natures: false,
    },
  },
  ACCOUNT_HERO: {
    label: 'Account Overview',
    add: null,
    payload: 'AccountHero',
    tab: 'Wallet',
    defaults: { perspective: 'Accounting', showCurrencyBadges: true },
    sheet: null,
  },
};

// The lists below are marked free of side effects, so a bundle that reads none of them leaves the table out.
const ROWS = /* @__PURE__ */ Object.entries(CARD_TYPE_TABLE) as [CardType, CardTypeFacts][];

/** The row of a code that may come from anywhere (a stored card, a reply); none for an unknown one. */
export function cardTypeFacts(code: unknown): CardTypeFacts | undefined {
  return typeof code === 'string' && Object.hasOwn(CARD_TYPE_TABLE, code)
    ? CARD_TYPE_TABLE[code as CardType]
    : undefined;
}

/** A card type that can be added to the dashboard. */
export interface CardTypeInfo {
  code: CardType;
  /** The name the add route takes. */
  serial: string;
  label: string;
  description: string;
  payload: PayloadType;
}

/** The fourteen card types that can be added, in the order the card dialog lists them. */
export const ALL_CARD_TYPES: readonly CardTypeInfo[] = /* @__PURE__ */ ROWS.flatMap(([code, row]) =>
  row.add
    ? [
        {
          code,
          serial: row.add.serial,
          label: row.label,
          description: row.add.description,
          payload: row.payload,
        },
      ]
    : [],
);

/** The payload type of every card type, the hero included. */
export const PAYLOAD_OF_CARD_TYPE = /* @__PURE__ */ Object.fromEntries(
  /* @__PURE__ */ ROWS.map(([code, row]) => [code, row.payload]),
) as Readonly<Record<CardType, PayloadType>>;

/** The cards that sum records over periods and draw them, as against the balances and the lists. */
export const CHART_CARD_TYPES: readonly CardType[] = /* @__PURE__ */ ROWS.flatMap(([code, row]) =>
  row.tab === 'Charts' || row.tab === 'Graphs' ? [code] : [],
);

/** The analytics tab of a card type; a type the table does not name falls on "Status". */
export function getTabForCardType(cardType: string): AnalyticsTab {
  return cardTypeFacts(cardType)?.tab ?? 'Status';
}

/** The settings a card of the type starts with (a copy of its own); none for an unknown type. */
export function defaultCardConfig(type: CardType): CardConfig {
  return structuredClone(cardTypeFacts(type)?.defaults ?? {}) as CardConfig;
}

/** What the filter sheet offers for a payload type; nothing for one without a row (the hero, errors, unknown types). */
export function cardFilterCaps(payloadType: string): CardFilterCaps | null {
  return ROWS.find(([, row]) => row.payload === payloadType)?.[1].sheet ?? null;
}
