/**
 * Card sums read from the store's parts and their kept sums (see sql-parts.ts and sql-spans.ts).
 * Which a filter reads:
 *
 * - Dates, accounts, record types, categories, currencies, statuses and warranties, grouped by
 *   account, category or bucket: the kept sums of the months and years (or all time) nearest to
 *   each stretch, and the parts of the hours or days at its edges. Per tag likewise, unless the
 *   filter names categories; combinations of tags likewise, unless it names accounts, statuses or
 *   warranties.
 * - Payment methods, with accounts, statuses and warranties or with categories, the kept sums by
 *   payment method likewise.
 * - Tags and amount bounds (and the cases just named): every part of the stretch, read by date (or
 *   by tag combination): all its records, but as narrow rows.
 * - Note and payee texts: the parts of the records the text index keeps, gathered once per filter.
 */
import type { Query } from './sql-query';
import {
  countedByOwnLegs,
  partsMatter,
  partsQuery,
  unitSource,
  windowSource,
  type PartOptions,
  type RowSource,
} from './sql-parts';
import { LegGroups, legSum, type SumRow } from './sql-rows';
import { piecesOf, type MonthSpan, type Pieces, type Stretch } from './sql-spans';
import type { Grouping, RecordFilter, TagGroupSums } from '#common/cards/source';
import { YEAR_UNIT } from '../../store/rollups';
import type { SumTableName } from '../../store/rollup-sums';

/** Conditions some kept monthly sums can answer: none on texts, tags or amounts. */
export function kept(f: RecordFilter): boolean {
  return f.tagGroups.length === 0 && f.texts.length === 0 && f.minAmount === null && f.maxAmount === null;
}

/** Conditions only the kept sums by account, status and warranty know. */
const full = (f: RecordFilter) => f.accounts !== null || f.statuses !== null || f.warranty !== null;

/** The smallest table of kept sums that knows what a card asks for; null when none does. */
function legTable(f: RecordFilter, o: PartOptions): SumTableName | null {
  const byAccount = full(f) || o.byAccount === true;
  if (f.paymentMethods) {
    if (!partsMatter(f, o)) return 'method_sums';
    return byAccount ? null : 'method_category_sums';
  }
  return byAccount ? 'part_sums' : partsMatter(f, o) ? 'category_sums' : 'flow_sums';
}

/** The stretches to sum: the filter's dates, or each bucket within them. */
function stretchesOf(f: RecordFilter, buckets: Grouping['buckets']): Stretch[] {
  const from = f.from ?? -Infinity;
  const to = f.to ?? Infinity;
  if (!buckets) return [{ from, to, bucket: 0 }];
  return buckets.map((b, bucket) => ({ from: Math.max(from, b.from), to: Math.min(to, b.to), bucket }));
}

export interface PartReader {
  legSums(f: RecordFilter, grouping: Grouping): SumRow[];
  /** Per tag, or per combination of two or more of `tags`. */
  tagSums(f: RecordFilter, tags?: readonly string[]): TagGroupSums[];
  /** How many records some leg of which meets the filter. */
  count(f: RecordFilter): number;
}

/** Rows as the part statements return them (see COLUMNS). */
type PartRow = [
  part: number,
  cur: string | null,
  code: number | null,
  acc: string | null,
  category: number | null,
  bucket: number | null,
  k: string | null,
  amount: number | null,
  n: number | null,
];

interface Summed {
  legs: LegGroups;
  /** Records per tag or combination ('' without). */
  counts: Map<string, number>;
}

/** Where the parts of the records a filter's texts keep are: a table of them, or none at all. */
export type TextParts = { table: string } | 'none';

/**
 * A reader over the statements `run` (rows as objects) and `runRaw` (rows as lists); `textParts`
 * gives the parts of the records a filter's texts keep (null for a filter without texts).
 */
