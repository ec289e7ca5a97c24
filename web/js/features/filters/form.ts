/**
 * The conditions form: the saved-filter dialog's body and, without its name field, the body of
 * the analytics common filter. It knows nothing of the screen that shows it; its elements are
 * named from a prefix so two forms can be in the page at once.
 */
import { registerActions } from '#web/core/actions';
import {
  buildMultiSelect,
  buildSelect,
  chipCheckboxes,
  formField,
  formRow,
  getCheckedValues,
  msGetSelected,
  type Item,
} from '#web/components/index';
import { FILTER_METHOD_ITEMS, FILTER_STATUS_ITEMS, TYPE_ITEMS } from '#web/components/choices';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { state } from '#web/shell/state';
import type { FilterCriteria, SavedFilterPayload } from '#common/types/filters';
import type { TransactionType } from '#common/types/records';
import { showFieldError } from '#web/shell/field-errors';
import { asObject, str } from '#web/core/read';
import { utcIsoDate } from './criteria';
import { withCurrentPeriod } from './periods';

export interface FilterFormOptions {
  /** Prefix of every element id of the form (default "ff"). */
  prefix?: string;
  /** Whether the form has the name field (saved filters); the common filter has none. */
  withName?: boolean;
  /**
   * Offers the criteria's period as one more Timeline entry, under this label, when the list lacks
   * it (the common filter's quick choices set such periods): saving without picking another keeps
   * it. Without it such a period shows the placeholder and reads as All Time.
   */
  currentPeriodLabel?: (code: string) => string;
}

/** The body of a create or edit; `name` is there exactly when the form shows the name field. */
export type FilterFormPayload = Omit<SavedFilterPayload, 'name'> & { name?: string };

export const NAME_REQUIRED = 'Name is required.';

export const TIMELINE_ITEMS: readonly Item[] = [
  { value: 'ALL_TIME', label: 'All Time' },
  { value: 'THIS_MONTH', label: 'This Month' },
  { value: 'LAST_MONTH', label: 'Last Month' },
  { value: 'THIS_YEAR', label: 'This Year' },
  { value: 'LAST_YEAR', label: 'Last Year' },
  { value: 'CUSTOM', label: 'Custom Range' },
];

interface FormIds {
  name: string;
  timeline: string;
  dates: string;
  dateFrom: string;
  dateTo: string;
  types: string;
  categories: string;
  accounts: string;
  tags: string;
  methods: string;
  statuses: string;
  min: string;
  max: string;
  note: string;
  noteRegex: string;
  payee: string;
  payeeRegex: string;
  warranty: string;
  excludeFuture: string;
}

function formIds(prefix: string): FormIds {
  const id = (name: string) => `${prefix}-${name}`;
  return {
    name: id('name'),
    timeline: id('timeline'),
    dates: id('dates'),
    dateFrom: id('date-from'),
    dateTo: id('date-to'),
    types: id('types'),
    categories: id('categories'),
    accounts: id('accounts'),
    tags: id('tags'),
    methods: id('methods'),
    statuses: id('statuses'),
    min: id('min'),
    max: id('max'),
    note: id('note'),
    noteRegex: id('note-regex'),
    payee: id('payee'),
    payeeRegex: id('payee-regex'),
    warranty: id('warranty'),
    excludeFuture: id('exclude-future'),
  };
}

/**
 * The list conditions a form was built with, per prefix. A list whose field is left out
 * (nothing cached to choose from) keeps these values, so a save does not wipe it.
 */
const builtWith = new Map<string, FilterCriteria | null>();

function checkedAttr(on: boolean): SafeHtml | '' {
  return on ? html` checked` : '';
}

function numberValue(value: number | null): string {
  return value === null ? '' : String(value);
}

function warrantyChoices(ids: FormIds, current: boolean | null): SafeHtml {
  const choices: [string, string, boolean | null][] = [
    ['', 'Any', null],
    ['true', 'Has warranty', true],
    ['false', 'No warranty', false],
  ];
  const radios = choices.map(
    ([value, label, meaning]) =>
      html`<label class="ff-radio"
        ><input type="radio" name="${ids.warranty}" value="${value}" ${checkedAttr(current === meaning)} />
        ${label}</label
      >`,
  );
  return html`<fieldset class="form-field ff-fieldset" id="${ids.warranty}">
    <legend class="form-label">Warranty</legend>
    <div class="ff-radios">${radios}</div>
  </fieldset>`;
}

