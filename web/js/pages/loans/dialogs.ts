/** The Add Loan, Edit Loan and Mark Settled dialogs, and the delete confirmation. */
import { apiWrite } from '#web/api/client';
import { paths } from '#web/api/paths';
import { buildSelect, currencyInput, DEFAULT_PLACEHOLDER, formField, formRow } from '#web/components/index';
import { baseCurrency } from '#web/components/choices';
import { byId, fieldValue } from '#web/core/dom';
import { currencyPrefix, fmt } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { confirmDeleteWrite } from '#web/dialogs/confirm';
import { fetchOne } from '#web/dialogs/fetch-one';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { toUtcDateInput } from '#web/features/records/editor/dates';
import { showFieldError } from '#web/shell/field-errors';
import {
  buildCreateLoanBody,
  buildUpdateLoanBody,
  validateAddLoan,
  validateEditLoan,
  type LoanField,
  type LoanForm,
  type LoanProblem,
  partyLabel,
  readLoan,
  type LoanView,
} from './model';
import { renderLoans } from './view';

/**
 * Element ids used on both sides of the dialogs: the markup below writes them, and readLoanForm
 * and showFieldError look them up. Using the constants in both places keeps a renamed field from
 * being drawn under one id and read under another.
 */
export const FIELD = {
  name: 'loan-name',
  principal: 'loan-principal',
  principalPrefix: 'loan-principal-prefix',
  currency: 'loan-currency',
  type: 'loan-type',
  party: 'loan-party',
  start: 'loan-start',
  settlement: 'loan-settlement',
  rate: 'loan-rate',
  amount: 'loan-pay-amount',
} as const;

/**
 * Translates the field names of the validators into element ids; settlementDate, for example,
 * points at FIELD.settlement. The Record type makes the compiler demand an entry for each
 * LoanField, so a new kind of problem cannot be left without a place for its message.
 */
const FIELD_OF: Record<LoanField, string> = {
  name: FIELD.name,
  principal: FIELD.principal,
  settlementDate: FIELD.settlement,
  amount: FIELD.amount,
};

/**
 * The values are what buildCreateLoanBody tests: exactly "LENT" is sent as lent, anything else as
 * borrowed.
 */
const LOAN_TYPE_OPTIONS = [
  { value: 'BORROWED', label: 'Borrowed' },
  { value: 'LENT', label: 'Lent' },
] as const;

/** Shows the first failing field's message; true when there is none. */
export function passes(problem: LoanProblem | null): boolean {
  // Serves as the validate step of saveDialog, so its answer and the message beside the field come
  // from the same check.
  if (!problem) return true;
  showFieldError(FIELD_OF[problem.field], problem.message);
  return false;
}

function nameField(value: string): SafeHtml {
  return formField(
    'Loan Name',
    html`<input
      id="${FIELD.name}"
      class="form-input"
      type="text"
      placeholder="e.g. Car loan"
      value="${value}"
    />`,
  );
}

function partyField(label: string, value: string, placeholder: string): SafeHtml {
  return formField(
    label,
    html`<input
      id="${FIELD.party}"
      class="form-input"
      type="text"
      placeholder="${placeholder}"
      value="${value}"
    />`,
  );
}

/**
 * The value has to be "YYYY-MM-DD" or empty, since a date input shows any other text as blank.
 */
function dateField(label: string, id: string, value: string): SafeHtml {
  return formField(label, html`<input id="${id}" class="form-input" type="date" value="${value}" />`);
}

/**
 * Null leaves the field empty with its placeholder, while a rate of 0 is shown as 0, because ??
 * replaces only null and undefined.
 */
function rateField(value: number | null, placeholder: string): SafeHtml {
  return formField(
    'Interest Rate (% p.a.)',
    html`<div class="input-suffixed">
      <input
        id="${FIELD.rate}"
        class="form-input"
        type="number"
        step="0.01"
        min="0"
        max="100"
        placeholder="${placeholder}"
        value="${value ?? ''}"
      />
      <span class="input-suffix" aria-hidden="true">% p.a.</span>
    </div>`,
  );
}

/**
 * The type select starts on BORROWED and the party label is drawn for the same type. The two must
 * match here, since applyLoanType corrects the label only from a select it is given later.
 */
export function addLoanBodyHtml(): SafeHtml {
  // Read once for both the prefix before the principal and the currency field, so they start out
  // equal; the field also receives the prefix's id, which links the two.
  const currency = baseCurrency();
  const typeField = html`<div class="form-field">
    <label
      class="form-label"
      id="${FIELD.type}-label"
      for="${FIELD.type}"
      title="Borrowed = you owe · Lent = they owe you"
      >Loan Type</label
    >
    ${buildSelect(FIELD.type, LOAN_TYPE_OPTIONS, 'BORROWED', DEFAULT_PLACEHOLDER, false, 'loanTypeChange')}
  </div>`;
  return html`${nameField('')}
  ${formRow(
    formField(
      'Principal Amount',
      html`<div class="input-prefixed">
        <span id="${FIELD.principalPrefix}" class="input-prefix" aria-hidden="true"
          >${currencyPrefix(currency)}</span
        >
        <input id="${FIELD.principal}" class="form-input" type="number" step="0.01" placeholder="0.00" />
      </div>`,
    ),
    formField('Currency', currencyInput(FIELD.currency, currency, FIELD.principalPrefix)),
  )}
  ${formRow(typeField, partyField(partyLabel('BORROWED'), '', 'Person or institution'))}
  ${formRow(dateField('Start Date', FIELD.start, ''), dateField('Expected Settlement', FIELD.settlement, ''))}
  ${rateField(null, '0.00')}`;
}

