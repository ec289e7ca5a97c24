/** The sample household's dashboard and analytics cards, with payloads that agree with its records. */
import type { Account } from '../types/accounts';
import { TAG_METRICS, toPayloadPerspective } from '../types/cards';
import { isOneOf } from '../types/enum';
import type {
  AccountCardItem,
  CardConfig,
  CardPayload,
  CardType,
  CashFlowMetrics,
  CategoryItem,
  ComparisonBucket,
  DashboardCard,
  FlowTotals,
  TagMetrics,
  TrendBucket,
  TrendCategory,
} from '../types/cards';
import type { Budget, Loan, PlannedPayment } from '../types/money';
import type { Category, Transaction } from '../types/records';
import { DAY_MS, MOCK_SETTINGS } from './catalog';
import { round2, toBase } from '../rates';
import { defaultCardConfig } from '../card-types';
import { emptyCriteria } from '../types/filters';
import { INCOMING_TRANSFER_IDS } from './records';

const BASE_CURRENCY = MOCK_SETTINGS.baseCurrency;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface CardSources {
  base: number;
  accounts: readonly Account[];
  categories: readonly Category[];
  transactions: readonly Transaction[];
  budgets: readonly Budget[];
  loans: readonly Loan[];
  planned: readonly PlannedPayment[];
}

/** The card types in dashboard order, with their titles. */
const CARD_ORDER: readonly (readonly [CardType, string])[] = [
  ['ACCOUNTS', 'Accounts'],
  ['NET_WORTH', 'Net Worth'],
  ['CASH_FLOW', 'Cash Flow'],
  ['CURRENCY_BALANCES', 'Currency Balances'],
  ['BUDGETS', 'Budgets'],
  ['PLANNED_PAYMENTS', 'Planned Payments'],
  ['LOANS', 'Loans'],
  ['RECENT_ACTIVITIES', 'Recent Activities'],
  ['CATEGORY_PIE_CHART', 'Category Pie Chart'],
  ['CATEGORY_TREEMAP', 'Category Treemap'],
  ['CASHFLOW_COMPARISON', 'Cash Flow Comparison'],
  ['INCOME_EXPENSE_BAR', 'Income & Expense Bar'],
  ['CATEGORY_SPENDING_TREND', 'Category Spending Trend'],
  ['TAG_UPSET_PLOT', 'Tag Analysis'],
  ['ACCOUNT_HERO', 'Travel Money Card'],
];

/** Records of the last `days` days up to the base instant, cancelled ones left out. */
function within(s: CardSources, fromDays: number, toDays: number): Transaction[] {
  return s.transactions.filter(
    (t) =>
      t.status !== 'CANCELLED' && t.date <= s.base - fromDays * DAY_MS && t.date > s.base - toDays * DAY_MS,
  );
}

interface SignedFlows extends CashFlowMetrics {
  transferIn: number;
  transferOut: number;
}

/**
 * Flows of some records, signed the way the cards show them: money leaving (expense, transfers
 * out, outflow) is negative, `transfer` is the net of both directions. With a currency, only its
 * records in their own amounts; without, every record converted into the base currency.
 */
function flows(records: readonly Transaction[], currency?: string): SignedFlows {
  const mine = currency === undefined ? records : records.filter((t) => t.currency === currency);
  const sum = (pick: (t: Transaction) => boolean): number =>
    round2(
      mine
        .filter(pick)
        .reduce((acc, t) => acc + (currency === undefined ? toBase(t.amount, t.currency) : t.amount), 0),
    );
  const income = sum((t) => t.type === 'INCOME');
  const expense = -sum((t) => t.type === 'EXPENSE');
  const transferIn = sum((t) => t.type === 'TRANSFER' && INCOMING_TRANSFER_IDS.has(t.id));
  const transferOut = -sum((t) => t.type === 'TRANSFER' && !INCOMING_TRANSFER_IDS.has(t.id));
  const inflow = round2(income + transferIn);
  const outflow = round2(expense + transferOut);
  return {
    income,
    expense,
    transfer: round2(transferIn + transferOut),
    transferIn,
    transferOut,
    inflow,
    outflow,
    netFlow: round2(inflow + outflow),
  };
}

function cashFlowMetrics(m: SignedFlows): CashFlowMetrics {
  const { transferIn: _in, transferOut: _out, ...metrics } = m;
  return metrics;
}

function flowTotals(m: SignedFlows): FlowTotals {
  return { income: m.income, expense: m.expense, transfer: m.transfer, inflow: m.inflow, outflow: m.outflow };
}

