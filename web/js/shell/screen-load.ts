import { apiFetch, isSessionExpired } from '../api/client';
import type { SafeHtml } from '../core/html';
import type { ApiEnvelope } from '#common/types/envelope';
import { setContent, showError, showSpinner } from './ui';

/**
 * The loading convention of every screen: spinner, load, "Failed to load …" when the reply
 * says no, "Error loading …" on any other failure, silence on an expired session, else draw.
 */
export interface ScreenLoad<T> {
  /** One route, or a function that loads (several routes, say) and returns one envelope. */
  load: string | (() => Promise<ApiEnvelope<T>>);
  /** Shown when the envelope's `success` is false ("Failed to load accounts"). */
  failed: string;
  /** Shown on any other failure ("Error loading accounts"). */
  errored: string;
  draw: (data: T | undefined) => SafeHtml;
  /** Runs after the markup is in the page (focus, timers). */
  after?: (data: T | undefined) => void;
}

export async function loadScreen<T>(screen: ScreenLoad<T>): Promise<void> {
  showSpinner();
  try {
    const envelope = typeof screen.load === 'string' ? await apiFetch<T>(screen.load) : await screen.load();
    if (!envelope.success) {
      showError(screen.failed);
      return;
    }
    setContent(screen.draw(envelope.data));
    screen.after?.(envelope.data);
  } catch (err) {
    if (isSessionExpired(err)) return;
    console.error(err);
    showError(screen.errored);
  }
}
