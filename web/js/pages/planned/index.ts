/** The planned payments list: its entry operation and its actions, the dialogs' and the rows'. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens, route } from '#web/shell/router';
import { useOccurrenceRedraw } from '#web/features/records/occurrences';
import {
  applyPlannedType,
  deletePlanned,
  openAddPlanned,
  openEditPlanned,
  pausePlanned,
  resumePlanned,
  submitAddPlanned,
} from './dialogs';
import { plannedHash } from './model';
import { reloadPlannedPayments, renderPlannedPayments } from './view';

export {
  deletePlanned,
  openAddPlanned,
  openEditPlanned,
  pausePlanned,
  renderPlannedPayments,
  resumePlanned,
  submitAddPlanned,
};
export { prefillPlannedForm } from './dialogs';
export type { PlannedPrefill } from './model';

/**
 * Opens a payment's detail. After a write that began on a detail the list is drawn under that
 * detail's address, where setting the same address raises no hashchange: route it directly.
 */
export function openPlannedCard(id: string): void {
  const target = plannedHash(id);
  if (location.hash === target) void route();
  else location.hash = target;
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    openAddPlanned: true;
    openEditPlanned: true;
    pausePlanned: true;
    resumePlanned: true;
    deletePlanned: true;
    openPlannedCard: true;
    ppActionStrip: true;
    ppTypeChange: true;
  }
}

registerActions({
  openAddPlanned: () => openAddPlanned(),
  openEditPlanned: ({ data }) => openEditPlanned(data.id ?? ''),
  pausePlanned: ({ data, el }) => pausePlanned(data.id ?? '', el),
  resumePlanned: ({ data, el }) => resumePlanned(data.id ?? '', el),
  deletePlanned: ({ data }) => deletePlanned(data.id ?? '', data.name ?? ''),
  openPlannedCard: ({ data }) => openPlannedCard(data.id ?? ''),
  // Clicks between a row's buttons run no action and never open the payment.
  ppActionStrip: () => undefined,
  ppTypeChange: () => applyPlannedType(),
});

registerScreens({ renderPlannedPayments: () => renderPlannedPayments() });

// A confirmed or skipped occurrence moves the payment's next date, and maybe its group: one read.
useOccurrenceRedraw('#/planned-payments', () => reloadPlannedPayments());
