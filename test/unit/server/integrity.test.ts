// @vitest-environment node
// Ways a careless client or a hostile page could make the stand-in lose or mix up data.
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { Loan, LoanRepayment } from '#common/types/money';
import type { Attachment, Category, Transaction } from '#common/types/records';
import { BASE, CODE, DAY, startServer, type Running } from './harness';

let server: Running;
// Every test gets its own server, so the id counts, failed logins and empty tables that the tests
// below rely on are not disturbed by an earlier test.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * Builds a request body without sending it, and touches no server, so the tables further down can
 * call it while the tests are still being collected. The patch is spread last: it replaces a
 * default such as amount, or adds a field the defaults lack, such as splits.
 */
const expense = (patch: Record<string, unknown> = {}) => ({
  name: 'Lamp',
  amount: 20,
  transactionType: 'EXPENSE',
  accountId: 'acc-checking',
  categoryId: 0,
  timestamp: BASE - DAY,
  ...patch,
});
const create = (patch: Record<string, unknown> = {}) =>
  server.data<Transaction>('POST', '/api/transactions', expense(patch));

describe('ids are never handed out twice', () => {
  // The body is a function, called once for each of the two posts, so the second post is built
  // afresh with the same values as the first.
  it.each([
    ['record', '/api/transactions', () => expense()],
    ['category', '/api/categories', () => ({ name: 'Board games' })],
    ['saved filter', '/api/filters', () => ({ name: 'Mine' })],
  ])('a deleted %s keeps its id to itself', async (_kind, route, body) => {
    const first = await server.data<{ id: number }>('POST', route, body());
    await server.data('DELETE', `${route}/${first.id}`);
    // The row just deleted was the newest one, which is the case where "highest id present plus
    // one" would give the same number again. If the first id was 120, the second must be 121 or
    // higher.
    const second = await server.data<{ id: number }>('POST', route, body());
    expect(second.id).toBeGreaterThan(first.id);
  });

  it('removing a repayment whose record was deleted leaves later records alone', async () => {
    const loan = await server.data<Loan>('POST', '/api/loans', {
      name: 'Bike',
      principalAmount: 300,
      currency: 'USD',
      loanType: 'BORROWED',
    });
    const repayment = await server.data<LoanRepayment>('POST', `/api/loans/${loan.id}/payments`, {
      amount: 100,
      date: BASE,
      accountId: 'acc-checking',
    });
    // The id of the record booked for the repayment is read straight from the store, because the
    // test needs the link itself and not what a route shows of it.
    const made = server.store.repayments.get(repayment.id)?.transactionId;
    expect(made).toBeDefined();
    // Deletes the booked record through the records route and not through the loan, so the
    // repayment is still there while its record is gone.
    await server.data('DELETE', `/api/transactions/${made}`);

    // Created between the two deletes on purpose: if ids were reused, this record would take the
    // one the repayment had pointed to, and removing the repayment would delete it too.
    const later = await create({ name: 'Unrelated' });
    await server.data('DELETE', `/api/loans/${loan.id}/payments/${repayment.id}`);
    expect((await server.call('GET', `/api/transactions/${later.id}`)).status).toBe(200);
    expect(later.id).not.toBe(made);
  });

  it('a confirmed occurrence keeps its date but not a link to a deleted record', async () => {
    const payment = await server.data<{ id: string; nextDueDate: number }>('POST', '/api/planned-payments', {
      name: 'Gym',
      amount: 30,
      currency: 'USD',
      accountId: 'acc-checking',
      startDate: '2026-03-20',
    });
    // The occurrence is named by its due date as the server gave it, a timestamp in milliseconds,
    // not by the calendar day used to create the payment.
    const confirmed = await server.data<{ transaction: Transaction }>(
      'POST',
      `/api/planned-payments/${payment.id}/confirm-occurrence?date=${payment.nextDueDate}`,
    );
    await server.data('DELETE', `/api/transactions/${confirmed.transaction.id}`);
    const history = await server.data<{ status: string; transactionId: number | null }[]>(
      'GET',
      `/api/planned-payments/${payment.id}/occurrences`,
    );
    // The one-element list also proves that deleting the record neither removed the occurrence nor
    // added a second one. The status must stay while the link turns to null.
    expect(history).toEqual([expect.objectContaining({ status: 'CONFIRMED', transactionId: null })]);
  });
});

