/**
 * The card studio's sample payloads: one per payload type, in the order the page shows them,
 * every amount in USD. Dates count from the clock the page was loaded at, so the planned payments
 * read "In 5 days" and "2d overdue" whenever the page is opened.
 */
import type { PayloadOf, PayloadType } from '#common/types/cards';

/** One sample per payload type; the key order is the order of the tiles. */
export type PreviewMocks = { [T in PayloadType]: PayloadOf<T> };

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. Due dates are whole multiples of it added to or
 * taken from the load time, so five days ahead is 432,000,000 ms, whatever the local clock does in
 * between.
 */
const DAY_MS = 86_400_000;

/**
 * Expenses are passed in as negative numbers, and the outflow keeps that sign. Inflow lies 120
 * above the income and outflow 80 further below zero than the expense, so the two pairs show
 * different figures: 5,400 and -3,180.4 give 5,520 and -3,260.4. The transfer is passed through
 * and enters neither sum.
 */
const flows = (income: number, expense: number, transfer: number) => ({
  income,
  expense,
  transfer,
  inflow: income + 120,
  outflow: expense - 80,
});

/**
 * The net is a plain sum because the expense is already negative: 5,400 + (-3,180.4) = 2,219.6. A
 * positive expense would be added to the income instead of reducing it. The net is built from
 * income and expense, not from the shifted inflow and outflow, and leaves the transfer out.
 */
const cashFlowMetrics = (income: number, expense: number, transfer: number) => ({
  ...flows(income, expense, transfer),
  netFlow: income + expense,
});

/**
 * Follows the same sign rule as the cash flow figures: an income of 0 and an expense of -42.3 give
 * a net of -42.3. The count is carried along and has no part in the sum.
 */
const tagMetrics = (income: number, expense: number, transactionCount: number) => ({
  income,
  expense,
  netFlow: income + expense,
  transactionCount,
});

/**
 * Takes the load time in epoch milliseconds and builds a new object on each call. Just three
 * values depend on it: the two planned due dates and the date of the recent record. `isOverdue`
 * and the "Today" label are fixed text and flags, so they have to be changed together with the
 * offsets. The mapped return type demands an entry for each payload type, so a type added to the
 * shared definitions fails to compile until it has a sample here.
 */
