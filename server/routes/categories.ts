/*
 * Serves the category routes and keeps the category tree at two levels. Creating and changing both
 * go through applyFields, which leaves the parent rules to parentRef; that in turn uses isBelow to
 * refuse loops. Reordering takes top-level ids and carries their sub-categories along. Deleting
 * first clears the references held by transactions, sub-categories, budgets, planned payments and
 * templates, then removes the row, all in one atomic step.
 */
import { CATEGORY_NATURES, CATEGORY_TYPES } from '#common/types/records';
import type { Hono } from 'hono';
import { badRequest, intId, notFound, ok, readObject } from '../http';
import type { CategoryRow } from '../store/rows';
import type { Store } from '../store/store';
import * as v from '../validate';

/**
 * A missing, null or 0 parent all count as top level.
 */
const isTop = (c: CategoryRow): boolean => !c.parentId;

/** True when `id` lies below `ancestorId`: its chain of parents, followed as stored, meets it. */
function isBelow(store: Store, id: number, ancestorId: number): boolean {
  // Remembers visited ids so the walk ends even if stored parents already form a loop. With 3
  // under 2 and 2 under 1, asking whether 3 lies below 1 steps from 3 to 2, finds parent 1 there
  // and returns true.
  const seen = new Set<number>();
  for (let at = store.categories.get(id); at?.parentId && !seen.has(at.id);) {
    if (at.parentId === ancestorId) return true;
    seen.add(at.id);
    at = store.categories.get(at.parentId);
  }
  return false;
}

/** Categories form two levels: a parent must be an existing top-level category other than itself. */
function parentRef(store: Store, body: v.Body, selfId: number | null): number | null {
  // Null, an empty text and zero as number or text all mean "no parent", so the category goes to
  // the top level.
  const raw = body.parentId;
  if (raw === null || raw === undefined || raw === '' || raw === 0 || raw === '0') return null;
  const id = v.intLike(body, 'parentId');
  const parent = store.categories.get(id);
  if (!parent) throw badRequest(`Unknown parent category: ${id}`);
  if (id === selfId) throw badRequest('A category cannot be its own parent');
  // Checked before the depth rule, so a tree kept deeper elsewhere still never gets a loop.
  if (selfId !== null && isBelow(store, id, selfId)) {
    throw badRequest('A category cannot be moved under one of its own sub-categories');
  }
  if (!isTop(parent)) throw badRequest('Sub-categories cannot have sub-categories of their own');
  // Giving a parent to a category that has children would push those children to a third level. A
  // new category has no id yet and so no children to look for.
  if (selfId !== null && store.categories.all().some((c) => c.parentId === selfId)) {
    throw badRequest('A category with sub-categories must stay at the top level');
  }
  return id;
}

/**
 * A null selfId marks a new category, whose name is then required; on a change, a missing name
 * keeps the old one.
 */
function applyFields(store: Store, row: CategoryRow, body: v.Body, selfId: number | null): void {
  if (v.has(body, 'name') || selfId === null) row.name = v.text(body, 'name', { max: 100 });
  // Null is tested on its own so that a client can clear the parent, and likewise the nature
  // below.
  if (v.has(body, 'parentId') || body.parentId === null) row.parentId = parentRef(store, body, selfId);
  if (v.has(body, 'nature') || body.nature === null) {
    row.nature =
      body.nature === null || body.nature === '' ? null : v.oneOf(body, 'nature', CATEGORY_NATURES);
  }
  if (v.has(body, 'colorHex')) row.colorHex = v.color(body, 'colorHex');
  if (v.has(body, 'type')) row.type = v.oneOf(body, 'type', CATEGORY_TYPES);
}

