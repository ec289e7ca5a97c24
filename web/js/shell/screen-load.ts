/**
 * The loading convention of every screen: spinner, load, "Failed to load …" when the reply
 * says no, "Error loading …" on any other failure, silence on an expired session, else draw.
 * A screen drawn again after an action of its own keeps showing until the reply is in. A reply
 * that arrives after the address has changed draws nothing: the later address has the content area.
 */
import { apiFetch, isSessionExpired } from '#web/api/client';
import type { SafeHtml } from '#web/core/html';
import type { ApiEnvelope } from '#common/types/envelope';
import { setContent, showError, showSpinner } from './content';

interface Reading<T> {
  /** One route, or a function that loads (several routes, say) and returns one envelope. */
  load: string | (() => Promise<ApiEnvelope<T>>);
  /** Shown when the envelope's `success` is false ("Failed to load accounts"). */
  failed: string;
  /** Shown on any other failure ("Error loading accounts"). */
  errored: string;
}

export interface ScreenLoad<T> extends Reading<T> {
  draw: (data: T | undefined) => SafeHtml;
  /** Runs after the markup is in the page (focus, timers). */
  after?: (data: T | undefined) => void;
}

/** A screen brought up to date where it stands (cards redrawn in place) instead of drawn anew. */
export interface ScreenUpdate<T> extends Reading<T> {
  update: (data: T | undefined) => void;
}

export async function updateScreen<T>(screen: ScreenUpdate<T>): Promise<void> {
  const address = location.hash;
  const superseded = (): boolean => location.hash !== address;
  try {
    const envelope = typeof screen.load === 'string' ? await apiFetch<T>(screen.load) : await screen.load();
    if (superseded()) return;
    if (!envelope.success) {
      showError(screen.failed);
      return;
    }
    screen.update(envelope.data);
  } catch (err) {
    if (isSessionExpired(err) || superseded()) return;
    console.error(err);
    showError(screen.errored);
  }
}

/** Loads and draws the screen without the spinner: what is shown stays until the reply is in. */
export function reloadScreen<T>(screen: ScreenLoad<T>): Promise<void> {
  return updateScreen({
    ...screen,
    update: (data) => {
      setContent(screen.draw(data));
      screen.after?.(data);
    },
  });
}

export function loadScreen<T>(screen: ScreenLoad<T>): Promise<void> {
  showSpinner();
  return reloadScreen(screen);
}
