// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CODE, startServer, type Running } from './harness';

/**
 * Each test starts its own server because the options differ, so there is none until the test has
 * done so.
 */
let server: Running | undefined;
// Clearing the variable matters when a test fails before its server starts: without it, this hook
// would close the previous server a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('login and session', () => {
  it('issues a random token of at least 128 bits and refuses a wrong code with 401', async () => {
    server = await startServer();
    // Two logins with the same code must give different tokens, so a token cannot be derived from
    // the code alone.
    const a = await server.login();
    const b = await server.login();
    expect(a.status).toBe(200);
    // A missing token becomes an empty text, which decodes to 0 bytes and fails the next check.
    const token = a.body.data?.token ?? '';
    // The length is measured after decoding: 16 bytes of 8 bits are 128 bits, while the text
    // itself is longer.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(token).not.toBe(b.body.data?.token);
    const wrong = await server.login('WRONGCOD');
    expect(wrong.status).toBe(401);
    expect(wrong.body.success).toBe(false);
  });

  // The token is passed as the last argument of `call`. Null sends no header, which differs from
  // leaving the argument out, as the expiry test does to use a valid session.
  it.each([
    ['no header', null],
    ['an unknown token', 'x'.repeat(43)],
    ['an empty bearer', ''],
  ])('answers 401 on every other route with %s', async (_label, token) => {
    server = await startServer();
    for (const path of ['/api/settings', '/api/accounts', '/api/transactions', '/api/dashboard']) {
      const reply = await server.call('GET', path, undefined, token);
      expect(reply.status).toBe(401);
      expect(reply.body).toMatchObject({ success: false });
    }
    const write = await server.call('POST', '/api/accounts', { name: 'x', currencyCode: 'USD' }, token);
    expect(write.status).toBe(401);
    // The store is checked directly, because a write could be carried out and still be answered
    // with 401.
    expect(server.store.accounts.all().some((a) => a.name === 'x')).toBe(false);
  });

  it('lets a token expire', async () => {
    server = await startServer({ tokenLifetimeMs: 60_000 });
    expect((await server.call('GET', '/api/settings')).status).toBe(200);
    // The clock is moved instead of waited for: 60,001 ms is one past the lifetime set above.
    server.clock.now += 60_001;
    expect((await server.call('GET', '/api/settings')).status).toBe(401);
    const fresh = await server.login();
    // The new token is passed explicitly, so this answer depends on it and not on the expired one.
    expect((await server.call('GET', '/api/settings', undefined, fresh.body.data?.token)).status).toBe(200);
  });

  it('answers 429 after a handful of wrong codes within a minute, also for the right code, until the window passes', async () => {
    server = await startServer();
    // Four failures here and a fifth below are still answered with 401; the lock shows only on the
    // login after the fifth, even though its code is right.
    for (let i = 0; i < 4; i += 1) expect((await server.login('WRONG00' + i)).status).toBe(401);
    // Successes are never counted, so logging in between does not lock anyone out.
    for (let i = 0; i < 3; i += 1) expect((await server.login()).status).toBe(200);
    expect((await server.login('WRONG004')).status).toBe(401);
    const locked = await server.login(CODE);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Wait \d+ seconds/);
    // The wait is given twice, in the message for people and in the header for clients.
    expect(Number(locked.headers.get('Retry-After'))).toBeGreaterThan(0);
    // 61 seconds take all the failures out of the one-minute window.
    server.clock.now += 61_000;
    expect((await server.login()).status).toBe(200);
  });

  it('stops all logins after a long run of failures, far below a hundred', async () => {
    // The short-term limit is raised to 1000 to keep it out of the way, so the 20 failures reach
    // the overall ceiling instead.
    server = await startServer({ throttle: { maxFailures: 1000, ceiling: 20 } });
    for (let i = 0; i < 20; i += 1) await server.login('WRONGXXX');
    const reply = await server.login();
    expect(reply.status).toBe(429);
    // This message tells the ceiling apart from the short lock, which also answers 429 but says to
    // wait.
    expect(reply.body.error).toContain('Restart');
  });

  it('answers 423 while the phone is locked', async () => {
    // The option is a function over this variable, so changing the variable below takes effect at
    // the next login without a restart.
    let locked = true;
    server = await startServer({ isLocked: () => locked });
    const reply = await server.login();
    expect(reply.status).toBe(423);
    expect(reply.body).toEqual({
      success: false,
      error: 'Pennyfold is locked. Unlock the app on your phone.',
    });
    locked = false;
    expect((await server.login()).status).toBe(200);
  });
});

