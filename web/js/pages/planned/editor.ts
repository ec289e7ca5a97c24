/** The Add Planned Payment and Edit dialogs: open, check, send, and back to the list. */
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { byId } from '../../core/dom';
import { html } from '../../core/html';
import { fetchOne } from '../../dialogs/fetch-one';
import { openModal } from '../../dialogs/modal';
import { saveDialog } from '../../dialogs/save';
import { showFieldError } from '../../shell/ui';
import {
  buildCreatePlannedBody,
  buildEditPlannedBody,
  validateAddPlanned,
  validateEditPlanned,
  type FieldProblem,
  type PlannedBody,
} from './body';
import { editPlannedStart, newPlannedStart, plannedFormHtml, PP_FIELD, readPlannedForm } from './form';
import { renderPlannedPayments } from './list';
import { readPlanned } from './model';

/** Marks the first failing field; a custom select takes the mark on its box and the focus on its trigger. */
function passes(problem: FieldProblem | null): boolean {
  if (!problem) return true;
  if (problem.field === 'account') {
    const select = byId(`${PP_FIELD.account}-cs`);
    showFieldError(select, problem.message);
    select?.querySelector<HTMLElement>('.cs-trigger')?.focus();
  } else {
    showFieldError(problem.field === 'name' ? PP_FIELD.name : PP_FIELD.amount, problem.message);
  }
  return false;
}

/**
 * After a saved payment the planned payments list is drawn, also under a detail's address. A payment
 * added from another screen (a template) leaves that screen as it is: its address names no list.
 */
function afterPlannedSave(): Promise<void> | undefined {
  return location.hash.startsWith('#/planned-payments') ? renderPlannedPayments() : undefined;
}

export function openAddPlanned(): void {
  openModal(
    html`Add Planned Payment`,
    plannedFormHtml(newPlannedStart(), true),
    () => submitAddPlanned(),
    'Save Payment',
  );
}

export function submitAddPlanned(): Promise<boolean> {
  const form = readPlannedForm();
  let body: PlannedBody = {};
  return saveDialog({
    validate: () => {
      if (!passes(validateAddPlanned(form))) return false;
      body = buildCreatePlannedBody(form);
      return true;
    },
    write: () => apiWrite('POST', paths.plannedPayments(), body),
    success: 'Planned payment created!',
    failure: 'Failed to create',
    after: afterPlannedSave,
  });
}

function submitEditPlanned(id: string): Promise<boolean> {
  const form = readPlannedForm();
  let body: PlannedBody = {};
  return saveDialog({
    validate: () => {
      if (!passes(validateEditPlanned(form))) return false;
      body = buildEditPlannedBody(form);
      return true;
    },
    write: () => apiWrite('PUT', paths.plannedPayment(id), body),
    success: 'Planned payment updated!',
    failure: 'Failed to update',
    after: afterPlannedSave,
  });
}

export async function openEditPlanned(id: string): Promise<void> {
  const payment = await fetchOne({
    path: paths.plannedPayment(id),
    read: readPlanned,
    refused: 'Could not load planned payment.',
    logAs: '[planned] could not read the payment',
  });
  if (!payment) return;
  openModal(
    html`Edit — ${payment.name}`,
    plannedFormHtml(editPlannedStart(payment), false),
    () => submitEditPlanned(id),
    'Save Changes',
  );
}
