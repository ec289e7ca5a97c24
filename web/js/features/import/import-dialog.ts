/**
 * "Import CSV", loaded on first use: one dialog that reads a file, maps its columns, previews the
 * rows as they will be saved and imports them, with a summary whose undo deletes exactly the
 * records the import created. The last import stays offered until the page closes.
 */
import '../on-demand-base';
import { registerActions } from '#web/core/actions';
import { isSessionExpired } from '#web/api/client';
import { byId, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { closeModal, isModalOpen, modalConfBtn, openModal } from '#web/dialogs/modal';
import { navigate, route } from '#web/shell/router';
import { clearFieldErrors, showFieldError } from '#web/shell/field-errors';
import { showToast } from '#web/shell/toast';
import { recordsHash } from '#web/core/records-address';
import { downloadFile } from '#web/features/export/download';
import { categoryReport } from './category-report';
import { rememberMap, ROLES } from './columns';
import { isSeparator } from './csv-read';
import { isEncoding } from './decode';
import { isDayMonthOrder, localDay, utcDay } from './dates';
import { isDecimalMark } from './amounts';
import { markDuplicates, savable } from './duplicates';
import { errorsCsv, errorsFileName, type FailedRow } from './errors-file';
import { loadExisting, ReadFailure } from './existing';
import { HouseholdFailure, loadHousehold } from './household';
import { buildRows } from './prepare';
import { ImportRun } from './send';
import {
  guessDates,
  guessMark,
  MAX_FILE_BYTES,
  newSession,
  readTable,
  rowContext,
  type ImportSession,
  type PreviewView,
} from './session';
import { chooseHtml, count, hintsHtml, mapHtml, plural } from './view-map';
import {
  countsHtml,
  inView,
  previewCounts,
  previewHtml,
  previewTableHtml,
  rowsToImport,
} from './view-preview';
import { lastImportHtml, runHtml, summarise, summaryHtml, summaryLine, type RunSummary } from './view-run';

/**
 * Declared by merging into the registry's interface; the handlers at the end of this module use
 * the same names, so a renamed action has to change in both places and in the markup's
 * data-action.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    importFileChosen: true;
    importReread: true;
    importMapChange: true;
    importShowRows: true;
    importTakeDuplicate: true;
    importTakeAll: true;
    importDownloadErrors: true;
    importBack: true;
    importCancel: true;
    importRetry: true;
    importUndo: true;
  }
}

const TITLE = html`Import CSV`;

/**
 * Null until a file has been read and found to hold rows. A reread replaces the whole object, so
 * the functions below copy it into a local `s` first and keep working on one session across their
 * awaits.
 */
let session: ImportSession | null = null;
/** The last import of this page: its run keeps the created ids for the undo. */
let last: { run: ImportRun; session: ImportSession; summary: RunSummary } | null = null;
/** Each new file counts, so work on a file the user has left ends quietly. */
let generation = 0;

/**
 * Does nothing when the line is not on the page, because progress may still be reported after the
 * dialog has moved on. Setting textContent keeps a file name with angle brackets from being read
 * as markup.
 */
const say = (id: string, text: string): void => {
  const line = byId(id);
  if (line) line.textContent = text;
};

/** The earliest and latest of many instants (a spread into Math.min would overflow the stack). */
function dateSpan(dates: readonly number[]): { first: number; last: number } | null {
  // Without this an empty list would give Infinity and -Infinity, which are no dates; callers take
  // null as "no span".
  if (dates.length === 0) return null;
  let first = Infinity;
  let last = -Infinity;
  for (const date of dates) {
    if (date < first) first = date;
    if (date > last) last = date;
  }
  return { first, last };
}

const percent = (share: number): string => `${Math.round(share * 100)}%`;

/** Opens the dialog: on the given file (a drop), or on the choice of one. */
export function openImport(file?: File): void {
  // Makes any reading or checking still under way stale, so it cannot replace the fresh dialog.
  // `last` is left alone, which is how the previous import stays offered with its undo.
  generation++;
  session = null;
  openModal(TITLE, chooseHtml(lastImportHtml(last?.summary ?? null)), undefined, null);
  if (file) void readFile(file);
}

async function readFile(file: File): Promise<void> {
  // Counted before the size check, so choosing a file that is too large also ends the reading of
  // the one chosen before it, and that reading cannot overwrite the message.
  const mine = ++generation;
  if (file.size > MAX_FILE_BYTES) {
    say(
      'import-read-status',
      `${file.name} is larger than 10 MB. Split it into smaller files and import each.`,
    );
    return;
  }
  say('import-read-status', `Reading ${file.name}…`);
  try {
    // The file and the household are read side by side; a failure of either one lands in the catch
    // below.
    const [bytes, household] = await Promise.all([
      file.arrayBuffer().then((b) => new Uint8Array(b)),
      loadHousehold(),
    ]);
    // The empty options leave the encoding and the separator to detection; reread passes the
    // user's choices instead.
    const reading = await readTable(bytes, {}, (share) => {
      if (mine === generation) say('import-read-status', `Reading ${file.name}… ${percent(share)}`);
    });
    // The dialog may have been closed or given another file during the awaits; going on would open
    // the map step over whatever the user does now.
    if (mine !== generation || !isModalOpen()) return;
    if (reading.table.header.length === 0 || reading.table.rows.length === 0) {
      say('import-read-status', `${file.name} holds no rows below a header.`);
      return;
    }
    session = newSession(file.name, bytes, reading, household);
    openMap();
  } catch (err) {
    // An expired session and stale work end without a message here. A HouseholdFailure carries
    // text written for the user; other errors go to the console and show as a general line.
    if (isSessionExpired(err) || mine !== generation) return;
    if (!(err instanceof HouseholdFailure)) console.warn('[import]', err);
    say(
      'import-read-status',
      err instanceof HouseholdFailure ? err.message : `${file.name} could not be read.`,
    );
  }
}

/**
 * Worked out afresh from the session's current map at each call, so call it after the form's
 * choices have been taken in.
 */
function report(s: ImportSession) {
  return categoryReport(s.reading.table.rows, rowContext(s));
}

/**
 * Serves the first reading, a reread and the way back from the preview. It draws from the session,
 * so choices already taken into the map survive going back.
 */
function openMap(): void {
  const s = session;
  if (!s) return;
  openModal(TITLE, mapHtml(s, report(s)), () => void toPreview(), 'Preview');
}

/**
 * Parses the bytes kept in the session again, without asking for the file or the household a
 * second time. The session is built anew because another separator or encoding can give other
 * columns, to which the old map's indexes would not belong.
 */
async function reread(): Promise<void> {
  const s = session;
  if (!s) return;
  const encoding = byId<HTMLSelectElement>('import-encoding')?.value ?? '';
  const separator = byId<HTMLSelectElement>('import-separator')?.value ?? '';
  const mine = ++generation;
  say('import-map-status', 'Reading the file again…');
  const reading = await readTable(
    s.bytes,
    {
      encoding: isEncoding(encoding) ? encoding : undefined,
      separator: isSeparator(separator) ? separator : undefined,
    },
    () => undefined,
  );
  if (mine !== generation) return;
  session = newSession(s.fileName, s.bytes, reading, s.household);
  openMap();
}

const selectValue = (id: string): string => byId<HTMLSelectElement>(id)?.value ?? '';

/** Takes the map step's choices into the session; a new date or amount column is read afresh. */
function readMapForm(s: ImportSession, changed: HTMLElement | null): void {
  // The empty choice is tested before the conversion because Number('') is 0, which would assign
  // the role to the first column.
  for (const role of ROLES) {
    const value = selectValue(`import-col-${role}`);
    if (value === '') delete s.map.columns[role];
    else s.map.columns[role] = Number(value);
  }
  const mode = document.querySelector<HTMLInputElement>('input[name="import-amount-mode"]:checked')?.value;
  s.map.amountMode = mode === 'debitCredit' ? 'debitCredit' : 'signed';
  s.map.fileAccountId = selectValue('import-file-account');
  const order = selectValue('import-date-order');
  s.map.dayMonthOrder = isDayMonthOrder(order) ? order : null;
  const mark = selectValue('import-decimal-mark');
  s.map.decimalMark = isDecimalMark(mark) ? mark : '.';

  // The form has been read by now, so the guesses below see the newly chosen column. toPreview
  // passes null, which gives an empty role, and the user's own date order and decimal mark then
  // stand.
  const role = changed?.dataset.columnRole ?? '';
  if (role === 'date') {
    s.dates = guessDates(s.reading.table, s.map);
    // Overwrites the order read from the form a moment ago, since that belonged to the former
    // column. An open guess empties the select again, and checkMap then asks for an answer.
    s.map.dayMonthOrder = s.dates.order;
    const select = byId<HTMLSelectElement>('import-date-order');
    if (select) select.value = s.dates.order ?? '';
    const field = byId('import-order-field');
    if (field) field.hidden = !s.dates.needsOrder;
  }
  if (role === 'amount' || role === 'debit' || role === 'credit') {
    s.map.decimalMark = guessMark(s.reading.table, s.map);
    const select = byId<HTMLSelectElement>('import-decimal-mark');
    if (select) select.value = s.map.decimalMark;
  }
  // Hiding a field leaves its column in the map, so switching the amount mode back and forth loses
  // no choice; checkMap looks just at the columns the mode needs.
  const debitCredit = s.map.amountMode === 'debitCredit';
  for (const [name, hidden] of [
    ['amount', debitCredit],
    ['debit', !debitCredit],
    ['credit', !debitCredit],
  ] as const) {
    const field = document.querySelector<HTMLElement>(`.import-dialog [data-role="${name}"]`);
    if (field) field.hidden = hidden;
  }
}

function onMapChange(el: HTMLElement): void {
  const s = session;
  if (!s) return;
  readMapForm(s, el);
  // Redraws the hints alone; drawing the whole dialog again would replace the select the user is
  // working with.
  const hints = byId('import-hints');
  if (hints) setMarkup(hints, hintsHtml(s, report(s)));
}

/** The first missing choice, at its field; true when the map is complete. */
function checkMap(s: ImportSession): boolean {
  const body = byId('modal-body');
  // Messages of an earlier attempt go first, or a field mended since would still show its error.
  clearFieldErrors(body);
  const { columns, amountMode, fileAccountId, dayMonthOrder } = s.map;
  if (columns.date === undefined) return fail('import-col-date', 'Choose the column that holds the dates.');
  if (amountMode === 'signed' && columns.amount === undefined) {
    return fail('import-col-amount', 'Choose the column that holds the amounts.');
  }
  // Marks the first of the two that is missing: with debit chosen and credit not, the message
  // stands at the credit field.
  if (amountMode === 'debitCredit' && (columns.debit === undefined || columns.credit === undefined)) {
    return fail(
      columns.debit === undefined ? 'import-col-debit' : 'import-col-credit',
      'Choose the debit and the credit column.',
    );
  }
  if (!fileAccountId && columns.account === undefined) {
    return fail('import-col-account', 'Choose the account column, or one account for the whole file.');
  }
  // Dates that start with the year need no order, so null passes for them; it stops the user only
  // when needsOrder is set.
  if (s.dates.needsOrder && !dayMonthOrder) {
    return fail('import-date-order', 'Say whether the day or the month comes first.');
  }
  return true;
}

/**
 * Typed as the literal false, so that checkMap can show the message and return in one expression.
 */
function fail(fieldId: string, message: string): false {
  showFieldError(fieldId, message);
  return false;
}

/** While the rows are built and the phone's records read, the confirm button waits. */
function busy(label: string | null): void {
  const button = modalConfBtn();
  if (!button) return;
  // Null enables the button again but leaves the busy label on it; the caller has to put the
  // proper label back.
  button.disabled = label !== null;
  if (label !== null) button.textContent = label;
}

/**
 * Takes the form, checks it, builds the rows, reads the saved records around their dates and marks
 * the duplicates. The generation is compared after each of these awaits, so a newer file or reread
 * wins. Rows reach the session at the very end, so a failed check leaves it without half-marked
 * rows.
 */
async function toPreview(): Promise<void> {
  const s = session;
  if (!s) return;
  readMapForm(s, null);
  if (!checkMap(s)) return;
  // Stored before the rows are built, so the choices for this header are kept even if the check
  // then fails.
  if (!s.wallet) rememberMap(s.reading.table.header, s.map);
  const mine = ++generation;
  busy('Checking…');
  try {
    const rows = await buildRows(s.reading.table, rowContext(s), (share) =>
      say('import-map-status', `Checking the rows… ${percent(share)}`),
    );
    if (mine !== generation) return;
    // Rows that will not be saved must not widen the range of records to fetch. The fallback 0
    // satisfies the type checker: savable lets through just rows that have a draft, and a real 0
    // would stretch the range back to 1970.
    const span = dateSpan(rows.filter(savable).map((row) => row.draft?.date ?? 0));
    // With no savable row there is nothing to compare, so the phone is not asked and an empty map
    // stands in.
    s.existing = span
      ? await loadExisting(span.first, span.last, ({ loaded, total }) =>
          say('import-map-status', `Looking for duplicates… ${count(loaded)} of ${count(total)} records`),
        )
      : new Map();
    if (mine !== generation || !isModalOpen()) return;
    await markDuplicates(rows, s.existing);
    if (mine !== generation || !isModalOpen()) return;
    s.rows = rows;
    s.view = 'all';
    openPreview();
  } catch (err) {
    if (isSessionExpired(err) || mine !== generation) return;
    if (!(err instanceof ReadFailure)) console.warn('[import]', err);
    // Enables the button but keeps "Checking…" on it, hence the label set right after.
    busy(null);
    const button = modalConfBtn();
    if (button) button.textContent = 'Preview';
    say(
      'import-map-status',
      err instanceof ReadFailure ? err.message : 'The rows could not be checked. Try again.',
    );
  }
}

function importLabel(s: ImportSession): string {
  return `Import ${plural(previewCounts(s.rows ?? []).toImport, 'record', 'records')}`;
}

function openPreview(): void {
  const s = session;
  if (!s?.rows) return;
  openModal(TITLE, previewHtml(s, report(s)), () => void startRun(), importLabel(s));
  // openModal sets the label; this call also disables the button when there is nothing to import.
  updateConfirm(s);
}

function updateConfirm(s: ImportSession): void {
  const button = modalConfBtn();
  if (!button) return;
  button.textContent = importLabel(s);
  button.disabled = previewCounts(s.rows ?? []).toImport === 0;
}

/** After a duplicate is taken or left: the counts, the button and (when asked) the rows again. */
function redrawPreview(s: ImportSession, rows: boolean): void {
  const counts = byId('import-counts');
  if (counts) setMarkup(counts, countsHtml(previewCounts(s.rows ?? [])));
  // Ticking one row leaves the table in place, since its checkbox already shows the new state.
  // Changing the view or taking all of them needs the table drawn again.
  if (rows) {
    const holder = byId('import-rows');
    if (holder) setMarkup(holder, previewTableHtml(s));
  }
  updateConfirm(s);
}

function showRows(view: string): void {
  const s = session;
  if (!s) return;
  // A view name outside the three falls back to showing all rows.
  s.view = (['all', 'errors', 'duplicates'] as const).find((v) => v === view) ?? 'all';
  for (const button of document.querySelectorAll<HTMLElement>(
    '.import-dialog [data-action="importShowRows"]',
  )) {
    const on = button.dataset.view === s.view;
    button.classList.toggle('active', on);
    button.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  redrawPreview(s, true);
}

function takeDuplicate(el: HTMLElement): void {
  const s = session;
  // The index is a position in `s.rows`, not the row number shown to the user. A missing attribute
  // becomes NaN, which finds no row, and the function returns.
  const row = s?.rows?.[Number(el.dataset.index)];
  if (!s || !row || !(el instanceof HTMLInputElement)) return;
  row.take = el.checked;
  const all = byId<HTMLInputElement>('import-take-all');
  // Keeps the overall checkbox in step: it is ticked once the last skipped duplicate is taken and
  // cleared as soon as one is left out.
  if (all) all.checked = previewCounts(s.rows ?? []).skippedDuplicates === 0;
  redrawPreview(s, false);
}

function takeAll(el: HTMLElement): void {
  const s = session;
  if (!s?.rows || !(el instanceof HTMLInputElement)) return;
  for (const row of s.rows) if (row.duplicateOf && inView(row, 'duplicates')) row.take = el.checked;
  redrawPreview(s, true);
}

/**
 * Gathers rows that failed the check and jobs that were refused or whose outcome is unsure, keyed
 * by position in the table so that a row appears once. Jobs are added after the checked rows, so
 * sorting restores file order: errors at 2 and 7 and a refused job at 4 come out as 2, 4, 7.
 */
function failedRows(s: ImportSession): FailedRow[] {
  const failed = new Map<number, string[]>();
  for (const row of s.rows ?? []) if (row.errors.length > 0) failed.set(row.index, row.errors);
  for (const job of s.run?.jobs ?? []) {
    if (job.state === 'refused' || job.state === 'unsure') failed.set(job.row.index, [job.message]);
  }
  return [...failed.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([index, problems]) => ({ cells: s.reading.table.rows[index] ?? [], problems }));
}

function downloadErrors(): void {
  const s = session;
  if (!s) return;
  const csv = errorsCsv(s.reading.table.header, failedRows(s), s.reading.separator);
  // The byte order mark lets spreadsheets recognise UTF-8, and it makes this import's own
  // detection settle on UTF-8 when the mended file comes back.
  downloadFile(errorsFileName(s.fileName), ['\ufeff', csv], 'text/csv;charset=utf-8');
}

/** True while the dialog shows this run: closing the dialog stops the run as Cancel does. */
const runShown = (): boolean => isModalOpen() && byId('import-run') !== null;

function progressUpdater(run: ImportRun, total: number, verb: string): () => void {
  let pending = false;
  return () => {
    // Tested at every call and outside the animation frame, because browsers hold frames back in a
    // hidden tab and the run would then go on after the dialog was closed.
    if (!runShown()) run.cancel();
    // However many jobs finish between two frames, the page is updated once, with counts taken
    // when the frame runs.
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      // Settled jobs count as done whether they were saved or not: of 200 with 150 waiting and 1
      // sending, 49 are done and the bar stands at 24.5%.
      const done = total - run.count('waiting') - run.count('sending');
      const bar = byId('import-progress');
      bar?.setAttribute('aria-valuenow', String(done));
      const fill = byId('import-progress-fill');
      if (fill) fill.style.width = `${total > 0 ? (done / total) * 100 : 100}%`;
      say('import-run-status', `${verb}… ${count(done)} of ${count(total)}`);
    });
  };
}

