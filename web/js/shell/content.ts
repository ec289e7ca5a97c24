/** The one content area every screen draws into: its markup, the loading spinner and the error alert. */
import { byId, setMarkup } from '#web/core/dom';
import { act, type ActionName } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { endProgress, startProgress } from './progress';

/** Grows every progress fill drawn at width 0 to its `data-pct` on the next frame. */
export function growProgressFills(root: ParentNode): void {
  requestAnimationFrame(() => {
    for (const fill of root.querySelectorAll<HTMLElement>('.progress-fill[data-pct]')) {
      fill.style.width = `${Number(fill.dataset.pct) || 0}%`;
    }
  });
}

export function setContent(markup: SafeHtml): void {
  const content = byId('content');
  if (!content) return;
  setMarkup(content, markup);
  endProgress();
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
  endProgress();
  if (!content) return;
  setMarkup(content, html`<div class="alert alert-error" role="alert">${message}</div>`);
}

/** The error alert with a button that tries again (a screen whose chunk could not be fetched). */
export function showErrorWithRetry(message: string, retry: ActionName): void {
  const content = byId('content');
  endProgress();
  if (!content) return;
  setMarkup(
    content,
    html`<div class="alert alert-error" role="alert">
      ${message} <button type="button" class="btn btn-ghost btn-sm" ${act(retry)}>Retry</button>
    </div>`,
  );
}
