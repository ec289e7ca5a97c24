/** The tag routes: the list with record counts (kept by the store), renames, colours and deletion. */
import type { Hono } from 'hono';
import type { Tag } from '#common/types/records';
import { notFound, ok, readObject } from '../http';
import type { Store } from '../store/store';
import { tagCounts } from '../store/sums';
import * as v from '../validate';

/** Every tag: those kept by name and those found on records, with how many records carry each. */
function tagList(store: Store): Tag[] {
  const counts = tagCounts(store.db);
  const tags: Tag[] = store.tags.all().map((row) => {
    const tag: Tag = { name: row.name, transactionCount: counts.get(row.name) ?? 0 };
    if (row.colorHex) tag.colorHex = row.colorHex;
    return tag;
  });
  const known = new Set(tags.map((t) => t.name));
  for (const [name, count] of counts) if (!known.has(name)) tags.push({ name, transactionCount: count });
  return tags;
}

function exists(store: Store, name: string): boolean {
  return store.tags.get(name) !== undefined || store.transactions.hasTag(name);
}

/** Replaces a tag on every record, template and planned payment (null removes it). */
function retag(store: Store, from: string, to: string | null): void {
  const swap = (tags: readonly string[]): string[] => {
    const out: string[] = [];
    for (const tag of tags) {
      const next = tag === from ? to : tag;
      if (next !== null && !out.includes(next)) out.push(next);
    }
    return out;
  };
  store.transactions.retag(from, to);
  for (const tpl of store.templates.all()) {
    if (tpl.tags.includes(from)) store.templates.put({ ...tpl, tags: swap(tpl.tags) });
  }
  for (const p of store.planned.all()) {
    if (p.tags.includes(from)) store.planned.put({ ...p, tags: swap(p.tags) });
  }
}

export function registerTags(api: Hono, store: Store): void {
  api.get('/tags', (c) => ok(c, tagList(store)));

  api.put('/tags/:name', async (c) => {
    const name = c.req.param('name');
    const body = await readObject(c);
    const newName = v.has(body, 'newName') ? v.text(body, 'newName', { max: 100 }) : name;
    const colorHex = v.has(body, 'colorHex') ? v.color(body, 'colorHex') : undefined;
    const tag = store.atomic(() => {
      if (!exists(store, name)) throw notFound('Tag not found');
      const own = store.tags.get(name);
      // Renaming onto an existing tag merges the two; the records keep one of them.
      const target = store.tags.get(newName);
      if (newName !== name) {
        retag(store, name, newName);
        if (own) store.tags.delete(name);
      }
      const color = colorHex ?? target?.colorHex ?? own?.colorHex;
      const row = { id: newName, name: newName, ...(color ? { colorHex: color } : {}) };
      if (store.tags.get(newName)) store.tags.put(row);
      else store.tags.insert(row);
      return row;
    });
    return ok(c, tag);
  });

  api.delete('/tags/:name', (c) => {
    const name = c.req.param('name');
    store.atomic(() => {
      if (!exists(store, name)) throw notFound('Tag not found');
      retag(store, name, null);
      store.tags.delete(name);
    });
    return ok(c);
  });
}
