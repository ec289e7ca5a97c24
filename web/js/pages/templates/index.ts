/**
 * The templates screen: the list and its dialogs, starring, deleting, and a template's use in the
 * record editor ("Use") and the planned payment editor ("→ Planned").
 */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import {
  applyTemplateType,
  createPlannedFromTemplate,
  deleteTemplate,
  openAddTemplate,
  openEditTemplate,
  submitAddTemplate,
  templateFormBody,
  toggleTemplateStar,
  useTemplate,
} from './dialogs';
import { renderTemplates } from './view';

export {
  createPlannedFromTemplate,
  deleteTemplate,
  openAddTemplate,
  openEditTemplate,
  renderTemplates,
  submitAddTemplate,
  templateFormBody,
  toggleTemplateStar,
  useTemplate,
};

declare module '#web/core/actions' {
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
  // The wanted state is compared as text: a row that is not starred carries "true", which gives
  // true, while "false" or a missing value gives false.
  toggleTemplateStar: ({ data, el }) => toggleTemplateStar(data.id ?? '', data.star === 'true', el),
  openAddTemplate: () => openAddTemplate(),
  openEditTemplate: ({ data }) => openEditTemplate(data.id ?? ''),
  deleteTemplate: ({ data }) => deleteTemplate(data.id ?? '', data.name ?? ''),
  // Clicks between a row's buttons run no action and never open the template.
  tplActionStrip: () => undefined,
  tplTypeChange: () => applyTemplateType(),
});

registerScreens({ renderTemplates: () => renderTemplates() });
