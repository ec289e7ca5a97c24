/**
 * One vitest test per fuzz entry: 1,000 replies per screen, 250 per dialog or sheet (whose
 * screen draws well-formed around it). `FUZZ_SEED` changes the seed (the default keeps CI
 * deterministic), `FUZZ_RUNS` and `FUZZ_DIALOG_RUNS` the replies per entry, and `FUZZ_ONLY`
 * with `FUZZ_FROM` replay one entry from one reply on, as a failure message says.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FUZZ_NOW, type FuzzEntry } from '../../fuzz/entries';
import { describeFailure, runEntry } from './driver';

export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20260515);
const ONLY = process.env.FUZZ_ONLY;
const FROM = Number(process.env.FUZZ_FROM ?? 0);
const SCREEN_RUNS = Number(process.env.FUZZ_RUNS ?? (ONLY ? 1 : 1000));
const DIALOG_RUNS = Number(process.env.FUZZ_DIALOG_RUNS ?? (ONLY ? SCREEN_RUNS : 250));

export function fuzzEntries(entries: readonly FuzzEntry[]): void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: FUZZ_NOW });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  for (const entry of entries) {
    const runs = entry.open ? DIALOG_RUNS : SCREEN_RUNS;
    it.skipIf(ONLY !== undefined && ONLY !== entry.name)(
      `${entry.name}: ${runs} malformed replies, each degrading only its own fields`,
      async () => {
        const run = await runEntry(entry, runs, FUZZ_SEED, ONLY ? FROM : 0);
        const report = run.failures.slice(0, 5).map((f) => describeFailure(f, FUZZ_SEED));
        expect(report, `${run.failures.length} of ${runs} draws failed (seed ${FUZZ_SEED})`).toEqual([]);
        expect(run.replies).toBeGreaterThanOrEqual(runs);
        if (entry.open) expect(run.opened, 'draws with the dialog or sheet open').toBeGreaterThan(runs / 2);
        console.info(
          `[fuzz] ${entry.name}: ${run.replies} malformed replies in ${runs} draws` +
            (entry.open ? `, ${run.opened} with it open` : ''),
        );
      },
      300_000,
    );
  }
}
