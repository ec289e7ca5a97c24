/**
 * The Filter Records sheet: the current address as controls, and on Apply a new address. It
 * adds and replaces conditions; a control left empty keeps what the address had.
 */
import { registerActions } from '../../core/actions';
import {
  buildMultiSelect,
  buildSelect,
  chipCheckboxes,
  formField,
  getCheckedValues,
  msGetSelected,
  wireDateRange,
  type Item,
} from '../../components';
import { byId } from '../../core/dom';
import { html, type SafeHtml } from '../../core/html';
import { openFilterSheet } from '../../dialogs/sheet';
import { state } from '../../shell/state';
import { navigate } from '../../shell/router';
import { str } from '../../core/read';
import {
  addressPairs,
  contextPairs,
  currentRecordsQuery,
  DEFAULT_GROUP_BY,
  DEFAULT_SORT_BY,
  parseRecordsAddress,
  recordsHashFromPairs,
  type RecordsAddress,
} from '../../core/records-address';
import { methodLabel } from './conditions';
import { clearRecordFilters } from '../../features/records/navigation';

/**
 * This merges the two action names into the shared registry type. It exists for the compiler only;
 * the handlers are attached by registerActions at the end of the module.
 */
declare module '../../core/actions' {
  interface ActionRegistry {
    openRecordFilterSheet: true;
    applyRecordFilters: true;
  }
}

/**
 * The values are the codes that go into the address, while the labels are only for display and can
 * be reworded freely.
 */
const TYPE_ITEMS: Item[] = [
  { value: 'EXPENSE', label: 'Expense' },
  { value: 'INCOME', label: 'Income' },
  { value: 'TRANSFER', label: 'Transfer' },
];
const STATUS_ITEMS: Item[] = [
  { value: 'CLEARED', label: 'Cleared' },
  { value: 'UNCLEARED', label: 'Uncleared' },
  { value: 'RECONCILE', label: 'Reconcile' },
];
const METHOD_ITEMS: Item[] = ['CASH', 'CARD', 'BANK_TRANSFER', 'DIGITAL_WALLET', 'OTHER'].map((code) => ({
  value: code,
  label: methodLabel(code),
}));
/**
 * "none" is a real, non-empty value, so choosing it replaces a grouping held by the address. The
 * select's placeholder is empty and leaves that grouping in place.
 */
const GROUP_ITEMS: Item[] = [
  { value: 'none', label: 'None' },
  { value: 'date', label: 'Date' },
  { value: 'type', label: 'Type' },
  { value: 'category', label: 'Category' },
  { value: 'account', label: 'Account' },
];
const SORT_ITEMS: Item[] = [
  { value: 'date_desc', label: 'Date ↓' },
  { value: 'date_asc', label: 'Date ↑' },
  { value: 'amount_desc', label: 'Amount ↓' },
  { value: 'amount_asc', label: 'Amount ↑' },
  { value: 'title_asc', label: 'Title A→Z' },
];

/**
 * The markup, the reading of the controls and the date wiring all find a control through these
 * ids. A control drawn under another id would read as empty or unticked without any error.
 */
const ID = {
  types: 'rf-types',
  statuses: 'rf-statuses',
  methods: 'rf-methods',
  categories: 'rf-categories',
  accounts: 'rf-accounts',
  tags: 'rf-tags',
  dateFrom: 'rf-date-from',
  dateTo: 'rf-date-to',
  min: 'rf-min',
  max: 'rf-max',
  payee: 'rf-payee',
  group: 'rf-group',
  sort: 'rf-sort',
  planned: 'rf-planned',
  future: 'rf-future',
} as const;

/** What the sheet's controls hold when Apply is pressed; an empty select means its placeholder. */
export interface RecordFilterValues {
  /**
   * In the list fields an empty array means nothing was ticked, which filteredRecordsHash takes as
   * "keep the address's condition", not as "match nothing".
   */
  types: readonly string[];
  statuses: readonly string[];
  paymentMethods: readonly string[];
  categoryIds: readonly string[];
  accountIds: readonly string[];
  tagNames: readonly string[];
  /**
   * Dates, amounts and the payee are raw control text; trimming happens later, in
   * filteredRecordsHash.
   */
  dateFrom: string;
  dateTo: string;
  minAmount: string;
  maxAmount: string;
  payee: string;
  groupBy: string;
  sortBy: string;
  /**
   * The two switches have no "left alone" state: both true and false are written over what the
   * address had.
   */
  includePlanned: boolean;
  excludeFuture: boolean;
}

