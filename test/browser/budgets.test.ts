import { expect, test, type Page } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock, writeWithSession } from './support/session';

// axe injects its own markup, which the page's Trusted Types policy would refuse.
test.use({ bypassCSP: true });

/**
 * Several toasts can be on the page at once, so the last match in document order is taken; without
 * it a second match would fail Playwright's strict mode.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).last();
/**
 * A string hasText matches a substring anywhere in the row, ignoring case, so the name given must
 * occur in one row only. The locator is resolved again at each use and survives redraws.
 */
const row = (page: Page, name: string) => page.locator('.bud-row', { hasText: name });

/** Chooses an entry of one of the custom selects by its visible text. */
async function choose(page: Page, id: string, label: string): Promise<void> {
  // Both selectors derive from the one id: tx-account gives #tx-account-cs for the trigger and
  // #tx-account-opts for the list. The trigger is clicked first so that the options are open.
  await page.locator(`#${id}-cs .cs-trigger`).click();
  await page.locator(`#${id}-opts .cs-option`, { hasText: label }).first().click();
}

// ---------------------------------------------------------------------------
// A phone service scripted by the test.

interface Phone {
  /**
   * Read afresh on each request, so replacing an entry after scriptPhone has returned changes the
   * next reply.
   */
  budgets: Record<string, unknown>[];
  records: Record<string, unknown>[];
  /**
   * Requests other than GET in order of arrival; at(-1) is the latest. The path is kept
   * percent-encoded.
   */
  writes: { method: string; path: string; body: unknown }[];
}

/**
 * Ids start at 1, so the categoryIds 1, 2 and 3 of each hostile budget name the first three texts.
 */
const CATEGORIES = HOSTILE_TEXTS.map((name, i) => ({ id: i + 1, name }));

/**
 * One budget per text, with spending rising by 30 against a limit of 100 to pass through the alert
 * levels: index 0 has spent nothing, index 3 has spent 90 with 10 left (WARNING, past the 0.8
 * threshold), and index 4 has spent 120 with -20 left (EXCEEDED). Index 6 is archived and shows
 * only when archived budgets are asked for.
 */
function hostileBudgets(): Record<string, unknown>[] {
  return HOSTILE_TEXTS.map((name, i) => ({
    id: `h${i}`,
    name,
    currency: 'USD',
    limitAmount: 100,
    spent: 30 * i,
    remaining: 100 - 30 * i,
    percentage: 30 * i,
    alertLevel: i > 3 ? 'EXCEEDED' : i === 3 ? 'WARNING' : 'NONE',
    alertThreshold: 0.8,
    // A period type the portal has no label for shows the phone's own period text.
    timelineType: i === 2 ? 'SEASONAL' : 'MONTHLY',
    period: i === 2 ? HOSTILE.svgBreakout : undefined,
    isArchived: i === 6,
    categoryIds: [1, 2, 3],
    accountIds: ['a1'],
    rollover: i === 0,
  }));
}

/**
 * Installs the token and the routes on the page and returns the very object the route handler
 * reads, so both sides see later changes.
 */
