/**
 * The card framework as the card filter sheet sees it, and all of it the sheet uses: the frames'
 * "⚙" button calls the opener the sheet registers here, and the sheet reads a card's title and
 * settings, writes its filter and has it redrawn through the functions below.
 */
import { registerActions } from '#web/core/actions';
import { apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import type { ApiEnvelope } from '#common/types/envelope';
import { EMPTY_HTML } from '#web/core/html';
import { asObject, type Json } from '#web/core/read';
import { showToast } from '#web/shell/toast';
import { filterBadge } from './badge';
import { cardTitleOf } from './card';
import { findCardElement, replaceCardBadge } from './card-dom';
import { findLoadedCard } from './loaded';
import { redrawWrittenCard } from './remote';

export { periodLabel } from './badge';
export { payloadTypeOf } from './card';

declare module '#web/core/actions' {
  interface ActionRegistry {
    openCardFilterSheet: true;
  }
}

type FilterSheetOpener = (cardId: string, payloadType: string) => unknown;
let openFilterSheet: FilterSheetOpener | null = null;

/** The card filter sheet registers its opener here; the frames' "⚙" buttons call it. */
export function useCardFilterSheet(opener: FilterSheetOpener): void {
  openFilterSheet = opener;
}

/** The card's title as its header shows it, else as loaded, else the payload type. */
export function cardSheetTitle(cardId: string, payloadType: string): string {
  const shown = findCardElement(cardId)?.querySelector('.dash-card-title')?.textContent?.trim();
  if (shown) return shown;
  const card = findLoadedCard(cardId);
  return (card && cardTitleOf(card).trim()) || payloadType;
}

/** The card's stored settings as last loaded; empty when the card is not loaded. */
export function cardSettings(cardId: string): Json {
  return asObject(findLoadedCard(cardId)?.config);
}

/** Shows a filter's badge on the card (none for no filter), before the phone has answered. */
export function showCardFilterBadge(cardId: string, filter: unknown): void {
  replaceCardBadge(cardId, filter ? filterBadge(filter) : EMPTY_HTML);
}

/** Writes a card's filter; the reply, or null when the request itself failed (said in a toast). */
export async function writeCardFilter(cardId: string, body: Json): Promise<ApiEnvelope | null> {
  try {
    return await apiWrite('PUT', paths.dashboardCard(cardId), body);
  } catch (err) {
    if (!isSessionExpired(err)) {
      console.warn('[cards] filter not written', err);
      showToast('Error updating card.', 'error');
    }
    return null;
  }
}

/**
 * Redraws the card from the reply of its filter write (the card recomputed). A phone that answers
 * without the card gets one read; `filter`'s badge shows until it is in.
 */
export function redrawFilteredCard(
  cardId: string,
  reply: ApiEnvelope,
  payloadType: string,
  filter: unknown,
): Promise<void> {
  return redrawWrittenCard(cardId, reply, payloadType, filter ? filterBadge(filter) : EMPTY_HTML);
}

registerActions({
  openCardFilterSheet: ({ data }) => {
    if (!openFilterSheet) {
      showToast('Card filters are not available yet.', 'info');
      return undefined;
    }
    return openFilterSheet(data.cardId ?? '', data.payloadType ?? '');
  },
});
