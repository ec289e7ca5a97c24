/** Rows of leg sums as the card statements return them, turned into the data source's leg sums. */
import { settled } from '#common/rates';
import { NO_CATEGORY } from '../../store/rollups';
import { KIND_CODES } from './sql-query';
import type { LegKind, LegSum } from '#common/cards/source';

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

interface Group {
  sum: SumRow;
  n: number | undefined;
}

/** Signed leg sums gathered row by row, those of the same group added up. */
export class LegGroups {
  private readonly groups = new Map<string, Group>();

  add(
    cur: string,
    code: number,
    magnitude: number,
    n: number | undefined,
    acc: string | undefined,
    category: number | null | undefined,
    bucket: number | undefined,
    k: string | undefined,
  ): void {
    const kind: LegKind = KIND_CODES[code >> 1] ?? 'EXPENSE';
    const amount = kind === 'INCOME' || kind === 'TRANSFER_IN' ? magnitude : -magnitude;
    const categoryId = category === NO_CATEGORY ? null : category;
    const key = `${acc ?? ''}\u0000${cur}\u0000${code}\u0000${bucket}\u0000${categoryId}\u0000${k}`;
    const found = this.groups.get(key);
    if (found) {
      found.sum.amount += amount;
      if (n !== undefined) found.n = (found.n ?? 0) + n;
      return;
    }
    const sum: SumRow = { accountId: acc ?? '', currency: cur, kind, internal: (code & 1) === 1, amount };
    if (bucket !== undefined) sum.bucket = bucket;
    if (categoryId !== undefined) sum.categoryId = categoryId;
    if (k !== undefined) sum.k = k;
    this.groups.set(key, { sum, n });
  }

  /**
   * The groups, rounded far below a cent. A group that months and their corrections add up to
   * nothing in was fed by no record of the stretch and is left out.
   */
  list(): SumRow[] {
    const out: SumRow[] = [];
    for (const { sum, n } of this.groups.values()) {
      if (n !== undefined && n <= 0) continue;
      sum.amount = settled(sum.amount);
      out.push(sum);
    }
    return out;
  }
}

/** Signed leg sums of raw rows, those of the same group added up. */
export function legRows(rows: readonly RawRow[]): SumRow[] {
  const groups = new LegGroups();
  for (const r of rows) groups.add(r.cur, r.code, r.amount, r.n, r.acc, r.category, r.bucket, r.k);
  return groups.list();
}

export function legSum(row: SumRow): LegSum {
  if (row.k === undefined) return row;
  const { k: _k, ...sum } = row;
  return sum;
}
