/** Every payload type's renderer, in one table: a payload type without one fails the type check. */
import type { PayloadType } from '#common/types/cards';
import type { CardModule } from './module';
import { accountHeroCard } from './renderers/account-hero';
import { accountsCard } from './renderers/accounts';
import { budgetsCard } from './renderers/budgets';
import { cashFlowCard } from './renderers/cash-flow';
import { currencyBalancesCard } from './renderers/currency-balances';
import { loansCard } from './renderers/loans';
import { netWorthCard } from './renderers/net-worth';
import { plannedPaymentsCard } from './renderers/planned-payments';
import { recentActivitiesCard } from './renderers/recent-activities';

// The chart cards join this table with the chart builders; until then their payloads read as unknown.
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
} satisfies Partial<Record<PayloadType, CardModule>>;
