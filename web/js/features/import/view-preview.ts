/** The preview step: the rows as they will be saved, their problems, and the likely duplicates. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { fmt, fmtDate, MINUS } from '#web/core/format';
import { EXISTING, savable } from './duplicates';
import type { ImportRow } from './rows';
import type { ImportSession, PreviewView } from './session';
import { categoryReportHtml, count, plural, stepsHtml } from './view-map';
import type { CategoryReport } from './category-report';

/** Rows drawn at most per view: enough to judge the file, few enough to draw at once. */
export const PREVIEW_ROWS = 100;

/**
 * The numbers overlap and do not add up to the row count. Ten savable rows with three duplicates,
 * one of them taken, give `duplicates` 3, `skippedDuplicates` 2 and `toImport` 8.
 */
export interface PreviewCounts {
  /** Records that will be saved: rows without problems, and the duplicates taken. */
  toImport: number;
  /**
   * Rows with at least one error, not the errors themselves: a row with three counts once.
   */
  errors: number;
  /**
   * Savable rows that look like duplicates, whether taken or not.
   */
  duplicates: number;
  /**
   * The part of `duplicates` not taken, so the difference between the two is the number taken.
   */
  skippedDuplicates: number;
  /**
   * Counted before the duplicate check, so a transfer that is skipped as a duplicate is still
   * included.
   */
  transfers: number;
}

export function previewCounts(rows: readonly ImportRow[]): PreviewCounts {
  const c: PreviewCounts = { toImport: 0, errors: 0, duplicates: 0, skippedDuplicates: 0, transfers: 0 };
  for (const row of rows) {
    // Has to come before the `savable` check, which leaves the loop body early and would otherwise
    // drop rows that cannot be saved from the error count.
    if (row.errors.length > 0) c.errors++;
    if (!savable(row)) continue;
    if (row.draft?.type === 'TRANSFER') c.transfers++;
    // `duplicateOf` is an empty string for a row that resembles nothing, so a plain truth test is
    // enough.
    if (row.duplicateOf) {
      c.duplicates++;
      if (!row.take) c.skippedDuplicates++;
    }
    // The same condition as in `rowsToImport`. Change both together, or the announced number will
    // differ from the rows handed on.
    if (!row.duplicateOf || row.take) c.toImport++;
  }
  return c;
}

/** The rows a user chose to import: those without problems and the duplicates taken. */
export function rowsToImport(rows: readonly ImportRow[]): ImportRow[] {
  // Keeps the file's order and returns the same row objects, not copies.
  return rows.filter((row) => savable(row) && (!row.duplicateOf || row.take));
}

export function inView(row: ImportRow, view: PreviewView): boolean {
  // The conditions for errors and duplicates mirror those in `previewCounts`, so the number on
  // each pill equals the rows its view holds.
  if (view === 'errors') return row.errors.length > 0;
  if (view === 'duplicates') return row.duplicateOf !== '' && savable(row);
  return true;
}

/** The amount as the list shows it: "+" for income, "−" for expense, no sign for a transfer. */
function amountHtml(row: ImportRow): SafeHtml {
  // A row can lose its draft after it was built: `pairTransfers` clears it for a transfer side
  // without a partner.
  const d = row.draft;
  if (!d) return html``;
  // The sign comes from the record's type, not from the number, and a transfer gets none because
  // it is neither income nor expense.
  const sign = d.type === 'INCOME' ? '+' : d.type === 'EXPENSE' ? MINUS : '';
  const tone = d.type === 'INCOME' ? 'income' : d.type === 'EXPENSE' ? 'expense' : 'transfer';
  return html`<span class="import-amount ${tone}">${sign}${fmt(d.amount, d.currency)}</span>`;
}

/**
 * `rows` must be the full list, not the filtered or shortened one, because `partnerOf` is a
 * position in it.
 */
function problemsHtml(row: ImportRow, rows: readonly ImportRow[]): SafeHtml {
  const items: SafeHtml[] = [
    ...row.errors.map((text) => html`<li class="import-error">${text}</li>`),
    ...row.warnings.map((text) => html`<li class="import-warning">${text}</li>`),
  ];
  // Compared with null because 0 is a valid position. `pairTransfers` sets it on the incoming side
  // only, so the note appears there, pointing to the row that becomes the record.
  if (row.partnerOf !== null) {
    const partner = rows[row.partnerOf];
    items.push(html`<li class="import-muted">other side of the transfer in row ${partner?.row ?? ''}</li>`);
  }
  // The checkbox is offered only where taking the row would have an effect; a duplicate that
  // cannot be saved shows just its other problems.
  if (row.duplicateOf && savable(row)) {
    const of = row.duplicateOf === EXISTING ? EXISTING : row.duplicateOf;
    items.push(
      html`<li class="import-warning">
        likely duplicate of ${of}
        <label class="import-take"
          ><input
            type="checkbox"
            ${row.take ? html`checked` : ''}
            data-index="${row.index}"
            ${act('importTakeDuplicate', { index: row.index }, 'change')}
          />
          import anyway</label
        >
      </li>`,
    );
  }
  // "ready" appears only when nothing at all was listed, so a single warning is enough to replace
  // it.
  return items.length > 0
    ? html`<ul class="import-problems">
        ${items}
      </ul>`
    : html`<span class="import-ok">ready</span>`;
}

