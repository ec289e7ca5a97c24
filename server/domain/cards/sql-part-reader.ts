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
 * - Amount bounds, where they keep most records: all amounts from the kept sums as above, less the
 *   parts outside the bounds, read through the parts' index by amount.
 * - Tags and amount bounds (and the cases just named): every part of the stretch, read by date (or
 *   by tag combination): all its records, but as narrow rows; amount bounds read only the parts
 *   within them, through the index by amount.
 * - Note and payee texts: the parts of the records the text index keeps, gathered once per filter.
 */
import type { Query } from './sql-query';
import {
  countedByOwnLegs,
  finite,
  partsMatter,
  partsQuery,
  unitSource,
  windowSource,
  type PartOptions,
  type RowSource,
  type AmountBand,
} from './sql-parts';
import { LegGroups, legSum, type SumRow } from './sql-rows';
import { piecesOf, type MonthSpan, type Pieces, type Stretch, type WindowPiece } from './sql-spans';
import type { Grouping, RecordFilter, TagGroupSums } from '#common/cards/source';
import { YEAR_UNIT } from '../../store/rollups';
import type { SumTableName } from '../../store/rollup-sums';

/** Conditions some kept monthly sums can answer: none on texts, tags or amounts. */
export function kept(f: RecordFilter): boolean {
  return f.tagGroups.length === 0 && f.texts.length === 0 && f.minAmount === null && f.maxAmount === null;
}

/** Conditions only the kept sums by account, status and warranty know. */
const full = (f: RecordFilter) => f.accounts !== null || f.statuses !== null || f.warranty !== null;

/** The parts within a filter's amount bounds; null without bounds. */
function within(f: RecordFilter): AmountBand | null {
  const terms: string[] = [];
  const params: Record<string, unknown> = {};
  if (f.minAmount !== null) {
    terms.push('p.whole >= :bandMin');
    params.bandMin = f.minAmount;
  }
  if (f.maxAmount !== null) {
    terms.push('p.whole <= :bandMax');
    params.bandMax = f.maxAmount;
  }
  return terms.length > 0 ? { sql: terms.join(' AND '), params } : null;
}

/** The parts beyond a filter's amount bounds, below and above, each one range of the index. */
function outside(f: RecordFilter): AmountBand[] {
  return [
    ...(f.minAmount !== null ? [{ sql: 'p.whole < :bandMin', params: { bandMin: f.minAmount } }] : []),
    ...(f.maxAmount !== null ? [{ sql: 'p.whole > :bandMax', params: { bandMax: f.maxAmount } }] : []),
  ];
}

/** The parts in the order of their whole amounts. */
const BY_AMOUNT = 'record_parts p INDEXED BY record_parts_by_whole';

/** The filter without its amount bounds. */
const anyAmount = (f: RecordFilter): RecordFilter => ({ ...f, minAmount: null, maxAmount: null });

const hasBounds = (f: RecordFilter) => f.minAmount !== null || f.maxAmount !== null;

/** The stretches taken away whole, as windows of the parts. */
const takenAway = (stretches: readonly Stretch[]): WindowPiece[] =>
  stretches
    .filter((s) => s.from <= s.to)
    .map((s) => ({ from: s.from, to: s.to, bucket: s.bucket, sign: -1 }));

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

/**
 * Where the parts of the records a filter's texts keep are: a table of them (with how many records
 * they are), or none at all.
 */
