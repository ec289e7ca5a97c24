import { expect, test, type Page } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';
import { PAYLOAD_KEYS } from '../fixtures/filter-payload';

/**
 * Just id and name have known types. Other fields are unknown, which is why the tests wrap them in
 * String() before comparing.
 */
type Filter = Record<string, unknown> & { id: number; name: string };

/**
 * Live state shared by the route handler and the test. PUT and DELETE replace the filters array,
 * so read it through this object and not through the array first passed in. The writes stay in
 * arrival order.
 */
interface PhoneService {
  filters: Filter[];
  writes: { method: string; path: string; body: unknown }[];
  listRequests: string[];
}

/**
 * A phone service scripted with `page.route`: the warm-up lists carry hostile names, and
 * the filter routes keep their list, so writes show on the next read.
 */
async function scriptPhone(page: Page, filters: Filter[]): Promise<PhoneService> {
  const phone: PhoneService = { filters, writes: [], listRequests: [] };
  // Runs before the page's own scripts on every load, so the token is already stored when the app
  // starts.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'tok'));
  // The first matching branch answers, and a path that no branch knows falls through to an empty
  // list at the end.
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    const method = request.method();
    const reply = (body: unknown) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    // Id 1 here and id a1 below are the ones hostileFilters refers to, so its cards can show these
    // names in place of the ids.
    if (path === '/api/categories')
      return reply({ success: true, data: [{ id: 1, name: HOSTILE.imgTag, colorHex: -16711936 }] });
    if (path === '/api/accounts') {
      return reply({
        success: true,
        data: [{ id: 'a1', name: HOSTILE.svgBreakout, currency: 'USD', type: 'CASH', balance: 0 }],
      });
    }
    if (path === '/api/tags') return reply({ success: true, data: [{ name: HOSTILE.scriptBreak }] });
    if (path === '/api/settings')
      return reply({ success: true, data: { baseCurrency: 'USD', decimalPrecision: 2 } });
    if (path === '/api/transactions') {
      // Stored with its leading question mark, which URLSearchParams drops when a test parses it.
      phone.listRequests.push(url.search);
      return reply({ success: true, data: { items: [], total: 0, page: 0, limit: 25, hasMore: false } });
    }
    if (path.startsWith('/api/filters')) {
      // "/api/filters/5" splits into "", "api", "filters" and "5", giving 5. The bare list path
      // has no fourth part and gives NaN, which equals no id.
      const id = Number(path.split('/')[3]);
      // Null when the request has no body, as the delete test expects in its recorded write.
      const body: unknown = request.postDataJSON();
      if (method !== 'GET') phone.writes.push({ method, path, body });
      if (method === 'GET' && path === '/api/filters') return reply({ success: true, data: phone.filters });
      if (method === 'GET') {
        const found = phone.filters.find((f) => f.id === id);
        // An unknown id is answered with status 200 and success: false, so the page has to look at
        // the body to notice the failure.
        return reply(found ? { success: true, data: found } : { success: false, error: 'Not found' });
      }
      if (method === 'POST') {
        // The id comes after the spread and so wins over one in the body. The first filter added
        // to an empty list gets 100.
        phone.filters.push({ ...(body as object), id: 100 + phone.filters.length } as Filter);
      } else if (method === 'PUT') {
        // The body replaces the whole filter, so a field it leaves out is gone afterwards. The id
        // is taken from the path.
        phone.filters = phone.filters.map((f) => (f.id === id ? { ...(body as object), id } : f)) as Filter[];
      } else if (method === 'DELETE') {
        phone.filters = phone.filters.filter((f) => f.id !== id);
      }
      // A write returns no data, so a changed card proves that the screen read the list again.
      return reply({ success: true });
    }
    return reply({ success: true, data: [] });
  });
  return phone;
}

/** One filter per hostile text in its name, and the note and payee holding hostile texts. */
function hostileFilters(): Filter[] {
  // The modulo wraps round, so over the whole set every text serves once as name, once as note and
  // once as payee. The last filter takes its note from text 0 and its payee from text 1.
  return HOSTILE_TEXTS.map((text, i) => ({
    id: i + 1,
    name: text,
    timelineType: 'ALL_TIME',
    categoryIds: [1],
    accountIds: ['a1'],
    tags: [HOSTILE.scriptBreak],
    queryNote: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
    queryPayee: HOSTILE_TEXTS[(i + 2) % HOSTILE_TEXTS.length],
    excludeFuture: true,
  }));
}