export function buildPreviewMocks(now: number): PreviewMocks {
  // Many figures are typed by hand but agree across cards, so change them together. The balances
  // in base, 36,420.5 + 11,830.25, make the net worth of 48,250.75. The account expenses, -2,960.4
  // and -220, make the -3,180.4 of the cash flow, as do the two current weeks, -1,480 and
  // -1,700.4. The account transfers of -650 and 650 cancel out. Percentages use two scales:
  // budgets count to 100, so 412.6 of 600 is 68.8, while the category breakdown uses fractions, so
  // 268.4 of 412.6 is 0.65.
  return {
    NetWorth: {
      type: 'NetWorth',
      netWorth: 48_250.75,
      previousNetWorth: 44_800,
      currency: 'USD',
      current: flows(5_400, -3_180.4, 650),
      previous: flows(5_100, -3_420, 400),
      showComparison: true,
      fontSize: 'Medium',
      perspective: 'Accounting',
    },
    CashFlow: {
      type: 'CashFlow',
      currency: 'USD',
      perspective: 'Accounting',
      showNetColumn: true,
      showBaseConversion: true,
      metrics: cashFlowMetrics(5_400, -3_180.4, 650),
      breakdown: [
        {
          currency: 'USD',
          metrics: cashFlowMetrics(5_400, -3_180.4, 650),
          metricsInBase: cashFlowMetrics(5_400, -3_180.4, 650),
        },
      ],
    },
    CurrencyBalances: {
      type: 'CurrencyBalances',
      baseCurrency: 'USD',
      layout: 'grid',
      gridColumns: 2,
      showBaseConversion: true,
      items: [
        { currency: 'USD', balance: 36_420.5, balanceInBase: 36_420.5 },
        { currency: 'EUR', balance: 10_900, balanceInBase: 11_830.25 },
      ],
    },
    Accounts: {
      type: 'Accounts',
      baseCurrency: 'USD',
      layout: 'grid',
      gridColumns: 2,
      accounts: [
        {
          id: 'preview-checking',
          name: 'Everyday Checking',
          currency: 'USD',
          balance: 4_210.35,
          balanceInBase: 4_210.35,
          metrics: { income: 5_400, expense: -2_960.4, transfer: -650 },
        },
        {
          id: 'preview-savings',
          name: 'Rainy Day Savings',
          currency: 'USD',
          balance: 18_500,
          balanceInBase: 18_500,
          metrics: { income: 0, expense: -220, transfer: 650 },
        },
      ],
    },
    Budgets: {
      type: 'Budgets',
      items: [
        {
          id: 'preview-groceries',
          name: 'Groceries',
          currency: 'USD',
          limitAmount: 600,
          spent: 412.6,
          remaining: 187.4,
          percentage: 68.8,
          alertLevel: 'NORMAL',
          timelineType: 'MONTHLY',
          isArchived: false,
        },
        {
          id: 'preview-dining',
          name: 'Dining Out',
          currency: 'USD',
          limitAmount: 200,
          spent: 246.9,
          remaining: -46.9,
          percentage: 123.5,
          alertLevel: 'EXCEEDED',
          timelineType: 'MONTHLY',
          isArchived: false,
        },
      ],
    },
    PlannedPayments: {
      type: 'PlannedPayments',
      upcoming: [
        {
          id: 'preview-rent',
          name: 'Rent',
          amount: 1_450,
          currency: 'USD',
          transactionType: 'EXPENSE',
          accountId: 'preview-checking',
          accountName: 'Everyday Checking',
          recurrenceType: 'MONTHLY',
          recurrenceInterval: 1,
          recurrenceDescription: 'Every month',
          nextDueDate: now + 5 * DAY_MS,
          status: 'ACTIVE',
          isOverdue: false,
          autoConfirm: false,
          tags: [],
        },
      ],
      overdue: [
        {
          id: 'preview-internet',
          name: 'Internet',
          amount: 59.99,
          currency: 'USD',
          transactionType: 'EXPENSE',
          accountId: 'preview-checking',
          accountName: 'Everyday Checking',
          recurrenceType: 'MONTHLY',
          recurrenceInterval: 1,
          recurrenceDescription: 'Every month',
          nextDueDate: now - 2 * DAY_MS,
          status: 'ACTIVE',
          isOverdue: true,
          autoConfirm: false,
          tags: [],
        },
      ],
    },
    Loans: {
      type: 'Loans',
      items: [
        {
          id: 'preview-car-loan',
          name: 'Car Loan',
          loanType: 'BORROWED',
          lenderOrBorrowerName: 'Riverside Credit Union',
          currency: 'USD',
          principalAmount: 12_000,
          totalPaid: 4_500,
          remainingBalance: 7_500,
          status: 'ACTIVE',
        },
      ],
    },
    RecentActivities: {
      type: 'RecentActivities',
      total: 1,
      groups: [
        {
          label: 'Today',
          transactions: [
            {
              id: 9001,
              title: 'Farmers Market',
              amount: -42.3,
              currency: 'USD',
              type: 'EXPENSE',
              date: now,
              categoryId: 9101,
              categoryName: 'Groceries',
              accountId: 'preview-checking',
              accountName: 'Everyday Checking',
              note: 'Vegetables and bread',
              tags: ['weekly'],
            },
          ],
        },
      ],
    },
    AccountHero: {
      type: 'AccountHero',
      colorHex: '#1E6E5A',
      currency: 'USD',
      balance: 4_210.35,
      balanceInBase: 4_210.35,
      perspective: 'Accounting',
      showCurrencyBadges: true,
      distribution: { USD: 4_210.35 },
      metrics: {
        income: 5_400,
        expense: -2_960.4,
        transferIn: 0,
        transferOut: -650,
        inflow: 5_400,
        outflow: -3_610.4,
      },
    },
    CategoryBreakdown: {
      type: 'CategoryBreakdown',
      displayCurrency: 'USD',
      items: [
        {
          categoryId: 9101,
          categoryName: 'Groceries',
          amount: -412.6,
          percentage: 0.625,
          colorHex: '#4DCE85',
          // Sub-categories make the entry a drill-in, which this page answers without loaded data.
          subcategories: [
            {
              categoryId: 9111,
              categoryName: 'Produce',
              amount: -268.4,
              percentage: 0.65,
              subcategories: [],
            },
            {
              categoryId: 9112,
              categoryName: 'Bakery',
              amount: -144.2,
              percentage: 0.35,
              subcategories: [],
            },
          ],
        },
        {
          categoryId: 9102,
          categoryName: 'Dining Out',
          amount: -246.9,
          percentage: 0.375,
          colorHex: '#E27974',
          subcategories: [],
        },
      ],
    },
    CashFlowComparison: {
      type: 'CashFlowComparison',
      current: [
        { label: 'Week 1', metrics: { income: 2_700, expense: -1_480, netFlow: 1_220 } },
        { label: 'Week 2', metrics: { income: 2_700, expense: -1_700.4, netFlow: 999.6 } },
      ],
      previous: [
        { label: 'Week 1', metrics: { income: 2_550, expense: -1_610, netFlow: 940 } },
        { label: 'Week 2', metrics: { income: 2_550, expense: -1_810, netFlow: 740 } },
      ],
      lastYear: [],
      selectedMetric: 'net',
      showCurrent: true,
      showPrevious: true,
      showLastYear: false,
    },
    IncomeExpenseBar: {
      type: 'IncomeExpenseBar',
      granularity: 'WEEK',
      baseCurrency: 'USD',
      buckets: [
        { label: 'Week 1', metrics: { income: 2_700, expense: -1_480 } },
        { label: 'Week 2', metrics: { income: 2_700, expense: -1_700.4 } },
      ],
    },
    CategorySpendingTrend: {
      type: 'CategorySpendingTrend',
      baseCurrency: 'USD',
      selectedNatures: ['MUST', 'WANT'],
      activeCategories: [],
      buckets: [
        {
          label: 'Week 1',
          categories: [
            { nature: 'MUST', amount: 1_450 },
            { nature: 'WANT', amount: 246.9 },
          ],
        },
      ],
    },
    TagUpSetPlot: {
      type: 'TagUpSetPlot',
      baseCurrency: 'USD',
      selectedMetric: 'EXPENSE',
      sets: [{ tagName: 'weekly', metrics: tagMetrics(0, -42.3, 1) }],
      intersections: [],
    },
  };
}
