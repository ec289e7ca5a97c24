import { buildHousehold } from '../../common/sample/household';
import type { DashboardCard } from '../../common/types/cards';
import { HOSTILE } from '../fixtures/hostile';
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// Lifts the page's content policy for the whole file, as axe needs. The checks that no script ran
// therefore rest on how the app writes the names, not on the policy.
test.use({ bypassCSP: true });

const sheet = (page: Page) => page.locator('#filter-sheet');
/**
 * Matches text anywhere in the card, not just its title, so a common word can hit several cards;
 * some callers add first() for that reason.
 */
const frame = (page: Page, title: string) => page.locator('#content .dash-card', { hasText: title });

interface Phone {
  /**
   * Replaced as a whole array by each write, so read it through the Phone object instead of
   * keeping a reference.
   */
  cards: DashboardCard[];
  writes: { method: string; path: string; body: unknown }[];
}

/**
 * The second account has a hostile name. The sheet labels an account with its name and currency,
 * which the tests rebuild to find the checkbox.
 */
const ACCOUNTS = [
  { id: 'acc-a', name: 'Checking', currency: 'USD', type: 'BANK', balance: 100 },
  { id: 'acc-b', name: HOSTILE.svgBreakout, currency: 'EUR', type: 'CASH', balance: 5 },
];

/** A category card whose figures the scripted phone computes from the accounts its filter names. */
function categoryCard(
  accountIds: readonly string[],
  transactionTypes: readonly string[] = [],
): DashboardCard {
  // Only acc-b on its own narrows the result, to Travel at 40 with a share of 1. An empty list or
  // any other choice gives the full picture: 60 and 40 of 100, with shares of 0.6 and 0.4.
  const items =
    accountIds.length === 1 && accountIds[0] === 'acc-b'
      ? [{ categoryId: 2, categoryName: 'Travel', amount: -40, percentage: 1, subcategories: [] }]
      : [
          { categoryId: 1, categoryName: 'Groceries', amount: -60, percentage: 0.6, subcategories: [] },
          { categoryId: 2, categoryName: 'Travel', amount: -40, percentage: 0.4, subcategories: [] },
        ];
  // The slash in the card id is there on purpose: it has to be encoded in the write's path. The
  // cast is needed because only part of the filter summary is filled in.
  return {
    cardId: 'pie/1',
    cardType: 'CATEGORY_PIE_CHART',
    title: 'Spending',
    order: 0,
    config: {},
    filterSummary: {
      timelineType: 'ALL_TIME',
      accountIds: [...accountIds],
      transactionTypes: [...transactionTypes],
    } as DashboardCard['filterSummary'],
    data: { type: 'CategoryBreakdown', displayCurrency: 'USD', items },
  };
}

/**
 * A phone that keeps its dashboard cards, answers the warm-up with hostile names and applies a
 * card's filter write to that card: the category card is computed again from its accounts.
 */
async function scriptPhone(page: Page, cards: DashboardCard[]): Promise<Phone> {
  const phone: Phone = { cards, writes: [] };
  // Puts a session in place before the page's scripts run, on reloads as well.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const reply = (data: unknown) => route.fulfill({ json: { success: true, data } });
    // Reads are answered here and return; everything below the block handles writes.
    if (request.method() === 'GET') {
      if (path === '/api/dashboard') return reply(phone.cards);
      if (path === '/api/accounts') return reply(ACCOUNTS);
      if (path === '/api/categories') return reply([{ id: 1, name: HOSTILE.imgTag }]);
      if (path === '/api/tags') return reply([{ name: HOSTILE.scriptBreak }, { name: 'travel' }]);
      if (path === '/api/settings') return reply({ baseCurrency: 'USD', decimalPrecision: 2 });
      // Reads without a scripted answer get an empty list, so they don't fail.
      return reply([]);
    }
    const body = request.postDataJSON() as Record<string, unknown>;
    phone.writes.push({ method: request.method(), path, body });
    // The id is the last segment. 'pie%2F1' holds no literal slash, so the split keeps it whole
    // and decoding gives 'pie/1'.
    const id = decodeURIComponent(path.split('/').pop() ?? '');
    phone.cards = phone.cards.map((card) => {
      if (card.cardId !== id) return card;
      // Cards of other types are recorded as written but keep their filter and figures.
      if (card.cardType !== 'CATEGORY_PIE_CHART') return card;
      // A field that is missing or not an array counts as empty, which means no restriction.
      const list = (key: string) => (Array.isArray(body[key]) ? (body[key] as string[]) : []);
      return categoryCard(list('accountIds'), list('transactionTypes'));
    });
    // The reply carries no card, so the page has to fetch the dashboard again to show new figures.
    return reply(null);
  });
  return phone;
}

