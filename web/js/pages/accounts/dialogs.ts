/** The Add Account and Edit Account dialogs, and the delete confirmation. */
import { act } from '#web/core/actions';
import { apiWrite } from '#web/api/client';
import {
  buildColorChips,
  buildSelect,
  currencyInput,
  DEFAULT_PLACEHOLDER,
  formField,
  formRow,
  markColorChip,
} from '#web/components/index';
import { baseCurrency } from '#web/components/choices';
import { confirmDeleteWrite } from '#web/dialogs/confirm';
import { saveDialog } from '#web/dialogs/save';
import { byId, fieldValue } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { openModal } from '#web/dialogs/modal';
import { state } from '#web/shell/state';
import { showFieldError } from '#web/shell/field-errors';
import { showToast } from '#web/shell/toast';
import { warmCache } from '#web/shell/session';
import { currencyPrefix, fmt } from '#web/core/format';
import { str } from '#web/core/read';
import {
  ACCOUNT_DEFAULT_COLOR,
  ACCOUNT_PALETTE,
  ADD_ACCOUNT_TYPES,
  DEFAULT_ACCOUNT_TYPE,
  EDIT_ACCOUNT_TYPES,
  buildAddAccountBody,
  buildEditAccountBody,
  effectiveType,
  isCreditType,
  readAccount,
  validateAddAccount,
  validateEditAccount,
  type AccountForm,
  type AccountView,
  type FieldProblem,
  type TypeOption,
} from './model';
import { renderAccounts } from './view';
import { paths } from '#web/api/paths';

/**
 * These ids tie the markup builders to the functions that read or change the fields later. The add
 * and edit dialogs share them, so only one of the two may be in the page at a time. The initial
 * balance and its prefix exist only in the add dialog.
 */
const FIELD = {
  name: 'acc-name',
  currency: 'acc-currency',
  type: 'acc-type',
  creditRow: 'acc-credit-row',
  creditLimit: 'acc-credit-limit',
  initial: 'acc-initial',
  initialPrefix: 'acc-initial-prefix',
  colorRow: 'acc-color-row',
  color: 'acc-color',
  picker: 'acc-color-picker',
} as const;

/**
 * The fallback travels with the select's change action and comes back to `applyAccountType`, which
 * uses it while the select shows its placeholder and so has an empty value.
 */
function typeSelect(options: readonly TypeOption[], current: string, fallback: string): SafeHtml {
  return buildSelect(FIELD.type, options, current, DEFAULT_PLACEHOLDER, false, 'accTypeChange', { fallback });
}

/**
 * The row is always in the markup and merely hidden for other types, so that `applyAccountType`
 * can reveal it without redrawing the form. Only null leaves the input empty: a stored limit of 0
 * is shown as 0, because `??` does not replace it.
 */
function creditRowHtml(shown: boolean, value: number | null): SafeHtml {
  return html`<div id="${FIELD.creditRow}" ${shown ? '' : html`hidden`}>
    ${formField(
      'Credit Limit',
      html`<div class="input-prefixed">
        <span class="input-prefix" aria-hidden="true">$</span>
        <input
          id="${FIELD.creditLimit}"
          class="form-input"
          type="number"
          step="0.01"
          min="0"
          placeholder="0.00"
          value="${value ?? ''}"
        />
      </div>`,
    )}
  </div>`;
}

/**
 * Two controls set one colour. Saving reads only the `FIELD.color` value that goes with the chips;
 * the free picker has its own id, and its choice counts only because `pickAccountColor` copies it
 * over on each input event.
 */
function colorFieldHtml(current: string): SafeHtml {
  return formField(
    'Color',
    html`<div class="acc-color-pick">
      ${buildColorChips(FIELD.colorRow, FIELD.color, ACCOUNT_PALETTE, current)}
      <input
        id="${FIELD.picker}"
        class="acc-color-input"
        type="color"
        value="${current.toLowerCase()}"
        aria-label="Custom colour"
        ${act('pickAccountColor', {}, 'input')}
      />
    </div>`,
  );
}

/**
 * The base currency fills both the currency field and the prefix of the initial balance, so the
 * two agree when the dialog opens. The default type likewise decides both the selected option and
 * whether the credit-limit row starts visible.
 */
export function addAccountBodyHtml(): SafeHtml {
  const currency = baseCurrency();
  return html`${formField(
    'Account Name',
    html`<input id="${FIELD.name}" class="form-input" type="text" placeholder="e.g. Main Checking" />`,
  )}
  ${formRow(
    formField('Currency', currencyInput(FIELD.currency, currency, FIELD.initialPrefix)),
    formField('Type', typeSelect(ADD_ACCOUNT_TYPES, DEFAULT_ACCOUNT_TYPE, DEFAULT_ACCOUNT_TYPE)),
  )}
  ${creditRowHtml(isCreditType(DEFAULT_ACCOUNT_TYPE), null)}
  ${formField(
    'Initial Balance (optional)',
    html`<div class="input-prefixed">
      <span id="${FIELD.initialPrefix}" class="input-prefix" aria-hidden="true"
        >${currencyPrefix(currency)}</span
      >
      <input id="${FIELD.initial}" class="form-input" type="number" step="0.01" min="0" placeholder="0.00" />
    </div>`,
  )}
  ${colorFieldHtml(ACCOUNT_DEFAULT_COLOR)}`;
}

/**
 * The currency is shown in a disabled field and is left out of the update body. There is no
 * initial balance here; the current balance is plain text and cannot be edited.
 */
