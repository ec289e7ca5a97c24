/**
 * The sample household's dashboard and analytics cards: one of each type with the settings it
 * starts with and no filter (the account hero is one account's, so it holds that account), their
 * payloads computed from the household by the card code.
 */
import { CARD_TYPE_TABLE, defaultCardConfig } from '../card-types';
import type { CardDataSource } from '../cards/source';
import { deliveredCard } from '../cards/view';
import { CARD_TYPES, type CardType, type DashboardCard } from '../types/cards';
import { emptyCriteria } from '../types/filters';

/** The cards in their order on both screens: the accounts first (pinned on the dashboard), the others as the types are listed. */
const CARD_ORDER: readonly CardType[] = ['ACCOUNTS', ...CARD_TYPES.filter((type) => type !== 'ACCOUNTS')];

/** The account the hero card shows. */
export const HERO_ACCOUNT_ID = 'acc-travel';

function cardSlug(type: CardType): string {
  // The global flag matters for names with several underscores: INCOME_EXPENSE_BAR becomes
  // income-expense-bar. The ids are built from this, so they are unique as long as CARD_ORDER
  // lists a type once.
  return type.toLowerCase().replace(/_/g, '-');
}

/** One card of each type, ids starting with `prefix`, orders 0 to 14, only the first pinned. */
export function buildCards(prefix: string, source: CardDataSource): DashboardCard[] {
  const hero = source.accounts().find((a) => a.id === HERO_ACCOUNT_ID);
  return CARD_ORDER.map((cardType, order) =>
    deliveredCard(
      {
        cardId: `${prefix}${cardSlug(cardType)}`,
        cardType,
        title: cardType === 'ACCOUNT_HERO' && hero ? hero.name : CARD_TYPE_TABLE[cardType].label,
        isEnabled: true,
        isPinned: order === 0,
        filterSummary:
          cardType === 'ACCOUNT_HERO' && hero
            ? { ...emptyCriteria(), accountIds: [hero.id] }
            : emptyCriteria(),
        config: defaultCardConfig(cardType),
      },
      order,
      source,
      null,
    ),
  );
}