describe('bad input', () => {
  it('refuses malformed JSON, non-object bodies and wrong field types without changing anything', async () => {
    server = await startServer();
    const before = server.store.accounts.all().length;
    // Text bodies go out as they stand, which is how broken JSON and a bare array can be sent. The
    // amount '100' in quotes is refused, not converted.
    const cases: [unknown, RegExp][] = [
      ['{"name": "Broken"', /Malformed JSON/],
      ['[1,2]', /JSON object/],
      [{ name: 42, currencyCode: 'USD' }, /name must be text/],
      [{ name: 'A', currencyCode: 'US$' }, /currencyCode/],
      [{ name: 'A', currencyCode: 'USD', colorHex: 'red' }, /colorHex/],
      [{ name: 'A', currencyCode: 'USD', initialBalance: '100' }, /initialBalance must be a number/],
      [{ name: 'A', currencyCode: 'USD', structureType: 'PIGGY_BANK' }, /structureType/],
    ];
    for (const [body, error] of cases) {
      const reply = await server.call('POST', '/api/accounts', body);
      // The second argument is printed on failure and names the body that caused it.
      expect(reply.status, JSON.stringify(body)).toBe(400);
      expect(reply.body.success).toBe(false);
      expect(reply.body.error).toMatch(error);
    }
    expect(server.store.accounts.all().length).toBe(before);
  });

  // Colours and ids travel as numbers but are none: a value beyond their range is refused, never
  // stored as something else (1e308 was kept as black).
  it.each([
    ['POST', '/api/categories', { name: 'Far', type: 'EXPENSE', colorHex: 1e308 }, /colorHex/],
    ['PUT', '/api/categories/1', { colorHex: 1e308 }, /colorHex/],
    ['PUT', '/api/categories/1', { colorHex: 2 ** 32 }, /colorHex/],
    ['PUT', '/api/tags/groceries', { colorHex: -(2 ** 31) - 1 }, /colorHex/],
    ['PUT', '/api/accounts/acc-checking', { colorHex: 1e308 }, /colorHex/],
    ['POST', '/api/categories', { name: 'Deep', type: 'EXPENSE', parentId: 1e308 }, /parentId/],
    ['POST', '/api/filters', { name: 'Far', categoryIds: [1e308] }, /categoryIds/],
    ['PUT', '/api/categories/reorder', { categoryIds: [2 ** 60] }, /categoryIds/],
  ])('%s %s refuses %j naming the field', async (method, route, body, error) => {
    // The rows include the values just past the edges: 2 ** 32 is one above the largest unsigned
    // 32-bit number, and -(2 ** 31) - 1 is one below the smallest signed one.
    server = await startServer();
    // The state is kept as text, so a later change to the same objects in memory cannot alter the
    // snapshot as well.
    const categories = JSON.stringify(server.store.categories.all());
    const accounts = JSON.stringify(server.store.accounts.all());
    const reply = await server.call(method, route, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
    expect(JSON.stringify(server.store.categories.all())).toBe(categories);
    expect(JSON.stringify(server.store.accounts.all())).toBe(accounts);
  });

  it('keeps ARGB colours of either sign', async () => {
    server = await startServer();
    // As an unsigned 32-bit number, -16711936 is 0xff00ff00. The leading ff is the alpha byte and
    // is dropped, which leaves '#00ff00'.
    const green = await server.data<{ colorHex: string }>('PUT', '/api/categories/1', {
      colorHex: -16711936,
    });
    expect(green.colorHex).toBe('#00ff00');
    // Here the same layout comes as a positive number above 2 ** 31, which a check for signed
    // values alone would refuse.
    const blue = await server.data<{ colorHex: string }>('PUT', '/api/categories/1', {
      colorHex: 0xff3f51b5,
    });
    expect(blue.colorHex).toBe('#3f51b5');
  });

  it('stores each lone surrogate as one U+FFFD, so the reply, the list and a card filter agree', async () => {
    server = await startServer();
    // JSON escapes are the one way a lone surrogate reaches the phone: a body is UTF-8.
    const body = `{"name":"Odd \\ud800","amount":5,"transactionType":"EXPENSE","accountId":"acc-cash",
      "categoryId":0,"payee":"Shop \\udc00\\ud800 end","note":"\\ud83d\\ude00 fine \\ud83d","tags":["t\\udfff"]}`;
    // The body is sent as text because the double backslashes have to arrive as JSON escapes; the
    // server's own parser then produces the surrogates.
    const created = await server.data<{
      id: number;
      title: string;
      payee: string;
      note: string;
      tags: string[];
    }>('POST', '/api/transactions', body);
    // Each half without a partner is replaced on its own. In the payee the low half comes before
    // the high one, so they form no pair and give two marks; the note keeps its proper pair as
    // U+1F600 and loses only the last half.
    expect(created.title).toBe('Odd \uFFFD');
    expect(created.payee).toBe('Shop \uFFFD\uFFFD end');
    expect(created.note).toBe('\u{1F600} fine \uFFFD');
    expect(created.tags).toEqual(['t\uFFFD']);
    const read = await server.data<typeof created>('GET', `/api/transactions/${created.id}`);
    expect(read).toEqual(created);
    // The search uses the replaced characters, so it finds the record only if they are what was
    // stored.
    const listed = await server.data<{ items: { id: number }[] }>(
      'GET',
      `/api/transactions?payee=${encodeURIComponent('\uFFFD\uFFFD')}&limit=100`,
    );
    expect(listed.items.map((t) => t.id)).toEqual([created.id]);
    const cards = await server.data<{ cardId: string; cardType: string }[]>('GET', '/api/dashboard');
    const activity = cards.find((c) => c.cardType === 'RECENT_ACTIVITIES');
    const filtered = await server.data<{ data: { groups: { transactions: { id: number }[] }[] } }>(
      'PUT',
      `/api/dashboard/cards/${activity?.cardId ?? ''}`,
      { queryPayee: '\uFFFD\uFFFD', excludeFuture: false },
    );
    // The groups are flattened to bare ids, and the new record must be the only one.
    expect(filtered.data.groups.flatMap((g) => g.transactions.map((t) => t.id))).toEqual([created.id]);
  });

  it('refuses oversized bodies with 413', async () => {
    // The limit is 2,048 bytes and the name alone takes 5,000, so the body is too large whatever
    // its other fields hold.
    server = await startServer({ maxJsonBytes: 2048 });
    const reply = await server.call('POST', '/api/accounts', { name: 'x'.repeat(5000), currencyCode: 'USD' });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ success: false, error: 'Request body too large' });
  });

  it.each([
    ['GET', '/api/accounts/no-such'],
    ['PUT', '/api/accounts/no-such'],
    ['DELETE', '/api/accounts/no-such'],
    ['GET', '/api/transactions/999999'],
    ['GET', '/api/transactions/abc'],
    ['DELETE', '/api/transactions/999999'],
    ['GET', '/api/transactions/999999/attachments'],
    ['GET', '/api/budgets/no-such'],
    ['GET', '/api/loans/no-such'],
    ['POST', '/api/loans/no-such/payments'],
    ['DELETE', '/api/loans/loan-car/payments/no-such'],
    ['GET', '/api/planned-payments/no-such'],
    ['POST', '/api/planned-payments/no-such/confirm-occurrence?date=1'],
    ['GET', '/api/templates/no-such'],
    ['GET', '/api/filters/999'],
    ['DELETE', '/api/categories/99999'],
    ['PUT', '/api/tags/no-such-tag'],
    ['DELETE', '/api/dashboard/cards/no-such'],
    ['GET', '/api/no-such-family'],
  ])('%s %s answers 404 with success false', async (method, path) => {
    server = await startServer();
    // Reads and deletes go without a body, while the writes share one small object whatever the
    // route.
    const body = method === 'PUT' || method === 'POST' ? { name: 'x', amount: 1 } : undefined;
    const reply = await server.call(method, path, body);
    expect(reply.status).toBe(404);
    expect(reply.body.success).toBe(false);
    expect(reply.body.error).toBeTruthy();
  });
});

