/** The card dialog of the active analytics tab: the tab's cards in order, moved up and down or removed. */
import type { AnalyticsTab } from '#common/types/cards';
import { act } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { html, type SafeHtml } from '../../core/html';
import { closeModal, openModal } from '../../dialogs/modal';
import { guardedWrite } from '../../dialogs/confirm';
import { cardIdOf, cardTitleOf, cardTypeOf, type CardRecord } from '../../cards/card';
import { activeAnalyticsTab, lastAnalytics, renderAnalytics, tabCards } from './view';

/**
 * The move buttons carry the card's position, not its id, so they are right only for the order the
 * dialog was drawn from. The first row cannot go up nor the last down; a lone card has both
 * disabled.
 */
function cardRow(tab: AnalyticsTab, card: CardRecord, index: number, count: number): SafeHtml {
  // A card without a title goes by its type, so the row and the button labels still have a name.
  const name = cardTitleOf(card) || cardTypeOf(card);
  const move = (direction: number) => act('reorderAnalyticsCard', { tab, index, direction });
  return html`<li class="mc-row">
    <button
      type="button"
      class="btn btn-ghost btn-sm"
      aria-label="Move ${name} up"
      ${index === 0 ? html`disabled` : ''}
      ${move(-1)}
    >
      ↑
    </button>
    <button
      type="button"
      class="btn btn-ghost btn-sm"
      aria-label="Move ${name} down"
      ${index === count - 1 ? html`disabled` : ''}
      ${move(1)}
    >
      ↓
    </button>
    <span class="mc-name">${name}</span>
    <button
      type="button"
      class="btn btn-danger btn-sm"
      ${act('removeDashboardCard', { cardId: cardIdOf(card) })}
    >
      Remove
    </button>
  </li>`;
}

export function manageAnalyticsHtml(tab: AnalyticsTab, cards: readonly CardRecord[]): SafeHtml {
  if (cards.length === 0) return html`<p class="card-empty">No cards in this tab.</p>`;
  return html`<div class="mc-label">Active in ${tab}</div>
    <ol class="mc-list">
      ${cards.map((card, i) => cardRow(tab, card, i, cards.length))}
    </ol>`;
}

/**
 * Lists the cards of the last reply without a new request. Each move is written as soon as it is
 * clicked, so Done has nothing to save and just closes the dialog.
 */
export function openManageAnalyticsCards(): void {
  const tab = activeAnalyticsTab();
  openModal(
    html`Manage ${tab} Cards`,
    manageAnalyticsHtml(tab, tabCards(lastAnalytics(), tab)),
    () => closeModal(),
    'Done',
  );
}

/** Moves a card of the tab one place up (−1) or down (+1) and writes the tab's order. */
export function reorderAnalyticsCard(
  tab: AnalyticsTab,
  index: number,
  direction: number,
  control: HTMLElement | null = null,
): Promise<boolean> {
  // Positions are resolved against the last reply, the same source the dialog was drawn from.
  const ids = tabCards(lastAnalytics(), tab).map(cardIdOf);
  const target = index + direction;
  // With three cards, moving index 2 by +1 gives 3, which is out of range: the result is false and
  // no request is made. The integer test also stops NaN, which would pass both comparisons.
  if (!Number.isInteger(target) || target < 0 || target >= ids.length) return Promise.resolve(false);
  const next = [...ids];
  // Swaps two neighbours in the copy: for a, b, c with index 2 and direction −1 the target is 1,
  // giving a, c, b. The whole order is sent, not just the pair.
  [next[index], next[target]] = [next[target] ?? '', next[index] ?? ''];
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.analyticsReorder(tab), { cardIds: next }),
    failure: (error) => `Failed to reorder: ${error}`,
    error: 'Error reordering.',
    // The open dialog's buttons still hold the old positions, so it is closed before the screen is
    // rendered again; opening it afresh builds the rows anew.
    after: async () => {
      closeModal();
      await renderAnalytics();
    },
  });
}
