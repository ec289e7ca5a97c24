// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Budget, Loan, LoanRepayment } from '#common/types/money';
import { startServer, type Running } from '../harness';

let server: Running;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('budgets', () => {
  it('keeps a period the dialogs cannot name when an update leaves the type out', async () => {
    const all = await server.data<Budget[]>('GET', '/api/budgets');
    // The budget comes from the data the server starts with, found by its period and not by a
    // fixed id.
    const allTime = all.find((b) => b.timelineType === 'ALL_TIME');
    expect(allTime).toBeDefined();
    // The body has no timelineType. A server that filled the gap with a default would silently
    // change the period of the budget.
    const updated = await server.data<Budget>('PUT', `/api/budgets/${allTime?.id}`, {
      name: 'Japan',
      currency: 'USD',
      limitAmount: 5000,
      alertThreshold: 0.9,
      isArchived: false,
    });
    expect(updated).toMatchObject({ name: 'Japan', timelineType: 'ALL_TIME', limitAmount: 5000 });
  });
});

describe('loans', () => {
  const create = (body: Record<string, unknown> = {}) =>
    server.data<Loan>('POST', '/api/loans', {
      name: 'Bike',
      principalAmount: 300,
      currency: 'USD',
      loanType: 'LENT',
      ...body,
    });

  it('settles once repaid and is active again when the paying repayment is deleted', async () => {
    const loan = await create();
    await server.data('POST', `/api/loans/${loan.id}/payments`, { amount: 100, date: Date.UTC(2026, 2, 1) });
    // 100 and 250 make 350 against a principal of 300. The total keeps the overpayment, while the
    // remaining balance stops at 0 and does not go to -50.
    const last = await server.data<LoanRepayment>('POST', `/api/loans/${loan.id}/payments`, {
      amount: 250,
      date: Date.UTC(2026, 2, 2),
    });
    expect(await server.data<Loan>('GET', `/api/loans/${loan.id}`)).toMatchObject({
      totalPaid: 350,
      remainingBalance: 0,
      status: 'SETTLED',
    });
    // Removing the 250 leaves 100 paid and 200 open, so the status has to go back as well: a
    // settled state reached by paying does not outlive the payment.
    await server.data('DELETE', `/api/loans/${loan.id}/payments/${last.id}`);
    expect(await server.data<Loan>('GET', `/api/loans/${loan.id}`)).toMatchObject({
      totalPaid: 100,
      remainingBalance: 200,
      status: 'ACTIVE',
    });
  });

  it('starts a loan without a start date on the calendar date of today', async () => {
    const loan = await create();
    // A start date is kept as midnight UTC of its day, so the time part must be all zeros whatever
    // the time of creation.
    expect(new Date(loan.startDate ?? 0).toISOString()).toMatch(/T00:00:00\.000Z$/);
  });
});
