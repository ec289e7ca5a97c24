/*
 * Tests adding, editing, cloning and deleting records, and the record detail with its attachments.
 * Most tests script the service themselves: newPhone builds the state, openPhone answers the
 * page's /api requests from it and logs writes, and the test compares lastWrite with what was
 * typed. Writes are logged but not applied, so a list read again shows the same records. The
 * mock-mode test and the two after it start through helpers from support/session instead, and
 * those last two rely on their saved records being listed.
 */
import { expect, test, type Page, type Route } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// axe injects its own markup, which the page's Trusted Types policy would refuse.
test.use({ bypassCSP: true });

// ---------------------------------------------------------------------------
// A logged-in session whose phone service is this test.

interface Written {
  method: string;
  path: string;
  /**
   * Null for a file upload and for a write without a body, such as a plain DELETE.
   */
  body: Record<string, unknown> | null;
  fileName?: string;
}

/**
 * State shared by a test and the route handler of openPhone. The handler looks things up at
 * request time, so a test may change it after the page is open and the next read shows the change.
 */
interface Phone {
  /**
   * Keyed by the id as text. Object.values yields such integer keys in ascending order, so the
   * list is served by id and not by date.
   */
  records: Record<string, unknown>;
  /**
   * Keyed by record id; a record without an entry has an empty attachment list.
   */
  attachments: Record<string, unknown[]>;
  /**
   * Keyed by the full request path, for example /api/transactions/5/attachments/51.
   */
  files: Record<string, { body: string | Buffer; contentType: string }>;
  writes: Written[];
  /**
   * Counts reads of the record list, which lets a test prove that the page loaded it again after a
   * save.
   */
  listReads: number;
}

const ACCOUNTS = [
  { id: 'acc-usd', name: 'Wallet', currency: 'USD', type: 'CASH', balance: 10 },
  { id: 'acc-eur', name: 'Euro Bank', currency: 'EUR', type: 'CHECKING', balance: 10 },
];
const CATEGORIES = [
  { id: 1, name: 'Food' },
  { id: 2, name: 'Fruit' },
];

/**
 * Evaluated in the page because the browser's time zone may differ from that of the test process.
 * The 27 seconds matter: the date field shows minutes, so they reveal whether an edit keeps the
 * stored time or rebuilds it from the field.
 */
const nineThirty = (page: Page) => page.evaluate(() => new Date(2026, 2, 3, 9, 30, 27).getTime()); // local time of the browser

/**
 * The extra fields are spread last, so they override the defaults. Without them the record has no
 * account, category or status, which is what the bare-record test needs.
 */
function bareRecord(id: number, date: number, extra: Record<string, unknown> = {}) {
  return { id, title: `Record ${id}`, amount: 100, currency: 'USD', type: 'EXPENSE', date, ...extra };
}

/**
 * The HTTP status is 200 even for a body that reports success: false; a refusal is told by the
 * body alone.
 */
const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The token and the route have to be in place before the navigation, because the page may read the
 * one and call the other as soon as it loads.
 */
