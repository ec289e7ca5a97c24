import { expect, test, type Page } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// Switches off the page's Content-Security-Policy. With the policy on, the browser itself could
// block an injected script, and expectNoScriptRan would then pass even if the page had let the
// markup through.
test.use({ bypassCSP: true });

/** Colour texts that would carry declarations of their own into a style attribute. */
const HOSTILE_COLOURS = [
  'red;background:url(javascript:window.__pwned=1)',
  '#fff;position:fixed;inset:0',
  '#000" onmouseover="window.__pwned=1',
];

/**
 * Builds one template per hostile text. The ids hold a space and a slash, so they survive in a
 * path only when encoded: "tpl 2/x" must travel as "tpl%202%2Fx". Payee and note are shifted by
 * one and two places, so a field filled from the wrong property shows up: template 2 has text 2 as
 * its name, text 3 as its payee and text 4 as its note. The type cycles with i % 3, which makes
 * template 1 INCOME and template 2 TRANSFER, and the first two are starred.
 */
const templates = () =>
  HOSTILE_TEXTS.map((text, i) => ({
    id: `tpl ${i}/x`,
    name: text,
    amount: 10 + i,
    currency: 'USD',
    transactionType: ['EXPENSE', 'INCOME', 'TRANSFER'][i % 3],
    accountId: 'a1',
    accountName: text,
    targetAccountId: null,
    categoryId: 1,
    categoryName: text,
    payee: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
    location: null,
    paymentMethod: 'CASH',
    transactionStatus: 'CLEARED',
    tags: [HOSTILE.scriptBreak, HOSTILE.imgTag],
    note: HOSTILE_TEXTS[(i + 2) % HOSTILE_TEXTS.length],
    isStarred: i < 2,
  }));

/**
 * Three top-level categories (1, 2 and 3), with the hostile texts as children 100, 101 and so on
 * under 1. The chain 2, 200, 300 supplies the child and grandchild that the parent picker has to
 * leave out. Colours arrive as hostile text, as a number, as a plain hex string or not at all, so
 * the drawing code meets all four forms.
 */
const categories = () => [
  { id: 1, name: HOSTILE.imgTag, nature: 'NEED', colorHex: HOSTILE_COLOURS[0], isDefault: false },
  ...HOSTILE_TEXTS.map((text, i) => ({
    id: 100 + i,
    name: text,
    parentId: 1,
    nature: ['MUST', 'NEED', 'WANT'][i % 3],
    colorHex: HOSTILE_COLOURS[i % HOSTILE_COLOURS.length],
    isDefault: i === 0,
  })),
  { id: 2, name: HOSTILE.svgBreakout, nature: 'MUST', colorHex: -16711936 },
  { id: 200, name: 'Child', parentId: 2 },
  { id: 300, name: 'Grandchild', parentId: 200 },
  { id: 3, name: HOSTILE.rtl, colorHex: '#1976D2', isDefault: true },
];

/**
 * The count is the index, so the cards run 0, 1, 2 and upwards and take in the singular "1 record"
 * between two plurals. The colours wrap round: tag 3 gets the first hostile colour again.
 */
const tags = () =>
  HOSTILE_TEXTS.map((name, i) => ({
    name,
    colorHex: HOSTILE_COLOURS[i % HOSTILE_COLOURS.length],
    transactionCount: i,
  }));

/**
 * The state shared by a test and its route handler. The handler fills writes and answered for the
 * test to read, while the test fills slow to hold replies back.
 */
interface Phone {
  /**
   * Non-GET requests in order of arrival. The path stays percent-encoded and leaves out the query
   * string, so tests can compare the encoding itself.
   */
  writes: { method: string; path: string; body: unknown }[];
  /** How many held replies have been sent. */
  answered: number;
  /** When set, list reads of that route wait to be released by the test, in any order. */
  slow: Record<string, ((answer: () => void) => void) | undefined>;
}

