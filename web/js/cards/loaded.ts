/**
 * The card lists the screens last loaded: the dashboard list and the analytics response. In-place
 * redraws draw from them, and a refreshed card is stored back so later redraws show it.
 */
import { asObject, objectList, type Json } from '#web/core/read';
import { cardIdOf, type CardRecord } from './card';

export const loadedCards: {
  /** The card list of the last dashboard load, as delivered. */
  lastDashboardData: CardRecord[];
  /** The last analytics response, as delivered. */
  lastAnalyticsResponse: Json | null;
} = { lastDashboardData: [], lastAnalyticsResponse: null };

export function setLastDashboardData(cards: CardRecord[]): void {
  loadedCards.lastDashboardData = cards;
}

export function setLastAnalyticsResponse(response: Json | null): void {
  loadedCards.lastAnalyticsResponse = response;
}

function analyticsCards(): CardRecord[] {
  const response = loadedCards.lastAnalyticsResponse;
  return response ? objectList(asObject(response).cards) : [];
}

/** A loaded card by id: the dashboard list first, then the analytics cards. */
export function findLoadedCard(cardId: string): CardRecord | undefined {
  return (
    loadedCards.lastDashboardData.find((card) => cardIdOf(card) === cardId) ??
    analyticsCards().find((card) => cardIdOf(card) === cardId)
  );
}

/** Puts a freshly fetched card in place of the loaded one with its id, wherever it was loaded. */
export function storeRefreshedCard(card: CardRecord): void {
  const cardId = cardIdOf(card);
  const replace = (cards: unknown[]): void => {
    const at = cards.findIndex((item) => cardIdOf(asObject(item)) === cardId);
    if (at >= 0) cards[at] = card;
  };
  replace(loadedCards.lastDashboardData);
  const response = loadedCards.lastAnalyticsResponse;
  if (response && Array.isArray(response.cards)) replace(response.cards);
}