/** The address that Apply writes: the account context, then each control or what the address had. */
export function filteredRecordsHash(address: RecordsAddress, values: RecordFilterValues): string {
  const had = addressPairs(address);
  // Ticked values replace the earlier ones and are not merged with them. With CASH in the address,
  // ticking CARD and OTHER gives "CARD,OTHER", while ticking nothing gives "CASH" again.
  const list = (chosen: readonly string[], current: string | undefined): string =>
    chosen.length > 0 ? chosen.join(',') : (current ?? '');
  // A field of blanks trims to an empty string and falls back to the address. An amount of "0" is
  // kept, because it is tested as a string and a non-empty string is truthy.
  const text = (field: string, current: string | undefined): string => field.trim() || (current ?? '');
  // The order of choice is the select, then the address, then the default. The result is compared
  // with the default below, and a match is written as an empty value.
  const groupBy = values.groupBy || address.groupBy || DEFAULT_GROUP_BY;
  const sortBy = values.sortBy || address.sortBy || DEFAULT_SORT_BY;
  // The context pairs are spread first, so a control's key wins where both have one.
  // Includes-planned is the inverted switch: ticked writes nothing and unticked writes "0",
  // whereas exclude-future writes "1" when ticked. The page goes back to "0" because a page number
  // from the old conditions may not exist under the new ones.
  return recordsHashFromPairs({
    ...contextPairs(address),
    types: list(values.types, had.types),
    statuses: list(values.statuses, had.statuses),
    paymentMethods: list(values.paymentMethods, had.paymentMethods),
    categoryIds: list(values.categoryIds, had.categoryIds),
    accountIds: list(values.accountIds, had.accountIds),
    tagNames: list(values.tagNames, had.tagNames),
    dateFrom: text(values.dateFrom, had.dateFrom),
    dateTo: text(values.dateTo, had.dateTo),
    minAmount: text(values.minAmount, had.minAmount),
    maxAmount: text(values.maxAmount, had.maxAmount),
    payee: text(values.payee, had.payee),
    groupBy: groupBy === DEFAULT_GROUP_BY ? '' : groupBy,
    sortBy: sortBy === DEFAULT_SORT_BY ? '' : sortBy,
    includePlanned: values.includePlanned ? '' : '0',
    excludeFuture: values.excludeFuture ? '1' : '',
    page: '0',
  });
}

function categoryItems(): Item[] {
  // The choices come from the shared cached categories, with ids turned into strings because
  // select values and address parameters are text.
  return state.cachedCategories.map((category) => ({ value: str(category.id), label: str(category.name) }));
}

function accountItems(): Item[] {
  // The currency follows the name to tell apart accounts that are named alike: "Savings" held in
  // EUR reads "Savings (EUR)".
  return state.cachedAccounts.map((account) => ({
    value: str(account.id),
    label: `${str(account.name)} (${str(account.currency)})`,
  }));
}

function tagItems(): Item[] {
  // Tags are identified by name, so the same string is both value and label.
  return state.cachedTags.map((name) => ({ value: name, label: name }));
}

function textInput(id: string, type: 'number' | 'text', value: string, placeholder: string): SafeHtml {
  // Only number inputs get a minimum of 0, steps of 0.01 and the decimal keypad; a text input gets
  // no extra attributes.
  const numberAttrs = type === 'number' ? html` min="0" step="0.01" inputmode="decimal"` : '';
  return html`<input
    id="${id}"
    class="form-input"
    type="${type}"
    ${numberAttrs}
    value="${value}"
    placeholder="${placeholder}"
  />`;
}

function checkBox(id: string, label: string, checked: boolean): SafeHtml {
  return html`<label class="rf-check"
    ><input type="checkbox" id="${id}" ${checked ? html` checked` : ''} /> ${label}</label
  >`;
}

/**
 * Categories, accounts and tags are left out while their cached lists are empty, and the address's
 * conditions on them then survive Apply. The accounts control starts with nothing ticked even if
 * the address has accountIds: leaving it alone keeps them, and ticking any account replaces them.
 * The other controls start from the address.
 */
