/** The Saved Filters screen: cards of the stored filters under a search box that narrows them. */
import { act } from '#web/core/actions';
import { apiFetch, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { emptyState } from '#web/components/index';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import type { SavedFilter } from '#common/types/filters';
import { buildFilterChips, countFilterCriteria } from '#web/features/filters/criteria';
import { setContent, showError } from '#web/shell/content';
import { loadScreen } from '#web/shell/screen-load';
import { _filtersMatches, readFilters } from './model';

const LIST_FAILED = 'Failed to load filters.';
const LIST_ERRORED = 'Error loading filters.';
const SEARCH_ID = 'filter-search';

function _filtersBadge(count: number): SafeHtml | '' {
  if (count === 0) return '';
  return html`<span class="badge filter-badge">${count} ${count === 1 ? 'criterion' : 'criteria'}</span>`;
}

function _filtersCard(filter: SavedFilter): SafeHtml {
  const chips = buildFilterChips(filter);
  const body =
    chips.toString() === ''
      ? html`<p class="filter-none"><em>No criteria set — matches all records</em></p>`
      : html`<div class="filter-chips">${chips}</div>`;
  return html`<article class="card filter-card">
    <div class="filter-card-head">
      <span class="filter-card-icon" aria-hidden="true">⊟</span>
      <h2 class="filter-card-name">${filter.name}</h2>
      ${_filtersBadge(countFilterCriteria(filter))}
    </div>
    ${body}
    <div class="filter-card-actions">
      <button type="button" class="btn btn-primary btn-sm" ${act('applyFilter', { id: filter.id })}>
        ▶ Apply to Records
      </button>
      <button
        type="button"
        class="btn btn-ghost btn-sm"
        title="Edit filter"
        ${act('openEditFilter', { id: filter.id })}
      >
        Edit
      </button>
      <button
        type="button"
        class="btn btn-ghost btn-sm filter-delete"
        title="Delete filter"
        aria-label="Delete filter"
        ${act('deleteFilter', { id: filter.id, name: filter.name })}
      >
        ✕
      </button>
    </div>
  </article>`;
}

function _filtersHtml(filters: readonly SavedFilter[], searchQuery: string): SafeHtml {
  const header = html`<div class="page-header">
      <h1 class="page-title">Saved Filters</h1>
      <span class="spacer"></span>
      <button type="button" class="btn btn-primary" ${act('openCreateFilter')}>+ New Filter</button>
    </div>
    <div class="filter-search-wrap">
      <input
        type="search"
        id="${SEARCH_ID}"
        class="form-input filter-search"
        placeholder="Search saved filters…"
        aria-label="Search saved filters"
        autocomplete="off"
        data-search-box
        value="${searchQuery}"
        ${act('searchFilters', {}, 'input')}
      />
    </div>`;
  if (filters.length === 0) {
    return html`${header}${emptyState('⊟', 'No saved filters yet.', '+ New Filter', 'openCreateFilter')}`;
  }
  const matches = _filtersMatches(filters, searchQuery);
  if (matches.length === 0) {
    const needle = searchQuery.trim().toLowerCase();
    return html`${header}
      <p class="filter-no-match">No filters match <strong>"${needle}"</strong></p>`;
  }
  return html`${header}
    <div class="filter-grid">${matches.map(_filtersCard)}</div>`;
}

/** While the user searches, the box keeps the focus with the caret after the last character. */
function _filtersFocusSearch(searchQuery: string, typing = false): void {
  // A keystroke that empties the box keeps the focus too, so the next keys land in it.
  if (searchQuery === '' && !typing) return;
  const box = byId<HTMLInputElement>(SEARCH_ID);
  if (!box) return;
  box.focus();
  const end = box.value.length;
  box.setSelectionRange(end, end);
}

// Each draw takes a ticket; a reply that arrives after a newer draw began is dropped, so a
// slow reply for an older search text never replaces the list of the current one.
let drawTicket = 0;

export function renderFilters(searchQuery = ''): Promise<void> {
  const ticket = ++drawTicket;
  return loadScreen<unknown>({
    load: paths.filters(),
    failed: LIST_FAILED,
    errored: LIST_ERRORED,
    draw: (data) => _filtersHtml(readFilters(data), searchQuery),
    after: () => {
      if (ticket === drawTicket) _filtersFocusSearch(searchQuery);
    },
  });
}

/**
 * A keystroke in the search box draws the screen again from a fresh list. Without the
 * spinner in between: the box stays in the page while the list loads, so keys typed
 * meanwhile land in it instead of being lost.
 */
export async function _filtersSearch(searchQuery: string): Promise<void> {
  const ticket = ++drawTicket;
  try {
    const envelope = await apiFetch(paths.filters());
    if (ticket !== drawTicket) return;
    if (!envelope.success) {
      showError(LIST_FAILED);
      return;
    }
    setContent(_filtersHtml(readFilters(envelope.data), searchQuery));
    _filtersFocusSearch(searchQuery, true);
  } catch (err) {
    if (ticket !== drawTicket || isSessionExpired(err)) return;
    console.error(err);
    showError(LIST_ERRORED);
  }
}