/**
 * hasText with a string matches any part of the name and ignores case. Pick names that are not
 * contained in one another, or a click finds several cards and fails.
 */
function card(page: Page, name: string) {
  return page.locator('.filter-card').filter({ has: page.locator('.filter-card-name', { hasText: name }) });
}

/**
 * Waits for the heading, so that later steps start on the drawn screen. Call scriptPhone first,
 * since its token and routes affect just what loads after them.
 */
async function openFilters(page: Page): Promise<void> {
  await page.goto('/web/index.html#/filters');
  await expect(page.locator('#content h1')).toHaveText('Saved Filters');
}

test.describe('saved filters against a scripted phone service', () => {
  test('shows hostile names, notes, payees and cached names literally, and runs none of them', async ({
    page,
  }) => {
    const filters = hostileFilters();
    await scriptPhone(page, filters);
    await openFilters(page);
    // An array given to toHaveText fixes the number and the order of the cards as well as their
    // texts.
    await expect(page.locator('.filter-card-name')).toHaveText(HOSTILE_TEXTS as string[]);
    const first = page.locator('.filter-card').first();
    // Category, account, tag, payee and note make the five criteria of the badge. ALL_TIME and
    // excludeFuture: true add no chip.
    await expect(first.locator('.fchip')).toHaveText([
      HOSTILE.imgTag,
      `🏦 ${HOSTILE.svgBreakout}`,
      `# ${HOSTILE.scriptBreak}`,
      `Payee: "${String(filters[0]?.queryPayee)}"`,
      `Note: "${String(filters[0]?.queryNote)}"`,
    ]);
    await expect(first.locator('.filter-badge')).toHaveText('5 criteria');
    // A name parsed as markup would leave an img or svg element here, even if no script ran.
    await expect(page.locator('#content img, #content svg')).toHaveCount(0);

    await first.getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#modal-title')).toHaveText(`Edit Filter — ${HOSTILE.imgTag}`);
    // The form is filled from the same filter, so the texts must also survive being placed in
    // input values.
    await expect(page.locator('#ff-note')).toHaveValue(String(filters[0]?.queryNote));
    await expect(page.locator('#ff-payee')).toHaveValue(String(filters[0]?.queryPayee));
    await expect(page.locator('#modal-body img, #modal-body svg')).toHaveCount(0);

    await expectNoScriptRan(page);
  });

  test('creates a filter: name check, custom range, the exact payload and the new card', async ({ page }) => {
    const phone = await scriptPhone(page, []);
    await openFilters(page);
    await expect(page.locator('.empty-state')).toContainText('No saved filters yet.');
    await page.locator('.empty-state').getByRole('button', { name: '+ New Filter' }).click();
    await expect(page.locator('#modal-title')).toHaveText('New Saved Filter');
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('#modal-body .field-error-msg')).toHaveText('Name is required.');
    // The name check has to stop the dialog before any request leaves the page.
    expect(phone.writes).toEqual([]);

    await page.fill('#ff-name', HOSTILE.svgBreakout);
    await expect(page.locator('#ff-dates')).toBeHidden();
    await page.locator('#ff-timeline-cs .cs-trigger').click();
    await page.locator('#ff-timeline-opts .cs-option', { hasText: 'Custom Range' }).click();
    await expect(page.locator('#ff-dates')).toBeVisible();
    await page.fill('#ff-date-from', '2026-03-01');
    await page.fill('#ff-date-to', '2026-03-31');
    await page.locator('#ff-types .chip-check', { hasText: 'Income' }).click();
    // The surrounding spaces are deliberate: the payload below must hold the text trimmed.
    await page.fill('#ff-note', `  ${HOSTILE.imgTag} `);
    await page.locator('#modal-confirm-btn').click();

    await expect(page.locator('.toast')).toHaveText('Filter saved!');
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    const [write] = phone.writes;
    expect(write?.method).toBe('POST');
    // Comparing the key arrays also fixes the order of the keys, and fails on a missing or
    // additional one.
    expect(Object.keys(write?.body as object)).toEqual(PAYLOAD_KEYS);
    // Months count from 0 in Date.UTC, so 2 is March. The typed dates must arrive as midnight UTC
    // of the same calendar days.
    expect(write?.body).toMatchObject({
      name: HOSTILE.svgBreakout,
      timelineType: 'CUSTOM',
      dateFrom: Date.UTC(2026, 2, 1),
      dateTo: Date.UTC(2026, 2, 31),
      transactionTypes: ['INCOME'],
      queryNote: HOSTILE.imgTag,
      excludeFuture: true,
    });
    await expect(page.locator('.filter-card-name')).toHaveText([HOSTILE.svgBreakout]);
    // Given an array, toContainText accepts further chips between or after these, such as the one
    // for the note.
    await expect(page.locator('.filter-card .fchip')).toContainText([
      'Income',
      '📅 Custom',
      '📅 3/1/2026 → 3/31/2026',
    ]);
    await expectNoScriptRan(page);
  });

  test('edits a filter and shows the change', async ({ page }) => {
    // A null hasWarranty shows no chip, whereas excludeFuture: false does show one, "Include
    // future".
    const phone = await scriptPhone(page, [
      { id: 5, name: 'Coffee', queryPayee: 'Beans', hasWarranty: null, excludeFuture: false },
    ]);
    await openFilters(page);
    await expect(card(page, 'Coffee').locator('.fchip')).toHaveText(['Payee: "Beans"', 'Include future']);
    await card(page, 'Coffee').getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#modal-confirm-btn')).toHaveText('Save Changes');
    await expect(page.locator('#ff-exclude-future')).not.toBeChecked();
    await page.fill('#ff-payee', 'Roastery');
    // Choosing this must send false, which is distinct from the null that the filter started with.
    await page.getByLabel('No warranty').check();
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Filter updated!');
    expect(phone.writes[0]).toMatchObject({
      method: 'PUT',
      path: '/api/filters/5',
      body: { name: 'Coffee', queryPayee: 'Roastery', hasWarranty: false, excludeFuture: false },
    });
    await expect(card(page, 'Coffee').locator('.fchip')).toHaveText([
      'Payee: "Roastery"',
      'No warranty',
      'Include future',
    ]);
  });

  test('deletes a filter after asking with its name in quotes', async ({ page }) => {
    const phone = await scriptPhone(page, [
      { id: 1, name: 'Food' },
      { id: 2, name: HOSTILE.scriptBreak },
    ]);
    await openFilters(page);
    await card(page, HOSTILE.scriptBreak).getByRole('button', { name: 'Delete filter' }).click();
    await expect(page.locator('#modal-body')).toHaveText(`Delete filter "${HOSTILE.scriptBreak}"?`);
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Filter deleted.');
    await expect(page.locator('.filter-card-name')).toHaveText(['Food']);
    // Comparing the whole array proves that exactly one write was sent, and for the right id.
    expect(phone.writes).toEqual([{ method: 'DELETE', path: '/api/filters/2', body: null }]);
    await expectNoScriptRan(page);
  });

  test('applies a filter: the records screen opens with its conditions', async ({ page }) => {
    const phone = await scriptPhone(page, [
      {
        id: 3,
        name: 'March gear',
        timelineType: 'CUSTOM',
        dateFrom: Date.UTC(2026, 2, 1),
        dateTo: null,
        transactionTypes: ['EXPENSE'],
        tags: ['a b'],
        queryPayee: 'Shop & Co',
        hasWarranty: true,
        excludeFuture: true,
      },
    ]);
    await openFilters(page);
    await page.getByRole('button', { name: '▶ Apply to Records' }).click();
    await expect(page).toHaveURL(/#\/records\?/);
    // Everything after the # belongs to the fragment, so searchParams would be empty. Turning
    // "#/records?" into "?" makes the same text a normal query that URL can parse.
    const params = new URL(page.url().replace('#/records?', '?')).searchParams;
    // toEqual also rules out additional parameters: the null dateTo must not appear as an empty
    // value. The stored timestamp has become the date 2026-03-01.
    expect(Object.fromEntries(params)).toEqual({
      types: 'EXPENSE',
      tagNames: 'a b',
      dateFrom: '2026-03-01',
      payee: 'Shop & Co',
      excludeFuture: '1',
      page: '0',
    });
    // The address changes before the list request is sure to have been made, so poll for it. The
    // last request is then checked, where the address's excludeFuture=1 has become true.
    await expect.poll(() => phone.listRequests.length).toBeGreaterThan(0);
    const sent = new URLSearchParams(phone.listRequests.at(-1));
    expect([sent.get('dateFrom'), sent.get('types'), sent.get('excludeFuture')]).toEqual([
      '2026-03-01',
      'EXPENSE',
      'true',
    ]);
  });
});