async function startRun(): Promise<void> {
  const s = session;
  if (!s?.rows) return;
  const chosen = rowsToImport(s.rows);
  const run = new ImportRun(chosen, s.existing);
  s.run = run;
  // Ends any check or reread still under way, so it cannot draw over the progress. The run itself
  // is not tied to the generation: finishRun records its result even if the dialog has been
  // closed.
  generation++;
  openModal(TITLE, runHtml(chosen.length), undefined, null);
  await run.send(progressUpdater(run, chosen.length, 'Importing'));
  finishRun(s, run);
}

async function retry(): Promise<void> {
  const s = session;
  const run = s?.run;
  if (!s || !run) return;
  // Retries on the same run object, so the total covers its earlier jobs too, and those already
  // settled count as done in the bar.
  openModal(TITLE, runHtml(run.jobs.length), undefined, null);
  try {
    await run.retry((from, to) => loadExisting(from, to), progressUpdater(run, run.jobs.length, 'Importing'));
  } catch (err) {
    // An expired session leaves without a summary or a message. After other failures the summary
    // is still drawn, from the state the jobs have reached.
    if (isSessionExpired(err)) return;
    showToast(err instanceof Error ? err.message : 'The retry failed.', 'error');
  }
  finishRun(s, run);
}

function duplicatesSkipped(s: ImportSession): number {
  return previewCounts(s.rows ?? []).skippedDuplicates;
}