/** A phone service scripted with `page.route` for the three screens and the warm-up. */
async function scriptPhone(page: Page): Promise<Phone> {
  const phone: Phone = { writes: [], answered: 0, slow: {} };
  // An init script runs before the page's own scripts on each document load, so the token is
  // already in sessionStorage when the application starts.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'tok'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Only the path picks the reply. A list read with a search query therefore gets the full list
    // back, and any narrowing seen on the screen is done by the page.
    const path = url.pathname;
    const method = request.method();
    const reply = (data: unknown, success = true) => route.fulfill({ json: { success, data } });
    // Writes are recorded and answered with success before the slow hooks are looked at, so only
    // GET requests can be held. Nothing is stored: after a DELETE the template is still in the
    // next list.
    if (method !== 'GET') {
      phone.writes.push({ method, path, body: request.postDataJSON() });
      return reply({});
    }
    // The hook receives the promise's resolve function, and the reply goes no further until the
    // test calls it. The hook is looked up per request, so a test can let the first load through
    // and start holding afterwards.
    const slow = phone.slow[path];
    if (slow) {
      await new Promise<void>((resolve) => slow(resolve));
      phone.answered += 1;
    }
    if (path === '/api/accounts') {
      return reply([{ id: 'a1', name: HOSTILE.svgBreakout, currency: 'USD', type: 'CASH', balance: 0 }]);
    }
    if (path === '/api/settings') return reply({ baseCurrency: 'USD' });
    if (path === '/api/categories') return reply(categories());
    if (path === '/api/tags') return reply(tags());
    if (path === '/api/templates') return reply(templates());
    // Reached only when the path is not the bare list. The id is decoded before the comparison, so
    // "tpl%202%2Fx" finds "tpl 2/x"; an unknown id gets success: false with null data.
    const one = /^\/api\/templates\/(.+)$/.exec(path);
    if (one) {
      const found = templates().find((t) => t.id === decodeURIComponent(one[1] ?? ''));
      return reply(found ?? null, found !== undefined);
    }
    if (path === '/api/transactions')
      return reply({ items: [], total: 0, page: 0, limit: 25, hasMore: false });
    // Any other read, such as one made by the warm-up, succeeds with an empty list, so it cannot
    // fail a test that is about something else.
    return reply([]);
  });
  return phone;
}

