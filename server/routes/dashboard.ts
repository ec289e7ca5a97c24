import type { Context, Hono } from 'hono';
import { defaultCardConfig } from '#common/card-types';
import { badRequest, notFound, ok, readObject } from '../http';
import type { CardRow } from '../store/rows';
import type { Store } from '../store/store';
import * as v from '../validate';
import {
  applyCardUpdate,
  CARD_TYPES_BY_SERIAL,
  cardViews,
  emptySummary,
  screenCards,
  screenViews,
} from './cards';

function distinctIds(body: v.Body): string[] {
  if (!Array.isArray(body.cardIds)) throw badRequest('cardIds must be a list of card ids');
  const ids = v.textList(body, 'cardIds', 500);
  if (ids.length !== body.cardIds.length) throw badRequest('cardIds must not repeat or hold empty ids');
  return ids;
}

export function registerDashboard(api: Hono, store: Store): void {
  const viewOf = (row: CardRow) => {
    const order = screenCards(store, row.screen).findIndex((card) => card.id === row.id);
    const [view] = cardViews(store, [{ row, order }]);
    return view;
  };

  api.get('/dashboard', (c) => ok(c, screenViews(store, 'dashboard')));

  api.post('/dashboard/cards', async (c) => {
    const body = await readObject(c);
    const serial = v.text(body, 'cardType', { max: 60 });
    const type = CARD_TYPES_BY_SERIAL.get(serial);
    if (!type) throw badRequest(`Unknown card type: ${serial}`);
    const id = `dc-${store.meta.get<number>('nextCardNumber') ?? 1}`;
    const row: CardRow = {
      id,
      cardId: id,
      screen: 'dashboard',
      cardType: type.code,
      title: type.label,
      isEnabled: true,
      isPinned: false,
      filterSummary: emptySummary(),
      // A new card starts from its type's settings; its payload is computed like every other card's.
      config: defaultCardConfig(type.code),
    };
    store.atomic(() => {
      store.meta.set('nextCardNumber', (store.meta.get<number>('nextCardNumber') ?? 1) + 1);
      store.cards.insert(row);
    });
    return ok(c, viewOf(row), 201);
  });

  // Before "/dashboard/cards/:id", so "reorder" is never read as a card id.
  api.put('/dashboard/cards/reorder', async (c) => {
    const ids = distinctIds(await readObject(c));
    const known = new Set(screenCards(store, 'dashboard').map((card) => card.id));
    for (const id of ids) if (!known.has(id)) throw badRequest(`Not a dashboard card: ${id}`);
    store.atomic(() => store.cards.reorder(ids));
    return ok(c);
  });

  api.get('/dashboard/cards/:id', (c) => {
    const row = store.cards.get(c.req.param('id'));
    if (!row) throw notFound('Card not found');
    return ok(c, viewOf(row));
  });

  const update = async (c: Context) => {
    const body = await readObject(c);
    const row = store.cards.get(c.req.param('id') ?? '');
    if (!row) throw notFound('Card not found');
    const next = applyCardUpdate(row, body);
    store.cards.put(next);
    return ok(c, viewOf(next));
  };
  api.put('/dashboard/cards/:id', update);
  api.patch('/dashboard/cards/:id', update);

  api.delete('/dashboard/cards/:id', (c) => {
    if (!store.cards.delete(c.req.param('id'))) throw notFound('Card not found');
    return ok(c);
  });
}

export { distinctIds };
