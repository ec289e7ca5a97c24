/** Focus handling shared by the dialog and the bottom sheet. */

const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"]';

function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden]')) return false;
  const check = (el as { checkVisibility?: (opts?: object) => boolean }).checkVisibility;
  return check ? check.call(el, { visibilityProperty: true }) : true;
}

/** The elements Tab can reach inside a container, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && isShown(el),
  );
}

/** Keeps Tab and Shift+Tab inside the container, wrapping at either end. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const list = tabbables(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) {
    event.preventDefault();
    container.focus();
    return;
  }
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** The element to give the focus back to when a dialog closes, unless it lies in `own`. */
export function openerOutside(own: readonly (HTMLElement | null)[]): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return own.some((el) => el?.contains(active)) ? null : active;
}

export function restoreFocus(el: HTMLElement | null): void {
  if (el?.isConnected) el.focus();
}
