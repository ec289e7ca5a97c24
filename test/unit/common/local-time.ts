/** Local wall-clock texts for the calendar tests, and the zones they run in. */
import { afterAll, beforeAll } from 'vitest';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/**
 * One zone east and one west of UTC, both with daylight saving whose clocks skip midnight (a day that
 * starts at 01:00) and repeat the hour before it (a day of 25 hours).
 */
export const ZONES = [
  { zone: 'Africa/Cairo', skipsMidnight: '2024-04-26', repeatsHour: '2024-10-31' },
  { zone: 'America/Santiago', skipsMidnight: '2024-09-08', repeatsHour: '2024-04-06' },
] as const;

/** Runs the enclosing describe block in the zone (Node takes a new TZ at once). */
export function inZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

/** The local instant of "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss.SSS". */
export function at(text: string): number {
  const match = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d)\.(\d{3}))?)?$/.exec(text);
  if (!match) throw new Error(`not a local time: ${text}`);
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map((part) => Number(part ?? 0));
  return new Date(y ?? 0, (mo ?? 1) - 1, d, h, mi, s, ms).getTime();
}

/** An instant as local "YYYY-MM-DD HH:mm:ss.SSS". */
export function show(instant: number): string {
  const d = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The local calendar day of an instant. */
export const dayOf = (instant: number): string => show(instant).slice(0, 10);
