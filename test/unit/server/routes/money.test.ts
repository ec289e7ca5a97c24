// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { Budget, Loan, LoanRepayment, PlannedOccurrence, PlannedPayment } from '#common/types/money';
import type { Transaction, TransactionPage } from '#common/types/records';
import { _generateOccurrences, readPlanned } from '../../../../web/js/pages/planned/model';
import { BASE, DAY, startServer, type Running } from '../harness';

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the server of the running test.
 */
let server: Running;
// A new server per test matters because the tests add, edit and delete records and then compare
// counts and balances. With a shared one, a leftover booking would shift the next test's numbers.
beforeEach(async () => {
  server = await startServer();
});
// Returning the result of close lets the runner wait for it, if it is a promise, before the next
// server starts.
afterEach(() => server.close());

/**
 * Books a small expense through the API. The patch is spread last, so it can override any default.
 * The default time is one second before BASE, which makes the record count as already spent.
 */
const spend = (patch: Record<string, unknown>) =>
  server.data<Transaction>('POST', '/api/transactions', {
    name: 'Spend',
    amount: 10,
    transactionType: 'EXPENSE',
    accountId: 'acc-checking',
    categoryId: 0,
    timestamp: BASE - 1000,
    ...patch,
  });

describe('accounts', () => {
  it('creates with an opening balance, edits, and deletes with its records', async () => {
    // The lowercase currency code has to come back as EUR, and the opening balance must show up as
    // balance without being counted as income.
    const created = await server.data<Account>('POST', '/api/accounts', {
      name: 'Rainy Day',
      currencyCode: 'eur',
      structureType: 'SAVINGS',
      colorHex: '#66BB6A',
      initialBalance: 250,
      creditLimit: 999,
    });
    expect(created).toMatchObject({
      name: 'Rainy Day',
      currency: 'EUR',
      type: 'SAVINGS',
      balance: 250,
      income: 0,
    });
    // A savings account drops the credit limit that was sent. This needs its own check, because
    // toMatchObject ignores properties it was not asked about.
    expect(created.creditLimit).toBeUndefined();
    await spend({ accountId: created.id, amount: 40, currency: 'EUR' });

    // Once the type is CREDIT_CARD the limit is kept, unlike at creation.
    await server.data('PUT', `/api/accounts/${created.id}`, {
      name: 'Rainy Days',
      structureType: 'CREDIT_CARD',
      colorHex: '#EF5350',
      creditLimit: 1500,
    });
    const list = await server.data<Account[]>('GET', '/api/accounts');
    // The opening 250 less the 40 spent gives 210, so changing the type and name leaves the money
    // untouched.
    expect(list.find((a) => a.id === created.id)).toMatchObject({
      name: 'Rainy Days',
      type: 'CREDIT_CARD',
      creditLimit: 1500,
      balance: 210,
      expense: 40,
      distribution: { EUR: 210 },
    });
    const detail = await server.data<{ account: Account; recentTransactions: Transaction[] }>(
      'GET',
      `/api/accounts/${created.id}`,
    );
    // The expense was booked under the old name, yet it is listed with the new one: the account
    // name shown on a record follows the account.
    expect(detail.recentTransactions.map((t) => t.accountName)).toEqual(['Rainy Days']);

    // The currency of an existing account cannot be edited; the attempt is answered with 400.
    expect((await server.call('PUT', `/api/accounts/${created.id}`, { currencyCode: 'USD' })).status).toBe(
      400,
    );
    await server.data('DELETE', `/api/accounts/${created.id}`);
    expect((await server.call('GET', `/api/accounts/${created.id}`)).status).toBe(404);
    // Reads the store directly, since the deleted account can no longer be asked for its records
    // over the API.
    expect(server.store.transactions.all().some((t) => t.accountId === created.id)).toBe(false);
  });

  it('counts balances today: cancelled and later records move nothing, other currencies move it converted', async () => {
    // Fetches the account anew on each call, so results taken before and after a booking can be
    // compared.
    const balance = async () =>
      (await server.data<Account[]>('GET', '/api/accounts')).find((a) => a.id === 'acc-checking');
    const start = await balance();
    const later = await spend({ amount: 300, timestamp: BASE + DAY });
    const cancelled = await spend({ amount: 70, status: 'CANCELLED' });
    // 100 EUR becomes 108 in the account's USD balance, while the distribution keeps the
    // unconverted -100 under EUR and leaves the USD part as it was.
    await spend({ amount: 100, currency: 'EUR' });
    const moved = await balance();
    expect(moved).toMatchObject({
      balance: (start?.balance ?? 0) - 108,
      expense: (start?.expense ?? 0) + 108,
      distribution: { USD: start?.distribution?.USD, EUR: -100 },
      balanceInBase: (start?.balanceInBase ?? 0) - 108,
    });
    // A status edit moves the record in; a date edit brings the later one to today.
    await server.data('PUT', `/api/transactions/${cancelled.id}`, { status: 'CLEARED' });
    await server.data('PUT', `/api/transactions/${later.id}`, { timestamp: BASE - DAY });
    // The cancelled 70 and the later 300 now both count, 370 together. The comparison is
    // approximate because the balances are floating-point sums.
    expect((await balance())?.balance).toBeCloseTo((moved?.balance ?? 0) - 370, 6);
  });

  it('seeds balances as the sample data gives them', async () => {
    const list = await server.data<Account[]>('GET', '/api/accounts');
    expect(list).toHaveLength(8);
    // An account below zero must exist in the sample data and carry a credit limit. If none were
    // found, the undefined limit would fail the next check.
    const credit = list.find((a) => a.balance < 0);
    expect(credit?.creditLimit).toBeGreaterThan(0);
    // At least one sample account has to hold exactly three currencies, so the split by currency
    // has something to show.
    expect(list.some((a) => Object.keys(a.distribution ?? {}).length === 3)).toBe(true);
  });
});

