/** The categories screen: the search box and the two-level tree of collapsible groups. */
import { act } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { byId } from '#web/core/dom';
import { initialLetter } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { isObject, list } from '#web/core/read';
import type { Category } from '#common/types/records';
import { paths } from '#web/api/paths';
import { liveSearch } from '#web/shell/live-search';
import { state } from '#web/shell/state';
import { categoryTree, natureCls, readCategories, type CategoryView, type TreeGroup } from './model';

/**
 * Both ids are used twice, in the markup of `categoriesHtml` and in the `liveSearch` settings, and
 * have to be the same in both places.
 */
export const CAT_SEARCH_ID = 'cat-search';
const RESULTS_ID = 'cat-results';

/**
 * A category without a nature gets no badge. An unknown nature shows its own text in the WANT
 * style.
 */
function natureBadge(category: CategoryView): SafeHtml | '' {
  return category.nature
    ? html`<span class="badge ${natureCls(category.nature)}">${category.nature}</span>`
    : '';
}

/**
 * Default categories get no delete button, though they can still be edited. The name travels with
 * the id because the confirmation text quotes it.
 */
function deleteButton(category: CategoryView): SafeHtml | '' {
  if (category.isDefault) return '';
  return html`<button
    type="button"
    class="btn btn-ghost btn-sm cat-delete"
    title="Delete"
    aria-label="Delete ${category.name}"
    ${act('deleteCategory', { id: category.id, name: category.name })}
  >
    ✕
  </button>`;
}

function editButton(category: CategoryView): SafeHtml {
  return html`<button
    type="button"
    class="btn btn-ghost btn-sm"
    title="Edit"
    aria-label="Edit ${category.name}"
    ${act('openEditCategory', { id: category.id })}
  >
    Edit
  </button>`;
}

/**
 * `match` is true only for a non-empty search. The colour goes straight into a style attribute,
 * which relies on `readCategory` having passed it through `resolveColor`.
 */
function subRow({ category, match }: TreeGroup['subs'][number]): SafeHtml {
  return html`<li class="cat-sub${match ? ' cat-match' : ''}">
    <span class="cat-dot" style="background:${category.color}" aria-hidden="true"></span>
    <span class="cat-sub-name">${category.name}</span>
    ${natureBadge(category)} ${category.isDefault ? html`<span class="cat-default">Default</span>` : ''}
    <span class="spacer"></span>
    ${editButton(category)}${deleteButton(category)}
  </li>`;
}

/**
 * `position` and `count` refer to the groups drawn, not to all top-level categories. If a search
 * leaves only B out of A, B and C, B has position 0 of 1 and shows no arrows.
 */
function groupHtml(group: TreeGroup, position: number, count: number): SafeHtml {
  const { category, subs } = group;
  // `toggleCatGroup` rebuilds this id and the section's id from the group id, so the prefixes must
  // change in both places.
  const bodyId = `cat-body-${category.id}`;
  // Used on the header and on the chevron: a plain div takes no keyboard focus, while the button
  // does.
  const toggle = act('toggleCatGroup', { groupId: category.id });
  const body =
    subs.length === 0 ? html`<li class="cat-none"><em>No subcategories</em></li>` : html`${subs.map(subRow)}`;
  return html`<section class="cat-group" id="cat-group-${category.id}">
    <div class="cat-head" ${toggle}>
      <span class="cat-badge" style="background:${category.color}" aria-hidden="true"
        >${initialLetter(category.name)}</span
      >
      <h2 class="cat-name">${category.name}</h2>
      ${natureBadge(category)}
      <span class="cat-count">${subs.length} sub</span>
      <span class="spacer"></span>
      ${
        position > 0
          ? html`<button
              type="button"
              class="btn btn-ghost btn-sm"
              title="Move up"
              aria-label="Move ${category.name} up"
              ${act('moveCategoryUp', { id: category.id })}
            >
              ↑
            </button>`
          : ''
      }
      ${
        position < count - 1
          ? html`<button
              type="button"
              class="btn btn-ghost btn-sm"
              title="Move down"
              aria-label="Move ${category.name} down"
              ${act('moveCategoryDown', { id: category.id })}
            >
              ↓
            </button>`
          : ''
      }
      ${editButton(category)}${deleteButton(category)}
      <button
        type="button"
        class="cat-chevron"
        aria-expanded="true"
        aria-controls="${bodyId}"
        aria-label="Show or hide ${category.name}"
        ${toggle}
      >
        ▾
      </button>
    </div>
    <ul class="cat-subs" id="${bodyId}">
      ${body}
    </ul>
  </section>`;
}

