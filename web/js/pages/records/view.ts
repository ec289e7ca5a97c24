/**
 * The records screen as markup: one page of records decided entirely by the records address, with
 * its header, quick ranges, condition chips and pager, and the body of the Filter Records sheet.
 */
import { act, acts } from '#web/core/actions';
import {
  buildMultiSelect,
  buildSelect,
  chipCheckboxes,
  emptyState,
  formField,
  type Item,
} from '#web/components/index';
import {
  accountItems,
  categoryItems,
  METHOD_ITEMS,
  STATUS_ITEMS,
  tagItems,
  TYPE_ITEMS,
} from '#web/components/choices';
import { html, type SafeHtml } from '#web/core/html';
import {
  countConditions,
  currentRecordsQuery,
  parseRecordsAddress,
  type RecordsAddress,
} from '#web/core/records-address';
import { updateScreen, type ScreenUpdate } from '#web/shell/screen-load';
import { setContent, showSpinner } from '#web/shell/content';
import { endProgress, startProgress } from '#web/shell/progress';
import { byId, markupToFragment } from '#web/core/dom';
import { PAGE_SIZE_KEY, readPreference, state } from '#web/shell/state';
import { groupTransactions, sortPage } from '#web/features/records/grouping';
import { listRequestPath } from '#web/features/records/list-request';
import { buildTxTimeline } from '#web/features/records/rows';
import {
  conditionChips,
  isRangeActive,
  methodLabel,
  PAGE_SIZES,
  parsePageSize,
  quickRanges,
  readRecordsPage,
  type RecordsPage,
} from './model';

/**
 * Hidden from assistive technology and kept out of the focus order, because the button that holds
 * it has its own text. The stroke takes the text colour around it, so it follows the pill's state
 * without a rule of its own.
 */
const FILTER_ICON = html`<svg
  class="pill-icon"
  viewBox="0 0 16 16"
  width="14"
  height="14"
  aria-hidden="true"
  focusable="false"
>
  <path
    d="M1.5 2.5h13l-5 6v5l-3 1.5v-6.5z"
    fill="none"
    stroke="currentColor"
    stroke-width="1.5"
    stroke-linejoin="round"
  />
</svg>`;

/**
 * The export status is drawn empty and as a live region. Text put there later is announced, and it
 * lasts as long as the head is kept: a redraw of the whole screen brings an empty span again.
 */
function headerHtml(address: RecordsAddress): SafeHtml {
  const title = address.accountName ? `Records — ${address.accountName}` : 'Records';
  return html`<div class="page-header">
    <h1 class="page-title">${title}</h1>
    <span class="header-spacer"></span>
    <span id="records-export-status" class="records-export-status" role="status"></span>
    <button type="button" class="btn btn-ghost" ${act('importRecordsCsv')}>Import CSV</button>
    <button type="button" class="btn btn-ghost" ${act('exportRecordsCsv')}>Export CSV</button>
    <button type="button" class="btn btn-primary" ${act('openAddTransaction')}>+ Add Record</button>
  </div>`;
}

/**
 * The ranges are worked out from the `now` handed in, and their dates go into the buttons. A head
 * drawn on an earlier day may therefore differ from today's markup, which makes drawInPlace redraw
 * the whole screen.
 */
function pillsHtml(address: RecordsAddress, now: Date): SafeHtml {
  const pills = quickRanges(now).map((range) => {
    const on = isRangeActive(address, range);
    return html`<button
      type="button"
      class="pill${on ? ' active' : ''}"
      aria-pressed="${on ? 'true' : 'false'}"
      ${act('applyQuickRange', { dateFrom: range.dateFrom, dateTo: range.dateTo })}
    >
      ${range.label}
    </button>`;
  });
  // The count appears only above zero: three conditions read "Filters (3)" and mark the pill
  // active, none reads plain "Filters".
  const count = countConditions(address);
  return html`<div class="records-pills" role="group" aria-label="Quick ranges">
    ${pills}
    <span class="header-spacer"></span>
    <button
      type="button"
      class="pill pill-filters${count > 0 ? ' active' : ''}"
      ${act('openRecordFilterSheet')}
    >
      ${FILTER_ICON}${count > 0 ? `Filters (${count})` : 'Filters'}
    </button>
  </div>`;
}

/**
 * One removable chip per condition. A chip can stand for several address keys, so its `remove`
 * list is joined with commas into a single action value. The labels draw on the cached categories,
 * so a changed cache can change the head's markup even at the same address.
 */
