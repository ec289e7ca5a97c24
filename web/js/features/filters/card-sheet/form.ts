/**
 * The card filter sheet's fields: built from the card's override (and its settings, for the card's
 * own options), and read back into a new override. Only the fields the payload type offers are
 * drawn and read.
 */
import { toFilterPerspective, type CardFilterOverride } from '#common/types/cards';
import {
  buildSelect,
  chipCheckboxes,
  formField,
  formRow,
  getCheckedValues,
  type Item,
} from '#web/components/index';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { commaList, isObject, str, textList, type Json } from '#web/core/read';
import { periodLabel } from '#web/cards/filter-sheet-link';
import { state } from '#web/shell/state';
import { withCurrentPeriod } from '../periods';
import {
  accountItems,
  categoryItems,
  currencyItems,
  EXPENSE_INCOME_ITEMS,
  METHOD_ITEMS,
  STATUS_ITEMS,
  tagItems,
} from '#web/components/choices';
import { CARD_PERIOD_ITEMS, NATURE_ITEMS, PERSPECTIVE_ITEMS, type CardFilterCaps } from './caps';

export const CFS = {
  perspective: 'cfs-perspective',
  period: 'cfs-period',
  dates: 'cfs-dates',
  dateFrom: 'cfs-date-from',
  dateTo: 'cfs-date-to',
  txType: 'cfs-type',
  natures: 'cfs-natures',
  accounts: 'cfs-accounts',
  categories: 'cfs-categories',
  currencies: 'cfs-currencies',
  statuses: 'cfs-statuses',
  methods: 'cfs-methods',
  tags: 'cfs-tags',
  tagsText: 'cfs-tags-text',
  note: 'cfs-note',
  payee: 'cfs-payee',
  min: 'cfs-min',
  max: 'cfs-max',
  internal: 'cfs-internal',
  cumulative: 'cfs-cumulative',
  future: 'cfs-future',
} as const;

/**
 * The items with every chosen value they lack (an account deleted since the caches were filled, a
 * status of the phone's own) as a chip of its own: the chips are the value, so without one such a
 * value would be dropped by the next Apply.
 */
function withChosen(items: readonly Item[], chosen: readonly (string | number)[]): Item[] {
  const seen = new Set(items.map((item) => String(item.value)));
  const added: Item[] = [];
  for (const value of chosen) {
    const key = String(value);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push({ value, label: key });
  }
  return [...items, ...added];
}

/** Two or more chips of which at most one is chosen; a value no chip has leaves none chosen. */
function exclusiveChips(id: string, items: readonly Item[], chosen: string | undefined): SafeHtml {
  return chipCheckboxes(id, items, chosen ? [chosen] : [], { exclusive: true });
}

/** The one chosen chip of an exclusive group, or empty text. */
function chosenOne(id: string): string {
  return getCheckedValues(id)[0] ?? '';
}

/** A group of chips under a legend, so the legend names the group. */
function group(label: string, control: SafeHtml): SafeHtml {
  return html`<fieldset class="form-field cfs-group">
    <legend class="form-label">${label}</legend>
    ${control}
  </fieldset>`;
}

function check(id: string, label: string, on: boolean, title?: string): SafeHtml {
  return html`<label class="cfs-check" ${title ? html`title="${title}"` : ''}
    ><input type="checkbox" id="${id}" ${on ? html` checked` : ''} /> ${label}</label
  >`;
}

function textField(id: string, value: string, placeholder: string): SafeHtml {
  return html`<input
    type="text"
    id="${id}"
    class="form-input"
    value="${value}"
    placeholder="${placeholder}"
  />`;
}

function amountField(id: string, value: number | null | undefined, placeholder: string): SafeHtml {
  return html`<input
    type="number"
    id="${id}"
    class="form-input"
    min="0"
    step="0.01"
    inputmode="decimal"
    value="${value === null || value === undefined ? '' : String(value)}"
    placeholder="${placeholder}"
  />`;
}

/** A card setting as the card's stored settings hold it (both perspective vocabularies occur). */
function setting(config: Json, key: string): unknown {
  return isObject(config) ? config[key] : undefined;
}

function boolOr(first: unknown, second: unknown, fallback: boolean): boolean {
  if (typeof first === 'boolean') return first;
  if (typeof second === 'boolean') return second;
  return fallback;
}

