/**
 * The New and Edit Template dialogs (the form, reading it back, saving), starring, deleting, and
 * a template's use in the record editor ("Use") and the planned payment editor ("→ Planned").
 */
import { buildSelect, buildTagChipInput, currencyInput, formField, formRow } from '#web/components/index';
import {
  accountItems,
  baseCurrency,
  categoryItems,
  offering,
  RECORD_METHOD_ITEMS,
  STATUS_LABEL_ITEMS,
  TYPE_ITEMS,
} from '#web/components/choices';
import { byId, fieldValue, radioValue } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { state } from '#web/shell/state';
import { apiWrite } from '#web/api/client';
import { paths } from '#web/api/paths';
import { confirmDeleteWrite, guardedWrite } from '#web/dialogs/confirm';
import { fetchOne } from '#web/dialogs/fetch-one';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { openAddTransaction } from '#web/features/records/editor/index';
import { navigate } from '#web/shell/router';
import { showFieldError } from '#web/shell/field-errors';
import { openAddPlanned, prefillPlannedForm } from '../planned/index';
import {
  buildCreateTemplateBody,
  buildEditTemplateBody,
  plannedPrefillFrom,
  readTemplate,
  recordPrefillFrom,
  type TemplateBody,
  type TemplateForm,
  type TemplateView,
} from './model';
import { renderTemplates } from './view';

/**
 * Element ids shared by the form markup, readTemplateForm, applyTemplateType and the name check; a
 * changed id must stay the same for all of them. The status entry serves twice, as the id of the
 * fieldset and as the name that groups its radios.
 */
export const TPL_FIELD = {
  name: 'tpl-name',
  amount: 'tpl-amount',
  currency: 'tpl-currency',
  type: 'tpl-type',
  toAccountRow: 'tpl-to-account-row',
  toAccount: 'tpl-to-account',
  account: 'tpl-account',
  category: 'tpl-category',
  payee: 'tpl-payee',
  location: 'tpl-location',
  method: 'tpl-method',
  status: 'tpl-status',
  tags: 'tpl-tags',
  note: 'tpl-note',
} as const;

export const TEMPLATE_HINT =
  'Templates are quick-fill presets for manual transactions. For automatic recurring payments, use Planned Payments.';

/**
 * The radio equal to the current status is checked. If the status is read back empty, both body
 * builders send CLEARED.
 */
function statusChoice(current: string): SafeHtml {
  const radios = offering(STATUS_LABEL_ITEMS, current).map(
    (item) =>
      html`<label class="org-choice">
        <input
          type="radio"
          name="${TPL_FIELD.status}"
          value="${item.value}"
          ${item.value === current ? html`checked` : ''}
        />
        ${item.label}
      </label>`,
  );
  return html`<fieldset id="${TPL_FIELD.status}" class="org-fieldset">
    <legend class="form-label">Status</legend>
    <div class="org-choices">${radios}</div>
  </fieldset>`;
}

/** The form, empty (a new template's presets) or prefilled from a stored template. */
export function templateFormBody(template?: TemplateView): SafeHtml {
  // New templates start as a cleared cash expense, while a stored template shows its own values
  // even where they are empty.
  const F = TPL_FIELD;
  const type = template ? template.transactionType : 'EXPENSE';
  // A stored template without a method shows the placeholder, so an edit leaves it as it is.
  const method = template ? template.paymentMethod : 'CASH';
  const status = template ? template.transactionStatus : 'CLEARED';
  // Null turns into an empty box, but a stored 0 is kept and shows as 0, which is why this uses ??
  // and not ||.
  const amount = template?.amount ?? '';
  const text = (id: string, value: string, placeholder: string) =>
    html`<input id="${id}" class="form-input" type="text" placeholder="${placeholder}" value="${value}" />`;
  // Currency and category use || because their "none" values are an empty string and 0: the first
  // falls back to the base currency, the second to the placeholder. The To Account row is always
  // in the markup and merely hidden for other types, so applyTemplateType can reveal it without
  // redrawing the form and losing typed values.
  return html`<div id="tpl-form" class="tpl-form">
    ${formRow(
      formField('Template Name', text(F.name, template?.name ?? '', 'e.g. Monthly Rent')),
      formField(
        'Amount',
        html`<input
          id="${F.amount}"
          class="form-input"
          type="number"
          min="0"
          step="0.01"
          placeholder="0.00"
          value="${amount}"
        />`,
      ),
    )}
    ${formRow(
      formField('Currency', currencyInput(F.currency, template?.currency || baseCurrency())),
      formField('Type', buildSelect(F.type, TYPE_ITEMS, type, '— Select —', false, 'tplTypeChange')),
    )}
    <div id="${F.toAccountRow}" ${type === 'TRANSFER' ? '' : html`hidden`}>
      ${formField(
        'To Account',
        buildSelect(
          F.toAccount,
          accountItems(),
          template?.targetAccountId ?? '',
          '— Select destination —',
          true,
        ),
      )}
    </div>
    ${formField('Account', buildSelect(F.account, accountItems(), template?.accountId ?? '', '— None —', true))}
    ${formField(
      'Category',
      buildSelect(F.category, categoryItems(), template?.categoryId || '', '— None —', true),
    )}
    ${formRow(
      formField('Payee', text(F.payee, template?.payee ?? '', 'Optional payee')),
      formField('Location', text(F.location, template?.location ?? '', 'Optional location')),
    )}
    ${formField('Payment Method', buildSelect(F.method, offering(RECORD_METHOD_ITEMS, method), method))}
    ${statusChoice(status)}
    ${formField(
      'Tags',
      html`<div id="${F.tags}-container">
        ${buildTagChipInput(F.tags, state.cachedTags, template?.tags ?? [])}
      </div>`,
    )}
    ${formField(
      'Note',
      html`<textarea id="${F.note}" class="form-input" rows="3" placeholder="Optional note…">
${template?.note ?? ''}</textarea>`,
    )}
    <p class="form-hint tpl-hint">${TEMPLATE_HINT}</p>
  </div>`;
}

