/** The first steps of the import dialog: choosing a file, and saying which column holds what. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { formField } from '#web/components/index';
import { DECIMAL_MARKS, DECIMAL_MARK_LABELS } from './amounts';
import type { CategoryReport } from './category-report';
import { ROLE_LABELS, ROLES, type Role } from './columns';
import { ENCODINGS, ENCODING_LABELS } from './decode';
import { SEPARATORS, SEPARATOR_LABELS } from './csv-read';
import { DAY_MONTH_LABELS, DAY_MONTH_ORDERS } from './dates';
import type { ImportSession } from './session';

/**
 * The position in this list is the number `stepsHtml` takes: `mapHtml` passes 0 and `previewHtml`
 * passes 1. Inserting or reordering a name means changing those numbers too.
 */
export const STEP_NAMES = ['Map', 'Preview', 'Import'] as const;

/** The three steps, the current one marked. */
export function stepsHtml(current: number): SafeHtml {
  // Steps before the current one are marked `done` and later ones get an empty class: with
  // `current` 1, Map is done, Preview is current and Import is plain. Screen readers learn the
  // position from `aria-current`, which only the current item carries.
  return html`<ol class="import-steps" aria-label="Steps">
    ${STEP_NAMES.map(
      (name, index) =>
        html`<li
          class="${index === current ? 'current' : index < current ? 'done' : ''}"
          ${index === current ? html`aria-current="step"` : ''}
        >
          ${name}
        </li>`,
    )}
  </ol>`;
}

/**
 * Built once and shared, because creating an `Intl` formatter costs far more than using one.
 * Without a locale argument it groups digits the way the browser's default locale does.
 */
const counts = new Intl.NumberFormat();
export const count = (n: number): string => counts.format(n);

/** "1 row", "2 rows". */
export function plural(n: number, one: string, many: string): string {
  // Only exactly 1 takes the singular, so zero reads "0 rows". The number goes through `count`, so
  // an English locale gives "1,200 rows".
  return `${count(n)} ${n === 1 ? one : many}`;
}

/**
 * The status paragraph starts empty and already has its role, so text put there later is
 * announced. `lastImport` is placed as it comes; a caller with nothing to tell passes empty HTML.
 */
export function chooseHtml(lastImport: SafeHtml): SafeHtml {
  return html`<div class="import-dialog" data-step="choose">
    <p class="import-lead">
      Bring records in from a CSV file: the export of your bank or of another money app. You can also drop the
      file on the records screen.
    </p>
    ${formField(
      'CSV file',
      html`<input
        id="import-file"
        type="file"
        accept=".csv,.tsv,.txt,text/csv,text/plain,text/tab-separated-values"
        ${act('importFileChosen', {}, 'change')}
      />`,
    )}
    <p id="import-read-status" class="import-status" role="status"></p>
    ${lastImport}
  </div>`;
}

function option(value: string, label: string, chosen: boolean): SafeHtml {
  return html`<option value="${value}" ${chosen ? html`selected` : ''}>${label}</option>`;
}

/** A column's name and its first value, so a user can tell columns with empty or alike names apart. */
function columnLabel(session: ImportSession, index: number): string {
  // `||` rather than `??`, because a header cell can be an empty string: the third column without
  // a name becomes "Column 3".
  const name = session.reading.table.header[index] || `Column ${index + 1}`;
  // Takes the first cell that is not blank, from whichever row has it. A row may be shorter than
  // the header, hence the fallback to an empty string; a column blank throughout gives no sample.
  const sample =
    session.reading.table.rows.find((row) => (row[index] ?? '').trim() !== '')?.[index]?.trim() ?? '';
  // A sample of up to 32 characters is kept whole. A longer one is cut to 31 plus the ellipsis, so
  // it never takes more than 32.
  const short = sample.length > 32 ? `${sample.slice(0, 31)}…` : sample;
  return short ? `${name} (e.g. ${short})` : name;
}

/**
 * A hidden select is still drawn with its chosen column, so the element and its value remain in
 * the form while the other amount mode is in use.
 */
