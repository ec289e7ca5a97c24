/**
 * Form wrappers, the currency field, the empty-state block, the date-range check and the records
 * page switch.
 */
import { act, registerActions, type ActionArgs, type ActionName } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { currencyPrefix } from '#web/core/format';
import { html, raw, type SafeHtml } from '#web/core/html';
import { showFieldError } from '#web/shell/field-errors';

/** `_icon` is accepted for callers that name one; the block shows none. */
export function emptyState(
  _icon: string,
  message: string,
  actionLabel?: string,
  action?: ActionName,
  actionArgs: ActionArgs = {},
): SafeHtml {
  const button =
    actionLabel && action
      ? html`<button type="button" class="btn btn-primary btn-sm" ${act(action, actionArgs)}>
          ${actionLabel}
        </button>`
      : '';
  return html`<div class="empty-state">
    <p class="empty-state-title"><strong>${message}</strong></p>
    ${button}
  </div>`;
}

// The first text field, list box or text area of a control, so its label can name it.
const FIRST_FIELD = /<(?:input|select|textarea)\b(?![^>]*\stype="hidden")[^>]*?\sid="([^"]+)"/;

/**
 * A field block with the escaped label above the control. The label is tied to the control's
 * first field (or to `forId`), which also names a custom select's trigger.
 */
export function formField(label: string, control: SafeHtml, forId?: string): SafeHtml {
  // The matched id comes from a quoted attribute of SafeHtml, so it is already escaped.
  const target =
    forId !== undefined ? raw(escapeAttr(forId)) : raw(FIRST_FIELD.exec(control.toString())?.[1] ?? '');
  const labelEl = target.toString()
    ? html`<label class="form-label" id="${target}-label" for="${target}">${label}</label>`
    : html`<label class="form-label">${label}</label>`;
  return html`<div class="form-field">${labelEl}${control}</div>`;
}

function escapeAttr(text: string): string {
  return html`${text}`.toString();
}

export function formRow(...fields: SafeHtml[]): SafeHtml {
  return html`<div class="form-row">${fields}</div>`;
}

const END_BEFORE_START = 'End must be after start.';
const wired = new WeakSet<HTMLElement>();

function checkRange(start: HTMLInputElement, end: HTMLInputElement): void {
  // Dates and date-times in their year-first form order correctly as texts.
  if (start.value && end.value && start.value > end.value) {
    showFieldError(end, END_BEFORE_START);
    return;
  }
  end.classList.remove('field-error');
  const next = end.nextElementSibling;
  if (next?.classList.contains('field-error-msg')) next.remove();
}

/** Checks on every change of either field that the start does not lie after the end. */
export function wireDateRange(startId: string, endId: string): void {
  const start = byId<HTMLInputElement>(startId);
  const end = byId<HTMLInputElement>(endId);
  if (!start || !end) return;
  for (const field of [start, end]) {
    if (wired.has(field)) continue;
    wired.add(field);
    // The listeners live and go with the two fields.
    field.addEventListener('change', () => checkRange(start, end));
  }
}

/**
 * The Currency field of a dialog: a code of at most 5 characters. With `prefixId` the prefix in
 * front of the amount field follows what is typed (upper-cased, "—" while it is empty).
 */
export function currencyInput(id: string, value: string, prefixId?: string): SafeHtml {
  return html`<input
    id="${id}"
    class="form-input"
    type="text"
    maxlength="5"
    autocomplete="off"
    value="${value}"
    ${prefixId ? act('followCurrencyPrefix', { prefix: prefixId }, 'input') : ''}
  />`;
}

/** Writes the typed currency into the amount's prefix. */
export function followCurrencyPrefix(prefixId: string, typed: string): void {
  const prefix = byId(prefixId);
  if (prefix) prefix.textContent = currencyPrefix(typed);
}

/** Switches the records page, keeping every other parameter of the address. */
export function navPage(page: number): void {
  const hash = location.hash;
  const at = hash.indexOf('?');
  const params = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
  params.set('page', String(page));
  location.hash = `#/records?${params.toString()}`;
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    navPage: true;
    followCurrencyPrefix: true;
  }
}

registerActions({
  // Pages count from 0 (the pager's "«" goes to page 0); anything else is no page.
  navPage: ({ data }) => {
    const page = Number(data.page);
    if (data.page !== undefined && data.page !== '' && Number.isInteger(page) && page >= 0) navPage(page);
  },
  followCurrencyPrefix: ({ el, data }) => {
    if (el instanceof HTMLInputElement) followCurrencyPrefix(data.prefix ?? '', el.value);
  },
});
