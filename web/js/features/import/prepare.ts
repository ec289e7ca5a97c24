/**
 * From a parsed table to the rows as they will be saved: each row built, transfers paired and
 * duplicates marked, in slices that hand the thread back, so the page stays responsive with
 * 100,000 rows.
 */
import { nextTask, sliceClock } from './next-task';
import { buildRow, type ImportRow, type RowContext } from './rows';
import type { Table } from './csv-read';
import { pairTransfers } from './transfers';

export async function buildRows(
  table: Table,
  ctx: RowContext,
  onProgress: (share: number) => void = () => undefined,
): Promise<ImportRow[]> {
  const rows: ImportRow[] = [];
  const clock = sliceClock();
  for (let index = 0; index < table.rows.length; index++) {
    if (clock.due()) {
      onProgress(index / table.rows.length);
      await nextTask();
      clock.restart();
    }
    const cells = table.rows[index] ?? [];
    rows.push({
      index,
      row: table.headerRow + 1 + index,
      cells,
      ...buildRow(cells, ctx),
      duplicateOf: '',
      take: false,
      partnerOf: null,
    });
  }
  pairTransfers(rows);
  return rows;
}
