// @vitest-environment node
// The pieces a stretch of time is read from add up to exactly that stretch, instant by instant,
// wherever its ends fall; and the local months and years of any zone read one kept sum and a few
// hours of parts.
import { describe, expect, it } from 'vitest';
import {
  piecesOf,
  type MonthSpan,
  type Pieces,
  type Stretch,
} from '../../../../../server/domain/cards/sql-spans';
import { TOTAL_UNIT, YEAR_UNIT } from '../../../../../server/store/rollup-sums';
import { COVERED } from '../../../../../server/store/rollups';
import { random } from '../../../../../scripts/bench/standin-seed';
import { inZone } from '../../../common/local-time';
import { pacer } from '../../../support/event-loop';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months are numbered as year * 12 + month, with January as 0. Number 24232 is 2019 * 12 + 4, so
 * it gives 1 May 2019 at midnight UTC.
 */
const monthStart = (m: number) => Date.UTC(Math.floor(m / 12), m % 12, 1);

/** The instants a unit of the kept sums holds. */
function unitRange(unit: number): [number, number] {
  // The total is recognised first, then numbers from YEAR_UNIT up as years, and what remains is a
  // month number. YEAR_UNIT + 2024 runs from 1 January 2024 up to, but not including, 1 January
  // 2025.
  if (unit === TOTAL_UNIT) return [COVERED.from, COVERED.to];
  if (unit >= YEAR_UNIT) return [Date.UTC(unit - YEAR_UNIT, 0, 1), Date.UTC(unit - YEAR_UNIT + 1, 0, 1)];
  return [monthStart(unit), monthStart(unit + 1)];
}

/** How often the pieces count an instant (taken-away pieces count −1). */
function coverage(p: Pieces, t: number): number {
  let n = 0;
  for (const u of p.units) {
    const [from, to] = unitRange(u.unit);
    // A unit ends just before its second value, while a window below includes its last
    // millisecond. Mixing the two up would count an instant on the seam twice or not at all.
    if (t >= from && t < to) n += u.sign;
  }
  for (const w of p.windows) if (t >= w.from && t <= w.to) n += w.sign;
  return n;
}

/**
 * Both months belong to the span: it runs from May 2019 through February 2027, so spanTo is the
 * first instant of March 2027.
 */
const SPAN: MonthSpan = { first: 2019 * 12 + 4, last: 2027 * 12 + 1 };
const spanFrom = monthStart(SPAN.first);
const spanTo = monthStart(SPAN.last + 1);

/** Instants to look at: both ends and their neighbours, month and day edges near them, and random ones. */
function instants(s: Stretch, next: () => number): number[] {
  const out: number[] = [];
  for (const edge of [s.from, s.to]) {
    // An open end is infinite and has no neighbours or calendar month; a Date made from it would
    // be invalid.
    if (!Number.isFinite(edge)) continue;
    const d = new Date(edge);
    const monthEdge = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
    out.push(
      edge - 1,
      edge,
      edge + 1,
      monthEdge - 1,
      monthEdge,
      Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1),
    );
  }
  for (let i = 0; i < 40; i += 1) out.push(spanFrom + Math.floor(next() * (spanTo - spanFrom)));
  // Instants inside the covered years but outside SPAN's months are dropped, so the pieces are
  // held to nothing there. Those outside the covered years stay in.
  return out.filter((t) => (t >= spanFrom && t < spanTo) || t < COVERED.from || t >= COVERED.to);
}

