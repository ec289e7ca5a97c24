/**
 * The categories a file names that the household lacks, with how many rows name each: listed in
 * the dialog before anything is saved, with where their records will go instead.
 */
import type { CategoryRef } from './household';
import { rowCategory, targetLabel, type RowContext } from './rows';
import { fallbackCategory } from './wallet';

export interface MissingTarget {
  label: string;
  rows: number;
}

export interface CategoryReport {
  /** Distinct categories the file names, found or not. */
  named: number;
  missing: MissingTarget[];
  fallback: CategoryRef | undefined;
}

/** Each distinct category of the file is matched once, however many rows name it. */
export function categoryReport(rows: readonly (readonly string[])[], ctx: RowContext): CategoryReport {
  const columns = ctx.wallet ? [ctx.wallet.envelope_id, ctx.wallet.category] : [ctx.map.columns.category];
  const width = Math.max(-1, ...columns.map((c) => c ?? -1)) + 1;
  const distinct = new Map<string, { cells: string[]; rows: number }>();
  for (const cells of rows) {
    const key = columns.map((c) => (c === undefined ? '' : (cells[c] ?? '').trim())).join('\u0000');
    const entry = distinct.get(key);
    if (entry) entry.rows++;
    else distinct.set(key, { cells: Array.from({ length: width }, (_, i) => cells[i] ?? ''), rows: 1 });
  }
  const named = new Set<string>();
  const missing = new Map<string, MissingTarget>();
  for (const { cells, rows: count } of distinct.values()) {
    const match = rowCategory(cells, ctx);
    if (!match || match.kind === 'transfer') continue;
    const key = match.kind === 'found' ? `#${match.category.id}` : targetLabel(match.name, match.parentName);
    named.add(key);
    if (match.kind === 'missing') {
      const entry = missing.get(key) ?? { label: key, rows: 0 };
      entry.rows += count;
      missing.set(key, entry);
    }
  }
  return { named: named.size, missing: [...missing.values()], fallback: fallbackCategory(ctx.index) };
}