async function openPhone(page: Page, hash: string, phone: Phone): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    const method = request.method();
    // Any write succeeds and leaves the records and attachments as they were. A deleted row
    // therefore stays in the list, and a saved copy never appears in it.
    if (method !== 'GET') {
      const raw = request.postData();
      const header = request.headers()['x-file-name'];
      let body: Record<string, unknown> | null = null;
      // The file name header marks an upload, whose bytes are not JSON; parsing them would throw
      // inside the handler and leave the request unanswered.
      if (!header && raw) body = JSON.parse(raw) as Record<string, unknown>;
      // The header value is percent-decoded, so "scan%201.pdf" is logged as "scan 1.pdf".
      phone.writes.push({ method, path, body, fileName: header ? decodeURIComponent(header) : undefined });
      return json(route, { success: true, data: {} });
    }
    // Looked up first because the path of a single attachment matches none of the patterns below
    // and would end in the empty list of the last line.
    const file = phone.files[path];
    if (file) return route.fulfill({ status: 200, contentType: file.contentType, body: file.body });
    if (path === '/api/accounts') return json(route, { success: true, data: ACCOUNTS });
    if (path === '/api/categories') return json(route, { success: true, data: CATEGORIES });
    if (path === '/api/settings') return json(route, { success: true, data: { baseCurrency: 'USD' } });
    if (path === '/api/tags') return json(route, { success: true, data: ['food'] });
    // Compared by path alone, so filters and page numbers in the query have no effect: the whole
    // set comes back as one page with hasMore false.
    if (path === '/api/transactions') {
      phone.listReads += 1;
      const items = Object.values(phone.records);
      return json(route, {
        success: true,
        data: { items, total: items.length, page: 0, limit: 25, hasMore: false },
      });
    }
    // Anchored at both ends, so this matches the attachment list of a record but not one
    // attachment within it.
    const attachments = /^\/api\/transactions\/(\d+)\/attachments$/.exec(path);
    if (attachments)
      return json(route, { success: true, data: phone.attachments[attachments[1] ?? ''] ?? [] });
    const single = /^\/api\/transactions\/(\d+)$/.exec(path);
    const record = single ? phone.records[single[1] ?? ''] : undefined;
    if (record) return json(route, { success: true, data: record });
    // A numeric id that the phone does not hold gets an error body, where an unknown path of
    // another kind falls through to an empty list.
    if (single) return json(route, { success: false, error: 'Not found' });
    // Keeps the page going when it asks for something that the tests here do not care about.
    return json(route, { success: true, data: [] });
  });
  await page.goto(`/web/index.html${hash}`);
  // Shows that the app frame is up, not that the records have arrived; tests that need the list
  // wait for a row or poll listReads.
  await expect(page.locator('#app')).toBeVisible();
}

/**
 * Indexes the records by id, so of two with the same id the later one wins. Each call returns
 * fresh objects, which keeps tests from seeing one another's writes.
 */
function newPhone(records: unknown[] = []): Phone {
  const byId: Record<string, unknown> = {};
  for (const record of records) byId[String((record as { id: number }).id)] = record;
  return { records: byId, attachments: {}, files: {}, writes: [], listReads: 0 };
}

const dialog = (page: Page) => page.locator('#modal-box');
const title = (page: Page) => page.locator('#modal-title');
/**
 * May match several toasts at once, and an assertion on one element then fails as ambiguous. Tests
 * that can still have an older toast on screen add first().
 */
const toast = (page: Page) => page.locator('.toast');

/** Chooses an entry of one of the custom selects by its visible text. */
async function choose(page: Page, id: string, label: string): Promise<void> {
  // The custom select builds its element ids from the field id: "-cs" for the control, "-opts" for
  // its list. The list has to be opened before an option can be clicked.
  await page.locator(`#${id}-cs .cs-trigger`).click();
  await page.locator(`#${id}-opts .cs-option`, { hasText: label }).first().click();
}

/**
 * Throws instead of returning undefined, so a test whose save never reached the service fails with
 * a clear message.
 */
function lastWrite(phone: Phone): Written {
  const write = phone.writes.at(-1);
  if (!write) throw new Error('nothing was written');
  return write;
}

// ---------------------------------------------------------------------------

