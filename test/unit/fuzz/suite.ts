/**
 * One vitest test per fuzz entry: draws until a screen has been served 1,000 malformed replies
 * and a dialog or sheet (whose screen draws well-formed around it) 250. `FUZZ_SEED` changes the
 * seed (the default keeps CI deterministic), `FUZZ_RUNS` and `FUZZ_DIALOG_RUNS` the replies per
 * entry, and `FUZZ_ONLY` with `FUZZ_FROM` replay one draw of one entry, as a failure says.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FUZZ_NOW, type FuzzEntry } from '../../fuzz/entries';
import { describeFailure, runEntry } from './driver';

export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20260515);
const ONLY = process.env.FUZZ_ONLY;
const FROM = Number(process.env.FUZZ_FROM ?? 0);
const SCREEN_REPLIES = Number(process.env.FUZZ_RUNS ?? 1000);
const DIALOG_REPLIES = Number(process.env.FUZZ_DIALOG_RUNS ?? 250);

/**
 * The time a run may take follows its count: a reply takes some 25 ms to draw here on an idle
 * machine, and forty times that leaves room for a machine many times slower or busier.
 */
const MS_PER_REPLY = 1000;

export function fuzzEntries(entries: readonly FuzzEntry[]): void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: FUZZ_NOW });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  for (const entry of entries) {
    const replies = entry.open ? DIALOG_REPLIES : SCREEN_REPLIES;
    it.skipIf(ONLY !== undefined && ONLY !== entry.name)(
      `${entry.name}: ${replies} malformed replies, each degrading only its own fields`,
      async () => {
        // A replay draws the one draw a failure names.
        const run = ONLY
          ? await runEntry(entry, Infinity, FUZZ_SEED, FROM, 1)
          : await runEntry(entry, replies, FUZZ_SEED);
        const report = run.failures.slice(0, 5).map((f) => describeFailure(f, FUZZ_SEED));
        expect(
          report,
          `${entry.name}: ${run.failures.length} of ${run.draws} draws failed (seed ${FUZZ_SEED})`,
        ).toEqual([]);
        if (!ONLY) expect(run.replies).toBeGreaterThanOrEqual(replies);
        if (entry.open && !ONLY)
          expect(run.opened, 'draws with the dialog or sheet open').toBeGreaterThan(run.draws / 2);
        console.info(
          `[fuzz] ${entry.name}: ${run.replies} malformed replies in ${run.draws} draws` +
            (entry.open ? `, ${run.opened} with it open` : ''),
        );
      },
      ONLY ? 60_000 : 60_000 + replies * MS_PER_REPLY,
    );
  }
}
