/** What every card type provides: a pure function from its payload to the card's body. */
import type { SafeHtml } from '#web/core/html';
import type { Json } from '#web/core/read';
import type { CardRecord } from './card';

export interface CardModule {
  /** The body for a payload; the card record is there for what the payload does not say (its type code). */
  render(payload: Json, card: CardRecord): SafeHtml;
}
