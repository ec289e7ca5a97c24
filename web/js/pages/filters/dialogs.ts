/** The saved filter dialogs (create, edit), the delete confirmation, and applying a filter to the records. */
import { apiFetch, apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { html } from '#web/core/html';
import { confirmDeleteWrite } from '#web/dialogs/confirm';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { readSavedFilter } from '#web/features/filters/criteria';
import { buildFilterForm, collectFilterPayload, type FilterFormPayload } from '#web/features/filters/form';
import { filterRecordsAddress } from '#web/features/filters/records-address';
import { navigate } from '#web/shell/router';
import { showToast } from '#web/shell/toast';
import { renderFilters } from './view';

const FILTER_FAILED = 'Failed to load filter.';

/**
 * Held as a bare function, so it is called without `paths` as its `this`. The read, the update and
 * the delete of one filter all build their address here.
 */
const filterPath = paths.filter;

/**
 * Reads the stored filter by its id first, then turns its criteria into a records address and
 * navigates there; a refused reply leaves the user on the current screen with a toast.
 */
export async function applyFilter(id: number | string): Promise<void> {
  try {
    const envelope = await apiFetch(filterPath(id));
    if (!envelope.success) {
      showToast(FILTER_FAILED, 'error');
      return;
    }
    navigate(filterRecordsAddress(readSavedFilter(envelope.data)));
  } catch (err) {
    // An expired session gets no toast from here; any other exception does, including one thrown
    // while the filter is read or the address built.
    if (!isSessionExpired(err)) showToast('Error applying filter.', 'error');
  }
}

function submitFilter(
  method: 'POST' | 'PUT',
  path: string,
  success: string,
  failure: string,
): Promise<boolean> {
  // Shared by the two callbacks below: `validate` fills it and `write` sends that same object, so
  // validation has to run first or the body would be null.
  let payload: FilterFormPayload | null = null;
  return saveDialog({
    validate: () => (payload = collectFilterPayload()) !== null,
    write: () => apiWrite(method, path, payload),
    success,
    failure,
    // Called without a search text, so the redraw after a save shows the whole list even if it was
    // narrowed before.
    after: () => renderFilters(),
  });
}

export function openCreateFilter(): void {
  openModal(
    html`New Saved Filter`,
    buildFilterForm(null),
    () => submitFilter('POST', paths.filters(), 'Filter saved!', 'Failed to save filter'),
    'Save Filter',
  );
}

export async function openEditFilter(id: number | string): Promise<void> {
  try {
    const envelope = await apiFetch(filterPath(id));
    if (!envelope.success) {
      showToast(FILTER_FAILED, 'error');
      return;
    }
    const filter = readSavedFilter(envelope.data);
    openModal(
      html`Edit Filter — ${filter.name}`,
      buildFilterForm(filter),
      () => submitFilter('PUT', filterPath(id), 'Filter updated!', 'Failed to update filter'),
      'Save Changes',
    );
  } catch (err) {
    if (!isSessionExpired(err)) showToast('Error loading filter.', 'error');
  }
}

export function deleteFilter(id: number | string, name: string): void {
  confirmDeleteWrite(`Delete filter "${name}"?`, {
    write: () => apiWrite('DELETE', filterPath(id)),
    // `void` discards the promise, so nothing here waits for the redraw.
    after: () => void renderFilters(),
    success: 'Filter deleted.',
    failure: 'Failed to delete filter.',
    error: 'Error deleting filter.',
  });
}
