/*
 * Drives the widget preview page in a browser and checks its tiles, theme switch, controls and
 * accessibility. Each test starts with openPreview, which pins the clock, loads the page and waits
 * for the tiles, so assertions begin on a drawn page. The path list it returns keeps growing
 * afterwards, which lets a test check requests caused by later clicks. One card is found by its
 * label through tile(), while ORDER and BACKGROUND hold the expected names and colours.
 */
import { PAGE_CSP } from '../../server/headers';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test, type Page } from './support/test';

/**
 * Pins what the page reads as today, so relative wordings such as "Today" and "In 5 days" can be
 * matched exactly. The instant is 15:00 UTC.
 */
const NOW = new Date('2026-03-10T11:00:00-04:00');

/**
 * Serves as tile count, label list and title list. Playwright compares an array by position and
 * length, so adding, dropping or moving a widget means changing this list too.
 */
const ORDER = [
  'NetWorth',
  'CashFlow',
  'CurrencyBalances',
  'Accounts',
  'Budgets',
  'PlannedPayments',
  'Loans',
  'RecentActivities',
  'AccountHero',
  'CategoryBreakdown',
  'CashFlowComparison',
  'IncomeExpenseBar',
  'CategorySpendingTrend',
  'TagUpSetPlot',
];

/** Opens the preview at the fixed clock; returns every path the page asked the server for. */
async function openPreview(page: Page): Promise<{ paths: string[]; csp: string }> {
  const paths: string[] = [];
  // Attached before the navigation, otherwise the document and its first assets would be missing
  // from the list.
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  await page.clock.setFixedTime(NOW);
  const response = await page.goto('/web/preview.html');
  // Without this wait a caller could read the paths or the markup before the tiles are drawn.
  await expect(page.locator('.pv-tile')).toHaveCount(ORDER.length);
  return { paths, csp: (await response?.allHeaders())?.['content-security-policy'] ?? '' };
}

/**
 * The label is matched as a substring, so "CashFlow" would also find "CashFlowComparison" and fail
 * as ambiguous; pass a name that no other label contains.
 */
function tile(page: Page, label: string) {
  return page.locator('.pv-tile').filter({ has: page.locator('.pv-label', { hasText: label }) });
}

const BACKGROUND = { dark: 'rgb(0, 0, 0)', light: 'rgb(243, 244, 249)' };

test('fourteen tiles in the order of the samples, with their texts, without a login or a request to /api', async ({
  page,
}) => {
  const { paths, csp } = await openPreview(page);
  await expect(page).toHaveTitle('Pennyfold — Card Studio Preview');
  expect(csp).toBe(PAGE_CSP);
  await expect(page.locator('html')).toHaveClass(/\bforce-dark\b/);
  await expect(page.locator('.pv-header')).toContainText(
    'Local UI development and consistency playground for dashboard widgets.',
  );
  await expect(page.locator('.pv-label')).toHaveText(ORDER);
  await expect(page.locator('.dash-card-title')).toHaveText(ORDER);
  await expect(page.locator('.pv-tile-error')).toHaveCount(0);
  // Labels are set in capitals; their text stays the type's name.
  await expect(page.locator('.pv-label').first()).toHaveCSS('text-transform', 'uppercase');

  const planned = tile(page, 'PlannedPayments');
  await expect(planned.locator('.cpp-row')).toHaveCount(2);
  await expect(planned).toContainText('OVERDUE (1)');
  await expect(planned.locator('.cpp-row').first()).toContainText('2d overdue');
  await expect(planned.locator('.cpp-row').last()).toContainText('In 5 days');
  await expect(tile(page, 'NetWorth')).toContainText('▲ +7.7% vs prior');
  await expect(tile(page, 'NetWorth')).toContainText('$48,250.75');
  await expect(tile(page, 'Budgets')).toContainText('187.40 left');
  await expect(tile(page, 'RecentActivities')).toContainText('Today');
  await expect(tile(page, 'RecentActivities')).toContainText('Farmers Market');
  await expect(tile(page, 'CategoryBreakdown').locator('.cc-pie svg')).toBeVisible();
  await expect(tile(page, 'TagUpSetPlot')).toContainText('#weekly');

  // The next check would catch an /api path as well; this one makes such a failure plain to read.
  expect(paths.filter((p) => p.startsWith('/api'))).toEqual([]);
  expect(paths.filter((p) => !p.startsWith('/web/'))).toEqual([]);
});

