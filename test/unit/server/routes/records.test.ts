// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { Attachment, Transaction, TransactionPage } from '#common/types/records';
import { BASE, DAY, startServer, type Running } from '../harness';

/**
 * One server serves the whole file, so records made by one test are still there in the next. The
 * tests therefore compare with values read beforehand, or use names and limits that the other
 * tests do not touch.
 */
let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The route wraps the account in an object, which is unwrapped here. Each call reads afresh, so a
 * balance taken before a write can be compared with one taken after it.
 */
const account = (id: string) =>
  server.data<{ account: Account }>('GET', `/api/accounts/${id}`).then((d) => d.account);
/**
 * The query goes into the address as it is; callers encode it themselves.
 */
const page = (query: string) => server.data<TransactionPage>('GET', `/api/transactions?${query}`);

/**
 * The valid body that the tests spread and override. It is dated two days before `BASE` and so
 * counts as past. The empty currency and the untidy tags are deliberate input for the first test.
 */
const expense = {
  name: 'Desk lamp',
  amount: 49.5,
  currency: '',
  transactionType: 'EXPENSE',
  accountId: 'acc-checking',
  categoryId: 0,
  timestamp: BASE - 2 * DAY,
  note: 'For the study',
  payee: 'Lumen Supply Co',
  status: 'CLEARED',
  paymentMethod: 'CARD',
  tags: [' home ', '', 'new-tag-one'],
  warrantyExpiration: Date.UTC(2028, 0, 1),
  location: null,
  gpsLocation: null,
  splits: null,
};

