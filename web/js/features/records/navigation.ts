import { navigate } from '#web/shell/router';
import { clearedRecordsHash, currentRecordsQuery, parseRecordsAddress } from '#web/core/records-address';

/** Drops every condition of the current records address but the account context. */
export function clearRecordFilters(): void {
  navigate(clearedRecordsHash(parseRecordsAddress(currentRecordsQuery())));
}
