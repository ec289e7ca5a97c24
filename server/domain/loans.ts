/** A loan's figures as the phone derives them from its repayments. */
import type { Loan } from '#common/types/money';
import type { LoanRow, RepaymentRow } from '../store/rows';

const round = (n: number): number => Math.round(n * 100) / 100;

/**
 * What has been paid, what remains and the status. A loan whose repayments cover its principal is
 * settled; one settled by hand stays settled. Deleting the repayment that paid a loan off makes it
 * active again, since the stored status only records a settlement asked for.
 */
export function loanView(row: LoanRow, repayments: readonly RepaymentRow[]): Loan {
  const totalPaid = round(repayments.reduce((sum, r) => sum + r.amount, 0));
  const remainingBalance = Math.max(0, round(row.principalAmount - totalPaid));
  const paidOff = row.principalAmount > 0 && remainingBalance <= 0;
  return { ...row, totalPaid, remainingBalance, status: paidOff ? 'SETTLED' : row.status };
}
