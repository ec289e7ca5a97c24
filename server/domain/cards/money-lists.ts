/** Loans and planned payments as their screens deliver them, for both data sources. */
import { round2 } from '#common/rates';
import type { Loan, PlannedPayment } from '#common/types/money';
import { names, plannedView } from '../views';
import type { Store } from '../../store/store';

/** Each loan with what its repayments have paid and what remains. */
export function loansWithRepayments(store: Store): Loan[] {
  const paid = new Map<string, number>();
  for (const r of store.repayments.all()) paid.set(r.loanId, (paid.get(r.loanId) ?? 0) + r.amount);
  return store.loans.all().map((row) => {
    const totalPaid = round2(paid.get(row.id) ?? 0);
    return { ...row, totalPaid, remainingBalance: Math.max(0, round2(row.principalAmount - totalPaid)) };
  });
}

export function plannedPaymentViews(store: Store, now: number): PlannedPayment[] {
  const n = names(store);
  return store.planned.all().map((row) => plannedView(row, n, now));
}
