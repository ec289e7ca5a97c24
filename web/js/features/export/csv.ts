/**
 * CSV as RFC 4180 writes it: fields separated by commas, records ended by CRLF, and a field that
 * holds a comma, a double quote or a line break enclosed in double quotes with its quotes doubled.
 */

const NEEDS_QUOTES = /[",\r\n]/;

/**
 * Characters that make a spreadsheet read a cell as a formula (or, for tab and carriage return,
 * hide one behind them). Such a text gets a leading apostrophe, which spreadsheets show as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell that no spreadsheet runs as a formula. */
function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** One field, quoted only when it must be. */
function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * A cell: texts are guarded against formulas; numbers are figures the exporter made itself and
 * stay numeric (a negative amount keeps its minus sign). A number that is not finite is empty.
 */
export type CsvValue = string | number;

function cellText(value: CsvValue): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return guardFormula(value);
}

/** The whole file; every row, the last one too, ends with CRLF. */
export function toCsv(rows: Iterable<readonly CsvValue[]>): string {
  let out = '';
  for (const row of rows) out += `${row.map((value) => csvField(cellText(value))).join(',')}\r\n`;
  return out;
}
