/** Messages at the fields of a form: one per field, right after it, and the field takes the focus. */
import { byId } from '#web/core/dom';

export function showFieldError(field: HTMLElement | string | null, message: string): void {
  const el = typeof field === 'string' ? byId(field) : field;
  if (!el) return;
  el.classList.add('field-error');
  const parent = el.parentElement;
  parent?.querySelector(':scope > .field-error-msg')?.remove();
  const msg = document.createElement('div');
  msg.className = 'field-error-msg';
  msg.setAttribute('role', 'alert');
  msg.textContent = message;
  el.insertAdjacentElement('afterend', msg);
  el.focus();
}

export function clearFieldErrors(container: ParentNode | string | null): void {
  const root = typeof container === 'string' ? byId(container) : container;
  if (!root) return;
  for (const el of root.querySelectorAll('.field-error')) el.classList.remove('field-error');
  for (const el of root.querySelectorAll('.field-error-msg')) el.remove();
}