function finishRun(s: ImportSession, run: ImportRun): void {
  const summary = summarise(run, s.rows ?? [], s.fileName, duplicatesSkipped(s));
  // Set before anything is shown, because the undo works from `last` and must find this run even
  // when the dialog is already closed.
  last = { run, session: s, summary };
  if (summary.imported > 0) showImported(run);
  // If the user closed the dialog, a toast reports how far the import came instead of opening the
  // dialog again; a run ended by the session says nothing here.
  if (runShown()) openModal(TITLE, summaryHtml(summary, run), () => closeModal(), 'Done');
  else if (!summary.sessionEnded) showToast(`Import stopped: ${summaryLine(summary)}.`, 'info');
}

/** The records screen at an address that holds every record the run saved. */
function showImported(run: ImportRun): void {
  const span = dateSpan(run.jobs.filter((job) => job.state === 'saved').map((job) => job.draft.date));
  if (!span) return;
  // Takes the earlier of the local and UTC days for the start and the later one for the end;
  // YYYY-MM-DD sorts correctly as text. A record saved at 00:30 on 6 March in UTC+1 falls on 5
  // March in UTC, so the range starts at 2026-03-05.
  const dateFrom = [localDay(span.first), utcDay(span.first)].sort()[0];
  const dateTo = [localDay(span.last), utcDay(span.last)].sort()[1];
  const hash = recordsHash({ dateFrom, dateTo });
  // Setting the same hash again fires no hashchange event, so the screen has to be redrawn
  // directly.
  if (location.hash === hash) route();
  else navigate(hash);
}

