import { buildHousehold } from '../../common/sample/household';
import type { AnalyticsResponse, DashboardCard } from '../../common/types/cards';
import { HOSTILE } from '../fixtures/hostile';
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// Lets injected scripts run whatever the page's policy says, and keeps that policy from hiding a
// hostile title that would otherwise run.
test.use({ bypassCSP: true });

/**
 * The names are the tab labels as shown, and loops visit the tabs in this order.
 */
const TABS = ['Status', 'Wallet', 'Track', 'Charts', 'Graphs'] as const;
/**
 * Finds the cards of the tab now shown, not those of the whole screen, so its count depends on the
 * tab chosen last.
 */
const frames = (page: Page) => page.locator('#content .dash-card');
/**
 * Without `exact` a name would also match any tab that merely contains it, in any case of letters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const pill = (page: Page) => page.locator('#analytics-filter-pill');
const sheet = (page: Page) => page.locator('#filter-sheet');

/**
 * Shared by the route handler and the test. A test can change `writeReply` half way, and it
 * applies from the next write until it is changed again.
 */
interface Phone {
  analytics: AnalyticsResponse;
  writes: { method: string; path: string; body: unknown }[];
  /** The reply to the next write; success unless a test says otherwise. */
  writeReply: { success: boolean; error?: string };
}

/** A phone that keeps an analytics reply and applies the common filter's writes to it. */
async function scriptPhone(page: Page, analytics: AnalyticsResponse): Promise<Phone> {
  const phone: Phone = { analytics, writes: [], writeReply: { success: true } };
  // Stored before the page's own scripts run, on every load, so the page starts with a token.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const reply = (data: unknown) => route.fulfill({ json: { success: true, data } });
    if (request.method() === 'GET') {
      // Reads `phone.analytics` at the time of the request, so a filter write shows in the next
      // reply.
      if (url.pathname === '/api/analytics') return reply(phone.analytics);
      if (url.pathname === '/api/settings') return reply({ baseCurrency: 'USD', decimalPrecision: 2 });
      return reply([]);
    }
    const body = request.postDataJSON() as unknown;
    // The path keeps its query string here, while the comparisons below use the bare path name.
    phone.writes.push({ method: request.method(), path: url.pathname + url.search, body });
    // A refused write has been logged but returns before anything is applied, so the next read
    // still gives the old filter. The refusal is in the body; the HTTP status is 200.
    if (!phone.writeReply.success) return route.fulfill({ json: phone.writeReply });
    // The body is a bare JSON `true` or `false`, not an object; anything but `true` switches the
    // filter off.
    if (url.pathname === '/api/analytics/common-filter') phone.analytics.commonFilterEnabled = body === true;
    // The fields sent are laid over the old filter. A body of `{ timelineType: 'TODAY' }` changes
    // the period and keeps, for example, a minimum amount set earlier.
    if (url.pathname === '/api/analytics/filter')
      phone.analytics.screenFilter = { ...phone.analytics.screenFilter, ...(body as object) };
    return route.fulfill({ json: { success: true } });
  });
  return phone;
}

function sampleAnalytics(): AnalyticsResponse {
  // Built at each call from the current time. Tests change the reply they get, such as its filter
  // or its cards, before they hand it to the phone.
  return buildHousehold(Date.now()).analytics;
}