/** Every style attribute in the content area that names a colour holds a "#" colour and nothing else. */
async function expectOnlyPlainColours(page: Page): Promise<void> {
  // evaluateAll takes what is in the page at that moment and does not wait, so callers first
  // assert that the rows are drawn.
  const styles = await page
    .locator('#content [style]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('style')));
  // Without this check an empty list would skip the loop below and the test would pass without
  // having looked at any colour.
  expect(styles.length).toBeGreaterThan(0);
  // The pattern is anchored at both ends, so a second declaration fails it: "background:#9e9e9e"
  // passes, "background:#fff;position:fixed" does not. A style attribute for any property other
  // than these two fails as well.
  for (const style of styles) expect(style).toMatch(/^(background|border-top-color):#[0-9a-fA-F]{3,8}$/);
}

test('templates: hostile texts show literally, and "Use" and "→ Planned" fill their editors from the encoded template', async ({
  page,
}) => {
  const phone = await scriptPhone(page);
  await page.goto('/web/index.html#/templates');
  // Given an array, toHaveText checks the number of elements and their order too. As the starred
  // templates are the first two, the names below keep the order of HOSTILE_TEXTS across both
  // sections.
  await expect(page.locator('.tpl-section-title')).toHaveText(['★ STARRED', 'ALL TEMPLATES']);
  await expect(page.locator('.tpl-name')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  await expect(page.locator('.tpl-sub').first()).toContainText(`${HOSTILE.imgTag} · ${HOSTILE.svgBreakout}`);

  // Listening starts after the list has loaded, so the array holds only what "Use" and the steps
  // after it request.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  // Row 2 is "tpl 2/x": its name is the script text, its payee the entity text, its note the long
  // text, and its type TRANSFER because 2 % 3 is 2.
  const row = page.locator('.tpl-row').nth(2);
  await row.getByRole('button', { name: 'Use' }).click();
  await expect(page.locator('#modal-title')).toHaveText('Add Record');
  await expect(page).toHaveURL(/#\/records$/);
  await expect(page.locator('#tx-name')).toHaveValue(HOSTILE.scriptBreak);
  await expect(page.locator('#tx-payee')).toHaveValue(HOSTILE.entity);
  await expect(page.locator('#tx-note')).toHaveValue(HOSTILE.long);
  await expect(page.locator('#tx-type')).toHaveValue('TRANSFER');
  // targetAccountId is null and a template carries no date, so both fields must open empty and not
  // show a leftover or the word "null".
  await expect(page.locator('#tx-to-account')).toHaveValue('');
  await expect(page.locator('#tx-date')).toHaveValue('');
  expect(requests).toContain('/api/templates/tpl%202%2Fx');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/web/index.html#/templates');
  await page.locator('.tpl-row').nth(1).getByRole('button', { name: '→ Planned' }).click();
  await expect(page.locator('#modal-title')).toHaveText('Add Planned Payment');
  // Unlike "Use", which moves to the records screen, "→ Planned" opens its editor over the
  // templates screen and leaves the address alone.
  await expect(page).toHaveURL(/#\/templates$/);
  await expect(page.locator('#pp-name')).toHaveValue(HOSTILE.svgBreakout);
  await expect(page.locator('#pp-type-lbl')).toHaveText('Income');
  // The template's own categoryName is the svg text, but its categoryId is 1. The label must show
  // the name of category 1 from the categories list, which is the image text.
  await expect(page.locator('#pp-category-lbl')).toHaveText(HOSTILE.imgTag);
  await expect(page.locator('#pp-payee')).toHaveValue(HOSTILE.scriptBreak);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.locator('.tpl-row').nth(3).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#modal-body')).toHaveText(`Delete template "${HOSTILE.entity}"?`);
  await page.locator('#modal-confirm-btn').click();
  await expect(page.locator('.toast', { hasText: 'Template deleted.' })).toBeVisible();
  // The full list of writes is compared, so this also proves that opening and cancelling the two
  // editors sent nothing. The id in the path is that of row 3, encoded.
  expect(phone.writes.map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE /api/templates/tpl%203%2Fx']);
  await expectNoScriptRan(page);
});

test('categories: hostile names and colours, and no descendant offered as a parent', async ({ page }) => {
  await scriptPhone(page);
  await page.goto('/web/index.html#/categories');
  await expect(page.locator('.cat-name')).toHaveText([HOSTILE.imgTag, HOSTILE.svgBreakout, HOSTILE.rtl]);
  await expect(page.locator('.cat-sub-name').first()).toHaveText(HOSTILE.imgTag);
  await expect(page.locator('.cat-count').first()).toHaveText(`${HOSTILE_TEXTS.length} sub`);
  await expectOnlyPlainColours(page);
  // The first category's colour is the "red;background:url(…" text. It must be dropped as a whole
  // for a grey badge, because keeping even its valid start would give red.
  await expect(page.locator('.cat-head').first().locator('.cat-badge')).toHaveCSS(
    'background-color',
    'rgb(158, 158, 158)',
  );

  // The second head is category 2, the one with a child and a grandchild. Button names are matched
  // by their beginning, which leaves room for more text after the verb.
  await page.locator('.cat-head').nth(1).getByRole('button', { name: /^Edit/ }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Edit — ${HOSTILE.svgBreakout}`);
  await page.locator('#cat-parent-cs .cs-trigger').click();
  const offered = await page
    .locator('#cat-parent-opts .cs-option')
    .evaluateAll((options) => options.map((o) => (o as HTMLElement).dataset.value));
  // Neither the category itself nor its child nor its grandchild.
  expect(offered).toEqual(['', '1', ...HOSTILE_TEXTS.map((_t, i) => String(100 + i)), '3']);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The sub-rows of category 1 come first, so the row at index 1 is category 101, named with the
  // svg text. The dialog is cancelled; only its wording is under test.
  await page
    .locator('.cat-sub')
    .nth(1)
    .getByRole('button', { name: /^Delete/ })
    .click();
  await expect(page.locator('#modal-body')).toHaveText(
    `Delete category "${HOSTILE.svgBreakout}"? Transactions using this category will become uncategorised.`,
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectNoScriptRan(page);
});

test('tags: hostile names and colours, and a rename sent to the encoded name', async ({ page }) => {
  const phone = await scriptPhone(page);
  await page.goto('/web/index.html#/tags');
  await expect(page.locator('.tag-name')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  await expect(page.locator('.tag-count')).toHaveText(
    HOSTILE_TEXTS.map((_t, i) => (i === 1 ? '1 record' : `${i} records`)),
  );
  await expectOnlyPlainColours(page);

  // Card 2 is the tag named with the script text. That old name goes into the path, while the new
  // name travels in the body.
  await page.locator('.tag-card').nth(2).getByRole('button', { name: 'Rename' }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Rename — "${HOSTILE.scriptBreak}"`);
  await expect(page.locator('#tag-new-name')).toBeFocused();
  await page.fill('#tag-new-name', `${HOSTILE.imgTag} 2`);
  // The fifth chip has to arrive as the colorHex in the body below. The tag's old colour is a
  // hostile text, so the value can only come from this click.
  await page.locator('#tag-swatches .color-chip').nth(4).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.toast', { hasText: 'Tag renamed!' })).toBeVisible();
  expect(phone.writes).toEqual([
    {
      method: 'PUT',
      path: `/api/tags/${encodeURIComponent(HOSTILE.scriptBreak)}`,
      body: { newName: `${HOSTILE.imgTag} 2`, colorHex: '#6a1b9a' },
    },
  ]);
  await expectNoScriptRan(page);
});

for (const [screen, box, route, typed, shown] of [
  ['#/categories', '#cat-search', '/api/categories', 'ChiLD ', '.cat-sub-name'],
  ['#/tags', '#tag-search', '/api/tags', 'SUPERcal', '.tag-name'],
] as const) {
  // Both typed texts mix upper and lower case, and the first ends in a space, so the search must
  // ignore case and surrounding blanks while the box keeps exactly what was typed.
  test(`typing fast in the search box of ${screen} against slow replies loses no key`, async ({ page }) => {
    const phone = await scriptPhone(page);
    await page.goto(`/web/index.html${screen}`);
    await expect(page.locator(box)).toBeVisible();
    // From now on every list reply waits until the test lets it go.
    const waiting: (() => void)[] = [];
    // Set only once the box is visible, so the first load is not held. From here each release
    // function lands in waiting in the order the requests were made.
    phone.slow[route] = (answer) => waiting.push(answer);
    await page.locator(box).pressSequentially(typed);
    // One read per key is expected, the trailing space included: "ChiLD " gives 6 held replies and
    // "SUPERcal" gives 8. Releasing them earlier would leave later requests waiting for good.
    await expect.poll(() => waiting.length).toBe(typed.length);
    await expect(page.locator(box)).toHaveValue(typed);
    // The replies come back newest first: the older ones must not overwrite the latest.
    for (const answer of waiting.reverse()) answer();
    // The array form demands exactly one match. "Grandchild" holds the same letters, yet it must
    // not appear as a second sub-category name.
    await expect(page.locator(shown)).toHaveText([typed.trim() === 'ChiLD' ? 'Child' : HOSTILE.long]);
    // Once every reply is in, the list still answers the whole text.
    await expect.poll(() => phone.answered).toBe(typed.length);
    await expect(page.locator(shown)).toHaveCount(1);
    await expect(page.locator(box)).toHaveValue(typed);
    // A redraw that replaced the input element would lose focus and the keys typed after it, so
    // focus is checked once the last reply is in.
    await expect(page.locator(box)).toBeFocused();
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`templates, categories and tags and their dialogs pass axe in the ${theme} theme`, async ({
    page,
  }) => {
    // The theme is stored before the page's scripts run, so the screen is drawn in it from the
    // start and no switch happens while axe is looking.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await scriptPhone(page);
    // Opens a dialog, waits for the overlay's open class, scans only the dialog box and closes it
    // again. Closing matters: an overlay left open would cover the next button to be clicked.
    const dialog = async (open: () => Promise<void>) => {
      await open();
      await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
      await expectNoSeriousA11yViolations(page, '#modal-box');
      await page.getByRole('button', { name: 'Cancel' }).click();
    };
    await page.goto('/web/index.html#/templates');
    // The row count is awaited first because axe judges the page as it stands; an early scan would
    // see a half-drawn screen.
    await expect(page.locator('.tpl-row')).toHaveCount(HOSTILE_TEXTS.length);
    await expectNoSeriousA11yViolations(page);
    await dialog(() => page.getByRole('button', { name: '+ New Template' }).click());
    await dialog(() => page.locator('.tpl-row').nth(2).locator('.tpl-glyph').click());

    await page.goto('/web/index.html#/categories');
    await expect(page.locator('.cat-group')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page);
    await dialog(() => page.getByRole('button', { name: '+ Add' }).click());
    // A text that matches no category brings up the no-match message, which is scanned as a state
    // of its own.
    await page.locator('#cat-search').fill('zz');
    await expect(page.locator('.org-no-match')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.goto('/web/index.html#/tags');
    await expect(page.locator('.tag-card')).toHaveCount(HOSTILE_TEXTS.length);
    await expectNoSeriousA11yViolations(page);
    await dialog(() => page.locator('.tag-card').first().getByRole('button', { name: 'Rename' }).click());
  });
}

test('mock mode: the three screens draw from the fixtures and their writes succeed', async ({ page }) => {
  await openMock(page, '#/templates');
  await expect(page.locator('.tpl-row').first()).toBeVisible();
  await page.locator('.tpl-row').first().getByRole('button', { name: 'Use' }).click();
  await expect(page.locator('#modal-title')).toHaveText('Add Record');
  await expect(page.locator('#tx-name')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Changing the hash moves between screens without reloading the document, so the application
  // keeps what it holds in memory.
  await page.evaluate(() => (location.hash = '#/categories'));
  await expect(page.locator('.cat-group').first()).toBeVisible();
  // count() does not wait, hence the visibility check before it. A move must only reorder, so the
  // number of groups has to stay the same afterwards.
  const groups = await page.locator('.cat-group').count();
  await page
    .locator('.cat-head')
    .first()
    .getByRole('button', { name: /^Move .* down$/ })
    .click();
  await expect(page.locator('.cat-group')).toHaveCount(groups);
  await page.getByRole('button', { name: '+ Add' }).click();
  await page.fill('#cat-name', 'Hobbies');
  await page.getByRole('button', { name: 'Save Category' }).click();
  await expect(page.locator('.toast', { hasText: 'Category created!' })).toBeVisible();

  await page.evaluate(() => (location.hash = '#/tags'));
  await expect(page.locator('.tag-card').first()).toBeVisible();
  await page.locator('.tag-card').first().getByRole('button', { name: 'Rename' }).click();
  // Saved without touching the name: a rename to the same name must also end in the success
  // message.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.toast', { hasText: 'Tag renamed!' })).toBeVisible();
});

/**
 * Works the custom select as a user would: open the trigger inside the "-cs" wrapper, then click
 * the option with the given data-value. The value is pasted into a quoted selector, so it must not
 * contain a double quote.
 */
async function chooseOption(page: Page, selectId: string, value: string): Promise<void> {
  await page.locator(`#${selectId}-cs .cs-trigger`).click();
  await page.locator(`#${selectId}-cs .cs-option[data-value="${value}"]`).click();
}

/** The categories the record editor offers, in its order. */
async function editorCategories(page: Page): Promise<string[]> {
  // Leaves the page on the records screen, so a caller that needs the categories screen afterwards
  // has to go back to it.
  await page.evaluate(() => (location.hash = '#/records'));
  await page.getByRole('button', { name: '+ Add Record' }).click();
  await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
  const names = await page.locator('#tx-category option').allTextContents();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The first option is cut off, so the result begins at the second one.
  return names.map((n) => n.trim()).slice(1);
}

test.describe('against the stand-in', () => {
  test('a template made here makes a record and a planned payment', async ({ page }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/templates', standIn.base);
      const name = `Lunch ${HOSTILE.imgTag}`;
      await page.getByRole('button', { name: '+ New Template' }).click();
      await page.fill('#tpl-name', name);
      await page.fill('#tpl-amount', '12.5');
      await chooseOption(page, 'tpl-account', 'acc-checking');
      await chooseOption(page, 'tpl-category', '102');
      await page.fill('#tpl-payee', HOSTILE.svgBreakout);
      await page.getByRole('button', { name: 'Save Template' }).click();
      await expect(page.locator('.toast', { hasText: 'Template saved!' })).toBeVisible();
      // Locators are resolved again on each use. After a row is starred and the list is redrawn,
      // searching by name finds it in its new place.
      const row = page.locator('.tpl-row', { hasText: name });
      await row.getByRole('button', { name: '★ Star' }).click();
      await expect(page.locator('.toast', { hasText: 'Template starred.' })).toBeVisible();
      await expect(page.locator('.tpl-section').first()).toContainText(name);

      await page.locator('.tpl-row', { hasText: name }).getByRole('button', { name: 'Use' }).click();
      await expect(page.locator('#tx-name')).toHaveValue(name);
      await expect(page.locator('#tx-amount')).toHaveValue('12.5');
      await page.getByRole('button', { name: 'Save Record' }).click();
      await expect(page.locator('.toast', { hasText: 'Record saved!' })).toBeVisible();
      const record = page.locator('.tx-row', { hasText: name });
      await expect(record).toHaveCount(1);
      await expect(record).toContainText('Everyday Checking');

      await page.evaluate(() => (location.hash = '#/templates'));
      await page.locator('.tpl-row', { hasText: name }).getByRole('button', { name: '→ Planned' }).click();
      await expect(page.locator('#pp-name')).toHaveValue(name);
      await expect(page.locator('#pp-account')).toHaveValue('acc-checking');
      await expect(page.locator('#pp-category')).toHaveValue('102');
      await page.getByRole('button', { name: 'Save Payment' }).click();
      await expect(page.locator('.toast', { hasText: 'Planned payment created!' })).toBeVisible();
      await expect(page.locator('#content h1')).toHaveText('Templates');
      await page.evaluate(() => (location.hash = '#/planned-payments'));
      // The amount 12.5 is shown with two decimals and a true minus sign, not a hyphen, so the
      // sign in this text must be kept when editing.
      await expect(page.locator('.pp-row', { hasText: name }).locator('.pp-amount')).toHaveText('−$12.50');
      await expectNoScriptRan(page);
    } finally {
      await standIn.close();
    }
  });

  test('a category added, moved and deleted here is what the record editor offers', async ({ page }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/categories', standIn.base);
      const name = `Board games ${HOSTILE.emoji}`;
      await page.getByRole('button', { name: '+ Add' }).click();
      await page.fill('#cat-name', name);
      await page.locator('#cat-swatches .color-chip').nth(5).click();
      await page.getByRole('button', { name: 'Save Category' }).click();
      await expect(page.locator('.toast', { hasText: 'Category created!' })).toBeVisible();
      // Read after the success message, because allTextContents does not wait. The new category
      // must stand last here and also last in the record editor.
      const tops = await page.locator('.cat-name').allTextContents();
      expect(tops.at(-1)).toBe(name);
      expect((await editorCategories(page)).at(-1)).toBe(name);

      await page.evaluate(() => (location.hash = '#/categories'));
      const head = page.locator('.cat-head', { hasText: name });
      await head.getByRole('button', { name: /^Move .* up$/ }).click();
      // Moving up swaps the last two names: from A, B, new the screen must go to A, new, B. The
      // slice keeps everything before that pair.
      await expect(page.locator('.cat-name')).toHaveText([...tops.slice(0, -2), name, tops.at(-2) ?? '']);
      const offered = await editorCategories(page);
      expect(offered.indexOf(name)).toBeLessThan(offered.indexOf(tops.at(-2) ?? ''));

      await page.evaluate(() => (location.hash = '#/categories'));
      await page
        .locator('.cat-head', { hasText: name })
        .getByRole('button', { name: /^Delete/ })
        .click();
      await page.locator('#modal-confirm-btn').click();
      await expect(page.locator('.toast', { hasText: 'Category deleted.' })).toBeVisible();
      // With the new category gone, the rest must be back in the order they had before it was
      // moved.
      await expect(page.locator('.cat-name')).toHaveText(tops.slice(0, -1));
      expect(await editorCategories(page)).not.toContain(name);
      await expectNoScriptRan(page);
    } finally {
      await standIn.close();
    }
  });

  test('a tag renamed onto another name is what the records carry', async ({ page }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/tags', standIn.base);
      // Finds a card by its exact heading, so a tag whose name merely contains "coffee" is not
      // picked up.
      const card = (name: string) =>
        page.locator('.tag-card', { has: page.getByRole('heading', { name, exact: true }) });
      // The count is the first word of the card's text: "12 records" gives 12.
      const coffee = Number((await card('coffee').locator('.tag-count').textContent())?.split(' ')[0]);
      const dining = Number((await card('dining').locator('.tag-count').textContent())?.split(' ')[0]);
      // With no coffee records to begin with, the empty result further down would prove nothing
      // about the rename.
      expect(coffee).toBeGreaterThan(0);
      await card('coffee').getByRole('button', { name: 'Rename' }).click();
      await page.fill('#tag-new-name', 'dining');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('.toast', { hasText: 'Tag renamed!' })).toBeVisible();
      await expect(card('coffee')).toHaveCount(0);
      const merged = Number((await card('dining').locator('.tag-count').textContent())?.split(' ')[0]);
      // The counts need not add up, since a record that carried both tags counts once. With 5 and
      // 8 the merged tag may show anything from 8 to 13, so only the larger count is a certain
      // lower bound.
      expect(merged).toBeGreaterThanOrEqual(Math.max(coffee, dining));

      await page.evaluate(() => (location.hash = '#/records?tagNames=coffee&includePlanned=0'));
      await expect(page.locator('.empty-state')).toContainText('No records found.');
      await page.evaluate(() => (location.hash = '#/records?tagNames=dining&includePlanned=0'));
      await expect(page.locator('.tx-row').first()).toBeVisible();
      await expect(page.locator('.tx-tag', { hasText: '#coffee' })).toHaveCount(0);
      await expect(page.locator('.tx-tag', { hasText: '#dining' }).first()).toBeVisible();
    } finally {
      await standIn.close();
    }
  });
});
