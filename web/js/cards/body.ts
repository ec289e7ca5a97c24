/**
 * From a payload to a card's body: one registry keyed by payload type, the Error payload, and a
 * line for payload types no renderer knows. Bodies alone, without the frames around them, for
 * what redraws a body in place and for pages that frame cards their own way.
 */
import { html, type SafeHtml } from '#web/core/html';
import { str, type Json } from '#web/core/read';
import { cardIdOf, cardTypeOf, payloadTypeOf, type CardRecord } from './card';
import { CARD_RENDERERS } from './registry';

export function errorAlert(message: string): SafeHtml {
  return html`<div class="alert alert-error" role="alert">${message}</div>`;
}

function rendererFor(payloadType: string) {
  return Object.hasOwn(CARD_RENDERERS, payloadType)
    ? CARD_RENDERERS[payloadType as keyof typeof CARD_RENDERERS]
    : undefined;
}

/** The body for a payload. Sets the payload's `cardId`, from which its controls name the card. */
export function dispatchCardBody(
  card: CardRecord,
  payload: Json | null | undefined,
  payloadType: string,
): SafeHtml {
  const data = payload ?? {};
  if (payload && (payload.cardId === undefined || payload.cardId === null || payload.cardId === '')) {
    payload.cardId = cardIdOf(card);
  }
  const type = payloadTypeOf(payloadType);
  if (type === 'Error') return errorAlert(str(data.message) || 'Error loading card.');
  const renderer = rendererFor(type);
  if (renderer) return renderer.render(data, card);
  return html`<p class="card-empty">Unknown card type: ${str(data.type) || cardTypeOf(card)}</p>`;
}
