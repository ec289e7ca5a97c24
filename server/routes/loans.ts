/** The loan routes, with the repayments of each loan. */
import { LOAN_STATUSES, LOAN_TYPES } from '#common/types/money';
import type { Hono } from 'hono';
import {
  addRepayment,
  createLoan,
  deleteLoan,
  deleteRepayment,
  listLoans,
  loanDetail,
  loanRepayments,
  updateLoan,
  type LoanInput,
} from '../domain/loans';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

/** The checked fields of a loan body an edit may change; those it lacks stay out. */
function loanInput(body: v.Body): LoanInput {
  // loanInput reads neither loan type, currency nor start date. The create route reads those
  // itself, and an edit that sends them has them ignored.
  const input: LoanInput = {};
  if (v.has(body, 'name')) input.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'lenderOrBorrowerName'))
    input.lenderOrBorrowerName = v.optText(body, 'lenderOrBorrowerName', 100);
  if (v.has(body, 'expectedSettlementDate'))
    input.expectedSettlementDate = v.optCalendarDate(body, 'expectedSettlementDate');
  // The rate may be 0, for a loan without interest, but not negative.
  if (v.has(body, 'interestRate')) input.interestRate = v.number(body, 'interestRate', { min: 0, max: 1000 });
  if (v.has(body, 'status')) input.status = v.oneOf(body, 'status', LOAN_STATUSES);
  return input;
}

export function registerLoans(api: Hono, store: Store): void {
  api.get('/loans', (c) => ok(c, listLoans(store)));

  api.get('/loans/:id', (c) => ok(c, loanDetail(store, c.req.param('id'))));

  api.post('/loans', async (c) => {
    // The body is kept whole under its own name, because the fields loanInput doesn't cover are
    // read from it further down.
    const body = await readObject(c);
    // A new loan starts active, whatever the body says.
    const input = loanInput({ ...body, status: undefined });
    // The keys written after the spread win over those in input. A body without loanType gives a
    // BORROWED loan, while an unknown loanType is refused rather than replaced by that default.
    const loan = createLoan(store, {
      ...input,
      name: input.name ?? v.text(body, 'name', { max: 100 }),
      loanType: v.has(body, 'loanType') ? v.oneOf(body, 'loanType', LOAN_TYPES) : 'BORROWED',
      currency: v.currency(body, 'currency'),
      principalAmount: v.number(body, 'principalAmount', { above: 0 }),
      startDate: v.optCalendarDate(body, 'startDate'),
    });
    return ok(c, loan, 201);
  });

  api.put('/loans/:id', async (c) => {
    const body = await readObject(c);
    const input = loanInput(body);
    // The principal is handed on just as the body holds it, with no reader in between, so
    // updateLoan has to take any JSON value here, not only a number.
    if (v.has(body, 'principalAmount')) input.principalAmount = body.principalAmount;
    return ok(c, updateLoan(store, c.req.param('id'), input));
  });

  api.delete('/loans/:id', (c) => {
    deleteLoan(store, c.req.param('id'));
    return ok(c);
  });

  api.get('/loans/:id/payments', (c) => ok(c, loanRepayments(store, c.req.param('id'))));

  api.post('/loans/:id/payments', async (c) => {
    const body = await readObject(c);
    // Only the amount is required. A missing date goes on as null, a missing note as empty text,
    // and an accountId that is missing, null or empty as null, so addRepayment sees a single form
    // for "no account". The loan's id comes from the path, not from the body.
    const repayment = addRepayment(store, c.req.param('id'), {
      amount: v.number(body, 'amount', { above: 0 }),
      date: v.has(body, 'date') ? v.instant(body, 'date') : null,
      note: v.optText(body, 'note', 500) ?? '',
      accountId:
        v.has(body, 'accountId') && body.accountId !== null && body.accountId !== ''
          ? v.text(body, 'accountId')
          : null,
    });
    return ok(c, repayment, 201);
  });

  api.delete('/loans/:id/payments/:paymentId', (c) => {
    // Both ids are plain text, so the compiler wouldn't notice them swapped: the loan comes first,
    // then the repayment.
    deleteRepayment(store, c.req.param('id'), c.req.param('paymentId'));
    return ok(c);
  });
}
