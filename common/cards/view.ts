/**
 * A card as delivered: its stored fields and place, its settings as the filter sheet reads them
 * back, and the payload computed from the data source now, with the analytics common filter where
 * it applies.
 */
import { toFilterPerspective, type CardConfig, type DashboardCard } from '../types/cards';
import type { CriteriaLike } from './filter';
import { cardPayload } from './payloads';
import type { CardDataSource } from './source';

/**
 * The settings as delivered: the perspective in the filter sheet's words, which is what the sheet
 * reads back (the payload carries it in the payloads' words). Any other stored value stays as it is.
 */
export function deliveredConfig(config: CardConfig | undefined): CardConfig {
  const out: CardConfig = { ...(config ?? {}) };
  const perspective = toFilterPerspective(out.perspective);
  if (perspective) out.perspective = perspective;
  return out;
}

/** The card at `order` with its payload; a payload it was stored with is replaced. */
export function deliveredCard(
  card: DashboardCard,
  order: number,
  source: CardDataSource,
  commonFilter: CriteriaLike | null,
): DashboardCard {
  const { data: _stored, ...fields } = card;
  return {
    ...fields,
    order,
    config: deliveredConfig(card.config),
    data: cardPayload(source, card, commonFilter),
  };
}
