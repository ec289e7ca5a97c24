/**
 * A card's period: the range its filter names (a named period by the local calendar, or the custom
 * days), and the periods it is compared with: the one before it and the same one a year earlier.
 */
import { addMonthsClamped, namedPeriodRange, type PeriodRange } from '../periods';
import { DAY_MS } from '../time';

/** How far back the period before lies: whole months, whole local days, or a span of the clock. */
export type Shift = { months: number } | { days: number } | { ms: number };

export interface CardPeriod extends PeriodRange {
  /** How to step back to the period before; null when the period has no length to step by. */
  shift: Shift | null;
}

/** The criteria fields a period is read from; stored filters are checked, the rest may be anything. */
export interface PeriodFields {
  timelineType?: unknown;
  dateFrom?: unknown;
  dateTo?: unknown;
}

const SHIFTS: Readonly<Record<string, Shift>> = {
  TODAY: { days: 1 },
  WEEK: { days: 7 },
  WEEKLY: { days: 7 },
  LAST_7_DAYS: { days: 7 },
  LAST_30_DAYS: { days: 30 },
  LAST_12_WEEKS: { days: 84 },
  LAST_24H: { ms: DAY_MS },
  MONTH: { months: 1 },
  MONTHLY: { months: 1 },
  THIS_MONTH: { months: 1 },
  LAST_MONTH: { months: 1 },
  QUARTER: { months: 3 },
  HALF_YEAR: { months: 6 },
  LAST_6_MONTHS: { months: 6 },
  YEAR: { months: 12 },
  YEARLY: { months: 12 },
  THIS_YEAR: { months: 12 },
  LAST_YEAR: { months: 12 },
  LAST_1_YEAR: { months: 12 },
  LAST_5_YEARS: { months: 60 },
};

/** The first instant of the local day `offset` days after the day of `instant`. */
export function localDayStart(instant: number, offset = 0): number {
  const d = new Date(instant);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}

/** A custom day travels as the epoch ms of its UTC midnight; the range covers that day on the local calendar. */
function customDay(value: unknown): { y: number; m: number; d: number } | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const day = new Date(value);
  if (Number.isNaN(day.getTime())) return null;
  return { y: day.getUTCFullYear(), m: day.getUTCMonth(), d: day.getUTCDate() };
}

function localDay(day: { y: number; m: number; d: number }, offset = 0): number {
  const date = new Date(day.y, day.m, day.d + offset);
  if (day.y >= 0 && day.y < 100) date.setFullYear(day.y, day.m, day.d + offset);
  return date.getTime();
}

/** Local calendar days from the day of `from` through the day of `to`. */
export function calendarDays(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS) + 1;
}

/**
 * The range of one filter's period: both ends of a named period, or of a custom range (either end may be
 * open). Null for ALL_TIME, a missing or unknown code, or a custom range without dates.
 */
export function periodOfCriteria(
  fields: PeriodFields,
  now: number,
  firstDayOfWeek: string | undefined,
): { from: number | null; to: number | null; shift: Shift | null } | null {
  const code = typeof fields.timelineType === 'string' ? fields.timelineType : '';
  if (code === 'CUSTOM') {
    const first = customDay(fields.dateFrom);
    const last = customDay(fields.dateTo);
    if (!first && !last) return null;
    const from = first ? localDay(first) : null;
    const to = last ? localDay(last, 1) - 1 : null;
    const shift = from !== null && to !== null && to >= from ? { days: calendarDays(from, to) } : null;
    return { from, to, shift };
  }
  const range = namedPeriodRange(code, now, firstDayOfWeek);
  return range && { ...range, shift: SHIFTS[code] ?? { days: calendarDays(range.from, range.to) } };
}

/** The period before: it ends where this one starts and is one shift long. */
export function previousPeriod(period: CardPeriod): CardPeriod {
  const shift = period.shift ?? { ms: period.to - period.from + 1 };
  let from: number;
  if ('months' in shift) from = addMonthsClamped(period.from, -shift.months);
  else if ('days' in shift) from = localDayStart(period.from, -shift.days);
  else from = period.from - shift.ms;
  return { from, to: period.from - 1, shift: period.shift };
}

/** The same period a year earlier, by the calendar. */
export function yearEarlier(period: CardPeriod): CardPeriod {
  return {
    from: addMonthsClamped(period.from, -12),
    to: addMonthsClamped(period.to + 1, -12) - 1,
    shift: period.shift,
  };
}

/** The calendar months from `count − 1` months before the month of `now` through its last day. */
export function lastMonths(now: number, count: number): CardPeriod {
  const d = new Date(now);
  const from = new Date(d.getFullYear(), d.getMonth() - count + 1, 1).getTime();
  const to = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() - 1;
  return { from, to, shift: { months: count } };
}
