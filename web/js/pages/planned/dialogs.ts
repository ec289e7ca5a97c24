/**
 * The planned payment dialogs and writes: Add and Edit (their form, reading it, checking, sending,
 * back to the list), pause, resume and delete, and the fill-in of the add dialog by other screens.
 * The form's fields carry fixed ids (`pp-name`, `pp-amount`, …) so that other screens can open the
 * add dialog and fill it in for the user.
 */
import { localDateText } from '#common/periods';
import { apiWrite } from '#web/api/client';
import { paths } from '#web/api/paths';
import {
  buildSelect,
  buildTagChipInput,
  currencyInput,
  followCurrencyPrefix,
  formField,
  formRow,
  setSelectValue,
} from '#web/components/index';
import {
  accountItems,
  baseCurrency,
  categoryItems,
  RECORD_METHOD_ITEMS,
  RECURRENCE_ITEMS,
  TYPE_ITEMS,
} from '#web/components/choices';
import { currencyPrefix } from '#web/core/format';
import { byId, fieldValue, isChecked } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { confirmDeleteWrite, guardedWrite } from '#web/dialogs/confirm';
import { fetchOne } from '#web/dialogs/fetch-one';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { showFieldError } from '#web/shell/field-errors';
import { state } from '#web/shell/state';
import {
  buildCreatePlannedBody,
  buildEditPlannedBody,
  editPlannedStart,
  newPlannedStart,
  readPlanned,
  validateAddPlanned,
  validateEditPlanned,
  type FieldProblem,
  type PlannedBody,
  type PlannedForm,
  type PlannedFormStart,
  type PlannedPrefill,
} from './model';
import { renderPlannedPayments } from './view';

/**
 * The ids tie the form's markup to everything that looks its fields up again: reading, prefilling,
 * error marks and the To Account row. Some ids also serve as stems: the account select's box is
 * found as `pp-account-cs`, the tags sit in `pp-tags-container`, and the Auto-Confirm title is
 * `pp-auto-title`. Renaming a value therefore affects those derived ids and any screen that uses
 * the literal id.
 */
export const PP_FIELD = {
  name: 'pp-name',
  amount: 'pp-amount',
  currency: 'pp-currency',
  prefix: 'pp-cur-prefix',
  type: 'pp-type',
  account: 'pp-account',
  toAccountRow: 'pp-to-account-row',
  toAccount: 'pp-to-account',
  category: 'pp-category',
  recurrence: 'pp-recur',
  interval: 'pp-interval',
  start: 'pp-start',
  method: 'pp-method',
  payee: 'pp-payee',
  location: 'pp-location',
  tags: 'pp-tags',
  note: 'pp-note',
  auto: 'pp-auto',
} as const;

function textInput(id: string, value: string, placeholder: string): SafeHtml {
  return html`<input
    id="${id}"
    class="form-input"
    type="text"
    placeholder="${placeholder}"
    value="${value}"
  />`;
}

/**
 * The form; `withStart` adds the add dialog's Start Date (today's local calendar date) and Payment
 * Method, which the edit dialog does not offer.
 */
