/** A loan as the loan screens read it, and the labels, colours and figures drawn from it. */
import { asObject, num, optNum, str } from '../../core/read';
import { encodeComponent } from '../../core/encode';

/** A loan with every field present; malformed values take their defaults. */
export interface LoanView {
  id: string;
  name: string;
  /** As delivered; every value but LENT counts as borrowed. */
  loanType: string;
  party: string;
  currency: string;
  principalAmount: number;
  totalPaid: number;
  remainingBalance: number;
  status: string;
  startDate: number | null;
  expectedSettlementDate: number | null;
  /** Null when absent; 0 also means no interest. */
  interestRate: number | null;
  linkedAccountId: string;
}

export function readLoan(value: unknown): LoanView {
  const raw = asObject(value);
  return {
    id: str(raw.id),
    name: str(raw.name),
    loanType: str(raw.loanType),
    party: str(raw.lenderOrBorrowerName),
    currency: str(raw.currency),
    principalAmount: num(raw.principalAmount),
    totalPaid: num(raw.totalPaid),
    remainingBalance: num(raw.remainingBalance),
    status: str(raw.status),
    startDate: optNum(raw.startDate),
    expectedSettlementDate: optNum(raw.expectedSettlementDate),
    interestRate: optNum(raw.interestRate),
    linkedAccountId: str(raw.linkedAccountId),
  };
}

export function isLent(loan: Pick<LoanView, 'loanType'>): boolean {
  return loan.loanType === 'LENT';
}

export function isSettled(loan: Pick<LoanView, 'status'>): boolean {
  return loan.status === 'SETTLED';
}

/** Only a loan that is exactly ACTIVE can be settled or take a repayment. */
export function isActive(loan: Pick<LoanView, 'status'>): boolean {
  return loan.status === 'ACTIVE';
}

/** The class that gives a loan its colour: the accent for money lent, the warning colour otherwise. */
export function loanToneClass(loan: Pick<LoanView, 'loanType'>): string {
  return isLent(loan) ? 'loan-tone-lent' : 'loan-tone-borrowed';
}

/** What share of the principal has been repaid, in whole percent from 0 to 100. */
export function repaidPercentage(loan: Pick<LoanView, 'principalAmount' | 'totalPaid'>): number {
  if (!(loan.principalAmount > 0)) return 0;
  const pct = Math.round((loan.totalPaid / loan.principalAmount) * 100);
  return Math.min(100, Math.max(0, pct));
}

/** The party's label in the dialogs. */
export function partyLabel(loanType: string): string {
  return loanType === 'LENT' ? 'Borrower Name' : 'Lender Name';
}

/** "Lent to Sam", "Borrowed from —". */
export function partyLine(loan: Pick<LoanView, 'loanType' | 'party'>): string {
  return `${isLent(loan) ? 'Lent to ' : 'Borrowed from '}${loan.party || '—'}`;
}

/** A rate worth showing: present and not 0. */
export function shownRate(loan: Pick<LoanView, 'interestRate'>): number | null {
  return loan.interestRate ? loan.interestRate : null;
}

/** The address of a loan's detail screen. */
export function loanHash(id: string): string {
  return `#/loans/${encodeComponent(id)}`;
}
