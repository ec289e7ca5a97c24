import { expect, type Page } from '@playwright/test';

export const TEST_CODE = 'TESTCODE';

/** Opens the portal in mock mode (logged in by the head step) at the given hash. */
export async function openMock(page: Page, hash = '#/dashboard'): Promise<void> {
  await page.goto(`/web/index.html?mock=true${hash}`);
  await expect(page.locator('#app')).toBeVisible();
}

/** Logs in to the stand-in (the shared one, or one at `base`) with the test code and goes to the hash. */
export async function loginToStandIn(page: Page, hash = '#/dashboard', base = ''): Promise<void> {
  await page.goto(`${base}/web/index.html`);
  await page.fill('#code-input', TEST_CODE);
  await page.click('#login-btn');
  await expect(page.locator('#app')).toBeVisible();
  // The login ends by going to the dashboard once the warm-up is over; wait for that before moving on.
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator('#login-btn')).toHaveText('Verify');
  if (hash !== '#/dashboard') await page.evaluate((h) => (location.hash = h), hash);
}

/** Fails the test when any hostile text ran as script. */
export async function expectNoScriptRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}

/** Reads a route with the page's own session, as the portal would: the reply's data. */
export async function readWithSession<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (p) => {
    const token = sessionStorage.getItem('pny_token') ?? '';
    const reply = await fetch(p, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: unknown }).data;
  }, path) as Promise<T>;
}

/** A write through the phone service with the page's own session; fails the test unless it is taken. */
export async function writeWithSession<T = unknown>(
  page: Page,
  method: string,
  path: string,
  body: unknown,
): Promise<T> {
  const reply = await page.evaluate(
    async ({ method, path, body }) => {
      const sent = await fetch(path, {
        method,
        headers: {
          Authorization: `Bearer ${sessionStorage.getItem('pny_token') ?? ''}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
      });
      return { ok: sent.ok, data: ((await sent.json()) as { data: unknown }).data };
    },
    { method, path, body },
  );
  expect(reply.ok, `${method} ${path}`).toBe(true);
  return reply.data as T;
}
