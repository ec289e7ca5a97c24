/**
 * A card as the dashboard and the analytics screen draw it: its body (see `body`) in the regular
 * frame, the payload type it names, and the error box in place of a card that fails.
 */
import type { SafeHtml } from '#web/core/html';
import type { Json } from '#web/core/read';
import { cardPayload, payloadTypeOf, type CardRecord } from './card';
import { dispatchCardBody } from './body';
import { cardErrorBox, dashCardWrap } from './frames';

export { dispatchCardBody, errorAlert } from './body';

/** The regular frame around the body: what every card but the dashboard's pinned one is drawn with. */
export function dispatchCardRender(
  card: CardRecord,
  payload: Json | null | undefined,
  payloadType: string,
): SafeHtml {
  return dashCardWrap(card, dispatchCardBody(card, payload, payloadType), payloadTypeOf(payloadType));
}

/** The payload type a card's payload names, or the fallback when it names none. */
export function cardPayloadType(card: CardRecord, fallback = ''): string {
  return payloadTypeOf(cardPayload(card).type) || fallback;
}

/** One card of a screen: drawn in its frame, or the error box when its renderer fails. */
export function renderCardSafely(card: CardRecord): SafeHtml {
  try {
    const payload = cardPayload(card);
    return dispatchCardRender(card, payload, cardPayloadType(card));
  } catch (err) {
    console.warn('[cards] a card could not be drawn', err);
    return cardErrorBox(card, err);
  }
}
