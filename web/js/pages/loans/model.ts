/** A loan as the loan screens read it, the labels, colours and figures drawn from it, and what its dialogs send. */
import { asObject, num, optNum, str } from '#web/core/read';
import { encodeComponent } from '#web/core/encode';
import { localDateText } from '#common/periods';
import type { LoanRepaymentWrite } from '#common/types/money';
import { parseUtcDateInput } from '#web/features/records/editor/dates';

/** One repayment as the loan detail lists it; malformed values take their defaults. */
export interface RepaymentView {
  id: string;
  amount: number;
  currency: string;
  date: number | null;
  note: string;
}

export function readRepayment(value: unknown): RepaymentView {
  const raw = asObject(value);
  return {
    id: str(raw.id),
    amount: num(raw.amount),
    currency: str(raw.currency),
    date: optNum(raw.date),
    note: str(raw.note),
  };
}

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

// What the loan dialogs check and send. Loan dates are calendar dates: they travel as
// "YYYY-MM-DD" and come back as the ms of that UTC midnight.

export interface LoanForm {
  name: string;
  principal: string;
  currency: string;
  /** The chosen type; empty while the select shows its placeholder (which counts as borrowed). */
  loanType: string;
  party: string;
  startDate: string;
  settlementDate: string;
  rate: string;
}

export type LoanField = 'name' | 'principal' | 'settlementDate' | 'amount';

export interface LoanProblem {
  field: LoanField;
  message: string;
}

/** A decimal number as typed: an empty field reads as 0, unreadable text as NaN. */
export function decimal(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

export function validateAddLoan(form: LoanForm): LoanProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  const principal = decimal(form.principal);
  if (!Number.isFinite(principal) || principal <= 0) {
    return { field: 'principal', message: 'Enter a valid principal amount.' };
  }
  // Dates in their year-first form order correctly as texts; the same day is accepted.
  const start = form.startDate.trim();
  const end = form.settlementDate.trim();
  if (start && end && end < start) {
    return { field: 'settlementDate', message: 'Settlement date must be on or after start date.' };
  }
  return null;
}

export function validateEditLoan(form: Pick<LoanForm, 'name'>): LoanProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  return null;
}

export interface LoanCreate {
  name: string;
  principalAmount: number;
  currency: string;
  loanType: string;
  lenderOrBorrowerName?: string;
  startDate?: string;
  expectedSettlementDate?: string;
  interestRate?: number;
}

export interface LoanUpdate {
  name: string;
  lenderOrBorrowerName?: string;
  expectedSettlementDate?: string;
  interestRate?: number;
}

/** The create body: empty texts and dates, and a rate that is 0, empty or unreadable, are left out. */
export function buildCreateLoanBody(form: LoanForm): LoanCreate {
  const party = form.party.trim();
  const start = form.startDate.trim();
  const end = form.settlementDate.trim();
  const rate = decimal(form.rate);
  return {
    name: form.name.trim(),
    principalAmount: decimal(form.principal),
    currency: form.currency.trim(),
    loanType: form.loanType === 'LENT' ? 'LENT' : 'BORROWED',
    ...(party ? { lenderOrBorrowerName: party } : {}),
    ...(start ? { startDate: start } : {}),
    ...(end ? { expectedSettlementDate: end } : {}),
    ...(Number.isFinite(rate) && rate !== 0 ? { interestRate: rate } : {}),
  };
}

/** The update body: an emptied rate sends 0; only an unreadable one is left out. */
export function buildUpdateLoanBody(
  form: Pick<LoanForm, 'name' | 'party' | 'settlementDate' | 'rate'>,
): LoanUpdate {
  const party = form.party.trim();
  const end = form.settlementDate.trim();
  const rate = decimal(form.rate);
  return {
    name: form.name.trim(),
    ...(party ? { lenderOrBorrowerName: party } : {}),
    ...(end ? { expectedSettlementDate: end } : {}),
    ...(Number.isFinite(rate) ? { interestRate: rate } : {}),
  };
}

export interface RepaymentForm {
  amount: string;
  date: string;
  note: string;
  accountId: string;
}

export function validateRepayment(form: RepaymentForm): LoanProblem | null {
  const amount = decimal(form.amount);
  if (!Number.isFinite(amount) || amount <= 0) return { field: 'amount', message: 'Enter a valid amount.' };
  return null;
}

/**
 * The repayment body: the chosen day as the ms of its UTC midnight, or the current instant when the
 * date field is empty (or holds no real date); the note and the account only when given.
 */
export function buildRepaymentBody(form: RepaymentForm, now: number): LoanRepaymentWrite {
  const note = form.note.trim();
  return {
    amount: decimal(form.amount),
    date: parseUtcDateInput(form.date) ?? now,
    ...(note ? { note } : {}),
    ...(form.accountId ? { accountId: form.accountId } : {}),
  };
}

/** Today's date on the local calendar, as the date field writes it: the day the user is living. */
export function todayField(now: number): string {
  return localDateText(now);
}

/** The over-payment note shows while the amount exceeds a remaining balance above 0. */
export function overpays(amountText: string, remaining: number): boolean {
  const amount = decimal(amountText);
  return remaining > 0 && (Number.isFinite(amount) ? amount : 0) > remaining;
}
