/** The Manage Dashboard Cards dialog: the cards in their order, and the types that can still be added. */
import { ALL_CARD_TYPES } from '#common/types/cards';
import { act } from '../../core/actions';
import { apiFetch, apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { html, type SafeHtml } from '../../core/html';
import { objectList } from '../../core/read';
import { closeModal, confirmDelete, modalConfBtn, openModal } from '../../dialogs/modal';
import { guardedWrite } from '../../dialogs/confirm';
import { route } from '../../shell/router';
import { byCardOrder, cardIdOf, cardTitleOf, cardTypeOf, type CardRecord } from '../../cards/card';
import { renderDashboard } from './view';

/** Every card of the dashboard, disabled ones and the pinned one included; none when the list cannot be had. */
async function loadAllCards(): Promise<CardRecord[]> {
  try {
    const reply = await apiFetch(paths.dashboard());
    return reply.success ? byCardOrder(objectList(reply.data)) : [];
  } catch (err) {
    console.warn('[dashboard] the card list could not be loaded', err);
    return [];
  }
}

/**
 * One row of a card dialog's list: "↑" and "↓" (disabled at the ends) with the move their caller
 * names, the card's title (or type), and "Remove". The analytics screen's card dialog draws its
 * rows with it too.
 */
export function cardOrderRow(
  card: CardRecord,
  index: number,
  count: number,
  move: (direction: -1 | 1) => SafeHtml,
): SafeHtml {
  const name = cardTitleOf(card) || cardTypeOf(card);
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

function cardRow(card: CardRecord, index: number, count: number): SafeHtml {
  return cardOrderRow(card, index, count, (direction) => act('reorderDashboardCard', { index, direction }));
}

export function manageCardsHtml(cards: readonly CardRecord[]): SafeHtml {
  const active = new Set(cards.map(cardTypeOf));
  const available = ALL_CARD_TYPES.filter((type) => !active.has(type.code));
  if (cards.length === 0 && available.length === 0)
    return html`<p class="card-empty">No cards available.</p>`;
  const ids = JSON.stringify(cards.map(cardIdOf));
  return html`${
    cards.length > 0
      ? html`<div class="mc-label">Active Cards</div>
          <ol class="mc-list" data-card-ids="${ids}">
            ${cards.map((card, i) => cardRow(card, i, cards.length))}
          </ol>`
      : ''
  }
  ${
    available.length > 0
      ? html`<div class="mc-label${cards.length > 0 ? ' mc-label-spaced' : ''}">Add Card</div>
          <div class="mc-grid">
            ${available.map(
              (type) =>
                html`<button
                  type="button"
                  class="mc-tile"
                  ${act('addDashboardCard', { serial: type.serial })}
                >
                  <span class="mc-tile-label">+ ${type.label}</span>
                  <span class="mc-tile-desc">${type.description}</span>
                </button>`,
            )}
          </div>`
      : ''
  }`;
}

export async function openManageCards(): Promise<void> {
  const cards = await loadAllCards();
  openModal(html`Manage Dashboard Cards`, manageCardsHtml(cards), () => closeModal(), 'Done');
}

/** Redraws the dashboard after a change made in the dialog. */
async function afterChange(): Promise<void> {
  closeModal();
  await renderDashboard();
}

export function addDashboardCard(serialName: string, control: HTMLElement | null = null): Promise<boolean> {
  return guardedWrite(control, {
    write: () => apiWrite('POST', paths.dashboardCards(), { cardType: serialName }),
    failure: (error) => `Failed to add card: ${error}`,
    error: 'Error adding card.',
    after: afterChange,
  });
}

/**
 * Asks, then deletes the card. A refusal keeps the confirmation open; a removal redraws the
 * screen the address names (the analytics screen removes its cards through here too).
 */
export function removeDashboardCard(cardId: string): void {
  confirmDelete('Remove this card from your dashboard?', () =>
    guardedWrite(modalConfBtn(), {
      write: () => apiWrite('DELETE', paths.dashboardCard(cardId)),
      failure: (error) => `Failed to remove card: ${error}`,
      error: 'Error removing card.',
      success: 'Card removed.',
      after: async () => {
        closeModal();
        await route();
      },
    }),
  );
}

/** Moves the card at `index` one place up (−1) or down (+1) and writes the whole order. */
export function reorderDashboardCard(
  cardIds: readonly string[],
  index: number,
  direction: number,
  control: HTMLElement | null = null,
): Promise<boolean> {
  const target = index + direction;
  if (!Number.isInteger(target) || target < 0 || target >= cardIds.length) return Promise.resolve(false);
  const next = [...cardIds];
  [next[index], next[target]] = [next[target] ?? '', next[index] ?? ''];
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.dashboardReorder(), { cardIds: next }),
    failure: (error) => `Failed to reorder: ${error}`,
    error: 'Error reordering.',
    after: afterChange,
  });
}