export function partReader(
  run: <T>(q: Query) => T[],
  runRaw: (q: Query) => unknown[][],
  textParts: (f: RecordFilter) => TextParts | null,
): PartReader {
  let months: MonthSpan | null | undefined;
  /** The months the kept sums hold anything for. */
  const span = (): MonthSpan | null => {
    if (months === undefined) {
      const end = (order: 'ASC' | 'DESC') =>
        run<{ unit: number }>({
          sql: `SELECT unit FROM flow_sums WHERE unit < ${YEAR_UNIT} ORDER BY unit ${order} LIMIT 1`,
          params: [],
        })[0]?.unit;
      const first = end('ASC');
      const last = end('DESC');
      months = first !== undefined && last !== undefined ? { first, last } : null;
    }
    return months;
  };

  /**
   * The pieces of the stretches: the kept sums' months where they answer the filter. Records
   * counted part by part cannot be taken away again, so such counts read the stretches whole.
   */
  const pieces = (f: RecordFilter, stretches: Stretch[], useKept: boolean): Pieces =>
    piecesOf(stretches, useKept && kept(f) ? span() : null);

  /** The leg sums and counts of the pieces: the units from `table`, the days from the parts. */
  const summed = (
    f: RecordFilter,
    p: Pieces,
    o: PartOptions,
    units: () => RowSource,
    windows: (parts: string | undefined) => RowSource,
  ): Summed => {
    const out: Summed = { legs: new LegGroups(), counts: new Map() };
    const texts = textParts(f);
    // No record has the texts: nothing to read.
    if (texts === 'none') return out;
    const sources = [
      ...(p.units.length > 0 ? [units()] : []),
      ...(p.windows.length > 0 ? [windows(texts?.table)] : []),
    ];
    const count = (k: string | null, n: number | null) =>
      out.counts.set(k ?? '', (out.counts.get(k ?? '') ?? 0) + (n ?? 0));
    for (const src of sources) {
      const byOwnLegs = o.count === 'too' && countedByOwnLegs(f, src);
      for (const row of runRaw(partsQuery(f, src, o)) as PartRow[]) {
        const [part, cur, code, acc, category, bucket, k, amount, n] = row;
        if (part === 1) count(k, n);
        if (part === 0 && byOwnLegs) count(k, n);
        if (part !== 1)
          out.legs.add(
            cur ?? '',
            code ?? 0,
            amount ?? 0,
            n ?? 0,
            acc ?? undefined,
            category ?? undefined,
            bucket ?? undefined,
            k ?? undefined,
          );
      }
    }
    return out;
  };

  return {
    legSums(f, grouping) {
      const o: PartOptions = {
        byAccount: grouping.byAccount === true,
        byCategory: grouping.byCategory === true,
        bucketed: grouping.buckets !== undefined,
      };
      const table = legTable(f, o);
      const p = pieces(f, stretchesOf(f, grouping.buckets), table !== null);
      return summed(
        f,
        p,
        o,
        () => unitSource(table ?? 'part_sums', p.units),
        (parts) => windowSource(p.windows, undefined, parts),
      ).legs.list();
    },

    tagSums(f, tags) {
      const combos = tags !== undefined;
      // Combinations are kept without accounts, statuses and warranties, tags without payment
      // methods: those read the parts.
      const p = pieces(
        f,
        stretchesOf(f, undefined),
        !partsMatter(f) && !(combos && full(f)) && !f.paymentMethods,
      );
      const table = combos ? 'set_sums' : full(f) ? 'tag_sums' : 'tag_flows';
      const { legs, counts } = summed(
        f,
        p,
        { count: 'too' },
        () => unitSource(table, p.units, tags),
        (parts) => windowSource(p.windows, tags ?? 'tag', parts),
      );
      const byKey = new Map<string, TagGroupSums>();
      for (const [k, n] of counts) {
        if (n > 0)
          byKey.set(k, { tags: combos ? (JSON.parse(k) as string[]).sort() : [k], records: n, sums: [] });
      }
      for (const row of legs.list()) byKey.get(row.k ?? '')?.sums.push(legSum(row));
      return [...byKey.values()];
    },

    count(f) {
      // The kept sums count records by their first part, which need not be the one a category keeps.
      const p = pieces(f, stretchesOf(f, undefined), !partsMatter(f));
      const table = f.paymentMethods ? 'method_sums' : full(f) ? 'part_sums' : 'flow_sums';
      const { counts } = summed(
        f,
        p,
        { count: 'only' },
        () => unitSource(table, p.units),
        (parts) => windowSource(p.windows, undefined, parts),
      );
      let n = 0;
      for (const value of counts.values()) n += value;
      return n;
    },
  };
}
