/**
 * Time buckets of the chart cards: a period cut at hours, days, weeks, months or years of the local
 * calendar, the size chosen by the period's length, each bucket with a short label.
 */
import type { PeriodRange } from '../periods';
import { HOUR_MS } from '../time';
import { calendarDays } from './period';

export const GRANULARITIES = ['HOUR', 'DAY', 'WEEK', 'MONTH', 'YEAR'] as const;
export type Granularity = (typeof GRANULARITIES)[number];

export interface Bucket extends PeriodRange {
  label: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEK_START: Readonly<Record<string, number>> = { MONDAY: 1, SATURDAY: 6, SUNDAY: 0 };
/** Years beyond this many buckets (a custom range over centuries) keep only the latest. */
const MAX_BUCKETS = 60;

/** Hours for a day, days up to a month, weeks up to a quarter, months up to two years, years beyond. */
export function granularityFor(range: PeriodRange): Granularity {
  const days = calendarDays(range.from, range.to);
  if (range.to - range.from < 36 * HOUR_MS && days <= 2) return 'HOUR';
  if (days <= 31) return 'DAY';
  if (days <= 92) return 'WEEK';
  if (days <= 731) return 'MONTH';
  return 'YEAR';
}

/** The start of the unit after the one holding `instant`. */
function nextStart(instant: number, g: Granularity, weekStart: number): number {
  const d = new Date(instant);
  const y = d.getFullYear();
  const m = d.getMonth();
  switch (g) {
    case 'HOUR':
      return new Date(y, m, d.getDate(), d.getHours() + 1).getTime();
    case 'DAY':
      return new Date(y, m, d.getDate() + 1).getTime();
    case 'WEEK': {
      const back = (d.getDay() - weekStart + 7) % 7;
      return new Date(y, m, d.getDate() - back + 7).getTime();
    }
    case 'MONTH':
      return new Date(y, m + 1, 1).getTime();
    case 'YEAR':
      return new Date(y + 1, 0, 1).getTime();
  }
}

/** The start of the unit holding `instant`. */
export function unitStart(instant: number, g: Granularity, firstDayOfWeek?: string): number {
  const d = new Date(instant);
  const y = d.getFullYear();
  const m = d.getMonth();
  switch (g) {
    case 'HOUR':
      return new Date(y, m, d.getDate(), d.getHours()).getTime();
    case 'DAY':
      return new Date(y, m, d.getDate()).getTime();
    case 'WEEK': {
      const back = (d.getDay() - (WEEK_START[firstDayOfWeek ?? ''] ?? 1) + 7) % 7;
      return new Date(y, m, d.getDate() - back).getTime();
    }
    case 'MONTH':
      return new Date(y, m, 1).getTime();
    case 'YEAR':
      return new Date(y, 0, 1).getTime();
  }
}

function label(start: number, g: Granularity, manyYears: boolean): string {
  const d = new Date(start);
  const month = MONTHS[d.getMonth()] ?? '';
  switch (g) {
    case 'HOUR':
      return `${String(d.getHours()).padStart(2, '0')}:00`;
    case 'DAY':
    case 'WEEK':
      return `${month} ${d.getDate()}`;
    case 'MONTH':
      return manyYears ? `${month} '${String(d.getFullYear() % 100).padStart(2, '0')}` : month;
    case 'YEAR':
      return String(d.getFullYear());
  }
}

/** The buckets that cover the range; the first starts with the range and the last ends with it. */
export function bucketsOf(range: PeriodRange, g: Granularity, firstDayOfWeek?: string): Bucket[] {
  const weekStart = WEEK_START[firstDayOfWeek ?? ''] ?? 1;
  const manyYears = new Date(range.from).getFullYear() !== new Date(range.to).getFullYear();
  const out: Bucket[] = [];
  let start = range.from;
  if (g === 'YEAR') {
    const last = new Date(range.to).getFullYear();
    start = Math.max(start, new Date(last - MAX_BUCKETS + 1, 0, 1).getTime());
  }
  while (start <= range.to) {
    const next = nextStart(start, g, weekStart);
    if (!(next > start)) break;
    out.push({ from: start, to: Math.min(next - 1, range.to), label: label(start, g, manyYears) });
    start = next;
  }
  return out.length > MAX_BUCKETS ? out.slice(out.length - MAX_BUCKETS) : out;
}

/** The index of the bucket holding the instant, or -1. */
export function bucketIndexAt(buckets: readonly PeriodRange[], instant: number): number {
  return buckets.findIndex((b) => instant >= b.from && instant <= b.to);
}
