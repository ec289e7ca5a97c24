/*
 * Checks the pure functions behind the categories screen: colour resolution, the searchable tree,
 * reordering, parent choices and the duplicate test. They work on plain values, so no page or API
 * is set up. The tree tests share one flat list that has passed through readCategories, and
 * compare names or ids in the order of that list.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryTree,
  hasSibling,
  movedTopLevel,
  parentChoices,
  readCategories,
  resolveColor,
} from '#web/pages/categories/model';
import { resolveTagColor } from '#web/pages/tags/model';

/** Colour texts that would bring declarations of their own into a style attribute. */
const HOSTILE_COLOURS = [
  'red;background:url(javascript:alert(1))',
  '#fff;position:fixed;inset:0',
  '#123456" onmouseover="alert(1)',
  'expression(alert(1))',
  'url(https://example.invalid/x.png)',
  '#12345g',
  'red',
  '',
  { toString: () => '#ff0000' },
];

describe('category and tag colours', () => {
  // -65536 and 0xff1976d2 are both 32-bit ARGB values, one signed and one unsigned. Each loses its
  // alpha byte and becomes six lower-case hex digits, while a valid text keeps its own case.
  it.each([
    ['the ARGB number of opaque red', -65536, '#ff0000'],
    ['an ARGB number written unsigned', 0xff1976d2, '#1976d2'],
    ['a colour text', '#1976D2', '#1976D2'],
    ['no colour', undefined, '#9e9e9e'],
  ])('draws %s as %s', (_name, value, color) => {
    expect(resolveColor(value)).toBe(color);
  });

  // A bad value is refused whole and not trimmed to its valid start, so "#fff;position:fixed" does
  // not become #fff. The object shows that a value is not turned into text first.
  it.each(HOSTILE_COLOURS)('draws the default for %j', (value) => {
    expect(resolveColor(value)).toBe('#9e9e9e');
    expect(resolveTagColor(value, '#33691e')).toBe('#33691e');
  });
});

/**
 * The top level comes in four spellings: parentId missing, null, 0 or an empty text. 9001 lies on
 * a third level, below Groceries.
 */
const cats = readCategories([
  { id: 1, name: 'Food', nature: 'NEED' },
  { id: 101, name: 'Groceries', parentId: 1 },
  { id: 102, name: 'Dining out', parentId: 1 },
  { id: 2, name: 'Home', parentId: null },
  { id: 201, name: 'Rent', parentId: 2 },
  { id: 9001, name: 'Organic groceries', parentId: 101 },
  { id: 3, name: 'Salary', parentId: 0 },
  { id: 4, name: 'Rental income', parentId: '' },
]);

/**
 * Reduces the tree to names, with a star before each sub-category marked as a match.
 */
const shape = (query: string) =>
  categoryTree(cats, query).map((g) => [
    g.category.name,
    g.subs.map((s) => (s.match ? `*${s.category.name}` : s.category.name)),
  ]);

describe('the category tree', () => {
  it('lists the top level in the delivered order with its own sub-categories, none deeper', () => {
    expect(shape('')).toEqual([
      ['Food', ['Groceries', 'Dining out']],
      ['Home', ['Rent']],
      ['Salary', []],
      ['Rental income', []],
    ]);
  });

  it.each([
    ['a sub-category name shows its group with the matches only, marked', 'GROC', [['Food', ['*Groceries']]]],
    ['a top-level name shows the whole group', 'food', [['Food', ['Groceries', 'Dining out']]]],
    [
      'a text both hold shows each as it matches',
      ' rent',
      [
        ['Home', ['*Rent']],
        ['Rental income', []],
      ],
    ],
    ['a text only a deeper category holds shows nothing', 'organic', []],
  ])('searching %s', (_name, query, expected) => {
    expect(shape(query)).toEqual(expected);
  });

  it('moves a top-level category over the whole top level, not past its ends', () => {
    // The top level is 1, 2, 3, 4. A move past either end gives null rather than the unchanged
    // order, and so does 101, which is not on that level.
    expect(movedTopLevel(cats, 2, -1)).toEqual([2, 1, 3, 4]);
    expect(movedTopLevel(cats, 3, 1)).toEqual([1, 2, 4, 3]);
    expect(movedTopLevel(cats, 1, -1)).toBeNull();
    expect(movedTopLevel(cats, 4, 1)).toBeNull();
    expect(movedTopLevel(cats, 101, 1)).toBeNull();
  });

  it('offers no category below itself as a parent, however deep', () => {
    const offered = (id: number | null) => parentChoices(cats, id).map((c) => c.id);
    // Category 1 loses itself, 101, 102 and also 9001 two levels down. With null, as for a new
    // category, nothing is left out.
    expect(offered(1)).toEqual([2, 201, 3, 4]);
    expect(offered(101)).toEqual([1, 102, 2, 201, 3, 4]);
    expect(offered(null)).toHaveLength(cats.length);
    // A loop in the stored tree still ends.
    const looped = readCategories([
      { id: 1, name: 'A', parentId: 2 },
      { id: 2, name: 'B', parentId: 1 },
      { id: 3, name: 'C' },
    ]);
    // 1 and 2 are each other's parent, so both count as below 1 and only 3 remains.
    expect(parentChoices(looped, 1).map((c) => c.id)).toEqual([3]);
  });

  // An empty parent text means the top level, and only names on the same level are compared: Rent
  // exists below 2, so it is free below 1. Case and outer spaces are ignored.
  it.each([
    ['groceries', '1', true],
    ['GROCERIES ', '1', true],
    ['groceries', '', false],
    ['home', '', true],
    ['rent', '1', false],
  ])('finds "%s" under parent "%s" a duplicate: %s', (name, parent, duplicate) => {
    expect(hasSibling(cats, name, parent)).toBe(duplicate);
  });
});