function columnSelect(session: ImportSession, role: Role, hidden = false): SafeHtml {
  // Undefined when no column is mapped to the role. Column 0 is a valid choice, so the test for
  // "None" below compares with undefined and not with a falsy value.
  const chosen = session.map.columns[role];
  const id = `import-col-${role}`;
  // Each option's value is the column's position as text, while "None" has an empty value. Code
  // reading the select must check for the empty value before converting, since `Number('')` is 0,
  // which is the first column.
  const options = session.reading.table.header.map((_, index) =>
    option(String(index), columnLabel(session, index), index === chosen),
  );
  return html`<div class="form-field" data-role="${role}" ${hidden ? html`hidden` : ''}>
    <label class="form-label" for="${id}">${ROLE_LABELS[role]}</label>
    <select id="${id}" data-column-role="${role}" ${act('importMapChange', {}, 'change')}>
      ${option('', '— None —', chosen === undefined)}${options}
    </select>
  </div>`;
}

/**
 * The selected option is what the table was read with; the "detected" mark stays on the guess even
 * when the user chose something else. The two can differ because `readTable` returns both. The
 * separator is guessed from the decoded text, so another encoding may move its mark.
 */
function readingHtml(session: ImportSession): SafeHtml {
  const { encoding, detectedEncoding, separator, detectedSeparator } = session.reading;
  const detected = (label: string, on: boolean): string => (on ? `${label} — detected` : label);
  return html`<fieldset class="import-fieldset">
    <legend>Reading</legend>
    <div class="form-row">
      ${formField(
        'Encoding',
        html`<select id="import-encoding" ${act('importReread', {}, 'change')}>
          ${ENCODINGS.map((e) => option(e, detected(ENCODING_LABELS[e], e === detectedEncoding), e === encoding))}
        </select>`,
      )}
      ${formField(
        'Separator',
        html`<select id="import-separator" ${act('importReread', {}, 'change')}>
          ${SEPARATORS.map((s) =>
            option(s, detected(SEPARATOR_LABELS[s], s === detectedSeparator), s === separator),
          )}
        </select>`,
      )}
    </div>
  </fieldset>`;
}

/**
 * The radios share one name, so the browser lets only one be on. The mode picked here decides in
 * `mapHtml` whether the single amount select or the debit and credit pair is visible.
 */
function amountModeHtml(session: ImportSession): SafeHtml {
  const mode = session.map.amountMode;
  const radio = (value: string, label: string): SafeHtml =>
    html`<label class="import-radio"
      ><input
        type="radio"
        name="import-amount-mode"
        value="${value}"
        ${mode === value ? html`checked` : ''}
        ${act('importMapChange', {}, 'change')}
      />
      ${label}</label
    >`;
  return html`<div class="import-amount-mode" role="radiogroup" aria-label="Amounts">
    ${radio('signed', 'One signed amount column')} ${radio('debitCredit', 'Debit and credit columns')}
  </div>`;
}

function accountHtml(session: ImportSession): SafeHtml {
  // An empty string in the map means that no account was set for the whole file, which selects the
  // first option; the account column then decides row by row.
  const chosen = session.map.fileAccountId;
  return formField(
    'One account for the whole file',
    html`<select id="import-file-account" ${act('importMapChange', {}, 'change')}>
      ${option('', '— No: from the account column —', chosen === '')}
      ${session.household.accounts.map((a) => option(a.id, `${a.name} (${a.currency})`, a.id === chosen))}
    </select>`,
  );
}

/** How dates and amounts are read: the order of day and month when the dates need one, the decimal mark. */
function valuesHtml(session: ImportSession): SafeHtml {
  // Null means the order is still open and selects "Choose". The field is hidden when the dates
  // need no order, but it is still drawn, so the select can be found in the page either way.
  const order = session.map.dayMonthOrder;
  return html`<div class="form-row">
    <div class="form-field" id="import-order-field" ${session.dates.needsOrder ? '' : html`hidden`}>
      <label class="form-label" for="import-date-order">Dates</label>
      <select id="import-date-order" ${act('importMapChange', {}, 'change')}>
        ${option('', '— Choose —', order === null)}
        ${DAY_MONTH_ORDERS.map((o) => option(o, DAY_MONTH_LABELS[o], o === order))}
      </select>
    </div>
    ${formField(
      'Decimal mark',
      html`<select id="import-decimal-mark" ${act('importMapChange', {}, 'change')}>
        ${DECIMAL_MARKS.map((m) => option(m, DECIMAL_MARK_LABELS[m], m === session.map.decimalMark))}
      </select>`,
    )}
  </div>`;
}