// Tokyo is nine hours ahead of UTC, so local midnight on 2 March is still 15:00 UTC on 1 March. A
// conversion through local time would therefore send the previous day.
test.describe('a custom range chosen east of UTC', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('still sends and shows the chosen calendar dates', async ({ page }) => {
    const phone = await scriptPhone(page, [
      {
        id: 1,
        name: 'Stored',
        timelineType: 'CUSTOM',
        dateFrom: Date.UTC(2026, 2, 1),
        dateTo: Date.UTC(2026, 2, 1),
      },
    ]);
    await openFilters(page);
    await expect(card(page, 'Stored').locator('.fchip')).toHaveText(['📅 Custom', '📅 3/1/2026 → 3/1/2026']);
    await card(page, 'Stored').getByRole('button', { name: 'Edit' }).click();
    // The untouched start date must come back from the stored timestamp as the same day, and be
    // sent again unchanged.
    await expect(page.locator('#ff-date-from')).toHaveValue('2026-03-01');
    await page.fill('#ff-date-to', '2026-03-02');
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Filter updated!');
    expect(phone.writes[0]?.body).toMatchObject({
      dateFrom: Date.UTC(2026, 2, 1),
      dateTo: Date.UTC(2026, 2, 2),
    });
  });
});

test.describe('saved filters in mock mode', () => {
  test('search: every key redraws, nothing typed is lost, the caret stays at the end', async ({ page }) => {
    await openMock(page, '#/filters');
    await expect(page.locator('.filter-card')).toHaveCount(9);
    const box = page.locator('#filter-search');
    await box.click();
    // Mock replies take 40–120 ms; keys come faster, so several reads overlap.
    await box.pressSequentially('DINING o', { delay: 15 });
    // Retries until the list settles, so a late reply to an earlier key must not leave other cards
    // behind. The match ignores case.
    await expect(page.locator('.filter-card-name')).toHaveText(['Dining out']);
    await expect(box).toHaveValue('DINING o');
    await expect(box).toBeFocused();
    // Eight characters were typed, so a collapsed caret at the end reads 8 and 8. A redraw that
    // replaced the box without restoring the caret would give other numbers.
    expect(await box.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      8, 8,
    ]);

    // The ninth character, which is why nine Backspaces empty the box further down. The message
    // quotes the search in lower case.
    await box.pressSequentially('x');
    await expect(page.locator('.filter-no-match')).toHaveText('No filters match "dining ox"');
    await expect(box).toBeFocused();

    // Erasing every character shows all filters again and the box stays ready for new keys.
    for (let i = 0; i < 9; i++) await box.press('Backspace', { delay: 15 });
    await expect(page.locator('.filter-card')).toHaveCount(9);
    await expect(box).toBeFocused();
    await box.pressSequentially('lis', { delay: 15 });
    await expect(page.locator('.filter-card-name')).toHaveText(['Lisbon trip']);
  });

  test('cards show badges and chips of the sample filters', async ({ page }) => {
    await openMock(page, '#/filters');
    await expect(card(page, 'Dining out').locator('.filter-badge')).toHaveText('3 criteria');
    await expect(card(page, 'Dining out').locator('.fchip')).toContainText([
      '📅 Last Month',
      'Credit',
      'Debit',
    ]);
    await expect(card(page, 'Pending card charges').locator('.fchip').last()).toHaveText('Include future');
  });

  test('create and delete run their writes and toast', async ({ page }) => {
    await openMock(page, '#/filters');
    await page.locator('.page-header').getByRole('button', { name: '+ New Filter' }).click();
    await page.fill('#ff-name', 'Weekend');
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Filter saved!');

    await card(page, 'Big purchases').getByRole('button', { name: 'Delete filter' }).click();
    await expect(page.locator('#modal-body')).toHaveText('Delete filter "Big purchases"?');
    await page.locator('#modal-confirm-btn').click();
    // Filtered by text because the "Filter saved!" toast may still be on screen, and a locator
    // matching two elements would fail.
    await expect(page.locator('.toast', { hasText: 'Filter deleted.' })).toBeVisible();
  });
});

