/*
 * Drives the dashboard cards in a browser along two routes. Some tests answer the portal's API
 * calls themselves through page.route, feeding the page cards built from the sample household,
 * while the mock mode tests go through openMock. Where the API is scripted, the session token and
 * the route handlers must be in place before page.goto, because the page reads them while it
 * loads. The tests then check what the cards show, where a click leads and which requests follow
 * it.
 */
import { buildHousehold } from '../../common/sample/household';
import type { DashboardCard } from '../../common/types/cards';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expect, test, type Page } from './support/test';
import { expectNoScriptRan, openMock } from './support/session';

/**
 * The lists below index this with a modulo, so they wrap round and keep working whatever the
 * number of hostile texts.
 */
const H = HOSTILE_TEXTS;

/** Every text a card shows, hostile: titles, names, categories, tags, payees, currencies and chart tooltips. */
function hostileCards(): DashboardCard[] {
  // One moment serves the sample household and the scripted records alike, so their dates agree
  // within a run.
  const base = Date.now();
  const cards = buildHousehold(base).dashboardCards;
  // The amount follows from the share and is negative, as spending: a percentage of 10 gives
  // -10000. With no subcategories, the entry has nothing below it.
  const category = (id: number, name: string, percentage: number) => ({
    categoryId: id,
    categoryName: name,
    amount: -percentage * 1000,
    percentage,
    subcategories: [],
  });
  // Each field takes the text one place further on, so a record mixes different texts: record 0
  // has H[0] as title, H[1] as category, H[2] as account, H[3] as note and H[4] as tag, each index
  // wrapped by the length. Dates go back a minute per record, so record 3 lies three minutes
  // before base.
  const record = (id: number, i: number) => ({
    id,
    title: H[i % H.length],
    amount: -5,
    currency: 'USD',
    type: 'EXPENSE',
    date: base - i * 60_000,
    categoryId: 1,
    categoryName: H[(i + 1) % H.length],
    accountId: 'a1',
    accountName: H[(i + 2) % H.length],
    note: H[(i + 3) % H.length],
    tags: [H[(i + 4) % H.length]],
  });
  // Keyed by card type and typed as unknown, so the compiler does not check these payloads against
  // the card types; a changed payload shape shows up only when the test runs. Card types without
  // an entry keep the sample's data.
  const data: Partial<Record<DashboardCard['cardType'], unknown>> = {
    ACCOUNTS: {
      type: 'Accounts',
      gridColumns: 1,
      accounts: H.map((name, i) => ({
        id: `a${i}`,
        name,
        currency: 'USD',
        balance: 10,
        metrics: { income: 1, expense: -1 },
      })),
    },
    CURRENCY_BALANCES: {
      type: 'CurrencyBalances',
      items: [
        { currency: HOSTILE.imgTag, balance: 5 },
        { currency: HOSTILE.svgBreakout, balance: -5 },
      ],
    },
    BUDGETS: {
      type: 'Budgets',
      items: H.map((name, i) => ({
        id: `b${i}`,
        name,
        spent: 1,
        limitAmount: 2,
        remaining: 1,
        percentage: 50,
        currency: 'USD',
      })),
    },
    LOANS: {
      type: 'Loans',
      items: H.map((name, i) => ({
        id: `l${i}`,
        name,
        loanType: 'LENT',
        lenderOrBorrowerName: H[(i + 1) % H.length],
        principalAmount: 10,
        totalPaid: 1,
        remainingBalance: 9,
        currency: 'USD',
      })),
    },
    PLANNED_PAYMENTS: {
      type: 'PlannedPayments',
      overdue: [],
      upcoming: H.map((name, i) => ({
        id: `p${i}`,
        name,
        amount: 3,
        currency: 'USD',
        transactionType: 'EXPENSE',
        nextDueDate: base + 86_400_000,
        recurrenceDescription: H[(i + 1) % H.length],
      })),
    },
    RECENT_ACTIVITIES: {
      type: 'RecentActivities',
      total: 3,
      groups: [{ label: HOSTILE.scriptBreak, transactions: H.map((_, i) => record(100 + i, i)) }],
    },
    CATEGORY_PIE_CHART: {
      type: 'CategoryBreakdown',
      displayCurrency: 'USD',
      items: H.map((name, i) => category(i + 1, name, 0.1 + i / 100)),
    },
    CATEGORY_TREEMAP: {
      type: 'CategoryBreakdown',
      displayCurrency: 'USD',
      items: H.map((name, i) => category(i + 1, name, 10 + i)),
    },
    TAG_UPSET_PLOT: {
      type: 'TagUpSetPlot',
      sets: H.map((tagName) => ({
        tagName,
        metrics: { income: 0, expense: -3, netFlow: -3, transactionCount: 1 },
      })),
      intersections: [
        {
          tags: [HOSTILE.imgTag, HOSTILE.rtl],
          metrics: { income: 0, expense: -3, netFlow: -3, transactionCount: 1 },
        },
      ],
    },
  };
  // Titles go by the card's position, while the payee and the tag are the same on each card, so
  // any card's badge can be checked for them. The ?? falls back to the sample data for a card type
  // that has no payload above.
  return cards.map((card, i) => ({
    ...card,
    title: H[i % H.length],
    filterSummary: {
      ...card.filterSummary,
      queryPayee: HOSTILE.svgBreakout,
      tags: [HOSTILE.scriptBreak],
    } as DashboardCard['filterSummary'],
    data: (data[card.cardType] ?? card.data) as DashboardCard['data'],
  }));
}

