/** Parts of the page that are chunks of their own are fetched on first use through here. */
import { showToast } from './toast';

/** The chunk's module, or null (after a toast) when it cannot be fetched. */
export function loadOnDemand<T>(load: () => Promise<T>): Promise<T | null> {
  return load().catch((err: unknown) => {
    console.warn('[on demand]', err);
    showToast('This part of the page could not be loaded. Try again.', 'error');
    return null;
  });
}
