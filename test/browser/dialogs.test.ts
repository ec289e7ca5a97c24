import { build } from 'esbuild';
import path from 'node:path';
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';

// Cases the portal's own screens cannot reach (the first-field focus timed on a stopped clock,
// a save that never ends, a sheet without a reset action, every control in one form for axe)
// run on a launchers page; the rest run through the screens in dialogs/in-app.test.ts.
// The launchers page replaces the portal's start-up, so its bundle is injected after the
// page's own scripts are kept from loading (two registries would each run every action).
// Each worker builds its own copy, so parallel runs never read a half-written bundle.
const HARNESS = path.resolve(`.tmp/dialogs-harness/harness-${process.pid}.js`);

test.use({ bypassCSP: true });

test.beforeAll(async () => {
  await build({
    entryPoints: [path.resolve('test/browser/dialogs/harness.ts')],
    outfile: HARNESS,
    bundle: true,
    format: 'iife',
    logLevel: 'warning',
  });
});

async function openHarness(page: Page, theme?: 'force-dark' | 'force-light'): Promise<void> {
  await page.route(/\/web\/app-[A-Z0-9]+\.js/, (route) => route.abort());
  await page.goto('/web/index.html');
  if (theme) await page.evaluate((cls) => document.documentElement.classList.add(cls), theme);
  await page.addScriptTag({ path: HARNESS });
  await expect(page.locator('#open-form')).toBeVisible();
}

const overlay = (page: Page) => page.locator('#modal-overlay');
const log = (page: Page) => page.locator('#harness-log');
const confirmBtn = (page: Page) => page.locator('#modal-confirm-btn');

test.describe('the dialog', () => {
  test('focuses the first field 60 ms after opening and gives the focus back on closing', async ({
    page,
  }) => {
    await page.clock.install();
    await openHarness(page);
    // Time stands still until the test moves it, so the 60 ms are counted exactly.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.click('#open-form');
    await expect(overlay(page)).toHaveClass(/open/);
    await expect(page.locator('body')).toHaveClass(/modal-open/);
    await expect(page.locator('#modal-box')).toBeFocused();
    await page.clock.runFor(59);
    await expect(page.locator('#f-name')).not.toBeFocused();
    await page.clock.runFor(1);
    await expect(page.locator('#f-name')).toBeFocused();
    await page.keyboard.press('Escape'); // from the text field too
    await expect(overlay(page)).not.toHaveClass(/open/);
    await expect(page.locator('#open-form')).toBeFocused();
  });

  test('Enter confirms from a text field only, never with Shift, in a text area or while busy', async ({
    page,
  }) => {
    await openHarness(page);
    await page.click('#open-form');
    await page.locator('#f-note').press('Enter');
    await page.locator('#f-note').press('Shift+Enter');
    await expect(page.locator('#f-note')).toHaveValue('\n\n');
    await page.locator('#f-name').press('Shift+Enter');
    await expect(log(page)).toHaveText('');
    await page.locator('#f-name').press('Enter');
    await expect(log(page)).toHaveText('confirm:1');

    await page.click('#modal-overlay', { position: { x: 5, y: 5 } });
    await page.click('#open-busy');
    await page.locator('#b-name').press('Enter');
    await expect(confirmBtn(page)).toBeDisabled();
    await page.locator('#b-name').press('Enter');
    await expect(log(page)).toHaveText('confirm:2');
  });
});

test.describe('the bottom sheet', () => {
  test('without a reset action "✕ Reset" is dimmed and inert; the overlay closes it', async ({ page }) => {
    await openHarness(page);
    await page.click('#open-sheet-plain');
    const reset = page.locator('#fs-reset-btn');
    await expect(reset).toBeDisabled();
    await expect(reset).toHaveCSS('opacity', '0.4');
    await reset.click({ force: true });
    await expect(page.locator('#filter-sheet')).toHaveClass(/open/);
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() => document.getElementById('filter-sheet')?.contains(document.activeElement)),
    ).toBe(true);
    await page.mouse.click(10, 10);
    await expect(page.locator('#filter-sheet')).not.toHaveClass(/open/);
    await expect(log(page)).toHaveText('');
  });
});

for (const theme of ['force-light', 'force-dark'] as const) {
  test(`no serious accessibility violations in an open dialog, sheet and drop-down (${theme})`, async ({
    page,
  }) => {
    await openHarness(page, theme);
    await page.click('#open-form');
    await page.locator('#f-acc-cs .cs-trigger').click();
    await expectNoSeriousA11yViolations(page, '#modal-overlay');
    await page.locator('#modal-title').click();
    await page.click('#modal-overlay', { position: { x: 5, y: 5 } });
    await expectNoSeriousA11yViolations(page, '#content');
    await page.click('#open-sheet');
    await expect(page.locator('#filter-sheet')).toHaveClass(/open/);
    await expectNoSeriousA11yViolations(page, '#filter-sheet');
  });
}
