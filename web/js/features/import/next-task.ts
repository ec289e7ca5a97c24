/**
 * Long work on the page's one thread runs in slices: between two slices it waits for the next
 * task, so clicks, typing and drawing go on while a large file is read or imported.
 */

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task: through the scheduler where the browser has one, else a message. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // A message is not held back like a nested timer, which waits at least 4 ms.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one slice may run before it hands the thread back, in milliseconds. */
export const SLICE_MS = 12;

/** A clock for slices: `due()` tells when the current slice has run long enough. */
export function sliceClock(budget = SLICE_MS): { due: () => boolean; restart: () => void } {
  let start = performance.now();
  return {
    due: () => performance.now() - start >= budget,
    restart: () => {
      start = performance.now();
    },
  };
}
