/**
 * A category picker as a tree: each top-level category with its sub-categories under it, in the
 * order the categories come, and a search box that narrows the tree by name. A group whose own
 * name holds the text shows all of its sub-categories; any other group shows only the ones that
 * match, under their parent. Every category is a chip check-box valued with its id, read like
 * the chip check-boxes (`getCheckedValues` of the tree's id).
 */
import { acts, registerActions } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, optNum, str } from '#web/core/read';
import { chipCheck } from './chips';
import { valueText } from './items';

interface TreeCategory {
  id: string;
  name: string;
  parent: string;
}

export interface CategoryGroup {
  top: TreeCategory;
  subs: TreeCategory[];
}

function readTreeCategory(value: unknown): TreeCategory | null {
  const raw = asObject(value);
  const id = valueText(raw.id);
  if (id === '') return null;
  const parent = optNum(raw.parentId);
  return { id, name: str(raw.name), parent: parent ? String(parent) : '' };
}

/**
 * The groups of the tree. A category goes under its top-level ancestor, however deep the phone's
 * tree runs; one whose parent is unknown, or whose parents loop, stands at the top itself.
 */
export function categoryGroups(categories: readonly unknown[]): CategoryGroup[] {
  const all = categories.map(readTreeCategory).filter((c): c is TreeCategory => c !== null);
  const byIdText = new Map(all.map((c) => [c.id, c]));
  const rootOf = (category: TreeCategory): TreeCategory => {
    let at = category;
    const seen = new Set<string>([at.id]);
    for (;;) {
      const parent = byIdText.get(at.parent);
      if (!parent) return at;
      if (seen.has(parent.id)) return category;
      seen.add(parent.id);
      at = parent;
    }
  };
  const groups = new Map<string, CategoryGroup>();
  for (const category of all) {
    const root = rootOf(category);
    if (root === category && !groups.has(category.id)) groups.set(category.id, { top: category, subs: [] });
  }
  for (const category of all) {
    const root = rootOf(category);
    if (root !== category) groups.get(root.id)?.subs.push(category);
  }
  return [...groups.values()];
}

export function categoryTreePicker(
  id: string,
  categories: readonly unknown[],
  chosen: readonly unknown[] = [],
): SafeHtml {
  const picked = new Set(chosen.map(valueText));
  const chip = (c: TreeCategory) => chipCheck(c.id, c.name, picked.has(c.id));
  const groups = categoryGroups(categories).map(
    ({ top, subs }) =>
      html`<div class="cat-tree-group">
        <div class="cat-tree-top">${chip(top)}</div>
        ${subs.length > 0 ? html`<div class="cat-tree-subs">${subs.map(chip)}</div>` : ''}
      </div>`,
  );
  return html`<div class="cat-tree">
    <input
      id="${id}-search"
      class="form-input cat-tree-search"
      type="text"
      placeholder="Search categories…"
      aria-label="Search categories"
      aria-controls="${id}"
      autocomplete="off"
      spellcheck="false"
      ${acts({ input: 'catTreeFilter', keydown: 'catTreeKey' }, { tree: id })}
    />
    <div id="${id}" class="cat-tree-list">${groups}</div>
    <p id="${id}-empty" class="cat-tree-empty" role="status" hidden>No categories match.</p>
  </div>`;
}

const nameOf = (chip: Element): string => chip.querySelector('span')?.textContent?.toLowerCase() ?? '';

/** Narrows the tree to the text (trimmed, case ignored); an empty text shows it all. */
export function filterCategoryTree(id: string, text: string): void {
  const tree = byId(id);
  if (!tree) return;
  const q = text.trim().toLowerCase();
  let shown = 0;
  for (const group of tree.querySelectorAll<HTMLElement>('.cat-tree-group')) {
    const top = group.querySelector('.cat-tree-top .chip-check');
    const topMatches = top !== null && nameOf(top).includes(q);
    let subsShown = 0;
    for (const sub of group.querySelectorAll<HTMLElement>('.cat-tree-subs .chip-check')) {
      const visible = q === '' || topMatches || nameOf(sub).includes(q);
      sub.hidden = !visible;
      if (visible) subsShown++;
    }
    const subs = group.querySelector<HTMLElement>('.cat-tree-subs');
    if (subs) subs.hidden = subsShown === 0;
    group.hidden = !(topMatches || subsShown > 0);
    if (!group.hidden) shown++;
  }
  const empty = byId(`${id}-empty`);
  if (empty) empty.hidden = shown > 0;
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    catTreeFilter: true;
    catTreeKey: true;
  }
}

registerActions({
  catTreeFilter: ({ el, data }) => {
    if (el instanceof HTMLInputElement) filterCategoryTree(data.tree ?? '', el.value);
  },
  // Enter in the search box searches; it does not confirm the dialog around it.
  catTreeKey: ({ event }) => {
    if (event instanceof KeyboardEvent && event.key === 'Enter') event.preventDefault();
  },
});