async function scriptPhone(page: Page, budgets = hostileBudgets()): Promise<Phone> {
  // The start of the current month in the browser's zone and now: every record lies between them,
  // inside every monthly period of the test and not after now (a budget counts nothing later).
  const [monthStart, now] = await page.evaluate(() => {
    // This runs in the page, so midnight on the first is taken in the browser's time zone, which
    // may differ from that of the test process.
    const d = new Date();
    return [new Date(d.getFullYear(), d.getMonth(), 1).getTime(), d.getTime()];
  });
  // Dividing the elapsed month by n + 1 keeps the dates strictly between its ends, newest first:
  // with n = 3 the records fall at 3/4, 2/4 and 1/4 of the way. Thus the order by date, newest
  // first, is also the order of the texts, which the Activity check relies on. Even indexes are
  // expenses and odd ones incomes.
  const n = HOSTILE_TEXTS.length;
  const phone: Phone = {
    budgets,
    records: HOSTILE_TEXTS.map((title, i) => ({
      id: i + 1,
      title,
      type: i % 2 ? 'INCOME' : 'EXPENSE',
      amount: 5 + i,
      currency: 'USD',
      date: Math.round(monthStart + ((now - monthStart) * (n - i)) / (n + 1)),
      categoryId: (i % 3) + 1,
      categoryName: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
      accountId: 'a1',
      accountName: HOSTILE.entity,
    })),
    writes: [],
  };
  // An init script runs before the page's own scripts on every load, so the portal finds a token
  // from the start. The handler below accepts any token.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    // Even a failed reply goes out with HTTP status 200; only the success flag tells the portal
    // that it failed.
    const reply = (data: unknown, success = true) => route.fulfill({ json: { success, data } });
    // A write is logged and acknowledged, nothing more. An archived budget therefore still comes
    // back unarchived from the next GET, which the test of the encoded id needs to find its row
    // again.
    if (request.method() !== 'GET') {
      phone.writes.push({ method: request.method(), path, body: request.postDataJSON() as unknown });
      return reply({});
    }
    if (path === '/api/settings') return reply({ baseCurrency: 'USD', decimalPrecision: 2 });
    if (path === '/api/categories') return reply(CATEGORIES);
    if (path === '/api/accounts')
      return reply([{ id: 'a1', name: HOSTILE.rtl, currency: 'USD', balance: 1 }]);
    if (path === '/api/budgets') {
      // Without includeArchived=true the reply leaves out archived budgets, so the budget at index
      // 6 is missing from the plain list.
      const all = url.searchParams.get('includeArchived') === 'true';
      return reply(phone.budgets.filter((b) => all || !b.isArchived));
    }
    // The plain list path was answered above, so an id is required here. The pathname is still
    // encoded, hence the decoding: a%20b%2F1 finds the budget with id "a b/1".
    const one = /^\/api\/budgets\/(.+)$/.exec(path);
    if (one) {
      const budget = phone.budgets.find((b) => b.id === decodeURIComponent(one[1] ?? ''));
      return budget ? reply(budget) : reply(null, false);
    }
    if (path === '/api/transactions') {
      // The list narrows by type only; the portal keeps what its budget counts of the rest.
      const types = url.searchParams.get('types')?.split(',') ?? [];
      // With no types parameter the list of types is empty and every record passes.
      const items = phone.records.filter((r) => types.length === 0 || types.includes(String(r.type)));
      // Everything fits on one page, and hasMore false tells the portal that there is nothing
      // further to fetch.
      return reply({
        items,
        total: items.length,
        page: 0,
        limit: 200,
        hasMore: false,
      });
    }
    // Any other GET gets an empty list, so a request the test does not care about still succeeds.
    return reply([]);
  });
  return phone;
}