/** Labels of six months, the last one `monthsBack` months before the base instant's month. */
function sixMonths(base: number, monthsBack = 0): string[] {
  const month = new Date(base).getUTCMonth() - monthsBack;
  return Array.from({ length: 6 }, (_, k) => MONTHS[(((month - 5 + k) % 12) + 12) % 12] ?? '');
}

function categoryItems(s: CardSources, asPercent: boolean): CategoryItem[] {
  const spending = within(s, 0, 30).filter((t) => t.type === 'EXPENSE' && t.categoryId !== null);
  const total = spending.reduce((acc, t) => acc + toBase(t.amount, t.currency), 0);
  const share = (amount: number): number => {
    const fraction = total > 0 ? amount / total : 0;
    return asPercent ? round2(fraction * 100) : Math.round(fraction * 10_000) / 10_000;
  };
  // Sub-categories share their parent's colour, so their items leave it out and a drilled-in
  // chart takes the palette instead of drawing every slice alike.
  const item = (
    c: Category,
    records: readonly Transaction[],
    subcategories: CategoryItem[] | null,
  ): CategoryItem => {
    const amount = round2(records.reduce((acc, t) => acc + toBase(t.amount, t.currency), 0));
    const entry: CategoryItem = {
      categoryId: c.id,
      categoryName: c.name,
      amount: -amount,
      percentage: share(amount),
      subcategories: subcategories ?? [],
    };
    if (subcategories !== null && typeof c.colorHex === 'string') entry.colorHex = c.colorHex;
    return entry;
  };
  return s.categories
    .filter((top) => !top.parentId && top.type === 'EXPENSE')
    .map((top) => {
      const subs = s.categories.filter((c) => c.parentId === top.id);
      const under = spending.filter(
        (t) => t.categoryId === top.id || subs.some((c) => c.id === t.categoryId),
      );
      const subItems = subs
        .map((c) =>
          item(
            c,
            under.filter((t) => t.categoryId === c.id),
            null,
          ),
        )
        .filter((x) => x.amount !== 0)
        .sort((a, b) => a.amount - b.amount);
      return item(top, under, subItems);
    })
    .filter((x) => x.amount !== 0)
    .sort((a, b) => a.amount - b.amount);
}

function accountItem(s: CardSources, a: Account): AccountCardItem {
  const m = flows(
    within(s, 0, 30).filter((t) => t.accountId === a.id),
    a.currency,
  );
  return {
    id: a.id,
    name: a.name,
    currency: a.currency,
    balance: a.balance,
    balanceInBase: a.currency === BASE_CURRENCY ? null : toBase(a.balance, a.currency),
    metrics: { income: m.income, expense: m.expense, transfer: m.transfer },
  };
}

function netWorth(s: CardSources): number {
  return round2(s.accounts.reduce((acc, a) => acc + toBase(a.balance, a.currency), 0));
}

/** Records the recent-activity card covers: everything up to now, newest first. */
function recentRecords(s: CardSources): Transaction[] {
  return s.transactions.filter((t) => t.date <= s.base).sort((a, b) => b.date - a.date);
}

function recentGroups(s: CardSources): { label: string; transactions: Transaction[] }[] {
  const newest = recentRecords(s).slice(0, 10);
  const label = (t: Transaction): string => {
    const days = Math.round((s.base - t.date) / DAY_MS);
    return days === 0 ? 'Today' : days === 1 ? 'Yesterday' : days <= 7 ? 'This week' : 'Earlier';
  };
  const groups: { label: string; transactions: Transaction[] }[] = [];
  for (const t of newest) {
    const name = label(t);
    const last = groups[groups.length - 1];
    if (last && last.label === name) last.transactions.push(t);
    else groups.push({ label: name, transactions: [t] });
  }
  return groups;
}

/** Period buckets follow a straight line over the month's index, so each series reads as a trend. */
function comparisonSeries(
  labels: readonly string[],
  income0: number,
  incomeStep: number,
  expense0: number,
  expenseStep: number,
): ComparisonBucket[] {
  return labels.map((label, k) => {
    const income = income0 + incomeStep * k;
    const expense = -(expense0 + expenseStep * k);
    return { label, metrics: { income, expense, netFlow: income + expense } };
  });
}