test('mock mode: every tab shows its cards from the fixtures, none fails, and no request leaves the page', async ({
  page,
}) => {
  // The listener is attached before the page opens, so requests made while loading count as well.
  // It is checked after all tabs were visited, because a tab might ask for data only when shown.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
  });
  await openMock(page, '#/analytics');
  await expect(page.locator('#content h1')).toHaveText('Intelligence');
  await expect(page).toHaveTitle('Pennyfold — Analytics');
  const counts: Record<string, number> = {};
  for (const name of TABS) {
    await tab(page, name).click();
    // The order matters: `count()` reads at once without waiting, so the tab must be selected and
    // a first card visible before it.
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(frames(page).first()).toBeVisible();
    counts[name] = await frames(page).count();
  }
  expect(counts).toEqual({ Status: 3, Wallet: 3, Track: 3, Charts: 3, Graphs: 3 });
  await expect(page.locator('#content .dash-card-error, #content .alert-error')).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('mock mode: the common filter switches on with its bar and pill, takes a quick period, and switches off', async ({
  page,
}) => {
  await openMock(page, '#/analytics');
  await expect(pill(page)).toBeHidden();
  await page.getByRole('button', { name: 'Use Common Filter' }).click();
  await expect(page.locator('.an-filter-bar')).toHaveText(/Common filter:\s*This Month\s*Edit/);
  await expect(pill(page)).toBeVisible();
  // The filter is switched on without a period being chosen, so "This Month" is the period it
  // starts with.
  await expect(pill(page)).toHaveText(/This Month/);

  await pill(page).click();
  await expect(sheet(page)).toHaveClass(/open/);
  await expect(sheet(page).locator('.an-quick.active')).toHaveText('This Month');
  // A quick period is applied by the click itself and closes the sheet, with no need for Apply.
  await sheet(page).getByRole('button', { name: 'Last 30 Days' }).click();
  await expect(sheet(page)).not.toHaveClass(/open/);
  await expect(page.locator('.an-filter-bar strong')).toHaveText('Last 30 Days');
  await expect(pill(page)).toHaveText(/Last 30 Days/);

  // An untouched Apply keeps the quick period.
  await page.getByRole('button', { name: 'Edit' }).click();
  // The sheet must open with the period in force. If the form fell back to another one, the
  // untouched Apply below would silently overwrite "Last 30 Days".
  await expect(page.locator('#cf-timeline-lbl')).toHaveText('Last 30 Days');
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.toast', { hasText: 'Common filter updated' })).toBeVisible();
  await expect(page.locator('.an-filter-bar strong')).toHaveText('Last 30 Days');

  // The same switch is found by another name now, since its label tells the state it is in.
  await page.getByRole('button', { name: 'Common Filter On' }).click();
  await expect(page.getByRole('button', { name: 'Use Common Filter' })).toBeVisible();
  await expect(page.locator('.an-filter-bar')).toHaveCount(0);
  await expect(pill(page)).toBeHidden();
});

test('the pill goes when the address leaves the screen and comes back with it; the tab is kept', async ({
  page,
}) => {
  const analytics = sampleAnalytics();
  // The filter is on from the first reply, so the pill has to appear without any click. The spread
  // keeps the other filter fields and changes just the period.
  analytics.commonFilterEnabled = true;
  analytics.screenFilter = { ...analytics.screenFilter, timelineType: 'LAST_6_MONTHS' };
  await scriptPhone(page, analytics);
  await page.goto('/web/index.html#/analytics');
  await expect(pill(page)).toHaveText(/Last 6 Mo/);
  await expect(page.locator('.an-filter-bar strong')).toHaveText('Last 6 Mo');
  // Chosen before leaving, so that the return can show whether the screen remembers its tab.
  await tab(page, 'Charts').click();
  await page.getByRole('link', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  // The pill belongs to the analytics screen and must not stay over another one, although the
  // filter itself remains on.
  await expect(pill(page)).toBeHidden();
  await page.getByRole('link', { name: 'Analytics' }).click();
  await expect(tab(page, 'Charts')).toHaveAttribute('aria-selected', 'true');
  await expect(pill(page)).toBeVisible();
});

test('the common filter sheet sends the form without a name; a refusal is told; a refused quick period redraws the cards', async ({
  page,
}) => {
  const phone = await scriptPhone(page, sampleAnalytics());
  await page.goto('/web/index.html#/analytics');
  await expect(frames(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Use Common Filter' }).click();
  await expect(pill(page)).toBeVisible();
  await pill(page).click();
  await expect(sheet(page).locator('#cf-name')).toHaveCount(0);
  await sheet(page).locator('#cf-min').fill('25');
  // Set after the filter was switched on, as that is a write too and had to succeed. Both writes
  // that follow are refused.
  phone.writeReply = { success: false, error: 'Too narrow' };
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.toast', { hasText: 'Failed to update filter: Too narrow' })).toBeVisible();
  const sent = phone.writes.at(-1);
  expect(sent?.path).toBe('/api/analytics/filter');
  // The untouched period is sent along with the new amount, so Apply sends the form and not just
  // the changed field. The amount must be the number 25, not the text typed.
  expect(sent?.body).toMatchObject({ timelineType: 'MONTH', minAmount: 25 });
  expect(sent?.body).not.toHaveProperty('name');

  await pill(page).click();
  await sheet(page).getByRole('button', { name: 'Today' }).click();
  // The full stop matters: the earlier toast reads "Failed to update filter: Too narrow" and may
  // still be visible, but it does not contain this text.
  await expect(page.locator('.toast', { hasText: 'Failed to update filter.' })).toBeVisible();
  // `toEqual` allows no further field, so a quick period sends the period alone, unlike Apply.
  expect(phone.writes.at(-1)?.body).toEqual({ timelineType: 'TODAY' });
  // Drawn again from the last reply: the cards, not a spinner.
  await expect(frames(page)).toHaveCount(3);
  await expect(page.locator('#content .spinner')).toHaveCount(0);
});

test('hostile card titles show literally on the screen and in the tab’s card dialog', async ({ page }) => {
  const analytics = sampleAnalytics();
  // Keyed by card type; cards of other types find nothing here and keep their own title through
  // the `??` below.
  const titles: Partial<Record<string, string>> = { BUDGETS: HOSTILE.imgTag, LOANS: HOSTILE.scriptBreak };
  analytics.cards = analytics.cards.map((card) => ({
    ...card,
    title: titles[card.cardType] ?? card.title,
  })) as DashboardCard[];
  await scriptPhone(page, analytics);
  await page.goto('/web/index.html#/analytics');
  await tab(page, 'Track').click();
  await expect(page.locator('#content .dash-card-title', { hasText: HOSTILE.imgTag })).toHaveCount(1);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('#modal-title')).toHaveText('Manage Track Cards');
  await expect(page.locator('#modal-body .mc-name')).toHaveText([
    HOSTILE.imgTag,
    'Planned Payments',
    HOSTILE.scriptBreak,
  ]);
  // The names are already drawn at this point, so a single count is enough. Had the title been
  // taken as markup, it would have made an `img` element in one of the two places.
  expect(await page.locator('#content img, #modal-body img').count()).toBe(0);
  await expectNoScriptRan(page);
});

/** Each shown card's body markup by card id, over every tab. */
async function cardBodies(page: Page): Promise<Map<string, string>> {
  // Collects over all tabs into one map, so a card id that came up twice would leave a single
  // entry and a smaller size.
  const bodies = new Map<string, string>();
  for (const name of TABS) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(frames(page).first()).toBeVisible();
    // The function runs in the page and returns plain id and markup pairs. `:scope >` takes the
    // card's own body and not one nested deeper inside it.
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#content section.dash-card[data-card-id]')).map(
        (card) => [
          card.dataset.cardId ?? '',
          card.querySelector(':scope > .dash-card-body')?.innerHTML ?? '',
        ],
      ),
    );
    for (const [id, body] of shown) bodies.set(id ?? '', body ?? '');
  }
  return bodies;
}

