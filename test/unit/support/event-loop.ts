/**
 * Turns of the event loop for long test runs, and a watch on how long the loop is held.
 *
 * A vitest worker reads the main process's replies to its messages (the test updates it sends
 * all along) only when its event loop takes a turn, and Node runs due timers before it reads
 * them: once the loop has been held for a minute, vitest's own time limit on a reply fires
 * before the reply that came long ago is read, and the run fails with `Timeout calling
 * "onTaskUpdate"` although every test passed. vitest runs the synchronous tests of a file one
 * after the other without a turn in between, so on a busy machine a file of quick tests can hold
 * the loop as long as one slow test does.
 */
import { performance } from 'node:perf_hooks';

// Taken before any test fakes the timers or the clock.
const {
  setImmediate: realSetImmediate,
  setTimeout: realSetTimeout,
  clearTimeout: realClearTimeout,
} = globalThis;
const now = performance.now.bind(performance);

/** One turn of the event loop: due timers, the worker's messages and other I/O, immediates. */
export function loopTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** The synchronous work a long loop does between two turns. */
const SLICE_MS = 20;

/**
 * A pace for loops of many synchronous steps: `await pace()` after each step gives the event
 * loop a turn once a slice of work has passed since the last one, so the run takes as many
 * steps as ever however slow the machine is, and never holds the loop for long.
 */
export function pacer(): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < SLICE_MS) return;
    await loopTurn();
    since = now();
  };
}

/** The longest time the loop was held, and the test that held it. */
export interface Stretch {
  ms: number;
  test: string | undefined;
}

/** How often the watch looks: a held loop makes it late by as much as it was held. */
const TICK_MS = 25;

/**
 * Watches the event loop: `onLong` hears of every stretch of at least `longMs` as soon as the
 * loop is free again, `longest` tells the longest so far. `check` at the end of a test charges
 * the stretch it ends to that test.
 */
export function watchLoop(
  currentTest: () => string | undefined,
  longMs: number,
  onLong: (stretch: Stretch) => void,
): { check: () => void; longest: () => Stretch; stop: () => void } {
  let longest: Stretch = { ms: 0, test: undefined };
  let last = now();
  const check = (): void => {
    const at = now();
    const held = at - last;
    last = at;
    if (held > longest.ms) longest = { ms: held, test: currentTest() };
    if (held >= longMs) onLong({ ms: held, test: currentTest() });
  };
  let timer: ReturnType<typeof realSetTimeout> | undefined;
  const tick = (): void => {
    check();
    timer = realSetTimeout(tick, TICK_MS);
    timer.unref();
  };
  timer = realSetTimeout(tick, TICK_MS);
  timer.unref();
  return { check, longest: () => longest, stop: () => realClearTimeout(timer) };
}