export function plannedFormHtml(start: PlannedFormStart, withStart: boolean, now = Date.now()): SafeHtml {
  const F = PP_FIELD;
  // Sets only the first state of the To Account row. Later changes of type go through the
  // `ppTypeChange` action, which runs applyPlannedType.
  const transfer = start.type === 'TRANSFER';
  // Without this row the page holds no `pp-start` or `pp-method` element. readPlannedForm still
  // asks for both, which does no harm on an edit because buildEditPlannedBody uses neither value.
  const startRow = withStart
    ? formRow(
        formField(
          'Start Date',
          html`<input id="${F.start}" class="form-input" type="date" value="${localDateText(now)}" />`,
        ),
        formField('Payment Method', buildSelect(F.method, RECORD_METHOD_ITEMS, '', '— None —')),
      )
    : '';
  return html`<div id="pp-form" class="pp-form">
    ${formField('Payment Name', textInput(F.name, start.name, 'e.g. Netflix'))}
    ${formRow(
      formField(
        'Amount',
        html`<div class="input-prefixed">
          <span id="${F.prefix}" class="input-prefix" aria-hidden="true"
            >${currencyPrefix(start.currency)}</span
          >
          <input
            id="${F.amount}"
            class="form-input"
            type="number"
            step="0.01"
            placeholder="0.00"
            value="${start.amount}"
          />
        </div>`,
      ),
      formField('Currency', currencyInput(F.currency, start.currency, F.prefix)),
    )}
    ${formRow(
      formField('Type', buildSelect(F.type, TYPE_ITEMS, start.type, '— Select —', false, 'ppTypeChange')),
      formField(
        'Account',
        buildSelect(F.account, accountItems(), start.accountId, '— Select account —', true),
      ),
    )}
    <div id="${F.toAccountRow}" ${transfer ? '' : html`hidden`}>
      ${formField(
        'To Account',
        buildSelect(F.toAccount, accountItems(), start.targetAccountId, '— Select destination —', true),
      )}
    </div>
    ${formField('Category', buildSelect(F.category, categoryItems(), start.categoryId, '— None —', true))}
    ${formRow(
      formField('Recurrence', buildSelect(F.recurrence, RECURRENCE_ITEMS, start.recurrence)),
      formField(
        'Interval',
        html`<input
          id="${F.interval}"
          class="form-input"
          type="number"
          step="1"
          min="1"
          value="${start.interval}"
        />`,
      ),
    )}
    ${startRow}
    ${formRow(
      formField('Payee', textInput(F.payee, start.payee, 'Optional payee')),
      formField('Location', textInput(F.location, start.location, 'Optional location')),
    )}
    ${formField(
      'Tags',
      html`<div id="${F.tags}-container">${buildTagChipInput(F.tags, state.cachedTags, start.tags)}</div>`,
    )}
    ${formField('Note (optional)', textInput(F.note, start.note, 'Optional note…'))}
    <div class="form-field">
      <span class="form-label" id="${F.auto}-title">Auto-Confirm</span>
      <label class="pp-check">
        <input
          id="${F.auto}"
          type="checkbox"
          aria-describedby="${F.auto}-title"
          ${start.autoConfirm ? html`checked` : ''}
        />
        Automatically confirm when due
      </label>
    </div>
  </div>`;
}

