/**
 * Which kept sums answer a stretch of time: the UTC months and years nearest to it, read from the
 * monthly sums, and the hours or days between their edges and the stretch's own, read from the
 * parts in date order (added where the stretch reaches beyond the months, taken away where the
 * months reach beyond it). A local month so becomes one UTC month and two corrections of a few
 * hours; a stretch shorter than a month, or one the months fit badly, is read from the parts alone.
 * A stretch over most of the history is all time less what lies before and after it.
 */
import { TOTAL_UNIT, YEAR_UNIT } from '../../store/rollup-sums';
import { COVERED } from '../../store/rollups';

/** A stretch of time, both ends included (either may be infinite), and the bucket it is summed into. */
export interface Stretch {
  from: number;
  to: number;
  bucket: number;
}

/** A month or year of the kept sums, added (sign 1) or taken away (−1) into a bucket. */
export interface UnitPiece {
  unit: number;
  bucket: number;
  sign: 1 | -1;
}

/** Days read from the parts, both ends included. */
export interface WindowPiece {
  from: number;
  to: number;
  bucket: number;
  sign: 1 | -1;
}

export interface Pieces {
  units: UnitPiece[];
  windows: WindowPiece[];
}

/** The first and the last month that the kept sums hold anything for. */
export interface MonthSpan {
  first: number;
  last: number;
}

const monthOf = (instant: number): number => {
  const d = new Date(instant);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
};

const monthStart = (month: number): number => Date.UTC(Math.floor(month / 12), month % 12, 1);

/** The month boundary nearest to an instant. */
function nearestStart(instant: number): number {
  const m = monthOf(instant);
  const before = monthStart(m);
  const after = monthStart(m + 1);
  return instant - before <= after - instant ? before : after;
}

type Signed = [unit: number, sign: 1 | -1];

const months = (from: number, to: number, sign: 1 | -1): Signed[] =>
  Array.from({ length: Math.max(0, to - from) }, (_x, i): Signed => [from + i, sign]);

const year = (y: number, sign: 1 | -1): Signed => [YEAR_UNIT + y, sign];

/**
 * Months `from` to `to` (excluded) as few units as it takes: whole years where they fit, and a year
 * less the months it does not share where that takes fewer than the months themselves.
 */
function cover(from: number, to: number): Signed[] {
  const firstYear = Math.ceil(from / 12);
  const lastYear = Math.floor(to / 12);
  if (firstYear > lastYear) {
    // Within one year and touching neither of its ends… or both: the months, or the year less the rest.
    const y = Math.floor(from / 12);
    const inside = to - from;
    const outside = from - y * 12 + ((y + 1) * 12 - to);
    return outside + 1 < inside
      ? [year(y, 1), ...months(y * 12, from, -1), ...months(to, (y + 1) * 12, -1)]
      : months(from, to, 1);
  }
  const out: Signed[] = [];
  const head = firstYear * 12 - from;
  if (head > 6) out.push(year(firstYear - 1, 1), ...months((firstYear - 1) * 12, from, -1));
  else out.push(...months(from, firstYear * 12, 1));
  for (let y = firstYear; y < lastYear; y += 1) out.push(year(y, 1));
  const tail = to - lastYear * 12;
  if (tail > 6) out.push(year(lastYear, 1), ...months(to, (lastYear + 1) * 12, -1));
  else out.push(...months(lastYear * 12, to, 1));
  return out;
}

function window(from: number, to: number, bucket: number, sign: 1 | -1): WindowPiece {
  return { from, to, bucket, sign };
}

/** One stretch within the covered years, from the months nearest to it. */
function inside(s: Stretch, span: MonthSpan): Pieces {
  const out: Pieces = { units: [], windows: [] };
  const end = s.to + 1;
  const a = nearestStart(s.from);
  const b = nearestStart(end);
  const edges = Math.abs(a - s.from) + Math.abs(b - end);
  if (a >= b || edges * 2 > end - s.from) {
    out.windows.push(window(s.from, s.to, s.bucket, 1));
    return out;
  }
  if (s.from < a) out.windows.push(window(s.from, a - 1, s.bucket, 1));
  if (a < s.from) out.windows.push(window(a, s.from - 1, s.bucket, -1));
  if (end < b) out.windows.push(window(end, b - 1, s.bucket, -1));
  if (b < end) out.windows.push(window(b, s.to, s.bucket, 1));
  // Months without any kept sums add nothing: only those between the first and the last are read.
  const from = Math.max(monthOf(a), span.first);
  const to = Math.min(monthOf(b), span.last + 1);
  if (from < to) for (const [unit, sign] of cover(from, to)) out.units.push({ unit, bucket: s.bucket, sign });
  return out;
}

const none = (): Pieces => ({ units: [], windows: [] });

function taken(p: Pieces): Pieces {
  return {
    units: p.units.map((u) => ({ ...u, sign: u.sign === 1 ? -1 : 1 })),
    windows: p.windows.map((w) => ({ ...w, sign: w.sign === 1 ? -1 : 1 })),
  };
}

/** A stretch within the covered years: from its months, or as all time less the rest, whichever reads fewer units. */
function covered(s: Stretch, span: MonthSpan): Pieces {
  const direct = inside(s, span);
  if (direct.units.length <= 1) return direct;
  const before =
    s.from > COVERED.from ? inside({ from: COVERED.from, to: s.from - 1, bucket: s.bucket }, span) : none();
  const after =
    s.to < COVERED.to - 1 ? inside({ from: s.to + 1, to: COVERED.to - 1, bucket: s.bucket }, span) : none();
  if (1 + before.units.length + after.units.length >= direct.units.length) return direct;
  const rest = [taken(before), taken(after)];
  return {
    units: [{ unit: TOTAL_UNIT, bucket: s.bucket, sign: 1 }, ...rest.flatMap((p) => p.units)],
    windows: rest.flatMap((p) => p.windows),
  };
}

/**
 * The pieces that add up to each stretch. Without kept sums to read (`span` null), or when the
 * conditions are none the sums know, every stretch is read from the parts as it is.
 */
export function piecesOf(stretches: readonly Stretch[], span: MonthSpan | null): Pieces {
  const out = none();
  for (const s of stretches) {
    if (s.from > s.to) continue;
    if (!span || s.to < COVERED.from || s.from >= COVERED.to) {
      out.windows.push(window(s.from, s.to, s.bucket, 1));
      continue;
    }
    if (s.from < COVERED.from) out.windows.push(window(s.from, COVERED.from - 1, s.bucket, 1));
    if (s.to >= COVERED.to) out.windows.push(window(COVERED.to, s.to, s.bucket, 1));
    const p = covered(
      { from: Math.max(s.from, COVERED.from), to: Math.min(s.to, COVERED.to - 1), bucket: s.bucket },
      span,
    );
    out.units.push(...p.units);
    out.windows.push(...p.windows);
  }
  return out;
}
