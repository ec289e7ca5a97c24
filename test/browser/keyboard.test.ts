/*
 * Drives the command palette, the key shortcuts and the shortcuts help in a browser page, checking
 * focus, ARIA state, URL and page title after each key. The locator helpers are shared by the
 * tests, and openPalette is the way in wherever palette contents are checked. Most tests start
 * from openMock; one answers the API calls itself with hostile names, and one goes through
 * loginToStandIn. Opening the page comes before any key press, while request listeners, routes and
 * init scripts have to be in place before that.
 */
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { SHORTCUTS } from '#web/shell/keys';

// axe injects its own markup, which the page's Trusted Types policy would refuse.
test.use({ bypassCSP: true });

/**
 * Locators are looked up afresh at each use, so these helpers stay valid when the palette closes,
 * reopens or redraws its list.
 */
const palette = (page: Page) => page.locator('#command-palette');
const field = (page: Page) => page.getByRole('combobox', { name: /screen, account, saved filter or budget/ });
const options = (page: Page) => page.getByRole('listbox').getByRole('option');
/**
 * An assertion on this locator fails if it matches two elements, so checking its text or id also
 * checks that just one option is selected.
 */
const activeOption = (page: Page) => page.locator('[role="option"][aria-selected="true"]');
const help = (page: Page) => page.getByRole('dialog', { name: 'Keyboard shortcuts' });

/** The chunks the page has fetched so far, by name ("keyboard", "export-records", …). */
function chunkRequests(page: Page): string[] {
  // The array is returned while still empty and keeps growing as requests go out. Call this before
  // opening the page, because earlier requests are not replayed. Repeats are kept, so a chunk
  // requested twice shows up as two entries.
  const names: string[] = [];
  page.on('request', (request) => {
    // The name is lower case and the hash upper case or digits, which is what separates them:
    // "/chunks/export-records-AB12.js" gives "export-records". The pattern is anchored at the end,
    // so a URL with a query string is not counted.
    const match = /\/chunks\/([a-z-]+)-[A-Z0-9]+\.js$/.exec(request.url());
    if (match?.[1]) names.push(match[1]);
  });
  return names;
}