function textWithRegex(
  label: string,
  textId: string,
  regexId: string,
  placeholder: string,
  text: string | null,
  regex: boolean,
): SafeHtml {
  return formField(
    label,
    html`<div class="ff-inline">
      <input
        type="text"
        id="${textId}"
        class="form-input"
        placeholder="${placeholder}"
        value="${text ?? ''}"
      />
      <label class="ff-check ff-regex"
        ><input type="checkbox" id="${regexId}" ${checkedAttr(regex)} /> Regex</label
      >
    </div>`,
  );
}

type NamedCriteria = FilterCriteria & { name?: string };

/**
 * The cached choices, then each chosen value the cache does not know (a category deleted on
 * the phone since the cache was filled, say) as an option of its own. The multi-select's value
 * is its ticked boxes, so without a box such a value would be dropped by the next save; with
 * one it stays chosen until the user unticks it. With nothing cached the field is left out.
 */
function withChosen(
  cached: Item[],
  chosen: readonly (string | number)[],
  label: (value: string | number) => string,
): Item[] {
  if (cached.length === 0) return cached;
  const seen = new Set(cached.map((item) => String(item.value)));
  const added: Item[] = [];
  for (const value of chosen) {
    const key = String(value);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push({ value, label: label(value) });
  }
  return [...cached, ...added];
}

/** The form, prefilled from the given criteria, or empty (all time, future records left out). */
export function buildFilterForm(criteria: NamedCriteria | null, options: FilterFormOptions = {}): SafeHtml {
  const prefix = options.prefix ?? 'ff';
  const withName = options.withName ?? true;
  const ids = formIds(prefix);
  builtWith.set(prefix, criteria);
  const c = criteria;
  const timeline = c ? c.timelineType : 'ALL_TIME';
  const custom = timeline === 'CUSTOM';
  const periods = options.currentPeriodLabel
    ? withCurrentPeriod(TIMELINE_ITEMS, timeline, options.currentPeriodLabel(timeline))
    : TIMELINE_ITEMS;
  const from = c && c.dateFrom !== null ? (utcIsoDate(c.dateFrom) ?? '') : '';
  const to = c && c.dateTo !== null ? (utcIsoDate(c.dateTo) ?? '') : '';

  // Cached entries without a usable id cannot be chosen; they are not offered.
  const categories = withChosen(
    state.cachedCategories
      .map((cat) => ({ value: str(asObject(cat).id), label: str(asObject(cat).name) }))
      .filter((item) => item.value !== ''),
    c?.categoryIds ?? [],
    (id) => `#${id}`,
  );
  const accounts = withChosen(
    state.cachedAccounts
      .map((acc) => ({ value: str(asObject(acc).id), label: str(asObject(acc).name) }))
      .filter((item) => item.value !== ''),
    c?.accountIds ?? [],
    String,
  );
  const tags = withChosen(
    state.cachedTags.map((tag) => ({ value: tag, label: tag })),
    c?.tags ?? [],
    String,
  );

  return html`<div class="filter-form" data-prefix="${prefix}">
    ${
      withName
        ? formField(
            'Filter Name',
            html`<input
              type="text"
              id="${ids.name}"
              class="form-input"
              placeholder="My filter"
              value="${c?.name ?? ''}"
            />`,
          )
        : ''
    }
    ${formField('Timeline', buildSelect(ids.timeline, periods, timeline, undefined, false, 'filterTimelineChange', { prefix }))}
    <div id="${ids.dates}" class="ff-dates" ${custom ? '' : html` hidden`}>
      ${formField(
        'Date Range',
        html`<div class="ff-range">
          <input type="date" id="${ids.dateFrom}" class="form-input" value="${from}" />
          <span aria-hidden="true">→</span>
          <input type="date" id="${ids.dateTo}" class="form-input" value="${to}" aria-label="End date" />
        </div>`,
      )}
    </div>
    ${formField('Transaction Types', chipCheckboxes(ids.types, TYPE_ITEMS, c?.transactionTypes ?? []))}
    ${
      categories.length > 0
        ? formField(
            'Categories',
            buildMultiSelect(ids.categories, categories, c?.categoryIds ?? [], 'Search categories…'),
          )
        : ''
    }
    ${
      accounts.length > 0
        ? formField(
            'Accounts',
            buildMultiSelect(ids.accounts, accounts, c?.accountIds ?? [], 'Search accounts…'),
          )
        : ''
    }
    ${tags.length > 0 ? formField('Tags', buildMultiSelect(ids.tags, tags, c?.tags ?? [], 'Search tags…')) : ''}
    ${formField('Payment Methods', chipCheckboxes(ids.methods, FILTER_METHOD_ITEMS, c?.paymentMethods ?? []))}
    ${formField('Status', chipCheckboxes(ids.statuses, FILTER_STATUS_ITEMS, c?.statuses ?? []))}
    ${formRow(
      formField(
        'Min Amount',
        html`<input
          type="number"
          id="${ids.min}"
          class="form-input"
          placeholder="0"
          step="0.01"
          min="0"
          value="${numberValue(c?.minAmount ?? null)}"
        />`,
      ),
      formField(
        'Max Amount',
        html`<input
          type="number"
          id="${ids.max}"
          class="form-input"
          placeholder="Any"
          step="0.01"
          min="0"
          value="${numberValue(c?.maxAmount ?? null)}"
        />`,
      ),
    )}
    ${textWithRegex('Note contains', ids.note, ids.noteRegex, 'Search in notes', c?.queryNote ?? null, c?.isNoteRegex ?? false)}
    ${textWithRegex('Payee contains', ids.payee, ids.payeeRegex, 'Search by payee', c?.queryPayee ?? null, c?.isPayeeRegex ?? false)}
    ${warrantyChoices(ids, c?.hasWarranty ?? null)}
    <label class="ff-check ff-future"
      ><input type="checkbox" id="${ids.excludeFuture}" ${checkedAttr(c?.excludeFuture !== false)} /> Exclude
      future-dated transactions</label
    >
  </div>`;
}