/**
 * Reads the fields from the page, so it has to run while the dialog is still there. Values are
 * passed on as typed; trimming, number parsing and defaults belong to the body builders. A
 * destination picked before the type was changed away from TRANSFER is still read here, and the
 * builders then ignore it.
 */
export function readTemplateForm(): TemplateForm {
  const F = TPL_FIELD;
  return {
    name: fieldValue(F.name),
    amount: fieldValue(F.amount),
    currency: fieldValue(F.currency),
    type: fieldValue(F.type),
    targetAccountId: fieldValue(F.toAccount),
    accountId: fieldValue(F.account),
    categoryId: fieldValue(F.category),
    payee: fieldValue(F.payee),
    location: fieldValue(F.location),
    paymentMethod: fieldValue(F.method),
    status: radioValue(F.status),
    tags: fieldValue(F.tags),
    note: fieldValue(F.note),
  };
}

/** The To Account row follows the chosen type. */
export function applyTemplateType(): void {
  // Does nothing when the form is not on the page. Hiding the row leaves its selection in place,
  // so switching from TRANSFER to another type and back keeps the chosen account.
  const row = byId(TPL_FIELD.toAccountRow);
  if (row) row.hidden = fieldValue(TPL_FIELD.type) !== 'TRANSFER';
}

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
  // A template that could not be read ends the action before any navigation, so the user stays on
  // the current screen.
  if (!template) return;
  navigate('#/records');
  openAddTransaction(recordPrefillFrom(template));
}

/** Opens the new planned payment dialog over the current screen, filled in from the template. */
export async function createPlannedFromTemplate(id: string): Promise<void> {
  const template = await fetchTemplate(id);
  if (!template) return;
  // The dialog has to be opened first, because the prefill writes into the fields of that form.
  openAddPlanned();
  prefillPlannedForm(plannedPrefillFrom(template));
}

/**
 * The star argument is the state wanted, not the present one: a row passes the opposite of its own
 * flag. Just isStarred is sent, without the template's other fields.
 */
export function toggleTemplateStar(
  id: string,
  star: boolean,
  control: HTMLElement | null = null,
): Promise<boolean> {
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.template(id), { isStarred: star }),
    // Draws the list again because the change moves the row between the starred section and the
    // other one.
    after: () => renderTemplates(),
    success: star ? 'Template starred.' : 'Template unstarred.',
    failure: 'Failed.',
    error: 'Error.',
  });
}

/**
 * The form is built without a template, which selects the presets for a new one.
 */
export function openAddTemplate(): void {
  openModal(html`New Template`, templateFormBody(), () => submitAddTemplate(), 'Save Template');
}

export function submitAddTemplate(): Promise<boolean> {
  // The form is read once, before saveDialog starts, so the check and the request body work from
  // the same values.
  const form = readTemplateForm();
  // Filled in by validate and read by write when it runs. The two share this variable, so validate
  // must come first; otherwise an empty object would be posted.
  let body: TemplateBody = {};
  return saveDialog({
    validate: () => {
      // A name made of spaces counts as missing, since the body builder would trim it to nothing.
      if (form.name.trim() === '') {
        showFieldError(TPL_FIELD.name, 'Template name is required.');
        return false;
      }
      // The base currency is looked up at saving time and is used if the currency field was left
      // blank.
      body = buildCreateTemplateBody(form, baseCurrency());
      return true;
    },
    write: () => apiWrite('POST', paths.templates(), body),
    success: 'Template saved!',
    failure: 'Failed',
    after: () => renderTemplates(),
  });
}

/**
 * Needs no name check: buildEditTemplateBody leaves out a blank name, so the stored one stays. The
 * same goes for a cleared amount or payee, whereas tags are sent even when empty and can therefore
 * be removed.
 */
function submitEditTemplate(id: string): Promise<boolean> {
  const body = buildEditTemplateBody(readTemplateForm());
  return saveDialog({
    write: () => apiWrite('PUT', paths.template(id), body),
    success: 'Template updated!',
    failure: 'Failed',
    after: () => renderTemplates(),
  });
}

/**
 * Fetches the template by id instead of using the row's data, so the form starts from what the
 * service holds at that moment. The id is kept in the submit callback, as the form itself has no
 * field for it.
 */
export async function openEditTemplate(id: string): Promise<void> {
  const template = await fetchTemplate(id);
  if (!template) return;
  openModal(html`Edit Template`, templateFormBody(template), () => submitEditTemplate(id), 'Save Changes');
}

/**
 * The name appears in the question alone; the id decides which template is deleted.
 */
export function deleteTemplate(id: string, name: string): void {
  confirmDeleteWrite(`Delete template "${name}"?`, {
    write: () => apiWrite('DELETE', paths.template(id)),
    after: () => renderTemplates(),
    success: 'Template deleted.',
    failure: 'Failed to delete.',
    error: 'Error deleting template.',
  });
}
