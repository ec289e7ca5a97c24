/**
 * A card as the screens read it. Cards stay the plain objects the phone service delivered (a
 * redraw finds its payload in the loaded list again); every field is read through these.
 */
import { asObject, isObject, num, str, type Json } from '#web/core/read';

export type CardRecord = Json;

export function cardIdOf(card: CardRecord): string {
  return str(card.cardId);
}

export function cardTypeOf(card: CardRecord): string {
  return str(card.cardType);
}

export function cardTitleOf(card: CardRecord): string {
  return str(card.title);
}

export function cardOrderOf(card: CardRecord): number {
  return num(card.order, 0);
}

export function isCardEnabled(card: CardRecord): boolean {
  return card.isEnabled !== false;
}

/** The card's payload; a card without one draws from an empty object. */
export function cardPayload(card: CardRecord): Json {
  return asObject(card.data);
}

export function filterSummaryOf(card: CardRecord): Json | null {
  return isObject(card.filterSummary) ? card.filterSummary : null;
}

/** The payload type: the last dot-separated segment of the payload's `type` ("a.b.Budgets" is Budgets). */
export function payloadTypeOf(type: unknown): string {
  const text = str(type);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** Cards by `order` ascending (missing counts as 0); equal orders keep the delivered order. */
export function byCardOrder(cards: readonly CardRecord[]): CardRecord[] {
  return [...cards].sort((a, b) => cardOrderOf(a) - cardOrderOf(b));
}
