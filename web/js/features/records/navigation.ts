import { navigate } from '../../shell/ui';
import { clearedRecordsHash, currentRecordsQuery, parseRecordsAddress } from './address';

/** Drops every condition of the current records address but the account context. */
export function clearRecordFilters(): void {
  navigate(clearedRecordsHash(parseRecordsAddress(currentRecordsQuery())));
}