export type TextParts = { table: string; records: number } | 'none';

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
    out: Summed = { legs: new LegGroups(), counts: new Map() },
  ): Summed => {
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

  /** How many parts meet `where`, counting no further than `limit` (-1: all). */
  const countParts = (from: string, where: string, params: Record<string, unknown>, limit: number) =>
    run<{ n: number }>({
      sql: `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${from} WHERE ${where} LIMIT :limit)`,
      params: [{ ...params, limit }],
    })[0]?.n ?? 0;
  const bandCounts = new Map<string, number>();
  /** How many parts lie in an amount band (counted in the index, once per band). */
  const inBand = (band: AmountBand): number => {
    const key = JSON.stringify(band);
    let n = bandCounts.get(key);
    if (n === undefined) {
      n = countParts(BY_AMOUNT, band.sql, band.params, -1);
      bandCounts.set(key, n);
    }
    return n;
  };
  const dayCounts = new Map<string, { n: number; all: boolean }>();
  /**
   * How many parts lie in a window's days, counting no further than `limit`; a count is kept for
   * the request and taken again wherever it answers (every part counted, or `limit` reached).
   */
  const partsIn = (w: WindowPiece, limit: number): number => {
    const key = `${w.from}/${w.to}`;
    const known = dayCounts.get(key);
    if (known && (known.all || known.n >= limit)) return Math.min(known.n, limit);
    const n = countParts(
      'record_parts p',
      'p.date >= :from AND p.date <= :to',
      { from: finite(w.from), to: finite(w.to) },
      limit,
    );
    dayCounts.set(key, { n, all: n < limit });
    return n;
  };
  const choices = new Map<string, boolean>();
  /**
   * Whether the parts of a band are read through the index by amount: when fewer parts lie in the
   * band than in the days of the pieces (counted by date until they pass the band's count).
   */
  const byAmount = (band: AmountBand, windows: readonly WindowPiece[]): boolean => {
    const key = JSON.stringify([band, windows.map((w) => [w.from, w.to])]);
    let answer = choices.get(key);
    if (answer === undefined) {
      const limit = inBand(band) + 1;
      let dated = 0;
      for (const w of windows) {
        if (dated >= limit) break;
        dated += partsIn(w, limit - dated);
      }
      answer = dated >= limit;
      choices.set(key, answer);
    }
    return answer;
  };
  const fewer = new Map<string, boolean>();
  /** Whether fewer parts lie beyond the filter's amount bounds than within them (counted in the index). */
  const fewerBeyond = (f: RecordFilter): boolean => {
    const key = `${f.minAmount}/${f.maxAmount}`;
    let answer = fewer.get(key);
    if (answer === undefined) {
      const beyond = outside(f).reduce((n, band) => n + inBand(band), 0);
      const band = within(f);
      // Counting within stops as soon as it passes the count beyond.
      answer = band !== null && countParts(BY_AMOUNT, band.sql, band.params, beyond + 1) > beyond;
      fewer.set(key, answer);
    }
    return answer;
  };

  /** The days of the pieces within the filter's amount bounds, as the cheaper way reads them. */
  const banded = (f: RecordFilter, windows: readonly WindowPiece[], by?: 'tag' | readonly string[]) => {
    const band = within(f) ?? undefined;
    return (parts: string | undefined) =>
      windowSource(
        windows,
        by,
        parts,
        band,
        band !== undefined &&
          parts === undefined &&
          (by === undefined || by === 'tag') &&
          byAmount(band, windows),
      );
  };

  /**
   * The sums of the pieces with every amount, less the parts beyond the bounds over the stretches,
   * when kept sums answer the rest of the filter and few parts lie beyond; null otherwise. With
   * `by`, per tag or per combination of the given tags.
   */
  const lessBeyond = (
    f: RecordFilter,
    stretches: Stretch[],
    o: PartOptions,
    table: SumTableName | null,
    by?: 'tag' | readonly string[],
  ): Summed | null => {
    const all = anyAmount(f);
    if (!hasBounds(f) || table === null || !kept(all) || !fewerBeyond(f)) return null;
    const combos = by === undefined || by === 'tag' ? undefined : by;
    const p = pieces(all, stretches, true);
    const out = summed(
      all,
      p,
      o,
      () => unitSource(table, p.units, combos),
      (parts) => windowSource(p.windows, by, parts),
    );
    const taken = takenAway(stretches);
    for (const band of outside(f)) {
      summed(
        all,
        { units: [], windows: taken },
        o,
        () => unitSource(table, [], combos),
        () =>
          windowSource(
            taken,
            by,
            'record_parts',
            band,
            (by === undefined || by === 'tag') && byAmount(band, taken),
          ),
        out,
      );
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
      const stretches = stretchesOf(f, grouping.buckets);
      const table = legTable(anyAmount(f), o);
      const beyond = lessBeyond(f, stretches, o, table);
      if (beyond) return beyond.legs.list();
      const p = pieces(f, stretches, table !== null);
      return summed(
        f,
        p,
        o,
        () => unitSource(table ?? 'part_sums', p.units),
        banded(f, p.windows),
      ).legs.list();
    },

    tagSums(f, tags) {
      const combos = tags !== undefined;
      // Combinations are kept without accounts, statuses and warranties, tags without payment
      // methods: those read the parts.
      const useKept = !partsMatter(f) && !(combos && full(f)) && !f.paymentMethods;
      const stretches = stretchesOf(f, undefined);
      const table = combos ? 'set_sums' : full(f) ? 'tag_sums' : 'tag_flows';
      const direct = (): Summed => {
        const p = pieces(f, stretches, useKept);
        return summed(
          f,
          p,
          { count: 'too' },
          () => unitSource(table, p.units, tags),
          banded(f, p.windows, tags ?? 'tag'),
        );
      };
      const { legs, counts } =
        (useKept ? lessBeyond(f, stretches, { count: 'too' }, table, tags ?? 'tag') : null) ?? direct();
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
      const stretches = stretchesOf(f, undefined);
      const table = partsMatter(f)
        ? null
        : f.paymentMethods
          ? 'method_sums'
          : full(f)
            ? 'part_sums'
            : 'flow_sums';
      const direct = (): Summed => {
        const p = pieces(f, stretches, table !== null);
        return summed(
          f,
          p,
          { count: 'only' },
          () => unitSource(table ?? 'flow_sums', p.units),
          banded(f, p.windows),
        );
      };
      const { counts } = lessBeyond(f, stretches, { count: 'only' }, table) ?? direct();
      let n = 0;
      for (const value of counts.values()) n += value;
      return n;
    },
  };
}
