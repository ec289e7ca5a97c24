/*
 * Runs the web app in the browser with `mock=true` and checks that it works with no server behind
 * it. The tests cover the session token that mock mode puts in session storage, the banner's look
 * and its place among the page's layers, and requests that must never leave the page. Most enter
 * through `openMock`, which takes the screen's hash; the kept-token test loads the address itself
 * because it needs a token stored beforehand.
 */
import { expect, test } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openMock } from './support/session';

test.use({ bypassCSP: true });

const BANNER = '⚡ MOCK MODE — data is simulated, no server required';

test('mock=true opens the app frame without the login card, under the banner', async ({ page }) => {
  await openMock(page, '#/dashboard');
  await expect(page.locator('#login-page')).toBeHidden();
  expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBe('stub-ident');

  const banner = page.locator('#mock-banner');
  await expect(banner).toHaveText(BANNER);
  expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe('mock-banner');
  const look = await banner.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      position: s.position,
      top: s.top,
      bg: s.backgroundColor,
      color: s.color,
      weight: s.fontWeight,
      events: s.pointerEvents,
      align: s.textAlign,
    };
  });
  // Computed colours come back in `rgb()` form whatever the stylesheet writes, so the expected
  // values must use that form too.
  expect(look).toEqual({
    position: 'fixed',
    top: '0px',
    bg: 'rgb(124, 58, 237)',
    color: 'rgb(255, 255, 255)',
    weight: '700',
    events: 'none',
    align: 'center',
  });
  const bannerBox = await banner.boundingBox();
  const headerBox = await page.locator('#header').boundingBox();
  expect(bannerBox?.width).toBe(page.viewportSize()?.width);
  // A missing box fails here as well: `headerBox?.y` is then undefined, which is not a number to
  // compare.
  expect(headerBox?.y).toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0));
  await expectNoSeriousA11yViolations(page, '#mock-banner');
});

test('the banner stays in front of the dialog and lets clicks through', async ({ page }) => {
  await openMock(page, '#/dashboard');
  // The header's buttons sit just below the bar; a click on the bar's area lands on the page.
  const onTop = await page.evaluate(() => {
    // `elementFromPoint` passes over elements whose `pointer-events` is `none`, so this finds what
    // a click 12 px from the top would hit.
    const el = document.elementFromPoint(window.innerWidth / 2, 12);
    return el?.id ?? el?.className ?? '';
  });
  expect(onTop).not.toBe('mock-banner');
  // An `auto` z-index turns into NaN. The dialog and the sheet fall back to 0, but the banner has
  // no fallback, so a banner without a z-index of its own fails the comparison.
  const zBanner = await page.locator('#mock-banner').evaluate((el) => Number(getComputedStyle(el).zIndex));
  const zDialog = await page
    .locator('#modal-overlay')
    .evaluate((el) => Number(getComputedStyle(el).zIndex) || 0);
  const zSheet = await page
    .locator('#filter-sheet')
    .evaluate((el) => Number(getComputedStyle(el).zIndex) || 0);
  expect(zBanner).toBeGreaterThan(Math.max(zDialog, zSheet));
});

test('a token already in session storage is kept', async ({ page }) => {
  await page.goto('/web/index.html');
  await page.evaluate(() => sessionStorage.setItem('pny_token', 'earlier-token'));
  // The changed query forces a full load, yet session storage outlives it within the same tab and
  // origin, so start-up finds the earlier token.
  await page.goto('/web/index.html?mock=true#/dashboard');
  await expect(page.locator('#app')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBe('earlier-token');
});

test('reads are answered in the page, and Verify logs in again after log-out', async ({ page }) => {
  const apiCalls: string[] = [];
  // Listening starts before the page opens, so requests made during start-up count too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) apiCalls.push(r.url());
  });
  await openMock(page, '#/dashboard');
  await expect(page.locator('#sidebar-profile')).toContainText('Maya Ellison');

  await page.click('#logout-btn');
  await expect(page.locator('#login-page')).toBeVisible();
  await page.fill('#code-input', 'ANYCODE1');
  await page.click('#login-btn');
  await expect(page.locator('#app')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBe('stub-ident');
  expect(apiCalls).toEqual([]);
});

test('on a small phone the banner line fits whole and the drawer opens below it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 700 });
  await openMock(page, '#/records');
  const banner = page.locator('#mock-banner');
  // Text that runs past the box makes `scrollWidth` larger than `clientWidth`.
  expect(await banner.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.click('.hamburger');
  const drawer = await page.locator('.sidebar').boundingBox();
  expect(drawer?.y).toBeGreaterThanOrEqual(24);
});
