/**
 * The planned payment form of the add and edit dialogs. Its fields carry fixed ids (`pp-name`,
 * `pp-amount`, …) so that other screens can open the add dialog and fill it in for the user.
 */
import { localDateText } from '#common/periods';
import { act } from '../../core/actions';
import {
  buildSelect,
  buildTagChipInput,
  formField,
  formRow,
  setSelectValue,
  type Item,
} from '../../components';
import { byId } from '../../core/dom';
import { html, type SafeHtml } from '../../core/html';
import { isObject, str } from '../../core/read';
import { state } from '../../shell/state';
import type { PlannedForm } from './body';
import type { PlannedView } from './model';

/**
 * Ids used to draw, read and prefill the form. Some are also stems for further ids, such as the
 * tags container, the auto-confirm title and the account box that the editor looks up with "-cs"
 * added, so renaming one affects those too.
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

/**
 * The value TRANSFER is compared literally when the To Account row is shown and when the request
 * bodies are built, so it must change in all those places or in none.
 */
export const PP_TYPES: readonly Item[] = [
  { value: 'EXPENSE', label: 'Expense' },
  { value: 'INCOME', label: 'Income' },
  { value: 'TRANSFER', label: 'Transfer' },
];

/**
 * ONE_TIME has a special meaning in the create body: it fixes the interval at 1, whatever the
 * Interval field says.
 */
export const PP_RECURRENCES: readonly Item[] = [
  { value: 'ONE_TIME', label: 'One Time' },
  { value: 'DAILY', label: 'Daily' },
  { value: 'WEEKLY', label: 'Weekly' },
  { value: 'MONTHLY', label: 'Monthly' },
  { value: 'YEARLY', label: 'Yearly' },
];

/**
 * Offered only when the form is drawn with its start row, that is, in the add dialog.
 */
export const PP_METHODS: readonly Item[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer' },
  { value: 'DIGITAL_WALLET', label: 'Digital Wallet' },
  { value: 'OTHER', label: 'Other' },
];

/**
 * Read from the settings at each call, so a changed base currency applies the next time a form is
 * opened. A missing or blank setting gives USD.
 */
export function baseCurrency(): string {
  return str(state.cachedSettings.baseCurrency).trim() || 'USD';
}

/** The code in front of Amount: the Currency text upper-cased, "—" while it is empty. */
export function currencyPrefix(text: string): string {
  // For example, " eur " becomes "EUR", and a text of spaces only becomes the dash.
  return text.trim().toUpperCase() || '—';
}

/**
 * Feeds both the Account and the To Account select. Entries that are not objects are removed
 * before their fields are read.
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

/** What the form starts from; the add dialog's presets when empty. */
export interface PlannedFormStart {
  name: string;
  /**
   * The empty string leaves the field blank so its placeholder shows; a 0 would appear as a typed
   * value.
   */
  amount: number | '';
  currency: string;
  type: string;
  accountId: string;
  targetAccountId: string;
  categoryId: string;
  recurrence: string;
  interval: number;
  payee: string;
  location: string;
  tags: string[];
  note: string;
  autoConfirm: boolean;
}

/**
 * The type and recurrence presets equal the fallbacks in buildCreatePlannedBody, so a select left
 * on its placeholder is sent as what the dialog first showed. Change them together.
 */
export function newPlannedStart(): PlannedFormStart {
  return {
    name: '',
    amount: '',
    currency: baseCurrency(),
    type: 'EXPENSE',
    accountId: '',
    targetAccountId: '',
    categoryId: '',
    recurrence: 'MONTHLY',
    interval: 1,
    payee: '',
    location: '',
    tags: [],
    note: '',
    autoConfirm: false,
  };
}

/**
 * Empty text falls back to the add dialog's presets, but the interval uses ??, so only a missing
 * one becomes 1 and a stored 0 is shown as 0. The payment method is not carried over because the
 * edit form has no field for it.
 */
export function editPlannedStart(payment: PlannedView): PlannedFormStart {
  return {
    name: payment.name,
    amount: payment.amount,
    currency: payment.currency || baseCurrency(),
    type: payment.transactionType || 'EXPENSE',
    accountId: payment.accountId,
    targetAccountId: payment.targetAccountId,
    categoryId: payment.categoryId,
    recurrence: payment.recurrenceType || 'MONTHLY',
    interval: payment.recurrenceInterval ?? 1,
    payee: payment.payee,
    location: payment.location,
    tags: payment.tags,
    note: payment.note,
    autoConfirm: payment.autoConfirm,
  };
}

