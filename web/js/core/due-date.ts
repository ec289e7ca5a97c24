/**
 * When something falls due, in words: counted in 24-hour spans from now (not calendar days),
 * halves rounded up. The planned payment screens and the dashboard's planned payments card say it
 * alike.
 */
import { fmtDate, noDate } from './format';

const DAY_MS = 86_400_000;

/** "Due today", "Tomorrow", "In 3 days", "2d overdue", or the date beyond a week; "—" for no date. */
export function relativeDueDate(timestamp: unknown, now: number = Date.now()): string {
  if (typeof timestamp !== 'number' || noDate(timestamp)) return '—';
  const difference = timestamp - now;
  const days = Math.floor(Math.abs(difference) / DAY_MS + 0.5);
  if (difference < 0) return days === 0 ? 'Due today' : `${days}d overdue`;
  if (days === 0) return 'Due today';
  if (days === 1) return 'Tomorrow';
  if (days <= 7) return `In ${days} days`;
  return fmtDate(timestamp);
}
