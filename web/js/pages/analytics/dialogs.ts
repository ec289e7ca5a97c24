/**
 * The analytics screen's dialogs and writes: the common filter (its switch, its sheet with quick
 * periods above the conditions form, and the quick periods themselves) and the card dialog of the
 * active tab, whose cards move up and down or are removed.
 */
import type { AnalyticsTab } from '#common/types/cards';
import { apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { html } from '#web/core/html';
import { asObject, isObject } from '#web/core/read';
import { closeModal, openModal } from '#web/dialogs/modal';
import { guardedWrite } from '#web/dialogs/confirm';
import { closeFilterSheet, openFilterSheet } from '#web/dialogs/sheet';
import { showError, showSpinner } from '#web/shell/content';
import { showToast } from '#web/shell/toast';
import { cardIdOf } from '#web/cards/card';
import { readFilterCriteria } from '#web/features/filters/criteria';
import { buildFilterForm, collectFilterPayload } from '#web/features/filters/form';
import { tabCards, tlLabel } from './model';
import {
  activeAnalyticsTab,
  lastAnalytics,
  manageAnalyticsHtml,
  quickPeriodsHtml,
  renderAnalytics,
  renderAnalyticsContent,
} from './view';

/** The form's element prefix in the sheet; the saved filters' dialog uses its own. */
const FORM = { prefix: 'cf', withName: false } as const;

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
  const response = lastAnalytics();
  if (response) renderAnalyticsContent(response);
}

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
    if (!isSessionExpired(err)) {
      console.warn('[analytics] the quick period was not set', err);
      showToast('Error.', 'error');
    }
  }
  redrawLast();
}

async function applyCommonFilter(): Promise<void> {
  // Read before anything is awaited: the sheet is closing.
  const criteria = collectFilterPayload(FORM);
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

async function resetCommonFilter(): Promise<void> {
  try {
    const reply = await apiWrite('POST', paths.analyticsFilter(), { timelineType: 'ALL_TIME' });
    if (reply.success) await renderAnalytics();
  } catch (err) {
    if (!isSessionExpired(err)) console.warn('[analytics] the common filter was not reset', err);
  }
}

function settle(work: Promise<void>): void {
  work.catch((err: unknown) => console.warn('[analytics] the common filter sheet failed', err));
}

export function openCommonFilterSheet(): void {
  const response = asObject(lastAnalytics());
  const filter = isObject(response.screenFilter) ? readFilterCriteria(response.screenFilter) : null;
  const current = filter?.timelineType || 'ALL_TIME';
  openFilterSheet(
    'Common Filter',
    html`${quickPeriodsHtml(current)} ${buildFilterForm(filter, { ...FORM, currentPeriodLabel: tlLabel })}`,
    () => settle(applyCommonFilter()),
    () => settle(resetCommonFilter()),
  );
}

export function openManageAnalyticsCards(): void {
  const tab = activeAnalyticsTab();
  openModal(
    html`Manage ${tab} Cards`,
    manageAnalyticsHtml(tab, tabCards(lastAnalytics(), tab)),
    () => closeModal(),
    'Done',
  );
}

/** Moves a card of the tab one place up (−1) or down (+1) and writes the tab's order. */
export function reorderAnalyticsCard(
  tab: AnalyticsTab,
  index: number,
  direction: number,
  control: HTMLElement | null = null,
): Promise<boolean> {
  const ids = tabCards(lastAnalytics(), tab).map(cardIdOf);
  const target = index + direction;
  if (!Number.isInteger(target) || target < 0 || target >= ids.length) return Promise.resolve(false);
  const next = [...ids];
  [next[index], next[target]] = [next[target] ?? '', next[index] ?? ''];
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.analyticsReorder(tab), { cardIds: next }),
    failure: (error) => `Failed to reorder: ${error}`,
    error: 'Error reordering.',
    after: async () => {
      closeModal();
      await renderAnalytics();
    },
  });
}