/**
 * Shared by the plain text fields. Currency has its own markup because it needs a length limit and
 * an input action.
 */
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
  // Sets the To Account row's first state by the same rule applyPlannedType uses later, so a
  // stored transfer opens with its destination visible.
  const transfer = start.type === 'TRANSFER';
  // In the edit dialog these two fields are not in the page at all. readPlannedForm then reads
  // them as '', and buildEditPlannedBody doesn't look at them.
  const startRow = withStart
    ? formRow(
        formField(
          'Start Date',
          html`<input id="${F.start}" class="form-input" type="date" value="${localDateText(now)}" />`,
        ),
        formField('Payment Method', buildSelect(F.method, PP_METHODS, '', '— None —')),
      )
    : '';
  // The To Account row is hidden, not removed, for types other than transfer, so a chosen
  // destination survives switching the type back and forth. Its value is still read from the page;
  // the body builders send it only for a transfer. The currency prefix is drawn through
  // currencyPrefix, the function that also refreshes it while the user types.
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
      formField(
        'Currency',
        html`<input
          id="${F.currency}"
          class="form-input"
          type="text"
          maxlength="5"
          autocomplete="off"
          value="${start.currency}"
          ${act('ppCurrencyInput', {}, 'input')}
        />`,
      ),
    )}
    ${formRow(
      formField('Type', buildSelect(F.type, PP_TYPES, start.type, '— Select —', false, 'ppTypeChange')),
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
      formField('Recurrence', buildSelect(F.recurrence, PP_RECURRENCES, start.recurrence)),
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

/**
 * Gives '' for a field that is absent, which is what lets one reader serve both the add and the
 * edit form.
 */
function value(id: string): string {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  return el ? el.value : '';
}

/**
 * Takes the fields as they stand, without trimming or checking; validation and conversion belong
 * to the body module. Tags arrive as one comma-separated text, which readTags splits, and a
 * missing checkbox counts as not ticked.
 */
export function readPlannedForm(): PlannedForm {
  const F = PP_FIELD;
  return {
    name: value(F.name),
    amount: value(F.amount),
    currency: value(F.currency),
    type: value(F.type),
    accountId: value(F.account),
    targetAccountId: value(F.toAccount),
    categoryId: value(F.category),
    recurrence: value(F.recurrence),
    interval: value(F.interval),
    startDate: value(F.start),
    method: value(F.method),
    payee: value(F.payee),
    location: value(F.location),
    note: value(F.note),
    tags: value(F.tags),
    autoConfirm: byId<HTMLInputElement>(F.auto)?.checked ?? false,
  };
}

/** The To Account row follows the chosen type. */
export function applyPlannedType(): void {
  // Reads the select's current value, so it must run after the type has changed, not before.
  const row = byId(PP_FIELD.toAccountRow);
  if (row) row.hidden = value(PP_FIELD.type) !== 'TRANSFER';
}

/**
 * Rewrites only the prefix in front of Amount; the Currency field keeps the text exactly as typed.
 */
export function applyPlannedCurrency(): void {
  const prefix = byId(PP_FIELD.prefix);
  if (prefix) prefix.textContent = currencyPrefix(value(PP_FIELD.currency));
}

/** Values another screen writes into the open add dialog; a missing value leaves its field alone. */
export interface PlannedPrefill {
  name?: string | null;
  amount?: number | null;
  currency?: string | null;
  type?: string | null;
  accountId?: string | null;
  categoryId?: string | null;
  payee?: string | null;
  note?: string | null;
}

/**
 * Only null and undefined are skipped. An amount of 0 is written as "0", and an empty string
 * clears the field.
 */
function fillText(id: string, text: string | number | null | undefined): void {
  const field = byId<HTMLInputElement>(id);
  if (field && text !== null && text !== undefined) field.value = String(text);
}

/**
 * The add dialog must already be open: text fields that are not on the page are passed over
 * silently, and the values are not kept for later.
 */
export function prefillPlannedForm(values: PlannedPrefill): void {
  const F = PP_FIELD;
  fillText(F.name, values.name);
  fillText(F.amount, values.amount);
  fillText(F.currency, values.currency);
  // Setting a value from script fires no input event, so the ppCurrencyInput action does not run
  // and the prefix has to be refreshed here.
  applyPlannedCurrency();
  // The selects are tested for truthiness, so an empty string leaves the current choice alone,
  // whereas in the text fields it clears what was there.
  if (values.type) setSelectValue(F.type, values.type);
  if (values.accountId) setSelectValue(F.account, values.accountId);
  if (values.categoryId) setSelectValue(F.category, values.categoryId);
  fillText(F.payee, values.payee);
  fillText(F.note, values.note);
  // Comes after the type has been set, so that a prefilled transfer shows its To Account row. The
  // prefill carries no destination, so the user still picks that one.
  applyPlannedType();
}
