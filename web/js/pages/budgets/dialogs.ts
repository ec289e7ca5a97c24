/** The Add Budget and Edit Budget dialogs, archive, restore and the delete confirmation. */
import { apiWrite } from '#web/api/client';
import { paths } from '#web/api/paths';
import {
  buildSelect,
  categoryGroups,
  categoryTreePicker,
  currencyInput,
  formField,
  formRow,
  getCheckedValues,
} from '#web/components/index';
import { baseCurrency } from '#web/components/choices';
import { byId, fieldValue, isChecked } from '#web/core/dom';
import { currencyPrefix } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { confirmDeleteWrite, guardedWrite } from '#web/dialogs/confirm';
import { fetchOne } from '#web/dialogs/fetch-one';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { showFieldError } from '#web/shell/field-errors';
import { state } from '#web/shell/state';
import {
  buildCreateBudgetBody,
  buildUpdateBudgetBody,
  validateAddBudget,
  validateEditBudget,
  type BudgetForm,
  type BudgetProblem,
  PERIOD_OPTIONS,
  readBudget,
  thresholdPercent,
  type BudgetView,
} from './model';
import { renderBudgets } from './view';

/**
 * Both dialogs build their fields under these ids and `readBudgetForm` reads them back by the same
 * ids, so an id changed here changes markup and reading together. An id written out by hand
 * elsewhere would break that link.
 */
const FIELD = {
  name: 'bud-name',
  currency: 'bud-currency',
  limit: 'bud-limit',
  limitPrefix: 'bud-limit-prefix',
  period: 'bud-period',
  threshold: 'bud-threshold',
  categories: 'bud-cats',
  archived: 'bud-archived',
} as const;

const THRESHOLD_TIP = 'Alert when spending reaches this % of the limit';

/**
 * A null `limit` leaves the field empty so the placeholder shows, while a stored 0 is kept and
 * shown as "0", because `??` replaces only null and undefined. The prefix is first drawn from
 * `currency`; its id also goes to `currencyInput`, so the span must keep `FIELD.limitPrefix`.
 */
function currencyAndLimit(currency: string, limit: number | null): SafeHtml {
  return formRow(
    formField('Currency', currencyInput(FIELD.currency, currency, FIELD.limitPrefix)),
    formField(
      'Limit Amount',
      html`<div class="input-prefixed">
        <span id="${FIELD.limitPrefix}" class="input-prefix" aria-hidden="true"
          >${currencyPrefix(currency)}</span
        >
        <input
          id="${FIELD.limit}"
          class="form-input"
          type="number"
          step="0.01"
          placeholder="500.00"
          value="${limit ?? ''}"
        />
      </div>`,
    ),
  );
}

/**
 * `percent` is a whole percentage such as 80, not the stored fraction 0.8. The `min` and `max` are
 * only hints of the number field: neither `validateAddBudget` nor `validateEditBudget` looks at
 * the threshold.
 */
function thresholdField(percent: number, tooltip: boolean): SafeHtml {
  return html`<div class="form-field">
    <label
      class="form-label"
      id="${FIELD.threshold}-label"
      for="${FIELD.threshold}"
      ${tooltip ? html`title="${THRESHOLD_TIP}"` : ''}
      >Alert Threshold (%)</label
    >
    <div class="input-suffixed">
      <input
        id="${FIELD.threshold}"
        class="form-input"
        type="number"
        min="0"
        max="100"
        step="1"
        placeholder="80"
        value="${percent}"
      />
      <span class="input-suffix" aria-hidden="true">%</span>
    </div>
  </div>`;
}

/**
 * `period` preselects an entry of `PERIOD_OPTIONS`. A stored type outside that list, such as
 * ALL_TIME, matches no entry.
 */
function periodAndThreshold(period: string, percent: number, tooltip: boolean): SafeHtml {
  return formRow(
    formField('Period', buildSelect(FIELD.period, PERIOD_OPTIONS, period)),
    thresholdField(percent, tooltip),
  );
}

/**
 * With no category groups to offer, nothing is drawn, and no element with the `FIELD.categories`
 * id exists. `readBudgetForm` therefore looks for that element before it asks for ticked values.
 */
function categoryField(): SafeHtml {
  if (categoryGroups(state.cachedCategories).length === 0) return html``;
  return html`<div class="form-field" role="group" aria-labelledby="${FIELD.categories}-label">
    <span class="form-label" id="${FIELD.categories}-label"
      >Track Categories <small class="bud-note">(leave empty to track all)</small></span
    >
    ${categoryTreePicker(FIELD.categories, state.cachedCategories)}
  </div>`;
}

/**
 * Starts from the base currency, an empty limit, the Monthly period and 80 %. There is no archive
 * box here, and the create body carries no `isArchived`.
 */
export function addBudgetBodyHtml(): SafeHtml {
  return html`${formField(
    'Budget Name',
    html`<input id="${FIELD.name}" class="form-input" type="text" placeholder="e.g. Groceries" />`,
  )}
  ${currencyAndLimit(baseCurrency(), null)} ${periodAndThreshold('MONTHLY', 80, true)} ${categoryField()}`;
}

/**
 * Fills the same fields from a stored budget, so a threshold of 0.8 shows as 80 and a missing one
 * also as 80. An empty `timelineType` preselects Monthly, and saving then sends MONTHLY. No
 * category picker is drawn, and the update body leaves categories out, so this dialog does not
 * send a change to them.
 */
