/** The loan's amortization schedule as this screen projects it: the dates it starts from. */
import { amortizationSchedule, type AmortizationSchedule } from '#common/schedule';
import type { LoanView } from '../loans/model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A row's month in US English, "Feb 2024", whatever the browser's language. */
export function monthLabel(instant: number): string {
  const d = new Date(instant);
  return `${MONTHS[d.getMonth()] ?? ''} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/**
 * A loan date is a calendar date kept as the ms of its UTC midnight; the schedule counts local
 * calendar months, so it starts from local midnight of that same date. Read as an instant, a loan
 * starting on the 1st would start on the last day of the month before anywhere west of UTC.
 */
export function localDayOf(calendarDate: number): number {
  const d = new Date(calendarDate);
  const local = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setFullYear(d.getUTCFullYear());
  return local.getTime();
}

/** The schedule of a loan as this screen projects it (null: the loan has none). */
export function loanSchedule(loan: LoanView, now: number): AmortizationSchedule | null {
  return amortizationSchedule(
    {
      principalAmount: loan.principalAmount,
      interestRate: loan.interestRate,
      startDate: loan.startDate === null ? undefined : localDayOf(loan.startDate),
      expectedSettlementDate:
        loan.expectedSettlementDate === null ? undefined : localDayOf(loan.expectedSettlementDate),
    },
    now,
  );
}