describe('an upload whose record is deleted while the file arrives', () => {
  it('answers 404 and keeps nothing of the file', async () => {
    const record = await create();
    const url = new URL(server.base);
    // Twelve bytes in all, sent as four and then eight around the delete. The Content-Length
    // header promises all twelve, so the server cannot take the body as complete after the first
    // part.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const upload = request({
      host: url.hostname,
      port: url.port,
      method: 'POST',
      path: `/api/transactions/${record.id}/attachments`,
      headers: {
        Authorization: `Bearer ${server.token}`,
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(png.length),
        'X-File-Name': 'late.png',
        // The server's "continue" says the route has the request and now waits for the body.
        Expect: '100-continue',
      },
    });
    // The listeners are attached before anything is sent, so neither an early answer nor a
    // connection error can be missed. The promise is awaited only after the last bytes are out.
    const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
      upload.on('response', (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      upload.on('error', reject);
    });
    // The listener must be in place before the headers are flushed. Nothing of the body has been
    // written at this point, so flushHeaders is what makes the request leave at all, and the wait
    // ends once the server asks for the body.
    await new Promise<void>((resolve) => {
      upload.once('continue', resolve);
      upload.flushHeaders();
    });
    upload.write(png.subarray(0, 4));
    // Awaited between the two writes: the record is gone before the remaining eight bytes leave,
    // which fixes the order that a real race would leave to chance.
    await server.data('DELETE', `/api/transactions/${record.id}`);
    upload.end(png.subarray(4));

    const answer = await reply;
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toMatchObject({ success: false });
    // Two ways a leftover could show: a new record that inherits the attachment, or an orphaned
    // row in the table that no route lists. The count of 0 covers the second.
    const next = await create();
    expect(await server.data<Attachment[]>('GET', `/api/transactions/${next.id}/attachments`)).toEqual([]);
    expect(server.store.db.prepare('SELECT COUNT(*) AS n FROM attachments').get()).toEqual({ n: 0 });
  });
});

describe('amounts are finite and bounded', () => {
  // A finite number close to the largest a double can hold, so a check for finiteness alone would
  // let it through. Adding two of them gives Infinity, which is why a bound is needed as well.
  const huge = 1e308;
  // Each row gives the method, route, body and the field the error must name. The opening balance
  // is the one negative value, so it tests the lower end of the range, while the split shows that
  // nested amounts are checked too.
  it.each([
    ['a record', 'POST', '/api/transactions', expense({ amount: huge }), 'amount'],
    ['an edit', 'PUT', '/api/transactions/9', { amount: huge }, 'amount'],
    [
      'a split',
      'POST',
      '/api/transactions',
      expense({ splits: [{ amount: huge, categoryId: 0 }] }),
      'amount',
    ],
    [
      'a transfer rate',
      'POST',
      '/api/transactions',
      expense({ transactionType: 'TRANSFER', targetAccountId: 'acc-euro', transferRate: huge }),
      'transferRate',
    ],
    [
      'an opening balance',
      'POST',
      '/api/accounts',
      { name: 'A', currencyCode: 'USD', initialBalance: -huge },
      'initialBalance',
    ],
    [
      'a budget limit',
      'POST',
      '/api/budgets',
      { name: 'B', currency: 'USD', limitAmount: huge },
      'limitAmount',
    ],
    [
      'a loan principal',
      'POST',
      '/api/loans',
      { name: 'L', currency: 'USD', principalAmount: huge },
      'principalAmount',
    ],
    ['a repayment', 'POST', '/api/loans/loan-car/payments', { amount: huge, date: BASE }, 'amount'],
    [
      'a planned payment',
      'POST',
      '/api/planned-payments',
      { name: 'P', amount: huge, currency: 'USD', accountId: 'acc-checking' },
      'amount',
    ],
    ['a template', 'POST', '/api/templates', { name: 'T', amount: huge }, 'amount'],
  ])('refuses %s above the bound with a 400 naming the field', async (_what, method, route, body, field) => {
    const reply = await server.call(method, route, body);
    expect(reply.status).toBe(400);
    // The pattern is anchored at the start, so a 400 that complains about some other field first
    // does not pass.
    expect(reply.body.error).toMatch(new RegExp(`^${field} must be between`));
  });

  it('keeps balances, flows and distribution finite at the largest amounts', async () => {
    // Both posts must be refused. Had they been stored, the income of the account would have
    // summed to Infinity.
    for (const amount of [1e308, 1e308]) {
      expect(
        (await server.call('POST', '/api/transactions', expense({ amount, transactionType: 'INCOME' })))
          .status,
      ).toBe(400);
    }
    // Two amounts of 1e12 stay within the bound, so this is the largest case the sums are tried
    // with here.
    for (let i = 0; i < 2; i += 1) await create({ amount: 1e12, transactionType: 'INCOME' });
    const { account } = await server.data<{ account: Account }>('GET', '/api/accounts/acc-checking');
    for (const figure of [account.balance, account.income, ...Object.values(account.distribution ?? {})]) {
      expect(Number.isFinite(figure)).toBe(true);
    }
    // At least and not exactly 2e12, because other income of the account counts towards the same
    // figure.
    expect(account.income).toBeGreaterThanOrEqual(2e12);
  });
});