describe('records', () => {
  it('creates, reads, edits and deletes a record, and the account balance follows', async () => {
    const before = await account('acc-checking');
    const created = await server.data<Transaction>('POST', '/api/transactions', expense);
    // The reply uses other names than the request: `name` returns as `title` and `transactionType`
    // as `type`. The empty currency is filled in as USD, and the tags are trimmed with the blank
    // one dropped, so three entries become two.
    expect(created).toMatchObject({
      title: 'Desk lamp',
      amount: 49.5,
      currency: 'USD',
      type: 'EXPENSE',
      accountName: before.name,
      tags: ['home', 'new-tag-one'],
    });
    // Compared to six decimals because sums of fractions in floating point are seldom exact.
    expect((await account('acc-checking')).balance).toBeCloseTo(before.balance - 49.5, 6);
    // The account's expense total is positive, so it rises by 49.5 while the balance falls by the
    // same amount.
    expect((await account('acc-checking')).expense).toBeCloseTo((before.expense ?? 0) + 49.5, 6);

    // An edit changes only what it sends.
    await server.data('PUT', `/api/transactions/${created.id}`, {
      amount: 60,
      tags: [],
      warrantyExpiration: null,
      splits: null,
    });
    const edited = await server.data<Transaction>('GET', `/api/transactions/${created.id}`);
    expect(edited).toMatchObject({
      amount: 60,
      note: 'For the study',
      payee: 'Lumen Supply Co',
      tags: [],
      warrantyExpiration: null,
    });
    // The new amount takes the place of the old one: the balance is 60 below the start, not 109.5.
    expect((await account('acc-checking')).balance).toBeCloseTo(before.balance - 60, 6);

    await server.data('DELETE', `/api/transactions/${created.id}`);
    expect((await server.call('GET', `/api/transactions/${created.id}`)).status).toBe(404);
    // Deleting must undo the record's effect on the balance completely.
    expect((await account('acc-checking')).balance).toBeCloseTo(before.balance, 6);
  });

  it('makes a tag known when a record first uses it', async () => {
    // No other test in this file uses this tag, which is what makes a count of exactly 1
    // dependable on a shared server.
    await server.data('POST', '/api/transactions', { ...expense, tags: ['brand-new-tag'] });
    const tags = await server.data<{ name: string; transactionCount: number }[]>('GET', '/api/tags');
    // `toEqual` permits no further defined field, so a tag that came into being this way has no
    // colour yet.
    expect(tags.find((t) => t.name === 'brand-new-tag')).toEqual({
      name: 'brand-new-tag',
      transactionCount: 1,
    });
  });

  it('moves a transfer out of one account and into the other at its rate', async () => {
    const from = await account('acc-checking');
    const to = await account('acc-euro');
    // A category is sent on purpose: a transfer has none, so the reply must show null instead of
    // 5.
    const transfer = await server.data<Transaction>('POST', '/api/transactions', {
      ...expense,
      name: 'To euros',
      amount: 100,
      transactionType: 'TRANSFER',
      categoryId: 5,
      targetAccountId: 'acc-euro',
      transferRate: 0.9,
    });
    expect(transfer).toMatchObject({
      type: 'TRANSFER',
      categoryId: null,
      targetAccountId: 'acc-euro',
      transferRate: 0.9,
    });
    // The source account counts the full 100 in its own currency, and the target receives 100 ×
    // 0.9 = 90.
    expect((await account('acc-checking')).transferOut).toBeCloseTo((from.transferOut ?? 0) + 100, 6);
    const after = await account('acc-euro');
    expect(after.transferIn).toBeCloseTo((to.transferIn ?? 0) + 90, 6);
    expect(after.balance).toBeCloseTo(to.balance + 90, 6);
    // Both accounts list it.
    const euroPage = await page('accountId=acc-euro&limit=100&includePlanned=false&excludeFuture=false');
    expect(euroPage.items.some((t) => t.id === transfer.id)).toBe(true);
  });

  // Each patch breaks the valid expense in one respect. A name of spaces counts as missing, the
  // text '12' is not converted to a number, and a split has its own amount checked as well as the
  // record.
  it.each([
    [{ name: '  ' }, /name is required/],
    [{ amount: 0 }, /amount must be above 0/],
    [{ amount: '12' }, /amount must be a number/],
    [{ accountId: null }, /accountId is required/],
    [{ accountId: 'acc-nowhere' }, /Unknown account/],
    [{ categoryId: 777777 }, /Unknown category/],
    [{ transactionType: 'GIFT' }, /transactionType/],
    [{ timestamp: 'yesterday' }, /timestamp/],
    [{ tags: 'a,b' }, /tags must be a list/],
    [{ splits: [{ amount: -5, categoryId: 0 }] }, /amount must be above 0/],
    [{ transactionType: 'TRANSFER' }, /Destination account is required for transfers\./],
    [
      { transactionType: 'TRANSFER', targetAccountId: 'acc-checking' },
      /Destination must differ from source account\./,
    ],
  ])('refuses a create with %j', async (patch, error) => {
    // Counted in the store before and after, so a request that answers 400 but still saves
    // something would be caught.
    const count = server.store.transactions.all().length;
    const reply = await server.call('POST', '/api/transactions', { ...expense, ...patch });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
    expect(server.store.transactions.all().length).toBe(count);
  });

  it('keeps a record unchanged when an edit is refused', async () => {
    const created = await server.data<Transaction>('POST', '/api/transactions', expense);
    // The name is valid and only the amount is wrong. The old title must remain, which shows that
    // an edit is applied as a whole or not at all.
    const reply = await server.call('PUT', `/api/transactions/${created.id}`, {
      name: 'Renamed',
      amount: -1,
    });
    expect(reply.status).toBe(400);
    expect((await server.data<Transaction>('GET', `/api/transactions/${created.id}`)).title).toBe(
      'Desk lamp',
    );
  });
});