describe('static files', () => {
  it('serves the portal with its policy header', async () => {
    server = await startServer();
    // This is a plain fetch without a token: the portal has to load before anyone can log in.
    const page = await fetch(`${server.base}/web/index.html`);
    expect(page.status).toBe(200);
    // Only this part of the policy is required, so other directives can be added without breaking
    // the test.
    expect(page.headers.get('Content-Security-Policy')).toContain("script-src 'self'");
    expect(page.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect((await fetch(`${server.base}/web/app.js`)).status).toBe(200);
  });

  // The paths climb out in different notations: plain dots, percent-encoded dots and slashes in
  // either case, an encoded backslash, double encoding, doubled dots and slashes, and a null byte.
  it.each([
    '/web/../secret.txt',
    '/web/%2e%2e/secret.txt',
    '/web/%2E%2E%2Fsecret.txt',
    '/web/..%2fsecret.txt',
    '/web/..%5csecret.txt',
    '/web/%252e%252e%252fsecret.txt',
    '/web/....//secret.txt',
    '/web/%00../secret.txt',
    '/web//../secret.txt',
  ])('never serves a file outside the portal folder for %s', async (path) => {
    server = await startServer();
    // A raw request, so the client does not tidy the dots away first.
    const { request } = await import('node:http');
    const url = new URL(server.base);
    // The callback-style request is wrapped in a promise, and an error rejects it, so a dropped
    // connection fails the test at once instead of letting it time out.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // The types allow a missing status; 0 stands in for it and fails the check for 400 or
        // more.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    // The content is checked before the status, so a leak is reported as one. The status may be
    // any error, since the different notations need not be refused in the same way.
    expect(reply.body).not.toContain('SECRET-OUTSIDE-WEB');
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });
});
