/** The dashboard routes, and the routes of one card of either screen. */
import type { Context, Hono } from 'hono';
import {
  addDashboardCard,
  cardDetail,
  removeCard,
  reorderDashboard,
  screenViews,
  updateCard,
} from '../domain/cards';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import { cardUpdateOf, distinctIds } from './cards';
import * as v from './validate';

export function registerDashboard(api: Hono, store: Store): void {
  api.get('/dashboard', (c) => ok(c, screenViews(store, 'dashboard')));

  api.post('/dashboard/cards', async (c) => {
    const body = await readObject(c);
    return ok(c, addDashboardCard(store, v.text(body, 'cardType', { max: 60 })), 201);
  });

  // Before "/dashboard/cards/:id", so "reorder" is never read as a card id.
  api.put('/dashboard/cards/reorder', async (c) => {
    reorderDashboard(store, distinctIds(await readObject(c)));
    return ok(c);
  });

  api.get('/dashboard/cards/:id', (c) => ok(c, cardDetail(store, c.req.param('id'))));

  const update = async (c: Context) => {
    const change = cardUpdateOf(await readObject(c));
    return ok(c, updateCard(store, c.req.param('id') ?? '', change));
  };
  api.put('/dashboard/cards/:id', update);
  api.patch('/dashboard/cards/:id', update);

  api.delete('/dashboard/cards/:id', (c) => {
    removeCard(store, c.req.param('id'));
    return ok(c);
  });
}
