/** The import step: the progress while the records are saved, then the summary with its undo. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import type { ImportRow } from './rows';
import type { ImportRun } from './send';
import { count, plural, stepsHtml } from './view-map';

/** What the summary tells, worked out once when the run ends (and again after a retry or an undo). */
export interface RunSummary {
  fileName: string;
  imported: number;
  duplicatesSkipped: number;
  /**
   * Rows holding at least one error; a row with three errors counts once.
   */
  rowsWithErrors: number;
  /**
   * Jobs that ended as 'refused' or 'unsure', the same two states that failedHtml lists.
   */
  failed: number;
  /** The run stopped before every row was sent. */
  cancelled: boolean;
  sessionEnded: boolean;
  /** Saved records this page can delete, and those an undo deleted. */
  undoable: number;
  undone: number;
  /** Saved records whose id the phone did not tell: no undo reaches them. */
  withoutId: number;
}

/**
 * Takes a snapshot: the counts are read from the run at the moment of the call, so a run that
 * changes later needs a new summary before it is drawn again.
 */
export function summarise(
  run: ImportRun,
  rows: readonly ImportRow[],
  fileName: string,
  duplicatesSkipped: number,
): RunSummary {
  const saved = run.count('saved');
  // The undo figures rest on these ids, not on the saved count. With 412 saved, 410 ids and 10 of
  // those undone, undoable is 400, undone 10 and withoutId 2.
  const ids = run.createdIds();
  return {
    fileName,
    imported: saved,
    duplicatesSkipped,
    rowsWithErrors: rows.filter((row) => row.errors.length > 0).length,
    failed: run.count('refused') + run.count('unsure'),
    cancelled: run.count('waiting') > 0,
    sessionEnded: run.sessionEnded,
    undoable: ids.filter((id) => !run.undone.has(id)).length,
    undone: run.undone.size,
    withoutId: saved - ids.length,
  };
}

/** "412 imported, 37 duplicates skipped, 3 rows with errors". */
export function summaryLine(s: RunSummary): string {
  // These three parts show even at zero, while failures are named only when there are some. The
  // line has no full stop because lastImportHtml adds its own.
  const parts = [
    `${count(s.imported)} imported`,
    `${plural(s.duplicatesSkipped, 'duplicate', 'duplicates')} skipped`,
    `${plural(s.rowsWithErrors, 'row', 'rows')} with errors`,
  ];
  if (s.failed > 0) parts.push(`${count(s.failed)} failed`);
  return parts.join(', ');
}

/**
 * The bar starts at 0, and total becomes its upper bound, so later progress values must count the
 * same units as total.
 */
export function runHtml(total: number): SafeHtml {
  return html`<div class="import-dialog" data-step="run" id="import-run">
    ${stepsHtml(2)}
    <div
      class="import-progress"
      id="import-progress"
      role="progressbar"
      aria-label="Records imported"
      aria-valuemin="0"
      aria-valuemax="${total}"
      aria-valuenow="0"
    >
      <div class="import-progress-fill" id="import-progress-fill"></div>
    </div>
    <p id="import-run-status" class="import-status" role="status">Importing…</p>
    <button type="button" class="btn btn-ghost" ${act('importCancel')}>Cancel import</button>
  </div>`;
}

/**
 * Reads the jobs from the run itself, not from the summary, so its count agrees with summaryLine
 * only while the summary is fresh.
 */
function failedHtml(run: ImportRun): SafeHtml {
  const failed = run.jobs.filter((job) => job.state === 'refused' || job.state === 'unsure');
  if (failed.length === 0) return html``;
  // The heading counts every failed job but the list stops at 50: 120 failures read "120 rows were
  // not saved" above 50 items.
  return html`<div class="import-note import-note-warning">
    <p>${plural(failed.length, 'row was', 'rows were')} not saved:</p>
    <ul class="import-problems" id="import-failed">
      ${failed.slice(0, 50).map((job) => html`<li>Row ${job.row.row}: <span class="import-error">${job.message}</span></li>`)}
    </ul>
    <button type="button" class="btn btn-ghost btn-sm" ${act('importRetry')}>Retry the failed rows</button>
  </div>`;
}

/**
 * The parts are independent: after an undo that deleted 30 records and left 5, both the "Import
 * undone" text and the button appear.
 */
function undoHtml(s: RunSummary): SafeHtml {
  const done =
    s.undone > 0
      ? html`<p class="import-muted">Import undone: ${plural(s.undone, 'record', 'records')} deleted.</p>`
      : '';
  const left =
    s.undoable > 0
      ? html`<button type="button" class="btn btn-danger btn-sm" ${act('importUndo')}>Undo import</button>`
      : '';
  const unreachable =
    s.withoutId > 0
      ? html`<p class="import-muted">
          The phone did not say the ids of ${plural(s.withoutId, 'record', 'records')}, so the undo cannot
          reach ${s.withoutId === 1 ? 'it' : 'them'}.
        </p>`
      : '';
  return html`${done}${unreachable}${left}`;
}

export function summaryHtml(s: RunSummary, run: ImportRun): SafeHtml {
  // The ended session is tested first because it can also leave rows waiting, which sets
  // cancelled; in the other order such a run would be reported as cancelled.
  const stopped = s.sessionEnded
    ? html`<p class="import-note import-note-warning">The session ended before every row was sent.</p>`
    : s.cancelled
      ? html`<p class="import-note import-note-warning">
          Import cancelled. The ${plural(s.imported, 'record', 'records')} saved before
          stay${s.imported === 1 ? 's' : ''} ${s.undoable > 0 ? '(Undo import removes them)' : ''}.
        </p>`
      : '';
  return html`<div class="import-dialog" data-step="summary">
    ${stepsHtml(2)}
    <p class="import-summary" id="import-summary" role="status">${summaryLine(s)}</p>
    ${stopped}${failedHtml(run)}
    <p id="import-undo-status" class="import-status" role="status"></p>
    <div class="import-actions">
      ${undoHtml(s)}
      ${
        s.rowsWithErrors > 0 || s.failed > 0
          ? html`<button type="button" class="btn btn-ghost btn-sm" ${act('importDownloadErrors')}>
              Download rows with errors
            </button>`
          : ''
      }
    </div>
  </div>`;
}

/** The last import of this page, offered again with its undo until the page closes. */
export function lastImportHtml(s: RunSummary | null): SafeHtml {
  // Testing undone as well keeps the note in place after a complete undo. An import whose 5 saved
  // records all lack ids has both at 0 and is not offered.
  if (!s || (s.undoable === 0 && s.undone === 0)) return html``;
  return html`<div class="import-note">
    <p>Last import, from <strong>${s.fileName}</strong>: ${summaryLine(s)}.</p>
    ${undoHtml(s)}
  </div>`;
}
