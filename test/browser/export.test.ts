/*
 * Drives the CSV export of the records screen in a real browser and compares the saved file with
 * the data behind it. The mock-mode test also watches when the exporter chunk is fetched. The
 * second group fills a server of its own to 250 records, and its setup leaves the server handle
 * and a bearer token in shared variables for the tests. Those tests rewrite the export's list
 * requests to a smaller page size, so that paging, progress and a failing page can be observed.
 * Listeners and routes are registered before the action they observe, because earlier events are
 * not replayed.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import type { Download } from '@playwright/test';
import type { TransactionPage } from '#common/types/records';
import { expect, test, type Page } from './support/test';
import { ownStandIn, type OwnStandIn } from './support/own-stand-in';
import { loginToStandIn, openMock, TEST_CODE } from './support/session';
import { HOSTILE_TEXTS } from '../fixtures/hostile';

const exportButton = (page: Page) => page.getByRole('button', { name: 'Export CSV' });

/** The downloaded file: its name, whether it starts with the UTF-8 byte order mark, its rows. */
async function readDownload(download: Download) {
  // path() waits until the download has finished, so the synchronous read sees the whole file.
  const bytes = readFileSync(await download.path());
  // The header row becomes the keys, so 63 records give 63 objects. Without bom: true the mark
  // would stick to the first column's name.
  const rows = parse(bytes, { bom: true, columns: true }) as Record<string, string>[];
  return { name: download.suggestedFilename(), bom: bytes.subarray(0, 3).toString('hex') === 'efbbbf', rows };
}

test.describe('in mock mode', () => {
  test('the exporter is fetched at the first press; the file holds every record of the address', async ({
    page,
  }) => {
    const chunks: string[] = [];
    // Registered before the page opens, so a chunk fetched during loading would be caught by the
    // empty check below.
    page.on('request', (request) => {
      if (/\/chunks\/export-records-/.test(request.url())) chunks.push(request.url());
    });
    await openMock(page, '#/records?type=EXPENSE');
    await expect(page.locator('.records-pager-text')).toHaveText('Page 1 of 3 (63 total)');
    expect(chunks).toEqual([]);
    // The wait starts before the click; started afterwards, it could miss a quick download.
    const [download] = await Promise.all([page.waitForEvent('download'), exportButton(page).click()]);
    expect(chunks).toHaveLength(1);
    const file = await readDownload(download);
    expect(file.name).toBe('records-expense.csv');
    expect(file.bom).toBe(true);
    expect(file.rows).toHaveLength(63);
    expect(new Set(file.rows.map((row) => row.type))).toEqual(new Set(['Expense']));
    expect(file.rows.every((row) => Number(row.amount) < 0)).toBe(true);
    await expect(page.locator('.toast-success')).toHaveText('Exported 63 records to records-expense.csv.');
  });
});

