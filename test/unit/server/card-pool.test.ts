// @vitest-environment node
// The cards computed on worker threads with their own read connections: the same payloads as on
// the request thread, every write committed before a read seen by it (the payments that confirm
// themselves included), refusals carried back, and cheap requests answered while cards are computed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsResponse, DashboardCard } from '#common/types/cards';
import type { CardWork } from '../../../server/domain/card-work';
import { BASE, DAY, startServer, type Running } from './harness';

/**
 * Runs two servers side by side, one computing cards on two workers and one on the request thread,
 * and holds their replies against each other. Each gets a store file in a temp directory of its
 * own. The grouped tests share both servers and the state left by earlier ones: the comparison
 * comes first, while both stores have had the same writes, and later tests write to the pooled
 * server alone. The last test stands outside the group with its own server, whose card work is a
 * stub it can hold back.
 */
const storeFile = () => path.join(mkdtempSync(path.join(tmpdir(), 'pny-pool-')), 'phone.sqlite');

/**
 * A missing card gives undefined despite the cast, so the test stops with a TypeError on `.total`
 * or `.groups`.
 */
const recent = (cards: DashboardCard[]) => {
  const card = cards.find((c) => c.cardType === 'RECENT_ACTIVITIES');
  return card?.data as unknown as { total: number; groups: { transactions: { title: string }[] }[] };
};

// The first job waits for the workers to start, which takes a while on a busy machine.
describe('cards on worker threads', { timeout: 30_000 }, () => {
  let pooled: Running;
  let inThread: Running;
  beforeAll(async () => {
    pooled = await startServer({ file: storeFile(), pool: 2 });
    inThread = await startServer({ file: storeFile() });
  });
  afterAll(async () => {
    await pooled.close();
    await inThread.close();
  });

  it('give the payloads the request thread gives, for every route that computes cards', async () => {
    const filter = { queryPayee: 'market', minAmount: 5, paymentMethods: ['CARD'] };
    // Both servers get the same filter on their first card, so the comparison covers a filtered
    // card too. A write to only one of them could make the payloads differ.
    for (const server of [pooled, inThread]) {
      const [card] = await server.data<DashboardCard[]>('GET', '/api/dashboard');
      await server.data('PUT', `/api/dashboard/cards/${card?.cardId ?? ''}`, filter);
    }
    for (const route of ['/api/dashboard', '/api/analytics', '/api/dashboard/cards/dc-net-worth']) {
      expect(await pooled.data('GET', route), route).toEqual(await inThread.data('GET', route));
    }
    const added = await pooled.data<DashboardCard>('POST', '/api/dashboard/cards', {
      cardType: 'tag_upset_plot',
    });
    expect(added).toEqual(
      await inThread.data('POST', '/api/dashboard/cards', { cardType: 'tag_upset_plot' }),
    );
  });

  it('see every write committed before the read, also ones made between reads in quick turns', async () => {
    for (let i = 0; i < 5; i += 1) {
      // Reading before each write puts a worker's connection to use first; one still on an old
      // snapshot would then answer `before` instead of `before + 1`.
      const before = recent(await pooled.data<DashboardCard[]>('GET', '/api/dashboard')).total;
      await pooled.data('POST', '/api/transactions', {
        name: `Turn ${i}`,
        amount: 3,
        transactionType: 'EXPENSE',
        accountId: 'acc-cash',
        categoryId: 0,
        timestamp: BASE,
      });
      const after = recent(await pooled.data<DashboardCard[]>('GET', '/api/dashboard'));
      expect(after.total).toBe(before + 1);
      // All five turns share the timestamp `BASE`, so the latest has to come first by something
      // other than its date.
      expect(after.groups[0]?.transactions[0]?.title).toBe(`Turn ${i}`);
    }
    // A rename shows at once: the workers read names again after another connection wrote.
    await pooled.data('PUT', '/api/accounts/acc-cash', { name: 'Wallet renamed' });
    const screen = await pooled.data<AnalyticsResponse>('GET', '/api/analytics');
    expect(JSON.stringify(screen)).toContain('Wallet renamed');
  });

  it('include the payments that confirmed themselves before the read', async () => {
    pooled.clock.now = BASE + 4 * DAY;
    pooled.token = (await pooled.login()).body.data?.token ?? '';
    const cards = await pooled.data<DashboardCard[]>('GET', '/api/dashboard');
    const titles = recent(cards).groups.flatMap((g) => g.transactions.map((t) => t.title));
    expect(titles).toContain('Rent');
    // Puts the shared clock and token back for the test that follows; the store itself is not
    // reset.
    pooled.clock.now = BASE;
    pooled.token = (await pooled.login()).body.data?.token ?? '';
  });

  it('answer a refusal as the request thread does', async () => {
    const reply = await pooled.call('GET', '/api/dashboard/cards/no-such-card');
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ success: false, error: 'Card not found' });
  });
});

it('answers settings, a records page and tags while the cards are still being computed', async () => {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when it is called
  // below.
  const held = new Promise<void>((resolve) => (release = resolve));
  // `run` answers with JSON text, here an empty list, but not before `release()`.
  const cards: CardWork = { run: async () => (await held, '[]'), close: () => Promise.resolve() };
  const server = await startServer({ cards });
  try {
    // Not awaited, so the request stays open while the other routes are asked. If one of them
    // waited for the cards, the test would hang until its timeout, since `release()` comes after
    // the loop.
    const dashboard = server.data('GET', '/api/dashboard');
    for (const route of ['/api/settings', '/api/transactions?page=0&limit=25', '/api/tags']) {
      expect((await server.call('GET', route)).status, route).toBe(200);
    }
    release();
    expect(await dashboard).toEqual([]);
  } finally {
    await server.close();
  }
});
