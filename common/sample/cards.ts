/**
 * The sample household's dashboard and analytics cards: one of each type with the settings it
 * starts with and no filter, their payloads computed from the household by the card code.
 */
import { CARD_TYPE_TABLE, defaultCardConfig } from '../card-types';
import type { CardDataSource } from '../cards/source';
import { deliveredCard } from '../cards/view';
import { CARD_TYPES, type CardType, type DashboardCard } from '../types/cards';
import { emptyCriteria } from '../types/filters';

/** The cards in their order on both screens: the accounts first (pinned on the dashboard), the others as the types are listed. */
const CARD_ORDER: readonly CardType[] = ['ACCOUNTS', ...CARD_TYPES.filter((type) => type !== 'ACCOUNTS')];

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
