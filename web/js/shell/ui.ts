/** Page operations every screen uses: content, loading, errors, toasts and field errors. */
import { byId, setMarkup } from '../core/dom';
import { html, type SafeHtml } from '../core/html';

export type ToastType = 'success' | 'error' | 'info';

export const TOAST_VISIBLE_MS = 3200;
export const TOAST_FADE_MS = 300;

/**
 * Timers of a finishing bar; startProgress cancels them, or the fade of an earlier load would hide
 * the bar of the next one.
 */
let progressTimers: ReturnType<typeof setTimeout>[] = [];

function clearProgressTimers(): void {
  for (const timer of progressTimers) clearTimeout(timer);
  progressTimers = [];
}

export function startProgress(): void {
  const bar = byId('nprogress');
  if (!bar) return;
  clearProgressTimers();
  bar.style.transition = 'none';
  bar.style.width = '0';
  bar.style.opacity = '1';
  // The slow transition is set a frame later, so that the jump back to zero is not animated
  // itself. The bar then creeps to 75% and stays there until endProgress.
  requestAnimationFrame(() => {
    bar.style.transition = 'width 1.2s cubic-bezier(0.4, 0, 0.2, 1)';
    bar.style.width = '75%';
  });
}

/**
 * The bar fills for 200 ms, fades for 300 ms, and is set back to zero width about 500 ms after the
 * call, once it can no longer be seen.
 */
export function endProgress(): void {
  const bar = byId('nprogress');
  if (!bar) return;
  clearProgressTimers();
  bar.style.transition = 'width 0.2s, opacity 0.3s';
  bar.style.width = '100%';
  progressTimers.push(
    setTimeout(() => {
      bar.style.opacity = '0';
      progressTimers.push(
        setTimeout(() => {
          bar.style.transition = 'none';
          bar.style.width = '0';
        }, 300),
      );
    }, 200),
  );
}

/** Grows every progress fill drawn at width 0 to its `data-pct` on the next frame. */
export function growProgressFills(root: ParentNode): void {
  requestAnimationFrame(() => {
    for (const fill of root.querySelectorAll<HTMLElement>('.progress-fill[data-pct]')) {
      // A missing number or one that cannot be parsed becomes 0, so the fill stays empty.
      fill.style.width = `${Number(fill.dataset.pct) || 0}%`;
    }
  });
}

export function setContent(markup: SafeHtml): void {
  const content = byId('content');
  if (!content) return;
  setMarkup(content, markup);
  endProgress();
  // Has to follow setMarkup, since it looks up the fills in the new content.
  growProgressFills(content);
}

export function spinnerHtml(): SafeHtml {
  return html`<div class="spinner-wrap" role="status" aria-label="Loading"><div class="spinner"></div></div>`;
}

export function showSpinner(): void {
  const content = byId('content');
  if (!content) return;
  startProgress();
  setMarkup(content, spinnerHtml());
}

export function showError(message: string): void {
  const content = byId('content');
  // Comes before the content check, so the bar finishes even where there is no content element.
  endProgress();
  if (!content) return;
  setMarkup(content, html`<div class="alert alert-error" role="alert">${message}</div>`);
}

/**
 * Newest toasts go on top. Each one starts to leave after 3200 ms and is removed 300 ms later,
 * 3500 ms in all. The message is set as text, so markup in it is shown literally. Without a
 * container the message is dropped.
 */
export function showToast(message: string, type: ToastType = 'success'): void {
  const container = byId('toast-container');
  if (!container) return;
  const toast = document.createElement('div');
  toast.className = `toast toast-${type}`;
  toast.setAttribute('role', type === 'error' ? 'alert' : 'status');
  toast.textContent = message;
  container.prepend(toast);
  setTimeout(() => {
    toast.classList.add('toast-leaving');
    setTimeout(() => toast.remove(), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}

/** Disables the button and shows "Saving…" while the operation runs; always restores it. */
export async function withLoading<T>(button: HTMLElement | null, operation: () => Promise<T>): Promise<T> {
  if (!button) return operation();
  // The child nodes themselves are kept, not their text, so an icon in the button comes back as
  // the same element. If the operation rejects, the button is restored first and the error then
  // reaches the caller.
  const saved = Array.from(button.childNodes);
  (button as HTMLButtonElement).disabled = true;
  setMarkup(button, html`<span class="btn-spinner" aria-hidden="true"></span>Saving…`);
  try {
    return await operation();
  } finally {
    button.replaceChildren(...saved);
    (button as HTMLButtonElement).disabled = false;
  }
}

export function showFieldError(field: HTMLElement | string | null, message: string): void {
  const el = typeof field === 'string' ? byId(field) : field;
  if (!el) return;
  el.classList.add('field-error');
  const parent = el.parentElement;
  // Removes the earlier message under the same parent, so repeated failures do not stack up.
  parent?.querySelector(':scope > .field-error-msg')?.remove();
  const msg = document.createElement('div');
  msg.className = 'field-error-msg';
  msg.setAttribute('role', 'alert');
  msg.textContent = message;
  el.insertAdjacentElement('afterend', msg);
  el.focus();
}

/**
 * Takes an element or an id, and null does nothing. The node lists are static, so changing classes
 * and removing elements while looping skips none.
 */
export function clearFieldErrors(container: ParentNode | string | null): void {
  const root = typeof container === 'string' ? byId(container) : container;
  if (!root) return;
  for (const el of root.querySelectorAll('.field-error')) el.classList.remove('field-error');
  for (const el of root.querySelectorAll('.field-error-msg')) el.remove();
}

/**
 * Drawing is left to the hashchange listener; a hash equal to the current one fires no event and
 * so redraws nothing.
 */
export function navigate(hash: string): void {
  location.hash = hash;
}

export function showLogin(): void {
  const login = byId('login-page');
  const app = byId('app');
  if (login) login.hidden = false;
  // The hidden flag on this element is also what onPageKey reads to block the page shortcuts while
  // logged out.
  if (app) app.hidden = true;
  setTimeout(() => byId('code-input')?.focus(), 100);
}

export function showApp(): void {
  const login = byId('login-page');
  const app = byId('app');
  if (login) login.hidden = true;
  if (app) app.hidden = false;
}
