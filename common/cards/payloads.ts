/** Every card's payload, computed from the data source on each read: one builder per payload type. */
import { PAYLOAD_OF_CARD_TYPE, type CardPayload, type ErrorPayload, type PayloadType } from '../types/cards';
import { accountHeroPayload } from './account-hero';
import { accountsPayload } from './accounts';
import { budgetsPayload } from './budgets';
import { cashFlowComparisonPayload } from './cash-flow-comparison';
import { cashFlowPayload } from './cash-flow';
import { categoryBreakdownPayload } from './category-breakdown';
import { CardContext, type CardInput } from './context';
import { currencyBalancesPayload } from './currency-balances';
import type { CriteriaLike } from './filter';
import { incomeExpenseBarPayload } from './income-expense-bar';
import { loansPayload } from './loans';
import { netWorthPayload } from './net-worth';
import { plannedPaymentsPayload } from './planned-payments';
import { recentActivitiesPayload } from './recent-activities';
import type { CardDataSource } from './source';
import { spendingTrendPayload } from './spending-trend';
import { tagAnalysisPayload } from './tag-analysis';

const BUILDERS = {
  NetWorth: netWorthPayload,
  CashFlow: cashFlowPayload,
  CurrencyBalances: currencyBalancesPayload,
  Accounts: accountsPayload,
  AccountHero: accountHeroPayload,
  Budgets: budgetsPayload,
  Loans: loansPayload,
  PlannedPayments: plannedPaymentsPayload,
  RecentActivities: recentActivitiesPayload,
  CategoryBreakdown: categoryBreakdownPayload,
  CashFlowComparison: cashFlowComparisonPayload,
  IncomeExpenseBar: incomeExpenseBarPayload,
  CategorySpendingTrend: spendingTrendPayload,
  TagUpSetPlot: tagAnalysisPayload,
} satisfies Record<PayloadType, (ctx: CardContext) => CardPayload>;

/**
 * The payload of one card from its type, stored filter and settings (and the analytics common filter
 * when it applies). A card that cannot be computed gets an error payload; the others are not touched.
 */
export function cardPayload(
  source: CardDataSource,
  card: CardInput,
  commonFilter: CriteriaLike | null = null,
): CardPayload | ErrorPayload {
  const type = Object.hasOwn(PAYLOAD_OF_CARD_TYPE, card.cardType)
    ? PAYLOAD_OF_CARD_TYPE[card.cardType]
    : undefined;
  if (!type) return { type: 'Error', message: `Unknown card type: ${String(card.cardType)}` };
  try {
    return BUILDERS[type](new CardContext(source, card, commonFilter));
  } catch (err) {
    console.error(err);
    return { type: 'Error', message: 'This card could not be computed.' };
  }
}