/**
 * Tells two empty cases apart: no categories at all, which offers the add button, and a search
 * without a hit.
 */
export function categoryResultsHtml(categories: readonly CategoryView[], searchQuery: string): SafeHtml {
  if (categories.length === 0) {
    return emptyState('', 'No categories found.', '+ Add Category', 'openAddCategory');
  }
  const groups = categoryTree(categories, searchQuery);
  if (groups.length === 0) {
    // Trimmed and lowercased as in `categoryTree`, so the message shows the text that was
    // compared: " Food " appears as "food".
    const q = searchQuery.trim().toLowerCase();
    return html`<p class="org-no-match">No categories match <strong>"${q}"</strong></p>`;
  }
  return html`<div class="cat-tree">${groups.map((g, i) => groupHtml(g, i, groups.length))}</div>`;
}

/**
 * The search box stands outside the results element, so redrawing the results alone leaves the box
 * and its text in place.
 */
export function categoriesHtml(categories: readonly CategoryView[], searchQuery: string): SafeHtml {
  return html`<div class="page-header">
      <h1>Categories</h1>
      <span class="spacer"></span>
      <button type="button" class="btn btn-primary" ${act('openAddCategory')}>+ Add</button>
    </div>
    <div class="filter-search-wrap">
      <input
        type="search"
        id="${CAT_SEARCH_ID}"
        data-search-box
        class="form-input filter-search"
        placeholder="Search categories…"
        aria-label="Search categories"
        autocomplete="off"
        value="${searchQuery}"
        ${act('searchCategories', {}, 'input')}
      />
    </div>
    <div id="${RESULTS_ID}">${categoryResultsHtml(categories, searchQuery)}</div>`;
}

/** Every list received replaces the session cache of categories. */
function keepAsCache(data: unknown): void {
  // The cast checks nothing beyond each entry being an object. The records are kept raw, and the
  // dialogs run them through `readCategories` when they need them, so edits and moves look ids up
  // in the list last received.
  state.cachedCategories = list(data).filter(isObject) as unknown as Category[];
}

/**
 * One instance for the whole module. `page` builds the full screen and `results` only the content
 * of the results element; both parse the raw reply with the same steps, so they show the same
 * categories for the same text.
 */
const screen = liveSearch<unknown>({
  path: paths.categories(),
  failed: 'Failed to load categories.',
  errored: 'Error loading categories.',
  boxId: CAT_SEARCH_ID,
  resultsId: RESULTS_ID,
  received: keepAsCache,
  page: (data, query) => categoriesHtml(readCategories(list(data).filter(isObject)), query),
  results: (data, query) => categoryResultsHtml(readCategories(list(data).filter(isObject)), query),
});

/**
 * Called without a text, as after a saved change, this passes an empty search.
 */
export function renderCategories(searchQuery = ''): Promise<void> {
  return screen.render(searchQuery);
}

export function searchCategories(searchQuery: string): Promise<void> {
  return screen.search(searchQuery);
}

/** Collapses or expands a group; the chevron turns while it is collapsed. */
export function toggleCatGroup(groupId: string): void {
  const group = byId(`cat-group-${groupId}`);
  const body = byId(`cat-body-${groupId}`);
  // Both elements are needed; if either is gone, nothing is changed.
  if (!group || !body) return;
  // The class on the section is the only record of the state, so a redrawn group starts expanded
  // again. On the first click the class is absent: `collapsed` becomes true, the list is hidden
  // and `aria-expanded` turns to "false".
  const collapsed = !group.classList.contains('collapsed');
  // The second argument forces the class to the computed value, which keeps it in step with
  // `hidden` and `aria-expanded` below.
  group.classList.toggle('collapsed', collapsed);
  body.hidden = collapsed;
  group.querySelector('.cat-chevron')?.setAttribute('aria-expanded', String(!collapsed));
}
