/*
 * Two browser tests run the portal against servers of their own, so neither depends on records or
 * time shared with other tests. The first follows one record from the form to the list, the
 * account balance and an attachment, then logs out. The second moves a clock shared by store and
 * app to expire a session, then logs in again. Both release their server in a finally block, even
 * when a check fails.
 */
import { serve } from '@hono/node-server';
import { expect, test, type Page } from './support/test';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../server/app';
import { seedFromFixtures } from '../../server/store/seed';
import { openStore } from '../../server/store/store';
import { HOSTILE } from '../fixtures/hostile';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, readWithSession, TEST_CODE } from './support/session';

/**
 * Formats the expected balance as displayed text, so 1234.5 becomes "$1,234.50".
 */
const usd = (n: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(n);

async function chooseOption(page: Page, selectId: string, value: string): Promise<void> {
  // The control is clicked like a user would, not set as a native select: `tx-account` leads to
  // the trigger inside `#tx-account-cs`, then to the option with the matching data-value.
  await page.locator(`#${selectId}-cs .cs-trigger`).click();
  await page.locator(`#${selectId}-cs .cs-option[data-value="${value}"]`).click();
}

test.describe('against the stand-in', () => {
  test('a new record shows in the list and in its account balance; a file attaches and downloads; log out', async ({
    page,
  }) => {
    // its own server: other tests' records would move the balance this test checks
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/records', standIn.base);
      const title = `Lamp ${HOSTILE.imgTag}`;
      // Read before the record is saved, since the later balance check subtracts 49.50 from this
      // figure.
      const before = await readWithSession<{ account: { balance: number } }>(
        page,
        '/api/accounts/acc-checking',
      );

      await page.getByRole('button', { name: '+ Add Record' }).click();
      await page.fill('#tx-name', title);
      await page.fill('#tx-amount', '49.50');
      await chooseOption(page, 'tx-account', 'acc-checking');
      await page.getByRole('button', { name: 'Save Record' }).click();
      await expect(page.locator('#toast-container')).toContainText('Record saved!');

      // Matching on the whole title also shows that its markup appears as literal text in the row.
      const row = page.locator('.tx-row', { hasText: title }).first();
      await expect(row).toBeVisible();
      await expectNoScriptRan(page);

      // A hash change does not reload the document, so a `__pwned` flag set on an earlier screen
      // is still there for the last script check.
      await page.evaluate(() => (location.hash = '#/accounts/acc-checking'));
      await expect(page.locator('.acc-hero-balance')).toHaveText(usd(before.account.balance - 49.5));

      // Attach a file from the record's detail and download it again.
      await page.evaluate(() => (location.hash = '#/records'));
      await page.locator('.tx-row', { hasText: title }).first().click();
      await expect(page.locator('#modal-title')).toHaveText('Transaction Detail');
      await page.setInputFiles('#tx-att-input', {
        name: 'report (final).html',
        mimeType: 'text/html',
        buffer: Buffer.from('<script>window.__pwned=1</script>'),
      });
      await expect(page.locator('#toast-container')).toContainText('Attached.');
      const item = page.locator('.tx-att-list li', { hasText: 'report (final).html' });
      await expect(item).toBeVisible();
      // The wait starts before the click, so a quick download event cannot be missed; awaiting it
      // here would block the click that causes it.
      const downloading = page.waitForEvent('download');
      await item.getByRole('button', { name: 'Download' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('report (final).html');
      expect(await readFile(await download.path(), 'utf8')).toBe('<script>window.__pwned=1</script>');
      await expectNoScriptRan(page);

      await page.keyboard.press('Escape');
      await page.locator('#logout-btn').click();
      await expect(page.locator('#login-page')).toBeVisible();
      await expect(page.locator('#app')).toBeHidden();
    } finally {
      await standIn.close();
    }
  });

  test('an expired token mid-session brings the login card', async ({ page }) => {
    // A stand-in of its own, whose clock the test moves past the token's lifetime.
    const clock = { now: Date.now() };
    // Store and app call back into the same object, so one change to `clock.now` moves both.
    // Seeding uses the starting time.
    const store = openStore({ now: () => clock.now, seed: (s) => seedFromFixtures(s, clock.now) });
    const app = createApp({
      accessCode: TEST_CODE,
      webRoot: process.env.PORTAL_DIST || 'dist/web',
      store,
      now: () => clock.now,
      tokenLifetimeMs: 60_000,
    });
    // Resolves once the server is listening; before that, `address()` has no port to give.
    const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
    });
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      await page.goto(`${base}/web/index.html`);
      await page.fill('#code-input', TEST_CODE);
      await page.click('#login-btn');
      await expect(page.locator('#app')).toBeVisible();
      // the login goes to the dashboard once its warm-up is over
      await expect(page).toHaveURL(/#\/dashboard$/);

      // The clock stands still during login, so the token is now 60,001 ms old, one past its
      // 60,000 ms lifetime. The browser's own clock has not moved.
      clock.now += 60_001;
      await page.evaluate(() => (location.hash = '#/accounts'));
      await expect(page.locator('#login-page')).toBeVisible();
      await expect(page.locator('#toast-container')).toContainText('Session expired. Please log in again.');

      // The new token is issued at the moved time, so it starts with a full lifetime.
      await page.fill('#code-input', TEST_CODE);
      await page.click('#login-btn');
      await expect(page.locator('#app')).toBeVisible();
    } finally {
      // Waits for the server to finish closing, so no request still in progress meets a closed
      // store.
      await new Promise((resolve) => server.close(resolve));
      store.close();
    }
  });
});
