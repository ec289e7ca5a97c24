/**
 * Against the stand-in: a card's own write redraws it from the reply (Apply, Reset and a setting
 * switch send one request each), and a confirmed or skipped occurrence redraws the dashboard from
 * the reply and one read. The requests are counted as the page sends them.
 */
import { expect, test, type Page } from './support/test';
import { ownStandIn, type OwnStandIn } from './support/own-stand-in';
import { loginToStandIn } from './support/session';

test.use({ bypassCSP: true });

/** Every `/api` request the page sends from now on, as "METHOD /path". */
function countApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** The requests sent while `step` runs and until what it waits for is shown. */
async function requestsOf(seen: string[], step: () => Promise<void>): Promise<string[]> {
  const before = seen.length;
  await step();
  return seen.slice(before);
}

const frame = (page: Page, title: string) => page.locator('#content .dash-card', { hasText: title });
const sheet = (page: Page) => page.locator('#filter-sheet');

let standIn: OwnStandIn;
test.beforeEach(async () => {
  standIn = await ownStandIn();
});
test.afterEach(async () => {
  await standIn.close();
});

test('Apply, Reset and a setting switch each send one request and redraw the card from its reply', async ({
  page,
}) => {
  await loginToStandIn(page, '#/dashboard', standIn.base);
  const seen = countApiRequests(page);
  const netWorth = frame(page, 'Net Worth');
  const flows = netWorth.locator('.nw-flow-value');
  await expect(flows.first()).toBeVisible();
  const allTime = await flows.allTextContents();
  const cardId = (await netWorth.getAttribute('data-card-id')) ?? '';
  const cardPath = `/api/dashboard/cards/${encodeURIComponent(cardId)}`;

  const applied = await requestsOf(seen, async () => {
    await netWorth.getByRole('button', { name: 'Filter' }).click();
    await page.locator('#cfs-period-cs .cs-trigger').click();
    await page.locator('#cfs-period-opts .cs-option', { hasText: 'Today' }).click();
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(netWorth.locator('.card-filter-badge')).toHaveText('Today');
    await expect(flows).not.toHaveText(allTime);
  });
  expect(applied).toEqual([`PUT ${cardPath}`]);

  const reset = await requestsOf(seen, async () => {
    await netWorth.getByRole('button', { name: 'Filter' }).click();
    await sheet(page).getByRole('button', { name: '✕ Reset' }).click();
    await expect(flows).toHaveText(allTime);
    await expect(netWorth.locator('.card-filter-badge')).toHaveCount(0);
  });
  expect(reset).toEqual([`PUT ${cardPath}`]);

  const comparison = frame(page, 'Cash Flow Comparison');
  const switched = await requestsOf(seen, async () => {
    await comparison.getByRole('button', { name: 'Income', exact: true }).click();
    await expect(comparison.locator('.chart-switch.active')).toHaveText('Income');
  });
  const comparisonId = (await comparison.getAttribute('data-card-id')) ?? '';
  expect(switched).toEqual([`PUT /api/dashboard/cards/${encodeURIComponent(comparisonId)}`]);
});

test('a due occurrence confirmed or skipped from the card: the write and one read of the dashboard', async ({
  page,
}) => {
  await loginToStandIn(page, '#/dashboard', standIn.base);
  const seen = countApiRequests(page);
  const planned = frame(page, 'Planned Payments');
  const first = planned.locator('.cpp-row').first();
  await expect(first).toBeVisible();
  const rowText = await first.textContent();

  const confirmed = await requestsOf(seen, async () => {
    await first.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('.toast', { hasText: 'Occurrence confirmed!' })).toBeVisible();
  });
  expect(confirmed).toHaveLength(2);
  expect(confirmed[0]).toMatch(/^POST \/api\/planned-payments\/[^/]+\/confirm-occurrence$/);
  expect(confirmed[1]).toBe('GET /api/dashboard');
  // The card shows the payment's next occurrence now.
  await expect(planned.locator('.cpp-row').first()).not.toHaveText(rowText ?? '');

  const skipped = await requestsOf(seen, async () => {
    const row = planned.locator('.cpp-row').first();
    await row.getByRole('button', { name: 'Skip' }).click();
    await expect(page.locator('#modal-title')).toHaveText('Skip this occurrence?');
    await expect(page.locator('#modal-confirm-btn')).toHaveText('Skip');
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast', { hasText: 'Occurrence skipped.' })).toBeVisible();
  });
  expect(skipped).toHaveLength(2);
  expect(skipped[0]).toMatch(/^POST \/api\/planned-payments\/[^/]+\/skip-occurrence$/);
  expect(skipped[1]).toBe('GET /api/dashboard');

  // The sidebar's balances catch up at the next screen: each as the phone now counts it.
  await page.evaluate(() => (location.hash = '#/records'));
  await expect(page.locator('.records-screen')).toBeVisible();
  const accounts = await page.evaluate(async () => {
    const token = sessionStorage.getItem('pny_token') ?? '';
    const reply = await fetch('/api/accounts', { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: { name: string; balance: number; currency: string }[] }).data;
  });
  const shown = accounts.slice(0, 7).map((account) =>
    new Intl.NumberFormat('en-US', { style: 'currency', currency: account.currency })
      .format(account.balance)
      // Negative amounts are shown with the minus sign, not the hyphen.
      .replace('-', '\u2212'),
  );
  await expect(page.locator('#sidebar-accs .sidebar-acc-bal')).toHaveText(shown);
});