/**
 * Call this before page.goto: init scripts and routes act only on what the page loads afterwards.
 */
async function scriptDashboard(page: Page, cards: DashboardCard[]): Promise<void> {
  // Runs before the page's own scripts on each load, so the token is already stored when they
  // start.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  // Answers the API calls in the test itself, so the figures depend on no server's data.
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/api/dashboard') return route.fulfill({ json: { success: true, data: cards } });
    if (path === '/api/settings')
      return route.fulfill({ json: { success: true, data: { baseCurrency: 'USD', decimalPrecision: 2 } } });
    // Any other API path gets an empty list as a success, so a card or screen that asks for more
    // still gets a well-formed answer.
    return route.fulfill({ json: { success: true, data: [] } });
  });
}

test('hostile texts in every card show literally and run nothing', async ({ page }) => {
  await scriptDashboard(page, hostileCards());
  await page.goto('/web/index.html#/dashboard');
  const content = page.locator('#content');
  // Waiting for the full number of cards comes first: the error count below would also be zero on
  // a page that has drawn nothing yet.
  await expect(content.locator('.dash-card')).toHaveCount(15);
  await expect(content.locator('.dash-card-error')).toHaveCount(0);
  // textContent gives the text as the DOM holds it, including SVG titles. A text that had been
  // parsed as markup would lose its tags here and fail the loop below.
  const shown = (await content.textContent()) ?? '';
  for (const hostile of H) expect(shown).toContain(hostile);
  // Card titles, the badge's payee and tag, and chart tooltips.
  await expect(content.locator('.dash-card-title', { hasText: HOSTILE.svgBreakout })).not.toHaveCount(0);
  await expect(content.locator('.card-filter-badge').first()).toContainText(`payee:"${HOSTILE.svgBreakout}"`);
  const tooltips = await content.locator('svg title').allTextContents();
  // Only the start is compared, which leaves room for whatever the tooltip says after the name.
  expect(tooltips.some((t) => t.startsWith(HOSTILE.imgTag))).toBe(true);
  expect(tooltips.some((t) => t.startsWith(HOSTILE.svgBreakout))).toBe(true);
  // Nothing of the texts became markup.
  expect(await content.locator('img').count()).toBe(0);
  // Looks through the whole page and not just the content area, so an element that landed
  // elsewhere counts too.
  expect(await page.locator('svg[onload], [onerror]').count()).toBe(0);
  const titles = await content.locator('.dash-card-title').allTextContents();
  // Compares against whole titles, so one title must equal the text exactly, with nothing cut off
  // or added.
  expect(titles).toContain(HOSTILE.scriptBreak);
  await expectNoScriptRan(page);
});

