/**
 * The records screen: one page of records decided entirely by the records address. Every
 * change of condition, page, grouping or order is a navigation, so back and forward step
 * through earlier lists.
 */
import { act, registerActions } from '../../core/actions';
import { emptyState } from '../../components';
import { html, type SafeHtml } from '../../core/html';
import { registerScreens } from '../../shell/router';
import { loadScreen } from '../../shell/screen-load';
import { PAGE_SIZE_KEY, readPreference, state, writePreference } from '../../shell/state';
import type { Transaction } from '#common/types/records';
import { loadOnDemand } from '../../shell/on-demand';
import { navigate } from '../../shell/router';
import { asObject, bool, count, list } from '../../core/read';
import {
  currentRecordsQuery,
  parseRecordsAddress,
  withoutParams,
  withPage,
  countConditions,
  type RecordsAddress,
} from '../../core/records-address';
import { listRequestPath } from '../../features/records/list-request';
import {
  conditionChips,
  isRangeActive,
  PAGE_SIZES,
  parsePageSize,
  quickRangeHash,
  quickRanges,
} from './conditions';
import { groupTransactions, readTransactions, sortPage } from '../../features/records/grouping';
import { clearRecordFilters } from '../../features/records/navigation';
import { buildTxTimeline } from '../../features/records/rows';
import './filter-sheet';
import '../../features/records/occurrences';

export { clearRecordFilters } from '../../features/records/navigation';
export { buildTxTimeline } from '../../features/records/rows';
export { groupTransactions } from '../../features/records/grouping';
export { recordsHash } from '../../core/records-address';

declare module '../../core/actions' {
  interface ActionRegistry {
    clearRecordFilters: true;
    applyQuickRange: true;
    removeRecordCondition: true;
    setRecordsPageSize: true;
    exportRecordsCsv: true;
  }
}

export interface RecordsPage {
  items: Transaction[];
  total: number;
  limit: number;
  hasMore: boolean;
}

/** The page of a reply; a missing `data` is an empty page, a missing `limit` the one asked for. */
export function readRecordsPage(data: unknown, requestedLimit: number): RecordsPage {
  if (data === undefined || data === null) return { items: [], total: 0, limit: 25, hasMore: false };
  const page = asObject(data);
  const items = readTransactions(list(page.items));
  // Counts that are no whole numbers (a limit of 1e-300 would make the pages endless) are not read.
  const limit = count(page.limit);
  return {
    items,
    total: count(page.total, items.length),
    limit: limit > 0 ? limit : requestedLimit,
    hasMore: bool(page.hasMore),
  };
}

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

function headerHtml(address: RecordsAddress): SafeHtml {
  const title = address.accountName ? `Records — ${address.accountName}` : 'Records';
  return html`<div class="page-header">
    <h1 class="page-title">${title}</h1>
    <span class="header-spacer"></span>
    <span id="records-export-status" class="records-export-status" role="status"></span>
    <button type="button" class="btn btn-ghost" ${act('exportRecordsCsv')}>Export CSV</button>
    <button type="button" class="btn btn-primary" ${act('openAddTransaction')}>+ Add Record</button>
  </div>`;
}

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

function chipsHtml(address: RecordsAddress): SafeHtml {
  const chips = conditionChips(address, state.cachedCategories);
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

function pagerHtml(address: RecordsAddress, page: RecordsPage, pageSize: number): SafeHtml {
  const pages = Math.ceil(page.total / page.limit);
  const last = Math.max(0, pages - 1);
  const first = address.page === 0;
  const end = !page.hasMore;
  const sizes = PAGE_SIZES.map(
    (n) => html`<option value="${n}" ${n === pageSize ? html` selected` : ''}>${n} / page</option>`,
  );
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

function listHtml(address: RecordsAddress, page: RecordsPage): SafeHtml {
  const groups = groupTransactions(sortPage(page.items, address.sortBy), address.groupBy);
  return html`<div class="records-list">
    ${groups.map((group) => buildTxTimeline(group.items, true, group.label))}
  </div>`;
}

/** The whole screen for one reply: header, pills, chips, then the list and pager or the empty state. */
export function drawRecords(
  address: RecordsAddress,
  page: RecordsPage,
  pageSize: number,
  now: Date,
): SafeHtml {
  const body =
    page.items.length === 0
      ? emptyState('', 'No records found.', 'Clear Filters', 'clearRecordFilters')
      : html`${listHtml(address, page)}${pagerHtml(address, page, pageSize)}`;
  return html`<div class="records-screen">
    ${headerHtml(address)}${pillsHtml(address, now)}${chipsHtml(address)}${body}
  </div>`;
}

export function readPageSize(): number {
  return parsePageSize(readPreference(PAGE_SIZE_KEY));
}

export function renderRecords(): Promise<void> {
  const address = parseRecordsAddress(currentRecordsQuery());
  const pageSize = readPageSize();
  return loadScreen<unknown>({
    load: listRequestPath(address, pageSize),
    failed: 'Failed to load records.',
    errored: 'Error loading records.',
    draw: (data) => drawRecords(address, readRecordsPage(data, pageSize), pageSize, new Date()),
  });
}

/** Goes to a records address, or draws again when the address is already the current one. */
function goOrRender(hash: string): void {
  if (location.hash === hash) void renderRecords();
  else navigate(hash);
}

function applyQuickRange(dateFrom: string, dateTo: string): void {
  navigate(quickRangeHash(parseRecordsAddress(currentRecordsQuery()), { label: '', dateFrom, dateTo }));
}

function setRecordsPageSize(value: string): void {
  writePreference(PAGE_SIZE_KEY, String(parsePageSize(value)));
  goOrRender(withPage(currentRecordsQuery(), 0));
}

registerScreens({ renderRecords: () => renderRecords() });

registerActions({
  clearRecordFilters: () => clearRecordFilters(),
  applyQuickRange: ({ data }) => applyQuickRange(data.dateFrom ?? '', data.dateTo ?? ''),
  removeRecordCondition: ({ data }) =>
    navigate(withoutParams(currentRecordsQuery(), (data.remove ?? '').split(','))),
  setRecordsPageSize: ({ el }) => {
    if (el instanceof HTMLSelectElement) setRecordsPageSize(el.value);
  },
  // The exporter is a chunk of its own, fetched at the first press.
  exportRecordsCsv: async ({ el }) =>
    (await loadOnDemand(() => import('../../features/export/export-records')))?.exportRecords(el),
});