export function registerCategories(api: Hono, store: Store): void {
  api.get('/categories', (c) => ok(c, store.categories.all()));

  // Registered before "/categories/:id" so "reorder" is never read as an id.
  api.put('/categories/reorder', async (c) => {
    const body = await readObject(c);
    const ids = v.intList(body, 'categoryIds');
    // Other shapes that the list reader may accept are refused here, since a new order needs a
    // real list.
    if (!Array.isArray(body.categoryIds)) throw badRequest('categoryIds must be a list of numbers');
    const top = new Map(
      store.categories
        .all()
        .filter(isTop)
        .map((cat) => [cat.id, cat]),
    );
    // Sub-categories are refused too, not just unknown ids, because they can't be ordered on their
    // own.
    for (const id of ids) if (!top.has(id)) throw badRequest(`Not a top-level category: ${id}`);
    store.atomic(() => {
      // Top-level categories take the new order; each group's sub-categories follow their parent.
      const all = store.categories.all();
      const ordered: number[] = [];
      // Top-level ids missing from the request keep their present order after the listed ones.
      // With 1, 2 and 3 at the top, 7 under 1, and a request of [3], the result is 3, 1, 7, 2.
      for (const id of [...ids, ...[...top.keys()].filter((id) => !ids.includes(id))]) {
        ordered.push(id, ...all.filter((cat) => cat.parentId === id).map((cat) => cat.id));
      }
      store.categories.reorder(ordered);
    });
    return ok(c);
  });

  api.get('/categories/:id', (c) => {
    const row = store.categories.get(intId(c.req.param('id'), 'Category'));
    if (!row) throw notFound('Category not found');
    return ok(c, row);
  });

  api.post('/categories', async (c) => {
    const body = await readObject(c);
    const row: CategoryRow = {
      id: store.categories.nextIntId(1000),
      name: '',
      parentId: null,
      type: 'EXPENSE',
      colorHex: '#9e9e9e',
      isDefault: false,
    };
    // Replaces the empty name set above, since a null selfId makes the name required.
    applyFields(store, row, body, null);
    const parent = row.parentId ? store.categories.get(row.parentId) : undefined;
    // A new sub-category takes its parent's type unless the body gives one. This has to follow
    // applyFields, which sets the parent.
    if (parent && !v.has(body, 'type')) row.type = parent.type;
    store.categories.insert(row);
    return ok(c, row, 201);
  });

  api.put('/categories/:id', async (c) => {
    const id = intId(c.req.param('id'), 'Category');
    const body = await readObject(c);
    const row = store.categories.get(id);
    if (!row) throw notFound('Category not found');
    // A shallow copy is enough because applyFields replaces whole values and changes nothing
    // inside them.
    const next = { ...row };
    applyFields(store, next, body, id);
    store.categories.put(next);
    return ok(c, next);
  });

  api.delete('/categories/:id', (c) => {
    const id = intId(c.req.param('id'), 'Category');
    store.atomic(() => {
      // Both checks come before the first write, so a missing or default category is refused with
      // nothing changed.
      const row = store.categories.get(id);
      if (!row) throw notFound('Category not found');
      if (row.isDefault) throw badRequest('Default categories cannot be deleted');
      // Records of the category become uncategorised; its sub-categories move to the top level.
      store.transactions.uncategorise(id);
      for (const sub of store.categories.all()) {
        if (sub.parentId === id) store.categories.put({ ...sub, parentId: null });
      }
      for (const b of store.budgets.all()) {
        if (b.categoryIds.includes(id))
          store.budgets.put({ ...b, categoryIds: b.categoryIds.filter((x) => x !== id) });
      }
      for (const p of store.planned.all()) {
        if (p.categoryId === id) {
          // The field is taken out of the planned payment altogether, while templates below keep
          // theirs and get 0.
          const { categoryId: _c, ...rest } = p;
          store.planned.put(rest);
        }
      }
      for (const tpl of store.templates.all()) {
        if (tpl.categoryId === id) store.templates.put({ ...tpl, categoryId: 0 });
      }
      store.categories.delete(id);
    });
    return ok(c);
  });
}
