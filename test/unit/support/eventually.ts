/**
 * Waits until `check` passes, retrying it: for a state a test cannot await directly (a chunk that
 * arrives, a reply drawn later). The wait ends at the state, however long a busy machine takes to
 * reach it, within most of a unit test's own limit; vitest's own default gives up after one second.
 */
import { vi } from 'vitest';

export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000, interval: 20 });
}
