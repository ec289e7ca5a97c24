/*
 * Serves loans and their repayments. A loan row holds the terms, while repayments are rows of
 * their own, and viewOf joins the two through loanView whenever a loan is sent out. A repayment
 * made from an account also creates a transaction, whose id is kept on the repayment so that
 * deleting the repayment can remove it as well. Writes that touch more than one table run inside
 * store.atomic.
 */
import { LOAN_STATUSES, LOAN_TYPES } from '#common/types/money';
import type { Hono } from 'hono';
import type { Loan } from '#common/types/money';
import { badRequest, notFound, ok, readObject } from '../http';
import type { LoanRow, RepaymentRow, TransactionRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import * as v from '../validate';
import { deleteRecord } from './transactions';
import { loanView } from '../domain/loans';
import { localDateText } from '#common/periods';

/**
 * Newest first. The filter makes a new array, so sorting it in place doesn't disturb the list the
 * store returned.
 */
function repaymentsOf(store: Store, loanId: string): RepaymentRow[] {
  return store.repayments
    .all()
    .filter((r) => r.loanId === loanId)
    .sort((a, b) => b.date - a.date);
}

function viewOf(store: Store, row: LoanRow): Loan {
  return loanView(row, repaymentsOf(store, row.id));
}

/**
 * Covers the fields that may change after creation. Loan type, currency and start date are not
 * among them, so a change request that sends those has no effect on them.
 */
function applyEditable(row: LoanRow, body: v.Body): void {
  if (v.has(body, 'name')) row.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'lenderOrBorrowerName') || body.lenderOrBorrowerName === null) {
    const party = v.optText(body, 'lenderOrBorrowerName', 100);
    // An unset name or settlement date is a missing key on the row, not a null, so clearing one
    // deletes the key.
    if (party === null) delete row.lenderOrBorrowerName;
    else row.lenderOrBorrowerName = party;
  }
  if (v.has(body, 'expectedSettlementDate') || body.expectedSettlementDate === null) {
    const due = v.optCalendarDate(body, 'expectedSettlementDate');
    if (due === null) delete row.expectedSettlementDate;
    else row.expectedSettlementDate = due;
  }
  if (v.has(body, 'interestRate')) row.interestRate = v.number(body, 'interestRate', { min: 0, max: 1000 });
  if (v.has(body, 'status')) row.status = v.oneOf(body, 'status', LOAN_STATUSES);
}