describe('the pieces of a stretch', () => {
  it('add up to the stretch at every instant, for random stretches short and long, open and closed', async () => {
    // The fixed seed gives the same stretches on every run, so a failure can be repeated.
    const next = random(77);
    const pace = pacer();
    for (let i = 0; i < 2000; i += 1) {
      await pace();
      // Starts reach up to 40 days beyond either end of the span, which also produces stretches
      // that lie partly or wholly outside it.
      const a = spanFrom - 40 * DAY + Math.floor(next() * (spanTo - spanFrom + 80 * DAY));
      // The limit cycles with i, and the real length is random between zero and that limit, so b
      // never comes before a.
      const length = [HOUR, DAY, 20 * DAY, 45 * DAY, 400 * DAY, 2000 * DAY][i % 6] ?? DAY;
      const b = a + Math.floor(next() * length);
      const s: Stretch = {
        from: next() < 0.1 ? -Infinity : a,
        to: next() < 0.1 ? Infinity : b,
        bucket: 0,
      };
      const pieces = piecesOf([s], SPAN);
      for (const t of instants(s, next)) {
        expect(coverage(pieces, t), `${JSON.stringify(s)} at ${new Date(t).toISOString()}`).toBe(
          t >= s.from && t <= s.to ? 1 : 0,
        );
      }
    }
    // Many thousand checks: room for a machine that is busy with other work.
  }, 60_000);

  it('reads stretches beyond the covered years from the parts', () => {
    const s: Stretch = { from: Date.UTC(900, 0, 1), to: Date.UTC(9500, 0, 1), bucket: 0 };
    const pieces = piecesOf([s], SPAN);
    // Looks at both sides of the covered years' edges as well as inside the span, where a seam
    // between parts and kept sums could leave a gap or an overlap.
    for (const t of [s.from, COVERED.from - 1, COVERED.to, s.to, spanFrom, spanTo - 1]) {
      expect(coverage(pieces, t)).toBe(1);
    }
    expect(coverage(pieces, s.to + 1)).toBe(0);
  });

  it('reads every stretch from the parts when there are no kept sums', () => {
    const s: Stretch = { from: Date.UTC(2024, 0, 1), to: Date.UTC(2025, 0, 1) - 1, bucket: 3 };
    // With null in place of the span, the stretch comes back as one added window that keeps its
    // own ends and its bucket number.
    expect(piecesOf([s], null)).toEqual({ units: [], windows: [{ ...s, sign: 1 }] });
  });
});

describe.each(['Pacific/Kiritimati', 'Asia/Kathmandu', 'America/Santiago', 'Pacific/Pago_Pago'])(
  'in %s',
  (zone) => {
    inZone(zone);
    // The end of a window is inclusive, hence the + 1: a full hour runs from 0 to 3,599,999. The
    // sign is ignored, since a part that is taken away has to be read as well.
    const windowHours = (p: Pieces) => p.windows.reduce((h, w) => h + (w.to - w.from + 1) / HOUR, 0);

    it('reads a local month from one kept month and at most a day of parts', () => {
      // Month numbers past 11 roll over into the next year, so this walks January 2025 to December
      // 2026, all within SPAN.
      for (let m = 0; m < 24; m += 1) {
        const from = new Date(2025, m, 1).getTime();
        const to = new Date(2025, m + 1, 1).getTime() - 1;
        const pieces = piecesOf([{ from, to, bucket: 0 }], SPAN);
        expect(pieces.units).toHaveLength(1);
        // A local month can be shifted against the UTC month by the zone's offset at both ends.
        // Kiritimati is 14 hours ahead of UTC, which makes 14 + 14 = 28 hours, the largest sum
        // among these zones.
        expect(windowHours(pieces)).toBeLessThanOrEqual(28);
      }
    });

    it('reads a local year from one kept year, and all time up to now from all time less a little', () => {
      const year = piecesOf(
        [{ from: new Date(2024, 0, 1).getTime(), to: new Date(2025, 0, 1).getTime() - 1, bucket: 0 }],
        SPAN,
      );
      expect(year.units.map((u) => u.unit)).toEqual([YEAR_UNIT + 2024]);
      const allTime = piecesOf(
        [{ from: -Infinity, to: new Date(2026, 11, 24, 10).getTime(), bucket: 0 }],
        SPAN,
      );
      expect(allTime.units[0]?.unit).toBe(TOTAL_UNIT);
      // The total comes first, and at most two more kept units may correct it for what lies after
      // 24 December 2026.
      expect(allTime.units.length).toBeLessThanOrEqual(3);
    });
  },
);
