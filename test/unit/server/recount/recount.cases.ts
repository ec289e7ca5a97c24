// The recount over the sample household and after random writes, run by one test file per time zone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from '../harness';
import { expectBalances, expectBudgets, expectCards, randomWrites, readWorld, type World } from './recount';

/**
 * Registers the same suite for each zone's test file. The seed fixes the random writes, so a
 * failure can be repeated.
 */
export function recountCases(zone: string, seed: number): void {
  describe(`every figure recounted from the records the API delivers, in ${zone}`, () => {
    let server: Running;
    let start: World;
    beforeAll(async () => {
      server = await startServer();
      // Must be read before any write: the sample accounts' openings are worked out from the
      // balances of this moment.
      start = await readWorld(server);
    });
    afterAll(() => server.close());

    it('runs in the zone it names', () => {
      // Fails if the zone set by the calling file did not take effect; the other tests would then
      // silently run in the machine's zone.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it('over the sample household: budgets and every card type, each in five filters', async () => {
      await expectBudgets(server, start);
      // 75 over five filters comes to fifteen cards a filter.
      expect(await expectCards(server, start)).toBeGreaterThanOrEqual(75);
    });

    it('after random writes of every kind: balances, budgets and cards', async () => {
      await randomWrites(server, start, seed, 160);
      // Reuses the first openings, to which randomWrites has added the new accounts. Deriving them
      // afresh would fit them to the balances under test.
      const after = await readWorld(server, start.openings);
      const before = new Set(start.records.map((r) => r.id));
      const fresh = after.records.filter((r) => !before.has(r.id));
      // The writes made what the figures must leave out or convert: cancelled, future, split, foreign.
      expect(fresh.some((r) => r.status === 'CANCELLED')).toBe(true);
      expect(fresh.some((r) => r.date > after.now)).toBe(true);
      expect(fresh.some((r) => (r.splits ?? []).length > 0)).toBe(true);
      expect(fresh.some((r) => r.type === 'TRANSFER' && r.transferRate !== 1)).toBe(true);
      // Checked only after the writes, since at the start the openings come from these same
      // balances.
      expectBalances(after);
      await expectBudgets(server, after);
      await expectCards(server, after);
    }, 60_000);
  });
}
