/**
 * The convention of every confirmed or one-press write (delete, settle, pause, confirm, skip):
 * one press sends one request, the control is disabled while it runs, and the outcome is told
 * in a toast. A confirmation dialog closes once the reply is in.
 */
import { errorMessage, isSessionExpired } from '#web/api/client';
import type { ApiEnvelope } from '#common/types/envelope';
import { showToast } from '#web/shell/toast';
import { closeModal, confirmDelete, confirmQuestion, modalConfBtn } from './modal';

export interface GuardedWrite<T> {
  write: () => Promise<ApiEnvelope<T>>;
  /** The success toast ("Account deleted."); none when absent. */
  success?: string;
  /** The toast of a refusal; a function receives the reply's `error` (empty when it has none). */
  failure: string | ((error: string) => string);
  /** The toast when the request itself fails ("Error deleting account."). */
  error: string;
  /** Redraw after a successful write, before the success toast. */
  after?: (envelope: ApiEnvelope<T>) => unknown;
}

const running = new WeakSet<object>();
const NO_CONTROL = {};

function failureText(failure: GuardedWrite<unknown>['failure'], envelope: ApiEnvelope<unknown>): string {
  return typeof failure === 'function' ? failure(envelope.error ?? '') : failure;
}

async function runGuarded<T>(
  control: HTMLElement | null,
  spec: GuardedWrite<T>,
  settle: () => void,
): Promise<boolean> {
  const key = control ?? NO_CONTROL;
  if (running.has(key)) return false;
  running.add(key);
  const button = control instanceof HTMLButtonElement ? control : null;
  const wasDisabled = button?.disabled ?? false;
  if (button) button.disabled = true;
  let envelope: ApiEnvelope<T>;
  try {
    envelope = await spec.write();
  } catch (err) {
    settle();
    if (!isSessionExpired(err)) {
      console.warn('[write]', errorMessage(err));
      showToast(spec.error, 'error');
    }
    return false;
  } finally {
    running.delete(key);
    if (button) button.disabled = wasDisabled;
  }
  settle();
  if (!envelope.success) {
    showToast(failureText(spec.failure, envelope), 'error');
    return false;
  }
  // The write went through: a redraw that fails must not be reported as a failed write.
  try {
    await spec.after?.(envelope);
  } catch (err) {
    if (!isSessionExpired(err)) console.warn('[write] redraw failed', errorMessage(err));
  }
  if (spec.success) showToast(spec.success);
  return true;
}

/** A write bound to a control without a confirmation (pause, resume, confirm an occurrence). */
export function guardedWrite<T>(control: HTMLElement | null, spec: GuardedWrite<T>): Promise<boolean> {
  return runGuarded(control, spec, () => undefined);
}

/** The write behind the open confirmation's button; the dialog closes when the reply is in. */
export function confirmWrite<T>(spec: GuardedWrite<T>): Promise<boolean> {
  return runGuarded(modalConfBtn(), spec, closeModal);
}

/** Asks through the delete confirmation, then runs the write as `confirmWrite` does. */
export function confirmDeleteWrite<T>(message: string, spec: GuardedWrite<T>): void {
  confirmDelete(message, () => confirmWrite(spec));
}

/** Asks a question with its own button (see `confirmQuestion`), then runs the write as `confirmWrite` does. */
export function confirmQuestionWrite<T>(
  ask: { question: string; detail: string; label: string },
  spec: GuardedWrite<T>,
): void {
  confirmQuestion(ask.question, ask.detail, ask.label, () => confirmWrite(spec));
}
