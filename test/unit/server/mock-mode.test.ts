// @vitest-environment node
// Mock mode answers the cards as the stand-in does over the same household: the dashboard, the
// analytics screen (with the common filter on and off) and the reply of each card write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsResponse, DashboardCard } from '#common/types/cards';
import type { ApiImplementation } from '../../../web/js/api/client';
import { buildMockFixtures } from '../../../web/js/mock/fixtures';
import { createMockApi, randomDelay, setMockDelay } from '../../../web/js/mock/interceptor';
import { BASE, startServer, type Running } from './harness';

let server: Running;
let mock: ApiImplementation;
beforeAll(async () => {
  server = await startServer();
  // The delay is set through a module-level function rather than on the mock object, so afterAll
  // puts randomDelay back.
  setMockDelay(() => 0);
  mock = createMockApi(buildMockFixtures(BASE));
});
afterAll(async () => {
  setMockDelay(randomDelay);
  await server.close();
});

/**
 * The mock's counterpart of server.data: reads go through fetch, writes through write with the
 * body. A reply without success fails here with the method and path in the message, so callers
 * receive the data alone.
 */
async function mocked<T>(method: 'GET' | 'PUT' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = method === 'GET' ? await mock.fetch(path) : await mock.write(method, path, body);
  expect(reply.success, `${method} ${path}`).toBe(true);
  return reply.data as T;
}

describe('mock mode and the stand-in over the same household', () => {
  it('deliver the same dashboard and analytics cards', async () => {
    expect(await mocked('GET', '/api/dashboard')).toEqual(await server.data('GET', '/api/dashboard'));
    expect(await mocked('GET', '/api/analytics')).toEqual(await server.data('GET', '/api/analytics'));
  });

  // Both sides are created once for the file and keep what is written to them. Each row therefore
  // sends the same body to both; the two rows for dc-recent-activities land on the same card one
  // after the other.
  it.each<[string, Record<string, unknown>]>([
    ['dc-net-worth', { timelineType: 'MONTH', perspective: 'CASH_FLOW', showComparison: false }],
    ['dc-accounts', { layout: 'row', gridColumns: 3, accountIds: ['acc-euro', 'acc-checking'] }],
    ['dc-category-pie-chart', { timelineType: 'LAST_6_MONTHS', transactionTypes: ['INCOME'] }],
    ['dc-category-treemap', { categoryIds: [1], currencies: ['USD', 'EUR'] }],
    ['dc-recent-activities', { excludeFuture: false, queryPayee: 'a', showNote: false }],
    ['dc-recent-activities', { queryPayee: '^(market|café)', isPayeeRegex: true }],
    ['dc-planned-payments', { timelineType: 'LAST_30_DAYS', paymentMethods: ['BANK_TRANSFER'] }],
    ['dc-cashflow-comparison', { timelineType: 'QUARTER', selectedMetric: 'EXPENSE', isCumulative: true }],
    ['dc-category-spending-trend', { selectedNatures: ['WANT', 'MUST'], minAmount: 20 }],
    ['ac-tag-upset-plot', { selectedMetric: 'NET', tags: ['travel', 'groceries'] }],
    ['ac-account-hero', { accountIds: ['acc-travel'], perspective: 'CASH_FLOW' }],
  ])('answer a write of %s with the same recomputed card, and read it back alike', async (id, body) => {
    const path = `/api/dashboard/cards/${id}`;
    const reply = await mocked<DashboardCard>('PUT', path, body);
    expect(reply).toEqual(await server.data('PUT', path, body));
    // The reply alone could be computed without being kept; reading the card again shows that the
    // mock stored the write.
    expect(await mocked('GET', path)).toEqual(reply);
  });

  it('narrow the analytics cards alike while the common filter is on', async () => {
    const filter = { timelineType: 'LAST_30_DAYS', accountIds: ['acc-checking'], excludeFuture: true };
    // The filter is set first and then switched on, and each step goes to both sides before the
    // next, so their states stay in step.
    for (const [path, body] of [
      ['/api/analytics/filter', filter],
      ['/api/analytics/common-filter', true],
    ] as const) {
      await mocked('POST', path, body);
      await server.data('POST', path, body);
    }
    const fromMock = await mocked<AnalyticsResponse>('GET', '/api/analytics');
    // Equality would also hold if both sides ignored the switch, so the flag is checked on its
    // own.
    expect(fromMock.commonFilterEnabled).toBe(true);
    expect(fromMock).toEqual(await server.data('GET', '/api/analytics'));
    // The route for a single card must apply the common filter too, not just the route that lists
    // all analytics cards.
    expect(await mocked('GET', '/api/dashboard/cards/ac-cash-flow')).toEqual(
      fromMock.cards.find((c) => c.cardId === 'ac-cash-flow'),
    );
  });
});