/** A row without a record shows what its cells held, so the problem can be found in the file. */
function rowHtml(row: ImportRow, rows: readonly ImportRow[], session: ImportSession): SafeHtml {
  const d = row.draft;
  // Gives an empty string both for a role without a column and for a row too short to reach it, so
  // the `||` chains below can fall through to the next column.
  const cell = (index: number | undefined): string => (index === undefined ? '' : (row.cells[index] ?? ''));
  const { columns } = session.map;
  // The arrow needs a target name, which pairing fills in on the outgoing side. A transfer without
  // one shows its own account alone.
  const account = d
    ? d.type === 'TRANSFER' && d.targetAccountName
      ? `${d.accountName} → ${d.targetAccountName}`
      : d.accountName
    : cell(columns.account);
  // Errors win over the duplicate mark, so a row never carries both classes.
  return html`<tr class="${row.errors.length > 0 ? 'has-error' : row.duplicateOf ? 'is-duplicate' : ''}">
    <td class="import-num">${row.row}</td>
    <td>${d ? fmtDate(d.date) : cell(columns.date)}</td>
    <td class="import-title">${d ? d.title : cell(columns.title) || cell(columns.payee)}</td>
    <td class="import-num">
      ${d ? amountHtml(row) : cell(columns.amount) || cell(columns.debit) || cell(columns.credit)}
    </td>
    <td>${d ? d.categoryName || '—' : cell(columns.category)}</td>
    <td>${account}</td>
    <td>${problemsHtml(row, rows)}</td>
  </tr>`;
}

function viewButton(view: PreviewView, current: PreviewView, label: string): SafeHtml {
  const on = view === current;
  return html`<button
    type="button"
    class="pill${on ? ' active' : ''}"
    aria-pressed="${on ? 'true' : 'false'}"
    ${act('importShowRows', { view })}
  >
    ${label}
  </button>`;
}

export function previewTableHtml(session: ImportSession): SafeHtml {
  // Null until the rows have been built; the table then says that there are none to show.
  const rows = session.rows ?? [];
  const shown = rows.filter((row) => inView(row, session.view));
  // Cut after filtering, so the limit applies to the chosen view: with 250 matching rows, 100 are
  // drawn and the line below reads "The first 100 of 250". An error far down the file still shows
  // in the errors view.
  const drawn = shown.slice(0, PREVIEW_ROWS);
  const more =
    shown.length > drawn.length
      ? html`<p class="import-muted">
          The first ${count(drawn.length)} of ${count(shown.length)} rows are shown.
        </p>`
      : '';
  const body =
    drawn.length === 0
      ? html`<p class="import-muted">No rows to show.</p>`
      : html`<div class="import-table-wrap" tabindex="0" role="region" aria-label="Rows of the file">
          <table class="import-table">
            <thead>
              <tr>
                <th scope="col">Row</th>
                <th scope="col">Date</th>
                <th scope="col">Title</th>
                <th scope="col">Amount</th>
                <th scope="col">Category</th>
                <th scope="col">Account</th>
                <th scope="col">Problems</th>
              </tr>
            </thead>
            <tbody>
              ${drawn.map((row) => rowHtml(row, rows, session))}
            </tbody>
          </table>
        </div>`;
  return html`${body}${more}`;
}

/** The counts line's content; the line itself stays, so its announcements go on. */
export function countsHtml(c: PreviewCounts): SafeHtml {
  // Each number goes through `plural` or `count`, so the nouns agree and the digits are grouped as
  // elsewhere in the dialog.
  return html`<strong>${plural(c.toImport, 'record', 'records')}</strong> to import ·
    <strong>${plural(c.errors, 'row', 'rows')} with errors</strong> (skipped) ·
    <strong>${plural(c.duplicates, 'likely duplicate', 'likely duplicates')}</strong>
    (${count(c.skippedDuplicates)} skipped)`;
}

export function previewHtml(session: ImportSession, report: CategoryReport): SafeHtml {
  const rows = session.rows ?? [];
  // Counted over all rows and not the current view, so the pills keep their numbers when the user
  // switches between them.
  const c = previewCounts(rows);
  // Without the first condition a file with no duplicates would count as having all of them taken,
  // since zero are skipped.
  const allTaken = c.duplicates > 0 && c.skippedDuplicates === 0;
  return html`<div class="import-dialog" data-step="preview">
    ${stepsHtml(1)}
    <p class="import-counts" id="import-counts" role="status">${countsHtml(c)}</p>
    ${c.transfers > 0 ? html`<p class="import-muted">${plural(c.transfers, 'transfer', 'transfers')} paired from two rows each.</p>` : ''}
    ${categoryReportHtml(report)}
    <div class="import-actions">
      <div class="records-pills" role="group" aria-label="Show">
        ${viewButton('all', session.view, `All rows (${count(rows.length)})`)}
        ${viewButton('errors', session.view, `Errors (${count(c.errors)})`)}
        ${viewButton('duplicates', session.view, `Duplicates (${count(c.duplicates)})`)}
      </div>
      ${
        c.duplicates > 0
          ? html`<label class="import-take"
              ><input
                type="checkbox"
                id="import-take-all"
                ${allTaken ? html`checked` : ''}
                ${act('importTakeAll', {}, 'change')}
              />
              Import all duplicates anyway</label
            >`
          : ''
      }
      ${
        c.errors > 0
          ? html`<button type="button" class="btn btn-ghost btn-sm" ${act('importDownloadErrors')}>
              Download rows with errors
            </button>`
          : ''
      }
      <button type="button" class="btn btn-ghost btn-sm" ${act('importBack')}>← Back to the columns</button>
    </div>
    <div id="import-rows">${previewTableHtml(session)}</div>
  </div>`;
}
