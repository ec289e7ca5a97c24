import { apiFetch, isSessionExpired } from '#web/api/client';
import { showToast } from '#web/shell/toast';

/** How a dialog's fresh read of one item says it failed. */
export interface FetchOne<T> {
  path: string;
  read: (data: unknown) => T;
  /** The toast of a refusal ("Could not load budget."). */
  refused: string;
  /** Whether a request without a reply toasts the same; otherwise it is only logged. */
  toastNoReply?: boolean;
  /** The log's prefix for a request without a reply ("[planned] could not read the payment"). */
  logAs?: string;
}

/**
 * Reads one item afresh before a dialog opens on it: its view, or null after a refusal (toasted)
 * or a request without a reply. An ended session has already said so and adds nothing.
 */
export async function fetchOne<T>(one: FetchOne<T>): Promise<T | null> {
  let envelope;
  try {
    envelope = await apiFetch(one.path);
  } catch (err) {
    if (isSessionExpired(err)) return null;
    if (one.toastNoReply) showToast(one.refused, 'error');
    else console.warn(one.logAs ?? `could not read ${one.path}`, err);
    return null;
  }
  if (!envelope.success) {
    showToast(one.refused, 'error');
    return null;
  }
  return one.read(envelope.data);
}
