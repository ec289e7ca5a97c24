/*
 * Drives the page's single dialog: opening fills its title, body and button and keeps one confirm
 * action, which the button's registered handler later runs. Closing drops that action and resets
 * the button. The delete and info variants are thin layers over the same opening step.
 */
import { registerActions } from './actions';
import { byId, setMarkup } from './dom';
import { html, type SafeHtml } from './html';

/** The one dialog of the page. */

export type ConfirmAction = () => unknown;

let confirmAction: ConfirmAction | null = null;

export const modalBody = (): HTMLElement | null => byId('modal-body');
export const modalConfBtn = (): HTMLButtonElement | null => byId<HTMLButtonElement>('modal-confirm-btn');

export function openModal(
  title: SafeHtml,
  body: SafeHtml,
  onConfirm?: ConfirmAction,
  label?: string | null,
): void {
  const overlay = byId('modal-overlay');
  const titleEl = byId('modal-title');
  const bodyEl = modalBody();
  const button = modalConfBtn();
  // All four elements are checked before anything changes, so an incomplete page keeps its former
  // content and action.
  if (!overlay || !titleEl || !bodyEl || !button) return;
  setMarkup(titleEl, title);
  setMarkup(bodyEl, body);
  button.className = 'btn btn-primary';
  button.disabled = false;
  // A null label hides the button, while an omitted one shows "Confirm".
  button.hidden = label === null;
  button.textContent = label ?? 'Confirm';
  confirmAction = onConfirm ?? null;
  overlay.classList.add('open');
  document.body.classList.add('modal-open');
}

export function runModalConfirm(): unknown {
  // Running the action does not close the dialog; the action must do so itself, as infoModal's
  // does.
  return confirmAction?.();
}

export function closeModal(): void {
  const overlay = byId('modal-overlay');
  const button = modalConfBtn();
  overlay?.classList.remove('open');
  document.body.classList.remove('modal-open');
  confirmAction = null;
  if (button) {
    button.hidden = false;
    button.disabled = false;
    button.className = 'btn btn-primary';
  }
}

export function confirmDelete(message: string, action: ConfirmAction): void {
  openModal(
    html`<span class="text-danger">⚠️ Confirm Delete</span>`,
    html`<p>${message}</p>`,
    action,
    'Delete',
  );
  // This has to follow openModal, which sets the button back to the primary style.
  const button = modalConfBtn();
  if (button) button.className = 'btn btn-danger';
}

export function infoModal(title: SafeHtml, body: SafeHtml): void {
  openModal(title, body, closeModal, 'OK');
}

declare module './actions' {
  interface ActionRegistry {
    closeModal: true;
    modalConfirm: true;
    modalOverlayClick: true;
  }
}

registerActions({
  closeModal: () => closeModal(),
  modalConfirm: () => runModalConfirm(),
  // A click on the darkened area closes the dialog; a click inside the box does not.
  modalOverlayClick: ({ el, event }) => {
    if (event.target === el) closeModal();
  },
});