export function editBudgetBodyHtml(budget: BudgetView): SafeHtml {
  const percent = thresholdPercent(budget.alertThreshold);
  return html`${formField(
      'Budget Name',
      html`<input id="${FIELD.name}" class="form-input" type="text" value="${budget.name}" />`,
    )}
    ${currencyAndLimit(budget.currency, budget.limitAmount)}
    ${periodAndThreshold(budget.timelineType || 'MONTHLY', percent, false)}
    <div class="form-field">
      <span class="form-label">Archive</span>
      <label class="bud-check"
        ><input id="${FIELD.archived}" type="checkbox" ${budget.isArchived ? html`checked` : ''} /> Hide from
        active budgets</label
      >
    </div>`;
}

/**
 * Serves both dialogs, though each draws only some of the fields: the category list is add only,
 * the archive box edit only. Values stay as typed text here; trimming and conversion to numbers
 * happen in the validators and body builders. It must run while the dialog's fields are still on
 * the page.
 */
export function readBudgetForm(): BudgetForm {
  return {
    name: fieldValue(FIELD.name),
    currency: fieldValue(FIELD.currency),
    limit: fieldValue(FIELD.limit),
    timelineType: fieldValue(FIELD.period),
    threshold: fieldValue(FIELD.threshold),
    categoryIds: byId(FIELD.categories) ? getCheckedValues(FIELD.categories) : [],
    archived: isChecked(FIELD.archived),
  };
}

/**
 * Turns a validator's result into the yes or no that `saveDialog` takes, and puts the message at
 * the field concerned. The validators check the name before the limit and report one problem at a
 * time, so an empty name hides a bad limit until it is filled in.
 */
function passes(problem: BudgetProblem | null): boolean {
  if (!problem) return true;
  showFieldError(problem.field === 'name' ? FIELD.name : FIELD.limit, problem.message);
  return false;
}

export function openAddBudget(): void {
  openModal(html`Add Budget`, addBudgetBodyHtml(), () => submitAddBudget(), 'Save Budget');
}

/**
 * The form is read once, up front, so the check and the request body work on the same values even
 * if a field changes in between.
 */
export function submitAddBudget(): Promise<boolean> {
  const form = readBudgetForm();
  return saveDialog({
    validate: () => passes(validateAddBudget(form)),
    // A typed limit of "500" and threshold of "80" go out as `limitAmount` 500 and
    // `alertThreshold` 0.8.
    write: () => apiWrite('POST', paths.budgets(), buildCreateBudgetBody(form)),
    success: 'Budget created!',
    failure: 'Failed to create budget',
    after: afterBudgetWrite,
  });
}

/**
 * `id` comes from the opening call, not from a field, so the PUT goes to the budget the dialog was
 * opened for.
 */
function submitEditBudget(id: string): Promise<boolean> {
  const form = readBudgetForm();
  return saveDialog({
    validate: () => passes(validateEditBudget(form)),
    write: () => apiWrite('PUT', paths.budget(id), buildUpdateBudgetBody(form)),
    success: 'Budget updated!',
    failure: 'Failed to update',
    after: afterBudgetWrite,
  });
}

/** Reads the budget afresh and opens its edit dialog; a budget that cannot be read opens nothing. */
export async function openEditBudget(id: string): Promise<void> {
  const budget = await fetchOne({
    path: paths.budget(id),
    read: readBudget,
    refused: 'Could not load budget.',
    toastNoReply: true,
  });
  // Without a budget there is nothing to fill the fields with, and a dialog of defaults could
  // overwrite the stored values on saving.
  if (!budget) return;
  openModal(
    html`Edit Budget — ${budget.name}`,
    editBudgetBodyHtml(budget),
    () => submitEditBudget(id),
    'Save Changes',
  );
}

/** After any budget write the list is drawn again, also when the write began on a detail. */
export function afterBudgetWrite(): Promise<void> {
  return renderBudgets();
}

/**
 * Archive and restore are the same write with the flag turned round; the messages follow
 * `archived`. `control` is the element that started the action, or null when the caller has none.
 */
function setArchived(
  control: HTMLElement | null,
  id: string,
  name: string,
  archived: boolean,
): Promise<boolean> {
  return guardedWrite(control, {
    // The body holds `isArchived` alone, unlike the edit dialog's, which sends name, currency,
    // limit and threshold as well.
    write: () => apiWrite('PUT', paths.budget(id), { isArchived: archived }),
    after: () => afterBudgetWrite(),
    success: `"${name}" ${archived ? 'archived.' : 'restored.'}`,
    failure: archived ? 'Failed to archive budget.' : 'Failed to restore budget.',
    error: archived ? 'Error archiving budget.' : 'Error restoring budget.',
  });
}

/**
 * Callers that have no button at hand may leave `control` out. The name is used only in the
 * success message; the id picks the budget.
 */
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

/**
 * Returns nothing to wait for, unlike archive and restore: the request is handed over as a
 * callback along with the question, and the list is redrawn through `after`.
 */
export function deleteBudget(id: string, name: string): void {
  confirmDeleteWrite(`Delete budget "${name}"?`, {
    write: () => apiWrite('DELETE', paths.budget(id)),
    after: () => afterBudgetWrite(),
    success: 'Budget deleted.',
    failure: 'Failed to delete budget.',
    error: 'Error deleting budget.',
  });
}
