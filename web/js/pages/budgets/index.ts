/** The budgets screen: its entry operation, archive, restore and delete, and opening a budget. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { navigate, registerScreens, route } from '#web/shell/router';
import {
  archiveBudget,
  deleteBudget,
  openAddBudget,
  openEditBudget,
  restoreBudget,
  submitAddBudget,
} from './dialogs';
import { budgetHash, toggledArchivedHash } from './model';
import { renderBudgets } from './view';

export {
  archiveBudget,
  deleteBudget,
  openAddBudget,
  openEditBudget,
  renderBudgets,
  restoreBudget,
  submitAddBudget,
};

export function toggleBudgetArchived(): void {
  navigate(toggledArchivedHash(location.hash));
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

declare module '#web/core/actions' {
  interface ActionRegistry {
    toggleBudgetArchived: true;
    openAddBudget: true;
    openEditBudget: true;
    archiveBudget: true;
    restoreBudget: true;
    deleteBudget: true;
    openBudget: true;
    budgetActionStrip: true;
    submitAddBudget: true;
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
  submitAddBudget: () => submitAddBudget(),
});

registerScreens({ renderBudgets: () => renderBudgets() });
