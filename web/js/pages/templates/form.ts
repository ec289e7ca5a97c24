/** The template form of the New and Edit dialogs, and reading it back. */
import { buildSelect, buildTagChipInput, formField, formRow, type Item } from '../../components';
import { byId } from '../../core/dom';
import { html, type SafeHtml } from '../../core/html';
import { isObject, str } from '../../core/read';
import { state } from '../../shell/state';
import type { TemplateForm, TemplateView } from './model';

/**
 * The ids tie templateFormBody, readTemplateForm and applyTemplateType together. `status` serves
 * both as the radios' shared name and as the id of the fieldset around them.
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

const TYPES: readonly Item[] = [
  { value: 'EXPENSE', label: 'Expense' },
  { value: 'INCOME', label: 'Income' },
  { value: 'TRANSFER', label: 'Transfer' },
];

const METHODS: readonly Item[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer' },
  { value: 'DIGITAL_WALLET', label: 'Digital Wallet' },
  { value: 'OTHER', label: 'Other' },
];

/**
 * The values are what the form gives back, so the last choice reads 'RECONCILE' although its label
 * says Reconciled.
 */
const STATUSES: readonly Item[] = [
  { value: 'CLEARED', label: 'Cleared' },
  { value: 'UNCLEARED', label: 'Uncleared' },
  { value: 'RECONCILE', label: 'Reconciled' },
];

export const TEMPLATE_HINT =
  'Templates are quick-fill presets for manual transactions. For automatic recurring payments, use Planned Payments.';

/**
 * Comes from the cached settings, which saveSettings updates after a successful save. Missing or
 * blank text gives 'USD'.
 */
export function baseCurrency(): string {
  return str(state.cachedSettings.baseCurrency).trim() || 'USD';
}

/**
 * Entries that are not objects are dropped before their fields are read. The currency in the
 * label, as in 'Wallet (USD)', tells apart accounts with the same name.
 */
function accountItems(): Item[] {
  return state.cachedAccounts
    .filter(isObject)
    .map((account) => ({ value: str(account.id), label: `${str(account.name)} (${str(account.currency)})` }));
}

function categoryItems(): Item[] {
  return state.cachedCategories
    .filter(isObject)
    .map((category) => ({ value: str(category.id), label: str(category.name) }));
}

/**
 * If `current` matches none of the values, no radio is checked and readTemplateForm returns '' for
 * the status.
 */
function statusChoice(current: string): SafeHtml {
  const radios = STATUSES.map(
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
  const F = TPL_FIELD;
  // The presets apply only when no template is given; a stored template shows its own values, even
  // empty ones.
  const type = template ? template.transactionType : 'EXPENSE';
  // A stored template without a method shows the placeholder, so an edit leaves it as it is.
  const method = template ? template.paymentMethod : 'CASH';
  const status = template ? template.transactionStatus : 'CLEARED';
  // `??` replaces only a missing amount, so a stored 0 is kept and shown, where `||` would blank
  // it.
  const amount = template?.amount ?? '';
  const text = (id: string, value: string, placeholder: string) =>
    html`<input id="${id}" class="form-input" type="text" placeholder="${placeholder}" value="${value}" />`;
  // The To Account row is always built and merely hidden for other types, so switching to TRANSFER
  // can reveal it without a redraw and an earlier choice survives. The currency uses `||`, so an
  // empty stored one takes the base currency too. The line break right after the textarea's
  // opening tag is dropped by the HTML parser; it is there so that a note beginning with a line
  // break keeps its own.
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
      formField(
        'Currency',
        html`<input
          id="${F.currency}"
          class="form-input"
          type="text"
          maxlength="5"
          autocomplete="off"
          value="${template?.currency || baseCurrency()}"
        />`,
      ),
      formField('Type', buildSelect(F.type, TYPES, type, '— Select —', false, 'tplTypeChange')),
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
    ${formField('Payment Method', buildSelect(F.method, METHODS, method))} ${statusChoice(status)}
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
 * Gives '' for an element that is not there, so a read of the form does not throw.
 */
function value(id: string): string {
  const el = byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
  return el ? el.value : '';
}

/**
 * Returns text exactly as entered, without trimming, converting or checking. The target account is
 * included whatever the type, even while its row is hidden, so the user of the result has to look
 * at `type` before relying on it.
 */
export function readTemplateForm(): TemplateForm {
  const F = TPL_FIELD;
  // Radios have no single element holding the group's value, so the checked one is looked up
  // inside the fieldset.
  const checked = byId(F.status)?.querySelector<HTMLInputElement>('input[type="radio"]:checked');
  return {
    name: value(F.name),
    amount: value(F.amount),
    currency: value(F.currency),
    type: value(F.type),
    targetAccountId: value(F.toAccount),
    accountId: value(F.account),
    categoryId: value(F.category),
    payee: value(F.payee),
    location: value(F.location),
    paymentMethod: value(F.method),
    status: checked?.value ?? '',
    tags: value(F.tags),
    note: value(F.note),
  };
}

/** The To Account row follows the chosen type. */
export function applyTemplateType(): void {
  const row = byId(TPL_FIELD.toAccountRow);
  // Uses the same test as the first drawing in templateFormBody, so the two must change together.
  // The unselected placeholder is not 'TRANSFER' either and hides the row; only visibility
  // changes, not the chosen account.
  if (row) row.hidden = value(TPL_FIELD.type) !== 'TRANSFER';
}
