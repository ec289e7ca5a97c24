// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsResponse, DashboardCard } from '#common/types/cards';
import { startServer, type Running } from '../harness';

let server: Running;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const dashboard = () => server.data<DashboardCard[]>('GET', '/api/dashboard');
const analytics = () => server.data<AnalyticsResponse>('GET', '/api/analytics');
/**
 * The cast goes through unknown because the tests look at payload fields by name, whatever the
 * card's type. A card that was not found gives undefined instead of throwing.
 */
const payload = (card: DashboardCard | undefined) => card?.data as unknown as Record<string, unknown>;

describe('dashboard cards', () => {
  it('adds a card by serial name with a payload of its type, and removes it', async () => {
    const before = await dashboard();
    expect(before).toHaveLength(15);
    // The type is sent in lower case and comes back in upper case, while the payload spells it a
    // third way. With 15 cards numbered from 0, the new one takes order 15.
    const added = await server.data<DashboardCard>('POST', '/api/dashboard/cards', {
      cardType: 'tag_upset_plot',
    });
    expect(added).toMatchObject({ cardType: 'TAG_UPSET_PLOT', order: 15, isEnabled: true });
    expect(String(payload(added).type)).toMatch(/TagUpSetPlot$/);
    expect((await dashboard()).map((c) => c.cardId)).toContain(added.cardId);
    // A type already on the dashboard is refused, even when this time it is written in the other
    // case.
    expect((await server.call('POST', '/api/dashboard/cards', { cardType: 'TAG_UPSET_PLOT' })).status).toBe(
      400,
    );

    await server.data('DELETE', `/api/dashboard/cards/${encodeURIComponent(added.cardId)}`);
    expect(await dashboard()).toHaveLength(15);
  });

  it('writes the order', async () => {
    const ids = (await dashboard()).map((c) => c.cardId);
    // Swaps the first two and sends the full list of ids, the rest in their old order.
    const moved = [ids[1], ids[0], ...ids.slice(2)];
    await server.data('PUT', '/api/dashboard/cards/reorder', { cardIds: moved });
    const after = await dashboard();
    expect(after.map((c) => c.cardId)).toEqual(moved);
    // The stored order must equal the position in the list, 0 to 14, without gaps or repeats.
    expect(after.map((c) => c.order)).toEqual(after.map((_c, i) => i));
    // An unknown id, the same id twice and a value that is not a list are each refused.
    for (const body of [{ cardIds: ['nope'] }, { cardIds: [ids[0], ids[0]] }, { cardIds: 'x' }]) {
      expect((await server.call('PUT', '/api/dashboard/cards/reorder', body)).status).toBe(400);
    }
  });

  it('keeps a setting in the config and the payload, and a filter in the stored filter', async () => {
    const card = (await dashboard()).find((c) => c.cardType === 'NET_WORTH');
    const path = `/api/dashboard/cards/${card?.cardId}`;
    // One body mixes two kinds of keys: layout and perspective are settings of the card, while the
    // period, accounts and amount belong to its filter. The server has to sort them apart, and the
    // checks below look for each kind in its own place.
    await server.data('PUT', path, {
      layout: 'row',
      perspective: 'CASH_FLOW',
      timelineType: 'LAST_30_DAYS',
      accountIds: ['acc-checking'],
      minAmount: 5,
    });
    const read = await server.data<DashboardCard>('GET', path);
    expect(read.config).toMatchObject({ layout: 'row', perspective: 'CASH_FLOW' });
    // The payload repeats the settings of its own type, the perspective in the payloads' words.
    expect(payload(read)).toMatchObject({ type: 'NetWorth', perspective: 'CashFlow' });
    // The layout stays in the config alone, since it is not one of the settings this payload
    // repeats.
    expect(payload(read)).not.toHaveProperty('layout');
    // The request did not send excludeFuture, yet it reads back as true, so the filter holds a
    // value for it without being told.
    expect(read.filterSummary).toMatchObject({
      timelineType: 'LAST_30_DAYS',
      accountIds: ['acc-checking'],
      minAmount: 5,
      excludeFuture: true,
    });
    expect(read.config).not.toHaveProperty('timelineType');

    // The reset body clears the lists and the period and keeps the rest.
    await server.data('PUT', path, {
      timelineType: 'ALL_TIME',
      excludeFuture: true,
      accountIds: [],
      categoryIds: [],
      transactionTypes: [],
      tags: [],
      currencies: [],
      statuses: [],
      paymentMethods: [],
    });
    // The body left minAmount out, so the 5 from the first write survives. A missing key means
    // "keep"; the next group shows that null means "clear".
    expect((await server.data<DashboardCard>('GET', path)).filterSummary).toMatchObject({
      timelineType: 'ALL_TIME',
      accountIds: [],
      minAmount: 5,
    });

    // An unknown period, an object where a plain value belongs, a key that is no setting name and
    // a string in place of a list: each one is refused on its own.
    for (const bad of [
      { timelineType: 'SOON' },
      { selectedNatures: [{ a: 1 }] },
      { '<b>': true },
      { accountIds: 'acc' },
    ]) {
      expect((await server.call('PUT', path, bad)).status).toBe(400);
    }
  });
});