/** Marks the first failing field; a custom select takes the mark on its box and the focus on its trigger. */
function passes(problem: FieldProblem | null): boolean {
  // A null problem means every check succeeded, so true lets the save go on. False comes back only
  // after a field has been marked.
  if (!problem) return true;
  if (problem.field === 'account') {
    // The account field is a custom select, so the mark goes on the element whose id is the
    // field's id plus `-cs`. The other two problems belong to plain inputs, which are named by id
    // alone.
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
  // The prefix test covers the list and its details: `#/planned-payments` and
  // `#/planned-payments/42` both redraw, while any other hash returns undefined and draws nothing.
  return location.hash.startsWith('#/planned-payments') ? renderPlannedPayments() : undefined;
}

/**
 * Starts from the presets (Expense, Monthly, interval 1) in the base currency, with the start date
 * row shown. The fields are read when the save callback runs, not now, so values written by
 * prefillPlannedForm in between are included.
 */
export function openAddPlanned(): void {
  openModal(
    html`Add Planned Payment`,
    plannedFormHtml(newPlannedStart(baseCurrency()), true),
    () => submitAddPlanned(),
    'Save Payment',
  );
}

/**
 * Takes its input from the page by the fixed ids, so the add form has to be in the document when
 * this is called.
 */
export function submitAddPlanned(): Promise<boolean> {
  // One snapshot serves both the checks and the body, so typing after this point cannot make the
  // sent values differ from the checked ones.
  const form = readPlannedForm();
  // Filled by `validate` and read by `write` through the shared closure. The write has to come
  // after a successful validation, or it would send this empty object.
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

/**
 * Works like submitAddPlanned, but with the edit checks, which accept an empty account, and the
 * edit body, which leaves out unset selects. The id comes from the opening call, since the form
 * itself does not hold it.
 */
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

/**
 * Reads the payment afresh before opening, so the form starts from the stored values and not from
 * what a list row happens to show.
 */
export async function openEditPlanned(id: string): Promise<void> {
  const payment = await fetchOne({
    path: paths.plannedPayment(id),
    read: readPlanned,
    refused: 'Could not load planned payment.',
    logAs: '[planned] could not read the payment',
  });
  // Without a payment there is nothing to edit, so no dialog opens.
  if (!payment) return;
  openModal(
    html`Edit — ${payment.name}`,
    plannedFormHtml(editPlannedStart(payment, baseCurrency()), false),
    () => submitEditPlanned(id),
    'Save Changes',
  );
}

/**
 * Returns raw texts; trimming and number parsing are left to the validators and body builders. The
 * To Account value is read even while its row is hidden, and the builders send it only for a
 * TRANSFER.
 */
export function readPlannedForm(): PlannedForm {
  const F = PP_FIELD;
  return {
    name: fieldValue(F.name),
    amount: fieldValue(F.amount),
    currency: fieldValue(F.currency),
    type: fieldValue(F.type),
    accountId: fieldValue(F.account),
    targetAccountId: fieldValue(F.toAccount),
    categoryId: fieldValue(F.category),
    recurrence: fieldValue(F.recurrence),
    interval: fieldValue(F.interval),
    startDate: fieldValue(F.start),
    method: fieldValue(F.method),
    payee: fieldValue(F.payee),
    location: fieldValue(F.location),
    note: fieldValue(F.note),
    tags: fieldValue(F.tags),
    autoConfirm: isChecked(F.auto),
  };
}

/** The To Account row follows the chosen type. */
export function applyPlannedType(): void {
  const row = byId(PP_FIELD.toAccountRow);
  // Hiding the row does not clear it. After switching from TRANSFER to INCOME the chosen
  // destination stays in the field, but the body builders drop it because of the type.
  if (row) row.hidden = fieldValue(PP_FIELD.type) !== 'TRANSFER';
}

/**
 * Setting an input's value from script raises no input event, so the prefix beside the amount has
 * to be brought in line explicitly after a prefill.
 */
function applyPlannedCurrency(): void {
  followCurrencyPrefix(PP_FIELD.prefix, fieldValue(PP_FIELD.currency));
}

function fillText(id: string, text: string | number | null | undefined): void {
  const field = byId<HTMLInputElement>(id);
  // Only null and undefined leave the field alone. An amount of 0 is written as "0", and an empty
  // string clears the field.
  if (field && text !== null && text !== undefined) field.value = String(text);
}

/**
 * Needs the add form already in the document, because the fields are found by id.
 */
export function prefillPlannedForm(values: PlannedPrefill): void {
  const F = PP_FIELD;
  fillText(F.name, values.name);
  fillText(F.amount, values.amount);
  fillText(F.currency, values.currency);
  // Reads the currency field back, so it must follow the line that fills it.
  applyPlannedCurrency();
  // Unlike the text fields, the selects also skip an empty string, so the preset or current choice
  // remains.
  if (values.type) setSelectValue(F.type, values.type);
  if (values.accountId) setSelectValue(F.account, values.accountId);
  if (values.categoryId) setSelectValue(F.category, values.categoryId);
  fillText(F.payee, values.payee);
  fillText(F.note, values.note);
  // Comes after the type is set, since it reads the select to decide whether To Account shows.
  applyPlannedType();
}

/** Pause and resume change the status alone; the pressed button stays disabled until the reply. */
function setPlannedStatus(id: string, control: HTMLElement | null, paused: boolean): Promise<boolean> {
  return guardedWrite(control, {
    write: () => apiWrite('PUT', paths.plannedPayment(id), { status: paused ? 'PAUSED' : 'ACTIVE' }),
    // Redraws the list whatever the address is, unlike afterPlannedSave. Started on a detail, this
    // leaves the list drawn under that detail's hash, the case openPlannedCard handles.
    after: () => renderPlannedPayments(),
    success: paused ? 'Payment paused.' : 'Payment resumed.',
    failure: paused ? 'Failed to pause.' : 'Failed to resume.',
    error: paused ? 'Error pausing.' : 'Error resuming.',
  });
}

/**
 * The control is the pressed button; callers without one leave it null. Once paused, a payment is
 * grouped under paused even when it is overdue, because dueGroup tests that status first.
 */
export function pausePlanned(id: string, control: HTMLElement | null = null): Promise<boolean> {
  return setPlannedStatus(id, control, true);
}

/**
 * Back on ACTIVE, the payment is grouped by its overdue flag and next due date again.
 */
export function resumePlanned(id: string, control: HTMLElement | null = null): Promise<boolean> {
  return setPlannedStatus(id, control, false);
}

/**
 * The name appears only in the question; the id alone selects what is deleted. Nothing is
 * returned, so a caller cannot wait for the outcome.
 */
export function deletePlanned(id: string, name: string): void {
  confirmDeleteWrite(`Delete planned payment "${name}"?`, {
    write: () => apiWrite('DELETE', paths.plannedPayment(id)),
    after: () => renderPlannedPayments(),
    success: 'Planned payment deleted.',
    failure: 'Failed to delete planned payment.',
    error: 'Error deleting.',
  });
}
