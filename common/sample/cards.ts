/**
 * The sample household's dashboard and analytics cards: one of each type with the settings it
 * starts with and no filter, their payloads computed from the household by the card code.
 */
import { CARD_TYPE_TABLE, defaultCardConfig } from '../card-types';
import type { CardDataSource } from '../cards/source';
import { deliveredCard } from '../cards/view';
import type { CardType, DashboardCard } from '../types/cards';
import { emptyCriteria } from '../types/filters';

/** The cards in their order on both screens: the accounts first, pinned on the dashboard. */
const CARD_ORDER: readonly CardType[] = [
  'ACCOUNTS',
  'NET_WORTH',
  'CASH_FLOW',
  'CURRENCY_BALANCES',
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
];

function cardSlug(type: CardType): string {
  return type.toLowerCase().replace(/_/g, '-');
}

/** One card of each type, ids starting with `prefix`, orders 0 to 14, only the first pinned. */
export function buildCards(prefix: string, source: CardDataSource): DashboardCard[] {
  return CARD_ORDER.map((cardType, order) =>
    deliveredCard(
      {
        cardId: `${prefix}${cardSlug(cardType)}`,
        cardType,
        title: CARD_TYPE_TABLE[cardType].label,
        isEnabled: true,
        isPinned: order === 0,
        filterSummary: emptyCriteria(),
        config: defaultCardConfig(cardType),
      },
      order,
      source,
      null,
    ),
  );
}
