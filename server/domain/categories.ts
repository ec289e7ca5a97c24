/**
 * Categories as the phone keeps them: two levels, a parent being an existing top-level category
 * other than the category itself, the top level in a user-given order; deleting one leaves its
 * records uncategorised and its sub-categories at the top level, and never widens a budget that
 * tracked it to every category.
 */
import type { Category, CategoryNature, CategoryType } from '#common/types/records';
import type { CategoryRow } from '../store/rows';
import type { Store } from '../store/store';
import { invalid, notFound } from './errors';
import { assignGiven } from './fields';

/** The fields of a category a write holds; a field left out is not touched. Null clears it. */
export interface CategoryInput {
  name?: string;
  parentId?: number | null;
  nature?: CategoryNature | null;
  colorHex?: string;
  type?: CategoryType;
}

const isTop = (c: CategoryRow): boolean => !c.parentId;

/** True when `id` lies below `ancestorId`: its chain of parents, followed as stored, meets it. */
function isBelow(store: Store, id: number, ancestorId: number): boolean {
  const seen = new Set<number>();
  for (let at = store.categories.get(id); at?.parentId && !seen.has(at.id);) {
    if (at.parentId === ancestorId) return true;
    seen.add(at.id);
    at = store.categories.get(at.parentId);
  }
  return false;
}

/** A parent must be an existing top-level category other than the category itself. */
function parentRef(store: Store, id: number | null, selfId: number | null): number | null {
  if (id === null || id === 0) return null;
  const parent = store.categories.get(id);
  if (!parent) throw invalid(`Unknown parent category: ${id}`);
  if (id === selfId) throw invalid('A category cannot be its own parent');
  // Checked before the depth rule, so a tree kept deeper elsewhere still never gets a loop.
  if (selfId !== null && isBelow(store, id, selfId)) {
    throw invalid('A category cannot be moved under one of its own sub-categories');
  }
  if (!isTop(parent)) throw invalid('Sub-categories cannot have sub-categories of their own');
  if (selfId !== null && store.categories.all().some((c) => c.parentId === selfId)) {
    throw invalid('A category with sub-categories must stay at the top level');
  }
  return id;
}

function apply(store: Store, row: CategoryRow, input: CategoryInput, selfId: number | null): void {
  assignGiven(row, input, ['name', 'nature', 'colorHex', 'type']);
  if (input.parentId !== undefined) row.parentId = parentRef(store, input.parentId, selfId);
}

export function categoryOf(store: Store, id: number): CategoryRow {
  const row = store.categories.get(id);
  if (!row) throw notFound('Category not found');
  return row;
}

/** A new category; a sub-category takes its parent's type unless the write names one. */
export function createCategory(store: Store, input: CategoryInput & { name: string }): Category {
  const row: CategoryRow = {
    id: store.categories.nextIntId(1000),
    name: '',
    parentId: null,
    type: 'EXPENSE',
    colorHex: '#9e9e9e',
    isDefault: false,
  };
  apply(store, row, input, null);
  const parent = row.parentId ? store.categories.get(row.parentId) : undefined;
  if (parent && input.type === undefined) row.type = parent.type;
  store.categories.insert(row);
  return row;
}

export function updateCategory(store: Store, id: number, input: CategoryInput): Category {
  const next = { ...categoryOf(store, id) };
  apply(store, next, input, id);
  store.categories.put(next);
  return next;
}

/** Top-level categories take the new order (the others after them); each group's sub-categories follow their parent. */
export function reorderCategories(store: Store, ids: readonly number[]): void {
  const top = new Map(
    store.categories
      .all()
      .filter(isTop)
      .map((cat) => [cat.id, cat]),
  );
  for (const id of ids) if (!top.has(id)) throw invalid(`Not a top-level category: ${id}`);
  store.atomic(() => {
    const all = store.categories.all();
    const ordered: number[] = [];
    for (const id of [...ids, ...[...top.keys()].filter((id) => !ids.includes(id))]) {
      ordered.push(id, ...all.filter((cat) => cat.parentId === id).map((cat) => cat.id));
    }
    store.categories.reorder(ordered);
  });
}

/**
 * Records of the category become uncategorised; its sub-categories move to the top level. A budget
 * that tracked it keeps tracking those sub-categories (they were in its scope); one left tracking
 * nothing is archived, since a budget without categories would count every category.
 */
export function deleteCategory(store: Store, id: number): void {
  store.atomic(() => {
    const row = categoryOf(store, id);
    if (row.isDefault) throw invalid('Default categories cannot be deleted');
    store.transactions.uncategorise(id);
    const subs = store.categories.all().filter((sub) => sub.parentId === id);
    for (const sub of subs) store.categories.put({ ...sub, parentId: null });
    for (const b of store.budgets.all()) {
      if (!b.categoryIds.includes(id)) continue;
      const kept = b.categoryIds.filter((x) => x !== id);
      const categoryIds = [...kept, ...subs.map((sub) => sub.id).filter((sub) => !kept.includes(sub))];
      store.budgets.put({ ...b, categoryIds, isArchived: b.isArchived || categoryIds.length === 0 });
    }
    for (const p of store.planned.all()) {
      if (p.categoryId === id) {
        const { categoryId: _c, ...rest } = p;
        store.planned.put(rest);
      }
    }
    for (const tpl of store.templates.all()) {
      if (tpl.categoryId === id) store.templates.put({ ...tpl, categoryId: 0 });
    }
    store.categories.delete(id);
  });
}