test('a category card filtered to one account shows that account’s figures, and Reset brings all back', async ({
  page,
}) => {
  const phone = await scriptPhone(page, [categoryCard([])]);
  await page.goto('/web/index.html#/dashboard');
  const pie = frame(page, 'Spending');
  await expect(pie.locator('.cc-name')).toHaveText(['Groceries', 'Travel']);
  await expect(pie.locator('.card-filter-badge')).toHaveCount(0);

  await pie.getByRole('button', { name: 'Filter' }).click();
  await expect(sheet(page)).toHaveClass(/open/);
  await expect(page.locator('#filter-sheet-title')).toHaveText('Filter — Spending');
  // Ticks acc-b, the one account for which the scripted phone returns different figures.
  await sheet(page)
    .getByRole('checkbox', { name: `${HOSTILE.svgBreakout} (EUR)` })
    .check();
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(sheet(page)).not.toHaveClass(/open/);
  // The card started without a transaction type and none was picked, yet Apply on this card writes
  // EXPENSE, so the badge names it beside the account.
  await expect(pie.locator('.card-filter-badge')).toHaveText('EXPENSE · 1 acct');
  await expect(pie.locator('.cc-name')).toHaveText(['Travel']);
  // Exactly one write so far, which makes index 1 below the write of the Reset.
  expect(phone.writes).toHaveLength(1);
  expect(phone.writes[0]?.path).toBe('/api/dashboard/cards/pie%2F1');
  expect(phone.writes[0]?.body).toMatchObject({
    perspective: 'ACCOUNTING',
    accountIds: ['acc-b'],
    transactionTypes: ['EXPENSE'],
    timelineType: 'ALL_TIME',
  });

  // Opened again to show that the sheet is filled from the card's stored filter.
  await pie.getByRole('button', { name: 'Filter' }).click();
  await expect(sheet(page).getByRole('checkbox', { name: `${HOSTILE.svgBreakout} (EUR)` })).toBeChecked();
  // Reset takes effect at once; no Apply follows.
  await sheet(page).getByRole('button', { name: '✕ Reset' }).click();
  await expect(pie.locator('.cc-name')).toHaveText(['Groceries', 'Travel']);
  await expect(pie.locator('.card-filter-badge')).toHaveCount(0);
  // Cleared fields are sent explicitly, as an empty list or null, instead of being left out.
  expect(phone.writes[1]?.body).toMatchObject({ accountIds: [], minAmount: null, queryPayee: null });
  await expectNoScriptRan(page);
});

test('hostile names, tags and payees show literally in the sheet and its title, and run nothing', async ({
  page,
}) => {
  // Borrows a complete card from the sample household, so its data has the shape the list card
  // expects; only the id, title and filter are overridden.
  const recent = buildHousehold(Date.now()).dashboardCards.find((c) => c.cardType === 'RECENT_ACTIVITIES');
  // Stops with a clear message if the sample has no such card, and narrows the type for the spread
  // below.
  if (!recent) throw new Error('no recent activities card');
  await scriptPhone(page, [
    {
      ...recent,
      cardId: 'r1',
      title: HOSTILE.imgTag,
      filterSummary: {
        ...recent.filterSummary,
        queryPayee: HOSTILE.svgBreakout,
        queryNote: HOSTILE.scriptBreak,
        tags: [HOSTILE.scriptBreak],
      } as DashboardCard['filterSummary'],
    },
  ]);
  await page.goto('/web/index.html#/dashboard');
  const card = page.locator('#content .dash-card').first();
  await card.getByRole('button', { name: 'Filter' }).click();
  await expect(page.locator('#filter-sheet-title')).toHaveText(`Filter — ${HOSTILE.imgTag}`);
  await expect(page.locator('#cfs-payee')).toHaveValue(HOSTILE.svgBreakout);
  await expect(page.locator('#cfs-note')).toHaveValue(HOSTILE.scriptBreak);
  // The tag is both known to the phone and set in the card's filter, so it is ticked. The image
  // text is a category name the card doesn't filter by, so it is only visible.
  await expect(sheet(page).getByRole('checkbox', { name: HOSTILE.scriptBreak })).toBeChecked();
  await expect(sheet(page).getByRole('checkbox', { name: HOSTILE.imgTag })).toBeVisible();
  // A name parsed as markup would have left such elements behind. count() doesn't wait, so this
  // must follow the assertions that the sheet is filled.
  expect(await sheet(page).locator('img, svg[onload], [onerror]').count()).toBe(0);
  // Applied without changes; the payee must still be on the badge afterwards.
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(card.locator('.card-filter-badge')).toContainText(`payee:"${HOSTILE.svgBreakout}"`);
  await expectNoScriptRan(page);
});