test.describe('the record editor', () => {
  test('adds a record from "+ Add Record" and from the "n" key, then draws the records again', async ({
    page,
  }) => {
    const phone = newPhone();
    await openPhone(page, '#/records', phone);
    // Settles the starting count; the later poll for 2 can then be met only by another read after
    // the save.
    await expect.poll(() => phone.listReads).toBe(1);
    await page.getByRole('button', { name: '+ Add Record' }).click();
    await expect(title(page)).toHaveText('Add Record');
    await expect(page.locator('#tx-name')).toBeFocused();
    await page.locator('#tx-name').fill('Groceries');
    await page.locator('#tx-amount').fill('42.5');
    // Typed in lower case on purpose: the badge shows "EUR", while the request below still carries
    // "eur" as typed.
    await page.locator('#tx-currency').fill('eur');
    await expect(page.locator('#tx-cur-badge')).toHaveText('EUR');
    await choose(page, 'tx-account', 'Euro Bank (EUR)');
    await choose(page, 'tx-category', 'Fruit');
    // The trailing comma ends the tag, so "weekly," becomes the single entry "weekly" in the
    // request.
    await page.locator('#tx-tags-input').fill('weekly,');
    await page.getByRole('button', { name: 'Save Record' }).click();
    await expect(toast(page)).toHaveText('Record saved!');
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    const write = lastWrite(phone);
    expect(write).toMatchObject({ method: 'POST', path: '/api/transactions' });
    expect(write.body).toMatchObject({
      name: 'Groceries',
      amount: 42.5,
      currency: 'eur',
      transactionType: 'EXPENSE',
      accountId: 'acc-eur',
      categoryId: 2,
      tags: ['weekly'],
      status: 'CLEARED',
      paymentMethod: 'CASH',
      splits: null,
      warrantyExpiration: null,
      location: null,
      gpsLocation: null,
    });
    // toMatchObject above ignores extra keys, so this pins the full set of names. A field added to
    // the request, or one left out, fails here; sorting both sides makes the order irrelevant.
    expect(Object.keys(write.body ?? {}).sort()).toEqual(
      [
        'name',
        'amount',
        'currency',
        'transactionType',
        'accountId',
        'categoryId',
        'timestamp',
        'note',
        'payee',
        'status',
        'paymentMethod',
        'tags',
        'warrantyExpiration',
        'location',
        'gpsLocation',
        'splits',
      ].sort(),
    );
    await expect.poll(() => phone.listReads).toBe(2);

    // Clicks an empty corner of the content first, so that the key press does not land in a form
    // field.
    await page.locator('#content').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('n');
    await expect(title(page)).toHaveText('Add Record');
    await page.getByRole('button', { name: 'Save Record' }).click();
    // A one-element array demands exactly one message, so a second complaint about the untouched
    // form would fail.
    await expect(dialog(page).locator('.field-error-msg')).toHaveText(['Name is required.']);
    await expect(page.locator('#tx-name')).toBeFocused();
  });

  test('shows the transfer result in the destination currency and the split summary', async ({ page }) => {
    await openPhone(page, '#/records', newPhone());
    await page.getByRole('button', { name: '+ Add Record' }).click();
    const summary = page.locator('#tx-split-summary');
    await page.getByRole('button', { name: '+ Add Split' }).click();
    // Before anything is typed there is nothing to match: a neutral hint, no green "match".
    await expect(summary).toHaveText('Enter the split amounts; together they should make up the amount.');
    await expect(summary).not.toHaveClass(/split-summary-match/);
    await page.locator('#tx-amount').fill('100');
    await page.getByRole('button', { name: '+ Add Split' }).click();
    // Split fields are numbered from 0. Here 40 + 60 equals the amount of 100, and raising the
    // second to 70 makes 110, which leaves −10. The expected text uses the typographic minus sign,
    // not a hyphen.
    await page.locator('#tx-split-amt-0').fill('40');
    await page.locator('#tx-split-amt-1').fill('60');
    await expect(summary).toHaveText('All split amounts match total $100.00');
    await page.locator('#tx-split-amt-1').fill('70');
    await expect(summary).toHaveText('Remaining to split: −$10.00');

    await expect(page.locator('#tx-transfer-block')).toBeHidden();
    await choose(page, 'tx-type', 'Transfer');
    await expect(page.locator('#tx-splits-section')).toBeHidden();
    await expect(page.locator('#tx-transfer-block')).toBeVisible();
    await choose(page, 'tx-to-account', 'Euro Bank (EUR)');
    // 100 × 0.9 gives 90, shown in euros because the destination account holds EUR. With the rate
    // cleared the factor counts as 1, hence €100.00 below.
    await page.locator('#tx-rate').fill('0.9');
    const result = page.locator('#tx-transfer-result');
    await expect(result).toHaveValue('€90.00');
    await page.locator('#tx-rate').fill('');
    await expect(result).toHaveValue('€100.00');
  });

  test('edits a record dated 09:30 and keeps its time; a transfer needs a destination', async ({ page }) => {
    const phone = newPhone();
    await openPhone(page, '#/records', phone);
    const date = await nineThirty(page);
    // Added after the page is open because its date comes from the browser's own clock zone. The
    // handler holds the same phone object, so the next list read includes it.
    phone.records['42'] = bareRecord(42, date, {
      title: 'Rent',
      paymentMethod: 'DEBIT_CARD',
      splits: [{ amount: 100, currency: 'USD', categoryId: 1, note: '' }],
    });
    // Makes the page load the list again without changing the address, since the first read found
    // no records.
    await page.evaluate(() => window.dispatchEvent(new HashChangeEvent('hashchange')));
    await page.locator('.tx-row', { hasText: 'Rent' }).hover();
    await page.locator('.tx-row', { hasText: 'Rent' }).getByRole('button', { name: 'Edit' }).click();
    await expect(title(page)).toHaveText('Edit Record');
    await expect(page.locator('#tx-date')).toHaveValue('2026-03-03T09:30');
    // A stored method the phone knows is offered, so the edit keeps it.
    await expect(page.locator('#tx-method-lbl')).toHaveText('Debit Card');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(toast(page)).toHaveText('Record updated!');
    const edit = lastWrite(phone);
    expect(edit).toMatchObject({ method: 'PUT', path: '/api/transactions/42' });
    // An exact match to the millisecond: the field held 09:30, yet the 27 seconds have to survive
    // an edit that leaves the date alone.
    expect(edit.body?.timestamp).toBe(date);
    expect(edit.body?.paymentMethod).toBe('DEBIT_CARD');

    await page.locator('.tx-row', { hasText: 'Rent' }).hover();
    await page.locator('.tx-row', { hasText: 'Rent' }).getByRole('button', { name: 'Edit' }).click();
    // The first edit was logged but not stored, so the record still has its split. Turning it into
    // a transfer must send splits as null all the same.
    await choose(page, 'tx-type', 'Transfer');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).locator('.field-error-msg')).toHaveText([
      'Destination account is required for transfers.',
    ]);
    await choose(page, 'tx-to-account', 'Euro Bank (EUR)');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // Waits for the dialog to close and not for the toast, as "Record updated!" from the first
    // edit may still be showing.
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    // No rate was typed, and the request carries 1, in line with how an empty rate is shown in the
    // editor.
    expect(lastWrite(phone).body).toMatchObject({
      splits: null,
      targetAccountId: 'acc-eur',
      transferRate: 1,
    });
  });

  test('clones a record into an undated Cleared copy paid the same way, and deletes after asking', async ({
    page,
  }) => {
    const phone = newPhone([
      bareRecord(7, Date.UTC(2026, 1, 1), {
        title: 'Rent',
        status: 'UNCLEARED',
        paymentMethod: 'DEBIT_CARD',
      }),
    ]);
    await openPhone(page, '#/records', phone);
    // Matches by substring, so "Rent (copy)" would match too. The row stays unique because the
    // phone does not add the saved copy to its list.
    const row = page.locator('.tx-row', { hasText: 'Rent' });
    await row.hover();
    await row.getByRole('button', { name: 'Clone' }).click();
    await expect(title(page)).toHaveText('Add Record');
    await expect(page.locator('#tx-name')).toHaveValue('Rent (copy)');
    await expect(page.locator('#tx-date')).toHaveValue('');
    // The original is UNCLEARED, so this shows that the status is reset, whereas the payment
    // method is carried over.
    await expect(page.locator('#tx-status-lbl')).toHaveText('Cleared');
    await page.getByRole('button', { name: 'Save Record' }).click();
    await expect(toast(page)).toHaveText('Record saved!');
    expect(lastWrite(phone).body).toMatchObject({
      name: 'Rent (copy)',
      paymentMethod: 'DEBIT_CARD',
      status: 'CLEARED',
    });

    await row.hover();
    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#modal-body')).toHaveText('Delete "Rent"? This action cannot be undone.');
    await page.locator('#modal-confirm-btn').click();
    // The toast of the save above can still be present; first() avoids an ambiguous match, and the
    // assertion retries until the first toast has this text.
    await expect(toast(page).first()).toHaveText('Record deleted.');
    expect(lastWrite(phone)).toMatchObject({ method: 'DELETE', path: '/api/transactions/7' });
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the editor passes axe in the ${theme} theme`, async ({ page }) => {
      // Stored before the page's own scripts run, so the page starts in the wanted theme without a
      // press on a button. The theme is passed as an argument because the function runs in the
      // browser and cannot see variables of the test.
      await page.addInitScript((value) => localStorage.setItem('pny-theme', value), theme);
      await openPhone(page, '#/records', newPhone());
      await page.getByRole('button', { name: '+ Add Record' }).click();
      // A split row and the warranty field are opened first so that axe checks these optional
      // parts too.
      await page.getByRole('button', { name: '+ Add Split' }).click();
      await page.locator('#tx-has-warranty').check();
      await expectNoSeriousA11yViolations(page, '#modal-overlay');
    });
  }
});

// ---------------------------------------------------------------------------

test.describe('the record detail', () => {
  test('shows only Date, Account and Category for a bare record; Linked opens the linked record', async ({
    page,
  }) => {
    // Record 2 points to record 1 and not the other way round, so the Linked row must appear for
    // the first and be gone after following the link.
    const phone = newPhone([
      bareRecord(1, Date.UTC(2026, 2, 1, 15), { title: 'Bare' }),
      bareRecord(2, Date.UTC(2026, 2, 2, 15), { title: 'Linking', linkedTransactionIds: [1] }),
    ]);
    await openPhone(page, '#/records', phone);
    await page.locator('.tx-row', { hasText: 'Linking' }).locator('.tx-icon').click();
    await expect(title(page)).toHaveText('Transaction Detail');
    await expect(page.locator('#modal-confirm-btn')).toBeHidden();
    // The array fixes the number of rows as well as their order, so a row drawn for a missing
    // value, such as an empty payee, would fail.
    await expect(page.locator('.tx-detail-row dt')).toHaveText(['Date', 'Account', 'Category', 'Linked']);
    await page.getByRole('link', { name: '#1' }).click();
    await expect(page.locator('.tx-detail-title')).toHaveText('Bare');
    await expect(page.locator('.tx-detail-row dt')).toHaveText(['Date', 'Account', 'Category']);
    await expect(page.locator('.tx-detail-amount')).toHaveText('−$100.00');
    await expect(page.locator('#tx-attachments')).toContainText('No attachments yet.');
  });

  // One zone lies behind UTC and one ahead. UTC midnight of 1 May is still 17:00 on 30 April in
  // Los Angeles and already 09:00 on 1 May in Tokyo, so a date read in local time would be a day
  // early in the first.
  for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
    test.describe(`in ${zone}`, () => {
      test.use({ timezoneId: zone });
      test('shows the warranty of UTC midnight 2026-05-01 as May 1, 2026, and the editor keeps it', async ({
        page,
      }) => {
        const phone = newPhone([
          bareRecord(3, Date.UTC(2026, 2, 1, 15), {
            title: 'Kettle',
            warrantyExpiration: Date.UTC(2026, 4, 1),
          }),
        ]);
        await openPhone(page, '#/records', phone);
        await page.locator('.tx-row', { hasText: 'Kettle' }).locator('.tx-icon').click();
        const warranty = page.locator('.tx-detail-row', { hasText: 'Warranty' }).locator('dd');
        await expect(warranty).toHaveText('May 1, 2026');
        await dialog(page).getByRole('button', { name: 'Edit' }).click();
        await expect(title(page)).toHaveText('Edit Record');
        await expect(page.locator('#tx-warranty')).toHaveValue('2026-05-01');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await expect(toast(page)).toHaveText('Record updated!');
        // The saved value has to be UTC midnight again. Local midnight of 1 May in Tokyo would be
        // 15:00 UTC on 30 April, so a local conversion on saving fails here.
        expect(lastWrite(phone).body?.warrantyExpiration).toBe(Date.UTC(2026, 4, 1));
      });
    });
  }

  test('shows hostile text literally in every field and attachment name, and runs none of it', async ({
    page,
  }) => {
    // Joins the hostile samples so that one record puts them all through each text field. The
    // content policy is bypassed in this file, so it cannot be what stops the markup from running.
    const text = HOSTILE_TEXTS.join(' ');
    const phone = newPhone([
      bareRecord(4, Date.UTC(2026, 2, 1, 15), {
        title: text,
        accountName: text,
        targetAccountName: text,
        categoryName: text,
        payee: text,
        status: HOSTILE.svgBreakout,
        paymentMethod: HOSTILE.imgTag,
        location: text,
        note: text,
        tags: [...HOSTILE_TEXTS],
      }),
    ]);
    phone.attachments['4'] = HOSTILE_TEXTS.map((name, i) => ({
      id: 100 + i,
      name,
      sizeBytes: 2048,
      previewable: false,
      mimeType: 'text/html',
    }));
    await openPhone(page, '#/records', phone);
    await page.locator('.tx-row').first().locator('.tx-icon').click();
    await expect(page.locator('.tx-detail-title')).toHaveText(text);
    // "Account" also matches the "To Account" row, hence first(); both rows carry the same text,
    // so the expected value holds for either.
    for (const label of ['Account', 'To Account', 'Category', 'Payee', 'Location', 'Note']) {
      await expect(page.locator('.tx-detail-row', { hasText: label }).first().locator('dd')).toHaveText(text);
    }
    await expect(page.locator('.tx-detail-tag')).toHaveText(HOSTILE_TEXTS.map((t) => `#${t}`));
    await expect(page.locator('.tx-att-name')).toHaveText([...HOSTILE_TEXTS]);
    // Had any of the text been parsed as markup, its image or drawing elements would turn up
    // inside the dialog body.
    await expect(page.locator('#modal-body img, #modal-body svg')).toHaveCount(0);
    await expectNoScriptRan(page);
  });

  test('uploads, views, downloads and removes attachments', async ({ page }) => {
    const phone = newPhone([bareRecord(5, Date.UTC(2026, 2, 1, 15), { title: 'Receipts' })]);
    // The sizes test the rounding: 1536 / 1024 is 1.5 and shows as "2 KB", while 5452595 / 1048576
    // is about 5.2 and shows as "5.2 MB".
    phone.attachments['5'] = [
      { id: 51, name: 'photo.png', sizeBytes: 1536, previewable: true, mimeType: 'image/png' },
      { id: 52, name: 'page.html', sizeBytes: 5452595, previewable: false, mimeType: 'text/html' },
    ];
    // A one-pixel PNG for the preview, a web page that must never be drawn for the download.
    phone.files['/api/transactions/5/attachments/51'] = {
      contentType: 'image/png',
      body: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    };
    // If this page were drawn, its script would set a global and its heading would appear; the
    // checks after the download look for such traces.
    phone.files['/api/transactions/5/attachments/52'] = {
      contentType: 'text/html',
      body: '<script>window.__pwned=1</script><h1>page</h1>',
    };
    await openPhone(page, '#/records', phone);
    await page.locator('.tx-row', { hasText: 'Receipts' }).locator('.tx-icon').click();
    const rows = page.locator('.tx-att-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('2 KB');
    await expect(rows.nth(1)).toContainText('5.2 MB');

    // Upload the same file twice: both go up.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this press and awaited after it. Awaiting it
    // first would hang, and starting it later could miss the event.
    await page.getByRole('button', { name: 'Attach file' }).click();
    await (
      await chooser
    ).setFiles({ name: 'scan 1.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await expect(toast(page)).toHaveText('Attached.');
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach file' }).click();
    await (
      await again
    ).setFiles({ name: 'scan 1.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    // Counts requests because the toast reads "Attached." for either upload and could not tell the
    // second from the first.
    await expect.poll(() => phone.writes.filter((w) => w.method === 'POST').length).toBe(2);
    expect(phone.writes.map((w) => [w.method, w.path, w.fileName])).toEqual([
      ['POST', '/api/transactions/5/attachments', 'scan 1.pdf'],
      ['POST', '/api/transactions/5/attachments', 'scan 1.pdf'],
    ]);

    // View: an image in the lightbox, which a press on the image leaves open.
    await rows.nth(0).getByRole('button', { name: /^View/ }).click();
    const box = page.locator('.tx-lightbox');
    const img = box.locator('img');
    await expect(img).toBeVisible();
    await expect(img).toHaveAttribute('src', /^blob:/);
    // A natural width of 1 proves that the bytes were decoded as the one-pixel image; a broken
    // image would report 0.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1);
    await img.click();
    await expect(box).toBeVisible();
    // Presses near the left edge, away from the centre where the image was just clicked, to show
    // that the backdrop does close the preview.
    await box.click({ position: { x: 10, y: 300 } });
    await expect(box).toHaveCount(0);
    await rows.nth(0).getByRole('button', { name: /^View/ }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(box).toHaveCount(0);
    // Escape closes the preview only; the dialog underneath stays.
    await rows.nth(0).getByRole('button', { name: /^View/ }).click();
    // Waits until focus is inside the preview, so that Escape is sent there and not to the dialog
    // underneath.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await expect(page.locator('#modal-overlay')).toHaveClass(/open/);

    // Download: a web page is saved under its name, never drawn.
    const pagesBefore = page.context().pages().length;
    const download = page.waitForEvent('download');
    await rows
      .nth(1)
      .getByRole('button', { name: /^Download/ })
      .click();
    expect((await download).suggestedFilename()).toBe('page.html');
    // Together with the saved file name this rules out that the page was opened in a new tab.
    expect(page.context().pages()).toHaveLength(pagesBefore);
    await expect(page.locator('h1', { hasText: 'page' })).toHaveCount(0);
    await expectNoScriptRan(page);

    // Remove: at once, without asking, and the list loads again.
    await rows
      .nth(1)
      .getByRole('button', { name: /^Remove/ })
      .click();
    // Polled because the press sends the request a moment later; until then the last write is
    // still the second upload.
    await expect
      .poll(() => lastWrite(phone))
      .toMatchObject({
        method: 'DELETE',
        path: '/api/transactions/5/attachments/52',
      });
    // The detail stays open after a removal. The phone still lists both attachments, so the number
    // of rows would prove nothing here.
    await expect(title(page)).toHaveText('Transaction Detail');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the detail and the preview pass axe in the ${theme} theme`, async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('pny-theme', value), theme);
      // Fills nearly every optional field so that axe sees the detail with its full set of rows.
      // The linked id 7 has no record behind it, which is enough because the link is drawn but not
      // followed.
      const phone = newPhone([
        bareRecord(6, Date.UTC(2026, 2, 1, 15), {
          title: 'Full',
          type: 'INCOME',
          accountName: 'Wallet',
          categoryName: 'Food',
          payee: 'Ann',
          status: 'CLEARED',
          paymentMethod: 'CARD',
          note: 'n',
          tags: ['a'],
          warrantyExpiration: Date.UTC(2026, 4, 1),
          linkedTransactionIds: [7],
        }),
      ]);
      phone.attachments['6'] = [
        { id: 61, name: 'a.png', sizeBytes: 10, previewable: true, mimeType: 'image/png' },
      ];
      // The body is no real image. This test needs the lightbox and its controls on screen, not a
      // decoded picture.
      phone.files['/api/transactions/6/attachments/61'] = { contentType: 'image/png', body: 'x' };
      await openPhone(page, '#/records', phone);
      await page.locator('.tx-row', { hasText: 'Full' }).locator('.tx-icon').click();
      await expect(page.locator('.tx-att-row')).toHaveCount(1);
      await expectNoSeriousA11yViolations(page, '#modal-overlay');
      await page.getByRole('button', { name: /^View/ }).click();
      await expect(page.locator('.tx-lightbox')).toBeVisible();
      await expectNoSeriousA11yViolations(page, '.tx-lightbox');
    });
  }
});

test.describe('in mock mode', () => {
  test('"n" on the dashboard adds a record and shows the records; a row edits and opens its detail', async ({
    page,
  }) => {
    await openMock(page, '#/dashboard');
    await page.locator('#content').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('n');
    await expect(title(page)).toHaveText('Add Record');
    await page.locator('#tx-name').fill('Mock lunch');
    await page.locator('#tx-amount').fill('9.99');
    await page.getByRole('button', { name: 'Save Record' }).click();
    await expect(toast(page)).toHaveText('Record saved!');
    // Saving from the dashboard leads to the record list, which the rest of the test relies on to
    // find a row.
    await expect(page).toHaveURL(/#\/records$/);

    // Skips planned and overdue rows, so that the test edits and opens an ordinary record.
    const row = page.locator('.tx-row:not(.tx-planned):not(.tx-overdue)').first();
    await row.hover();
    await row.getByRole('button', { name: 'Edit' }).click();
    await expect(title(page)).toHaveText('Edit Record');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(toast(page).first()).toHaveText('Record updated!');
    await row.locator('.tx-icon').click();
    await expect(title(page)).toHaveText('Transaction Detail');
    await expect(page.locator('.tx-detail-row dt').first()).toHaveText('Date');
  });
});

test.describe('against the stand-in', () => {
  test('a split record saved without a category of its own is listed as split', async ({ page }) => {
    await loginToStandIn(page, '#/records');
    // The time stamp makes the title unique, so the row found later is the one saved here even if
    // earlier runs left theirs behind. Inside this test the name hides the title() helper.
    const title = `Shared shop ${Date.now()}`;
    await page.getByRole('button', { name: '+ Add Record' }).click();
    await page.locator('#tx-name').fill(title);
    await page.locator('#tx-amount').fill('100');
    await choose(page, 'tx-account', 'Everyday Checking');
    // Dated ahead of every seeded record, so it heads the list.
    await page.locator('#tx-date').fill(`${new Date().getFullYear() + 3}-01-15T10:00`);
    await page.getByRole('button', { name: '+ Add Split' }).click();
    await page.getByRole('button', { name: '+ Add Split' }).click();
    // The parts of 40 and 60 add up to the amount of 100, and each gets its own category while the
    // record itself is given none.
    await page.locator('#tx-split-amt-0').fill('40');
    await choose(page, 'tx-split-cat-0', 'Groceries');
    await page.locator('#tx-split-amt-1').fill('60');
    await choose(page, 'tx-split-cat-1', 'Dining Out');
    await page.getByRole('button', { name: 'Save Record' }).click();
    await expect(page.locator('.toast', { hasText: 'Record saved!' })).toBeVisible();
    const row = page.locator('.tx-row', { hasText: title });
    // With no category of its own, the record shows "Split" in that place after the account name.
    await expect(row.locator('.tx-meta')).toHaveText('Everyday Checking · Split');
    // Changing the fragment switches the grouping without reloading the page. The group is then
    // found through the row it contains, so its label is read wherever it stands in the list.
    await page.evaluate(() => (location.hash = '#/records?groupBy=category'));
    await expect(
      page
        .locator('.tx-group', { has: page.locator('.tx-row', { hasText: title }) })
        .locator('.tx-group-label'),
    ).toHaveText('Split');
  });

  test("a record's files: a PNG is viewed and released, a web page only listed for download, both removed", async ({
    page,
  }) => {
    await loginToStandIn(page, '#/dashboard');
    const title = `Files ${Date.now()}`;
    // Dated ahead of every seeded record, so it heads the list.
    await page.evaluate(async (name) => {
      // Runs inside the page, so the request goes to the same origin with the token of the current
      // login. The record is created directly because this test is about its files, not about the
      // editor.
      const token = sessionStorage.getItem('pny_token') ?? '';
      await fetch('/api/transactions', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name,
          amount: 5,
          currency: 'USD',
          transactionType: 'EXPENSE',
          accountId: 'acc-checking',
          timestamp: Date.now() + 3 * 365 * 86_400_000,
        }),
      });
    }, title);
    // Opened only after the request above has finished, so that the list already includes the new
    // record.
    await page.evaluate(() => (location.hash = '#/records'));
    await page.locator('.tx-row', { hasText: title }).locator('.tx-icon').click();
    await expect(page.locator('.tx-att-empty')).toHaveText('No attachments yet.');

    // Fills the file input directly; the chooser dialog is covered by the upload test above.
    await page.setInputFiles('#tx-att-input', {
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await page.setInputFiles('#tx-att-input', {
      name: 'page.html',
      mimeType: 'text/html',
      buffer: Buffer.from('<script>window.__pwned=1</script>'),
    });
    const rows = page.locator('.tx-att-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByRole('button', { name: /^View/ })).toBeVisible();
    await expect(rows.nth(1).getByRole('button', { name: /^Download/ })).toBeVisible();

    await rows.nth(0).getByRole('button', { name: /^View/ }).click();
    const img = page.locator('.tx-lightbox img');
    // Polled because the width is 0 until the image has been loaded and decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1);
    // Read while the preview is open, since closing it removes the image from the page and the
    // address with it.
    const src = (await img.getAttribute('src')) ?? '';
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('.tx-lightbox')).toHaveCount(0);
    // Fetching a blob address rejects once it has been revoked, so false means that closing the
    // preview released the image. The bypassed content policy cannot be the cause of the refusal.
    const stillReadable = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      src,
    );
    expect(stillReadable).toBe(false);

    await rows
      .nth(1)
      .getByRole('button', { name: /^Remove/ })
      .click();
    // Waits for the list to shrink before the next press, so that the second removal acts on the
    // redrawn row.
    await expect(rows).toHaveCount(1);
    await rows
      .nth(0)
      .getByRole('button', { name: /^Remove/ })
      .click();
    // With the last file gone the list returns to the same text it showed before the first upload.
    await expect(page.locator('.tx-att-empty')).toHaveText('No attachments yet.');
    await expectNoScriptRan(page);
  });
});