/**
 * Deletes what the last run created and has not yet undone, then summarises again. `last` is
 * replaced before the dialog is redrawn, because openImport builds its offer from it.
 */
async function undo(): Promise<void> {
  const current = last;
  if (!current) return;
  const { run, session: s } = current;
  const step = document.querySelector<HTMLElement>('.import-dialog')?.dataset.step;
  // Counted before deleting, as `undone` grows meanwhile: 30 created with 10 undone by an earlier
  // attempt leaves 20 to report.
  const total = run.createdIds().length - run.undone.size;
  // Keeps a second click from starting another deletion over the same ids while this one runs.
  for (const button of document.querySelectorAll<HTMLButtonElement>('[data-action="importUndo"]'))
    button.disabled = true;
  const failed = await run.undo(() => {
    say('import-undo-status', `Deleting… ${count(run.undone.size)} of ${count(run.createdIds().length)}`);
  });
  const summary = summarise(run, s.rows ?? [], s.fileName, duplicatesSkipped(s));
  last = { run, session: s, summary };
  if (isModalOpen() && step === 'summary')
    openModal(TITLE, summaryHtml(summary, run), () => closeModal(), 'Done');
  else if (isModalOpen() && step === 'choose') openImport();
  if (failed.length > 0)
    showToast(
      `${plural(failed.length, 'record', 'records')} could not be deleted. Try Undo import again.`,
      'error',
    );
  else if (total > 0) showToast(`Import undone: ${plural(total, 'record', 'records')} deleted.`);
  // A records screen that is open behind the dialog would otherwise go on listing the deleted
  // records.
  if (location.hash.startsWith('#/records')) route();
}

// Runs once, when this module is first loaded. The asynchronous handlers return their promise, so
// the caller can follow the work to its end.
registerActions({
  importFileChosen: ({ el }) => {
    const file = el instanceof HTMLInputElement ? el.files?.[0] : undefined;
    if (file) return readFile(file);
    return undefined;
  },
  importReread: () => reread(),
  importMapChange: ({ el }) => onMapChange(el),
  importShowRows: ({ data }) => showRows(data.view ?? 'all'),
  importTakeDuplicate: ({ el }) => takeDuplicate(el),
  importTakeAll: ({ el }) => takeAll(el),
  importDownloadErrors: () => downloadErrors(),
  importBack: () => openMap(),
  // Merely asks the run to stop; startRun or retry is still waiting on it and draws the summary
  // once it has ended.
  importCancel: () => session?.run?.cancel(),
  importRetry: () => retry(),
  importUndo: () => undo(),
});

export type { PreviewView };
