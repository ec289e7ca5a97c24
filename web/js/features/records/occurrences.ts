/**
 * Confirming and skipping occurrences of planned payments. Shared by the records list, the
 * planned payment screens and the dashboard cards: markup there uses
 * `act('confirmPlannedOccurrence', { paymentId, date })` (and the same for skipping and for
 * `openPlannedActionModal`, which also takes `title`), with the due date in epoch ms. Afterwards
 * the screen the address names redraws what the occurrence changed, each in its own way.
 */
import { act, registerActions } from '#web/core/actions';
import { apiWrite } from '#web/api/client';
import { html } from '#web/core/html';
import { closeModal, openModal } from '#web/dialogs/modal';
import { route } from '#web/shell/router';
import { markAccountsStale } from '#web/shell/session';
import { paths } from '#web/api/paths';
import { confirmQuestionWrite, guardedWrite } from '#web/dialogs/confirm';
import { noDate } from '#web/core/format';

declare module '#web/core/actions' {
  interface ActionRegistry {
    openPlannedActionModal: true;
    confirmPlannedOccurrence: true;
    skipPlannedOccurrence: true;
    plannedConfirmNow: true;
    plannedSkipNow: true;
  }
}

type Id = string | number;

/** An occurrence the phone has just confirmed or skipped. */
export interface SettledOccurrence {
  paymentId: string;
  date: number;
  status: 'CONFIRMED' | 'SKIPPED';
}

/** The screens that show planned occurrences, by the start of their hash; first match wins. */
export const OCCURRENCE_SCREENS = [
  '#/dashboard',
  '#/records',
  '#/analytics',
  '#/planned-payments/',
  '#/planned-payments',
] as const;

export type OccurrenceScreen = (typeof OCCURRENCE_SCREENS)[number];

type OccurrenceRedraw = (settled: SettledOccurrence) => unknown;
const redraws = new Map<OccurrenceScreen, OccurrenceRedraw>();

/**
 * A screen that shows planned occurrences says how it redraws after one is settled: from the
 * reply and at most one read of its own, rather than loading the whole screen anew. Returns what
 * takes it back.
 */
export function useOccurrenceRedraw(screen: OccurrenceScreen, redraw: OccurrenceRedraw): () => void {
  redraws.set(screen, redraw);
  return () => redraws.delete(screen);
}

/**
 * Draws again what the screen that the hash names shows of planned occurrences; a screen that
 * named no redraw of its own is routed to again.
 */
export function refreshCurrentView(settled: SettledOccurrence): unknown {
  const hash = location.hash || '#/dashboard';
  const screen = OCCURRENCE_SCREENS.find((prefix) => hash.startsWith(prefix));
  if (!screen) return undefined;
  const redraw = redraws.get(screen);
  return redraw ? redraw(settled) : route();
}

function settled(paymentId: Id, date: Id, status: SettledOccurrence['status']): SettledOccurrence {
  return { paymentId: String(paymentId), date: Number(date), status };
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
      markAccountsStale();
      return refreshCurrentView(settled(paymentId, date, 'CONFIRMED'));
    },
  });
}

/** A skip is no deletion: the question says what it does, and so does its button. */
export const SKIP_QUESTION = {
  question: 'Skip this occurrence?',
  detail: 'It will be removed from the list.',
  label: 'Skip',
} as const;

export function skipPlannedOccurrence(paymentId: Id, date: Id): void {
  confirmQuestionWrite(SKIP_QUESTION, {
    write: () => apiWrite('POST', paths.skipOccurrence(paymentId, date)),
    failure: (error) => `Failed to skip: ${error}`,
    error: 'Error skipping occurrence.',
    success: 'Occurrence skipped.',
    after: () => refreshCurrentView(settled(paymentId, date, 'SKIPPED')),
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
