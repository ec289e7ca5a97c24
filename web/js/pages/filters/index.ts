/** The Saved Filters screen: its entry operation, and the actions of its search, cards and dialogs. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { applyFilter, deleteFilter, openCreateFilter, openEditFilter } from './dialogs';
import { _filtersSearch, renderFilters } from './view';

export { applyFilter, deleteFilter, openCreateFilter, openEditFilter, renderFilters };

/**
 * Merges into the shared interface for type checking only; the handlers are registered below under
 * the same five names.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    openCreateFilter: true;
    openEditFilter: true;
    deleteFilter: true;
    applyFilter: true;
    searchFilters: true;
  }
}

registerActions({
  openCreateFilter: () => openCreateFilter(),
  // A missing id becomes an empty string, which is still passed on.
  openEditFilter: ({ data }) => openEditFilter(data.id ?? ''),
  deleteFilter: ({ data }) => deleteFilter(data.id ?? '', data.name ?? ''),
  applyFilter: ({ data }) => applyFilter(data.id ?? ''),
  searchFilters: ({ el }) => {
    // Only an input element has the text to search for; for any other element the action does
    // nothing.
    if (el instanceof HTMLInputElement) return _filtersSearch(el.value);
    return undefined;
  },
});

// The wrapper passes no arguments on, so the screen opens with an empty search text.
registerScreens({ renderFilters: () => renderFilters() });
