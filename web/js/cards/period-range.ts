/**
 * The local calendar days a named card period covers, as "YYYY-MM-DD". "This …" periods run over
 * the whole calendar period; "Last …" periods end today and count today in.
 */

export interface DayRange {
  dateFrom: string;
  dateTo: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a date, as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day `months` months from the given one, kept within the target month (Aug 31 − 6 months is Feb 28). */
function shiftMonths(year: number, month: number, day: number, months: number): Date {
  const first = new Date(year, month + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day, last));
}

function range(from: Date, to: Date): DayRange {
  return { dateFrom: localDay(from), dateTo: localDay(to) };
}

/** The days of a named period at the given instant; null for a period that names no days (ALL_TIME, CUSTOM, unknown). */
export function namedPeriodDays(code: string, now: Date): DayRange | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = new Date(y, m, d);
  const daysBack = (n: number): DayRange => range(new Date(y, m, d - n), today);
  const monthsBack = (n: number): DayRange => {
    const start = shiftMonths(y, m, d, -n);
    return range(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1), today);
  };
  switch (code) {
    case 'TODAY':
      return range(today, today);
    case 'WEEK':
    case 'WEEKLY': {
      // Weeks start on Sunday, as the records screen's "This Week" does.
      const start = d - today.getDay();
      return range(new Date(y, m, start), new Date(y, m, start + 6));
    }
    case 'MONTH':
    case 'MONTHLY':
      return range(new Date(y, m, 1), new Date(y, m + 1, 0));
    case 'QUARTER': {
      const first = m - (m % 3);
      return range(new Date(y, first, 1), new Date(y, first + 3, 0));
    }
    case 'HALF_YEAR': {
      const first = m < 6 ? 0 : 6;
      return range(new Date(y, first, 1), new Date(y, first + 6, 0));
    }
    case 'YEAR':
    case 'YEARLY':
      return range(new Date(y, 0, 1), new Date(y, 11, 31));
    case 'LAST_24H':
      return daysBack(1);
    case 'LAST_7_DAYS':
      return daysBack(6);
    case 'LAST_30_DAYS':
      return daysBack(29);
    case 'LAST_12_WEEKS':
      return daysBack(12 * 7 - 1);
    case 'LAST_6_MONTHS':
      return monthsBack(6);
    case 'LAST_1_YEAR':
      return monthsBack(12);
    case 'LAST_5_YEARS':
      return monthsBack(60);
    default:
      return null;
  }
}