function chipsHtml(address: RecordsAddress): SafeHtml {
  const chips = conditionChips(address, state.cachedCategories);
  // Without conditions there must be no empty wrapper: drawInPlace takes `.records-chips` as the
  // end of the head when it finds one, and the pills otherwise.
  if (chips.length === 0) return html``;
  return html`<div class="records-chips">
    ${chips.map(
      (chip) =>
        html`<button
          type="button"
          class="cond-chip"
          aria-label="Remove condition ${chip.label}"
          ${act('removeRecordCondition', { remove: chip.remove.join(',') })}
        >
          <span>${chip.label}</span><span class="cond-chip-x" aria-hidden="true">×</span>
        </button>`,
    )}
    <button type="button" class="btn btn-ghost btn-sm" ${act('clearRecordFilters')}>Clear all</button>
  </div>`;
}

/**
 * Pages count from 0 in the address and from 1 on screen. With 101 records at 25 a page, `pages`
 * is 5 and `last` is 4; at address page 2 the text reads "Page 3 of 5 (101 total)", Prev goes to
 * 1, Next to 3 and the last button to 4.
 */
function pagerHtml(address: RecordsAddress, page: RecordsPage, pageSize: number): SafeHtml {
  const pages = Math.ceil(page.total / page.limit);
  // Keeps the target at 0 when the total is 0, where `pages - 1` would give -1.
  const last = Math.max(0, pages - 1);
  const first = address.page === 0;
  // Next and Last are switched off by the reply's own `hasMore`, not by comparing the address with
  // the page count.
  const end = !page.hasMore;
  const sizes = PAGE_SIZES.map(
    (n) => html`<option value="${n}" ${n === pageSize ? html` selected` : ''}>${n} / page</option>`,
  );
  // A target is written even on a disabled button, such as -1 for Prev on page 0; the `disabled`
  // attribute is what keeps it from being used. The tip is given to the two buttons that show only
  // a symbol, since that symbol says little when read aloud.
  const button = (label: string, target: number, disabled: boolean, tip?: string): SafeHtml =>
    html`<button
      type="button"
      class="btn btn-ghost btn-sm"
      ${tip ? html`title="${tip}" aria-label="${tip}"` : ''}
      ${disabled ? html`disabled` : ''}
      ${act('navPage', { page: target })}
    >
      ${label}
    </button>`;
  return html`<nav class="records-pager" aria-label="Pages">
    <span class="records-pager-text">Page ${address.page + 1} of ${pages} (${page.total} total)</span>
    <select
      class="records-page-size"
      title="Rows per page"
      aria-label="Rows per page"
      ${act('setRecordsPageSize', {}, 'change')}
    >
      ${sizes}
    </select>
    <span class="records-pager-buttons">
      ${button('«', 0, first, 'First')} ${button('← Prev', address.page - 1, first)}
      ${button('Next →', address.page + 1, end)} ${button('»', last, end, 'Last')}
    </span>
  </nav>`;
}

/**
 * Sorting comes first, so the grouping receives the rows in their chosen order. Both steps see
 * just the rows of the loaded page: a group that runs across two pages gets a section on each,
 * holding that page's share.
 */
function listHtml(address: RecordsAddress, page: RecordsPage): SafeHtml {
  const groups = groupTransactions(sortPage(page.items, address.sortBy), address.groupBy);
  return html`<div class="records-list">
    ${groups.map((group) => buildTxTimeline(group.items, true, group.label))}
  </div>`;
}

/** What stands above the list: header, quick ranges and condition chips, one element each. */
function headHtml(address: RecordsAddress, now: Date): SafeHtml {
  // The order matters to drawInPlace, which treats the chips, or the pills when there are no
  // chips, as the last element of the head and replaces whatever follows.
  return html`${headerHtml(address)}${pillsHtml(address, now)}${chipsHtml(address)}`;
}

/** The list and pager, or the empty state. */
function bodyHtml(address: RecordsAddress, page: RecordsPage, pageSize: number): SafeHtml {
  // The test is on this page's rows, not on the total. An address that names a page beyond the
  // last one also gets the empty state, and no pager with it.
  return page.items.length === 0
    ? emptyState('', 'No records found.', 'Clear Filters', 'clearRecordFilters')
    : html`${listHtml(address, page)}${pagerHtml(address, page, pageSize)}`;
}

/** The whole screen for one reply: header, pills, chips, then the list and pager or the empty state. */
export function drawRecords(
  address: RecordsAddress,
  page: RecordsPage,
  pageSize: number,
  now: Date,
): SafeHtml {
  // A CSV file dropped anywhere on the screen opens the import with it.
  const drop = acts({ dragover: 'importDragOver', dragleave: 'importDragLeave', drop: 'importDrop' });
  // shownScreen finds the screen by this class as a direct child of the content element, so the
  // wrapper must stay the outermost element.
  return html`<div class="records-screen" ${drop}>
    ${headHtml(address, now)}${bodyHtml(address, page, pageSize)}
  </div>`;
}

