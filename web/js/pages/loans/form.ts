/**
 * What the loan dialogs read from their fields, how it is checked, and the bodies they send. Loan
 * dates are calendar dates: they travel as "YYYY-MM-DD" and come back as the ms of that UTC midnight.
 */
import { localDateText } from '#common/periods';
import type { LoanRepaymentWrite } from '#common/types/money';
import { parseUtcDateInput } from '../../features/records/editor/dates';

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
