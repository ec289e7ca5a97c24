/** The category routes. */
import { CATEGORY_NATURES, CATEGORY_TYPES } from '#common/types/records';
import type { Hono } from 'hono';
import {
  categoryOf,
  createCategory,
  deleteCategory,
  reorderCategories,
  updateCategory,
  type CategoryInput,
} from '../domain/categories';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

/** A parent id of a body: none for null, empty text or 0. */
function parentIdOf(body: v.Body): number | null {
  // The comparison is strict, so just these four forms mean a top-level category; any other value,
  // such as 12, goes to the integer reader.
  const raw = body.parentId;
  if (raw === null || raw === '' || raw === 0 || raw === '0') return null;
  return v.intLike(body, 'parentId');
}

/** The checked fields of a category body; those it lacks stay out. */
function categoryInput(body: v.Body): CategoryInput {
  const input: CategoryInput = {};
  if (v.has(body, 'name')) input.name = v.text(body, 'name', { max: 100 });
  // A missing parentId leaves the key out, while null or 0 sets it to null, so updateCategory can
  // tell an untouched parent from a removed one.
  if (v.has(body, 'parentId')) input.parentId = parentIdOf(body);
  if (v.has(body, 'nature')) {
    // Null and empty text both clear the nature; they are caught first because neither is a value
    // to look up in CATEGORY_NATURES.
    input.nature =
      body.nature === null || body.nature === '' ? null : v.oneOf(body, 'nature', CATEGORY_NATURES);
  }
  if (v.has(body, 'colorHex')) input.colorHex = v.color(body, 'colorHex');
  if (v.has(body, 'type')) input.type = v.oneOf(body, 'type', CATEGORY_TYPES);
  return input;
}

export function registerCategories(api: Hono, store: Store): void {
  api.get('/categories', (c) => ok(c, store.categories.all()));

  // Registered before "/categories/:id" so "reorder" is never read as an id.
  api.put('/categories/reorder', async (c) => {
    const body = await readObject(c);
    const ids = v.intList(body, 'categoryIds');
    // intList is also given null elsewhere, by criteriaPatch, so its result alone doesn't prove
    // that a list was sent. This test stands before reorderCategories, so a body without a list
    // changes no order.
    if (!Array.isArray(body.categoryIds)) throw v.invalid('categoryIds must be a list of numbers');
    reorderCategories(store, ids);
    return ok(c);
  });

  api.get('/categories/:id', (c) => ok(c, categoryOf(store, v.intId(c.req.param('id'), 'Category'))));

  api.post('/categories', async (c) => {
    const body = await readObject(c);
    const input = categoryInput(body);
    // A name in the body has already passed its limit of 100 in categoryInput; the second reader
    // runs only when none was found there.
    return ok(c, createCategory(store, { ...input, name: input.name ?? v.text(body, 'name') }), 201);
  });

  api.put('/categories/:id', async (c) => {
    // The id is checked before the body is read, so a malformed id is refused whatever the body
    // holds.
    const id = v.intId(c.req.param('id'), 'Category');
    return ok(c, updateCategory(store, id, categoryInput(await readObject(c))));
  });

  api.delete('/categories/:id', (c) => {
    deleteCategory(store, v.intId(c.req.param('id'), 'Category'));
    return ok(c);
  });
}