/** The markup each shown records screen's head was drawn from, to tell whether a new one differs. */
const drawnHeads = new WeakMap<Element, string>();

/**
 * Null when the content element is missing or holds something else, such as the spinner or another
 * screen. Callers take null to mean that there is nothing to draw into.
 */
function shownScreen(): HTMLElement | null {
  return byId('content')?.querySelector<HTMLElement>(':scope > .records-screen') ?? null;
}

/** Draws the whole screen and remembers the head it drew. */
function drawWhole(address: RecordsAddress, page: RecordsPage, pageSize: number, now: Date): void {
  setContent(drawRecords(address, page, pageSize, now));
  // Looked up only after setContent, because the element to remember is the new one and not the
  // screen it replaced.
  const screen = shownScreen();
  // The same `address` and `now` give the same head as the one just drawn. The generated string is
  // kept instead of reading the page back, since the browser rewrites markup when it serialises it
  // and later changes, such as an export status, would show up as differences.
  if (screen) drawnHeads.set(screen, headHtml(address, now).toString());
}

/**
 * Draws a reply into the shown screen: the list and pager alone when the head above them reads
 * as before (another page, grouping or order), else the whole screen.
 */
function drawInPlace(
  screen: HTMLElement,
  address: RecordsAddress,
  page: RecordsPage,
  pageSize: number,
): void {
  // One time serves both the comparison and a possible whole redraw, so the two cannot fall on
  // different sides of midnight.
  const now = new Date();
  const headEnd =
    screen.querySelector(':scope > .records-chips') ?? screen.querySelector(':scope > .records-pills');
  // The screen was picked up before the request went out and may have left the document since;
  // drawing into it would then show nothing. A missing head end or a differing head also needs the
  // full redraw. Going from page 0 to page 1 changes nothing the head shows, so it normally passes
  // this test and keeps the head.
  if (!screen.isConnected || !headEnd || drawnHeads.get(screen) !== headHtml(address, now).toString()) {
    drawWhole(address, page, pageSize, now);
    return;
  }
  // Steps through nodes, not elements, so the whitespace text between the blocks goes too and does
  // not pile up with each reply.
  while (headEnd.nextSibling) headEnd.nextSibling.remove();
  screen.append(markupToFragment(bodyHtml(address, page, pageSize)));
  // renderRecords put this mark on the element that is being kept, so it has to be taken off by
  // hand; a whole redraw brings a new element without it.
  screen.removeAttribute('aria-busy');
  endProgress();
}

/**
 * The preference is read afresh for each request, so a new choice of rows per page takes effect at
 * the next draw without any state to update.
 */
export function readPageSize(): number {
  return parsePageSize(readPreference(PAGE_SIZE_KEY));
}

/**
 * The screen for the current address: one page at the stored rows per page, drawn into `screen`
 * when one is shown, else whole.
 */
function recordsScreen(screen: HTMLElement | null): ScreenUpdate<unknown> {
  // Address and page size are fixed here, before the request. The reply is then drawn with the
  // values it was asked for, even if the address or the preference changes while it is under way.
  const address = parseRecordsAddress(currentRecordsQuery());
  const pageSize = readPageSize();
  return {
    load: listRequestPath(address, pageSize),
    failed: 'Failed to load records.',
    errored: 'Error loading records.',
    update: (data) => {
      const page = readRecordsPage(data, pageSize);
      if (screen) drawInPlace(screen, address, page, pageSize);
      else drawWhole(address, page, pageSize, new Date());
    },
  };
}

/**
 * Draws the records for the current address. A change within the screen (another page, range,
 * grouping) keeps the shown screen, marked busy, until the reply is in; coming from another
 * screen shows the spinner first.
 */
export function renderRecords(): Promise<void> {
  // Taken before showSpinner, which is meant for the case where no records screen is there to
  // keep.
  const screen = shownScreen();
  if (!screen) {
    showSpinner();
    return updateScreen(recordsScreen(null));
  }
  screen.setAttribute('aria-busy', 'true');
  startProgress();
  return updateScreen(recordsScreen(screen));
}

/** Draws the page again from one read, keeping it shown until the reply is in (after a confirm or skip). */
export function reloadRecords(): Promise<void> {
  // Unlike renderRecords, this sets no busy mark and starts no progress itself, and when no
  // records screen is shown it draws a whole one without a spinner first.
  return updateScreen(recordsScreen(shownScreen()));
}

