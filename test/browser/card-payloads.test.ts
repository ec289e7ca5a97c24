// The dashboard against a stand-in of its own: the cards draw what the stand-in computes from its
// store, so a new record and a card's changed settings show on the next visit.
import { expect, test, type Page } from './support/test';
import { ownStandIn } from './support/own-stand-in';
import { loginToStandIn } from './support/session';

/**
 * Compares the exact title and nothing else in the card, so a card that merely mentions the words
 * isn't picked.
 */
const card = (page: Page, title: string) =>
  page
    .locator('#content .dash-card')
    .filter({ has: page.locator('.dash-card-title').getByText(title, { exact: true }) });

/** A write through the phone service with the page's own session. */
async function write(page: Page, method: string, path: string, body: unknown): Promise<void> {
  // The values travel as one object because evaluate passes a single argument and the function
  // can't see outer variables.
  const ok = await page.evaluate(
    async ({ method, path, body }) => {
      const reply = await fetch(path, {
        method,
        headers: {
          Authorization: `Bearer ${sessionStorage.getItem('pny_token') ?? ''}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
      });
      return reply.ok;
    },
    { method, path, body },
  );
  expect(ok).toBe(true);
}

/**
 * Leaves the dashboard and comes back. Setting the hash it already has would fire no event, so the
 * detour through the records, awaited by its address, forces a new drawing.
 */
async function redraw(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/records'));
  await expect(page).toHaveURL(/#\/records/);
  await page.evaluate(() => (location.hash = '#/dashboard'));
  await expect(page.locator('#content .dash-card').first()).toBeVisible();
}

test('a new record and a card setting change what the next dashboard shows', async ({ page }) => {
  const standIn = await ownStandIn();
  try {
    await loginToStandIn(page, '#/dashboard', standIn.base);
    const recent = card(page, 'Recent Activities');
    await expect(recent).toBeVisible();
    // Shows that the text is absent beforehand; otherwise finding it later would prove nothing.
    await expect(recent).not.toContainText('Brass desk lamp');

    // Sent past the user interface, so the open dashboard isn't involved. The timestamp lies a
    // minute back, which keeps the record out of the future.
    await write(page, 'POST', '/api/transactions', {
      name: 'Brass desk lamp',
      amount: 64.5,
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      categoryId: 110,
      timestamp: Date.now() - 60_000,
    });
    const cards = await page.evaluate(async () => {
      const reply = await fetch('/api/dashboard', {
        headers: { Authorization: `Bearer ${sessionStorage.getItem('pny_token') ?? ''}` },
      });
      return ((await reply.json()) as { data: { cardId: string; cardType: string }[] }).data;
    });
    const cashFlow = cards.find((c) => c.cardType === 'CASH_FLOW');
    // The column heads checked below belong to this perspective.
    await write(page, 'PUT', `/api/dashboard/cards/${cashFlow?.cardId ?? ''}`, { perspective: 'CASH_FLOW' });

    await redraw(page);
    await expect(recent).toContainText('Brass desk lamp');
    const flow = card(page, 'Cash Flow');
    await expect(flow.locator('th', { hasText: 'INFLOW' })).toBeVisible();
    await expect(flow.locator('th', { hasText: 'NET FLOW' })).toBeVisible();
    // Checked after the redraw, so a card that failed on the new data would show up here.
    await expect(page.locator('#content .dash-card-error, #content .alert-error')).toHaveCount(0);
  } finally {
    await standIn.close();
  }
});
