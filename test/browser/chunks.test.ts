/**
 * Every screen is a chunk of its own: a chunk that cannot be fetched shows the screen's error
 * with a retry (never a blank screen), and a first load fetches what it runs in one round, the
 * modules each chunk imports named ahead instead of found one import after the other.
 */
import { expect, test, type Page } from './support/test';
import { openMock } from './support/session';

test.use({ bypassCSP: true });

/**
 * Fails every request for the chunk whose name starts with `name` (its preload and its import
 * alike) until `restore` is called, as a link that drops and comes back.
 */
async function failUntilRestored(
  page: Page,
  name: string,
): Promise<{ failed: () => number; restore: () => void }> {
  let failed = 0;
  let down = true;
  await page.route(new RegExp(`/web/chunks/${name}-[A-Z0-9]+\\.js$`), async (route) => {
    if (!down) return route.continue();
    failed += 1;
    return route.abort('connectionreset');
  });
  return { failed: () => failed, restore: () => (down = false) };
}

test.describe('a chunk that cannot be fetched', () => {
  test("on the first load shows the screen's error and a retry that brings the screen", async ({ page }) => {
    const chunk = await failUntilRestored(page, 'records');
    await openMock(page, '#/records');
    const alert = page.locator('#content .alert-error');
    await expect(alert).toContainText('Error loading records.');
    expect(chunk.failed()).toBeGreaterThan(0);
    chunk.restore();
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('#content .records-list')).toBeVisible();
    await expect(page.locator('#content .alert-error')).toHaveCount(0);
  });

  test('on a navigation does the same, and the screen shown before is not drawn over it', async ({
    page,
  }) => {
    await openMock(page, '#/records');
    await expect(page.locator('#content .records-list')).toBeVisible();
    const chunk = await failUntilRestored(page, 'budgets');
    await page.evaluate(() => (location.hash = '#/budgets'));
    const alert = page.locator('#content .alert-error');
    await expect(alert).toContainText('Error loading budgets.');
    await expect(page.locator('#content .records-list')).toHaveCount(0);
    chunk.restore();
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('#content h1, #content h2').first()).toHaveText('Budgets');
  });
});

test("a first load fetches the entry, its chunks and the shown screen's chunks without one waiting for another", async ({
  page,
}) => {
  await openMock(page, '#/dashboard');
  await expect(page.locator('#content .dash-cards')).toBeVisible();
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\/web\/.*\.(js|css)$/.test(entry.name))
      .map((entry) => ({ name: new URL(entry.name).pathname, by: entry.initiatorType })),
  );
  // A module found only by the import of another arrives a round trip later: none may be.
  expect(fetched.filter((file) => !['link', 'script'].includes(file.by))).toEqual([]);
  expect(fetched.map((file) => file.name)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/chunks\/dashboard-/),
      expect.stringMatching(/\/chunks\/mock-/),
    ]),
  );
});
