/*
 * Serves the analytics screen: its cards, its filter and the switch for the common filter. The
 * filter and the switch live together under one meta key, so each write reads the current state,
 * changes its own part and stores the whole. Card order is kept apart from them in the cards
 * table, which holds the cards of all tabs in one list. Reordering therefore turns the order of
 * one tab into an order for the whole list.
 */
import type { Hono } from 'hono';
import { badRequest, ok, readJson, readObject } from '../http';
import type { AnalyticsState } from '../store/rows';
import type { Store } from '../store/store';
import { screenCards, screenViews, tabOf, TABS } from './cards';
import { distinctIds } from './dashboard';
import { emptyCriteria } from '#common/types/filters';
import { criteriaPatch } from './filter-criteria';

export function registerAnalytics(api: Hono, store: Store): void {
  // Until something is saved, a monthly timeline with the common filter off applies. The first
  // write stores these defaults along with its change.
  const state = (): AnalyticsState =>
    store.analytics() ?? {
      commonFilterEnabled: false,
      screenFilter: { ...emptyCriteria(), timelineType: 'MONTH' },
    };

  api.get('/analytics', (c) => {
    const { commonFilterEnabled, screenFilter } = state();
    return ok(c, { cards: screenViews(store, 'analytics'), commonFilterEnabled, screenFilter });
  });

  api.post('/analytics/common-filter', async (c) => {
    const body = await readJson(c);
    // Accepts a bare `true` or an object such as `{ "enabled": true }`. Anything else, the string
    // "true" or an empty body included, becomes null and is refused.
    const enabled =
      typeof body === 'boolean'
        ? body
        : typeof body === 'object' &&
            body !== null &&
            typeof (body as { enabled?: unknown }).enabled === 'boolean'
          ? (body as { enabled: boolean }).enabled
          : null;
    if (enabled === null) throw badRequest('The body must be true or false');
    store.meta.set('analytics', { ...state(), commonFilterEnabled: enabled });
    return ok(c);
  });

  api.post('/analytics/filter', async (c) => {
    const patch = criteriaPatch(await readObject(c));
    const current = state();
    // Only the criteria present in the patch replace stored ones; the others stay.
    store.meta.set('analytics', { ...current, screenFilter: { ...current.screenFilter, ...patch } });
    return ok(c);
  });

  api.put('/analytics/reorder', async (c) => {
    const tab = c.req.query('tab') ?? '';
    if (!(TABS as readonly string[]).includes(tab)) throw badRequest(`Unknown tab: ${tab}`);
    const ids = distinctIds(await readObject(c));
    const cards = screenCards(store, 'analytics');
    const inTab = cards.filter((card) => tabOf(card.cardType) === tab).map((card) => card.id);
    // An id from another tab or an unknown one refuses the whole request before anything is
    // written.
    for (const id of ids) if (!inTab.includes(id)) throw badRequest(`Not a card of the ${tab} tab: ${id}`);
    // The tab's cards keep the places the tab holds in the whole list, in their new order.
    const queue = [...ids, ...inTab.filter((id) => !ids.includes(id))];
    // For cards A1, B1, A2, A3 and the request [A3] on tab A, the queue is A3, A1, A2 and the
    // result A3, B1, A1, A2. Cards the request leaves out follow in their old order, and B1 does
    // not move.
    const order = cards.map((card) => (tabOf(card.cardType) === tab ? (queue.shift() ?? card.id) : card.id));
    store.atomic(() => store.cards.reorder(order));
    return ok(c);
  });
}
