/**
 * The templates screen: the list and its dialogs, starring, deleting, and a template's use in the
 * record editor ("Use") and the planned payment editor ("→ Planned").
 */
import { registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { html } from '../../core/html';
import { confirmDeleteWrite, guardedWrite } from '../../dialogs/confirm';
import { fetchOne } from '../../dialogs/fetch-one';
import { openModal } from '../../dialogs/modal';
import { saveDialog } from '../../dialogs/save';
import { openAddTransaction } from '../../features/records/editor/index';
import { registerScreens } from '../../shell/router';
import { navigate } from '../../shell/router';
import { showFieldError } from '../../shell/field-errors';
import { openAddPlanned, prefillPlannedForm } from '../planned/index';
import { applyTemplateType, baseCurrency, readTemplateForm, templateFormBody, TPL_FIELD } from './form';
import { renderTemplates } from './list';
import {
  buildCreateTemplateBody,
  buildEditTemplateBody,
  plannedPrefillFrom,
  readTemplate,
  recordPrefillFrom,
  type TemplateBody,
  type TemplateView,
} from './model';

export { renderTemplates, templateFormBody };

/** Reads one template; null after a refusal (toasted) or a failed request (silent). */
function fetchTemplate(id: string): Promise<TemplateView | null> {
  return fetchOne({
    path: paths.template(id),
    read: readTemplate,
    refused: 'Could not load template.',
    logAs: '[templates] could not read the template',
  });
}

/** Opens Add Record on the plain records list, filled in from the template and undated. */
export async function useTemplate(id: string): Promise<void> {
  const template = await fetchTemplate(id);
  if (!template) return;
  navigate('#/records');
  openAddTransaction(recordPrefillFrom(template));
}

/** Opens the new planned payment dialog over the current screen, filled in from the template. */
export async function createPlannedFromTemplate(id: string): Promise<void> {
  const template = await fetchTemplate(id);
  if (!template) return;
  openAddPlanned();
  prefillPlannedForm(plannedPrefillFrom(template));
}

export function toggleTemplateStar(
  id: string,
  star: boolean,
  control: HTMLElement | null = null,
): Promise<boolean> {
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.template(id), { isStarred: star }),
    after: () => renderTemplates(),
    success: star ? 'Template starred.' : 'Template unstarred.',
    failure: 'Failed.',
    error: 'Error.',
  });
}

export function openAddTemplate(): void {
  openModal(html`New Template`, templateFormBody(), () => submitAddTemplate(), 'Save Template');
}

export function submitAddTemplate(): Promise<boolean> {
  const form = readTemplateForm();
  let body: TemplateBody = {};
  return saveDialog({
    validate: () => {
      if (form.name.trim() === '') {
        showFieldError(TPL_FIELD.name, 'Template name is required.');
        return false;
      }
      body = buildCreateTemplateBody(form, baseCurrency());
      return true;
    },
    write: () => apiWrite('POST', paths.templates(), body),
    success: 'Template saved!',
    failure: 'Failed',
    after: () => renderTemplates(),
  });
}

function submitEditTemplate(id: string): Promise<boolean> {
  const body = buildEditTemplateBody(readTemplateForm());
  return saveDialog({
    write: () => apiWrite('PUT', paths.template(id), body),
    success: 'Template updated!',
    failure: 'Failed',
    after: () => renderTemplates(),
  });
}

export async function openEditTemplate(id: string): Promise<void> {
  const template = await fetchTemplate(id);
  if (!template) return;
  openModal(html`Edit Template`, templateFormBody(template), () => submitEditTemplate(id), 'Save Changes');
}

export function deleteTemplate(id: string, name: string): void {
  confirmDeleteWrite(`Delete template "${name}"?`, {
    write: () => apiWrite('DELETE', paths.template(id)),
    after: () => renderTemplates(),
    success: 'Template deleted.',
    failure: 'Failed to delete.',
    error: 'Error deleting template.',
  });
}

declare module '../../core/actions' {
  interface ActionRegistry {
    useTemplate: true;
    createPlannedFromTemplate: true;
    toggleTemplateStar: true;
    openAddTemplate: true;
    openEditTemplate: true;
    deleteTemplate: true;
    tplActionStrip: true;
    tplTypeChange: true;
  }
}

registerActions({
  useTemplate: ({ data }) => useTemplate(data.id ?? ''),
  createPlannedFromTemplate: ({ data }) => createPlannedFromTemplate(data.id ?? ''),
  toggleTemplateStar: ({ data, el }) => toggleTemplateStar(data.id ?? '', data.star === 'true', el),
  openAddTemplate: () => openAddTemplate(),
  openEditTemplate: ({ data }) => openEditTemplate(data.id ?? ''),
  deleteTemplate: ({ data }) => deleteTemplate(data.id ?? '', data.name ?? ''),
  // Clicks between a row's buttons run no action and never open the template.
  tplActionStrip: () => undefined,
  tplTypeChange: () => applyTemplateType(),
});

registerScreens({ renderTemplates: () => renderTemplates() });
