/** Rows of leg sums as the card statements return them, turned into the data source's leg sums. */
import { NO_CATEGORY } from '../../store/rollups';
import { KIND_CODES } from './sql-query';
import type { LegKind, LegSum } from './source';

/** A group of legs as the database sums it: magnitudes, the kind and internal in `code`. */
export interface RawRow {
  cur: string;
  code: number;
  amount: number;
  /** How many parts or records fed the group (the kept sums and the parts count them). */
  n?: number;
  acc?: string;
  bucket?: number;
  category?: number | null;
  k?: string;
}

export interface SumRow extends LegSum {
  k?: string;
}

/** Signed leg sums of raw rows, those of the same group added up. */
export function legRows(rows: readonly RawRow[]): SumRow[] {
  const out = new Map<string, { sum: SumRow; n: number | undefined }>();
  for (const row of rows) {
    const kind: LegKind = KIND_CODES[row.code >> 1] ?? 'EXPENSE';
    const internal = (row.code & 1) === 1;
    const amount = kind === 'INCOME' || kind === 'TRANSFER_IN' ? row.amount : -row.amount;
    const acc = row.acc ?? '';
    const category = row.category === NO_CATEGORY ? null : row.category;
    const key = [acc, row.cur, row.code, row.bucket, category, row.k].join('\u0000');
    const found = out.get(key);
    if (found) {
      found.sum.amount += amount;
      if (row.n !== undefined) found.n = (found.n ?? 0) + row.n;
      continue;
    }
    const sum: SumRow = { accountId: acc, currency: row.cur, kind, internal, amount };
    if (row.bucket !== undefined) sum.bucket = row.bucket;
    if (category !== undefined) sum.categoryId = category ?? null;
    if (row.k !== undefined) sum.k = row.k;
    out.set(key, { sum, n: row.n });
  }
  // A group that months and their corrections add up to nothing in was fed by no record of the stretch.
  return [...out.values()]
    .filter(({ n }) => n === undefined || n > 0)
    .map(({ sum }) => ({ ...sum, amount: Math.round(sum.amount * 1e8) / 1e8 }));
}

export function legSum(row: SumRow): LegSum {
  const { k: _k, ...sum } = row;
  return sum;
}