export function categoryReportHtml(report: CategoryReport): SafeHtml {
  // Empty HTML rather than null lets the map and preview steps both place the result without a
  // check of their own.
  if (report.missing.length === 0) return html``;
  // With a fallback category the note names where the records go; without one it says they stay
  // uncategorised. In both cases it tells the user that the import adds no category.
  const where = report.fallback
    ? html`Their records go to <strong>${report.fallback.name}</strong>; nothing is created.`
    : html`This household has no "Others" or "Missing" category either, so their records will have no
      category; nothing is created.`;
  return html`<div class="import-note import-note-warning">
    <p>
      ${plural(report.missing.length, 'category', 'categories')} of the file
      ${report.missing.length === 1 ? 'is' : 'are'} not in this household. ${where}
    </p>
    <ul class="import-missing">
      ${report.missing.map((m) => html`<li>${m.label} <span class="import-muted">(${plural(m.rows, 'row', 'rows')})</span></li>`)}
    </ul>
  </div>`;
}

/** The date question and the categories the household lacks; drawn again as the choices change. */
export function hintsHtml(session: ImportSession, report: CategoryReport): SafeHtml {
  // Both flags are needed: dates that fit either reading raise no question unless an order is
  // required. The flags come from the guess over the column's values, not from the order chosen in
  // the map.
  const question =
    session.dates.ambiguous && session.dates.needsOrder
      ? html`<p class="import-note import-note-warning">
          The dates fit both readings (such as 03/04/2026): say whether the day or the month comes first.
        </p>`
      : '';
  // Returned without the `import-hints` container, which `mapHtml` draws, so the content can be
  // replaced while the container stays in place.
  return html`${question}${categoryReportHtml(report)}`;
}

/**
 * Must match the selects that `mapHtml` places by hand. A role listed here but not placed there
 * would have no select, and one placed there but missing here would be drawn twice under the same
 * id.
 */
const LEADING_ROLES: readonly Role[] = ['date', 'amount', 'debit', 'credit'];

export function mapHtml(session: ImportSession, report: CategoryReport): SafeHtml {
  const { table } = session.reading;
  // Amount is hidden in this mode, and debit and credit are hidden in the other, so the visible
  // selects always fit the chosen radio.
  const debitCredit = session.map.amountMode === 'debitCredit';
  // Date and the amount columns lead; the other roles follow in their order.
  const roles = ROLES.filter((role) => !LEADING_ROLES.includes(role));
  // `session.wallet` is set from the header in `newSession` and is null for other files, which get
  // no note.
  const wallet = session.wallet
    ? html`<p class="import-note">
        This is an export of the Wallet app by BudgetBakers: its columns, categories (envelopes), payment
        types and transfers are mapped.
      </p>`
    : '';
  return html`<div class="import-dialog" data-step="map">
    ${stepsHtml(0)}
    <p class="import-file">
      <strong>${session.fileName}</strong> · ${plural(table.rows.length, 'row', 'rows')} ·
      ${plural(table.header.length, 'column', 'columns')}
    </p>
    ${wallet}${readingHtml(session)}
    <fieldset class="import-fieldset">
      <legend>Columns</legend>
      ${amountModeHtml(session)}
      <div class="import-grid">
        ${columnSelect(session, 'date')} ${columnSelect(session, 'amount', debitCredit)}
        ${columnSelect(session, 'debit', !debitCredit)} ${columnSelect(session, 'credit', !debitCredit)}
        ${roles.map((role) => columnSelect(session, role))} ${accountHtml(session)}
      </div>
      ${valuesHtml(session)}
      <p class="import-muted">
        Without a currency column each record takes its account's currency; without a type column the sign of
        the amount tells income from expense.
      </p>
    </fieldset>
    <div id="import-hints">${hintsHtml(session, report)}</div>
    <p id="import-map-status" class="import-status" role="status"></p>
  </div>`;
}