test('a figure opens the records with the card period as local days and the drill-down', async ({ page }) => {
  // Only the net worth card gets a period and an account. Both must turn up again in the badge and
  // in the address that the click leads to.
  const cards = buildHousehold(Date.now()).dashboardCards.map((card) =>
    card.cardType === 'NET_WORTH'
      ? {
          ...card,
          filterSummary: { ...card.filterSummary, timelineType: 'MONTH', accountIds: ['acc-checking'] },
        }
      : card,
  ) as DashboardCard[];
  await scriptDashboard(page, cards);
  await page.goto('/web/index.html#/dashboard');
  const netWorth = page.locator('.dash-card', { hasText: 'Net Worth' });
  await expect(netWorth.locator('.card-filter-badge')).toHaveText('This Month · 1 acct');
  await netWorth.locator('.nw-flow').first().click();
  // Worked out inside the browser, so the expected days use the same clock and time zone as the
  // page and not those of the test process.
  const days = await page.evaluate(() => {
    const now = new Date();
    // Built from the local getters, because toISOString gives the UTC day, which can be a day off
    // near midnight.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
    // is 29 February. In December the month index 12 rolls over into the next year in the same
    // way.
    return [
      day(new Date(now.getFullYear(), now.getMonth(), 1)),
      day(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
    ];
  });
  // The closing $ allows no further parameter, and the order is fixed too. %2C is the encoded
  // comma between the statuses.
  await expect(page).toHaveURL(
    new RegExp(
      `#/records\\?accountId=acc-checking&types=INCOME&statuses=CLEARED%2CUNCLEARED%2CRECONCILE&dateFrom=${days[0]}&dateTo=${days[1]}&includePlanned=0&excludeFuture=1$`,
    ),
  );
});

test('mock mode: a pie drills into a category and comes back', async ({ page }) => {
  await openMock(page, '#/dashboard');
  const pie = page.locator('.dash-card', { hasText: 'Category Pie Chart' });
  const entries = pie.locator('.cc-entry');
  await expect(entries.first()).toBeVisible();
  // Kept as the reference for both directions: the drill-down must change this list and Back must
  // restore it in the same order.
  const top = await entries.locator('.cc-name').allTextContents();
  await pie.locator('.cc-entry-drill').first().click();
  await expect(pie.getByRole('button', { name: '← Back' })).toBeVisible();
  await expect(entries.locator('.cc-name')).not.toHaveText(top);
  await pie.getByRole('button', { name: '← Back' }).click();
  await expect(entries.locator('.cc-name')).toHaveText(top);
  await expect(pie.getByRole('button', { name: '← Back' })).toHaveCount(0);
});

test('mock mode: the metric and nature switches write the card setting and the card follows', async ({
  page,
}) => {
  await openMock(page, '#/dashboard');
  const comparison = page.locator('.dash-card', { hasText: 'Cash Flow Comparison' });
  await expect(comparison.locator('.chart-switch.active')).toHaveText('Net');
  // Without exact, Playwright matches names by substring and ignores case, so another button
  // containing the word could match as well.
  await comparison.getByRole('button', { name: 'Income', exact: true }).click();
  await expect(comparison.locator('.chart-switch.active')).toHaveText('Income');

  const trend = page.locator('.dash-card', { hasText: 'Category Spending Trend' });
  const want = trend.getByRole('button', { name: 'Want' });
  await expect(want).toHaveAttribute('aria-pressed', 'true');
  await want.click();
  // The natures toggle one by one: switching Want off must leave Must pressed, unlike the metric
  // switch above, where one choice replaces the other.
  await expect(want).toHaveAttribute('aria-pressed', 'false');
  await expect(trend.getByRole('button', { name: 'Must' })).toHaveAttribute('aria-pressed', 'true');
});

test('a due occurrence is confirmed from the planned payments card and the dashboard is drawn again', async ({
  page,
}) => {
  const cards = buildHousehold(Date.now()).dashboardCards;
  // Filled by the route handler below, which runs in the test process, so the test can read both
  // counters directly.
  const posts: string[] = [];
  let dashboardReads = 0;
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', (route) => {
    const url = new URL(route.request().url());
    // The query is kept with the path because the date of the confirmed occurrence travels in it.
    if (route.request().method() === 'POST') posts.push(url.pathname + url.search);
    if (url.pathname === '/api/dashboard') dashboardReads++;
    const data = url.pathname === '/api/dashboard' ? cards : [];
    return route.fulfill({ json: { success: true, data } });
  });
  await page.goto('/web/index.html#/dashboard');
  const planned = page.locator('.dash-card', { hasText: 'Planned Payments' });
  const row = planned.locator('.cpp-row').first();
  await row.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.toast', { hasText: 'Occurrence confirmed!' })).toBeVisible();
  // Read after the toast, when the confirmation has been answered; a click that posted twice would
  // show here.
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatch(/^\/api\/planned-payments\/[^/]+\/confirm-occurrence\?date=\d+$/);
  // One read for the first load and one after the confirmation. It is polled because the second
  // read may come after the toast.
  await expect.poll(() => dashboardReads).toBe(2);
  await expect(page).toHaveURL(/#\/dashboard$/);
});
