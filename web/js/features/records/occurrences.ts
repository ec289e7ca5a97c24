/**
 * Confirming and skipping occurrences of planned payments. Shared by the records list, the
 * planned payment screens and the dashboard cards: markup there uses
 * `act('confirmPlannedOccurrence', { paymentId, date })` (and the same for skipping and for
 * `openPlannedActionModal`, which also takes `title`), with the due date in epoch ms.
 */
import { warmCache } from '../../shell/session';
import { act, registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { html } from '../../core/html';
import { closeModal, openModal } from '../../dialogs/modal';
import { route } from '../../shell/router';
import { paths } from '../../api/paths';
import { confirmDeleteWrite, guardedWrite } from '../../dialogs/confirm';
import { noDate } from '../../core/format';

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

/** The screens that show planned occurrences, by the start of their hash; first match wins. */
const REFRESHABLE = ['#/dashboard', '#/records', '#/analytics', '#/planned-payments/', '#/planned-payments'];

/** Draws the screen that the hash names again, when it is one that shows planned occurrences. */
export function refreshCurrentView(): void {
  const hash = location.hash || '#/dashboard';
  // The router maps these prefixes to the same screens (a detail takes its id from the hash).
  if (REFRESHABLE.some((prefix) => hash.startsWith(prefix))) route();
}

/** Confirms one occurrence; `control` is the pressed button, disabled while the request runs. */
export async function confirmPlannedOccurrence(
  paymentId: Id,
  date: Id,
  control: HTMLElement | null = null,
): Promise<void> {
  await guardedWrite(control, {
    write: () => apiWrite('POST', paths.confirmOccurrence(paymentId, date)),
    failure: (error) => `Failed to confirm: ${error}`,
    error: 'Error confirming occurrence.',
    success: 'Occurrence confirmed!',
    after: () => {
      // A confirmed occurrence is a new record: account balances moved.
      void warmCache();
      refreshCurrentView();
    },
  });
}

export function skipPlannedOccurrence(paymentId: Id, date: Id): void {
  confirmDeleteWrite('Skip this occurrence? It will be removed from the list.', {
    write: () => apiWrite('POST', paths.skipOccurrence(paymentId, date)),
    failure: (error) => `Failed to skip: ${error}`,
    error: 'Error skipping occurrence.',
    success: 'Occurrence skipped.',
    after: () => refreshCurrentView(),
  });
}

export function openPlannedActionModal(paymentId: Id, date: Id, title: string): void {
  const due = noDate(Number(date)) ? '—' : new Date(Number(date)).toLocaleDateString();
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
  confirmPlannedOccurrence: ({ data, el }) =>
    confirmPlannedOccurrence(data.paymentId ?? '', data.date ?? '', el),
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
