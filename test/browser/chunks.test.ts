/**
 * Every screen is a chunk of its own: a chunk that cannot be fetched shows the screen's error
 * with a retry (never a blank screen), and a first load fetches what it runs in one round, the
 * modules each chunk imports named ahead instead of found one import after the other.
 */
import { expect, test, type Page } from './support/test';
import { openMock } from './support/session';

test.use({ bypassCSP: true });

/** The built file of the chunk whose name starts with `name`. */
const chunkNamed = (name: string): RegExp => new RegExp(`/web/chunks/${name}-[A-Z0-9]+\\.js$`);

/**
 * Fails every request for the chunk whose name starts with `name` (its preload and its import
 * alike), or for the files `name` matches, until `restore` is called, as a link that drops and
 * comes back.
 */
async function failUntilRestored(
  page: Page,
  name: string | RegExp,
): Promise<{ failed: () => number; restore: () => void }> {
  let failed = 0;
  let down = true;
  await page.route(typeof name === 'string' ? chunkNamed(name) : name, async (route) => {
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

  test('whose style sheet cannot be fetched fails alike, and the retry draws the screen styled', async ({
    page,
  }) => {
    await openMock(page, '#/records');
    await expect(page.locator('#content .records-list')).toBeVisible();
    const sheet = await failUntilRestored(page, /\/web\/money-screens-[A-Z0-9]+\.css$/);
    await page.evaluate(() => (location.hash = '#/loans'));
    const alert = page.locator('#content .alert-error');
    await expect(alert).toContainText('Error loading loans.');
    expect(sheet.failed()).toBeGreaterThan(0);
    await expect(page.locator('#content .loan-summary, #content .loan-top')).toHaveCount(0);
    sheet.restore();
    await alert.getByRole('button', { name: 'Retry' }).click();
    const title = page.locator('#content h1, #content h2').first();
    await expect(title).toHaveText('Loans');
    // The screen's own rules apply: its sheet is in the page before the screen draws.
    await expect(page.locator('link[rel="stylesheet"][href*="/money-screens-"]')).toHaveCount(1);
    const icon = page.locator('#content .loan-icon').first();
    await expect(icon).toBeVisible();
    expect(await icon.evaluate((el) => getComputedStyle(el).display)).toBe('grid');
  });
});

test('mock mode draws without the pattern engine, fetches it for a card write, and a write it cannot fetch it for is refused and can be made again', async ({
  page,
}) => {
  const engine = await failUntilRestored(page, 're2-engine');
  await openMock(page, '#/dashboard');
  const budgets = page.locator('#content .dash-card', { hasText: 'Budgets' }).first();
  await expect(budgets.locator('.card-filter-badge')).toHaveCount(0);
  expect(engine.failed()).toBe(0);
  const filterLastWeek = async () => {
    await budgets.getByRole('button', { name: 'Filter' }).click();
    await page.locator('#cfs-period-cs .cs-trigger').click();
    await page.locator('#cfs-period-opts .cs-option', { hasText: 'Last 7 Days' }).click();
    await page.locator('#filter-sheet').getByRole('button', { name: 'Apply' }).click();
  };
  await filterLastWeek();
  await expect(page.locator('.toast', { hasText: 'Error updating card.' })).toBeVisible();
  await expect(budgets.locator('.card-filter-badge')).toHaveCount(0);
  expect(engine.failed()).toBeGreaterThan(0);
  engine.restore();
  await filterLastWeek();
  await expect(budgets.locator('.card-filter-badge')).toHaveText('Last 7 Days');
});

test("a first load asks for its chunks in two rounds: the page's preloads, then the screen's with all they import", async ({
  page,
}) => {
  // Chunk requests are held until released: a chunk found only through the import of another
  // could not be asked for while that one is held, so a set pending at once is one round trip.
  const held: { name: string; release: () => Promise<void> }[] = [];
  let holding = true;
  await page.route(/\/web\/chunks\/[^/]+\.js$/, (route) => {
    if (!holding) return route.continue();
    held.push({ name: new URL(route.request().url()).pathname, release: () => route.continue() });
    return undefined;
  });
  const releaseAll = () => Promise.all(held.splice(0).map((request) => request.release()));
  // The page's load waits for its modules, which are held: go on once the page has arrived.
  await page.goto('/web/index.html?mock=true#/dashboard', { waitUntil: 'commit' });
  const map = (await page.locator('meta[name="pennyfold-chunks"]').getAttribute('content')) ?? '';
  const filesOf = (name: string) =>
    map
      .split(';')
      .find((entry) => entry.startsWith(`${name}=`))
      ?.slice(name.length + 1)
      .split(' ') ?? [];
  const preloaded = await page.$$eval('link[rel="modulepreload"]', (links) =>
    links
      .map((link) => new URL((link as HTMLLinkElement).href).pathname)
      .filter((file) => file.includes('/chunks/')),
  );
  const names = () => held.map((request) => request.name);
  await expect.poll(names).toEqual(expect.arrayContaining(preloaded));
  await releaseAll();
  const screen = [...filesOf('pages/dashboard'), ...filesOf('mock')];
  expect(screen.length).toBeGreaterThan(2);
  await expect.poll(names).toEqual(expect.arrayContaining(screen));
  holding = false;
  await releaseAll();
  await expect(page.locator('#content .dash-cards')).toBeVisible();
});

test("a screen's likely next screens are fetched while the page is idle, their style sheets with them", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openMock(page, '#/records');
  await expect(page.locator('#content .records-list')).toBeVisible();
  // The records screen's next screens are the dashboard and the accounts.
  await expect
    .poll(() => requested.some((file) => /\/web\/account-screens-[A-Z0-9]+\.css$/.test(file)))
    .toBe(true);
  await expect
    .poll(() => requested.some((file) => /\/web\/chunks\/accounts-[A-Z0-9]+\.js$/.test(file)))
    .toBe(true);
  // Fetched, not applied: only the screens shown have their rules in the page.
  await expect(page.locator('link[rel="stylesheet"][href*="/account-screens-"]')).toHaveCount(0);
  await page.evaluate(() => (location.hash = '#/accounts'));
  await expect(page.locator('#content h1')).toHaveText('Accounts');
  await expect(page.locator('link[rel="stylesheet"][href*="/account-screens-"]')).toHaveCount(1);
});