describe('what the card filter sheet writes', () => {
  it('keeps a period of the phone’s own, and the unfiltered body clears the bounds, texts and days too', async () => {
    const card = (await dashboard()).find((c) => c.cardType === 'CASH_FLOW');
    const path = `/api/dashboard/cards/${encodeURIComponent(card?.cardId ?? '')}`;
    // Fills the bounds and texts first, and adds one setting, so that the later reset has
    // something to clear and something to leave alone.
    await server.data('PUT', path, {
      timelineType: 'LAST_24H',
      minAmount: 5,
      maxAmount: 50,
      queryNote: 'rent',
      queryPayee: 'Landlord',
      perspective: 'CASH_FLOW',
      excludeInternalTransfers: false,
    });
    expect((await server.data<DashboardCard>('GET', path)).filterSummary).toMatchObject({
      timelineType: 'LAST_24H',
      minAmount: 5,
      queryPayee: 'Landlord',
    });
    // A custom period stores both days. Without this step the null dates checked at the end would
    // prove nothing, because none had been set.
    await server.data('PUT', path, {
      timelineType: 'CUSTOM',
      dateFrom: Date.UTC(2026, 2, 1),
      dateTo: Date.UTC(2026, 2, 31),
    });
    // Lists are emptied with [] and single values with null. Leaving a key out would keep its old
    // value.
    await server.data('PUT', path, {
      timelineType: 'ALL_TIME',
      dateFrom: null,
      dateTo: null,
      excludeFuture: true,
      accountIds: [],
      categoryIds: [],
      transactionTypes: [],
      tags: [],
      currencies: [],
      statuses: [],
      paymentMethods: [],
      minAmount: null,
      maxAmount: null,
      queryNote: null,
      queryPayee: null,
    });
    const read = await server.data<DashboardCard>('GET', path);
    expect(read.filterSummary).toMatchObject({
      timelineType: 'ALL_TIME',
      dateFrom: null,
      dateTo: null,
      minAmount: null,
      maxAmount: null,
      queryNote: null,
      queryPayee: null,
    });
    // The card's own options are settings, which a reset leaves alone.
    expect(read.config).toMatchObject({ excludeInternalTransfers: false });
    // Saved filters and the common filter take only the periods their forms offer.
    expect((await server.call('POST', '/api/analytics/filter', { timelineType: 'LAST_24H' })).status).toBe(
      400,
    );
  });
});

describe('analytics', () => {
  it('switches the common filter and sets it from criteria or a lone period', async () => {
    expect((await analytics()).commonFilterEnabled).toBe(false);
    // The body is the bare value true and not an object with a field. A string is refused and not
    // read as a yes.
    await server.data('POST', '/api/analytics/common-filter', true);
    expect((await analytics()).commonFilterEnabled).toBe(true);
    expect((await server.call('POST', '/api/analytics/common-filter', '"yes"')).status).toBe(400);

    await server.data('POST', '/api/analytics/filter', {
      timelineType: 'CUSTOM',
      dateFrom: Date.UTC(2026, 0, 1),
      dateTo: null,
      tags: ['work'],
    });
    // Only the period is sent this time. It replaces the earlier one, while the start day and the
    // tags from the first request stay in the filter.
    await server.data('POST', '/api/analytics/filter', { timelineType: 'TODAY' });
    expect((await analytics()).screenFilter).toMatchObject({
      timelineType: 'TODAY',
      dateFrom: Date.UTC(2026, 0, 1),
      tags: ['work'],
    });
  });

  it("reorders one tab's cards within the places that tab holds", async () => {
    const cards = (await analytics()).cards;
    const graphs = cards.filter((c) =>
      ['CASHFLOW_COMPARISON', 'INCOME_EXPENSE_BAR', 'CATEGORY_SPENDING_TREND'].includes(c.cardType),
    );
    // The positions of the three cards within the full list, which need not be next to each other.
    // If they are 2, 5 and 9 and hold a, b and c, then after the request 2, 5 and 9 must hold c, b
    // and a.
    const places = graphs.map((g) => cards.indexOf(g));
    const reversed = graphs.map((g) => g.cardId).reverse();
    await server.data('PUT', `/api/analytics/reorder?tab=${encodeURIComponent('Graphs')}`, {
      cardIds: reversed,
    });
    const after = (await analytics()).cards;
    expect(places.map((i) => after[i]?.cardId)).toEqual(reversed);
    // With those places left out, the remaining cards must read the same before and after, so
    // reordering one tab moves nothing outside it.
    expect(after.filter((_c, i) => !places.includes(i)).map((c) => c.cardId)).toEqual(
      cards.filter((_c, i) => !places.includes(i)).map((c) => c.cardId),
    );
    // A list made of just the first card of the screen does not fit this tab and is refused, as is
    // a tab name the server does not know.
    expect(
      (await server.call('PUT', '/api/analytics/reorder?tab=Graphs', { cardIds: [cards[0]?.cardId] })).status,
    ).toBe(400);
    expect((await server.call('PUT', '/api/analytics/reorder?tab=Nope', { cardIds: [] })).status).toBe(400);
  });

  it('removes an analytics card through the dashboard route and leaves the dashboard alone', async () => {
    const [first] = (await analytics()).cards;
    // The dashboard route also takes the id of an analytics card. The counts show that the card
    // leaves its own screen, 14 left, while the dashboard keeps its 15.
    await server.data('DELETE', `/api/dashboard/cards/${first?.cardId}`);
    expect((await analytics()).cards).toHaveLength(14);
    expect(await dashboard()).toHaveLength(15);
  });
});
