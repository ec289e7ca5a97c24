/*
 * Checks that budgetCategoryScope widens a budget's tracked category ids to everything below them
 * in the parentId tree, or gives null for a budget without categories.
 */
import { describe, expect, it } from 'vitest';
import { budgetCategoryScope } from '../../../common/budgets';

// Food (1) has Groceries (101) with Organic (1011) below it; Travel (8) has Flights (801).
const TREE = [
  { id: 1, parentId: null },
  { id: 101, parentId: 1 },
  { id: 1011, parentId: 101 },
  { id: 8 },
  { id: 801, parentId: 8 },
  { id: 'x', parentId: 1 },
];

describe('budgetCategoryScope', () => {
  // The row with id 'x' hangs under 1 but is missing from the first expected scope: ids that
  // aren't numbers are left out.
  it.each([
    ['a parent brings every level below it', [1], [1, 101, 1011]],
    ['a sub-category brings only its own', [101], [101, 1011]],
    ['two trees', [1011, 8], [1011, 8, 801]],
    ['an id no category has', [42], [42]],
  ])('%s', (_case, tracked, scope) => {
    expect([...(budgetCategoryScope(tracked, TREE) ?? [])].sort((a, b) => a - b)).toEqual(
      [...scope].sort((a, b) => a - b),
    );
  });

  it('is null when the budget names no category (it tracks all)', () => {
    expect(budgetCategoryScope([], TREE)).toBeNull();
  });

  it('walks a tree that loops only once', () => {
    // Each row is the other's parent, so a walk that didn't remember visited ids would never end.
    const looped = [
      { id: 1, parentId: 2 },
      { id: 2, parentId: 1 },
    ];
    expect([...(budgetCategoryScope([1], looped) ?? [])].sort()).toEqual([1, 2]);
  });
});
