/*
 * Drives the records pager in a real browser against a store seeded with 100,000 records. The
 * seeder writes a temporary database file, which the store then opens and an app serves on a free
 * loopback port. The page count and total read from the first page become the expected values for
 * later steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './support/test';
import { createApp } from '../../server/app';
import { listen, stopListening } from '../../server/http';
import { openStore } from '../../server/store/store';
import { seedLargeStore } from '../../scripts/bench/standin-seed';
import { loginToStandIn, TEST_CODE } from './support/session';

test('the records screen pages through a household of 100,000 records', async ({ page }) => {
  // Seeding 100,000 records takes seconds before the page opens.
  test.setTimeout(180_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'pny-large-browser-'));
  const file = path.join(dir, 'phone.sqlite');
  seedLargeStore(file, 100_000, Date.now());
  const store = openStore({ file });
  const app = createApp({ accessCode: TEST_CODE, webRoot: process.env.PORTAL_DIST || 'dist/web', store });
  const { server, port } = await listen(app, { hostname: '127.0.0.1', port: 0 });
  try {
    await loginToStandIn(page, '#/records', `http://127.0.0.1:${port}`);
    const pager = page.locator('.records-pager-text');
    await expect(pager).toHaveText(/^Page 1 of \d+ \(\d+ total\)$/);
    // The captures are strings. Without a match both are undefined, and the check below fails
    // because NaN is not greater than 100,000.
    const [, pages, total] = /of (\d+) \((\d+) total\)/.exec((await pager.textContent()) ?? '') ?? [];
    expect(Number(total)).toBeGreaterThan(100_000);
    await expect(page.locator('.tx-row')).toHaveCount(25);

    await page.getByRole('button', { name: 'Next →' }).click();
    await expect(pager).toHaveText(`Page 2 of ${pages} (${total} total)`);
    await page.getByRole('button', { name: 'Last', exact: true }).click();
    await expect(pager).toHaveText(`Page ${pages} of ${pages} (${total} total)`);
    await expect(page.getByRole('button', { name: 'Next →' })).toBeDisabled();
    await page.getByRole('button', { name: 'First', exact: true }).click();
    await expect(pager).toHaveText(`Page 1 of ${pages} (${total} total)`);

    await page.locator('.records-page-size').selectOption('100');
    await expect(page.locator('.tx-row')).toHaveCount(100);
    // A partly filled last page still counts, hence the rounding up: a total of 100,001 at 100 per
    // page gives 1,001 pages.
    await expect(pager).toHaveText(`Page 1 of ${Math.ceil(Number(total) / 100)} (${total} total)`);
  } finally {
    // The server stops before its store closes, and the directory goes last because the open
    // database lives in it.
    await stopListening(server, 0);
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
