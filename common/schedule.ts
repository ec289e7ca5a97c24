/**
 * Dates that follow a schedule in the local calendar: the occurrences of planned payments, stepped alike by
 * the portal and the phone, and the monthly repayment schedule of a loan with interest.
 */
import { addMonthsClamped } from './periods';
import type { Open } from './types/enum';
import type { RecurrenceType } from './types/money';

/** The step of a recurrence: a whole number of 1 or more, 1 for anything else. */
function stepOf(interval: unknown): number {
  return typeof interval === 'number' && Number.isFinite(interval) && interval >= 1
    ? Math.floor(interval)
    : 1;
}

/**
 * The occurrence after `date`, at the same local time of day; null when the payment does not recur
 * (ONE_TIME, or a type this calendar does not know). A payment without a type recurs monthly.
 *
 * Each date is stepped from the one before, so the schedule seen from any of its dates is the rest of the
 * same schedule. A month that lacks the day spills into the next (31 January → 3 March → 3 April) and
 * 29 February plus a year is 1 March; a time the clocks skip lands after the gap and later dates keep it.
 */
export function nextOccurrence(
  date: number,
  recurrenceType: Open<RecurrenceType> | null | undefined,
  interval?: unknown,
): number | null {
  const k = stepOf(interval);
  const d = new Date(date);
  switch (recurrenceType || 'MONTHLY') {
    case 'DAILY':
      d.setDate(d.getDate() + k);
      break;
    case 'WEEKLY':
      d.setDate(d.getDate() + 7 * k);
      break;
    case 'MONTHLY':
      d.setMonth(d.getMonth() + k);
      break;
    case 'YEARLY':
      d.setFullYear(d.getFullYear() + k);
      break;
    default:
      return null;
  }
  const next = d.getTime();
  return Number.isFinite(next) ? next : null;
}

/** The dates of a schedule from `first` on: at most `count` of them, none after `until` when it is given. */
export function occurrenceDates(
  first: number,
  recurrenceType: Open<RecurrenceType> | null | undefined,
  interval: unknown,
  limit: { count: number; until?: number },
): number[] {
  const dates: number[] = [];
  let date: number | null = Number.isFinite(first) ? first : null;
  while (date !== null && dates.length < limit.count && (limit.until === undefined || date <= limit.until)) {
    dates.push(date);
    date = nextOccurrence(date, recurrenceType, interval);
  }
  return dates;
}

/** What the upcoming dates of a planned payment are read from; the phone's fields may be anything. */
export interface PaymentSchedule {
  readonly nextDueDate?: unknown;
  readonly recurrenceType?: unknown;
  readonly recurrenceInterval?: unknown;
}

/**
 * The next `count` dates of a planned payment, starting at its next due date (which may already be past).
 * None without a due date; a one-time payment has only that date. The status does not matter: a paused
 * payment still shows the dates it would fall on.
 */
export function upcomingOccurrences(payment: PaymentSchedule, count: number): number[] {
  const { nextDueDate, recurrenceType } = payment;
  if (typeof nextDueDate !== 'number') return [];
  const type = typeof recurrenceType === 'string' ? recurrenceType : null;
  return occurrenceDates(nextDueDate, type, payment.recurrenceInterval, { count });
}

/** At most this many months of a loan's schedule are listed. */
export const AMORTIZATION_ROW_LIMIT = 60;

/** An average month of 30.44 days, which turns a loan's term into months. */
const AVERAGE_MONTH_MS = 2_630_016_000;

/** One month of a loan's schedule; amounts in the loan currency, unrounded. */
export interface AmortizationRow {
  /** The instant the row's month is named after: the start moved on by whole calendar months. */
  date: number;
  payment: number;
  interest: number;
  principal: number;
  /** What is left to repay after this month's payment. */
  balance: number;
}

export interface AmortizationSchedule {
  /** The loan's term in months, also when fewer rows are listed. */
  months: number;
  /** The same monthly payment in every row. */
  payment: number;
  rows: AmortizationRow[];
  /** Said under the table when the term is longer than the rows listed, else null. */
  note: string | null;
}

/** What the schedule is projected from; the phone's fields may be anything. */
export interface LoanTerms {
  readonly principalAmount?: unknown;
  readonly interestRate?: unknown;
  readonly startDate?: unknown;
  readonly expectedSettlementDate?: unknown;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The annuity schedule of a loan with monthly compounding, projected from its principal, yearly rate in
 * percent and dates alone (repayments made do not enter it). Null when the loan has no interest, no
 * principal to repay or no settlement date. Without a start date the schedule starts at `now`.
 */
export function amortizationSchedule(loan: LoanTerms, now: number): AmortizationSchedule | null {
  const { principalAmount: principal, interestRate: rate, expectedSettlementDate: settlement } = loan;
  if (!finite(principal) || principal <= 0 || !finite(rate) || rate === 0 || !finite(settlement)) return null;
  const start = finite(loan.startDate) ? loan.startDate : now;
  const r = rate / 100 / 12;
  const months = Math.max(1, Math.round((settlement - start) / AVERAGE_MONTH_MS));
  const growth = (1 + r) ** months;
  // Over a term too long for the number range the payment tends to the interest alone.
  const payment = Number.isFinite(growth) ? (principal * r * growth) / (growth - 1) : principal * r;
  if (!Number.isFinite(payment) || payment <= 0) return null;

  const rows: AmortizationRow[] = [];
  let balance = principal;
  for (let i = 1; i <= Math.min(months, AMORTIZATION_ROW_LIMIT); i += 1) {
    const interest = balance * r;
    const part = Math.min(payment - interest, balance);
    balance = Math.max(0, balance - part);
    // Named by calendar month: a start on the 31st gives February, March, April, never March twice.
    rows.push({ date: addMonthsClamped(start, i), payment, interest, principal: part, balance });
    if (balance <= 0) break;
  }
  const note =
    months > AMORTIZATION_ROW_LIMIT ? `Showing first ${AMORTIZATION_ROW_LIMIT} of ${months} months` : null;
  return { months, payment, rows, note };
}
