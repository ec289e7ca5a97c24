/**
 * Named periods and budget periods as ranges of the local calendar: the runtime's own time zone, so the
 * phone's zone in the stand-in and the browser's in the portal. Day starts, month lengths, leap years and
 * daylight-saving shifts all come from that calendar: only the last 24 hours are counted by the clock.
 */
import { isOneOf, type Open } from './types/enum';
import type { TimelineType } from './types/filters';
import { FIRST_DAYS_OF_WEEK, type FirstDayOfWeek } from './types/settings';
import { DAY_MS } from './time';

/** Two instants in epoch ms, both included: `to` is the last millisecond of the range. */
export interface PeriodRange {
  from: number;
  to: number;
}

/** The same range as the local calendar dates "YYYY-MM-DD" of its first and its last day. */
export interface PeriodDates {
  from: string;
  to: string;
}

/** Period codes that only stored card filters carry (the badge names them; no form offers them). */
export const BADGE_ONLY_TIMELINE_TYPES = [
  'WEEKLY',
  'MONTHLY',
  'YEARLY',
  'LAST_24H',
  'LAST_12_WEEKS',
  'LAST_5_YEARS',
] as const;
export type BadgeOnlyTimelineType = (typeof BADGE_ONLY_TIMELINE_TYPES)[number];

/** Every period code that stands for a range of its own (ALL_TIME sets none, CUSTOM carries its dates). */
export type NamedPeriod = Exclude<TimelineType, 'ALL_TIME' | 'CUSTOM'> | BadgeOnlyTimelineType;

/** The local instant of a wall-clock time; month and day may run over and carry into the next unit. */
function wallClock(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): number {
  const date = new Date(year, month, day, h, min, s, ms);
  // The constructor reads years 0–99 as 1900–1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date.getTime();
}

/** The first instant of a local day: 01:00 on a day whose clocks skip midnight. */
function dayStart(year: number, month: number, day: number): number {
  return wallClock(year, month, day);
}

/** From the start of the first day to the last millisecond of the last day. */
function days(first: [number, number, number], last: [number, number, number]): PeriodRange {
  return { from: dayStart(...first), to: dayStart(last[0], last[1], last[2] + 1) - 1 };
}

function daysInMonth(year: number, month: number): number {
  return new Date(dayStart(year, month + 1, 0)).getDate();
}

/**
 * The instant `months` calendar months later (earlier when negative) at the same local time of day; a day
 * the target month lacks becomes its last day (31 January → 29 February → 31 March from the start).
 */
