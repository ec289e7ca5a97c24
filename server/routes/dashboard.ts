/** The dashboard routes, and the routes of one card of either screen. */
import type { Context, Hono } from 'hono';
import type { CardWork } from '../domain/card-work';
import { addDashboardCard, removeCard, reorderDashboard, updateCard } from '../domain/cards';
import { ok, okJson, readObject } from '../http';
import type { Store } from '../store/store';
import { cardUpdateOf, distinctIds } from './cards';
import * as v from './validate';

/** The card routes; payloads are computed by `cards`, off the request thread where it runs a pool. */
export function registerDashboard(api: Hono, store: Store, cards: CardWork): void {
  const card = (id: string) => cards.run({ kind: 'card', id });

  api.get('/dashboard', async (c) => okJson(c, await cards.run({ kind: 'dashboard' })));

  api.post('/dashboard/cards', async (c) => {
    const body = await readObject(c);
    const id = addDashboardCard(store, v.text(body, 'cardType', { max: 60 }));
    return okJson(c, await card(id), 201);
  });

  // Before "/dashboard/cards/:id", so "reorder" is never read as a card id.
  api.put('/dashboard/cards/reorder', async (c) => {
    reorderDashboard(store, distinctIds(await readObject(c)));
    return ok(c);
  });

  api.get('/dashboard/cards/:id', async (c) => okJson(c, await card(c.req.param('id'))));

  const update = async (c: Context) => {
    const change = cardUpdateOf(await readObject(c));
    const id = c.req.param('id') ?? '';
    updateCard(store, id, change);
    return okJson(c, await card(id));
  };
  api.put('/dashboard/cards/:id', update);
  api.patch('/dashboard/cards/:id', update);

  api.delete('/dashboard/cards/:id', (c) => {
    removeCard(store, c.req.param('id'));
    return ok(c);
  });
}