test.describe('against the stand-in', () => {
  test('the common filter narrows every card, and the records a card opens', async ({ page }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/analytics', standIn.base);
      const before = await cardBodies(page);
      // Five tabs with three cards each. Checking the size first makes sure that the comparison
      // below covers the whole set.
      expect(before.size).toBe(15);

      await page.getByRole('button', { name: 'Use Common Filter' }).click();
      await expect(pill(page)).toBeVisible();
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.locator('#cf-timeline-cs .cs-trigger').click();
      // The option text is matched in part, so `first()` settles the case of several matches.
      await page.locator('#cf-timeline-opts .cs-option', { hasText: 'All Time' }).first().click();
      await sheet(page).locator('#cf-accounts').getByRole('checkbox', { name: 'Cash Wallet' }).check();
      await sheet(page).getByRole('button', { name: 'Apply' }).click();
      await expect(page.locator('.toast', { hasText: 'Common filter updated' })).toBeVisible();
      // The new period in the bar shows that the filter is in force; reading the cards before that
      // could still collect the old ones.
      await expect(page.locator('.an-filter-bar strong')).toHaveText('All Time');

      const after = await cardBodies(page);
      // Keeps the ids whose markup is the same before and after. Comparing that list with an empty
      // one makes a failure name the cards that ignored the filter.
      const unchanged = [...before].filter(([id, body]) => after.get(id) === body).map(([id]) => id);
      expect(unchanged).toEqual([]);
      await tab(page, 'Wallet').click();
      const accounts = frames(page).filter({
        has: page.locator('.dash-card-title', { hasText: /^Accounts$/ }),
      });
      await expect(accounts).toContainText('Cash Wallet');
      await expect(accounts).not.toContainText('Everyday Checking');

      // The records behind a figure are the ones the common filter leaves.
      await tab(page, 'Status').click();
      // The first flow opens income records. The address carries the filter's account and, as the
      // period is "All Time", no dates; `%2C` is the encoded comma between the three statuses.
      await frames(page).filter({ hasText: 'Net Worth' }).locator('.nw-flow').first().click();
      // Only records that move money (no cancelled one, no planned occurrence) are behind it.
      await expect(page).toHaveURL(
        /#\/records\?accountId=acc-cash&types=INCOME&statuses=CLEARED%2CUNCLEARED%2CRECONCILE&includePlanned=0&excludeFuture=1$/,
      );
    } finally {
      await standIn.close();
    }
  });

  test('a move within a tab is kept across a reload', async ({ page }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/analytics', standIn.base);
      await tab(page, 'Graphs').click();
      const titles = page.locator('#content .dash-card-title');
      // `allTextContents` does not wait, so the three titles must be there before it reads them.
      await expect(titles).toHaveCount(3);
      const [first, second, third] = await titles.allTextContents();
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.locator('#modal-title')).toHaveText('Manage Graphs Cards');
      // Moving the first card down swaps the first two, so A, B, C becomes B, A, C.
      await page.locator('#modal-body .mc-row').first().getByRole('button', { name: /down$/ }).click();
      // A move closes the dialog by itself; the test does not press "Done" here.
      await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
      await expect(titles).toHaveText([second ?? '', first ?? '', third ?? '']);
      await page.reload();
      // The tab is chosen again after the reload, so the check does not depend on which tab the
      // page opens with.
      await tab(page, 'Graphs').click();
      await expect(titles).toHaveText([second ?? '', first ?? '', third ?? '']);
      // The other tabs keep their order.
      await tab(page, 'Track').click();
      await expect(titles).toHaveText(['Budgets', 'Planned Payments', 'Loans']);
    } finally {
      await standIn.close();
    }
  });

  test('removing a card keeps the analytics screen, and the dashboard keeps its own card', async ({
    page,
  }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/analytics', standIn.base);
      await tab(page, 'Track').click();
      await expect(frames(page)).toHaveCount(3);
      // The removal starts on the card itself and has to be confirmed in a dialog, which uses the
      // dashboard's wording here too.
      await frames(page).filter({ hasText: 'Loans' }).getByRole('button', { name: 'Remove card' }).click();
      await expect(page.locator('#modal-body')).toHaveText('Remove this card from your dashboard?');
      await page.locator('#modal-confirm-btn').click();
      await expect(page.locator('.toast', { hasText: 'Card removed.' })).toBeVisible();
      await expect(page).toHaveURL(/#\/analytics$/);
      await expect(page.locator('#content h1')).toHaveText('Intelligence');
      await expect(tab(page, 'Track')).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('#content .dash-card-title')).toHaveText(['Budgets', 'Planned Payments']);
      await page.getByRole('link', { name: 'Dashboard' }).click();
      // The dashboard must still show its own "Loans" card, so the removal has to act on the
      // analytics card and not on all cards of that type.
      await expect(page.locator('#content .dash-card-title', { hasText: /^Loans$/ })).toHaveCount(1);
    } finally {
      await standIn.close();
    }
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the analytics screen, its tabs, card dialog and common filter sheet pass axe in the ${theme} theme`, async ({
    page,
  }) => {
    // Set before the page opens, so the first drawing can already use the theme. It is passed as
    // an argument because the callback runs in the browser.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await openMock(page, '#/analytics');
    // The bar and the pill exist only while the filter is on, and both are scanned below.
    await page.getByRole('button', { name: 'Use Common Filter' }).click();
    await expect(pill(page)).toBeVisible();
    for (const name of TABS) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      const count = await frames(page).count();
      for (let i = 0; i < count; i++) {
        await frames(page).nth(i).scrollIntoViewIfNeeded();
        // `nth` counts from 0 and `nth-child` from 1, hence the `i + 1`. The selector also needs
        // the cards to be the first children of their parent; an element placed before them would
        // shift every number.
        await expectNoSeriousA11yViolations(page, `#content .dash-card:nth-child(${i + 1})`);
      }
    }
    await expectNoSeriousA11yViolations(page, '#content .an-header');
    await expectNoSeriousA11yViolations(page, '#content .an-tabs');
    await expectNoSeriousA11yViolations(page, '#content .an-filter-bar');
    await expectNoSeriousA11yViolations(page, '#analytics-filter-pill');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
    await expectNoSeriousA11yViolations(page, '#modal-box');
    // The card dialog is closed first, so that it does not lie over the pill that is clicked next.
    await page.getByRole('button', { name: 'Done' }).click();
    await pill(page).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expectNoSeriousA11yViolations(page, '#filter-sheet');
  });
}
