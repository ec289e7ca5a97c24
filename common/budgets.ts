/**
 * What a budget tracks: the categories it names and every category below them, so that a budget on
 * "Food" also counts "Groceries". The stand-in sums its spending over this set and the portal lists the
 * same records in the budget's activity.
 */

/** The part of a category this needs; the phone's fields may be anything. */
export interface CategoryNode {
  readonly id?: unknown;
  readonly parentId?: unknown;
}

/**
 * The ids of the tracked categories and all their descendants, or null when the budget names none
 * (it tracks every category). A tree that loops is walked once.
 */
export function budgetCategoryScope(
  categoryIds: readonly number[],
  categories: readonly CategoryNode[],
): Set<number> | null {
  if (categoryIds.length === 0) return null;
  const children = new Map<number, number[]>();
  for (const c of categories) {
    if (typeof c.id !== 'number' || typeof c.parentId !== 'number') continue;
    const siblings = children.get(c.parentId);
    if (siblings) siblings.push(c.id);
    else children.set(c.parentId, [c.id]);
  }
  const scope = new Set<number>();
  const queue = [...categoryIds];
  for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
    if (scope.has(id)) continue;
    scope.add(id);
    queue.push(...(children.get(id) ?? []));
  }
  return scope;
}
