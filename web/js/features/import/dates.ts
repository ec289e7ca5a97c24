/**
 * Dates as bank and app exports write them: year first (2026-03-05, with a time and a zone or
 * not), day and month in either order (05.03.2026, 03/05/26), month names in English (5 Mar
 * 2026, Mar 5, 2026) and eight digits (20260305). Which of day and month comes first is read
 * from the values; when every value fits both, the user is asked. A time-less date is taken at
 * local noon, so that it stays on its day in every time zone's reading of it.
 */

/** The order of day and month in numeric dates that do not start with the year. */
export const DAY_MONTH_ORDERS = ['DMY', 'MDY'] as const;
export type DayMonthOrder = (typeof DAY_MONTH_ORDERS)[number];

export const DAY_MONTH_LABELS: Readonly<Record<DayMonthOrder, string>> = {
  DMY: 'Day before month (31/12/2026)',
  MDY: 'Month before day (12/31/2026)',
};

export function isDayMonthOrder(value: string): value is DayMonthOrder {
  return (DAY_MONTH_ORDERS as readonly string[]).includes(value);
}

const TIME = String.raw`(?:[T ,]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([AaPp][Mm])?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?`;
const YEAR_FIRST = new RegExp(String.raw`^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})${TIME}$`);
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const DAY_MONTH = new RegExp(String.raw`^(\d{1,2})([-/.])(\d{1,2})\2(\d{4}|\d{2})${TIME}$`);
const DAY_NAMED = new RegExp(String.raw`^(\d{1,2})[ -]([A-Za-z]{3,9})\.?[ -],?\s*(\d{4}|\d{2})${TIME}$`);
const NAMED_DAY = new RegExp(String.raw`^([A-Za-z]{3,9})\.? (\d{1,2}),? (\d{4})${TIME}$`);

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** 1–12 for an English month name or its abbreviation of three letters or more ("Sept"); 0 otherwise. */
function monthOf(name: string): number {
  const lower = name.toLowerCase();
  return MONTHS.findIndex((month) => lower.length >= 3 && month.startsWith(lower)) + 1;
}

/** Two-digit years: 70–99 are the 1900s, the rest this century. */
function fullYear(text: string): number {
  const year = Number(text);
  if (text.length > 2) return year;
  return year < 70 ? 2000 + year : 1900 + year;
}

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

interface Clock {
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC, or null for local time. */
  offset: number | null;
  timed: boolean;
}

function readClock(groups: (string | undefined)[]): Clock | null {
  const [h, mi, s, frac, meridiem, zone] = groups;
  if (h === undefined) return { hour: 12, minute: 0, second: 0, ms: 0, offset: null, timed: false };
  let hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem.toLowerCase() === 'pm' ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  let offset: number | null = null;
  if (zone) {
    if (zone === 'Z') offset = 0;
    else {
      const digits = zone.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      offset = zone.startsWith('-') ? -minutes : minutes;
    }
  }
  return { hour, minute, second, ms, offset, timed: true };
}

function instant(year: number, month: number, day: number, clock: Clock | null): number | null {
  if (!clock || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (clock.offset !== null) {
    return (
      Date.UTC(year, month - 1, day, clock.hour, clock.minute, clock.second, clock.ms) - clock.offset * 60_000
    );
  }
  const local = new Date(year, month - 1, day, clock.hour, clock.minute, clock.second, clock.ms);
  return Number.isNaN(local.getTime()) ? null : local.getTime();
}

/** Epoch milliseconds of a date text, or null when it is no date in the given order. */
export function readDate(text: string, order: DayMonthOrder | null): number | null {
  const value = text.trim();
  let m = YEAR_FIRST.exec(value);
  if (m) return instant(Number(m[1]), Number(m[2]), Number(m[3]), readClock(m.slice(4)));
  m = COMPACT.exec(value);
  if (m) return instant(Number(m[1]), Number(m[2]), Number(m[3]), readClock([]));
  m = DAY_MONTH.exec(value);
  if (m) {
    if (!order) return null;
    const [first, second] = [Number(m[1]), Number(m[3])];
    const [day, month] = order === 'DMY' ? [first, second] : [second, first];
    return instant(fullYear(m[4] ?? ''), month, day, readClock(m.slice(5)));
  }
  m = DAY_NAMED.exec(value);
  if (m) return instant(fullYear(m[3] ?? ''), monthOf(m[2] ?? ''), Number(m[1]), readClock(m.slice(4)));
  m = NAMED_DAY.exec(value);
  if (m) return instant(Number(m[3]), monthOf(m[1] ?? ''), Number(m[2]), readClock(m.slice(4)));
  return null;
}

export interface DateOrderGuess {
  /** The order to use; null when no value needs one, or when the values leave it open. */
  order: DayMonthOrder | null;
  /** Every numeric day-and-month value fits both orders: the user must say which. */
  ambiguous: boolean;
  /** The values name day and month without the year first, so the order matters. */
  needsOrder: boolean;
}

/**
 * Reads the order of day and month from the values: the order every such value fits. When both
 * fit every value, the order is open; dates with dots are day-first by custom, so that order is
 * offered first, yet still asked.
 */
export function guessDayMonthOrder(values: Iterable<string>): DateOrderGuess {
  const fits: Record<DayMonthOrder, number> = { DMY: 0, MDY: 0 };
  let numeric = 0;
  let dotted = 0;
  for (const raw of values) {
    const m = DAY_MONTH.exec(raw.trim());
    if (!m) continue;
    numeric++;
    if (m[2] === '.') dotted++;
    const year = fullYear(m[4] ?? '');
    const [a, b] = [Number(m[1]), Number(m[3])];
    if (b >= 1 && b <= 12 && a >= 1 && a <= daysIn(year, b)) fits.DMY++;
    if (a >= 1 && a <= 12 && b >= 1 && b <= daysIn(year, a)) fits.MDY++;
  }
  if (numeric === 0) return { order: null, ambiguous: false, needsOrder: false };
  const dmyAll = fits.DMY === numeric;
  const mdyAll = fits.MDY === numeric;
  if (dmyAll && mdyAll)
    return { order: dotted * 2 > numeric ? 'DMY' : null, ambiguous: true, needsOrder: true };
  if (dmyAll) return { order: 'DMY', ambiguous: false, needsOrder: true };
  if (mdyAll) return { order: 'MDY', ambiguous: false, needsOrder: true };
  // Neither fits every value: the one most values fit, the rest show as unreadable dates.
  return { order: fits.DMY >= fits.MDY ? 'DMY' : 'MDY', ambiguous: false, needsOrder: true };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of an instant as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The UTC calendar day of an instant as YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
