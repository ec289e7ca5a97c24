/**
 * The card filter sheet behind every card's "⚙", on the dashboard and the analytics screen: Apply
 * stores the filter with the card and refreshes it in place; Reset returns the card to no filter.
 */
import type { CardFilterOverride } from '#common/types/cards';
import { registerActions } from '../../../core/actions';
import { apiWrite, isSessionExpired } from '../../../api/client';
import { paths } from '../../../api/paths';
import { wireDateRange } from '../../../components';
import { EMPTY_HTML } from '../../../core/html';
import { asObject } from '../../../core/read';
import { closeFilterSheet, openFilterSheet } from '../../../dialogs/sheet';
import { closeModal, isModalOpen } from '../../../dialogs/modal';
import { showToast } from '../../../shell/ui';
import { state } from '../../../shell/state';
import { filterBadge } from '../../../cards/badge';
import { cardTitleOf, payloadTypeOf } from '../../../cards/card';
import { findCardElement, replaceCardBadge } from '../../../cards/card-dom';
import { useCardFilterSheet } from '../../../cards/filter-sheet-link';
import { findLoadedCard } from '../../../cards/loaded';
import { refreshCardContent } from '../../../cards/remote';
import { cardFilterBody, cardResetBody, isEmptyCollection, type CardFilterBody } from './body';
import { cardFilterCaps, type CardFilterCaps } from './caps';
import { CFS, cardFilterSheetBody, readCardFilterSheet, toggleCustomDates } from './form';

export { toggleCustomDates };

declare module '../../../core/actions' {
  interface ActionRegistry {
    toggleCustomDates: true;
  }
}

/** The card's title as its header shows it, else its payload type. */
function sheetTitle(cardId: string, payloadType: string): string {
  const shown = findCardElement(cardId)?.querySelector('.dash-card-title')?.textContent?.trim();
  if (shown) return shown;
  const card = findLoadedCard(cardId);
  return (card && cardTitleOf(card).trim()) || payloadType;
}

/** Writes a card's filter; false when the request itself failed (the caller then stops). */
async function writeCardFilter(cardId: string, body: CardFilterBody): Promise<boolean> {
  try {
    // The reply is not examined: the refresh shows the card as the phone now computes it.
    await apiWrite('PUT', paths.dashboardCard(cardId), body);
    return true;
  } catch (err) {
    if (!isSessionExpired(err)) {
      console.warn('[cards] filter not written', err);
      showToast('Error updating card.', 'error');
    }
    return false;
  }
}

/** Apply: the offered fields become the card's filter, or, when they hold nothing, no filter. */
export async function applyCardFilter(
  cardId: string,
  payloadType: string,
  cardType: string,
  offered: CardFilterCaps | null,
): Promise<void> {
  // Read before anything is awaited: the sheet is closing.
  const collected: CardFilterOverride = offered
    ? readCardFilterSheet(offered, state.cardOverrides.get(cardId))
    : {};
  const empty = isEmptyCollection(collected);
  const body = empty || !offered ? cardResetBody() : cardFilterBody(collected, offered);
  if (!(await writeCardFilter(cardId, body))) return;
  if (empty) state.cardOverrides.delete(cardId);
  else state.cardOverrides.set(cardId, collected);
  replaceCardBadge(cardId, empty ? EMPTY_HTML : filterBadge(collected));
  await refreshCardContent(cardId, payloadType, cardType);
}

/** Reset: no override, no badge, the reset body stored, and the card as the phone now computes it. */
export async function resetCardFilter(cardId: string, payloadType: string, cardType: string): Promise<void> {
  state.cardOverrides.delete(cardId);
  if (isModalOpen()) closeModal();
  closeFilterSheet();
  replaceCardBadge(cardId, EMPTY_HTML);
  if (!(await writeCardFilter(cardId, cardResetBody()))) return;
  await refreshCardContent(cardId, payloadType, cardType);
}

function settle(work: Promise<void>): void {
  work.catch((err: unknown) => console.warn('[cards] the filter sheet failed', err));
}

export function openCardFilterSheet(cardId: string, payloadType: string, cardType: string): void {
  const type = payloadTypeOf(payloadType);
  const offered = cardFilterCaps(type);
  const override = state.cardOverrides.get(cardId);
  const config = asObject(findLoadedCard(cardId)?.config);
  const canReset = override !== undefined && Object.keys(override).length > 0;
  openFilterSheet(
    `Filter — ${sheetTitle(cardId, type)}`,
    cardFilterSheetBody(offered, override ?? {}, config),
    () => settle(applyCardFilter(cardId, type, cardType, offered)),
    canReset ? () => settle(resetCardFilter(cardId, type, cardType)) : undefined,
  );
  wireDateRange(CFS.dateFrom, CFS.dateTo);
}

useCardFilterSheet(openCardFilterSheet);

registerActions({
  toggleCustomDates: () => toggleCustomDates(),
});
