/**
 * CSV text as a table, read by Papa Parse in slices: quoted fields may hold separators, quotes
 * and line breaks; the separator is a comma, a semicolon or a tab, detected from the first
 * lines. Lines before the header (the account details some banks print first) are skipped.
 */
import Papa from 'papaparse';
import { nextTask } from './next-task';

export const SEPARATORS = [',', ';', '\t'] as const;
export type Separator = (typeof SEPARATORS)[number];

export const SEPARATOR_LABELS: Readonly<Record<Separator, string>> = {
  ',': 'Comma (,)',
  ';': 'Semicolon (;)',
  '\t': 'Tab',
};

export function isSeparator(value: string): value is Separator {
  return (SEPARATORS as readonly string[]).includes(value);
}

/** The first lines are enough to tell the separator and the header. */
const SAMPLE_ROWS = 50;

function sampleRows(text: string, separator: Separator | ''): Papa.ParseResult<string[]> {
  return Papa.parse<string[]>(text, {
    delimiter: separator,
    delimitersToGuess: [...SEPARATORS],
    preview: SAMPLE_ROWS,
    skipEmptyLines: 'greedy',
  });
}

/**
 * The separator that splits the first lines into the same number of fields, most of them; a
 * comma when none does.
 */
export function detectSeparator(text: string): Separator {
  let best: Separator = ',';
  let bestScore = 0;
  for (const separator of SEPARATORS) {
    const rows = sampleRows(text, separator).data;
    const widths = new Map<number, number>();
    for (const row of rows) widths.set(row.length, (widths.get(row.length) ?? 0) + 1);
    let score = 0;
    for (const [width, count] of widths) if (width > 1) score = Math.max(score, width * count);
    if (score > bestScore) {
      best = separator;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The index of the header among the first rows: the first row as wide as most rows are. Rows
 * before it (an account number, a period) are not records.
 */
export function headerIndex(rows: readonly (readonly string[])[]): number {
  const widths = new Map<number, number>();
  for (const row of rows) widths.set(row.length, (widths.get(row.length) ?? 0) + 1);
  let common = 0;
  let commonCount = 0;
  for (const [width, count] of widths) {
    if (count > commonCount || (count === commonCount && width > common)) {
      common = width;
      commonCount = count;
    }
  }
  const index = rows.findIndex((row) => row.length === common);
  return index < 0 ? 0 : index;
}

export interface Table {
  header: string[];
  /** The records below the header, each as wide as it came. */
  rows: string[][];
  /** The spreadsheet row number of the header (1 for the first line). */
  headerRow: number;
}

/** Characters read per slice: a few milliseconds of parsing each. */
const CHUNK_CHARS = 256 * 1024;

/**
 * Parses the whole text, handing the thread back between slices. `onProgress` gets the share
 * read so far, from 0 to 1.
 */
export function parseCsv(
  text: string,
  separator: Separator,
  onProgress: (share: number) => void = () => undefined,
): Promise<Table> {
  const all: string[][] = [];
  return new Promise((resolve, reject) => {
    Papa.parse<string[]>(text, {
      delimiter: separator,
      skipEmptyLines: 'greedy',
      chunkSize: CHUNK_CHARS,
      chunk(result: Papa.ParseResult<string[]>, parser: Papa.Parser) {
        for (const row of result.data) all.push(row);
        onProgress(text.length > 0 ? Math.min(1, result.meta.cursor / text.length) : 1);
        parser.pause();
        nextTask().then(() => parser.resume(), reject);
      },
      complete() {
        const start = headerIndex(all.slice(0, SAMPLE_ROWS));
        const header = (all[start] ?? []).map((cell) => cell.trim());
        resolve({ header, rows: all.slice(start + 1), headerRow: start + 1 });
      },
    });
  });
}