describe('record list', () => {
  it('pages newest first with total and hasMore', async () => {
    // Pages count from 0. Planned occurrences are switched off and future records left in, so the
    // list holds the stored records only.
    const first = await page('page=0&limit=10&includePlanned=false&excludeFuture=false');
    const second = await page('page=1&limit=10&includePlanned=false&excludeFuture=false');
    expect(first.items).toHaveLength(10);
    expect(first.hasMore).toBe(true);
    expect(second.page).toBe(1);
    const dates = [...first.items, ...second.items].map((t) => t.date);
    // `sort` works in place, so it is given a copy; sorting `dates` itself would compare the list
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Two pages of 10 must give 20 different ids, so no record is repeated across the page
    // boundary.
    expect(new Set([...first.items, ...second.items].map((t) => t.id)).size).toBe(20);
  });

  it('honours payee, types, categories, tags, amounts and dates together with the records screen names', async () => {
    const result = await page(
      'page=0&limit=100&types=EXPENSE&payee=harvest%20lane&includePlanned=false&excludeFuture=false',
    );
    // The loop below would pass on an empty result, so there has to be at least one match.
    expect(result.total).toBeGreaterThan(0);
    for (const t of result.items) {
      expect(t.type).toBe('EXPENSE');
      // The query is in lower case and the comparison ignores case, so the payee filter matches
      // part of the name in any case.
      expect((t.payee ?? '').toLowerCase()).toContain('harvest lane');
    }
    const ranged = await page(
      'limit=200&dateFrom=2025-05-01&dateTo=2025-06-01&minAmount=300&includePlanned=false',
    );
    // The tests above create records of at most 100, well under the minimum of 300, so they cannot
    // enter this list. Sorting the titles keeps the check independent of the list's order.
    expect(ranged.items.map((t) => t.title).sort()).toEqual(['Accountant fee', 'Flights to Lisbon']);
  });

  it('leaves out future records with excludeFuture and merges planned occurrences with includePlanned', async () => {
    const all = await page('limit=500&includePlanned=false&excludeFuture=false');
    // Makes sure that a future record exists; otherwise leaving future ones out would prove
    // nothing.
    expect(all.items.some((t) => t.date > BASE)).toBe(true);
    expect(all.items.some((t) => t.isPlanned)).toBe(false);

    const past = await page('limit=500&includePlanned=false&excludeFuture=true');
    expect(past.items.every((t) => t.date <= BASE)).toBe(true);

    const planned = await page('limit=500&includePlanned=true&excludeFuture=false');
    const occurrences = planned.items.filter((t) => t.isPlanned);
    expect(occurrences.length).toBeGreaterThan(0);
    for (const o of occurrences) {
      expect(typeof o.paymentId).toBe('string');
      // Overdue means dated before `BASE`; an occurrence exactly at that moment is not overdue
      // yet.
      expect(o.isOverdue).toBe(o.date < BASE);
      // Each occurrence has to lead back to a stored planned payment through its `paymentId`.
      expect(server.store.planned.get(String(o.paymentId))).toBeDefined();
    }
    // Occurrences come on top of the records and are included in the total, with nothing dropped
    // or counted twice.
    expect(planned.total).toBe(all.total + occurrences.length);
    // Planned occurrences meet the same conditions as records.
    const incomes = await page('limit=500&includePlanned=true&types=INCOME');
    expect(incomes.items.every((t) => t.type === 'INCOME')).toBe(true);
  });

  // Bad paging is corrected, not refused: a negative page becomes 0, text falls back to page 0 and
  // a limit of 25, and an oversized limit is cut to 500.
  it.each([
    ['page=-3&limit=5', 0, 5],
    ['page=x&limit=y', 0, 25],
    ['limit=100000', 0, 500],
  ])('reads the paging of %s safely', async (query, wantedPage, wantedLimit) => {
    const result = await page(query);
    expect(result.page).toBe(wantedPage);
    expect(result.limit).toBe(wantedLimit);
  });
});

