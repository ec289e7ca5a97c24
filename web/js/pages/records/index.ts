/**
 * The records screen: one page of records decided entirely by the records address. Every
 * change of condition, page, grouping or order is a navigation, so back and forward step
 * through earlier lists.
 */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { currentRecordsQuery, parseRecordsAddress, withoutParams, withPage } from '#web/core/records-address';
import { navigate, registerScreens } from '#web/shell/router';
import { loadOnDemand } from '#web/shell/on-demand';
import { PAGE_SIZE_KEY, writePreference } from '#web/shell/state';
import { clearRecordFilters } from '#web/features/records/navigation';
import { useOccurrenceRedraw } from '#web/features/records/occurrences';
import { applyRecordFilters, openRecordFilterSheet } from './dialogs';
import { parsePageSize, quickRangeHash } from './model';
import { reloadRecords, renderRecords } from './view';
import '#web/features/import/launch';

export { renderRecords };
export { clearRecordFilters } from '#web/features/records/navigation';
export { buildTxTimeline } from '#web/features/records/rows';
export { groupTransactions } from '#web/features/records/grouping';
export { recordsHash } from '#web/core/records-address';

declare module '#web/core/actions' {
  interface ActionRegistry {
    clearRecordFilters: true;
    applyQuickRange: true;
    removeRecordCondition: true;
    setRecordsPageSize: true;
    exportRecordsCsv: true;
    openRecordFilterSheet: true;
    applyRecordFilters: true;
  }
}

/** Goes to a records address, or draws again when the address is already the current one. */
function goOrRender(hash: string): void {
  // Setting the hash to its present value raises no `hashchange`, so the screen has to be drawn
  // directly.
  if (location.hash === hash) void renderRecords();
  else navigate(hash);
}

/**
 * The label is empty because `quickRangeHash` uses only the two dates; the other conditions come
 * from the current address.
 */
function applyQuickRange(dateFrom: string, dateTo: string): void {
  navigate(quickRangeHash(parseRecordsAddress(currentRecordsQuery()), { label: '', dateFrom, dateTo }));
}

function setRecordsPageSize(value: string): void {
  // The preference must be stored before the redraw, because `renderRecords` reads it afresh.
  // Parsing the value first means only an offered size is stored.
  writePreference(PAGE_SIZE_KEY, String(parsePageSize(value)));
  // A page number points at other rows once the size changes: page 3 starts after 75 rows at 25 a
  // page, but after 300 at 100. Going to page 0 avoids that, and often leaves the address
  // unchanged.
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
    (await loadOnDemand(() => import('#web/features/export/export-records')))?.exportRecords(el),
  openRecordFilterSheet: () => openRecordFilterSheet(),
  applyRecordFilters: () => applyRecordFilters(),
});

// A confirmed occurrence becomes a record of the page, a skipped one leaves it: one read.
useOccurrenceRedraw('#/records', () => reloadRecords());
