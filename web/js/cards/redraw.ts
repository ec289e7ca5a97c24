/** Redrawing one shown card's body from data already loaded, without a request. */
import { html, type SafeHtml } from '../core/html';
import { cardPayload, payloadTypeOf } from './card';
import { findCardBody, setCardBody } from './card-dom';
import { dispatchCardBody, errorAlert } from './dispatch';
import { findLoadedCard } from './loaded';

/** The small spinner a card's body shows while it is fetched again. */
export function cardSpinner(): SafeHtml {
  return html`<div class="card-spinner" role="status" aria-label="Loading"><div class="spinner"></div></div>`;
}

/** Redraws the card's body from the loaded lists; false when the card is not shown or not loaded. */
export function refreshCardUI(cardId: string): boolean {
  const body = findCardBody(cardId);
  if (!body) return false;
  const card = findLoadedCard(cardId);
  if (!card) return false;
  const payload = cardPayload(card);
  try {
    setCardBody(body, dispatchCardBody(card, payload, payloadTypeOf(payload.type)));
  } catch (err) {
    console.warn('[cards] redraw failed', err);
    setCardBody(body, errorAlert('Error refreshing card.'));
  }
  return true;
}