describe('budgets', () => {
  it('creates, follows spending of the period and scope, archives and deletes', async () => {
    const fields = { name: 'Home', currency: 'USD', timelineType: 'MONTHLY', alertThreshold: 0.5 };
    // A throwaway budget with the same scope and period, used to read how much the sample data has
    // already spent there. It is deleted before the real one is created.
    const probe = await server.data<Budget>('POST', '/api/budgets', {
      ...fields,
      limitAmount: 1,
      categoryIds: [2],
    });
    // What the household spent in the scope this month already.
    const before = probe.spent;
    await server.data('DELETE', `/api/budgets/${probe.id}`);
    // Setting the limit 200 above the existing spending makes the remaining amount exactly 200,
    // whatever the sample data contains.
    const budget = await server.data<Budget>('POST', '/api/budgets', {
      ...fields,
      limitAmount: before + 200,
      categoryIds: [2],
    });
    expect(budget).toMatchObject({ spent: before, remaining: 200 });
    // A budget on category 2 also covers its subcategories, so this 60 has to count.
    const sub = server.store.categories.all().find((c) => c.parentId === 2);
    await spend({ amount: 60, categoryId: sub?.id });
    await spend({ amount: 500, categoryId: 3 }); // another category
    await spend({ amount: 500, categoryId: 2, timestamp: BASE - 60 * DAY }); // an earlier month
    await spend({ amount: 500, categoryId: 2, timestamp: BASE + DAY }); // not spent yet
    await spend({ amount: 500, categoryId: 2, status: 'CANCELLED' });
    await spend({ amount: 100, categoryId: 2, currency: 'EUR' }); // 108 at the table's rate
    const warned = await server.data<Budget>('GET', `/api/budgets/${budget.id}`);
    // Of the seven expenses only 60 and the converted 108 count: 168 spent, 32 of the 200 left.
    // That is at least 84 percent of the limit, past the threshold of 0.5 but not over the limit.
    expect(warned).toMatchObject({ spent: before + 168, remaining: 32, alertLevel: 'WARNING' });
    // Another 50 brings the total to 218 against 200. The remaining amount goes down to -18
    // instead of stopping at zero.
    await spend({ amount: 50, categoryId: 2 });
    expect(await server.data<Budget>('GET', `/api/budgets/${budget.id}`)).toMatchObject({
      remaining: -18,
      alertLevel: 'EXCEEDED',
    });

    // A threshold of 0 is stored (the edit dialog shows it as 80 again).
    expect(
      await server.data<Budget>('PUT', `/api/budgets/${budget.id}`, { alertThreshold: 0 }),
    ).toMatchObject({ alertThreshold: 0 });
    // Archiving hides the budget from the plain list but does not remove it: it is still returned
    // with includeArchived=true and can still be deleted.
    await server.data('PUT', `/api/budgets/${budget.id}`, { isArchived: true });
    expect((await server.data<Budget[]>('GET', '/api/budgets')).some((b) => b.id === budget.id)).toBe(false);
    expect(
      (await server.data<Budget[]>('GET', '/api/budgets?includeArchived=true')).some(
        (b) => b.id === budget.id,
      ),
    ).toBe(true);
    await server.data('DELETE', `/api/budgets/${budget.id}`);
    expect((await server.call('GET', `/api/budgets/${budget.id}`)).status).toBe(404);
  });

  it.each([
    [{ limitAmount: 0 }, /limitAmount/],
    [{ timelineType: 'FORTNIGHT' }, /timelineType/],
    [{ alertThreshold: 80 }, /alertThreshold/],
    [{ categoryIds: [424242] }, /Unknown category/],
  ])('refuses %j', async (patch, error) => {
    // The body is valid until the patch is applied, so the refusal must come from the one patched
    // field. The threshold is a fraction: 0 and 0.5 are accepted above, 80 is not.
    const reply = await server.call('POST', '/api/budgets', {
      name: 'B',
      currency: 'USD',
      limitAmount: 10,
      timelineType: 'MONTHLY',
      ...patch,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
  });
});

describe('loans', () => {
  it('creates, edits, logs and deletes repayments, and settles when paid off', async () => {
    const loan = await server.data<Loan>('POST', '/api/loans', {
      name: 'Bike',
      principalAmount: 300,
      currency: 'USD',
      loanType: 'BORROWED',
      lenderOrBorrowerName: 'Ana',
      startDate: '2026-03-01',
      interestRate: 2,
    });
    // A loan's start day is stored as midnight UTC. Months count from zero in Date.UTC, so 2 means
    // March.
    expect(loan).toMatchObject({
      status: 'ACTIVE',
      totalPaid: 0,
      remainingBalance: 300,
      startDate: Date.UTC(2026, 2, 1),
    });
    // The rate goes from 2 to 0, and the later read expects 0 back, so zero must be stored and not
    // taken for a missing value.
    await server.data('PUT', `/api/loans/${loan.id}`, {
      name: 'Bicycle',
      expectedSettlementDate: '2026-12-31',
      interestRate: 0,
    });
    // The principal is not open to editing, unlike the name, the dates and the rate.
    expect((await server.call('PUT', `/api/loans/${loan.id}`, { principalAmount: 1 })).status).toBe(400);

    const checking = () =>
      server.data<{ account: Account }>('GET', '/api/accounts/acc-checking').then((d) => d.account.balance);
    const before = await checking();
    // Naming an account makes the repayment of a borrowed loan come out of that account's balance
    // as well as off the loan.
    const repayment = await server.data<LoanRepayment>('POST', `/api/loans/${loan.id}/payments`, {
      amount: 100,
      date: Date.UTC(2026, 2, 10),
      note: 'First',
      accountId: 'acc-checking',
    });
    expect(await checking()).toBeCloseTo(before - 100, 6);
    expect(await server.data<Loan>('GET', `/api/loans/${loan.id}`)).toMatchObject({
      name: 'Bicycle',
      totalPaid: 100,
      remainingBalance: 200,
      interestRate: 0,
    });

    // Deleting the repayment gives the 100 back to the account.
    await server.data('DELETE', `/api/loans/${loan.id}/payments/${repayment.id}`);
    expect(await checking()).toBeCloseTo(before, 6);

    // With the first repayment gone, 350 is paid against the full 300. The remaining balance stops
    // at 0 instead of becoming -50, and the loan settles by itself. No account is named this time.
    await server.data('POST', `/api/loans/${loan.id}/payments`, { amount: 350, date: BASE });
    expect(await server.data<Loan>('GET', `/api/loans/${loan.id}`)).toMatchObject({
      status: 'SETTLED',
      remainingBalance: 0,
    });
    expect(await server.data<LoanRepayment[]>('GET', `/api/loans/${loan.id}/payments`)).toHaveLength(1);

    await server.data('DELETE', `/api/loans/${loan.id}`);
    expect((await server.call('GET', `/api/loans/${loan.id}`)).status).toBe(404);
  });

  it('marks a loan settled on request', async () => {
    const [first] = await server.data<Loan[]>('GET', '/api/loans');
    await server.data('PUT', `/api/loans/${first?.id}`, { status: 'SETTLED' });
    expect((await server.data<Loan>('GET', `/api/loans/${first?.id}`)).status).toBe('SETTLED');
  });
});

describe('planned payments', () => {
  // Creates a monthly payment due on 20 March unless the patch says otherwise. The category is
  // sent as the string '5' and is expected back as a number.
  const create = (patch: Record<string, unknown> = {}) =>
    server.data<PlannedPayment>('POST', '/api/planned-payments', {
      name: 'Gym',
      amount: 30,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      categoryId: '5',
      recurrenceType: 'MONTHLY',
      recurrenceInterval: 1,
      startDate: '2026-03-20',
      autoConfirm: false,
      tags: ['fitness'],
      ...patch,
    });
  // Lists real records together with planned occurrences, including those still ahead. The high
  // limit keeps the rows being looked for from falling onto a later page.
  const records = () =>
    server.data<TransactionPage>(
      'GET',
      '/api/transactions?limit=500&includePlanned=true&excludeFuture=false',
    );

  it('creates, pauses, resumes, edits and deletes', async () => {
    const p = await create();
    expect(p).toMatchObject({
      status: 'ACTIVE',
      categoryId: 5,
      recurrenceDescription: 'Every month',
      isOverdue: false,
      // The picked day in the phone's own calendar, from its first instant.
      nextDueDate: new Date(2026, 2, 20).getTime(),
    });
    await server.data('PUT', `/api/planned-payments/${p.id}`, { status: 'PAUSED' });
    // A paused payment contributes no planned rows. The cast to unknown affects type checking
    // alone; the values are still compared strictly.
    expect((await records()).items.some((t) => t.paymentId === (p.id as unknown))).toBe(false);
    await server.data('PUT', `/api/planned-payments/${p.id}`, {
      status: 'ACTIVE',
      recurrenceInterval: 2,
      name: 'Gym club',
    });
    const edited = await server.data<PlannedPayment>('GET', `/api/planned-payments/${p.id}`);
    expect(edited).toMatchObject({
      name: 'Gym club',
      recurrenceDescription: 'Every 2 months',
      status: 'ACTIVE',
    });
    await server.data('DELETE', `/api/planned-payments/${p.id}`);
    expect((await server.call('GET', `/api/planned-payments/${p.id}`)).status).toBe(404);
  });

  it('confirms an occurrence once into a record and moves the next due date on; skipping books nothing', async () => {
    const p = await create();
    // Kept from creation, because the payment's own next due date moves on after the confirmation
    // while the later checks still need the first one.
    const due = p.nextDueDate;
    const count = server.store.transactions.all().length;
    const confirm = await server.call('POST', `/api/planned-payments/${p.id}/confirm-occurrence?date=${due}`);
    expect(confirm.status).toBe(200);
    expect(server.store.transactions.all().length).toBe(count + 1);
    // Repeating the same date gets 409 and adds no second record, so a double click or a retry
    // cannot book twice.
    const again = await server.call('POST', `/api/planned-payments/${p.id}/confirm-occurrence?date=${due}`);
    expect(again.status).toBe(409);
    expect(server.store.transactions.all().length).toBe(count + 1);

    const moved = await server.data<PlannedPayment>('GET', `/api/planned-payments/${p.id}`);
    // From March (2) the next due month is April (3). The remainder by 12 would turn December into
    // January.
    expect(new Date(moved.nextDueDate).getMonth()).toBe((new Date(due).getMonth() + 1) % 12);
    // Skipping also deals with the date, but the number of records stays at one more than at the
    // start.
    await server.data('POST', `/api/planned-payments/${p.id}/skip-occurrence?date=${moved.nextDueDate}`);
    expect(server.store.transactions.all().length).toBe(count + 1);

    const history = await server.data<PlannedOccurrence[]>(
      'GET',
      `/api/planned-payments/${p.id}/occurrences`,
    );
    // Both outcomes stay in the history, in order of their scheduled dates.
    expect(history.map((o) => [o.scheduledDate, o.status])).toEqual([
      [due, 'CONFIRMED'],
      [moved.nextDueDate, 'SKIPPED'],
    ]);
    // Dealt-with dates leave the record list.
    expect(
      (await records()).items
        .filter((t) => t.isPlanned && t.paymentId === (p.id as unknown))
        .map((t) => t.date),
    ).not.toContain(due);
  });

  // Covers text, an empty value and a well-formed time that is not an occurrence of this payment,
  // which falls on the 20th. These get 400, unlike the 409 for a date already handled.
  it.each(['abc', '', String(Date.UTC(2026, 2, 21))])('refuses a confirmation for date %j', async (date) => {
    const p = await create();
    const reply = await server.call('POST', `/api/planned-payments/${p.id}/confirm-occurrence?date=${date}`);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
  });

  it('ends a one-time payment after its occurrence', async () => {
    const p = await create({ recurrenceType: 'ONE_TIME' });
    // Skipping is enough to complete a one-time payment; no record has to be booked for it.
    await server.data('POST', `/api/planned-payments/${p.id}/skip-occurrence?date=${p.nextDueDate}`);
    expect((await server.data<PlannedPayment>('GET', `/api/planned-payments/${p.id}`)).status).toBe(
      'COMPLETED',
    );
  });

  it('books due occurrences of auto-confirming payments by itself', async () => {
    const p = await create({ autoConfirm: true, startDate: '2026-03-01' });
    expect((await server.data<PlannedPayment>('GET', `/api/planned-payments/${p.id}`)).isOverdue).toBe(false);
    const made = server.store.transactions.all().filter((t) => t.title === 'Gym');
    // One record is expected, dated to the scheduled day at local midnight and not to the moment
    // it was booked.
    expect(made.map((t) => t.date)).toEqual([new Date(2026, 2, 1).getTime()]);
  });

  it.each(['/api/dashboard', '/api/analytics', '/api/accounts', '/api/budgets', '/api/transactions?limit=5'])(
    'books them before it answers %s, and only once; a write books nothing',
    async (read) => {
      const gym = () => server.store.transactions.all().filter((t) => t.title === 'Gym').length;
      await create({ autoConfirm: true, startDate: '2026-03-01' });
      await server.data('PUT', '/api/settings', { profileName: 'Maya' });
      // Neither creating the payment nor saving the settings, both writes, has booked the
      // occurrence that is already due.
      expect(gym()).toBe(0);
      await server.data('GET', read);
      // The second read repeats the first to show that an occurrence booked once is not booked
      // again.
      await server.data('GET', read);
      expect(gym()).toBe(1);
    },
  );

  // The starts are picked where date arithmetic is hardest: a day that shorter months lack, days
  // of 23 hours at a clock change, and a leap day that most years do not have.
  it.each([
    ['monthly from the 31st', 'MONTHLY', 1, '2026-01-31'],
    ['weekly with interval 2 over the change to summer time', 'WEEKLY', 2, '2026-02-24'],
    ['daily with interval 3 over the change to summer time', 'DAILY', 3, '2026-03-05'],
    ['yearly from 29 February', 'YEARLY', 1, '2028-02-29'],
    ['one time', 'ONE_TIME', 1, '2026-04-02'],
  ])('takes every upcoming date the portal offers for %s', async (_name, recurrenceType, interval, start) => {
    const p = await create({ recurrenceType, recurrenceInterval: interval, startDate: start });
    // Draws the dates with the portal's own code from the server's answer, so the test fails as
    // soon as the two sides calculate recurrences differently.
    const offered = _generateOccurrences(readPlanned(p), 6);
    expect(offered.length).toBe(recurrenceType === 'ONE_TIME' ? 1 : 6);
    // Confirm and skip in turn, each from the dates the portal drew before any of them.
    for (const [i, date] of offered.entries()) {
      // Six dates give confirmations at positions 0, 2 and 4 and skips at 1, 3 and 5.
      const action = i % 2 === 0 ? 'confirm' : 'skip';
      const reply = await server.call(
        'POST',
        `/api/planned-payments/${p.id}/${action}-occurrence?date=${date}`,
      );
      // The message names the action and the local date, since a bare status would not tell which
      // step of the loop was refused.
      expect(reply.status, `${action} ${new Date(date).toString()}`).toBe(200);
    }
    const history = await server.data<PlannedOccurrence[]>(
      'GET',
      `/api/planned-payments/${p.id}/occurrences`,
    );
    // Compared to the millisecond and in order, so a date shifted by one hour at the clock change
    // would fail.
    expect(history.map((o) => o.scheduledDate)).toEqual(offered);
    const after = await server.data<PlannedPayment>('GET', `/api/planned-payments/${p.id}`);
    // Here p is still the payment as created, so drawing seven dates from it repeats the six
    // handled ones, and index 6 is the one that follows.
    if (recurrenceType === 'ONE_TIME') expect(after.status).toBe('COMPLETED');
    // The next due date is the one the portal would draw after the last of them.
    else expect(after.nextDueDate).toBe(_generateOccurrences(readPlanned(p), 7)[6]);
  });

  it('refuses a payment without an account and a transfer without a destination', async () => {
    // This body has no accountId; the status alone is checked.
    expect(
      (await server.call('POST', '/api/planned-payments', { name: 'X', amount: 1, currency: 'USD' })).status,
    ).toBe(400);
    const reply = await server.call('POST', '/api/planned-payments', {
      name: 'X',
      amount: 1,
      currency: 'USD',
      transactionType: 'TRANSFER',
      accountId: 'acc-checking',
    });
    // The text is compared exactly, so rewording the server's message means changing this line
    // too.
    expect(reply.body.error).toBe('Destination account is required for transfers.');
  });
});
