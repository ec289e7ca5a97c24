/**
 * The one table `npm run bench` prints: every workload on a line of its section, the figure
 * aligned, so that a regression shows at a glance when two runs are read side by side.
 */

export interface BenchRow {
  section: string;
  workload: string;
  /** The figure compared between runs (a size, a median, a p50). */
  figure: string;
  /** What the figure is made of (runs, frames, p95). */
  detail?: string;
  /** The same figure of another build measured in the same run. */
  beside?: string;
}

const pad = (text: string, width: number): string => text + ' '.repeat(Math.max(0, width - [...text].length));
const padStart = (text: string, width: number): string =>
  ' '.repeat(Math.max(0, width - [...text].length)) + text;

/** The rows as lines of text: a header, then the rows of each section under its name. */
export function formatTable(rows: readonly BenchRow[], besideName?: string): string[] {
  const header: BenchRow = {
    section: '',
    workload: 'workload',
    figure: 'figure',
    detail: 'detail',
    beside: besideName,
  };
  const width = (pick: (row: BenchRow) => string) =>
    Math.max(...[header, ...rows].map((row) => [...pick(row)].length));
  const w = width((row) => row.workload);
  const f = width((row) => row.figure);
  const b = besideName ? width((row) => row.beside ?? '') : 0;
  const besideCell = (row: BenchRow) => (besideName ? `  ${padStart(row.beside ?? '', b)}` : '');
  const line = (row: BenchRow) =>
    `  ${pad(row.workload, w)}  ${padStart(row.figure, f)}${besideCell(row)}  ${row.detail ?? ''}`.trimEnd();
  const rule = besideName ? `  ${'-'.repeat(b)}` : '';
  const out = [line(header), `  ${'-'.repeat(w)}  ${'-'.repeat(f)}${rule}  ${'-'.repeat(6)}`];
  let section = '';
  for (const row of rows) {
    if (row.section !== section) {
      section = row.section;
      out.push(section);
    }
    out.push(line(row));
  }
  return out;
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number, digits = 2): string => `${value.toFixed(digits)} ms`;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
