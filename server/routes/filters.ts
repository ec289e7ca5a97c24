/** The saved filter routes. */
import type { Hono } from 'hono';
import { createFilter, deleteFilter, filterOf, updateFilter } from '../domain/filters';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import { criteriaPatch } from './filter-criteria';
import * as v from './validate';

export function registerFilters(api: Hono, store: Store): void {
  // One reader for the ids of these routes, so a bad id is refused under the same label
  // everywhere.
  const idOf = (raw: string) => v.intId(raw, 'Filter');

  api.get('/filters', (c) => ok(c, store.filters.all()));
  api.get('/filters/:id', (c) => ok(c, filterOf(store, idOf(c.req.param('id')))));

  api.post('/filters', async (c) => {
    const body = await readObject(c);
    // Called without a list of timelines, criteriaPatch allows just TIMELINES; the phone's own
    // period codes pass for cards but not for a saved filter.
    const criteria = criteriaPatch(body);
    return ok(c, createFilter(store, v.text(body, 'name', { max: 100 }), criteria), 201);
  });

  api.put('/filters/:id', async (c) => {
    const body = await readObject(c);
    // The name key is added only when sent, so an edit of the criteria alone carries no undefined
    // name into updateFilter.
    const change = {
      criteria: criteriaPatch(body),
      ...(v.has(body, 'name') ? { name: v.text(body, 'name', { max: 100 }) } : {}),
    };
    return ok(c, updateFilter(store, idOf(c.req.param('id')), change));
  });

  api.delete('/filters/:id', (c) => {
    deleteFilter(store, idOf(c.req.param('id')));
    return ok(c);
  });
}
