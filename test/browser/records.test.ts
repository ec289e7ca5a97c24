import { expect, test, type Page, type Route } from './support/test';
import { HOSTILE } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// axe injects its own markup, which the page's Trusted Types policy would refuse.
test.use({ bypassCSP: true });

/**
 * A locator is looked up again at each assertion, so the same helper reads the redrawn pager after
 * a click or a history step.
 */
const pagerText = (page: Page) => page.locator('.records-pager-text');

test.describe('against mock mode', () => {
  test('pages forward and back, and the back button steps through earlier lists', async ({ page }) => {
    await openMock(page, '#/records');
    // 103 records at 25 a page make four full pages and a fifth with 3, which is the row count
    // expected after the jump to the last page.
    await expect(pagerText(page)).toHaveText('Page 1 of 5 (103 total)');
    // Either locator may find the button. If they found two different elements, the strict
    // single-element check would fail.
    await expect(page.getByRole('button', { name: '« First' }).or(page.getByTitle('First'))).toBeDisabled();
    await page.getByRole('button', { name: 'Next →' }).click();
    await expect(pagerText(page)).toHaveText('Page 2 of 5 (103 total)');
    await page.getByTitle('Last').click();
    await expect(pagerText(page)).toHaveText('Page 5 of 5 (103 total)');
    await expect(page.getByRole('button', { name: 'Next →' })).toBeDisabled();
    await expect(page.locator('.tx-row')).toHaveCount(3);
    await page.getByRole('button', { name: '← Prev' }).click();
    await expect(pagerText(page)).toHaveText('Page 4 of 5 (103 total)');

    // The pages were visited in the order 1, 2, 5, 4, so going back must show 5 and then 2.
    // Stepping by page number instead of by visit would show 3 first.
    await page.goBack();
    await expect(pagerText(page)).toHaveText('Page 5 of 5 (103 total)');
    await page.goBack();
    await expect(pagerText(page)).toHaveText('Page 2 of 5 (103 total)');
    await page.goForward();
    await expect(pagerText(page)).toHaveText('Page 5 of 5 (103 total)');
  });

  test('rows per page 25 → 50 on page 3 shows page 1 of the new paging and is remembered', async ({
    page,
  }) => {
    // The address counts pages from 0 and the pager from 1, so page=2 opens as page 3. 63 records
    // split into 25 + 25 + 13; at 50 a page they fill two pages, and index 2 no longer exists.
    await openMock(page, '#/records?type=EXPENSE&page=2');
    await expect(pagerText(page)).toHaveText('Page 3 of 3 (63 total)');
    await page.getByLabel('Rows per page').selectOption('50');
    await expect(pagerText(page)).toHaveText('Page 1 of 2 (63 total)');
    await expect(page.locator('.tx-row')).toHaveCount(50);
    // This read and the address check after it look once and don't retry. The awaited count of 50
    // rows is what ensures that the change has gone through.
    expect(await page.evaluate(() => localStorage.getItem('pny-page-size'))).toBe('50');
    expect(page.url()).toContain('type=EXPENSE&page=0');
    // Reloading drops whatever the page held in memory, so the 50 has to come from something that
    // outlives it, such as the stored key.
    await page.reload();
    await expect(page.getByLabel('Rows per page')).toHaveValue('50');
  });

  test('a chip and the filter sheet change the list; "Clear all" keeps the account context', async ({
    page,
  }) => {
    // The account name is encoded twice: %2520 decodes to %20, and that to a space. The later
    // address checks expect the same double form, so a step that decoded or encoded it once more
    // would fail them.
    await openMock(page, '#/records?accountId=acc-checking&accountName=Main%2520Bank&type=INCOME');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Records — /);
    // Given an array, toHaveText checks the number and order of the chips too. The account adds no
    // chip and isn't counted in "Filters (1)" either.
    await expect(page.locator('.cond-chip')).toHaveText(['Income×']);
    await page.getByRole('button', { name: 'Filters (1)' }).click();
    const sheet = page.locator('#filter-sheet');
    await expect(sheet).toHaveClass(/open/);
    await sheet.locator('.chip-check', { hasText: 'Expense' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(page.locator('.cond-chip')).toHaveText(['Expense, Income×']);
    // With two values the singular type= gives way to types=, its comma written as %2C. Expense
    // comes first although it was ticked last, and page=0 appears although the opening address had
    // no page.
    expect(page.url()).toContain(
      '#/records?accountId=acc-checking&accountName=Main%2520Bank&types=EXPENSE%2CINCOME&page=0',
    );
    await page.getByRole('button', { name: 'Clear all' }).click();
    await expect(page.locator('.cond-chip')).toHaveCount(0);
    // The $ at the end matters: it shows that no filter or page parameter is left behind the
    // account's two.
    expect(page.url()).toMatch(/#\/records\?accountId=acc-checking&accountName=Main%2520Bank$/);
  });

  test('on Sunday the first of March, "Today" is also this week and this month', async ({ page }) => {
    // Set before the page opens, so its first look at the date already gives 1 March. A fixed time
    // holds Date still but lets timers run, so loading isn't held up.
    await page.clock.setFixedTime('2026-03-01T10:00:00-05:00');
    await openMock(page, '#/records?groupBy=none');
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    // All three ranges begin on 1 March, as the week starts on Sunday, and end today. They are the
    // same single day, so the three pills light up together.
    await expect(page.locator('.records-pills .pill.active')).toHaveText([
      'Today',
      'This Week',
      'This Month',
      'Filters (2)',
    ]);
    expect(page.url()).toContain('#/records?dateFrom=2026-03-01&dateTo=2026-03-01&groupBy=none');
    await page.getByRole('button', { name: 'Last 30 Days' }).click();
    // Both ends count: 31 January, the 28 days of February and 1 March make 30 days.
    expect(page.url()).toContain('dateFrom=2026-01-31&dateTo=2026-03-01');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the screen and the filter sheet pass axe in the ${theme} theme`, async ({ page }) => {
      // The function is sent to the browser as text and can't see the loop variable, so the theme
      // goes in as an argument. It runs before the page's own scripts, which find the theme
      // already stored.
      await page.addInitScript((value) => localStorage.setItem('pny-theme', value), theme);
      await openMock(page, '#/records?type=EXPENSE&groupBy=category');
      // axe judges the markup present at that moment, so a row must be drawn first, and below the
      // sheet must be open.
      await expect(page.locator('.tx-row').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page, '#content');
      await page.getByRole('button', { name: /^Filters/ }).click();
      await expect(page.locator('#filter-sheet')).toHaveClass(/open/);
      await expectNoSeriousA11yViolations(page, '#filter-sheet');
    });
  }
});

// ---------------------------------------------------------------------------
// Against scripted replies: a logged-in session whose phone service is this test.

interface Scripted {
  /**
   * Called again for each read of the list with the request's URL, so a script could answer by
   * query or change its answer between reads.
   */
  transactions: (url: URL) => unknown;
  /**
   * Method, path and query of each request that isn't a GET, in order of arrival.
   */
  writes: string[];
  /**
   * Query strings of the transaction reads alone; the length tells how often the list was fetched.
   */
  reads: string[];
  categories?: unknown[];
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The token and the route are in place before goto, since the page reads storage and sends
 * requests as soon as it starts. The token makes it open as logged in.
 */
async function openScripted(page: Page, hash: string, script: Scripted): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const method = route.request().method();
    // Tested before the paths, so a write to any address is logged and answered with a bare
    // success.
    if (method !== 'GET') {
      script.writes.push(`${method} ${url.pathname}${url.search}`);
      return json(route, { success: true });
    }
    if (url.pathname === '/api/transactions') {
      script.reads.push(url.search);
      return json(route, { success: true, data: script.transactions(url) });
    }
    if (url.pathname === '/api/categories')
      return json(route, { success: true, data: script.categories ?? [] });
    if (url.pathname === '/api/settings')
      return json(route, { success: true, data: { baseCurrency: 'USD' } });
    return json(route, { success: true, data: [] });
  });
  await page.goto(`/web/index.html${hash}`);
  await expect(page.locator('#app')).toBeVisible();
}

/**
 * Months count from 0, so this is 12 March 2026, 15:00 UTC, in milliseconds. The same number
 * returns as the date parameter of the confirm and skip requests.
 */
const DUE = Date.UTC(2026, 2, 12, 15);
/**
 * The total equals the items given and the limit stays 25 whatever was asked, so a short list is
 * one page.
 */
const pageOf = (items: unknown[]) => ({ items, total: items.length, page: 0, limit: 25, hasMore: false });
/**
 * Confirm and skip address the payment by paymentId 7 and the date; the id of 0 appears in neither
 * request.
 */
const plannedRent = {
  id: 0,
  title: 'Rent',
  amount: 1200,
  currency: 'USD',
  type: 'EXPENSE',
  date: DUE,
  accountName: 'Main',
  isPlanned: true,
  paymentId: 7,
};

test.describe('against scripted replies', () => {
  test('confirms a planned occurrence from its row and draws the list again', async ({ page }) => {
    const script: Scripted = { transactions: () => pageOf([plannedRent]), writes: [], reads: [] };
    await openScripted(page, '#/records', script);
    const row = page.locator('.tx-row', { hasText: 'Rent' });
    await expect(row.locator('.tx-pill')).toHaveText('Planned');
    await row.hover();
    await row.getByRole('button', { name: '✓ Confirm' }).click();
    await expect(page.locator('.toast')).toHaveText('Occurrence confirmed!');
    // The handler logs a write before answering it, so once the toast is up a plain comparison is
    // enough. It also rules out a second write.
    expect(script.writes).toEqual([`POST /api/planned-payments/7/confirm-occurrence?date=${DUE}`]);
    // The script returns the same rent again, so the redrawn list looks unchanged; the second read
    // is the evidence. The log is a plain array without a locator to wait on, hence the poll.
    await expect.poll(() => script.reads.length).toBe(2);
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
  });

  test('skips an occurrence through the row dialog after asking', async ({ page }) => {
    const script: Scripted = { transactions: () => pageOf([plannedRent]), writes: [], reads: [] };
    await openScripted(page, '#/records', script);
    await page.locator('.tx-row', { hasText: 'Rent' }).locator('.tx-date').click();
    const dialog = page.locator('#modal-box');
    await expect(page.locator('#modal-title')).toHaveText('Planned Payment');
    await expect(page.locator('#modal-confirm-btn')).toBeHidden();
    await dialog.getByRole('button', { name: 'Skip This Time' }).click();
    // The question takes over the same modal, and the shared confirm button, hidden a moment ago,
    // now appears as "Skip".
    await expect(page.locator('#modal-title')).toHaveText('Skip this occurrence?');
    await expect(page.locator('#modal-body')).toHaveText('It will be removed from the list.');
    await expect(page.locator('#modal-confirm-btn')).toHaveText('Skip');
    expect(script.writes).toEqual([]);
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Occurrence skipped.');
    expect(script.writes).toEqual([`POST /api/planned-payments/7/skip-occurrence?date=${DUE}`]);
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    await expect.poll(() => script.reads.length).toBe(2);
  });

  test('sends the list request with its parameters in order and the stored page size', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pny-page-size', '10'));
    const script: Scripted = { transactions: () => pageOf([]), writes: [], reads: [] };
    await openScripted(
      page,
      '#/records?payee=Ann&tag=t&type=INCOME&accountId=a&groupBy=type&currency=EUR',
      script,
    );
    await expect(page.getByText('No records found.')).toBeVisible();
    // One exact string fixes the parameter order, whatever the order in the address, and shows
    // that a single read was sent. groupBy=type stays out of the query.
    expect(script.reads).toEqual([
      // The singular names of older addresses read as the lists (currency as currencies).
      '?page=0&limit=10&accountId=a&types=INCOME&currencies=EUR&tagNames=t&payee=Ann&includePlanned=true&excludeFuture=false',
    ]);
    await expect(page.locator('.records-pager')).toHaveCount(0);
  });

  test('hostile texts in every shown field appear literally and run nothing', async ({ page }) => {
    const record = {
      id: 9,
      title: HOSTILE.imgTag,
      amount: 5,
      currency: 'USD',
      type: 'EXPENSE',
      date: DUE,
      accountName: HOSTILE.svgBreakout,
      categoryName: HOSTILE.scriptBreak,
      note: `${HOSTILE.entity} ${HOSTILE.rtl}`,
      tags: [HOSTILE.emoji, HOSTILE.imgTag],
      status: HOSTILE.svgBreakout,
    };
    const planned = { ...plannedRent, title: HOSTILE.scriptBreak };
    const script: Scripted = {
      transactions: () => pageOf([record, planned]),
      writes: [],
      reads: [],
      categories: [{ id: 3, name: HOSTILE.imgTag }],
    };
    // The account name is decoded twice on its way to the heading, the tag once, so they are
    // encoded to match.
    const name = encodeURIComponent(encodeURIComponent(HOSTILE.svgBreakout));
    const tag = encodeURIComponent(HOSTILE.scriptBreak);
    await openScripted(
      page,
      `#/records?accountId=a&accountName=${name}&categoryId=3&tag=${tag}&groupBy=category`,
      script,
    );
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Records — ${HOSTILE.svgBreakout}`);
    const row = page.locator('.tx-row').first();
    await expect(row.locator('.tx-title')).toHaveText(HOSTILE.imgTag);
    await expect(row.locator('.tx-meta')).toHaveText(`${HOSTILE.svgBreakout} · ${HOSTILE.scriptBreak}`);
    await expect(row.locator('.tx-note')).toHaveText(`${HOSTILE.entity} ${HOSTILE.rtl}`);
    await expect(row.locator('.tx-tag')).toHaveText([`#${HOSTILE.emoji}`, `#${HOSTILE.imgTag}`]);
    await expect(page.locator('.tx-group-label').first()).toHaveText(HOSTILE.scriptBreak);
    // The first chip takes its name from the scripted category with id 3, not from the record's
    // own categoryName; the second takes the tag from the address.
    await expect(page.locator('.cond-chip')).toHaveText([`${HOSTILE.imgTag}×`, `${HOSTILE.scriptBreak}×`]);
    // Markup taken as HTML would leave an img or svg element here. The icons of the pills are the
    // page's own and are left out.
    await expect(page.locator('#content img, #content svg:not(.pill-icon)')).toHaveCount(0);

    await page.locator('.tx-row').nth(1).locator('.tx-title').click();
    await expect(page.locator('#modal-body strong')).toHaveText(HOSTILE.scriptBreak);
    await page.locator('#modal-body').getByRole('button', { name: 'Confirm Now' }).click();
    await expect.poll(() => script.writes.length).toBe(1);
    expect(script.writes).toEqual([`POST /api/planned-payments/7/confirm-occurrence?date=${DUE}`]);
    // Checked last, so that the dialog and the confirmation are covered as well as the list.
    await expectNoScriptRan(page);
  });
});

test.describe('against the stand-in', () => {
  test('shows projected occurrences and skips one through its text payment id', async ({ page }) => {
    // Skipping moves the payment's next due date; unlike confirming it adds no record to the list.
    await loginToStandIn(page, '#/records');
    const planned = page.locator('.tx-row.tx-planned, .tx-row.tx-overdue').first();
    await expect(planned.locator('.tx-pill')).toHaveText(/^(Planned|Overdue)$/);
    const skip = planned.getByRole('button', { name: 'Skip' });
    // The row carries the occurrence's arguments for its buttons.
    const paymentId = (await planned.getAttribute('data-payment-id')) ?? '';
    // A missing attribute was turned into an empty string above, so both cases fail here, before
    // anything is clicked.
    expect(paymentId).not.toBe('');
    await planned.hover();
    await skip.click();
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Occurrence skipped.');
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    await expect(page.locator('.records-list')).toBeVisible();
  });
});