/**
 * Only name, party, settlement date and rate get inputs, the same four that buildUpdateLoanBody
 * sends; principal, balance and type are plain text. A loan without a rate opens with 0, so saving
 * it untouched sends an interestRate of 0. The settlement date is turned into text by its UTC day,
 * because it is kept as a UTC midnight.
 */
export function editLoanBodyHtml(loan: LoanView): SafeHtml {
  const label = partyLabel(loan.loanType);
  return html`<dl class="loan-summary">
      <div>
        <dt>Principal</dt>
        <dd>${fmt(loan.principalAmount, loan.currency)}</dd>
      </div>
      <div>
        <dt>Remaining</dt>
        <dd>${fmt(loan.remainingBalance, loan.currency)}</dd>
      </div>
      <div>
        <dt>Type</dt>
        <dd>${loan.loanType}</dd>
      </div>
    </dl>
    ${nameField(loan.name)} ${partyField(label, loan.party, `${label}…`)}
    ${formRow(
      dateField('Expected Settlement', FIELD.settlement, toUtcDateInput(loan.expectedSettlementDate)),
      rateField(loan.interestRate ?? 0, '0'),
    )}
    <p class="form-hint">Principal cannot be changed. Use repayments to adjust balance.</p>`;
}

/**
 * Hands over the raw texts; trimming and number reading are left to the validators and body
 * builders, so both apply the same rules to the same input.
 */
export function readLoanForm(): LoanForm {
  return {
    name: fieldValue(FIELD.name),
    principal: fieldValue(FIELD.principal),
    currency: fieldValue(FIELD.currency),
    loanType: fieldValue(FIELD.type),
    party: fieldValue(FIELD.party),
    startDate: fieldValue(FIELD.start),
    settlementDate: fieldValue(FIELD.settlement),
    rate: fieldValue(FIELD.rate),
  };
}

export function openAddLoan(): void {
  openModal(html`Add Loan`, addLoanBodyHtml(), () => submitAddLoan(), 'Save Loan');
}

/**
 * The form is read once, before saveDialog starts, so the values checked are the values sent even
 * if a field changes meanwhile. With principal "1500" and an empty rate, the check passes and the
 * body holds principalAmount 1500 and no interestRate.
 */
export function submitAddLoan(): Promise<boolean> {
  const form = readLoanForm();
  return saveDialog({
    validate: () => passes(validateAddLoan(form)),
    write: () => apiWrite('POST', paths.loans(), buildCreateLoanBody(form)),
    success: 'Loan created!',
    failure: 'Failed to create loan',
    after: afterLoanWrite,
  });
}

/**
 * The id comes from openEditLoan through the dialog's callback, as the form itself holds none.
 * Only the name is validated, since it is the one required field among those that can be edited.
 */
function submitEditLoan(id: string): Promise<boolean> {
  const form = readLoanForm();
  return saveDialog({
    validate: () => passes(validateEditLoan(form)),
    write: () => apiWrite('PUT', paths.loan(id), buildUpdateLoanBody(form)),
    success: 'Loan updated!',
    failure: 'Failed to update',
    after: afterLoanWrite,
  });
}

/** Reads the loan afresh and opens its edit dialog; a loan that cannot be read opens nothing. */
export async function openEditLoan(id: string): Promise<void> {
  const loan = await fetchOne({
    path: paths.loan(id),
    read: readLoan,
    refused: 'Could not load loan.',
    toastNoReply: true,
  });
  // fetchOne was given the message for a refusal, so there is nothing more to report here.
  if (!loan) return;
  openModal(html`Edit Loan — ${loan.name}`, editLoanBodyHtml(loan), () => submitEditLoan(id), 'Save Changes');
}

/** Asks before settling; the dialog stays open with the reason when the phone refuses. */
export function markLoanSettled(id: string, name: string): void {
  openModal(
    html`Mark "${name}" as Settled?`,
    html`<p>This will mark the loan as fully settled. You can still view it under the Settled section.</p>`,
    () =>
      saveDialog({
        // Only the status is sent, without a balance or other fields, and there is no validate
        // step because the dialog has no inputs.
        write: () => apiWrite('PUT', paths.loan(id), { status: 'SETTLED' }),
        success: 'Loan marked as settled.',
        failure: 'Failed',
        after: afterLoanWrite,
      }),
    'Mark Settled',
  );
}

/** The party's label follows the chosen type at once; the placeholder counts as borrowed. */
export function applyLoanType(select: HTMLSelectElement): void {
  // Only the label's text is replaced, so a name already typed into the party field survives a
  // change of type.
  const label = byId(`${FIELD.party}-label`);
  if (label) label.textContent = partyLabel(select.value);
}

/** After create, update, settle or delete the list is drawn again, also under a detail's address. */
export function afterLoanWrite(): Promise<void> {
  // The redraw's promise is returned so that a caller can wait until the list has been drawn or
  // learn that drawing failed.
  return renderLoans();
}

export function deleteLoan(id: string, name: string): void {
  // The name serves only the question; the request addresses the loan by its id, so two loans of
  // the same name cannot be mixed up.
  confirmDeleteWrite(`Delete loan "${name}"?`, {
    write: () => apiWrite('DELETE', paths.loan(id)),
    after: () => afterLoanWrite(),
    success: 'Loan deleted.',
    failure: 'Failed to delete loan.',
    error: 'Error deleting loan.',
  });
}
