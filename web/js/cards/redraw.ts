/** Redrawing shown cards in place: from data already loaded, or from cards the phone just delivered. */
import { html, type SafeHtml } from '#web/core/html';
import { cardIdOf, cardPayload, payloadTypeOf, type CardRecord } from './card';
import { findCardBody, setCardBody } from './card-dom';
import { dispatchCardBody, errorAlert } from './body';
import { findLoadedCard } from './loaded';

/** The small spinner a card's body shows while it is fetched again. */
export function cardSpinner(): SafeHtml {
  return html`<div class="card-spinner" role="status" aria-label="Loading"><div class="spinner"></div></div>`;
}

/**
 * Draws a card's body into its shown frame; the payload names its type, else `fallbackType` does.
 * A renderer that fails shows the error line in that body only.
 */
export function drawCardBody(body: HTMLElement, card: CardRecord, fallbackType = ''): void {
  const payload = cardPayload(card);
  try {
    setCardBody(body, dispatchCardBody(card, payload, payloadTypeOf(payload.type) || fallbackType));
  } catch (err) {
    console.warn('[cards] redraw failed', err);
    setCardBody(body, errorAlert('Error refreshing card.'));
  }
}

/** Redraws the card's body from the loaded lists; false when the card is not shown or not loaded. */
export function refreshCardUI(cardId: string): boolean {
  const body = findCardBody(cardId);
  if (!body) return false;
  const card = findLoadedCard(cardId);
  if (!card) return false;
  drawCardBody(body, card);
  return true;
}

/**
 * Redraws, in place, every card of a freshly read list that the page shows; cards the list does
 * not hold keep what they show. `fallbackType` names the type of a payload that names none.
 */
export function redrawShownCards(
  cards: readonly CardRecord[],
  fallbackType: (card: CardRecord) => string = () => '',
): void {
  for (const card of cards) {
    const body = findCardBody(cardIdOf(card));
    if (body) drawCardBody(body, card, fallbackType(card));
  }
}
