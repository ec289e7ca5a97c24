/** Every payload type's renderer, in one table: a payload type without one fails the type check. */
import type { PayloadType } from '#common/types/cards';
import type { CardModule } from './module';
import { accountHeroCard } from './renderers/account-hero';
import { accountsCard } from './renderers/accounts';
import { budgetsCard } from './renderers/budgets';
import { cashFlowCard } from './renderers/cash-flow';
import { cashFlowComparisonCard } from './renderers/cashflow-comparison';
import { categoryBreakdownCard } from './renderers/category-breakdown';
import { categorySpendingTrendCard } from './renderers/category-spending-trend';
import { currencyBalancesCard } from './renderers/currency-balances';
import { incomeExpenseBarCard } from './renderers/income-expense-bar';
import { loansCard } from './renderers/loans';
import { netWorthCard } from './renderers/net-worth';
import { plannedPaymentsCard } from './renderers/planned-payments';
import { recentActivitiesCard } from './renderers/recent-activities';
import { tagUpSetPlotCard } from './renderers/tag-upset-plot';

/**
 * Maps each payload type name to the module whose render function draws that card's body, so the
 * choice of renderer is a lookup by key. The satisfies check runs in both directions: a key that
 * is not a payload type fails as well, so adding or renaming a type means changing this table
 * along with it. The check exists only at compile time, so a type string read from loaded data has
 * to be narrowed to one of these keys before it indexes the table.
 */
export const CARD_RENDERERS = {
  NetWorth: netWorthCard,
  CashFlow: cashFlowCard,
  CurrencyBalances: currencyBalancesCard,
  Accounts: accountsCard,
  AccountHero: accountHeroCard,
  Budgets: budgetsCard,
  Loans: loansCard,
  PlannedPayments: plannedPaymentsCard,
  RecentActivities: recentActivitiesCard,
  CategoryBreakdown: categoryBreakdownCard,
  CashFlowComparison: cashFlowComparisonCard,
  IncomeExpenseBar: incomeExpenseBarCard,
  CategorySpendingTrend: categorySpendingTrendCard,
  TagUpSetPlot: tagUpSetPlotCard,
} satisfies Record<PayloadType, CardModule>;