export function addMonthsClamped(instant: number, months: number): number {
  const d = new Date(instant);
  const first = new Date(dayStart(d.getFullYear(), d.getMonth() + months, 1));
  const year = first.getFullYear();
  const month = first.getMonth();
  const day = Math.min(d.getDate(), daysInMonth(year, month));
  return wallClock(year, month, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** The local calendar date "YYYY-MM-DD" of an instant. */
export function localDateText(instant: number): string {
  const d = new Date(instant);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** True when the instant lies in the range, both ends included. */
export function withinRange(range: PeriodRange, instant: number): boolean {
  return instant >= range.from && instant <= range.to;
}

const WEEK_START: Record<FirstDayOfWeek, number> = { MONDAY: 1, SATURDAY: 6, SUNDAY: 0 };

interface Today {
  now: number;
  y: number;
  m: number;
  d: number;
  weekday: number;
}

/** The week from its first day (per the settings) for seven days. */
function week(t: Today, firstDay: number): PeriodRange {
  const back = (t.weekday - firstDay + 7) % 7;
  return days([t.y, t.m, t.d - back], [t.y, t.m, t.d - back + 6]);
}

function month(y: number, m: number): PeriodRange {
  return days([y, m, 1], [y, m + 1, 0]);
}

function year(y: number): PeriodRange {
  return days([y, 0, 1], [y, 11, 31]);
}

/** Calendar months of `size` months (quarters, halves) that contain month `m`. */
function monthBlock(y: number, m: number, size: number): PeriodRange {
  const first = Math.floor(m / size) * size;
  return days([y, first, 1], [y, first + size, 0]);
}

/** Today and the `count − 1` days before it. */
function lastDays(t: Today, count: number): PeriodRange {
  return days([t.y, t.m, t.d - count + 1], [t.y, t.m, t.d]);
}

/** From the same day `months` months back (clamped to that month's end) through today. */
function lastMonths(t: Today, months: number): PeriodRange {
  const start = new Date(addMonthsClamped(t.now, -months));
  return days([start.getFullYear(), start.getMonth(), start.getDate()], [t.y, t.m, t.d]);
}

const NAMED_RANGES: Record<NamedPeriod, (t: Today, firstDay: number) => PeriodRange> = {
  TODAY: (t) => days([t.y, t.m, t.d], [t.y, t.m, t.d]),
  WEEK: week,
  WEEKLY: week,
  MONTH: (t) => month(t.y, t.m),
  MONTHLY: (t) => month(t.y, t.m),
  THIS_MONTH: (t) => month(t.y, t.m),
  LAST_MONTH: (t) => month(t.y, t.m - 1),
  QUARTER: (t) => monthBlock(t.y, t.m, 3),
  // The calendar half year that holds today (January–June or July–December); LAST_6_MONTHS is the rolling one.
  HALF_YEAR: (t) => monthBlock(t.y, t.m, 6),
  YEAR: (t) => year(t.y),
  YEARLY: (t) => year(t.y),
  THIS_YEAR: (t) => year(t.y),
  LAST_YEAR: (t) => year(t.y - 1),
  // The only range by the clock: the 24 hours up to this instant, whatever the wall clock did meanwhile.
  LAST_24H: (t) => ({ from: t.now - DAY_MS, to: t.now }),
  // Rolling day counts include today and end with it, so records later today count (LAST_12_WEEKS is 84 days).
  LAST_7_DAYS: (t) => lastDays(t, 7),
  LAST_30_DAYS: (t) => lastDays(t, 30),
  LAST_12_WEEKS: (t) => lastDays(t, 84),
  // Rolling month counts start on the same day of the month that far back (31 August → 29 February).
  LAST_6_MONTHS: (t) => lastMonths(t, 6),
  LAST_1_YEAR: (t) => lastMonths(t, 12),
  LAST_5_YEARS: (t) => lastMonths(t, 60),
};

/** True for a code that names a range of its own. */
export function isNamedPeriod(code: unknown): code is NamedPeriod {
  return typeof code === 'string' && Object.hasOwn(NAMED_RANGES, code);
}

function today(now: number): Today {
  const d = new Date(now);
  return { now, y: d.getFullYear(), m: d.getMonth(), d: d.getDate(), weekday: d.getDay() };
}

/**
 * The local-calendar range of a named period at the instant `now`; null for ALL_TIME, CUSTOM, a missing
 * or an unknown code. Weeks start on the settings' first day of the week, Monday when it is missing or
 * unknown.
 */
export function namedPeriodRange(
  code: Open<TimelineType> | null | undefined,
  now: number,
  firstDayOfWeek?: Open<FirstDayOfWeek> | null,
): PeriodRange | null {
  if (!isNamedPeriod(code)) return null;
  const firstDay = isOneOf(FIRST_DAYS_OF_WEEK, firstDayOfWeek) ? firstDayOfWeek : 'MONDAY';
  return NAMED_RANGES[code](today(now), WEEK_START[firstDay]);
}

/** The range of a named period as the local calendar dates of its first and last day (the records address). */
export function namedPeriodDates(
  code: Open<TimelineType> | null | undefined,
  now: number,
  firstDayOfWeek?: Open<FirstDayOfWeek> | null,
): PeriodDates | null {
  const range = namedPeriodRange(code, now, firstDayOfWeek);
  return range && { from: localDateText(range.from), to: localDateText(range.to) };
}

/** What a budget's period is read from; both fields come from the phone and may be anything. */
export interface BudgetPeriodSource {
  readonly timelineType?: unknown;
  readonly period?: unknown;
}

/** A whole number within the bounds, or null. */
function piece(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * The range of a budget's current period. The year and month (1–12) are the first two dash-separated
 * pieces of `period` ("2024-02"); a missing or unreadable piece, or a month outside 1–12, means the
 * current one. WEEKLY is the week from Monday that holds `now` and TODAY is today, whatever `period`
 * says; QUARTER is the calendar quarter of the month; any other type counts as MONTHLY.
 */
export function budgetPeriodRange(budget: BudgetPeriodSource, now: number): PeriodRange {
  const t = today(now);
  const pieces = typeof budget.period === 'string' ? budget.period.split('-') : [];
  const y = piece(pieces[0], 1, 9999) ?? t.y;
  const m = (piece(pieces[1], 1, 12) ?? t.m + 1) - 1;
  switch (budget.timelineType) {
    case 'YEARLY':
      return year(y);
    case 'WEEKLY':
      return week(t, WEEK_START.MONDAY);
    case 'TODAY':
      return days([t.y, t.m, t.d], [t.y, t.m, t.d]);
    case 'QUARTER':
      return monthBlock(y, m, 3);
    default:
      return month(y, m);
  }
}

/** The period label the phone delivers with a budget: the local year and month of `now`, "YYYY-MM". */
export function budgetPeriodLabel(now: number): string {
  return localDateText(now).slice(0, 7);
}

const CALENDAR_DATE = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/;

/**
 * The local calendar day a "YYYY-MM-DD" text names, from its first instant to its last; null for any
 * other text and for dates the calendar lacks (2026-02-30).
 */
export function localDayRange(text: string): PeriodRange | null {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const range = days([y, m, d], [y, m, d]);
  const start = new Date(range.from);
  return start.getFullYear() === y && start.getMonth() === m && start.getDate() === d ? range : null;
}
