/** The tag routes: the list with record counts (kept by the store), renames, colours and deletion. */
import type { Hono } from 'hono';
import { deleteTag, tagList, updateTag } from '../domain/tags';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

export function registerTags(api: Hono, store: Store): void {
  api.get('/tags', (c) => ok(c, tagList(store)));

  api.put('/tags/:name', async (c) => {
    // The path holds the tag's present name and the body the wanted one, so a rename has both. A
    // blank newName is refused, while a body with neither field still reaches updateTag, with an
    // empty change.
    const body = await readObject(c);
    const change: { newName?: string; colorHex?: string } = {};
    if (v.has(body, 'newName')) change.newName = v.text(body, 'newName', { max: 100 });
    if (v.has(body, 'colorHex')) change.colorHex = v.color(body, 'colorHex');
    return ok(c, updateTag(store, c.req.param('name'), change));
  });

  api.delete('/tags/:name', (c) => {
    deleteTag(store, c.req.param('name'));
    // Reached only if deleteTag did not throw.
    return ok(c);
  });
}