describe('the login takes JSON only', () => {
  // Calls fetch directly and sends no token. The body is JSON whatever the type says, so the
  // header alone decides between the answers compared below.
  const post = (type: string, code: string) =>
    fetch(`${server.base}/api/auth`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: JSON.stringify({ accessCode: code }),
    });

  it('refuses posts a page of another origin can send, before they count as failures', async () => {
    // The index modulo 3 cycles through the three content types that a browser sends to another
    // origin without a preflight request. The codes run from WRONG000 to WRONG059. If these posts
    // counted as failures, the limit shown in the next test would lock out the correct login that
    // follows.
    for (let i = 0; i < 60; i += 1) {
      const type =
        ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'][i % 3] ?? '';
      expect((await post(type, `WRONG${String(i).padStart(3, '0')}`)).status).toBe(415);
    }
    // Even the right code is refused under the wrong type, and a charset parameter changes
    // nothing, neither for the refused type here nor for the accepted one below.
    expect((await post('text/plain;charset=UTF-8', CODE)).status).toBe(415);
    const login = await post('application/json; charset=utf-8', CODE);
    expect(login.status).toBe(200);
    expect(((await login.json()) as { data: { token: string } }).data.token).toBeTruthy();
  });

  it('still counts wrong codes sent as JSON', async () => {
    // Five wrong codes each get a 401, and after them the right code gets a 429: the lock is
    // checked before the code can succeed.
    for (let i = 0; i < 5; i += 1) expect((await post('application/json', 'WRONGCOD')).status).toBe(401);
    expect((await post('application/json', CODE)).status).toBe(429);
  });
});

describe('categories', () => {
  it('a record of a deleted category stays, uncategorised, and so do its splits', async () => {
    const category = await server.data<Category>('POST', '/api/categories', { name: 'Hobby' });
    // One split uses the category about to be deleted and one does not, so the test shows both the
    // change and what must stay. Their amounts, 12 and 8, add up to the default 20 of the record.
    const record = await create({
      categoryId: category.id,
      splits: [
        { amount: 12, categoryId: category.id, note: 'paint' },
        { amount: 8, categoryId: 0, note: '' },
      ],
    });
    await server.data('DELETE', `/api/categories/${category.id}`);
    // Uncategorised is written in two ways: the record's own category becomes null, while the
    // split's becomes 0. Amounts and notes of the splits are unchanged.
    expect(await server.data<Transaction>('GET', `/api/transactions/${record.id}`)).toMatchObject({
      categoryId: null,
      splits: [
        { amount: 12, categoryId: 0, note: 'paint' },
        { amount: 8, categoryId: 0, note: '' },
      ],
    });
  });
});
