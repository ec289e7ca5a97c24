/*
 * Checks the settings screen against a phone scripted inside the test: what it shows, which edits
 * it sends, and which choices stay in the browser. A helper plants a session token, answers the
 * API routes and returns a live record of the settings and the saves received. Tests call it
 * before navigating, work the form, then compare that record, the toasts and the browser's
 * storage.
 */
import { expect, test, type Page } from './support/test';
import { HOSTILE } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectNoScriptRan } from './support/session';

// Covers the whole file, because the axe scans at its end put their own markup into the page.
test.use({ bypassCSP: true });

interface Phone {
  /**
   * Served by the settings GET and changed by accepted saves, so a later read sees what was saved.
   */
  settings: Record<string, unknown>;
  /**
   * Parsed bodies of the settings PUTs in order, refused ones included.
   */
  puts: unknown[];
}

async function scriptPhone(page: Page, settings: Record<string, unknown>): Promise<Phone> {
  const phone: Phone = { settings, puts: [] };
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'PUT' && path === '/api/settings') {
      const body = request.postDataJSON() as Record<string, unknown>;
      phone.puts.push(body);
      // This profile name triggers a refusal. It arrives with status 200, so the page has to
      // notice success: false in the body; the stored settings stay as they were.
      if (body.profileName === 'refuse me') {
        return route.fulfill({ json: { success: false, error: 'Profile locked' } });
      }
      // Merges the body into the object the caller passed, so keys the form does not send, such as
      // currentProfileId, survive.
      Object.assign(phone.settings, body);
      return route.fulfill({ json: { success: true } });
    }
    if (path === '/api/settings') return route.fulfill({ json: { success: true, data: phone.settings } });
    return route.fulfill({ json: { success: true, data: [] } });
  });
  return phone;
}

/**
 * Builds a new object per call, since an accepted save modifies it and would otherwise leak into
 * another test.
 */
function sample(): Record<string, unknown> {
  return {
    currentProfileId: 4,
    profileName: HOSTILE.imgTag,
    baseCurrency: 'EUR',
    decimalPrecision: 2,
    dateFormat: 'dd/MM/yyyy',
    firstDayOfWeek: 'SUNDAY',
    language: 'en',
    enableWebServer: true,
  };
}

test('the hostile profile name shows literally in the field and the sidebar', async ({ page }) => {
  await scriptPhone(page, sample());
  await page.goto('/web/index.html#/settings');
  await expect(page.locator('#set-profile-name')).toHaveValue(HOSTILE.imgTag);
  await expect(page.locator('#sidebar-profile .sidebar-profile-name')).toHaveText(HOSTILE.imgTag);
  // The avatar shows the first character of the name, here the opening bracket of the tag text.
  await expect(page.locator('#sidebar-profile .sidebar-avatar')).toHaveText('<');
  await page.fill('#set-profile-name', HOSTILE.svgBreakout);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.toast', { hasText: 'Settings saved!' })).toBeVisible();
  await expectNoScriptRan(page);
});

test('save: validation at the fields, upper-cased currency, refused saves, and the six fields sent', async ({
  page,
}) => {
  const phone = await scriptPhone(page, sample());
  await page.goto('/web/index.html#/settings');
  await expect(page.locator('#set-profile-id')).toHaveText('4');
  // The sample settings contain no time zone, so this text does not come from the scripted phone.
  await expect(page.getByText('America/New_York')).toBeVisible();
  await expect(page.locator('.settings-badge-on')).toHaveText('Enabled');

  // One above the upper limit of 4; the limit itself is accepted further down.
  await page.fill('#set-precision', '5');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.field-error-msg')).toHaveText('Must be 0–4.');
  await expect(page.locator('#set-precision')).toBeFocused();
  await page.fill('#set-precision', '4');
  await page.fill('#set-currency', '');
  // Real key presses, one per character, exercise the upper-casing while typing.
  await page.locator('#set-currency').pressSequentially('jpy');
  await expect(page.locator('#set-currency')).toHaveValue('JPY');
  await page.locator('#set-fow label', { hasText: 'Sat' }).click();
  await expect(page.locator('#set-fow .radio-chip.active')).toHaveText('Sat');
  // By keyboard: the drop-down closes on any scroll, and a pointer click may scroll it into view first.
  await page.locator('#set-date-format-cs .cs-trigger').focus();
  await page.keyboard.press('ArrowDown');
  // End moves to the last option. The label shows an example date, while the save below sends the
  // pattern yyyy-MM-dd.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(page.locator('#set-date-format-lbl')).toHaveText('2026-01-05');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.toast', { hasText: 'Settings saved!' })).toBeVisible();
  await expect(page.locator('.field-error-msg')).toHaveCount(0);
  // The equality is exact, so it also proves that currentProfileId and enableWebServer are left
  // out of the save.
  expect(phone.puts.at(-1)).toEqual({
    profileName: HOSTILE.imgTag,
    baseCurrency: 'JPY',
    decimalPrecision: 4,
    dateFormat: 'yyyy-MM-dd',
    firstDayOfWeek: 'SATURDAY',
    language: 'en',
  });

  await page.fill('#set-profile-name', 'refuse me');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.toast', { hasText: 'Failed to save: Profile locked' })).toBeVisible();
  // After a refusal the button must work again so the user can retry.
  await expect(page.locator('#set-save-btn')).toBeEnabled();
});

test('theme chips force the look in this browser only; page size and Copy act at once', async ({
  page,
  context,
}) => {
  // Reading the clipboard back further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const phone = await scriptPhone(page, sample());
  await page.goto('/web/index.html#/settings');
  const root = page.locator('html');
  await page.locator('#set-theme label', { hasText: 'Dark' }).click();
  await expect(root).toHaveClass(/force-dark/);
  await expect(page.locator('#theme-toggle')).toHaveText('Light');
  await expect(page.locator('.toast', { hasText: 'Theme set to dark.' })).toBeVisible();
  await page.locator('#set-theme label', { hasText: 'Auto' }).click();
  await expect(root).not.toHaveClass(/force-(dark|light)/);
  await expect(page.locator('#theme-toggle')).toHaveText('Light');
  await expect(page.locator('.toast', { hasText: 'Theme set to system.' })).toBeVisible();
  // Auto is stored as the word "system"; the key is not removed.
  expect(await page.evaluate(() => localStorage.getItem('pny-theme'))).toBe('system');

  await page.selectOption('#set-page-size', '50');
  await expect(page.locator('.toast', { hasText: 'Page size saved!' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pny-page-size'))).toBe('50');

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.locator('.toast', { hasText: 'Copied!' })).toBeVisible();
  // The copied text is the profile id from the sample, 4.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4');
  // No save reached the phone: theme, page size and copying stay within the browser.
  expect(phone.puts).toEqual([]);

  // Scoped to the card because the frame has a logout button of its own.
  await page.locator('.settings-card').getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('#login-page')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the settings screen passes axe in the ${theme} theme`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    // The override follows the spread, so the scan covers the "Disabled" badge, which the sample
    // alone would not show.
    await scriptPhone(page, { ...sample(), enableWebServer: false });
    await page.goto('/web/index.html#/settings');
    await expect(page.locator('.settings-badge-off')).toHaveText('Disabled');
    await expectNoSeriousA11yViolations(page);
  });
}