test('mock mode: a filter applied to a card is kept by the card and its badge, without a request', async ({
  page,
}) => {
  const requests: string[] = [];
  // Registered before the page opens, so requests made during start-up are caught too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
  });
  await openMock(page, '#/dashboard');
  const budgets = frame(page, 'Budgets').first();
  await budgets.getByRole('button', { name: 'Filter' }).click();
  await page.locator('#cfs-period-cs .cs-trigger').click();
  // Picking the period and ticking a type shows both on the badge, in that order.
  await page.locator('#cfs-period-opts .cs-option', { hasText: 'Last 7 Days' }).click();
  await sheet(page).getByRole('checkbox', { name: 'Reconcile' }).check();
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(budgets.locator('.card-filter-badge')).toHaveText('Last 7 Days · RECONCILE');
  await page.reload();
  // The page session starts again; mock mode keeps its writes only until then.
  await expect(frame(page, 'Budgets').first().locator('.card-filter-badge')).toHaveCount(0);
  // Checked last, so it covers the load, the Apply and the reload.
  expect(requests).toEqual([]);
});

/** The amounts a category legend shows, as positive numbers. */
async function legendAmounts(card: ReturnType<typeof frame>): Promise<number[]> {
  // Reads the texts once without waiting, so the caller first has to wait for the redrawn legend.
  const texts = await card.locator('.cc-amount').allTextContents();
  // Drops the sign, currency and thousands separators: '−$1,234.50' becomes 1234.5. It relies on a
  // dot as the decimal mark.
  return texts.map((t) => Number(t.replace(/[^0-9.]/g, '')));
}

