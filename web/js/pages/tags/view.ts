/** The tags screen: the search box and a card per tag with its colour and record count. */
import { act } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { initialLetter } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { list } from '#web/core/read';
import { paths } from '#web/api/paths';
import { liveSearch } from '#web/shell/live-search';
import { matchingTags, readTags, tagCountText, type TagView } from './model';

/**
 * Ties the input drawn by tagsHtml to the box that liveSearch is told to use; both must carry the
 * same id.
 */
export const TAG_SEARCH_ID = 'tag-search';
/**
 * Marks the container whose content tagResultsHtml supplies, so the list can be drawn again
 * without the search box around it.
 */
const RESULTS_ID = 'tag-results';

export const TAGS_HINT =
  'Tags are created automatically when added to records. Rename or delete unused tags here.';

/**
 * The colour goes straight into two style attributes, so a tag has to come through readTag, which
 * yields a palette entry or a value passed by safeColor. The same colour travels with the Rename
 * action as the dialog's starting point.
 */
function tagCard(tag: TagView): SafeHtml {
  return html`<article class="card tag-card" style="border-top-color:${tag.color}">
    <div class="tag-card-head">
      <span class="tag-badge" style="background:${tag.color}" aria-hidden="true"
        >${initialLetter(tag.name)}</span
      >
      <h2 class="tag-name">${tag.name}</h2>
    </div>
    ${tag.count !== null ? html`<div class="tag-count muted">${tagCountText(tag.count)}</div>` : ''}
    <div class="tag-actions">
      <button
        type="button"
        class="btn btn-ghost btn-sm"
        ${act('openRenameTag', { name: tag.name, colorHex: tag.color })}
      >
        Rename
      </button>
      <button
        type="button"
        class="btn btn-ghost btn-sm tag-delete"
        title="Delete"
        aria-label="Delete ${tag.name}"
        ${act('deleteTag', { name: tag.name })}
      >
        ✕
      </button>
    </div>
  </article>`;
}

/**
 * Tells two empty cases apart: no tags whatever gives the general empty state, even while a query
 * is typed, and tags without a match give a message that names the query.
 */
export function tagResultsHtml(tags: readonly TagView[], searchQuery: string): SafeHtml {
  if (tags.length === 0) return emptyState('', 'No tags yet. Tags appear here when added to a record.');
  const shown = matchingTags(tags, searchQuery);
  if (shown.length === 0) {
    // Shows the query in the form matchingTags compares, so typing "  Food " reports no match for
    // "food".
    return html`<p class="org-no-match">
      No tags match <strong>"${searchQuery.trim().toLowerCase()}"</strong>
    </p>`;
  }
  return html`<div class="tag-grid">${shown.map(tagCard)}</div>`;
}

/**
 * The query is written back into the box, so a full redraw keeps what was typed. The result block
 * is nested in its own container, because later searches replace that part alone.
 */
export function tagsHtml(tags: readonly TagView[], searchQuery: string): SafeHtml {
  return html`<div class="page-header"><h1>Tags</h1></div>
    <p class="muted tag-hint">${TAGS_HINT}</p>
    <div class="filter-search-wrap">
      <input
        type="search"
        id="${TAG_SEARCH_ID}"
        data-search-box
        class="form-input filter-search"
        placeholder="Search tags…"
        aria-label="Search tags"
        autocomplete="off"
        value="${searchQuery}"
        ${act('searchTags', {}, 'input')}
      />
    </div>
    <div id="${RESULTS_ID}">${tagResultsHtml(tags, searchQuery)}</div>`;
}

/**
 * Holds the one search state behind renderTags and searchTags.
 */
const screen = liveSearch<unknown>({
  path: paths.tags(),
  failed: 'Failed to load tags.',
  errored: 'Error loading tags.',
  boxId: TAG_SEARCH_ID,
  resultsId: RESULTS_ID,
  // Both callbacks start from the raw response and read the tags anew, so the full page and the
  // partial results follow the same rules, such as dropping nameless tags.
  page: (data, query) => tagsHtml(readTags(list(data)), query),
  results: (data, query) => tagResultsHtml(readTags(list(data)), query),
});

export function renderTags(searchQuery = ''): Promise<void> {
  return screen.render(searchQuery);
}

export function searchTags(searchQuery: string): Promise<void> {
  return screen.search(searchQuery);
}