/** The Filter Records sheet lists the payment methods by their codes, underscores as spaces. */
const METHOD_CODE_ITEMS: readonly Item[] = METHOD_ITEMS.map((item) => ({
  ...item,
  label: methodLabel(String(item.value)),
}));
/**
 * The values are matched against `address.groupBy` to pick the selected entry, and the same word
 * steers groupTransactions, so a new entry needs support there as well.
 */
const GROUP_ITEMS: Item[] = [
  { value: 'none', label: 'None' },
  { value: 'date', label: 'Date' },
  { value: 'type', label: 'Type' },
  { value: 'category', label: 'Category' },
  { value: 'account', label: 'Account' },
];
/**
 * As with the groups, each value has to be one that sortPage understands, because `address.sortBy`
 * is passed to it unchanged.
 */
const SORT_ITEMS: Item[] = [
  { value: 'date_desc', label: 'Date ↓' },
  { value: 'date_asc', label: 'Date ↑' },
  { value: 'amount_desc', label: 'Amount ↓' },
  { value: 'amount_asc', label: 'Amount ↑' },
  { value: 'title_asc', label: 'Title A→Z' },
];

/**
 * Element ids of the sheet's controls, held in one exported map so that the markup and the code
 * reading the controls back share the same strings.
 */
export const RF_FIELD = {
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

/**
 * The value stays text, as the address holds it, so an unset amount is an empty string and lets
 * the placeholder show instead of a 0.
 */
function textInput(id: string, type: 'number' | 'text', value: string, placeholder: string): SafeHtml {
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

/**
 * The label wraps its input, so a click on the text toggles the box without a `for` attribute.
 */
function checkBox(id: string, label: string, checked: boolean): SafeHtml {
  return html`<label class="rf-check"
    ><input type="checkbox" id="${id}" ${checked ? html` checked` : ''} /> ${label}</label
  >`;
}

/**
 * Categories, accounts and tags are left out entirely when there is nothing to choose from. No
 * element with that field's id exists then, so code that reads the sheet has to accept a missing
 * control.
 */
export function recordFilterSheetBody(address: RecordsAddress): SafeHtml {
  const categories = categoryItems();
  const accounts = accountItems();
  const tags = tagItems();
  return html`<div class="rf-form">
    ${formField('Transaction Types', chipCheckboxes(RF_FIELD.types, TYPE_ITEMS, address.types))}
    ${formField('Status', chipCheckboxes(RF_FIELD.statuses, STATUS_ITEMS, address.statuses))}
    ${formField('Payment Methods', chipCheckboxes(RF_FIELD.methods, METHOD_CODE_ITEMS, address.paymentMethods))}
    ${
      categories.length
        ? formField(
            'Categories',
            buildMultiSelect(RF_FIELD.categories, categories, address.categoryIds, 'Search categories…'),
          )
        : ''
    }
    ${accounts.length ? formField('Accounts', buildMultiSelect(RF_FIELD.accounts, accounts, [], 'Search accounts…')) : ''}
    ${tags.length ? formField('Tags', buildMultiSelect(RF_FIELD.tags, tags, address.tagNames, 'Search tags…')) : ''}
    ${formField(
      'Date Range',
      html`<div class="rf-range">
        <input
          id="${RF_FIELD.dateFrom}"
          class="form-input"
          type="date"
          value="${address.dateFrom}"
          aria-label="Start date"
        />
        <span aria-hidden="true">→</span>
        <input
          id="${RF_FIELD.dateTo}"
          class="form-input"
          type="date"
          value="${address.dateTo}"
          aria-label="End date"
        />
      </div>`,
    )}
    <div class="form-row">
      ${formField('Min Amount', textInput(RF_FIELD.min, 'number', address.minAmount, '0.00'))}
      ${formField('Max Amount', textInput(RF_FIELD.max, 'number', address.maxAmount, 'Any'))}
    </div>
    ${formField('Payee', textInput(RF_FIELD.payee, 'text', address.payee, 'Search payee…'))}
    <div class="form-row">
      ${formField('Group By', buildSelect(RF_FIELD.group, GROUP_ITEMS, address.groupBy, 'None'), RF_FIELD.group)}
      ${formField('Sort By', buildSelect(RF_FIELD.sort, SORT_ITEMS, address.sortBy, 'Date ↓'), RF_FIELD.sort)}
    </div>
    <div class="rf-switches">
      ${checkBox(RF_FIELD.planned, 'Include Planned', address.includePlanned)}
      ${checkBox(RF_FIELD.future, 'Exclude Future', address.excludeFuture)}
    </div>
  </div>`;
}