export function editAccountBodyHtml(account: AccountView): SafeHtml {
  // An account with a blank type opens as the default type. A stored type that is not among the
  // options, such as CREDIT, still serves as the fallback, so the credit-limit row matches the
  // account while the select shows its placeholder.
  const current = account.type || DEFAULT_ACCOUNT_TYPE;
  return html`<div class="acc-current-balance">
      <span class="acc-current-balance-label">Current Balance</span>
      <span class="acc-current-balance-value">${fmt(account.balance, account.currency)}</span>
    </div>
    ${formField(
      'Account Name',
      html`<input id="${FIELD.name}" class="form-input" type="text" value="${account.name}" />`,
    )}
    ${formRow(
      formField(
        'Currency (read-only)',
        html`<input
          id="${FIELD.currency}"
          class="form-input"
          type="text"
          value="${account.currency}"
          disabled
        />`,
      ),
      formField('Type', typeSelect(EDIT_ACCOUNT_TYPES, current, current)),
    )}
    ${creditRowHtml(isCreditType(current), account.creditLimit)}
    <p class="form-hint">Currency cannot be changed after account creation.</p>
    ${colorFieldHtml(account.color)}`;
}

/**
 * Values are taken from the page as typed, so the dialog must still be open. Trimming, number
 * parsing and the choice of fields to send are left to the validators and body builders; only an
 * empty colour gets its default here.
 */
export function readAccountForm(): AccountForm {
  return {
    name: fieldValue(FIELD.name),
    currency: fieldValue(FIELD.currency),
    type: fieldValue(FIELD.type),
    color: fieldValue(FIELD.color) || ACCOUNT_DEFAULT_COLOR,
    initialBalance: fieldValue(FIELD.initial),
    creditLimit: fieldValue(FIELD.creditLimit),
  };
}

/**
 * Turns a validator's result into the yes or no that `saveDialog` asks for, showing the message at
 * the field on the way. `FieldProblem` knows just two fields; a third would land on the currency
 * field unless this choice is extended.
 */
function passes(problem: FieldProblem | null): boolean {
  if (!problem) return true;
  showFieldError(problem.field === 'name' ? FIELD.name : FIELD.currency, problem.message);
  return false;
}

export function openAddAccount(): void {
  openModal(html`Add Account`, addAccountBodyHtml(), () => submitAddAccount(), 'Save Account');
}

/**
 * The form is read once, before `saveDialog` starts, so the check and the request body work on the
 * same values even if a field changes in between.
 */
export function submitAddAccount(): Promise<boolean> {
  const form = readAccountForm();
  return saveDialog({
    validate: () => passes(validateAddAccount(form)),
    write: () => apiWrite('POST', paths.accounts(), buildAddAccountBody(form)),
    success: 'Account created!',
    failure: 'Failed to create account',
    after: afterAccountWrite,
  });
}

/**
 * The id arrives as text from the clicked element, so the cached id is turned into text before
 * comparing. Only the cached accounts are searched: one that is missing there gives the toast, and
 * no request is made.
 */
export function openEditAccount(id: string): void {
  const cached = state.cachedAccounts.find((account) => str(account.id) === id);
  if (!cached) {
    showToast('Account not found.', 'error');
    return;
  }
  // The form and the later submit share this one view. The closure keeps the id and stored type of
  // the account that was opened, whatever happens to the cache while the dialog is up.
  const account = readAccount(cached);
  openModal(
    html`Edit Account — ${account.name}`,
    editAccountBodyHtml(account),
    () => submitEditAccount(account),
    'Save Changes',
  );
}

/**
 * Only the name is checked, since the currency cannot change.
 */
function submitEditAccount(account: AccountView): Promise<boolean> {
  const form = readAccountForm();
  return saveDialog({
    validate: () => passes(validateEditAccount(form)),
    // The stored type is passed along for the placeholder case: with CREDIT stored and nothing
    // chosen, the form's type is empty and CREDIT is sent back.
    write: () => apiWrite('PUT', paths.account(account.id), buildEditAccountBody(form, account.type)),
    success: 'Account updated!',
    failure: 'Failed to update',
    after: afterAccountWrite,
  });
}

/** After any successful account write: caches first (sidebar, selects), then the list. */
export async function afterAccountWrite(): Promise<void> {
  // The steps run strictly in turn; if refreshing the caches fails, the rejection passes to the
  // caller and the list is not redrawn. A successful write ends on the accounts list, even when
  // Edit was pressed on an account's detail screen.
  await warmCache();
  await renderAccounts();
}

/**
 * The id alone decides what is deleted; the name only makes the question recognisable. The list is
 * not touched here but drawn anew after the write.
 */
export function deleteAccount(id: string, name: string): void {
  confirmDeleteWrite(`Delete account "${name}"? All associated records may also be removed.`, {
    write: () => apiWrite('DELETE', paths.account(id)),
    after: () => afterAccountWrite(),
    success: 'Account deleted.',
    failure: 'Failed to delete account.',
    error: 'Error deleting account.',
  });
}

/** The credit-limit row follows the chosen type at once; the placeholder falls back. */
export function applyAccountType(select: HTMLSelectElement, fallback: string): void {
  // Only visibility changes, so a limit typed for a credit card survives a switch to Checking and
  // back. While the row is hidden its number does no harm: the body builders include a limit for
  // credit types only.
  const row = byId(FIELD.creditRow);
  if (row) row.hidden = !isCreditType(effectiveType(select.value, fallback));
}

/** A colour from the free picker is nobody's chip: every chip loses its mark. */
export function pickAccountColor(input: HTMLInputElement): void {
  // This copy is what makes the picked colour count, because `readAccountForm` never looks at the
  // picker itself. Without it, the previously chosen chip's colour would be saved.
  const hidden = byId<HTMLInputElement>(FIELD.color);
  if (hidden) hidden.value = input.value;
  markColorChip(FIELD.colorRow, null);
}