async function openPalette(page: Page): Promise<void> {
  // Key presses go to whatever has the focus, so callers may type only once the field has it; the
  // waits below also cover the time the palette's chunk takes to load.
  await page.keyboard.press('Control+k');
  await expect(palette(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
}

test.describe('the command palette in mock mode', () => {
  test('is fetched on first use, narrows as you type, moves with the arrows and runs with Enter', async ({
    page,
  }) => {
    const chunks = chunkRequests(page);
    await openMock(page, '#/records');
    // The check on the next line looks once and does not retry. Waiting for the pager first means
    // the screen has loaded, so a chunk fetched along with it would already be in the list.
    await expect(page.locator('.records-pager-text')).toBeVisible();
    expect(chunks).not.toContain('keyboard');

    await openPalette(page);
    expect(chunks.filter((name) => name === 'keyboard')).toHaveLength(1);
    await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
    // the saved filters and budgets of their screens' lists join once they have loaded
    await expect(options(page).filter({ hasText: 'Japan Trip Fund' })).toHaveCount(1);
    await expect(options(page).filter({ hasText: 'Big purchases' })).toHaveCount(1);

    await field(page).fill('acc');
    // labels that begin with the text first, then a word that does, then the kind "Account"
    await expect(options(page).locator('.palette-label').nth(0)).toHaveText('Accounts');
    // This reads the labels at once without retrying, so it relies on the assertion above having
    // waited for the narrowed list.
    const found = await options(page).locator('.palette-label').allTextContents();
    // indexOf gives -1 for a missing label, so "greater than 0" demands both that the entry exists
    // and that it is not first. A missing "Rewards Visa" would fail the next line in the same way.
    expect(found.indexOf('New account')).toBeGreaterThan(0);
    expect(found.indexOf('New account')).toBeLessThan(found.indexOf('Rewards Visa'));
    await expect(options(page).filter({ hasText: 'Dashboard' })).toHaveCount(0);
    await expect(options(page).first()).toHaveAttribute('aria-selected', 'true');
    // The focus stays in the text field while the selection moves, so the field has to name the
    // selected option by its id.
    const firstId = await options(page).first().getAttribute('id');
    await expect(field(page)).toHaveAttribute('aria-activedescendant', firstId ?? '');

    await page.keyboard.press('ArrowDown');
    await expect(activeOption(page)).toHaveId((await options(page).nth(1).getAttribute('id')) ?? '');
    await expect(field(page)).toHaveAttribute(
      'aria-activedescendant',
      (await activeOption(page).getAttribute('id')) ?? '',
    );
    // The selection is on index 1 here: the first press takes it to 0, the second past the start.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // up from the first entry wraps to the last
    await expect(activeOption(page)).toHaveId((await options(page).last().getAttribute('id')) ?? '');

    await field(page).fill('everyday');
    await expect(options(page)).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(palette(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/accounts\/acc-checking$/);
    await expect(page).toHaveTitle('Pennyfold — Accounts');

    // a second opening fetches nothing more
    await openPalette(page);
    expect(chunks.filter((name) => name === 'keyboard')).toHaveLength(1);
  });

  test('a saved filter opens its records, a budget its detail', async ({ page }) => {
    await openMock(page, '#/dashboard');
    await openPalette(page);
    await field(page).fill('big purch');
    // Enter runs whichever option is selected, so wait for the right one first; saved filters and
    // budgets can arrive after the palette has opened.
    await expect(activeOption(page)).toHaveText(/Big purchases\s*Saved filter/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/records\?types=EXPENSE&minAmount=250&/);
    await expect(page.locator('.cond-chip')).toHaveText(['Expense×', '≥ 250×']);

    await openPalette(page);
    await field(page).fill('japan');
    await expect(activeOption(page)).toHaveText(/Japan Trip Fund\s*Budget/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/budgets\/bud-japan$/);
  });

  test('actions run: a new record, the theme, and logging out', async ({ page }) => {
    await openMock(page, '#/records');
    await openPalette(page);
    await field(page).fill('new rec');
    await page.keyboard.press('Enter');
    await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
    await expect(page.locator('#modal-title')).toHaveText('Add Record');
    // The dialog has to be closed before the palette is opened again, since Control+k does nothing
    // while a dialog is open.
    await page.locator('#modal-box').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);

    await openPalette(page);
    await field(page).fill('theme');
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveClass(/force-light/);

    await openPalette(page);
    // Logging out comes last because it leaves the login page in place of the screens the other
    // actions need.
    await field(page).fill('log out');
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-page')).toBeVisible();
  });

  test('Escape closes it and gives the focus back; a click beside the box too; no match says so', async ({
    page,
  }) => {
    await openMock(page, '#/records');
    const exportButton = page.getByRole('button', { name: 'Export CSV' });
    // Gives the page a known focused element, so that the return of the focus after Escape can be
    // checked.
    await exportButton.focus();
    await openPalette(page);
    await field(page).fill('zzzz');
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(field(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#palette-empty')).toHaveText('No matches.');
    await page.keyboard.press('Escape');
    await expect(palette(page)).toBeHidden();
    await expect(exportButton).toBeFocused();

    await openPalette(page);
    // it opens empty again, and a click on the dimmed page closes it
    await expect(field(page)).toHaveValue('');
    // A raw click at a point, not on an element: it must lie inside the viewport and outside the
    // palette's box.
    await page.mouse.click(10, 700);
    await expect(palette(page)).toBeHidden();
  });
});

test('the palette shows hostile names literally and runs none of them', async ({ page }) => {
  const named = (prefix: string) => HOSTILE_TEXTS.map((name, i) => ({ id: `${prefix}-${i}`, name }));
  // Init scripts run before the page's own, so the token is already stored when the app starts.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 't'));
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    // Each list carries every hostile text once, with ids such as "acc-0" and "bud-0". Filters get
    // numeric ids from 1 instead, and any other path gets an empty list.
    const data =
      path === '/api/accounts'
        ? named('acc').map((a) => ({ ...a, balance: 1, currency: 'USD' }))
        : path === '/api/budgets'
          ? named('bud')
          : path === '/api/filters'
            ? named('f').map((f, i) => ({ ...f, id: i + 1 }))
            : [];
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data }) });
  });
  await page.goto('/web/index.html#/settings');
  await expect(page.locator('#app')).toBeVisible();
  await openPalette(page);
  await field(page).fill(HOSTILE.imgTag);
  // One match each from accounts, saved filters and budgets; the array form checks number and
  // order as well as text, and the kinds below follow the same order.
  await expect(options(page).locator('.palette-label')).toHaveText([
    HOSTILE.imgTag,
    HOSTILE.imgTag,
    HOSTILE.imgTag,
  ]);
  await expect(options(page).locator('.palette-kind')).toHaveText(['Account', 'Saved filter', 'Budget']);
  await field(page).fill(HOSTILE.rtl);
  await expect(options(page)).toHaveCount(3);
  await expect(page.locator('#command-palette img, #command-palette svg')).toHaveCount(0);
  await expectNoScriptRan(page);
});

