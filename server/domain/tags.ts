/**
 * Tags as the phone keeps them: the ones kept by name and those found on records, with how many
 * records carry each; renaming one (onto another merges them) and removing one from every record,
 * template and planned payment.
 */
import type { Tag } from '#common/types/records';
import type { TagRow } from '../store/rows';
import type { Store } from '../store/store';
import { tagCounts } from '../store/sums';
import { notFound } from './errors';

/** Tags come into being when a record first uses them. */
export function rememberTags(store: Store, tags: readonly string[]): void {
  for (const name of tags) {
    if (!store.tags.get(name)) store.tags.insert({ id: name, name });
  }
}

/** Every tag: those kept by name and those found on records, with how many records carry each. */
export function tagList(store: Store): Tag[] {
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

/** Renames a tag and sets its colour; renaming onto an existing tag merges the two, the records keeping one. */
export function updateTag(
  store: Store,
  name: string,
  change: { newName?: string; colorHex?: string },
): TagRow {
  const newName = change.newName ?? name;
  return store.atomic(() => {
    if (!exists(store, name)) throw notFound('Tag not found');
    const own = store.tags.get(name);
    const target = store.tags.get(newName);
    // Merged onto a tag that exists, the tag keeps its own colour (none kept: the one its name gives).
    const merged = newName !== name && exists(store, newName);
    if (newName !== name) {
      retag(store, name, newName);
      if (own) store.tags.delete(name);
    }
    const color = merged ? target?.colorHex : (change.colorHex ?? own?.colorHex);
    const row: TagRow = { id: newName, name: newName, ...(color ? { colorHex: color } : {}) };
    if (store.tags.get(newName)) store.tags.put(row);
    else store.tags.insert(row);
    return row;
  });
}

export function deleteTag(store: Store, name: string): void {
  store.atomic(() => {
    if (!exists(store, name)) throw notFound('Tag not found');
    retag(store, name, null);
    store.tags.delete(name);
  });
}
