/** Occurrence dates of planned payments, stepped in the phone's local calendar. */

export const RECURRENCES = ['ONE_TIME', 'DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'] as const;

/** The date after `from` for a recurrence; null when it does not recur. */
export function nextDate(from: number, recurrenceType: string, interval: number): number | null {
  const k = Number.isInteger(interval) && interval >= 1 ? interval : 1;
  const d = new Date(from);
  switch (recurrenceType) {
    case 'ONE_TIME':
      return null;
    case 'DAILY':
      d.setDate(d.getDate() + k);
      break;
    case 'WEEKLY':
      d.setDate(d.getDate() + 7 * k);
      break;
    case 'YEARLY':
      d.setFullYear(d.getFullYear() + k);
      break;
    default:
      // A day the target month lacks spills into the next month, as the portal's schedule does.
      d.setMonth(d.getMonth() + k);
  }
  return d.getTime();
}

/** Dates from `first` on, until `until` (inclusive) or `max` dates. */
export function datesUntil(
  first: number,
  recurrenceType: string,
  interval: number,
  until: number,
  max: number,
): number[] {
  const dates: number[] = [];
  let date: number | null = first;
  while (date !== null && date <= until && dates.length < max) {
    dates.push(date);
    date = nextDate(date, recurrenceType, interval);
  }
  return dates;
}

const UNITS: Record<string, [string, string]> = {
  DAILY: ['day', 'days'],
  WEEKLY: ['week', 'weeks'],
  MONTHLY: ['month', 'months'],
  YEARLY: ['year', 'years'],
};

/** The schedule in words. */
export function describeRecurrence(recurrenceType: string, interval: number): string {
  const unit = UNITS[recurrenceType];
  if (!unit) return 'One time';
  return interval > 1 ? `Every ${interval} ${unit[1]}` : `Every ${unit[0]}`;
}
