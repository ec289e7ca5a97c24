/**
 * The rows that were not imported, as a CSV file to mend and import again: the file's own
 * header and cells with an "error" column added, in the file's separator, in UTF-8.
 */
import type { Separator } from './csv-read';

/** A cell a spreadsheet would run as a formula gets a leading apostrophe; plain numbers stay numbers. */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?[\d.,' ]+$/;

function cell(value: string, separator: Separator): string {
  const text = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return text.includes(separator) || /["\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export interface FailedRow {
  cells: readonly string[];
  problems: readonly string[];
}

export function errorsCsv(
  header: readonly string[],
  rows: readonly FailedRow[],
  separator: Separator,
): string {
  const line = (cells: readonly string[]): string =>
    `${cells.map((c) => cell(c, separator)).join(separator)}\r\n`;
  let out = line([...header, 'error']);
  for (const row of rows) {
    const cells = header.map((_, i) => row.cells[i] ?? '');
    out += line([...cells, row.problems.join('; ')]);
  }
  return out;
}

/** "bank.csv" gives "bank-errors.csv". */
export function errorsFileName(fileName: string): string {
  const base = fileName.replace(/\.[^.]*$/, '') || 'import';
  return `${base}-errors.csv`;
}
