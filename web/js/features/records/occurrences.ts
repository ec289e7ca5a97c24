import { warmCache } from '../../shell/start';
import { act, registerActions } from '../../core/actions';
import { apiWrite, isSessionExpired } from '../../api/client';
import { html } from '../../core/html';
import { closeModal, confirmDelete, openModal } from '../../dialogs/modal';
import { route } from '../../shell/router';
import { showToast } from '../../shell/ui';

/**
 * Confirming and skipping occurrences of planned payments. Shared by the records list, the
 * planned payment screens and the dashboard cards: markup there uses
 * `act('confirmPlannedOccurrence', { paymentId, date })` (and the same for skipping and for
 * `openPlannedActionModal`, which also takes `title`), with the due date in epoch ms.
 */

declare module '../../core/actions' {
  interface ActionRegistry {
    openPlannedActionModal: true;
    confirmPlannedOccurrence: true;
    skipPlannedOccurrence: true;
    plannedConfirmNow: true;
    plannedSkipNow: true;
  }
}

type Id = string | number;

function occurrencePath(paymentId: Id, date: Id, verb: 'confirm-occurrence' | 'skip-occurrence'): string {
  return `/api/planned-payments/${encodeURIComponent(String(paymentId))}/${verb}?date=${encodeURIComponent(String(date))}`;
}

/** The screens that show planned occurrences, by the start of their hash; first match wins. */
const REFRESHABLE = ['#/dashboard', '#/records', '#/analytics', '#/planned-payments/', '#/planned-payments'];

/** Draws the screen that the hash names again, when it is one that shows planned occurrences. */
export function refreshCurrentView(): void {
  const hash = location.hash || '#/dashboard';
  // The router maps these prefixes to the same screens (a detail takes its id from the hash).
  if (REFRESHABLE.some((prefix) => hash.startsWith(prefix))) route();
}

export async function confirmPlannedOccurrence(paymentId: Id, date: Id): Promise<void> {
  try {
    const reply = await apiWrite('POST', occurrencePath(paymentId, date, 'confirm-occurrence'));
    if (!reply.success) {
      showToast(`Failed to confirm: ${reply.error ?? ''}`, 'error');
      return;
    }
    showToast('Occurrence confirmed!');
    // A confirmed occurrence is a new record: account balances moved.
    void warmCache();
    refreshCurrentView();
  } catch (err) {
    if (!isSessionExpired(err)) showToast('Error confirming occurrence.', 'error');
  }
}

export function skipPlannedOccurrence(paymentId: Id, date: Id): void {
  confirmDelete('Skip this occurrence? It will be removed from the list.', async () => {
    try {
      const reply = await apiWrite('POST', occurrencePath(paymentId, date, 'skip-occurrence'));
      closeModal();
      if (!reply.success) {
        showToast(`Failed to skip: ${reply.error ?? ''}`, 'error');
        return;
      }
      showToast('Occurrence skipped.');
      refreshCurrentView();
    } catch (err) {
      // Without a reply the question has nothing left to wait for.
      closeModal();
      if (!isSessionExpired(err)) showToast('Error skipping occurrence.', 'error');
    }
  });
}

export function openPlannedActionModal(paymentId: Id, date: Id, title: string): void {
  const due = new Date(Number(date)).toLocaleDateString();
  const args = { paymentId, date };
  openModal(
    html`Planned Payment`,
    html`<p>Planned occurrence for <strong>${title}</strong> on ${due}.</p>
      <div class="planned-actions">
        <button type="button" class="btn btn-primary" ${act('plannedConfirmNow', args)}>Confirm Now</button>
        <button type="button" class="btn btn-ghost" ${act('plannedSkipNow', args)}>Skip This Time</button>
      </div>`,
    undefined,
    null,
  );
}

registerActions({
  openPlannedActionModal: ({ data }) =>
    openPlannedActionModal(data.paymentId ?? '', data.date ?? '', data.title ?? ''),
  confirmPlannedOccurrence: ({ data }) => confirmPlannedOccurrence(data.paymentId ?? '', data.date ?? ''),
  skipPlannedOccurrence: ({ data }) => skipPlannedOccurrence(data.paymentId ?? '', data.date ?? ''),
  plannedConfirmNow: ({ data }) => {
    closeModal();
    return confirmPlannedOccurrence(data.paymentId ?? '', data.date ?? '');
  },
  plannedSkipNow: ({ data }) => {
    closeModal();
    skipPlannedOccurrence(data.paymentId ?? '', data.date ?? '');
  },
});
