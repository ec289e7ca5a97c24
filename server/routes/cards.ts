import type { CardFilterSummary, DashboardCard } from '../../web/js/types';
import { badRequest } from '../http';
import type { CardRow } from '../store/rows';
import type { Store } from '../store/store';
import * as v from '../validate';
import { criteriaPatch, emptyCriteria } from './filter-criteria';

/** Card types that can be added, by the serial name the add route takes. */
export const CARD_TYPES_BY_SERIAL: Record<string, { code: string; label: string; payload: string }> = {
  net_worth: { code: 'NET_WORTH', label: 'Net Worth', payload: 'NetWorth' },
  cash_flow: { code: 'CASH_FLOW', label: 'Cash Flow', payload: 'CashFlow' },
  currency_balances: { code: 'CURRENCY_BALANCES', label: 'Currency Balances', payload: 'CurrencyBalances' },
  accounts: { code: 'ACCOUNTS', label: 'Accounts', payload: 'Accounts' },
  budgets: { code: 'BUDGETS', label: 'Budgets', payload: 'Budgets' },
  planned_payments: { code: 'PLANNED_PAYMENTS', label: 'Planned Payments', payload: 'PlannedPayments' },
  loans: { code: 'LOANS', label: 'Loans', payload: 'Loans' },
  recent_activities: { code: 'RECENT_ACTIVITIES', label: 'Recent Activities', payload: 'RecentActivities' },
  category_breakdown: {
    code: 'CATEGORY_PIE_CHART',
    label: 'Category Pie Chart',
    payload: 'CategoryBreakdown',
  },
  category_expense_treemap: {
    code: 'CATEGORY_TREEMAP',
    label: 'Category Treemap',
    payload: 'CategoryBreakdown',
  },
  cashflow_comparison: {
    code: 'CASHFLOW_COMPARISON',
    label: 'Cash Flow Comparison',
    payload: 'CashFlowComparison',
  },
  income_expense_bar: {
    code: 'INCOME_EXPENSE_BAR',
    label: 'Income & Expense Bar',
    payload: 'IncomeExpenseBar',
  },
  category_spending_trend: {
    code: 'CATEGORY_SPENDING_TREND',
    label: 'Category Spending Trend',
    payload: 'CategorySpendingTrend',
  },
  tag_upset_plot: { code: 'TAG_UPSET_PLOT', label: 'Tag Analysis', payload: 'TagUpSetPlot' },
};

/** Tabs of the analytics screen by card type; unnamed types fall on "Status". */
const TAB_OF: Record<string, string> = {
  ACCOUNTS: 'Wallet',
  CURRENCY_BALANCES: 'Wallet',
  ACCOUNT_HERO: 'Wallet',
  BUDGETS: 'Track',
  PLANNED_PAYMENTS: 'Track',
  LOANS: 'Track',
  CATEGORY_PIE_CHART: 'Charts',
  CATEGORY_TREEMAP: 'Charts',
  TAG_UPSET_PLOT: 'Charts',
  CASHFLOW_COMPARISON: 'Graphs',
  INCOME_EXPENSE_BAR: 'Graphs',
  CATEGORY_SPENDING_TREND: 'Graphs',
};
export const TABS = ['Status', 'Wallet', 'Track', 'Charts', 'Graphs'] as const;
export const tabOf = (cardType: string): string => TAB_OF[cardType] ?? 'Status';

const SUMMARY_KEYS = [
  'timelineType',
  'dateFrom',
  'dateTo',
  'accountIds',
  'categoryIds',
  'transactionTypes',
  'tags',
  'currencies',
  'statuses',
  'paymentMethods',
  'queryNote',
  'queryPayee',
  'minAmount',
  'maxAmount',
  'excludeFuture',
] as const;
const FILTER_ONLY_KEYS = new Set<string>(['isNoteRegex', 'isPayeeRegex', 'hasWarranty']);

export function emptySummary(): CardFilterSummary {
  const all = emptyCriteria();
  const summary: Record<string, unknown> = {};
  for (const key of SUMMARY_KEYS) summary[key] = all[key];
  return summary as unknown as CardFilterSummary;
}

/** Payloads name the perspective in their own words. */
const PAYLOAD_PERSPECTIVE: Record<string, string> = { ACCOUNTING: 'Accounting', CASH_FLOW: 'CashFlow' };

function settingValue(key: string, value: unknown): unknown {
  const scalar = (x: unknown) => x === null || ['string', 'number', 'boolean'].includes(typeof x);
  if (scalar(value) && (typeof value !== 'string' || value.length <= 200)) return value;
  if (Array.isArray(value) && value.length <= 50 && value.every(scalar)) return value;
  throw badRequest(`${key} must be a text, number, true/false or a list of those`);
}

/**
 * A card update: criteria fields go to the card's stored filter, everything else is a display
 * setting kept in `config` and repeated in the payload, where the renderers read it.
 */
export function applyCardUpdate(row: CardRow, body: v.Body): CardRow {
  const next = structuredClone(row);
  const patch = criteriaPatch(body);
  const summary: Record<string, unknown> = { ...emptySummary(), ...(next.filterSummary ?? {}) };
  for (const [key, value] of Object.entries(patch)) if (!FILTER_ONLY_KEYS.has(key)) summary[key] = value;
  next.filterSummary = summary as unknown as CardFilterSummary;

  const criteriaKeys = new Set<string>([...SUMMARY_KEYS, ...FILTER_ONLY_KEYS]);
  const settings = Object.entries(body).filter(([key]) => !criteriaKeys.has(key));
  if (settings.length > 60) throw badRequest('Too many settings');
  const config: Record<string, unknown> = { ...(next.config ?? {}) };
  const data: Record<string, unknown> = { ...((next.data as unknown as Record<string, unknown>) ?? {}) };
  for (const [key, value] of settings) {
    if (!/^[A-Za-z][A-Za-z0-9_]{0,40}$/.test(key) || key === 'type')
      throw badRequest(`Unknown card setting: ${key}`);
    const checked = settingValue(key, value);
    config[key] = checked;
    data[key] =
      key === 'perspective' && typeof checked === 'string'
        ? (PAYLOAD_PERSPECTIVE[checked] ?? checked)
        : checked;
  }
  next.config = config;
  next.data = data as unknown as DashboardCard['data'];
  return next;
}

export function cardView(row: CardRow, order: number): DashboardCard {
  const { id: _id, screen: _screen, ...card } = row;
  return { ...card, order };
}

export function screenCards(store: Store, screen: CardRow['screen']): CardRow[] {
  return store.cards.all().filter((card) => card.screen === screen);
}
