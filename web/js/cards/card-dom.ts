/** Finding a shown card again by its id, and replacing its body or its badge in place. */
import { markupToFragment, setMarkup } from '#web/core/dom';
import type { SafeHtml } from '#web/core/html';

/** The frame of a shown card (ids are compared as data, never put into a selector). */
export function findCardElement(cardId: string): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-card-id]')) {
    if (el.dataset.cardId === cardId) return el;
  }
  return null;
}

export function findCardBody(cardId: string): HTMLElement | null {
  return findCardElement(cardId)?.querySelector<HTMLElement>(':scope > .dash-card-body') ?? null;
}

export function setCardBody(body: HTMLElement, markup: SafeHtml): void {
  setMarkup(body, markup);
}

/**
 * Replaces the badge of a shown card: the new pill takes the old one's place, an empty badge
 * removes it, and a first pill goes right after the title (before the card's buttons).
 */
export function replaceCardBadge(cardId: string, badge: SafeHtml): void {
  const head = findCardElement(cardId)?.querySelector(':scope > .dash-card-head');
  if (!head) return;
  const old = head.querySelector(':scope > .card-filter-badge');
  const fresh = badge.toString() ? markupToFragment(badge) : null;
  if (old) {
    if (fresh) old.replaceWith(fresh);
    else old.remove();
    return;
  }
  if (!fresh) return;
  const actions = head.querySelector(':scope > .dash-card-actions');
  head.insertBefore(fresh, actions);
}
