/**
 * The card filter sheet behind every card's "⚙", on the dashboard and the analytics screen: Apply
 * stores the filter with the card and redraws the card from the phone's answer; Reset returns the
 * card to no filter. Of the card framework it uses only the sheet's link.
 */
import '../../on-demand-base';
import type { CardFilterOverride } from '#common/types/cards';
import { registerActions } from '#web/core/actions';
import { wireDateRange } from '#web/components/index';
import { closeFilterSheet, openFilterSheet } from '#web/dialogs/sheet';
import { closeModal, isModalOpen } from '#web/dialogs/modal';
import { state } from '#web/shell/state';
import {
  cardSettings,
  cardSheetTitle,
  payloadTypeOf,
  redrawFilteredCard,
  showCardFilterBadge,
  useCardFilterSheet,
  writeCardFilter,
} from '#web/cards/filter-sheet-link';
import { cardFilterBody, cardResetBody, isEmptyCollection } from './body';
import { cardFilterCaps, type CardFilterCaps } from './caps';
import { CFS, cardFilterSheetBody, readCardFilterSheet, toggleCustomDates } from './form';

export { toggleCustomDates };

declare module '#web/core/actions' {
  interface ActionRegistry {
    toggleCustomDates: true;
  }
}

/** Apply: the offered fields become the card's filter, or, when they hold nothing, no filter. */
export async function applyCardFilter(
  cardId: string,
  payloadType: string,
  offered: CardFilterCaps | null,
): Promise<void> {
  // Read before anything is awaited: the sheet is closing.
  const collected: CardFilterOverride = offered
    ? readCardFilterSheet(offered, state.cardOverrides.get(cardId))
    : {};
  const empty = isEmptyCollection(collected);
  const body = empty || !offered ? cardResetBody() : cardFilterBody(collected, offered);
  // The reply is not examined: whatever it says, the card then shows what the phone computes.
  const reply = await writeCardFilter(cardId, body);
  if (!reply) return;
  if (empty) state.cardOverrides.delete(cardId);
  else state.cardOverrides.set(cardId, collected);
  await redrawFilteredCard(cardId, reply, payloadType, empty ? null : collected);
}

/** Reset: no override, no badge, the reset body stored, and the card as the phone now computes it. */
export async function resetCardFilter(cardId: string, payloadType: string): Promise<void> {
  state.cardOverrides.delete(cardId);
  if (isModalOpen()) closeModal();
  closeFilterSheet();
  showCardFilterBadge(cardId, null);
  const reply = await writeCardFilter(cardId, cardResetBody());
  if (!reply) return;
  await redrawFilteredCard(cardId, reply, payloadType, null);
}

function settle(work: Promise<void>): void {
  work.catch((err: unknown) => console.warn('[cards] the filter sheet failed', err));
}

export function openCardFilterSheet(cardId: string, payloadType: string): void {
  const type = payloadTypeOf(payloadType);
  const offered = cardFilterCaps(type);
  const override = state.cardOverrides.get(cardId);
  const canReset = override !== undefined && Object.keys(override).length > 0;
  openFilterSheet(
    `Filter — ${cardSheetTitle(cardId, type)}`,
    cardFilterSheetBody(offered, override ?? {}, cardSettings(cardId)),
    () => settle(applyCardFilter(cardId, type, offered)),
    canReset ? () => settle(resetCardFilter(cardId, type)) : undefined,
  );
  wireDateRange(CFS.dateFrom, CFS.dateTo);
}

useCardFilterSheet(openCardFilterSheet);

registerActions({
  toggleCustomDates: () => toggleCustomDates(),
});
