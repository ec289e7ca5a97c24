/** The saved filters as the screen reads them, and which of them a search text matches. */
import type { SavedFilter } from '#common/types/filters';
import { list } from '#web/core/read';
import { readSavedFilter } from '#web/features/filters/criteria';

export function readFilters(data: unknown): SavedFilter[] {
  return list(data).map(readSavedFilter);
}

/** The filters whose name holds the search text, whatever the case; all of them for no text. */
export function _filtersMatches(filters: readonly SavedFilter[], searchQuery: string): SavedFilter[] {
  const needle = searchQuery.trim().toLowerCase();
  return needle === '' ? [...filters] : filters.filter((f) => f.name.toLowerCase().includes(needle));
}
