/*
 * Renders the category picker into a jsdom-style document and checks how it groups, ticks and
 * searches categories. Listeners are installed once, while the picker markup is rebuilt before
 * each test with id 21 ticked, so ticks and search text do not carry over. Tests type into the
 * `cats-search` box and read the result back from the `hidden` flags of the groups and chips, and
 * from the ticked values under `cats`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { categoryGroups, categoryTreePicker, getCheckedValues } from '#web/components/index';
import { byId, setMarkup } from '#web/core/dom';
import { HOSTILE } from '../../../fixtures/hostile';
import { type } from '../../support/phone';

// In the order a phone may deliver them: sub-categories interleaved with the top level.
const CATEGORIES = [
  { id: 1, name: 'Food & Drink' },
  { id: 11, name: 'Groceries', parentId: 1 },
  { id: 2, name: 'Income' },
  { id: 12, name: 'Dining Out', parentId: 1 },
  { id: 21, name: 'Salary', parentId: 2 },
  { id: 3, name: 'Housing' },
  { id: 31, name: 'Rent', parentId: 3 },
  { id: 311, name: 'Deposit', parentId: 31 },
  { id: 9, name: 'Orphan', parentId: 404 },
  { id: 7, name: 'Loop A', parentId: 8 },
  { id: 8, name: 'Loop B', parentId: 7 },
  'not a category',
  { name: 'no id' },
];

/**
 * Reads the visible tree back as [top name, sub names] pairs. A hidden group is left out whole,
 * and hidden chips are left out of the groups that remain, so one comparison covers both levels.
 */
const groupsShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.cat-tree-group'))
    .filter((group) => !group.hidden)
    .map((group) => [
      group.querySelector('.cat-tree-top')?.textContent?.trim(),
      Array.from(group.querySelectorAll<HTMLElement>('.cat-tree-subs .chip-check'))
        .filter((chip) => !chip.hidden)
        .map((chip) => chip.textContent?.trim()),
    ]);

// The listeners go in before any picker exists and stay through every later `setMarkup`, so they
// have to work for elements added afterwards.
beforeAll(() => installActionListeners());
beforeEach(() => {
  setMarkup(document.body, categoryTreePicker('cats', CATEGORIES, [21]));
});

describe('the category tree', () => {
  it('puts each category under its top-level ancestor, in the delivered order', () => {
    // Deposit (311) hangs under Rent (31), which hangs under Housing (3), so it is listed beside
    // Rent: the tree has two levels however deep the parents go. The plain string and the entry
    // without an id give no group.
    expect(categoryGroups(CATEGORIES).map((g) => [g.top.name, g.subs.map((s) => s.name)])).toEqual([
      ['Food & Drink', ['Groceries', 'Dining Out']],
      ['Income', ['Salary']],
      ['Housing', ['Rent', 'Deposit']],
      // A parent the list lacks, or parents that loop, leave the category at the top.
      ['Orphan', []],
      ['Loop A', []],
      ['Loop B', []],
    ]);
    expect(groupsShown()).toHaveLength(6);
  });

  it('ticks the chosen ids and reads the ticked ones as the chip check-boxes do', () => {
    expect(getCheckedValues('cats')).toEqual(['21']);
    // Ids are numbers in the list but come back as strings, because they are read from the
    // check-boxes.
    byId('cats')?.querySelector<HTMLInputElement>('input[value="3"]')?.click();
    expect(getCheckedValues('cats')).toEqual(['21', '3']);
    expect(byId('cats')?.querySelector('input[value="3"]')?.closest('.chip-check')?.className).toBe(
      'chip-check active',
    );
  });

  // In the "s" case Housing matches by its own name, so Rent stays visible without containing the
  // letter. Food & Drink does not match, so only Groceries is left under it and Dining Out is
  // hidden.
  it.each<[string, string, (string | string[] | undefined)[][]]>([
    ['a sub-category keeps its parent in sight', 'grocer', [['Food & Drink', ['Groceries']]]],
    ['a top-level name shows all of its group', 'HOUS', [['Housing', ['Rent', 'Deposit']]]],
    [
      'matches in several groups',
      's',
      [
        ['Food & Drink', ['Groceries']],
        ['Income', ['Salary']],
        ['Housing', ['Rent', 'Deposit']],
      ],
    ],
    ['a deeper category under its top-level ancestor', 'depo', [['Housing', ['Deposit']]]],
  ])('search: %s ("%s")', (_case, text, shown) => {
    type('cats-search', text);
    expect(groupsShown()).toEqual(shown);
    expect(byId('cats-empty')?.hidden).toBe(true);
  });

  it('says when nothing matches, and shows the whole tree again for an empty search', () => {
    type('cats-search', 'zzz');
    expect(groupsShown()).toEqual([]);
    expect(byId('cats-empty')?.hidden).toBe(false);
    expect(byId('cats-empty')?.textContent).toBe('No categories match.');
    // Two spaces count as an empty search, so all six groups return and the message is hidden
    // again.
    type('cats-search', '  ');
    expect(groupsShown()).toHaveLength(6);
    expect(byId('cats-empty')?.hidden).toBe(true);
  });

  it('keeps a hidden tick while searching', () => {
    // This search hides the Income group with the ticked Salary in it. The tick must still be
    // read, or searching would silently change the selection.
    type('cats-search', 'rent');
    expect(getCheckedValues('cats')).toEqual(['21']);
  });

  it('takes Enter in the search box for itself', () => {
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    byId('cats-search')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('shows hostile names as text and searches them as text', () => {
    setMarkup(document.body, categoryTreePicker('cats', [{ id: 1, name: HOSTILE.imgTag }]));
    expect(document.querySelector('img')).toBeNull();
    // The search matches the name as the user sees it; comparing against escaped markup would not
    // find "<img".
    type('cats-search', '<img');
    expect(groupsShown()).toEqual([[HOSTILE.imgTag, []]]);
  });
});