test('the theme button switches from dark to light and back', async ({ page }) => {
  await openPreview(page);
  const root = page.locator('html');
  const button = page.getByRole('button', { name: '🌓 Toggle Dark/Light' });
  await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND.dark);
  await button.click();
  // The word boundaries let other classes stand beside the theme class. Checking that the opposite
  // class is gone shows that the themes replace each other instead of piling up.
  await expect(root).toHaveClass(/\bforce-light\b/);
  await expect(root).not.toHaveClass(/\bforce-dark\b/);
  await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND.light);
  await button.click();
  await expect(root).toHaveClass(/\bforce-dark\b/);
  await expect(root).not.toHaveClass(/\bforce-light\b/);
  await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND.dark);
});

test('the planned payments card draws its overdue header in the expense colour in both themes', async ({
  page,
}) => {
  await openPreview(page);
  const header = tile(page, 'PlannedPayments').locator('.cl-section', { hasText: 'OVERDUE (1)' });
  // The expense colour of the dark theme, and its darker text shade of the light one.
  await expect(header).toHaveCSS('color', 'rgb(226, 121, 116)');
  await page.getByRole('button', { name: '🌓 Toggle Dark/Light' }).click();
  await expect(page.locator('html')).toHaveClass(/\bforce-light\b/);
  await expect(header).toHaveCSS('color', 'rgb(178, 59, 53)');
  // The upcoming header beside it stays muted.
  await expect(tile(page, 'PlannedPayments').locator('.cl-section', { hasText: 'UPCOMING' })).not.toHaveCSS(
    'color',
    'rgb(178, 59, 53)',
  );
});

test('every control inside the tiles can be pressed: no error, no request, the tiles stay', async ({
  page,
}) => {
  const { paths } = await openPreview(page);
  const grid = page.locator('#preview-grid');
  // Taken before the first press and compared as an exact string at the end, so even a changed
  // attribute inside the grid fails the test.
  const before = await grid.innerHTML();
  const controls = grid.locator('[data-action]');
  const names = await controls.evaluateAll((els) => els.map((el) => el.getAttribute('data-action') ?? ''));
  // Sets ignore order and repeats, but a new action name or a vanished one fails here, before
  // anything is pressed.
  expect(new Set(names)).toEqual(
    new Set([
      'navigateWithFilter',
      'openCardLink',
      'chartDrillIn',
      'updateCardSetting',
      'confirmPlannedOccurrence',
      'skipPlannedOccurrence',
      'openTxDetail',
    ]),
  );
  for (let i = 0; i < names.length; i++) await controls.nth(i).click();

  // Jumps to the records change only the address fragment; nothing else moved.
  await expect(page).toHaveURL(/\/web\/preview\.html#\/records\?/);
  expect(await grid.innerHTML()).toBe(before);
  await expect(page.locator('.pv-tile')).toHaveCount(ORDER.length);
  // The request listener is still running, so this list includes whatever the clicks asked for.
  expect(paths.filter((p) => p.startsWith('/api'))).toEqual([]);
});

test.describe('accessibility', () => {
  // The page's Trusted Types policy would refuse axe's own markup.
  test.use({ bypassCSP: true });

  test('no serious violations in the dark theme nor in the light one', async ({ page }) => {
    await openPreview(page);
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: '🌓 Toggle Dark/Light' }).click();
    await expect(page.locator('html')).toHaveClass(/\bforce-light\b/);
    // Waits for the light background to be in effect, so that axe measures contrast on the new
    // colours.
    await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND.light);
    await expectNoSeriousA11yViolations(page);
  });
});