test.describe('saved filters in mock mode, reading one filter', () => {
  // The mock keeps no entry per filter, so the read that apply and edit make fails.
  for (const button of ['▶ Apply to Records', 'Edit']) {
    test(`${button} toasts "Failed to load filter." and stays on the screen`, async ({ page }) => {
      await openMock(page, '#/filters');
      await card(page, 'Dining out').getByRole('button', { name: button }).click();
      await expect(page.locator('.toast')).toHaveText('Failed to load filter.');
      // Read once without retrying, which works because the toast has already appeared by then.
      expect(await page.evaluate(() => location.hash)).toBe('#/filters');
      await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    });
  }
});

test.describe('saved filters against the stand-in', () => {
  test('a filter is created, kept across a reload, edited, applied and deleted', async ({ page }) => {
    // The worker index and the time in milliseconds keep the name apart from filters made by
    // parallel workers or left behind by an earlier run.
    const name = `Stand-in ${test.info().workerIndex}-${Date.now()}`;
    await loginToStandIn(page, '#/filters');
    await expect(page.locator('#content h1')).toHaveText('Saved Filters');

    await page.locator('.page-header').getByRole('button', { name: '+ New Filter' }).click();
    await page.fill('#ff-name', name);
    await page.locator('#ff-types label', { hasText: 'Income' }).click();
    await page.locator('#ff-statuses label', { hasText: 'Uncleared' }).click();
    await page.fill('#ff-min', '5');
    await page.fill('#ff-note', HOSTILE.imgTag);
    await page.locator('#ff-warranty label', { hasText: 'Has warranty' }).click();
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast')).toHaveText('Filter saved!');

    // Reloading discards the page's own state, so the card below must come from what the server
    // stored.
    await page.reload();
    // A locator is looked up anew at each use, so this one stays valid after the edit redraws the
    // cards.
    const saved = card(page, name);
    await expect(saved.locator('.filter-badge')).toHaveText('5 criteria');
    await expect(saved.locator('.fchip')).toHaveText([
      'Income',
      '$ ≥5',
      'Uncleared',
      `Note: "${HOSTILE.imgTag}"`,
      'Has warranty',
    ]);

    await saved.getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#modal-title')).toHaveText(`Edit Filter — ${name}`);
    await expect(page.locator('#ff-note')).toHaveValue(HOSTILE.imgTag);
    await page.fill('#ff-max', '40');
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast', { hasText: 'Filter updated!' })).toBeVisible();
    // The maximum joins the minimum in the second chip instead of adding a chip of its own.
    await expect(saved.locator('.fchip').nth(1)).toHaveText('$ ≥5 ≤40');

    await saved.getByRole('button', { name: '▶ Apply to Records' }).click();
    // The pattern ends at queryNote=, leaving the encoded form of the note unchecked. It also
    // fixes the order of the parameters.
    await expect(page).toHaveURL(
      /#\/records\?types=INCOME&statuses=UNCLEARED&minAmount=5&maxAmount=40&excludeFuture=1&page=0&queryNote=/,
    );

    // Changing the hash returns to the filters screen without reloading the document.
    await page.evaluate(() => (location.hash = '#/filters'));
    await card(page, name).getByRole('button', { name: 'Delete filter' }).click();
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast', { hasText: 'Filter deleted.' })).toBeVisible();
    await page.reload();
    // Wait for some other card first: a count of 0 would also be true of a screen that has not
    // drawn its list yet. This needs at least one more filter on the server.
    await expect(page.locator('.filter-card').first()).toBeVisible();
    await expect(card(page, name)).toHaveCount(0);
    await expectNoScriptRan(page);
  });
});

test.describe('accessibility', () => {
  // Switches off the page's content security policy for this group alone, so nothing here shows
  // how the screen behaves under it.
  test.use({ bypassCSP: true });

  for (const theme of ['light', 'dark'] as const) {
    test(`the screen and the dialog in the ${theme} theme`, async ({ page }) => {
      // The theme is passed as an argument because the function is serialised into the page and
      // cannot see the loop variable.
      await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
      await openMock(page, '#/filters');
      // Scanning before the cards are drawn would check a nearly empty screen.
      await expect(page.locator('.filter-card')).toHaveCount(9);
      await expectNoSeriousA11yViolations(page, '#content');
      await page.locator('.page-header').getByRole('button', { name: '+ New Filter' }).click();
      await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
      // Custom Range reveals the date fields, which are hidden otherwise, so the scan of the
      // dialog includes them.
      await page.locator('#ff-timeline-cs .cs-trigger').click();
      await page.locator('#ff-timeline-opts .cs-option', { hasText: 'Custom Range' }).click();
      await expectNoSeriousA11yViolations(page, '#modal-box');
    });
  }
});