/** A repayment from an account is also a record on it: money out for a debt, money in for a loan given. */
function repaymentRecord(store: Store, loan: LoanRow, repayment: RepaymentRow): TransactionRow | null {
  // With no account given, or one no longer in the store, there is nothing to book on, and the
  // repayment stands alone.
  const account = repayment.accountId ? store.accounts.get(repayment.accountId) : undefined;
  if (!account) return null;
  const lent = loan.loanType === 'LENT';
  // An empty or missing party name falls back to the loan's name in the title, and an empty note
  // does the same.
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

export function registerLoans(api: Hono, store: Store): void {
  const loanOf = (id: string): LoanRow => {
    const row = store.loans.get(id);
    if (!row) throw notFound('Loan not found');
    return row;
  };

  api.get('/loans', (c) =>
    ok(
      c,
      store.loans.all().map((row) => viewOf(store, row)),
    ),
  );

  api.get('/loans/:id', (c) => ok(c, viewOf(store, loanOf(c.req.param('id')))));

  api.post('/loans', async (c) => {
    const body = await readObject(c);
    const row: LoanRow = {
      id: newTextId('loan'),
      name: v.text(body, 'name', { max: 100 }),
      loanType: v.has(body, 'loanType') ? v.oneOf(body, 'loanType', LOAN_TYPES) : 'BORROWED',
      currency: v.currency(body, 'currency'),
      principalAmount: v.number(body, 'principalAmount', { above: 0 }),
      status: 'ACTIVE',
      interestRate: 0,
      interestAccrued: 0,
    };
    // At 23:30 local time on 5 March, the fallback below gives 5 March at midnight UTC, even where
    // UTC has already reached 6 March.
    const start = v.optCalendarDate(body, 'startDate');
    // A loan without a start date starts today: the phone's calendar date, kept like any loan date.
    row.startDate = start ?? Date.parse(`${localDateText(store.now())}T00:00:00Z`);
    // Status is blanked so that a new loan stays ACTIVE whatever the body says.
    applyEditable(row, { ...body, status: undefined });
    store.loans.insert(row);
    return ok(c, viewOf(store, row), 201);
  });

  api.put('/loans/:id', async (c) => {
    const body = await readObject(c);
    const row = loanOf(c.req.param('id'));
    // Sending the same principal back is accepted, so a client may return the whole loan. The
    // comparison is strict: the text "100" differs from the number 100 and is refused.
    if (v.has(body, 'principalAmount') && body.principalAmount !== row.principalAmount) {
      throw badRequest('The principal of a loan cannot be changed');
    }
    // Edits go to a copy, so a field that fails its check leaves the stored row alone.
    const next = { ...row };
    applyEditable(next, body);
    store.loans.put(next);
    return ok(c, viewOf(store, next));
  });

  api.delete('/loans/:id', (c) => {
    const id = c.req.param('id');
    store.atomic(() => {
      // Called just for its error when the loan doesn't exist; the row itself isn't needed.
      loanOf(id);
      // The records made by its repayments stay: that money did move.
      for (const r of repaymentsOf(store, id)) store.repayments.delete(r.id);
      store.loans.delete(id);
    });
    return ok(c);
  });

  api.get('/loans/:id/payments', (c) => {
    const loan = loanOf(c.req.param('id'));
    return ok(
      c,
      repaymentsOf(store, loan.id).map((r) => ({
        id: r.id,
        amount: r.amount,
        currency: r.currency,
        date: r.date,
        note: r.note,
      })),
    );
  });

  api.post('/loans/:id/payments', async (c) => {
    const body = await readObject(c);
    const loan = loanOf(c.req.param('id'));
    // The currency is the loan's own and one in the body is ignored, so repayments and principal
    // can be compared without conversion. Without a date, the repayment counts as made now.
    const repayment: RepaymentRow = {
      id: newTextId('rep'),
      loanId: loan.id,
      amount: v.number(body, 'amount', { above: 0 }),
      currency: loan.currency,
      date: v.has(body, 'date') ? v.instant(body, 'date') : store.now(),
      note: v.optText(body, 'note', 500) ?? '',
    };
    // Null and an empty text both mean the repayment came from no account.
    if (v.has(body, 'accountId') && body.accountId !== null && body.accountId !== '') {
      const accountId = v.text(body, 'accountId');
      if (!store.accounts.get(accountId)) throw badRequest(`Unknown account: ${accountId}`);
      repayment.accountId = accountId;
    }
    // The transaction goes in first, because its id has to be on the repayment before that is
    // stored; deleting the repayment later relies on it.
    const saved = store.atomic(() => {
      const record = repaymentRecord(store, loan, repayment);
      if (record) {
        store.transactions.insert(record);
        repayment.transactionId = record.id;
      }
      // Paying off what is owed (or more) settles the loan: its view derives that from the repayments.
      store.repayments.insert(repayment);
      return repayment;
    });
    // Sends the same five fields as the payments list, leaving out the account and the transaction
    // link.
    return ok(
      c,
      { id: saved.id, amount: saved.amount, currency: saved.currency, date: saved.date, note: saved.note },
      201,
    );
  });

  api.delete('/loans/:id/payments/:paymentId', (c) => {
    const loan = loanOf(c.req.param('id'));
    store.atomic(() => {
      const repayment = store.repayments.get(c.req.param('paymentId'));
      // A repayment of another loan gets the same answer as a missing one, so the loan in the path
      // has to match.
      if (!repayment || repayment.loanId !== loan.id) throw notFound('Repayment not found');
      // Undoing a single repayment removes its transaction too, unlike deleting the whole loan,
      // which keeps them.
      if (repayment.transactionId !== undefined) deleteRecord(store, repayment.transactionId);
      store.repayments.delete(repayment.id);
    });
    return ok(c);
  });
}