test.describe('against a stand-in of its own with 250 records', () => {
  let standIn: OwnStandIn;
  let token = '';

  test.beforeAll(async ({ playwright }) => {
    standIn = await ownStandIn();
    const api = await playwright.request.newContext({ baseURL: standIn.base });
    const auth = await (await api.post('/api/auth', { data: { accessCode: TEST_CODE } })).json();
    token = auth.data.token;
    const headers = { Authorization: `Bearer ${token}` };
    const list = async () =>
      (await (await api.get('/api/transactions?limit=1&includePlanned=true', { headers })).json())
        .data as TransactionPage;
    // Counting starts at the records already present: with a total of 40 it posts i = 40 to 249.
    // For i = 40 the amount is 3 + 7 * 1.5 = 13.5, the type INCOME, the age 10 days and the note
    // the two-line one.
    for (let i = (await list()).total; i < 250; i++) {
      await api.post('/api/transactions', {
        headers,
        data: {
          name: `${(HOSTILE_TEXTS[i % HOSTILE_TEXTS.length] ?? '').slice(0, 60)}, no. ${i}`,
          amount: 3 + (i % 11) * 1.5,
          currency: 'USD',
          transactionType: i % 5 === 0 ? 'INCOME' : 'EXPENSE',
          accountId: 'acc-checking',
          categoryId: 0,
          timestamp: Date.now() - (i % 30) * 86_400_000,
          note: i % 2 ? '=1+1' : 'two\nlines, "quoted"',
          tags: ['x'],
        },
      });
    }
    // The replies to the posts are not inspected, so a refused record shows up here as a lower
    // total.
    expect((await list()).total).toBe(250);
    await api.dispose();
  });
  test.afterAll(() => standIn.close());

  /** The list route serves pages of 100 here, so 250 records take three pages. */
  async function servePagesOf100(page: Page): Promise<URL[]> {
    // Returned empty and filled by the route handler later, so read it after the export has run.
    const asked: URL[] = [];
    await page.route(
      (url) => url.pathname === '/api/transactions' && url.searchParams.get('limit') === '500',
      (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('limit', '100');
        asked.push(url);
        // The server sees limit=100 while the page believes it asked for 500. The three replies
        // then hold 100, 100 and 50 records.
        return route.continue({ url: url.href });
      },
    );
    return asked;
  }

  test('pages through the list and matches it exactly: count and totals', async ({ page }) => {
    const asked = await servePagesOf100(page);
    await loginToStandIn(page, '#/records?groupBy=none', standIn.base);
    await expect(page.locator('.records-pager-text')).toContainText('(250 total)');
    const [download] = await Promise.all([page.waitForEvent('download'), exportButton(page).click()]);
    expect(asked.map((url) => url.searchParams.get('page'))).toEqual(['0', '1', '2']);

    const file = await readDownload(download);
    expect(file.name).toBe('records-all.csv');
    // page.request bypasses page.route, so limit=500 reaches the server unchanged and one reply
    // can hold all 250 records.
    const list = (
      await (
        await page.request.get(
          `${standIn.base}/api/transactions?page=0&limit=500&includePlanned=true&excludeFuture=false`,
          { headers: { Authorization: `Bearer ${token}` } },
        )
      ).json()
    ).data as TransactionPage;
    expect(file.rows).toHaveLength(list.total);
    // Rounding the sum to whole cents hides floating-point drift: -3 + 4.5 gives 150.
    const cents = (amounts: number[]) => Math.round(amounts.reduce((sum, n) => sum + n, 0) * 100);
    const signed = list.items.map((t) => (t.type === 'EXPENSE' ? -Math.abs(t.amount) : Math.abs(t.amount)));
    expect(cents(file.rows.map((row) => Number(row.amount)))).toBe(cents(signed));
    // Sorting both sides ignores row order but still exposes a lost, doubled or altered title.
    expect(file.rows.map((row) => row.title).sort()).toEqual(list.items.map((t) => t.title).sort());
    // a note that a spreadsheet would run stays text
    expect(file.rows.filter((row) => row.note === '=1+1')).toEqual([]);
    // Proves that such notes were exported at all; the check above would also pass if they were
    // missing.
    expect(file.rows.filter((row) => row.note === "'=1+1").length).toBeGreaterThan(0);
  });

  test('shows its progress while the pages load, and offers no file when one fails', async ({ page }) => {
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    let releaseSecond: () => void = () => undefined;
    // The executor runs at once, so releaseSecond is the real resolver before any request can
    // arrive.
    const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
    await page.route(
      (url) => url.pathname === '/api/transactions' && url.searchParams.get('limit') === '500',
      async (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('limit', '100');
        // Pages count from 0, so page=1 is the "page 2 of 3" of the message. Holding it keeps the
        // progress text at 100 of 250 long enough to check.
        if (url.searchParams.get('page') === '1') {
          await secondHeld;
          // The status stays 200; the failure is carried by success: false in the body.
          return route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ success: false, error: 'Phone busy' }),
          });
        }
        return route.continue({ url: url.href });
      },
    );
    await loginToStandIn(page, '#/records', standIn.base);
    await exportButton(page).click();
    await expect(page.locator('#records-export-status')).toHaveText('Loading records… 100 of 250');
    await expect(exportButton(page)).toBeDisabled();
    releaseSecond();
    await expect(page.locator('.toast-error')).toHaveText(
      'Export failed: page 2 of 3 could not be loaded (Phone busy). No file was saved.',
    );
    await expect(page.locator('#records-export-status')).toHaveText('');
    await expect(exportButton(page)).toBeEnabled();
    expect(downloads).toEqual([]);
  });
});