test('hostile budget and category names show literally on the list, the dialogs and the detail', async ({
  page,
}) => {
  const phone = await scriptPhone(page);
  // archived=1 brings in the archived budget too; the next check compares count and order with all
  // the texts.
  await page.goto('/web/index.html#/budgets?archived=1');
  await expect(page.locator('.bud-name')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  await expect(page.locator('.bud-period').nth(2)).toHaveText(HOSTILE.svgBreakout);

  // The dialog is cancelled after its text is checked, so no delete request is sent.
  await row(page, HOSTILE.scriptBreak).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#modal-body')).toHaveText(`Delete budget "${HOSTILE.scriptBreak}"?`);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: '+ Add Budget' }).click();
  await expect(page.locator('#bud-cats .chip-check')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  await page.getByRole('button', { name: 'Cancel' }).click();

  await row(page, HOSTILE.imgTag).locator('.bud-foot').click();
  await expect(page.locator('.bud-pill-name')).toHaveText(HOSTILE.imgTag);
  // The second scope row holds the categories, resolved from ids 1 to 3; the third holds the
  // account, whose name comes from the accounts list.
  await expect(page.locator('.bud-scope-row').nth(1).locator('.bud-chip')).toHaveText(
    HOSTILE_TEXTS.slice(0, 3).map((t) => t),
  );
  await expect(page.locator('.bud-scope-row').nth(2).locator('.bud-chip')).toHaveText(HOSTILE.rtl);
  await page.getByRole('tab', { name: 'Activity' }).click();
  // Every record lies within this month and the three tracked categories; the expenses are listed,
  // the incomes counted as left out.
  await expect(page.locator('.bud-tx-title')).toHaveText(HOSTILE_TEXTS.filter((_t, i) => i % 2 === 0));
  // The odd indexes are incomes, so their number is half the texts rounded down: seven texts would
  // give 1, 3 and 5, which is 3.
  await expect(page.locator('.bud-activity-note')).toHaveText(
    `${Math.floor(HOSTILE_TEXTS.length / 2)} income or transfer records in this period are not counted as spending.`,
  );
  // The subtitle must use the names carried by the record, not those of the lists. Record 0 has
  // category id 1 but the name of the second text, and its accountName differs from the name
  // listed for a1.
  await expect(page.locator('.bud-tx-sub').first()).toHaveText(`${HOSTILE.svgBreakout} · ${HOSTILE.entity}`);

  await page.locator('.bud-detail-header').getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Edit Budget — ${HOSTILE.imgTag}`);
  await expect(page.locator('#bud-name')).toHaveValue(HOSTILE.imgTag);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(toast(page, 'Budget updated!')).toBeVisible();
  // This text is the first in the list, so its budget has the id h0. toMatchObject leaves the body
  // unchecked.
  expect(phone.writes.at(-1)).toMatchObject({ method: 'PUT', path: '/api/budgets/h0' });
  // Comes last so that it covers all the screens and dialogs drawn above.
  await expectNoScriptRan(page);
});

test('a write begun on the detail ends on the list, whose row still opens that detail', async ({ page }) => {
  const phone = await scriptPhone(page);
  // The space and the slash make the id unusable in a path unless it is encoded, both in the
  // address and in the request.
  phone.budgets[1] = { ...phone.budgets[1], id: 'a b/1', name: 'Spaced' };
  await page.goto('/web/index.html#/budgets');
  await row(page, 'Spaced').locator('.bud-foot').click();
  await expect(page).toHaveURL(/#\/budgets\/a%20b%2F1$/);
  await expect(page.locator('.bud-pill-name')).toHaveText('Spaced');
  await page.locator('.bud-detail-header').getByRole('button', { name: 'Archive' }).click();
  await expect(toast(page, '"Spaced" archived.')).toBeVisible();
  // toEqual compares the whole entry, so archiving must send isArchived and no other field.
  expect(phone.writes.at(-1)).toEqual({
    method: 'PUT',
    path: '/api/budgets/a%20b%2F1',
    body: { isArchived: true },
  });
  await expect(page.locator('.bud-list')).toBeVisible();
  // The list is drawn while the address still names the detail. Clicking the row then leads to the
  // same hash, which fires no hashchange event, so the portal must open the detail without relying
  // on one.
  await expect(page).toHaveURL(/#\/budgets\/a%20b%2F1$/);
  await row(page, 'Spaced').locator('.bud-foot').click();
  await expect(page.locator('.bud-pill-name')).toHaveText('Spaced');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the budgets list, dialog and detail pass axe in the ${theme} theme`, async ({ page }) => {
    // The theme is passed as an argument because the function is serialised into the page and
    // cannot see the loop variable.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await scriptPhone(page);
    await page.goto('/web/index.html#/budgets?archived=1');
    // Waiting for all rows keeps axe from scanning a half-drawn list. The waits before the later
    // scans do the same.
    await expect(page.locator('.bud-row')).toHaveCount(HOSTILE_TEXTS.length);
    await expectNoSeriousA11yViolations(page);
    // Hovering changes the row's state, so the page is scanned again with it.
    await row(page, HOSTILE.entity).hover();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: '+ Add Budget' }).click();
    await expect(page.locator('#bud-name')).toBeFocused();
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    for (const name of [HOSTILE.imgTag, HOSTILE.entity, HOSTILE.long]) {
      await page.goto('/web/index.html#/budgets');
      await row(page, name).locator('.bud-foot').click();
      await expect(page.locator('.bud-hero')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    }
    // Runs after the loop, on the detail of the last budget in it.
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(page.locator('.bud-tx').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
}

test('mock mode: the fixtures draw, the all-time budget keeps its type, a detail opens', async ({ page }) => {
  await openMock(page, '#/budgets');
  await expect(page.locator('.bud-row')).toHaveCount(2);
  const allTime = row(page, 'Japan Trip Fund');
  await allTime.getByRole('button', { name: 'Edit' }).click();
  // The dialog must not preselect a period for the all-time budget, and saving must work with none
  // chosen.
  await expect(page.locator('#bud-period-lbl')).toHaveText('— Select —');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(toast(page, 'Budget updated!')).toBeVisible();
  await row(page, 'Food & Dining').locator('.bud-foot').click();
  await expect(page.locator('.bud-scope-row').first()).toContainText('This Month');
  await page.getByRole('tab', { name: 'Activity' }).click();
  await expect(page.locator('.bud-activity-head')).toHaveText(/^\d+ transactions? in this period$/);
});

// ---------------------------------------------------------------------------

test.describe('against the stand-in', () => {
  /** Creates a category through the phone service with the page's session; its id. */
  async function createCategory(page: Page, body: Record<string, unknown>): Promise<number> {
    return (await writeWithSession<{ id: number }>(page, 'POST', '/api/categories', body)).id;
  }

  // Adds the expense through the editor, always to Everyday Checking and Gadget Parts, so that
  // category must exist and be loaded beforehand. Waiting for the new row ensures that the record
  // is stored before the caller moves on.
  async function addExpense(page: Page, title: string, amount: string): Promise<void> {
    await page.evaluate(() => (location.hash = '#/records'));
    await page.getByRole('button', { name: '+ Add Record' }).click();
    await page.fill('#tx-name', title);
    await page.fill('#tx-amount', amount);
    await page.fill('#tx-currency', 'CHF');
    await choose(page, 'tx-account', 'Everyday Checking');
    await choose(page, 'tx-category', 'Gadget Parts');
    await page.getByRole('button', { name: 'Save Record' }).click();
    // The editor ends on the records screen, which then lists the new record.
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    await expect(page.locator('.tx-row', { hasText: title })).toBeVisible();
  }

  test('a budget follows the expenses added in the editor, then is archived and restored', async ({
    page,
  }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/budgets', standIn.base);
      await expect(page.locator('.bud-row').first()).toBeVisible();
      // A budget counts every expense of its categories in any currency: a category of its own with
      // one below it, which no sample record uses, starts it at nothing spent.
      const parent = await createCategory(page, { name: 'Gadget Shop', type: 'EXPENSE' });
      await createCategory(page, { name: 'Gadget Parts', type: 'EXPENSE', parentId: parent });
      // The categories were created behind the portal's back through the service; reloading makes
      // it fetch its data again.
      await page.reload();
      await expect(page.locator('.bud-row').first()).toBeVisible();

      const name = `Gadgets ${HOSTILE.imgTag}`;
      await page.getByRole('button', { name: '+ Add Budget' }).click();
      await page.fill('#bud-name', name);
      await page.fill('#bud-currency', 'CHF');
      await page.fill('#bud-limit', '100');
      await page.fill('#bud-threshold', '50');
      // The picker is the category tree: each top-level category over its own sub-categories.
      const groups = page.locator('#bud-cats .cat-tree-group');
      const shopping = groups.filter({ has: page.locator('.cat-tree-top', { hasText: /^Shopping$/ }) });
      await expect(shopping.locator('.cat-tree-subs .chip-check', { hasText: 'Electronics' })).toBeVisible();
      // The expected names and their order are read from the service rather than written out, so
      // they include the new Gadget Shop. A null or absent parentId marks a top-level category.
      const tops = await page.evaluate(async () => {
        const token = sessionStorage.getItem('pny_token') ?? '';
        const reply = await fetch('/api/categories', { headers: { Authorization: `Bearer ${token}` } });
        const all = ((await reply.json()) as { data: { name: string; parentId?: number | null }[] }).data;
        return all.filter((c) => !c.parentId).map((c) => c.name);
      });
      await expect(groups.locator('.cat-tree-top')).toHaveText(tops);
      await page.locator('#bud-cats-search').fill('electron');
      await expect(groups.filter({ visible: true })).toHaveCount(1);
      await expect(shopping.locator('.chip-check').filter({ visible: true })).toHaveText([
        'Shopping',
        'Electronics',
      ]);
      // Enter searches; it does not save the budget.
      await page.locator('#bud-cats-search').press('Enter');
      await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
      await page.locator('#bud-cats-search').fill('');
      // The search hides groups without removing them, so count() still gives the full number to
      // compare with.
      await expect(groups.filter({ visible: true })).toHaveCount(await groups.count());
      // Only the parent is ticked. The expenses added later go to Gadget Parts, so they count only
      // if the budget covers sub-categories.
      await page.locator('#bud-cats .chip-check', { hasText: /^Gadget Shop$/ }).click();
      await page.getByRole('button', { name: 'Save Budget' }).click();
      await expect(toast(page, 'Budget created!')).toBeVisible();
      const budget = row(page, 'Gadgets');
      await expect(budget.locator('.bud-spent')).toHaveText('CHF 0.00 spent');
      await expect(budget.locator('.bud-pct').first()).toHaveText('0%');

      // An expense in a sub-category of the tracked one counts, and warns past the threshold.
      await addExpense(page, 'Q7 headphones', '60');
      await page.evaluate(() => (location.hash = '#/budgets'));
      await expect(budget.locator('.bud-spent')).toHaveText('CHF 60.00 spent');
      await expect(budget.locator('.bud-pct').first()).toHaveText('60%');
      // 60 of 100 is 60%, past the threshold of 50% but within the limit, hence the warning tone
      // and 40.00 left.
      await expect(budget).toHaveClass(/bud-tone-warning/);
      await budget.locator('.bud-foot').click();
      await expect(page.locator('.bud-hero-amount')).toHaveText('CHF 40.00');
      await expect(page.locator('.bud-banner')).toContainText('Alert threshold set at 50%');
      await page.getByRole('tab', { name: 'Activity' }).click();
      // The activity lists the period's records of the whole tracked tree, whatever their currency.
      const headphones = page.locator('.bud-tx', { hasText: 'Q7 headphones' });
      await expect(headphones.locator('.bud-tx-sub')).toHaveText('Gadget Parts · Everyday Checking');
      await expect(headphones.locator('.bud-tx-amount')).toHaveText('−CHF 60.00');

      await addExpense(page, 'Q7 cable', '50');
      await page.evaluate(() => (location.hash = '#/budgets'));
      // 60 + 50 makes 110 of 100, so the tone turns to exceeded and the amount left becomes
      // -10.00.
      await expect(budget.locator('.bud-pct').first()).toHaveText('110%');
      await expect(budget).toHaveClass(/bud-tone-exceeded/);
      await budget.locator('.bud-foot').click();
      await expect(page.locator('.bud-caption').first()).toHaveText('OVER BUDGET');
      await expect(page.locator('.bud-hero-amount')).toHaveText('−CHF 10.00');
      await expect(page.locator('.bud-banner')).toContainText('Spending exceeds the limit by CHF 10.00');

      await page.locator('.bud-detail-header').getByRole('button', { name: 'Archive' }).click();
      await expect(toast(page, `"${name}" archived.`)).toBeVisible();
      await expect(page.locator('.bud-list')).toBeVisible();
      // An archived budget leaves the default list; the same locator finds it again once archived
      // ones are shown.
      await expect(budget).toHaveCount(0);
      await page.getByRole('button', { name: /^Archived/ }).click();
      await expect(page).toHaveURL(/#\/budgets\?archived=1$/);
      await expect(budget.locator('.bud-period')).toHaveText('Monthly · Archived');
      await budget.getByRole('button', { name: 'Restore' }).click();
      await expect(toast(page, `"${name}" restored.`)).toBeVisible();
      await page.getByRole('button', { name: 'Hide Archived' }).click();
      // Restoring must bring the budget back with its spending intact, still 110%.
      await expect(budget.locator('.bud-pct').first()).toHaveText('110%');

      await budget.getByRole('button', { name: 'Delete' }).click();
      await page.locator('#modal-confirm-btn').click();
      await expect(toast(page, 'Budget deleted.')).toBeVisible();
      await expect(budget).toHaveCount(0);
      await expectNoScriptRan(page);
    } finally {
      await standIn.close();
    }
  });
});