function tagAnalysis(s: CardSources): {
  sets: { tagName: string; metrics: TagMetrics }[];
  intersections: { tags: string[]; metrics: TagMetrics }[];
} {
  const records = within(s, 0, 60);
  const metricsOf = (matching: readonly Transaction[]): TagMetrics => {
    const m = flows(matching);
    return { income: m.income, expense: m.expense, netFlow: m.netFlow, transactionCount: matching.length };
  };
  const counts = new Map<string, number>();
  for (const t of records) for (const tag of t.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 6)
    .map(([tag]) => tag);
  const combos = new Map<string, Transaction[]>();
  for (const t of records) {
    const mine = top.filter((tag) => (t.tags ?? []).includes(tag));
    if (mine.length < 2) continue;
    const key = mine.join('|');
    combos.set(key, [...(combos.get(key) ?? []), t]);
  }
  return {
    sets: top.map((tagName) => ({
      tagName,
      metrics: metricsOf(records.filter((t) => (t.tags ?? []).includes(tagName))),
    })),
    // The most frequent combinations first, as a table of top intersections reads.
    intersections: [...combos.entries()]
      .map(([key, list]) => ({ tags: key.split('|'), metrics: metricsOf(list) }))
      .sort(
        (a, b) =>
          b.metrics.transactionCount - a.metrics.transactionCount || a.metrics.expense - b.metrics.expense,
      ),
  };
}

/**
 * Spending by category over six months: each category's last-30-day spending scaled by a straight
 * line over the month's index, so the stacks grow gently towards the current month.
 */
function spendingTrend(
  s: CardSources,
  labels: readonly string[],
): { buckets: TrendBucket[]; activeCategories: TrendCategory[] } {
  const natureOf = new Map(s.categories.map((c) => [c.id, c.nature ?? 'NEED']));
  const active = categoryItems(s, true).map((c) => ({
    ...c,
    nature: natureOf.get(c.categoryId) ?? 'NEED',
    spent: -c.amount,
  }));
  const amountIn = (spent: number, k: number): number => round2(spent * (0.8 + 0.04 * k));
  return {
    buckets: labels.map((label, k) => ({
      label,
      categories: active.map((c) => ({
        categoryId: c.categoryId,
        categoryName: c.categoryName,
        nature: c.nature,
        amount: amountIn(c.spent, k),
      })),
    })),
    activeCategories: active.map((c) => {
      const entry: TrendCategory = {
        categoryId: c.categoryId,
        categoryName: c.categoryName,
        amount: round2(labels.reduce((sum, _l, k) => sum + amountIn(c.spent, k), 0)),
      };
      if (c.colorHex !== undefined) entry.colorHex = c.colorHex;
      return entry;
    }),
  };
}

