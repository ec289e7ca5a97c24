import { build } from 'esbuild';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';

// The launchers page replaces the portal's start-up, so its bundle is injected after the
// page's own scripts are kept from loading (two registries would each run every action).
const HARNESS = path.resolve('.tmp/dialogs-harness/harness.js');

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
  await page.route(/\/web\/(app|mock-head)\.js/, (route) => route.abort());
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
    await page.keyboard.press('Escape'); // a text field keeps the dialog open
    await expect(overlay(page)).toHaveClass(/open/);
    await page.locator('#modal-title').click();
    await page.keyboard.press('Escape');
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

  test('the danger style of a delete confirmation does not reach the next dialog', async ({ page }) => {
    await openHarness(page);
    await page.click('#open-delete');
    await expect(page.locator('#modal-title')).toHaveText('⚠️ Confirm Delete');
    await expect(confirmBtn(page)).toHaveClass('btn btn-danger');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.click('#open-form');
    await expect(confirmBtn(page)).toHaveClass('btn btn-primary');
    await expect(confirmBtn(page)).toHaveText('Save');
  });

  test('a click in the box, even on its margins, keeps it open; the darkened area closes it', async ({
    page,
  }) => {
    await openHarness(page);
    await page.click('#open-info');
    const box = await page.locator('#modal-box').boundingBox();
    if (!box) throw new Error('no dialog box');
    // Mid-edge points: the rounded corners are not part of the box.
    for (const [x, y] of [
      [box.width / 2, 3],
      [box.width - 3, box.height / 2],
      [3, box.height / 2],
    ] as const) {
      await page.mouse.click(box.x + x, box.y + y);
      await expect(overlay(page)).toHaveClass(/open/);
    }
    await page.mouse.click(2, 2);
    await expect(overlay(page)).not.toHaveClass(/open/);
    await expect(page.locator('#open-info')).toBeFocused();
  });

  test('Tab stays inside the dialog in both directions', async ({ page }) => {
    await openHarness(page);
    await page.click('#open-info');
    await confirmBtn(page).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(confirmBtn(page)).toBeFocused();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.getElementById('modal-box')?.contains(document.activeElement)),
      ).toBe(true);
    }
  });
});

test.describe('controls inside the dialog', () => {
  test('a select is chosen by keyboard, lies above the dialog and closes on an outside click', async ({
    page,
  }) => {
    await openHarness(page);
    await page.click('#open-form');
    const wrap = page.locator('#f-acc-cs');
    const trigger = wrap.locator('.cs-trigger');
    await trigger.focus();
    await page.keyboard.press('Enter');
    await expect(wrap).toHaveClass(/open/);
    await expect(wrap.locator('.cs-search')).toBeFocused();
    await page.keyboard.type('sav');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#f-acc-opts .cs-option', { hasText: 'Savings' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#f-acc')).toHaveValue('3');
    await expect(page.locator('#f-acc-lbl')).toHaveText('Savings');
    await expect(trigger).toBeFocused();
    await expect(log(page)).toHaveText(''); // Enter chose; it did not confirm

    await page.keyboard.press(' ');
    await page.keyboard.press('Escape'); // closes the drop-down, not the dialog
    await expect(wrap).not.toHaveClass(/open/);
    await expect(overlay(page)).toHaveClass(/open/);

    await trigger.click();
    // The search still holds "sav", so Savings is the entry on show.
    const option = page.locator('#f-acc-opts .cs-option', { hasText: 'Savings' });
    const rect = await option.boundingBox();
    if (!rect) throw new Error('no option');
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cs-dropdown')?.id ?? null,
      { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
    );
    expect(onTop).toBe('f-acc-dd');
    await page.locator('#modal-title').click();
    await expect(wrap).not.toHaveClass(/open/);
    await expect(overlay(page)).toHaveClass(/open/);
  });

  test('tags, multi-select and date range work with the keyboard and mouse', async ({ page }) => {
    await openHarness(page);
    await page.click('#open-form');
    await page.locator('#f-tags-input').fill('Trip');
    await page.keyboard.press(',');
    await page.locator('#f-tags-input').fill('Food');
    await page.keyboard.press('Enter');
    await expect(page.locator('#f-tags')).toHaveValue('Food,Trip');
    await expect(log(page)).toHaveText('');

    await page.locator('#f-ms .ms-opt', { hasText: 'Cash' }).click();
    await expect(page.locator('#f-ms-chips .ms-chip')).toHaveText(
      ['Bank×', 'Cash×'].map((t) => new RegExp(t[0] ?? '')),
    );
    await page.locator('#f-ms .ms-search').fill('nothing');
    await expect(page.locator('#f-ms-empty')).toBeVisible();

    await page.locator('#f-from').fill('2024-03-02');
    await page.locator('#f-to').fill('2024-03-01');
    await expect(page.locator('#f-to + .field-error-msg')).toHaveText('End must be after start.');
  });
});

test.describe('the bottom sheet', () => {
  test('slides up, ignores Escape, applies once and closes; focus returns', async ({ page }) => {
    await openHarness(page);
    await page.click('#open-sheet');
    const sheet = page.locator('#filter-sheet');
    await expect(sheet).toHaveClass(/open/);
    await expect(sheet).toBeFocused();
    await expect(page.locator('#filter-sheet-title')).toHaveText('Filter');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveClass(/open/);
    await expect(page.locator('#fs-reset-btn')).toBeEnabled();
    await page.click('#fs-apply-btn');
    await expect(log(page)).toHaveText('apply:1');
    await expect(sheet).not.toHaveClass(/open/);
    await expect(page.locator('#open-sheet')).toBeFocused();
    await expect(page.locator('body')).not.toHaveClass(/modal-open/);
  });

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