/** The perspective chip to mark: the override's, else the card's setting, else Accounting. */
function chosenPerspective(override: CardFilterOverride, config: Json): string | undefined {
  const stored = override.perspective || setting(config, 'perspective') || 'ACCOUNTING';
  return toFilterPerspective(stored);
}

function periodField(override: CardFilterOverride): SafeHtml {
  const current = str(override.timelineType) || 'ALL_TIME';
  const items = withCurrentPeriod(CARD_PERIOD_ITEMS, current, periodLabel(current));
  const custom = current === 'CUSTOM';
  return html`${formField(
      'Period',
      buildSelect(CFS.period, items, current, 'All Time', false, 'toggleCustomDates'),
    )}
    <div id="${CFS.dates}" class="cfs-dates" ${custom ? '' : html`hidden`}>
      ${formField(
        'Date Range',
        html`<div class="cfs-range">
          <input type="date" id="${CFS.dateFrom}" class="form-input" value="${override.customFrom ?? ''}" />
          <span aria-hidden="true">→</span>
          <input
            type="date"
            id="${CFS.dateTo}"
            class="form-input"
            value="${override.customTo ?? ''}"
            aria-label="Last day"
          />
        </div>`,
      )}
    </div>`;
}

function tagsField(override: CardFilterOverride): SafeHtml {
  const chosen = override.tags ?? [];
  if (state.cachedTags.length > 0) {
    const items = withChosen(tagItems(), chosen);
    return group('Tags', chipCheckboxes(CFS.tags, items, chosen));
  }
  return formField('Tags', textField(CFS.tagsText, chosen.join(', '), 'Enter tags, comma-separated…'));
}

/** The sheet's body for a card; a payload type that offers nothing gets a line that says so. */
export function cardFilterSheetBody(
  offered: CardFilterCaps | null,
  override: CardFilterOverride,
  config: Json,
): SafeHtml {
  if (!offered) return html`<p class="card-empty">No filter options for this card.</p>`;
  const o = override;
  const accounts = accountItems();
  const categories = categoryItems();
  const currencies = currencyItems();
  const txType = o.txType || 'EXPENSE';
  const natures = o.natures ?? textList(setting(config, 'selectedNatures'));
  return html`<div class="cfs-form">
    ${
      offered.perspective
        ? group(
            'Accounting Perspective',
            exclusiveChips(CFS.perspective, PERSPECTIVE_ITEMS, chosenPerspective(o, config)),
          )
        : ''
    }
    ${periodField(o)}
    ${offered.txType === 'single' ? group('Transaction Type', exclusiveChips(CFS.txType, EXPENSE_INCOME_ITEMS, txType)) : ''}
    ${offered.natures ? group('Spending Nature', chipCheckboxes(CFS.natures, NATURE_ITEMS, natures)) : ''}
    ${
      accounts.length > 0
        ? group(
            'Accounts',
            chipCheckboxes(CFS.accounts, withChosen(accounts, o.accountIds ?? []), o.accountIds ?? []),
          )
        : ''
    }
    ${
      offered.categories && categories.length > 0
        ? group(
            'Categories',
            chipCheckboxes(CFS.categories, withChosen(categories, o.categoryIds ?? []), o.categoryIds ?? []),
          )
        : ''
    }
    ${
      currencies.length > 0
        ? group(
            'Currencies',
            chipCheckboxes(CFS.currencies, withChosen(currencies, o.currencies ?? []), o.currencies ?? []),
          )
        : ''
    }
    ${group('Status', chipCheckboxes(CFS.statuses, withChosen(STATUS_ITEMS, o.statuses ?? []), o.statuses ?? []))}
    ${group(
      'Payment Methods',
      chipCheckboxes(CFS.methods, withChosen(METHOD_ITEMS, o.paymentMethods ?? []), o.paymentMethods ?? []),
    )}
    ${tagsField(o)}
    ${formRow(
      formField('Search Note', textField(CFS.note, o.queryNote ?? '', 'Filter by note…')),
      formField('Search Payee', textField(CFS.payee, o.queryPayee ?? '', 'Filter by payee…')),
    )}
    ${formRow(
      formField('Min Amount', amountField(CFS.min, o.minAmount, '0.00')),
      formField('Max Amount', amountField(CFS.max, o.maxAmount, 'any')),
    )}
    <div class="cfs-switches">
      ${
        offered.perspective
          ? check(
              CFS.internal,
              'Exclude Internal Transfers',
              boolOr(o.excludeInternalTransfers, setting(config, 'excludeInternalTransfers'), true),
            )
          : ''
      }
      ${
        offered.cumulative
          ? check(
              CFS.cumulative,
              'Cumulative Chart',
              boolOr(o.isCumulative, setting(config, 'isCumulative'), false),
            )
          : ''
      }
      ${
        offered.excludeFuture
          ? check(
              CFS.future,
              'Exclude future transactions',
              o.excludeFuture !== false,
              'Exclude transactions with a future date',
            )
          : ''
      }
    </div>
  </div>`;
}