function payload(type: CardType, s: CardSources, config: CardConfig): CardPayload {
  const labels = sixMonths(s.base);
  switch (type) {
    case 'NET_WORTH': {
      const current = flows(within(s, 0, 30));
      const previous = flows(within(s, 30, 60));
      const now = netWorth(s);
      return {
        type: 'NetWorth',
        netWorth: now,
        currency: BASE_CURRENCY,
        previousNetWorth: round2(now - current.netFlow),
        current: flowTotals(current),
        previous: flowTotals(previous),
        fontSize: config.fontSize,
        perspective: toPayloadPerspective(config.perspective),
        showComparison: config.showComparison,
      };
    }
    case 'CASH_FLOW': {
      const records = within(s, 0, 30);
      // The base currency first, then the others by code.
      const currencies = [...new Set(records.map((t) => t.currency))].sort((a, b) =>
        a === BASE_CURRENCY ? -1 : b === BASE_CURRENCY ? 1 : a.localeCompare(b),
      );
      return {
        type: 'CashFlow',
        currency: BASE_CURRENCY,
        perspective: toPayloadPerspective(config.perspective),
        showNetColumn: config.showNetColumn,
        showBaseConversion: config.showBaseConversion,
        metrics: cashFlowMetrics(flows(records)),
        breakdown: currencies.map((currency) => ({
          currency,
          metrics: cashFlowMetrics(flows(records, currency)),
          metricsInBase: cashFlowMetrics(flows(records.filter((t) => t.currency === currency))),
        })),
      };
    }
    case 'CURRENCY_BALANCES': {
      const totals = new Map<string, number>();
      for (const a of s.accounts) {
        for (const [currency, amount] of Object.entries(a.distribution ?? { [a.currency]: a.balance })) {
          totals.set(currency, round2((totals.get(currency) ?? 0) + amount));
        }
      }
      return {
        type: 'CurrencyBalances',
        items: [...totals.entries()].map(([currency, balance]) => ({
          currency,
          balance,
          balanceInBase: currency === BASE_CURRENCY ? null : toBase(balance, currency),
        })),
        baseCurrency: BASE_CURRENCY,
        layout: config.layout,
        gridColumns: config.gridColumns,
        showBaseConversion: config.showBaseConversion,
      };
    }
    case 'ACCOUNTS':
      return {
        type: 'Accounts',
        accounts: s.accounts.map((a) => accountItem(s, a)),
        baseCurrency: BASE_CURRENCY,
        layout: config.layout,
        gridColumns: config.gridColumns,
        perspective: toPayloadPerspective(config.perspective),
        showAddAccountCard: config.showAddAccountCard,
      };
    case 'BUDGETS':
      return { type: 'Budgets', items: [...s.budgets] };
    case 'LOANS':
      return { type: 'Loans', items: [...s.loans] };
    case 'PLANNED_PAYMENTS':
      return {
        type: 'PlannedPayments',
        upcoming: s.planned.filter((p) => !p.isOverdue && p.status === 'ACTIVE'),
        overdue: s.planned.filter((p) => p.isOverdue),
      };
    case 'RECENT_ACTIVITIES': {
      const groups = recentGroups(s);
      return {
        type: 'RecentActivities',
        groups,
        total: recentRecords(s).length,
        showCategory: config.showCategory,
        showAccount: config.showAccount,
        showNote: config.showNote,
        showTags: config.showTags,
      };
    }
    case 'CATEGORY_PIE_CHART':
      return { type: 'CategoryBreakdown', items: categoryItems(s, false), displayCurrency: BASE_CURRENCY };
    case 'CATEGORY_TREEMAP':
      return { type: 'CategoryBreakdown', items: categoryItems(s, true), displayCurrency: BASE_CURRENCY };
    case 'CASHFLOW_COMPARISON':
      return {
        type: 'CashFlowComparison',
        current: comparisonSeries(labels, 7200, 140, 5100, 85),
        previous: comparisonSeries(sixMonths(s.base, 6), 6900, 110, 5300, 60),
        lastYear: comparisonSeries(sixMonths(s.base, 12), 6400, 90, 4800, 120),
        selectedMetric: config.selectedMetric,
        isCumulative: config.isCumulative,
        showCurrent: config.showCurrent,
        showPrevious: config.showPrevious,
        showLastYear: config.showLastYear,
      };
    case 'INCOME_EXPENSE_BAR':
      return {
        type: 'IncomeExpenseBar',
        buckets: labels.map((label, k) => ({
          label,
          metrics: { income: 7000 + 160 * k, expense: -(4600 + 130 * k) },
        })),
        granularity: 'MONTH',
        baseCurrency: BASE_CURRENCY,
        todayBucketIndex: labels.length - 1,
        isCumulative: config.isCumulative,
      };
    case 'CATEGORY_SPENDING_TREND': {
      const trend = spendingTrend(s, labels);
      return {
        type: 'CategorySpendingTrend',
        buckets: trend.buckets,
        baseCurrency: BASE_CURRENCY,
        isCumulative: config.isCumulative,
        selectedNatures: config.selectedNatures,
        activeCategories: trend.activeCategories,
      };
    }
    case 'TAG_UPSET_PLOT':
      return {
        type: 'TagUpSetPlot',
        ...tagAnalysis(s),
        selectedMetric: isOneOf(TAG_METRICS, config.selectedMetric) ? config.selectedMetric : undefined,
        baseCurrency: BASE_CURRENCY,
      };
    case 'ACCOUNT_HERO': {
      // The multi-currency card, so the hero shows its converted balance and currency chips.
      const a = s.accounts.find((x) => Object.keys(x.distribution ?? {}).length > 1) ?? s.accounts[0];
      if (!a) throw new Error('the sample has no accounts');
      const m = flows(
        within(s, 0, 30).filter((t) => t.accountId === a.id),
        a.currency,
      );
      return {
        type: 'AccountHero',
        colorHex: typeof a.colorHex === 'string' ? a.colorHex : undefined,
        currency: a.currency,
        balance: a.balance,
        balanceInBase: toBase(a.balance, a.currency),
        perspective: toPayloadPerspective(config.perspective),
        metrics: {
          income: m.income,
          expense: m.expense,
          transferIn: m.transferIn,
          transferOut: m.transferOut,
          inflow: m.inflow,
          outflow: m.outflow,
        },
        showCurrencyBadges: config.showCurrencyBadges,
        distribution: { ...a.distribution },
      };
    }
  }
}

function cardSlug(type: CardType): string {
  return type.toLowerCase().replace(/_/g, '-');
}

/** One card of each type, ids starting with `prefix`, orders 0 to 14, only the first pinned. */
export function buildCards(prefix: string, s: CardSources): DashboardCard[] {
  return CARD_ORDER.map(([cardType, title], order) => {
    const config = defaultCardConfig(cardType);
    return {
      cardId: `${prefix}${cardSlug(cardType)}`,
      cardType,
      title,
      order,
      isEnabled: true,
      isPinned: order === 0,
      filterSummary: emptyCriteria(),
      config,
      data: payload(cardType, s, config),
    };
  });
}
