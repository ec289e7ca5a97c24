/*
 * Serves saved filters: list, read, create, change and delete. The criteria in a body are checked
 * by criteriaPatch, which returns just the fields present, and filterOf turns an id from the path
 * into a stored row or a "not found" error.
 */
import type { Hono } from 'hono';
import { intId, notFound, ok, readObject } from '../http';
import type { FilterRow } from '../store/rows';
import type { Store } from '../store/store';
import * as v from '../validate';
import { emptyCriteria } from '#common/types/filters';
import { criteriaPatch } from './filter-criteria';

export function registerFilters(api: Hono, store: Store): void {
  const filterOf = (raw: string): FilterRow => {
    const row = store.filters.get(intId(raw, 'Filter'));
    if (!row) throw notFound('Filter not found');
    return row;
  };

  api.get('/filters', (c) => ok(c, store.filters.all()));
  api.get('/filters/:id', (c) => ok(c, filterOf(c.req.param('id'))));

  api.post('/filters', async (c) => {
    const body = await readObject(c);
    // Empty criteria fill whatever the body leaves out, and the id is set after the spreads so
    // nothing before can replace it.
    const row: FilterRow = {
      ...emptyCriteria(),
      ...criteriaPatch(body),
      id: store.filters.nextIntId(),
      name: v.text(body, 'name', { max: 100 }),
    };
    store.filters.insert(row);
    return ok(c, row, 201);
  });

  api.put('/filters/:id', async (c) => {
    const body = await readObject(c);
    const row = filterOf(c.req.param('id'));
    // Later spreads win, so fields absent from the body keep their stored values.
    const next: FilterRow = { ...row, ...criteriaPatch(body) };
    if (v.has(body, 'name')) next.name = v.text(body, 'name', { max: 100 });
    store.filters.put(next);
    return ok(c, next);
  });

  api.delete('/filters/:id', (c) => {
    const row = filterOf(c.req.param('id'));
    store.filters.delete(row.id);
    return ok(c);
  });
}
