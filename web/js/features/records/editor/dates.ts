/**
 * The editor's two kinds of date: the record's instant, edited as local date and time to the
 * minute, and the warranty's calendar date, which travels as the epoch ms of its UTC midnight.
 */
import { noDate } from '#web/core/format';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DDTHH:mm" in local time, the form of a datetime-local field; "" for no instant. */
export function toLocalDateTimeInput(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** Reads a datetime-local value as local time; null when empty or not a real date and time. */
export function parseLocalDateTimeInput(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const d = new Date(year, month - 1, day, hour, minute, second);
  // Rejects overflowing parts such as 2026-02-30 instead of rolling them into March.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

/** The current local time with the seconds dropped, as the Date field shows it. */
export function nowLocalDateTimeInput(now: number = Date.now()): string {
  return toLocalDateTimeInput(now);
}

/** "YYYY-MM-DD" of an instant's UTC calendar date (the warranty field). */
export function toUtcDateInput(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Epoch ms of the UTC midnight of a "YYYY-MM-DD" date; null when empty or not a real date. */
export function parseUtcDateInput(text: string): number | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return ms;
}

/** A calendar date kept as UTC midnight, shown in the browser's date form without shifting a day. */
export function fmtUtcDate(ms: number): string {
  if (noDate(ms)) return '—';
  return new Date(ms).toLocaleDateString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
}
