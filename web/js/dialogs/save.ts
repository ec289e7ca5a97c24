import { isSessionExpired } from '#web/api/client';
import { closeModal, modalBody, modalConfBtn } from './modal';
import type { ApiEnvelope } from '#common/types/envelope';
import { clearFieldErrors } from '#web/shell/field-errors';
import { showToast } from '#web/shell/toast';
import { withLoading } from '#web/shell/progress';

/**
 * The saving convention of every dialog: clear field errors, validate, write under
 * `withLoading`, then close, redraw and toast — or toast "Failed to …: " with the error of a
 * refusal. A write that fails without a reply shows nothing more: the dialog stays open with its
 * input and the button is usable again.
 */
export interface DialogSave<T> {
  /** Shows field errors with `showFieldError` and returns false to stop before the write. */
  validate?: () => boolean;
  write: () => Promise<ApiEnvelope<T>>;
  /** The success toast ("Record saved!"). */
  success: string;
  /**
   * The failure toast's start, without the colon ("Failed to save record"), followed by the reply's
   * `error`; a function gives the whole toast from that `error` (empty when there is none).
   */
  failure: string | ((error: string) => string);
  /** Redraw after a successful write (runs after the dialog has closed). */
  after?: (envelope: ApiEnvelope<T>) => unknown;
}

export async function saveDialog<T>(save: DialogSave<T>): Promise<boolean> {
  clearFieldErrors(modalBody());
  if (save.validate && !save.validate()) return false;
  let envelope: ApiEnvelope<T>;
  try {
    envelope = await withLoading(modalConfBtn(), save.write);
    if (!envelope.success) {
      const error = envelope.error ?? '';
      showToast(
        typeof save.failure === 'function' ? save.failure(error) : `${save.failure}: ${error}`,
        'error',
      );
      return false;
    }
  } catch (err) {
    if (!isSessionExpired(err)) console.error('[save] the write failed', err);
    return false;
  }
  closeModal();
  // The write went through: a redraw that fails must not be reported as a failed save.
  try {
    await save.after?.(envelope);
  } catch (err) {
    if (!isSessionExpired(err)) console.error('[save] redraw failed', err);
  }
  showToast(save.success);
  return true;
}
