/**
 * The export's file name says what it holds: `records-all.csv` for everything, the period for a
 * date range (`records-2026-12.csv` for a whole month), the account and the types when set, and
 * "filtered" when further conditions narrow it.
 */
import type { RecordsAddress } from '#web/core/records-address';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

interface Day {
  year: number;
  month: number;
  day: number;
}

function readDay(text: string): Day | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls 2026-02-30 over into March; such a text is no day.
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? { year, month, day } : null;
}

const lastDayOf = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** "2026-12" for a whole month, "2026" for a whole year, "2026-12-03" for one day, else both ends. */
function periodName(dateFrom: string, dateTo: string): string {
  const from = readDay(dateFrom);
  const to = readDay(dateTo);
  if (from && to) {
    if (dateFrom === dateTo) return dateFrom;
    const sameMonth = from.year === to.year && from.month === to.month;
    if (sameMonth && from.day === 1 && to.day === lastDayOf(to.year, to.month)) {
      return dateFrom.slice(0, 7);
    }
    if (from.year === to.year && dateFrom.slice(5) === '01-01' && dateTo.slice(5) === '12-31') {
      return String(from.year);
    }
    return `${dateFrom}_${dateTo}`;
  }
  if (from) return `from-${dateFrom}`;
  if (to) return `until-${dateTo}`;
  return '';
}

/** Letters and digits of any script, lower-cased, every other run of characters one dash. */
function slug(text: string, max = 40): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, max)
    .replace(/-+$/, '');
}

export function exportFileName(address: RecordsAddress): string {
  const period = periodName(address.dateFrom, address.dateTo);
  const datesRead = period !== '' || (address.dateFrom === '' && address.dateTo === '');
  const narrowed =
    !datesRead ||
    address.accountIds.length > 0 ||
    address.categoryIds.length > 0 ||
    address.statuses.length > 0 ||
    address.paymentMethods.length > 0 ||
    address.tagNames.length > 0 ||
    address.minAmount !== '' ||
    address.maxAmount !== '' ||
    address.payee !== '';
  const parts = [
    slug(address.accountName || address.accountId),
    slug(address.types.join('-')),
    period,
    narrowed ? 'filtered' : '',
  ].filter((part) => part !== '');
  return `records-${parts.length > 0 ? parts.join('-') : 'all'}.csv`;
}