/** Shows the custom days only while the period is Custom Range. */
export function toggleCustomDates(): void {
  const dates = byId(CFS.dates);
  if (dates) dates.hidden = byId<HTMLSelectElement>(CFS.period)?.value !== 'CUSTOM';
}

function fieldText(id: string): string {
  return (byId<HTMLInputElement>(id)?.value ?? '').trim();
}

/** A box's state; a box the sheet does not show reads as `missing`. */
function boxState(id: string, missing: boolean): boolean {
  const box = byId<HTMLInputElement>(id);
  return box ? box.checked : missing;
}

function amountOf(id: string): number | null {
  const text = fieldText(id);
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The chosen chips of a group; a group left out of the sheet (nothing cached) keeps `kept`. */
function chosenIn(id: string, kept: readonly string[] | undefined): string[] {
  return byId(id) ? getCheckedValues(id) : [...(kept ?? [])];
}

function tagsChosen(kept: readonly string[] | undefined): string[] {
  if (byId(CFS.tags)) return getCheckedValues(CFS.tags);
  if (!byId(CFS.tagsText)) return [...(kept ?? [])];
  return commaList(fieldText(CFS.tagsText));
}

/**
 * The new override from the offered fields. `kept` is the override the sheet opened with: a list
 * whose chips could not be drawn keeps its values.
 */
export function readCardFilterSheet(
  offered: CardFilterCaps,
  kept: CardFilterOverride = {},
): CardFilterOverride {
  const out: CardFilterOverride = {};
  if (offered.perspective) {
    const perspective = chosenOne(CFS.perspective);
    if (perspective) out.perspective = perspective;
  }
  const period = byId<HTMLSelectElement>(CFS.period)?.value || 'ALL_TIME';
  out.timelineType = period;
  if (period === 'CUSTOM') {
    out.customFrom = fieldText(CFS.dateFrom) || null;
    out.customTo = fieldText(CFS.dateTo) || null;
  }
  if (offered.txType === 'single') {
    const type = chosenOne(CFS.txType);
    if (type) out.txType = type;
  } else if (offered.txType === 'both') {
    out.txType = '';
  }
  const lists: [keyof CardFilterOverride, string[]][] = [
    ['natures', offered.natures ? getCheckedValues(CFS.natures) : []],
    ['accountIds', chosenIn(CFS.accounts, kept.accountIds)],
    ['currencies', chosenIn(CFS.currencies, kept.currencies)],
    ['statuses', getCheckedValues(CFS.statuses)],
    ['paymentMethods', getCheckedValues(CFS.methods)],
  ];
  for (const [key, values] of lists) if (values.length > 0) Object.assign(out, { [key]: values });
  if (offered.categories) {
    const ids = chosenIn(CFS.categories, (kept.categoryIds ?? []).map(String))
      .map(Number)
      .filter((id) => Number.isFinite(id));
    if (ids.length > 0) out.categoryIds = ids;
  }
  const tags = tagsChosen(kept.tags);
  if (tags.length > 0) out.tags = tags;
  const note = fieldText(CFS.note);
  if (note) out.queryNote = note;
  const payee = fieldText(CFS.payee);
  if (payee) out.queryPayee = payee;
  const min = amountOf(CFS.min);
  if (min !== null) out.minAmount = min;
  const max = amountOf(CFS.max);
  if (max !== null) out.maxAmount = max;
  if (offered.perspective) out.excludeInternalTransfers = boxState(CFS.internal, true);
  if (offered.cumulative) out.isCumulative = boxState(CFS.cumulative, false);
  out.excludeFuture = boxState(CFS.future, true);
  return out;
}
