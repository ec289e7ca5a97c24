// @vitest-environment node
// The turns that keep a worker's messages read: after every test, and within long synchronous runs.
import { describe, expect, it, vi } from 'vitest';
import { pacer, watchLoop } from './event-loop';

/** Work that takes at least `ms` of wall time, however fast the machine is. */
function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

describe('between two tests', () => {
  let turned = false;
  it('a test leaves an immediate behind', () => {
    setImmediate(() => (turned = true));
  });
  it('the event loop has taken a turn before the next test starts', () => {
    expect(turned).toBe(true);
  });
});

describe('pacer', () => {
  it('gives the event loop turns within a long run of synchronous steps, not only after it', async () => {
    let turnedAtStep: number | undefined;
    let step = 0;
    setTimeout(() => (turnedAtStep = step), 0);
    const pace = pacer();
    for (; step < 200; step++) {
      busyFor(1);
      await pace();
    }
    expect(turnedAtStep).toBeLessThan(200);
  });
});

describe('watchLoop', () => {
  it('tells of a long hold at once, charged to the test that held the loop', () => {
    const onLong = vi.fn();
    const watch = watchLoop(() => 'the holder', 40, onLong);
    try {
      busyFor(60);
      watch.check();
      expect(onLong).toHaveBeenCalledWith({ ms: expect.any(Number), test: 'the holder' });
      expect(onLong.mock.calls[0]?.[0].ms).toBeGreaterThanOrEqual(60);
      expect(watch.longest()).toEqual(onLong.mock.calls[0]?.[0]);
    } finally {
      watch.stop();
    }
  });
});
