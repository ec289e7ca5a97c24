/** The one dialog of the page. */
import { registerActions } from '#web/core/actions';
import { byId, setMarkup } from '#web/core/dom';
import { openerOutside, restoreFocus, trapTab } from './focus-trap';
import { html, type SafeHtml } from '#web/core/html';
import './sheet';

export type ConfirmAction = () => unknown;

/** The first field takes the focus a moment after opening, once the dialog is drawn. */
export const FIELD_FOCUS_DELAY_MS = 60;

let confirmAction: ConfirmAction | null = null;
let keyHandler: ((event: KeyboardEvent) => void) | null = null;
let pointerHandler: ((event: MouseEvent) => void) | null = null;
let focusTimer: ReturnType<typeof setTimeout> | undefined;
let opener: HTMLElement | null = null;
// Whether the last press began and ended on the darkened area: a press that starts or ends
// inside the box is no click on that area, though the browser reports the click on the overlay.
let pressOnOverlay: boolean | null = null;

export const modalBody = (): HTMLElement | null => byId('modal-body');
export const modalConfBtn = (): HTMLButtonElement | null => byId<HTMLButtonElement>('modal-confirm-btn');

export function isModalOpen(): boolean {
  return byId('modal-overlay')?.classList.contains('open') ?? false;
}

function isSheetOpen(): boolean {
  return byId('filter-sheet-overlay')?.classList.contains('open') ?? false;
}

const FIRST_FIELD =
  'input:not([type="hidden"]):not(:disabled), select:not(:disabled), textarea:not(:disabled)';

function focusFirstField(): void {
  // The page may be gone by the time the timer fires (a closed test page, say).
  if (typeof document === 'undefined') return;
  // A user who already moved the focus inside the dialog keeps it where it is.
  const box = byId('modal-box');
  const active = document.activeElement;
  if (box && active instanceof Node && active !== box && box.contains(active)) return;
  const body = modalBody();
  const field = Array.from(body?.querySelectorAll<HTMLElement>(FIRST_FIELD) ?? []).find(
    (el) => !el.closest('[hidden]'),
  );
  field?.focus();
}

/** Enter confirms, unless a control took the key, the focus is on another button or link, or in a text area. */
function onDialogKey(event: KeyboardEvent): void {
  const box = byId('modal-box');
  if (!box || !isModalOpen()) return;
  if (event.key === 'Tab') {
    // The sheet lies above the dialog and keeps the focus while it is open.
    if (!isSheetOpen()) trapTab(box, event);
    return;
  }
  if (event.key !== 'Enter' || event.shiftKey || event.isComposing || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof Element) || !box.contains(target)) return;
  if (target instanceof HTMLTextAreaElement) return;
  const button = modalConfBtn();
  if (!button || button.disabled || button.hidden) return;
  // Enter on Cancel or any other button or link does what that control says.
  if (target !== button && target.closest('button, a[href], [role="button"]')) return;
  event.preventDefault();
  button.click();
}

function setKeyHandler(handler: ((event: KeyboardEvent) => void) | null): void {
  // Listening on the window lets the controls inside the box act on a key first.
  if (keyHandler) window.removeEventListener('keydown', keyHandler);
  keyHandler = handler;
  if (keyHandler) window.addEventListener('keydown', keyHandler);
}

function setPointerHandler(on: boolean): void {
  if (pointerHandler) {
    document.removeEventListener('mousedown', pointerHandler, true);
    document.removeEventListener('mouseup', pointerHandler, true);
  }
  pointerHandler = on
    ? (event) => {
        const onOverlay = event.target === byId('modal-overlay');
        pressOnOverlay = event.type === 'mousedown' ? onOverlay : pressOnOverlay !== false && onOverlay;
      }
    : null;
  if (pointerHandler) {
    document.addEventListener('mousedown', pointerHandler, true);
    document.addEventListener('mouseup', pointerHandler, true);
  }
}

/** A click on the overlay closes only when its press lay wholly on it (or came without one). */
function onOverlayClick(overlay: HTMLElement, event: Event): void {
  const press = pressOnOverlay;
  pressOnOverlay = null;
  if (event.target === overlay && press !== false) closeModal();
}

function resetConfirmButton(button: HTMLButtonElement): void {
  button.className = 'btn btn-primary';
  button.disabled = false;
  button.hidden = false;
}

export function openModal(
  title: SafeHtml,
  body: SafeHtml,
  onConfirm?: ConfirmAction,
  label?: string | null,
): void {
  const overlay = byId('modal-overlay');
  const box = byId('modal-box');
  const titleEl = byId('modal-title');
  const bodyEl = modalBody();
  const button = modalConfBtn();
  if (!overlay || !titleEl || !bodyEl || !button) return;
  if (!isModalOpen()) opener = openerOutside([overlay]);
  setMarkup(titleEl, title);
  setMarkup(bodyEl, body);
  resetConfirmButton(button);
  button.hidden = label === null;
  button.textContent = label ?? 'Confirm';
  confirmAction = onConfirm ?? null;
  overlay.classList.add('open');
  document.body.classList.add('modal-open');
  setKeyHandler(onDialogKey);
  setPointerHandler(true);
  pressOnOverlay = null;
  box?.focus();
  clearTimeout(focusTimer);
  focusTimer = setTimeout(focusFirstField, FIELD_FOCUS_DELAY_MS);
}

export function runModalConfirm(): unknown {
  return confirmAction?.();
}

export function closeModal(): void {
  const overlay = byId('modal-overlay');
  const button = modalConfBtn();
  const wasOpen = isModalOpen();
  overlay?.classList.remove('open');
  if (!isSheetOpen()) document.body.classList.remove('modal-open');
  confirmAction = null;
  if (button) resetConfirmButton(button);
  setKeyHandler(null);
  setPointerHandler(false);
  clearTimeout(focusTimer);
  if (wasOpen) restoreFocus(opener);
  opener = null;
}

export function confirmDelete(message: string, action: ConfirmAction): void {
  openModal(
    html`<span class="text-danger">⚠️ Confirm Delete</span>`,
    html`<p>${message}</p>`,
    action,
    'Delete',
  );
  const button = modalConfBtn();
  if (button) button.className = 'btn btn-danger';
}

/** Asks a question that is no deletion: its title is the question, its button says what it does. */
export function confirmQuestion(
  question: string,
  detail: string,
  label: string,
  action: ConfirmAction,
): void {
  openModal(html`${question}`, html`<p>${detail}</p>`, action, label);
}

export function infoModal(title: SafeHtml, body: SafeHtml): void {
  openModal(title, body, undefined, 'OK');
  confirmAction = closeModal;
}

declare module '#web/core/actions' {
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
  modalOverlayClick: ({ el, event }) => onOverlayClick(el, event),
});
