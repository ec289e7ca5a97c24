/**
 * The Filter Records sheet: the current address as controls, and on Apply a new address. It
 * adds and replaces conditions; a control left empty keeps what the address had.
 */
import { getCheckedValues, msGetSelected, wireDateRange } from '#web/components/index';
import { byId } from '#web/core/dom';
import { currentRecordsQuery, parseRecordsAddress } from '#web/core/records-address';
import { openFilterSheet } from '#web/dialogs/sheet';
import { navigate } from '#web/shell/router';
import { clearRecordFilters } from '#web/features/records/navigation';
import { filteredRecordsHash, type RecordFilterValues } from './model';
import { recordFilterSheetBody, RF_FIELD } from './view';

function fieldValue(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

function checked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

/** Reads the sheet's controls; a multi-select left out of the sheet reads as nothing ticked. */
export function readRecordFilterValues(): RecordFilterValues {
  return {
    types: getCheckedValues(RF_FIELD.types),
    statuses: getCheckedValues(RF_FIELD.statuses),
    paymentMethods: getCheckedValues(RF_FIELD.methods),
    categoryIds: msGetSelected(RF_FIELD.categories),
    accountIds: msGetSelected(RF_FIELD.accounts),
    tagNames: msGetSelected(RF_FIELD.tags),
    dateFrom: fieldValue(RF_FIELD.dateFrom),
    dateTo: fieldValue(RF_FIELD.dateTo),
    minAmount: fieldValue(RF_FIELD.min),
    maxAmount: fieldValue(RF_FIELD.max),
    payee: fieldValue(RF_FIELD.payee),
    groupBy: fieldValue(RF_FIELD.group),
    sortBy: fieldValue(RF_FIELD.sort),
    includePlanned: checked(RF_FIELD.planned),
    excludeFuture: checked(RF_FIELD.future),
  };
}

export function applyRecordFilters(): void {
  navigate(filteredRecordsHash(parseRecordsAddress(currentRecordsQuery()), readRecordFilterValues()));
}

export function openRecordFilterSheet(): void {
  const address = parseRecordsAddress(currentRecordsQuery());
  openFilterSheet('Filter Records', recordFilterSheetBody(address), applyRecordFilters, clearRecordFilters);
  requestAnimationFrame(() => wireDateRange(RF_FIELD.dateFrom, RF_FIELD.dateTo));
}
