/**
 * Loans as the phone keeps them: their figures derived from their repayments, and a repayment from
 * an account also made a record on it (money out for a debt, money in for a loan given).
 */
import { localDateText } from '#common/periods';
import { round2 } from '#common/rates';
import type { Loan, LoanRepayment, LoanStatus, LoanType } from '#common/types/money';
import type { LoanRow, RepaymentRow, TransactionRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import { invalid, notFound } from './errors';
import { assignGiven } from './fields';
import { deleteRecord } from './records';

/**
 * What has been paid, what remains and the status. A loan whose repayments cover its principal is
 * settled; one settled by hand stays settled. Deleting the repayment that paid a loan off makes it
 * active again, since the stored status only records a settlement asked for.
 */
export function loanView(row: LoanRow, repayments: readonly RepaymentRow[]): Loan {
  const totalPaid = round2(repayments.reduce((sum, r) => sum + r.amount, 0));
  const remainingBalance = Math.max(0, round2(row.principalAmount - totalPaid));
  const paidOff = row.principalAmount > 0 && remainingBalance <= 0;
  return { ...row, totalPaid, remainingBalance, status: paidOff ? 'SETTLED' : row.status };
}

/** The fields of a loan an edit may change; a field left out is not touched. Null clears it. */
export interface LoanInput {
  name?: string;
  lenderOrBorrowerName?: string | null;
  /** The calendar date, as the epoch ms of its UTC midnight. */
  expectedSettlementDate?: number | null;
  interestRate?: number;
  status?: LoanStatus;
  /** Fixed once the loan exists. */
  principalAmount?: unknown;
}

export interface NewLoan extends Omit<LoanInput, 'status' | 'principalAmount'> {
  name: string;
  loanType: LoanType;
  currency: string;
  principalAmount: number;
  startDate: number | null;
}

export interface RepaymentInput {
  amount: number;
  date: number | null;
  note: string;
  accountId: string | null;
}

function repaymentsOf(store: Store, loanId: string): RepaymentRow[] {
  return store.repayments
    .all()
    .filter((r) => r.loanId === loanId)
    .sort((a, b) => b.date - a.date);
}

function loanOf(store: Store, id: string): LoanRow {
  const row = store.loans.get(id);
  if (!row) throw notFound('Loan not found');
  return row;
}

const viewOf = (store: Store, row: LoanRow): Loan => loanView(row, repaymentsOf(store, row.id));

function apply(row: LoanRow, input: LoanInput): void {
  assignGiven(row, input, ['name', 'interestRate', 'status']);
  if (input.lenderOrBorrowerName !== undefined) {
    if (input.lenderOrBorrowerName === null) delete row.lenderOrBorrowerName;
    else row.lenderOrBorrowerName = input.lenderOrBorrowerName;
  }
  if (input.expectedSettlementDate !== undefined) {
    if (input.expectedSettlementDate === null) delete row.expectedSettlementDate;
    else row.expectedSettlementDate = input.expectedSettlementDate;
  }
}

/** A repayment as its list shows it. */
const repaymentView = (r: RepaymentRow): LoanRepayment => ({
  id: r.id,
  amount: r.amount,
  currency: r.currency,
  date: r.date,
  note: r.note,
});

export const listLoans = (store: Store): Loan[] => store.loans.all().map((row) => viewOf(store, row));

export const loanDetail = (store: Store, id: string): Loan => viewOf(store, loanOf(store, id));

/** A new loan; one without a start date starts today, the phone's calendar date kept like any loan date. */
export function createLoan(store: Store, input: NewLoan): Loan {
  const row: LoanRow = {
    id: newTextId('loan'),
    name: input.name,
    loanType: input.loanType,
    currency: input.currency,
    principalAmount: input.principalAmount,
    status: 'ACTIVE',
    interestRate: 0,
    interestAccrued: 0,
    startDate: input.startDate ?? Date.parse(`${localDateText(store.now())}T00:00:00Z`),
  };
  apply(row, input);
  store.loans.insert(row);
  return viewOf(store, row);
}

export function updateLoan(store: Store, id: string, input: LoanInput): Loan {
  const row = loanOf(store, id);
  if (input.principalAmount !== undefined && input.principalAmount !== row.principalAmount) {
    throw invalid('The principal of a loan cannot be changed');
  }
  const next = { ...row };
  apply(next, input);
  store.loans.put(next);
  return viewOf(store, next);
}

/** The records made by its repayments stay: that money did move. */
export function deleteLoan(store: Store, id: string): void {
  store.atomic(() => {
    loanOf(store, id);
    for (const r of repaymentsOf(store, id)) store.repayments.delete(r.id);
    store.loans.delete(id);
  });
}

export const loanRepayments = (store: Store, id: string): LoanRepayment[] =>
  repaymentsOf(store, loanOf(store, id).id).map(repaymentView);

/** The record a repayment from an account makes on it. */
function repaymentRecord(store: Store, loan: LoanRow, repayment: RepaymentRow): TransactionRow | null {
  const account = repayment.accountId ? store.accounts.get(repayment.accountId) : undefined;
  if (!account) return null;
  const lent = loan.loanType === 'LENT';
  return {
    id: store.transactions.nextIntId(),
    title: `${lent ? 'Repayment from' : 'Repayment to'} ${loan.lenderOrBorrowerName || loan.name}`,
    amount: repayment.amount,
    currency: loan.currency,
    type: lent ? 'INCOME' : 'EXPENSE',
    date: repayment.date,
    categoryId: null,
    categoryName: null,
    accountId: account.id,
    accountName: account.name,
    status: 'CLEARED',
    paymentMethod: 'BANK_TRANSFER',
    payee: loan.lenderOrBorrowerName ?? null,
    note: repayment.note || loan.name,
    tags: [],
    warrantyExpiration: null,
    splits: null,
  };
}

/** Paying off what is owed (or more) settles the loan: its view derives that from the repayments. */
export function addRepayment(store: Store, loanId: string, input: RepaymentInput): LoanRepayment {
  const loan = loanOf(store, loanId);
  const repayment: RepaymentRow = {
    id: newTextId('rep'),
    loanId: loan.id,
    amount: input.amount,
    currency: loan.currency,
    date: input.date ?? store.now(),
    note: input.note,
  };
  if (input.accountId !== null) {
    if (!store.accounts.get(input.accountId)) throw invalid(`Unknown account: ${input.accountId}`);
    repayment.accountId = input.accountId;
  }
  store.atomic(() => {
    const record = repaymentRecord(store, loan, repayment);
    if (record) {
      store.transactions.insert(record);
      repayment.transactionId = record.id;
    }
    store.repayments.insert(repayment);
  });
  return repaymentView(repayment);
}

/** A repayment goes with the record it made. */
export function deleteRepayment(store: Store, loanId: string, repaymentId: string): void {
  const loan = loanOf(store, loanId);
  store.atomic(() => {
    const repayment = store.repayments.get(repaymentId);
    if (!repayment || repayment.loanId !== loan.id) throw notFound('Repayment not found');
    if (repayment.transactionId !== undefined) deleteRecord(store, repayment.transactionId);
    store.repayments.delete(repayment.id);
  });
}