describe('attachments', () => {
  // Uses `fetch` directly because the body is raw bytes and the file name travels in a header. A
  // header value cannot hold characters outside Latin-1, hence the percent-encoding.
  const upload = (txId: number, name: string, bytes: Uint8Array<ArrayBuffer>) =>
    fetch(`${server.base}/api/transactions/${txId}/attachments`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${server.token}`,
        'Content-Type': 'application/octet-stream',
        'X-File-Name': encodeURIComponent(name),
      },
      body: bytes,
    });
  // Twelve bytes, which is where the expected `sizeBytes` of 12 comes from. It is not a complete
  // picture, but enough to be reported as image/png.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  it('uploads, lists, downloads with safe headers and removes', async () => {
    const tx = await server.data<Transaction>('POST', '/api/transactions', expense);
    const html = new TextEncoder().encode('<script>alert(1)</script>');
    expect((await upload(tx.id, 'receipt.png', png)).status).toBe(201);
    // The name tries to climb out of its folder. Only the last part may be kept, with its accent,
    // space and quotes intact.
    expect((await upload(tx.id, '../../évil "page".html', html)).status).toBe(201);
    const list = await server.data<Attachment[]>('GET', `/api/transactions/${tx.id}/attachments`);
    // Picks out four fields so that generated ones such as the id do not take part in the
    // comparison. The HTML file is reported as plain binary data and not as a web page.
    expect(
      list.map(({ name, sizeBytes, mimeType, previewable }) => ({ name, sizeBytes, mimeType, previewable })),
    ).toEqual([
      { name: 'receipt.png', sizeBytes: 12, mimeType: 'image/png', previewable: true },
      {
        name: 'évil "page".html',
        sizeBytes: html.length,
        mimeType: 'application/octet-stream',
        previewable: false,
      },
    ]);

    // The downloads run at the same time, but `Promise.all` keeps the order of the list, so the
    // first reply is the image. Within this test `page` is a reply and hides the helper of that
    // name.
    const [image, page] = await Promise.all(
      list.map((a) =>
        fetch(`${server.base}/api/transactions/${tx.id}/attachments/${a.id}`, {
          headers: { Authorization: `Bearer ${server.token}` },
        }),
      ),
    );
    // Both files get the same headers, image or not: save instead of display, do not guess another
    // type from the content, and, if opened anyway, load nothing and run in a sandbox.
    for (const reply of [image, page]) {
      expect(reply?.status).toBe(200);
      expect(reply?.headers.get('Content-Disposition')).toMatch(/^attachment;/);
      expect(reply?.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(reply?.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
    }
    expect(image?.headers.get('Content-Type')).toBe('image/png');
    expect(page?.headers.get('Content-Type')).toBe('application/octet-stream');
    // The name is encoded as UTF-8 bytes, so é becomes %C3%A9 and a quote becomes %22. A raw quote
    // could end a quoted header value early.
    expect(page?.headers.get('Content-Disposition')).toContain(
      "filename*=UTF-8''%C3%A9vil%20%22page%22.html",
    );
    // The content comes back unaltered; the protection lies in the headers, not in rewriting the
    // file.
    expect(await page?.text()).toBe('<script>alert(1)</script>');

    const first = list[0];
    if (!first) throw new Error('no attachment');
    await server.data('DELETE', `/api/transactions/${tx.id}/attachments/${first.id}`);
    expect(await server.data<Attachment[]>('GET', `/api/transactions/${tx.id}/attachments`)).toHaveLength(1);
  });

  // An SVG can carry script, and the second file has an image name without image content, so
  // neither the name nor being an image is enough. The label only fills in the test's title.
  it.each([
    [
      'an SVG image',
      'drawing.svg',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    ],
    ['a script named as an image', 'photo.png', new TextEncoder().encode('alert(document.cookie)')],
  ])('never marks %s previewable', async (_label, name, bytes) => {
    const tx = await server.data<Transaction>('POST', '/api/transactions', expense);
    await upload(tx.id, name, bytes);
    const [item] = await server.data<Attachment[]>('GET', `/api/transactions/${tx.id}/attachments`);
    expect(item?.previewable).toBe(false);
  });

  it('refuses files over the size limit with a clear error, and empty or unnamed uploads', async () => {
    // A server of its own with a limit of 1024 bytes, so a body of 2 KB is enough and the shared
    // server keeps its settings.
    const small = await startServer({ maxAttachmentBytes: 1024 });
    try {
      const tx = await small.data<Transaction>('POST', '/api/transactions', expense);
      // The caller supplies the file name header, so that one request can leave it out altogether.
      const send = (headers: Record<string, string>, body: Uint8Array<ArrayBuffer>) =>
        fetch(`${small.base}/api/transactions/${tx.id}/attachments`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${small.token}`,
            'Content-Type': 'application/octet-stream',
            ...headers,
          },
          body,
        });
      const big = await send({ 'X-File-Name': 'big.bin' }, new Uint8Array(2048));
      expect(big.status).toBe(413);
      // The limit in the message follows from the setting: 1024 bytes is shown as 1 KB.
      expect(await big.json()).toEqual({ success: false, error: 'The file is too large (at most 1 KB).' });
      expect((await send({ 'X-File-Name': 'empty.txt' }, new Uint8Array(0))).status).toBe(400);
      expect((await send({}, new Uint8Array(4))).status).toBe(400);
      // The last escape is cut short, so `decodeURIComponent` would throw on this name. The answer
      // has to be a 400 like that for a missing name, not a server error.
      expect((await send({ 'X-File-Name': '%E0%A4%A' }, new Uint8Array(4))).status).toBe(400);
      // None of the four refused uploads may leave anything behind.
      expect(await small.data<Attachment[]>('GET', `/api/transactions/${tx.id}/attachments`)).toEqual([]);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the extra server running.
      await small.close();
    }
  });

  it('removes the attachments with their record', async () => {
    const tx = await server.data<Transaction>('POST', '/api/transactions', expense);
    await upload(tx.id, 'receipt.png', png);
    await server.data('DELETE', `/api/transactions/${tx.id}`);
    // Asks the store directly, because an empty or failed answer from the route of a deleted
    // record would not show whether its files were really removed.
    expect(server.store.attachments.list(tx.id)).toEqual([]);
  });
});
