// The dashboard against a stand-in of its own: the cards draw what the stand-in computes from its
// store, so a new record and a card's changed settings show on the next visit.
import { expect, test, type Page } from './support/test';
import { ownStandIn } from './support/own-stand-in';
import { loginToStandIn, writeWithSession } from './support/session';

/**
 * The title must match exactly, so a card whose title merely contains the wanted words is not
 * picked up.
 */
const card = (page: Page, title: string) =>
  page
    .locator('#content .dash-card')
    .filter({ has: page.locator('.dash-card-title').getByText(title, { exact: true }) });

/**
 * Leaves the dashboard and returns, because setting the hash it already has would fire no event
 * and draw nothing. The URL check between the two makes sure the first change has taken place.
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
    // Checked before the write, so that finding the text later proves the new record put it there.
    await expect(recent).not.toContainText('Brass desk lamp');

    await writeWithSession(page, 'POST', '/api/transactions', {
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
    await writeWithSession(page, 'PUT', `/api/dashboard/cards/${cashFlow?.cardId ?? ''}`, {
      perspective: 'CASH_FLOW',
    });

    await redraw(page);
    await expect(recent).toContainText('Brass desk lamp');
    const flow = card(page, 'Cash Flow');
    await expect(flow.locator('th', { hasText: 'INFLOW' })).toBeVisible();
    await expect(flow.locator('th', { hasText: 'NET FLOW' })).toBeVisible();
    // Neither a single card nor the dashboard as a whole may report an error after the changes.
    await expect(page.locator('#content .dash-card-error, #content .alert-error')).toHaveCount(0);
  } finally {
    await standIn.close();
  }
});

test('an account shows one balance, today’s, in the sidebar, the accounts screen, its detail and the cards', async ({
  page,
}) => {
  const standIn = await ownStandIn();
  try {
    await loginToStandIn(page, '#/dashboard', standIn.base);
    // Checking is in the sidebar, the travel card is the one the hero card is for.
    const accounts = [
      { id: 'acc-checking', name: 'Everyday Checking' },
      { id: 'acc-travel', name: 'Travel Money Card' },
    ];
    // Visits the dashboard, the accounts screen and the detail in turn, and returns the balance
    // text of each place. textContent waits for its element, while count() does not; a place
    // without the account gives undefined instead of timing out.
    const shownBalances = async (account: { id: string; name: string }) => {
      await page.evaluate(() => (location.hash = '#/dashboard'));
      const tile = page.locator('#content .ac-tile', { has: page.getByRole('link', { name: account.name }) });
      const onCard = (await tile.locator('.ac-balance').textContent())?.trim();
      const hero = card(page, account.name).locator('.hero-balance');
      const onHero = (await hero.count()) > 0 ? (await hero.textContent())?.trim() : undefined;
      await page.evaluate(() => (location.hash = '#/accounts'));
      const row = page.locator('.acc-card', { hasText: account.name });
      const onScreen = (await row.locator('.acc-card-balance').textContent())?.trim();
      const side = page.locator('.sidebar-acc', { hasText: account.name }).locator('.sidebar-acc-bal');
      const inSidebar = (await side.count()) > 0 ? (await side.textContent())?.trim() : undefined;
      await page.evaluate((id) => (location.hash = `#/accounts/${id}`), account.id);
      const inDetail = (await page.locator('.acc-hero-balance').textContent())?.trim();
      return { onCard, onHero, onScreen, inSidebar, inDetail };
    };
    await expect(card(page, 'Accounts').locator('.ac-balance').first()).toBeVisible();
    const before = [];
    // One after the other, since both accounts are read by steering the same page.
    for (const a of accounts) before.push(await shownBalances(a));
    // undefined is dropped from the comparison below, so these two checks make sure the sidebar
    // and the hero card are really compared for one account each.
    expect(before[0]?.inSidebar, 'checking is in the sidebar').toBeDefined();
    expect(before[1]?.onHero, 'the hero card is the travel card’s').toBeDefined();
    for (const shown of before) {
      // Equal texts collapse into one set entry, so a size of 1 means all places agree, formatting
      // included. The message lists what each place showed.
      expect(new Set(Object.values(shown).filter((v) => v !== undefined)).size, JSON.stringify(shown)).toBe(
        1,
      );
    }

    // A record dated next month and a cancelled one move no balance shown today.
    for (const a of accounts) {
      // Forty days is longer than any month, so the first record always falls after the current
      // one. The second is a minute old, so only its status can keep it out of the balance.
      for (const extra of [
        { timestamp: Date.now() + 40 * 86_400_000 },
        { status: 'CANCELLED', timestamp: Date.now() - 60_000 },
      ])
        await writeWithSession(page, 'POST', '/api/transactions', {
          name: 'Not yet, or never',
          amount: 500,
          transactionType: 'EXPENSE',
          accountId: a.id,
          categoryId: 110,
          ...extra,
        });
    }
    const after = [];
    for (const a of accounts) after.push(await shownBalances(a));
    // Agreement alone would not be enough: all places could have moved by 500 together. Comparing
    // with the earlier readings rules that out.
    expect(after).toEqual(before);
  } finally {
    await standIn.close();
  }
});
