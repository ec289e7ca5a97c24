/** Loans and planned payments as their screens deliver them, for both data sources. */
import type { Loan, PlannedPayment } from '#common/types/money';
import type { RepaymentRow } from '../../store/rows';
import { loanView } from '../loans';
import { names, plannedView } from '../views';
import type { Store } from '../../store/store';

/** Each loan with what its repayments have paid, what remains and whether that settles it. */
export function loansWithRepayments(store: Store): Loan[] {
  const repayments = new Map<string, RepaymentRow[]>();
  for (const r of store.repayments.all()) repayments.set(r.loanId, [...(repayments.get(r.loanId) ?? []), r]);
  return store.loans.all().map((row) => loanView(row, repayments.get(row.id) ?? []));
}

export function plannedPaymentViews(store: Store, now: number): PlannedPayment[] {
  const n = names(store);
  return store.planned.all().map((row) => plannedView(row, n, now));
}