/** Shows the date range only while Custom Range is the chosen period. */
export function filterTimelineChange(prefix: string): void {
  const ids = formIds(prefix);
  const dates = byId(ids.dates);
  if (dates) dates.hidden = byId<HTMLSelectElement>(ids.timeline)?.value !== 'CUSTOM';
}

function inputValue(id: string): string {
  const el = byId<HTMLInputElement>(id);
  return el ? el.value : '';
}

function isChecked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

/** A date field's YYYY-MM-DD as the epoch ms of that date's UTC midnight; null when empty. */
export function utcMidnight(text: string): number | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(ms) ? null : ms;
}

function amount(id: string): number | null {
  const text = inputValue(id).trim();
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function optionalText(id: string): string | null {
  const text = inputValue(id).trim();
  return text === '' ? null : text;
}

function warranty(ids: FormIds): boolean | null {
  const group = byId(ids.warranty);
  const chosen = group?.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value ?? '';
  if (chosen === 'true') return true;
  if (chosen === 'false') return false;
  return null;
}

/** A multi-select's ticked values, or the prefilled ones when the form left the field out. */
function listField(id: string, kept: readonly (string | number)[]): string[] {
  return byId(id) ? msGetSelected(id) : kept.map(String);
}

/**
 * Reads the form into the payload with exactly its keys (`currencies` has no control and is
 * not sent). With the name field shown, an empty name shows its field error and gives null.
 */
export function collectFilterPayload(options: FilterFormOptions = {}): FilterFormPayload | null {
  const prefix = options.prefix ?? 'ff';
  const ids = formIds(prefix);
  const nameField = byId<HTMLInputElement>(ids.name);
  const name = nameField?.value.trim() ?? '';
  if (nameField && name === '') {
    showFieldError(nameField, NAME_REQUIRED);
    return null;
  }
  const kept = builtWith.get(prefix) ?? null;
  const timelineType = byId<HTMLSelectElement>(ids.timeline)?.value || 'ALL_TIME';
  const custom = timelineType === 'CUSTOM';
  const criteria: Omit<SavedFilterPayload, 'name'> = {
    timelineType,
    dateFrom: custom ? utcMidnight(inputValue(ids.dateFrom)) : null,
    dateTo: custom ? utcMidnight(inputValue(ids.dateTo)) : null,
    transactionTypes: getCheckedValues(ids.types) as TransactionType[],
    paymentMethods: getCheckedValues(ids.methods),
    statuses: getCheckedValues(ids.statuses),
    categoryIds: listField(ids.categories, kept?.categoryIds ?? [])
      .map(Number)
      .filter((id) => Number.isFinite(id)),
    accountIds: listField(ids.accounts, kept?.accountIds ?? []),
    tags: listField(ids.tags, kept?.tags ?? []),
    minAmount: amount(ids.min),
    maxAmount: amount(ids.max),
    queryNote: optionalText(ids.note),
    isNoteRegex: isChecked(ids.noteRegex),
    queryPayee: optionalText(ids.payee),
    isPayeeRegex: isChecked(ids.payeeRegex),
    hasWarranty: warranty(ids),
    excludeFuture: byId<HTMLInputElement>(ids.excludeFuture)?.checked ?? true,
  };
  return nameField ? { name, ...criteria } : criteria;
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    filterTimelineChange: true;
  }
}

registerActions({
  filterTimelineChange: ({ data }) => filterTimelineChange(data.prefix ?? 'ff'),
});
