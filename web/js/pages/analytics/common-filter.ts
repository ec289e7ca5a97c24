/**
 * The common filter of the analytics screen: switching it on and off, its sheet (quick periods
 * above the conditions form) and the quick periods themselves.
 */
import { act } from '../../core/actions';
import { apiWrite, isSessionExpired } from '../../api/client';
import { paths } from '../../api/paths';
import { html } from '../../core/html';
import { asObject, isObject } from '../../core/read';
import { closeFilterSheet, openFilterSheet } from '../../dialogs/sheet';
import { showError, showSpinner, showToast } from '../../shell/ui';
import { readFilterCriteria } from '../../features/filters/criteria';
import { buildFilterForm, collectFilterPayload } from '../../features/filters/form';
import { tlLabel } from './labels';
import { lastAnalytics, renderAnalytics, renderAnalyticsContent } from './view';

/** The form's element prefix in the sheet; the saved filters' dialog uses its own. */
const FORM = { prefix: 'cf', withName: false } as const;

/**
 * Pairs of period code and button label, in display order. The code is sent as `timelineType` and
 * is also compared with the current filter to mark the active button.
 */
export const QUICK_PERIODS: readonly (readonly [string, string])[] = [
  ['TODAY', 'Today'],
  ['WEEK', 'This Week'],
  ['MONTH', 'This Month'],
  ['LAST_30_DAYS', 'Last 30 Days'],
  ['ALL_TIME', 'All Time'],
];

/**
 * The boolean itself is the request body. On success the screen is rendered anew instead of a
 * local flag being flipped, and either kind of failure replaces the spinner with an error.
 */
export async function toggleCommonFilter(enabled: boolean): Promise<void> {
  showSpinner();
  try {
    const reply = await apiWrite('POST', paths.analyticsCommonFilter(), enabled);
    if (reply.success) await renderAnalytics();
    else showError('Failed to update filter mode.');
  } catch (err) {
    console.warn('[analytics] the common filter was not switched', err);
    showError('Error.');
  }
}

/** A failed change leaves the screen as it was: drawn again from the last reply, not a spinner. */
function redrawLast(): void {
  // Before any reply has been kept there is nothing to draw, and the screen is left alone.
  const response = lastAnalytics();
  if (response) renderAnalyticsContent(response);
}

/**
 * Success returns early from inside the `try`, so the redraw at the end is reached after a refused
 * reply or an exception alone. Without it the spinner shown at the start would stay.
 */
export async function applyAnalyticsQuickFilter(timelineType: string): Promise<void> {
  closeFilterSheet();
  showSpinner();
  try {
    const reply = await apiWrite('POST', paths.analyticsFilter(), { timelineType });
    if (reply.success) {
      await renderAnalytics();
      return;
    }
    showToast('Failed to update filter.', 'error');
  } catch (err) {
    // An expired session gets no toast or log entry here, but it still falls through to the
    // redraw.
    if (!isSessionExpired(err)) {
      console.warn('[analytics] the quick period was not set', err);
      showToast('Error.', 'error');
    }
  }
  redrawLast();
}

/**
 * Unlike a quick period, this shows no spinner, so a failure leaves the screen standing and needs
 * no redraw.
 */
async function applyCommonFilter(): Promise<void> {
  // Read before anything is awaited: the sheet is closing.
  const criteria = collectFilterPayload(FORM);
  // No payload from the form means nothing is sent.
  if (!criteria) return;
  try {
    const reply = await apiWrite('POST', paths.analyticsFilter(), criteria);
    if (!reply.success) {
      showToast(`Failed to update filter: ${reply.error ?? ''}`, 'error');
      return;
    }
    await renderAnalytics();
    showToast('Common filter updated');
  } catch (err) {
    if (!isSessionExpired(err)) {
      console.warn('[analytics] the common filter was not set', err);
      showToast('Error.', 'error');
    }
  }
}

/**
 * Resetting is a write too: it posts the ALL_TIME period to the same address that applying uses,
 * then renders again.
 */
async function resetCommonFilter(): Promise<void> {
  try {
    const reply = await apiWrite('POST', paths.analyticsFilter(), { timelineType: 'ALL_TIME' });
    if (reply.success) await renderAnalytics();
  } catch (err) {
    if (!isSessionExpired(err)) console.warn('[analytics] the common filter was not reset', err);
  }
}

/**
 * The sheet's callbacks do not hand back the promise, so a rejection has to be caught here or it
 * would go unhandled. That includes an exception from reading the form, which happens outside the
 * `try` in `applyCommonFilter`.
 */
function settle(work: Promise<void>): void {
  work.catch((err: unknown) => console.warn('[analytics] the common filter sheet failed', err));
}

/**
 * Fills the sheet from the last analytics reply without a new request, so it shows the filter the
 * screen was drawn with.
 */
export function openCommonFilterSheet(): void {
  const response = asObject(lastAnalytics());
  const filter = isObject(response.screenFilter) ? readFilterCriteria(response.screenFilter) : null;
  // A missing filter and an empty period both count as ALL_TIME. A period without a quick button,
  // such as QUARTER, leaves all the buttons unpressed.
  const current = filter?.timelineType || 'ALL_TIME';
  const quick = QUICK_PERIODS.map(
    ([code, label]) =>
      html`<button
        type="button"
        class="an-quick${code === current ? ' active' : ''}"
        aria-pressed="${code === current ? 'true' : 'false'}"
        ${act('applyAnalyticsQuickFilter', { code })}
      >
        ${label}
      </button>`,
  );
  // The quick buttons act at once through their own action, while the form below them waits for
  // the sheet's apply callback; the reset callback ignores what is in the form.
  openFilterSheet(
    'Common Filter',
    html`<div class="an-quick-row" role="group" aria-labelledby="an-quick-label">
        <span id="an-quick-label" class="an-quick-label">Quick:</span>${quick}
      </div>
      ${buildFilterForm(filter, { ...FORM, currentPeriodLabel: tlLabel })}`,
    () => settle(applyCommonFilter()),
    () => settle(resetCommonFilter()),
  );
}
