/**
 * "Export CSV" of the records screen, loaded when the button is first pressed: every record the
 * current address selects, in the order the address asks for, as one CSV file. While the pages
 * load, the progress bar runs and the line beside the button counts; a page that fails ends the
 * export with a message and no file.
 */
import '../on-demand-base';
import { isSessionExpired } from '#web/api/client';
import { byId } from '#web/core/dom';
import { endProgress, startProgress } from '#web/shell/progress';
import { showToast } from '#web/shell/toast';
import { currentRecordsQuery, parseRecordsAddress } from '#web/core/records-address';
import { sortPage } from '../records/grouping';
import { downloadFile } from './download';
import { exportFileName } from './file-name';
import { ExportFailure, fetchAllRecords } from './fetch-all';
import { recordsCsv } from './records-csv';

/** Spreadsheets read a file as UTF-8 only when it starts with the byte order mark. */
const UTF8_BOM = '\ufeff';
const CSV_TYPE = 'text/csv;charset=utf-8';
const EXPORT_STATUS_ID = 'records-export-status';

const counts = new Intl.NumberFormat();
const count = (n: number): string => counts.format(n);

/** Runs one export at a time per button: a press while one runs does nothing. */
export async function exportRecords(button: HTMLElement | null, limit?: number): Promise<boolean> {
  if (button instanceof HTMLButtonElement) {
    if (button.disabled) return false;
    button.disabled = true;
  }
  const address = parseRecordsAddress(currentRecordsQuery());
  const say = (text: string): void => {
    const status = byId(EXPORT_STATUS_ID);
    if (status) status.textContent = text;
  };
  button?.setAttribute('aria-busy', 'true');
  say('Loading records…');
  startProgress();
  try {
    const records = await fetchAllRecords(
      address,
      ({ loaded, total }) => say(`Loading records… ${count(loaded)} of ${count(total)}`),
      limit,
    );
    if (records.length === 0) {
      showToast('No records to export.', 'info');
      return false;
    }
    const name = exportFileName(address);
    downloadFile(name, [UTF8_BOM, recordsCsv(sortPage(records, address.sortBy))], CSV_TYPE);
    showToast(`Exported ${count(records.length)} ${records.length === 1 ? 'record' : 'records'} to ${name}.`);
    return true;
  } catch (err) {
    if (isSessionExpired(err)) return false;
    if (!(err instanceof ExportFailure)) console.warn('[export]', err);
    const message = err instanceof ExportFailure ? err.message : 'Export failed.';
    showToast(`${message} No file was saved.`, 'error');
    return false;
  } finally {
    endProgress();
    if (button instanceof HTMLButtonElement) button.disabled = false;
    button?.removeAttribute('aria-busy');
    say('');
  }
}
