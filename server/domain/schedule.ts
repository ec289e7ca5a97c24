/** The schedule of a planned payment in words, as the phone composes it. */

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