export function recordFilterSheetBody(address: RecordsAddress): SafeHtml {
  const categories = categoryItems();
  const accounts = accountItems();
  const tags = tagItems();
  return html`<div class="rf-form">
    ${formField('Transaction Types', chipCheckboxes(ID.types, TYPE_ITEMS, address.types))}
    ${formField('Status', chipCheckboxes(ID.statuses, STATUS_ITEMS, address.statuses))}
    ${formField('Payment Methods', chipCheckboxes(ID.methods, METHOD_ITEMS, address.paymentMethods))}
    ${
      categories.length
        ? formField(
            'Categories',
            buildMultiSelect(ID.categories, categories, address.categoryIds, 'Search categories…'),
          )
        : ''
    }
    ${accounts.length ? formField('Accounts', buildMultiSelect(ID.accounts, accounts, [], 'Search accounts…')) : ''}
    ${tags.length ? formField('Tags', buildMultiSelect(ID.tags, tags, address.tagNames, 'Search tags…')) : ''}
    ${formField(
      'Date Range',
      html`<div class="rf-range">
        <input
          id="${ID.dateFrom}"
          class="form-input"
          type="date"
          value="${address.dateFrom}"
          aria-label="Start date"
        />
        <span aria-hidden="true">→</span>
        <input
          id="${ID.dateTo}"
          class="form-input"
          type="date"
          value="${address.dateTo}"
          aria-label="End date"
        />
      </div>`,
    )}
    <div class="form-row">
      ${formField('Min Amount', textInput(ID.min, 'number', address.minAmount, '0.00'))}
      ${formField('Max Amount', textInput(ID.max, 'number', address.maxAmount, 'Any'))}
    </div>
    ${formField('Payee', textInput(ID.payee, 'text', address.payee, 'Search payee…'))}
    <div class="form-row">
      ${formField('Group By', buildSelect(ID.group, GROUP_ITEMS, address.groupBy, 'None'), ID.group)}
      ${formField('Sort By', buildSelect(ID.sort, SORT_ITEMS, address.sortBy, 'Date ↓'), ID.sort)}
    </div>
    <div class="rf-switches">
      ${checkBox(ID.planned, 'Include Planned', address.includePlanned)}
      ${checkBox(ID.future, 'Exclude Future', address.excludeFuture)}
    </div>
  </div>`;
}

/**
 * A control that isn't in the document reads as an empty string, which filteredRecordsHash treats
 * the same as a field left blank.
 */
function fieldValue(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

/**
 * A missing checkbox reads as unticked. For the planned switch that is not neutral, since unticked
 * writes includePlanned as "0".
 */
function checked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

/** Reads the sheet's controls; a multi-select left out of the sheet reads as nothing ticked. */
export function readRecordFilterValues(): RecordFilterValues {
  // Property names must line up with RecordFilterValues, not with the keys of ID: methods becomes
  // paymentMethods, and planned becomes includePlanned.
  return {
    types: getCheckedValues(ID.types),
    statuses: getCheckedValues(ID.statuses),
    paymentMethods: getCheckedValues(ID.methods),
    categoryIds: msGetSelected(ID.categories),
    accountIds: msGetSelected(ID.accounts),
    tagNames: msGetSelected(ID.tags),
    dateFrom: fieldValue(ID.dateFrom),
    dateTo: fieldValue(ID.dateTo),
    minAmount: fieldValue(ID.min),
    maxAmount: fieldValue(ID.max),
    payee: fieldValue(ID.payee),
    groupBy: fieldValue(ID.group),
    sortBy: fieldValue(ID.sort),
    includePlanned: checked(ID.planned),
    excludeFuture: checked(ID.future),
  };
}

/**
 * The address is parsed again at Apply, not carried over from the opening of the sheet, so the
 * fallbacks come from the address current at that moment. The controls must still be in the
 * document when this runs.
 */
export function applyRecordFilters(): void {
  navigate(filteredRecordsHash(parseRecordsAddress(currentRecordsQuery()), readRecordFilterValues()));
}

export function openRecordFilterSheet(): void {
  const address = parseRecordsAddress(currentRecordsQuery());
  openFilterSheet('Filter Records', recordFilterSheetBody(address), applyRecordFilters, clearRecordFilters);
  // The wiring is given ids and not elements, so the date inputs have to be in the document first.
  // Waiting for the next animation frame lets the sheet be put up before they are looked up.
  requestAnimationFrame(() => wireDateRange(ID.dateFrom, ID.dateTo));
}

// Registration is a side effect of loading this module, so the actions have no handlers from here
// until something imports it. Apply can be reached both by this action and by the callback given
// to openFilterSheet.
registerActions({
  openRecordFilterSheet: () => openRecordFilterSheet(),
  applyRecordFilters: () => applyRecordFilters(),
});
