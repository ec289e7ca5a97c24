/** The planned payments screens: the list and the detail, their dialogs, pause, resume and delete. */
import { registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { confirmDeleteWrite, guardedWrite } from '../../dialogs/confirm';
import { registerScreens, route } from '../../shell/router';
import { ppDetailTab, renderPlannedPaymentDetail } from './detail';
import { openAddPlanned, openEditPlanned, submitAddPlanned } from './editor';
import { applyPlannedCurrency, applyPlannedType } from './form';
import { renderPlannedPayments } from './list';
import { plannedHash } from './model';
import '../../features/records/occurrences';

export {
  openAddPlanned,
  openEditPlanned,
  submitAddPlanned,
  renderPlannedPayments,
  renderPlannedPaymentDetail,
};
export { prefillPlannedForm, type PlannedPrefill } from './form';

/** Pause and resume change the status alone; the pressed button stays disabled until the reply. */
function setPlannedStatus(id: string, control: HTMLElement | null, paused: boolean): Promise<boolean> {
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.plannedPayment(id), { status: paused ? 'PAUSED' : 'ACTIVE' }),
    after: () => renderPlannedPayments(),
    success: paused ? 'Payment paused.' : 'Payment resumed.',
    failure: paused ? 'Failed to pause.' : 'Failed to resume.',
    error: paused ? 'Error pausing.' : 'Error resuming.',
  });
}

export function pausePlanned(id: string, control: HTMLElement | null = null): Promise<boolean> {
  return setPlannedStatus(id, control, true);
}

export function resumePlanned(id: string, control: HTMLElement | null = null): Promise<boolean> {
  return setPlannedStatus(id, control, false);
}

export function deletePlanned(id: string, name: string): void {
  confirmDeleteWrite(`Delete planned payment "${name}"?`, {
    write: () => apiWrite('DELETE', paths.plannedPayment(id)),
    after: () => renderPlannedPayments(),
    success: 'Planned payment deleted.',
    failure: 'Failed to delete planned payment.',
    error: 'Error deleting.',
  });
}

/**
 * Opens a payment's detail. After a write that began on a detail the list is drawn under that
 * detail's address, where setting the same address raises no hashchange: route it directly.
 */
export function openPlannedCard(id: string): void {
  const target = plannedHash(id);
  if (location.hash === target) void route();
  else location.hash = target;
}

declare module '../../core/actions' {
  interface ActionRegistry {
    openAddPlanned: true;
    openEditPlanned: true;
    pausePlanned: true;
    resumePlanned: true;
    deletePlanned: true;
    openPlannedCard: true;
    ppActionStrip: true;
    ppDetailTab: true;
    ppTypeChange: true;
    ppCurrencyInput: true;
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
  ppDetailTab: ({ data }) => ppDetailTab(data.tab ?? ''),
  ppTypeChange: () => applyPlannedType(),
  ppCurrencyInput: () => applyPlannedCurrency(),
});

registerScreens({
  renderPlannedPayments: () => renderPlannedPayments(),
  renderPlannedPaymentDetail: (id) => renderPlannedPaymentDetail(id),
});
