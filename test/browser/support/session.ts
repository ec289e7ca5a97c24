import { expect, type Page } from '@playwright/test';

export const TEST_CODE = 'TESTCODE';

/** Opens the portal in mock mode (logged in by the head step) at the given hash. */
export async function openMock(page: Page, hash = '#/dashboard'): Promise<void> {
  await page.goto(`/web/index.html?mock=true${hash}`);
  await expect(page.locator('#app')).toBeVisible();
}

/** Logs in to the stand-in with the test access code and goes to the given hash. */
export async function loginToStandIn(page: Page, hash = '#/dashboard'): Promise<void> {
  await page.goto('/web/index.html');
  await page.fill('#code-input', TEST_CODE);
  await page.click('#login-btn');
  await expect(page.locator('#app')).toBeVisible();
  if (hash !== '#/dashboard') await page.evaluate((h) => (location.hash = h), hash);
}

/** Fails the test when any hostile text ran as script. */
export async function expectNoScriptRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}