test('against the stand-in: a category card filtered to one account shows exactly that account’s spending, and keeps it', async ({
  page,
}) => {
  const standIn = await ownStandIn();
  try {
    await loginToStandIn(page, '#/dashboard', standIn.base);
    const pie = frame(page, 'Category Pie Chart');
    await expect(pie.locator('.cc-entry').first()).toBeVisible();
    // The unfiltered names, kept to prove both that the filter changes the legend and that Reset
    // restores it.
    const before = await pie.locator('.cc-name').allTextContents();
    // The account's own expense records, summed by their top-level category, from the records route.
    const expected = await page.evaluate(async () => {
      const token = sessionStorage.getItem('pny_token') ?? '';
      // Calls the service from inside the page with its session token and unwraps the data field.
      const read = async (path: string) =>
        (
          (await (await fetch(path, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
            data: unknown;
          }
        ).data;
      const categories = (await read('/api/categories')) as {
        id: number;
        name: string;
        parentId?: number | null;
      }[];
      // Asks for the same selection as the filter: one account, expenses only. A single page of up
      // to 200 records is read, so the account must not hold more than that.
      const page = (await read(
        '/api/transactions?accountId=acc-cash&types=EXPENSE&excludeFuture=true&limit=200',
      )) as {
        items: { amount: number; categoryId: number | null }[];
      };
      // Climbs from a category to the ancestor without a parent, since the legend shows top-level
      // names. A record with no category, or with an id that isn't in the list, falls under
      // 'Uncategorized'.
      const top = (id: number | null): string => {
        let category = categories.find((c) => c.id === id);
        while (category?.parentId) category = categories.find((c) => c.id === category?.parentId);
        return category?.name ?? 'Uncategorized';
      };
      const sums = new Map<string, number>();
      // Expenses may be stored with a sign, so the absolute amounts are summed: -12 and -8 under
      // one ancestor give 20.
      for (const t of page.items)
        sums.set(top(t.categoryId), (sums.get(top(t.categoryId)) ?? 0) + Math.abs(t.amount));
      // Largest sum first, the order in which the legend is expected to list its entries.
      return [...sums].sort((a, b) => b[1] - a[1]);
    });
    // Without any expense, an empty legend would match the empty expectation and the test would
    // prove nothing.
    expect(expected.length).toBeGreaterThan(0);

    await pie.getByRole('button', { name: 'Filter' }).click();
    await sheet(page).getByRole('checkbox', { name: 'Cash Wallet (USD)' }).check();
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(pie.locator('.card-filter-badge')).toHaveText('EXPENSE · 1 acct');
    // Waits for the filtered legend to be drawn, which the single read of the amounts on the next
    // line depends on.
    await expect(pie.locator('.cc-name')).toHaveText(expected.map(([name]) => name));
    expect(await legendAmounts(pie)).toEqual(expected.map(([, amount]) => amount));
    // Guards against an account whose legend looks the same as the unfiltered one.
    expect(expected.map(([name]) => name)).not.toEqual(before);

    // The stand-in keeps the filter: a new page session shows it from the stored filter.
    await page.reload();
    await expect(pie.locator('.card-filter-badge')).toHaveText('EXPENSE · 1 acct');
    await expect(pie.locator('.cc-name')).toHaveText(expected.map(([name]) => name));

    await pie.getByRole('button', { name: 'Filter' }).click();
    await expect(sheet(page).getByRole('checkbox', { name: 'Cash Wallet (USD)' })).toBeChecked();
    await sheet(page).getByRole('button', { name: '✕ Reset' }).click();
    await expect(pie.locator('.cc-name')).toHaveText(before);
    await expect(pie.locator('.card-filter-badge')).toHaveCount(0);
  } finally {
    await standIn.close();
  }
});

test('against the stand-in: a period set in the sheet reaches the card’s figures and its records; the stored perspective stays', async ({
  page,
}) => {
  const standIn = await ownStandIn();
  try {
    await loginToStandIn(page, '#/dashboard', standIn.base);
    const netWorth = frame(page, 'Net Worth');
    const flows = netWorth.locator('.nw-flow-value');
    await expect(flows.first()).toBeVisible();
    // The figures before the filter, taken only once the first flow is visible.
    const allTime = await flows.allTextContents();
    await netWorth.getByRole('button', { name: 'Filter' }).click();
    // The card's stored perspective marks its chip; Apply leaves it as it is.
    await expect(sheet(page).getByRole('checkbox', { name: 'Accounting' })).toBeChecked();
    await page.locator('#cfs-period-cs .cs-trigger').click();
    await page.locator('#cfs-period-opts .cs-option', { hasText: 'Today' }).click();
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(netWorth.locator('.card-filter-badge')).toHaveText('Today');
    // Retries until the figures differ from the earlier ones, so the redraw has happened before
    // the stored card is read.
    await expect(flows).not.toHaveText(allTime);
    // Asks the service directly, because the badge alone wouldn't show what was stored.
    const stored = await page.evaluate(async () => {
      const token = sessionStorage.getItem('pny_token') ?? '';
      const reply = await fetch('/api/dashboard', { headers: { Authorization: `Bearer ${token}` } });
      const cards = ((await reply.json()) as { data: { cardType: string; config: unknown; data: unknown }[] })
        .data;
      const card = cards.find((c) => c.cardType === 'NET_WORTH');
      return [card?.config, card?.data] as [{ perspective?: string }, { perspective?: string }];
    });
    // The setting and the computed data spell the perspective differently, so each is compared
    // with its own form.
    expect([stored[0].perspective, stored[1].perspective]).toEqual(['ACCOUNTING', 'Accounting']);
    // The records the card opens are today's.
    await netWorth.locator('.nw-flow').first().click();
    // Built from local date parts in the browser, because toISOString would give the UTC day,
    // which can differ near midnight. Months count from 0, so March the 7th needs 2 + 1 and
    // padding to give '03-07'.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // A filter of one day has to arrive at the records screen as equal bounds.
    await expect(page).toHaveURL(new RegExp(`dateFrom=${today}&dateTo=${today}`));
  } finally {
    await standIn.close();
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`the card filter sheet of a chart card and of a list card passes axe in the ${theme} theme`, async ({
    page,
  }) => {
    // Set before openMock loads the page, so the first drawing already uses the theme.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await openMock(page, '#/dashboard');
    for (const title of ['Category Spending Trend', 'Recent Activities']) {
      await frame(page, title).first().getByRole('button', { name: 'Filter' }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expect(page.locator('#filter-sheet-title')).toHaveText(`Filter — ${title}`);
      await expectNoSeriousA11yViolations(page, '#filter-sheet');
      await sheet(page).getByRole('button', { name: 'Cancel' }).click();
      // The sheet is shared by all cards, so it must be closed before the next card's Filter
      // button is pressed.
      await expect(sheet(page)).not.toHaveClass(/open/);
    }
  });
}
