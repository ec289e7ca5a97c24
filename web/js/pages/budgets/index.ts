/** The budgets screen: its entry operation, archive, restore and delete, and opening a budget. */
import { registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { confirmDeleteWrite, guardedWrite } from '../../dialogs/confirm';
import { registerScreens, route } from '../../shell/router';
import { openAddBudget, openEditBudget, submitAddBudget } from './dialogs';
import { afterBudgetWrite, renderBudgets, toggleBudgetArchived } from './list';
import { budgetHash } from './model';

export { openAddBudget, openEditBudget, submitAddBudget, renderBudgets, toggleBudgetArchived };

function setArchived(
  control: HTMLElement | null,
  id: string,
  name: string,
  archived: boolean,
): Promise<boolean> {
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.budget(id), { isArchived: archived }),
    after: () => afterBudgetWrite(),
    success: `"${name}" ${archived ? 'archived.' : 'restored.'}`,
    failure: archived ? 'Failed to archive budget.' : 'Failed to restore budget.',
    error: archived ? 'Error archiving budget.' : 'Error restoring budget.',
  });
}

export function archiveBudget(
  id: string,
  name: string,
  control: HTMLElement | null = null,
): Promise<boolean> {
  return setArchived(control, id, name, true);
}

export function restoreBudget(
  id: string,
  name: string,
  control: HTMLElement | null = null,
): Promise<boolean> {
  return setArchived(control, id, name, false);
}

export function deleteBudget(id: string, name: string): void {
  confirmDeleteWrite(`Delete budget "${name}"?`, {
    write: () => apiWrite('DELETE', paths.budget(id)),
    after: () => afterBudgetWrite(),
    success: 'Budget deleted.',
    failure: 'Failed to delete budget.',
    error: 'Error deleting budget.',
  });
}

/**
 * Opens a budget's detail. A write begun on the detail leaves the list under the detail's own
 * address, where setting that address again raises no hashchange: the detail is drawn directly.
 */
export function openBudget(id: string): void {
  const target = budgetHash(id);
  if (location.hash === target) void route();
  else location.hash = target;
}

declare module '../../core/actions' {
  interface ActionRegistry {
    toggleBudgetArchived: true;
    openAddBudget: true;
    openEditBudget: true;
    archiveBudget: true;
    restoreBudget: true;
    deleteBudget: true;
    openBudget: true;
    budgetActionStrip: true;
  }
}

registerActions({
  toggleBudgetArchived: () => toggleBudgetArchived(),
  openAddBudget: () => openAddBudget(),
  openEditBudget: ({ data }) => openEditBudget(data.id ?? ''),
  archiveBudget: ({ el, data }) => archiveBudget(data.id ?? '', data.name ?? '', el),
  restoreBudget: ({ el, data }) => restoreBudget(data.id ?? '', data.name ?? '', el),
  deleteBudget: ({ data }) => deleteBudget(data.id ?? '', data.name ?? ''),
  openBudget: ({ data }) => openBudget(data.id ?? ''),
  // Clicks between a row's buttons run no control and never open the budget.
  budgetActionStrip: () => undefined,
});

registerScreens({ renderBudgets: () => renderBudgets() });