test('against the stand-in the palette finds an account of the warm-up and opens it', async ({ page }) => {
  await loginToStandIn(page, '#/records');
  await openPalette(page);
  await field(page).fill('rewards');
  await expect(activeOption(page)).toHaveText(/Rewards Visa/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/accounts\/acc-visa$/);
});

test.describe('shortcuts', () => {
  test('the help lists exactly the shortcuts of the table the keys run from', async ({ page }) => {
    await openMock(page, '#/dashboard');
    await page.keyboard.press('?');
    await expect(help(page)).toBeVisible();
    await expect(help(page).locator('tbody tr td:last-child')).toHaveText(
      SHORTCUTS.map((shortcut) => shortcut.description),
    );
    // The keys are written out by hand, unlike the descriptions above, so adding, removing or
    // reordering a shortcut means changing this list too.
    await expect(help(page).locator('tbody tr td:first-child')).toHaveText([
      '?',
      'Ctrl + K',
      '/',
      'n',
      'g then d',
      'g then r',
      'g then a',
      'g then b',
      'Esc',
    ]);
    await page.keyboard.press('Escape');
    await expect(help(page)).toBeHidden();
  });

  test('rest while typing in a field and while a dialog is open, and act otherwise', async ({ page }) => {
    await openMock(page, '#/filters');
    const search = page.getByRole('searchbox', { name: 'Search saved filters' });
    await expect(search).toBeVisible();
    await page.keyboard.press('/');
    await expect(search).toBeFocused();
    // These letters would act as shortcuts outside a field: "g" then "d" goes to the dashboard and
    // "n" opens a new record. The exact value also shows that the "/" pressed before was not typed
    // into the box.
    await page.keyboard.type('gdn');
    await expect(page.getByRole('searchbox', { name: 'Search saved filters' })).toHaveValue('gdn');
    await expect(page).toHaveURL(/#\/filters$/);
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    // the screen searches as you type and keeps the focus in its box until the last list is in
    await expect(page.locator('.filter-no-match')).toContainText('"gdn"');

    // Takes the focus out of the search box; otherwise "?" would be typed there.
    await page.locator('#content h1').click();
    await page.keyboard.press('?');
    await expect(help(page)).toBeVisible();
    await page.keyboard.press('g');
    await page.keyboard.press('r');
    await page.keyboard.press('Control+k');
    await expect(page).toHaveURL(/#\/filters$/);
    await expect(palette(page)).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(help(page)).toBeHidden();

    // The same two keys that did nothing under the help now navigate, which shows that the open
    // dialog was what held them back.
    await page.keyboard.press('g');
    await page.keyboard.press('r');
    await expect(page).toHaveURL(/#\/records$/);
    await expect(page.locator('.records-pager-text')).toBeVisible();
    await page.keyboard.press('g');
    await page.keyboard.press('a');
    // Waiting for each screen's title keeps one key sequence from running into the next.
    await expect(page).toHaveTitle('Pennyfold — Accounts');
    await page.keyboard.press('g');
    await page.keyboard.press('d');
    await expect(page).toHaveTitle('Pennyfold — Dashboard');
    await page.keyboard.press('n');
    await expect(page.locator('#modal-title')).toHaveText('Add Record');
  });
});

test.describe('accessibility of the help and the palette', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in the ${scheme} theme`, async ({ page }) => {
      // Set before the page opens, so the app already starts in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openMock(page, '#/records');
      await page.keyboard.press('?');
      await expect(help(page)).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // The help has to close first, or Control+k would not open the palette.
      await page.keyboard.press('Escape');

      await openPalette(page);
      // Late entries must be in before the scan, so that it covers the filled list; the third scan
      // below covers the state with no matches.
      await expect(options(page).filter({ hasText: 'Japan Trip Fund' })).toHaveCount(1);
      await page.keyboard.press('ArrowDown');
      await expectNoSeriousA11yViolations(page);
      await field(page).fill('zzzz');
      await expect(page.locator('#palette-empty')).toHaveText('No matches.');
      await expectNoSeriousA11yViolations(page);
    });
  }
});
