import { expect, test, type Page } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

test.use({ bypassCSP: true });

/**
 * Milliseconds in 24 hours, used to place due dates relative to now so that the groups stay the
 * same whatever day the tests run.
 */
const DAY = 86_400_000;

/**
 * Only id and name have known types. Any other field reads as unknown and needs converting first,
 * as the detail test does with Number(…nextDueDate).
 */
type Payment = Record<string, unknown> & { id: string; name: string };

interface Phone {
  /**
   * The live list: the handler reads it for GET and merges PUT bodies into it, and a test can look
   * into it too. It is the same array that was passed to scriptPhone.
   */
  payments: Payment[];
  writes: { method: string; path: string; body: unknown }[];
  /** While set, writes wait for it: a test presses twice before the first reply is in. */
  hold: Promise<void> | null;
}

/** A phone service scripted with `page.route`, keeping its planned payments so writes show on the next read. */
async function scriptPhone(page: Page, payments: Payment[]): Promise<Phone> {
  const phone: Phone = { payments, writes: [], hold: null };
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'tok'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    const method = request.method();
    const reply = (body: unknown) => route.fulfill({ json: body });
    if (path === '/api/accounts') {
      return reply({
        success: true,
        data: [{ id: 'a1', name: HOSTILE.svgBreakout, currency: 'USD', type: 'CASH', balance: 0 }],
      });
    }
    if (path === '/api/categories') return reply({ success: true, data: [{ id: 5, name: HOSTILE.entity }] });
    if (path === '/api/settings') return reply({ success: true, data: { baseCurrency: 'USD' } });
    if (path === '/api/tags') return reply({ success: true, data: [{ name: HOSTILE.scriptBreak }] });
    // Matches the list, one payment, or one payment with an action after it. An id such as "pp
    // 1/x" arrives as "pp%201%2Fx" and stays one segment because its slash is encoded; it is
    // decoded only after the match.
    const match = /^\/api\/planned-payments(?:\/([^/]+))?(?:\/([^/]+))?$/.exec(path);
    if (!match) return reply({ success: true, data: [] });
    const id = match[1] ? decodeURIComponent(match[1]) : null;
    const found = phone.payments.find((p) => p.id === id);
    if (method === 'GET') {
      if (!id) return reply({ success: true, data: phone.payments });
      // History is the same for any payment: one occurrence, confirmed three days ago.
      if (match[2] === 'occurrences') {
        return reply({ success: true, data: [{ scheduledDate: Date.now() - 3 * DAY, status: 'CONFIRMED' }] });
      }
      return reply(found ? { success: true, data: found } : { success: false, error: 'Not found' });
    }
    const body: unknown = request.postDataJSON();
    // Recorded before the hold, so a second press is counted even while the first reply is still
    // out. The query string is kept because it carries the occurrence date.
    phone.writes.push({ method, path: path + url.search, body });
    if (phone.hold) await phone.hold;
    // Only PUT changes the stored payment, field by field. DELETE, confirm and skip succeed
    // without altering the list, so a deleted payment would still be returned and the due date
    // does not move on.
    if (method === 'PUT' && found && body) Object.assign(found, body);
    return reply({ success: true });
  });
  return phone;
}

/**
 * An active monthly payment due in three days, which falls in the UPCOMING group. The patch is
 * spread last, so its fields win over these defaults.
 */
function payment(id: string, patch: Partial<Payment> = {}): Payment {
  return {
    id,
    name: `Payment ${id}`,
    amount: 20,
    currency: 'USD',
    transactionType: 'EXPENSE',
    accountId: 'a1',
    accountName: HOSTILE.svgBreakout,
    categoryId: 5,
    categoryName: HOSTILE.entity,
    recurrenceType: 'MONTHLY',
    recurrenceInterval: 1,
    recurrenceDescription: 'Every month',
    nextDueDate: Date.now() + 3 * DAY,
    status: 'ACTIVE',
    isOverdue: false,
    autoConfirm: false,
    tags: [HOSTILE.scriptBreak],
    ...patch,
  };
}

/** One payment per hostile text, in its name, its payee and its note, in every due group. */
function hostilePayments(): Payment[] {
  // The index picks the group through i % 4: 0 is overdue by two days, 1 keeps the defaults, 2 is
  // due in twenty days, 3 is paused. Text 4 therefore lands beside text 0 in OVERDUE. As in the
  // other fields, payee and note are taken one and two places further on, so a mix-up between them
  // is visible.
  return HOSTILE_TEXTS.map((text, i) =>
    payment(`pp ${i}/x`, {
      name: text,
      payee: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
      note: HOSTILE_TEXTS[(i + 2) % HOSTILE_TEXTS.length],
      recurrenceDescription: HOSTILE.imgTag,
      ...[
        { isOverdue: true, nextDueDate: Date.now() - 2 * DAY },
        {},
        { nextDueDate: Date.now() + 20 * DAY },
        { status: 'PAUSED' },
      ][i % 4],
    }),
  );
}

/**
 * Matches on the name element alone, because the same hostile texts also serve as payees, notes
 * and account names and could otherwise pick the wrong row.
 */
const rowOf = (page: Page, name: string) =>
  page.locator('.pp-row', { has: page.locator('.pp-name', { hasText: name }) });

/** Presses a control twice within one task, before any reply can come. */
async function pressTwice(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  // Both clicks run inside one evaluate call on the same element. Two Playwright clicks would be
  // separate round trips, which would give the page time to disable or redraw the button in
  // between.
  await selector.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

test('the list shows hostile names, payees and notes literally, and each press sends one request', async ({
  page,
}) => {
  const phone = await scriptPhone(page, hostilePayments());
  await page.goto('/web/index.html#/planned-payments');
  await expect(page.locator('.pp-group-title')).toHaveText([
    'OVERDUE (2)',
    'UPCOMING',
    'SCHEDULED',
    'PAUSED',
  ]);
  // The order follows the groups, not the indexes: texts 0 and 4, then 1 and 5, then 2 and 6, and
  // last 3.
  await expect(page.locator('.pp-name')).toHaveText([
    HOSTILE.imgTag,
    HOSTILE.long,
    HOSTILE.svgBreakout,
    HOSTILE.rtl,
    HOSTILE.scriptBreak,
    HOSTILE.emoji,
    HOSTILE.entity,
  ]);
  await expect(page.locator('.pp-schedule').first()).toHaveText(HOSTILE.imgTag);

  let release: () => void = () => undefined;
  // Writes now wait on this promise until release is called. Once resolved it no longer delays
  // anything, so a new one is needed for the next double press.
  phone.hold = new Promise((resolve) => (release = resolve));
  const row = rowOf(page, HOSTILE.svgBreakout);
  await row.hover();
  await pressTwice(page, row.getByRole('button', { name: 'Pause' }));
  await pressTwice(page, row.getByRole('button', { name: '✓ Confirm' }));
  release();
  await expect(page.locator('.toast', { hasText: 'Payment paused.' })).toBeVisible();
  await expect(page.locator('.toast', { hasText: 'Occurrence confirmed!' })).toBeVisible();
  // Four presses must leave two writes. The date is masked because it depends on when the test
  // runs; the rest of the path is compared exactly.
  expect(phone.writes.map((w) => w.method + ' ' + w.path.replace(/date=\d+/, 'date=…'))).toEqual([
    'PUT /api/planned-payments/pp%201%2Fx',
    'POST /api/planned-payments/pp%201%2Fx/confirm-occurrence?date=…',
  ]);
  // Shows the round trip: the PUT body was merged into the stored payment, and the row is now
  // drawn as paused.
  await expect(rowOf(page, HOSTILE.svgBreakout)).toHaveClass(/pp-paused/);

  phone.hold = new Promise((resolve) => (release = resolve));
  await rowOf(page, HOSTILE.scriptBreak).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#modal-body')).toHaveText(`Delete planned payment "${HOSTILE.scriptBreak}"?`);
  await pressTwice(page, page.locator('#modal-confirm-btn'));
  release();
  await expect(page.locator('.toast', { hasText: 'Planned payment deleted.' })).toBeVisible();
  // The confirm button was pressed twice while the reply was held, yet only one DELETE may go out.
  expect(phone.writes.filter((w) => w.method === 'DELETE')).toHaveLength(1);
  await expectNoScriptRan(page);
});

test('the detail: hostile texts, confirm and skip from it, an edit that ends on the list, and the row that opens it again', async ({
  page,
}) => {
  const phone = await scriptPhone(page, hostilePayments());
  // Opens the detail straight from its address. This is the payment at index 1, so its payee is
  // text 2 and its note is text 3.
  await page.goto(`/web/index.html#/planned-payments/${encodeURIComponent('pp 1/x')}`);
  await expect(page.locator('.pp-title')).toHaveText(HOSTILE.svgBreakout);
  await expect(page.locator('.pp-detail-row', { hasText: 'PAYEE' }).locator('dd')).toHaveText(
    HOSTILE.scriptBreak,
  );
  await expect(page.locator('.pp-detail-row', { hasText: 'NOTE' }).locator('dd')).toHaveText(HOSTILE.entity);
  await expect(page.locator('.pp-detail-row', { hasText: 'ACCOUNT' }).locator('dd')).toHaveText(
    HOSTILE.svgBreakout,
  );
  await expect(page.locator('.pp-detail-row', { hasText: 'TAGS' }).locator('dd')).toHaveText(
    HOSTILE.scriptBreak,
  );
  await expect(page.locator('#pp-upcoming-title')).toHaveText('UPCOMING (6)');

  // Each upcoming date confirms or skips that very date.
  const third = page.locator('.pp-upcoming-row').nth(2);
  await third.getByRole('button', { name: /^Confirm/ }).click();
  await expect(page.locator('.toast', { hasText: 'Occurrence confirmed!' })).toBeVisible();
  await page.locator('.pp-upcoming-row').first().getByRole('button', { name: /^Skip/ }).click();
  await expect(page.locator('#modal-title')).toHaveText('Skip this occurrence?');
  await expect(page.locator('#modal-body')).toHaveText('It will be removed from the list.');
  await expect(page.locator('#modal-confirm-btn')).toHaveText('Skip');
  await page.locator('#modal-confirm-btn').click();
  await expect(page.locator('.toast', { hasText: 'Occurrence skipped.' })).toBeVisible();
  // Confirming changed nothing in the scripted phone, so nextDueDate is still the date of the
  // first upcoming row.
  const due = Number(phone.payments[1]?.nextDueDate);
  // The third row of a monthly payment lies two months after the due date: due on 10 March gives
  // 10 May at the same time of day. The skip from the first row must carry the due date itself,
  // which shows that the buttons send their own row's date and not simply the next one.
  expect(phone.writes.map((w) => w.path)).toEqual([
    `/api/planned-payments/pp%201%2Fx/confirm-occurrence?date=${new Date(due).setMonth(new Date(due).getMonth() + 2)}`,
    `/api/planned-payments/pp%201%2Fx/skip-occurrence?date=${due}`,
  ]);

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.locator('.pp-history-row')).toHaveText([/✓ Confirmed/]);
  await page.getByRole('tab', { name: 'Overview' }).click();

  await page.locator('.page-header').getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Edit — ${HOSTILE.svgBreakout}`);
  await expect(page.locator('#pp-payee')).toHaveValue(HOSTILE.scriptBreak);
  await page.fill('#pp-name', `${HOSTILE.imgTag} edited`);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.toast', { hasText: 'Planned payment updated!' })).toBeVisible();
  await expect(page.locator('#content h1')).toHaveText('Planned Payments');
  // After saving, the list is on screen while the address still names the detail. Clicking the row
  // then asks for the hash that is already set, which fires no hashchange event, so this step
  // checks that the detail opens all the same.
  await expect(page).toHaveURL(/#\/planned-payments\/pp%201%2Fx$/);
  await rowOf(page, `${HOSTILE.imgTag} edited`).locator('.pp-icon').click();
  await expect(page.locator('.pp-title')).toHaveText(`${HOSTILE.imgTag} edited`);
  await expectNoScriptRan(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the planned payments list, its dialog and the detail pass axe in the ${theme} theme`, async ({
    page,
  }) => {
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await scriptPhone(page, hostilePayments());
    await page.goto('/web/index.html#/planned-payments');
    await expect(page.locator('.pp-row')).toHaveCount(HOSTILE_TEXTS.length);
    await expectNoSeriousA11yViolations(page);
    // Hovering can change how a row looks, so the list is scanned again in that state.
    await rowOf(page, HOSTILE.imgTag).hover();
    await expectNoSeriousA11yViolations(page, '.pp-list');
    await page.getByRole('button', { name: '+ Add Payment' }).click();
    await expect(page.locator('#pp-name')).toBeFocused();
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The entity text has index 3, which makes it the paused payment, and its detail adds a banner
    // to the scan.
    await rowOf(page, HOSTILE.entity).locator('.pp-icon').click();
    await expect(page.locator('.pp-paused-banner')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('tab', { name: 'History' }).click();
    await expectNoSeriousA11yViolations(page);
  });
}

test('mock mode: the list and a detail draw from the fixtures, and a new payment is saved', async ({
  page,
}) => {
  await openMock(page, '#/planned-payments');
  await expect(page.locator('.pp-row').first()).toBeVisible();
  await expect(page.locator('.pp-group-title')).not.toHaveCount(0);
  await page.getByRole('button', { name: '+ Add Payment' }).click();
  await page.fill('#pp-name', 'Streaming');
  await page.fill('#pp-amount', '9.99');
  await page.locator('#pp-account-cs .cs-trigger').click();
  // Takes the second option of the account list, so the test does not depend on a particular
  // account id in the fixtures.
  await page.locator('#pp-account-cs .cs-option').nth(1).click();
  await page.getByRole('button', { name: 'Save Payment' }).click();
  await expect(page.locator('.toast', { hasText: 'Planned payment created!' })).toBeVisible();
  await page.locator('.pp-row').first().locator('.pp-icon').click();
  await expect(page.locator('.pp-hero')).toBeVisible();
  await expect(page.locator('#pp-upcoming-title')).toHaveText(/UPCOMING \(\d\)/);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.locator('#pp-pane-history')).toContainText('No history yet.');
});

const usd = (n: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(n);

async function accountBalance(page: Page, id: string): Promise<number> {
  // Runs inside the page, so the relative path goes to the origin the page was loaded from and the
  // request carries the token of the current login.
  return page.evaluate(async (path) => {
    const token = sessionStorage.getItem('pny_token') ?? '';
    const reply = await fetch(path, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: { account: { balance: number } } }).data.account.balance;
  }, `/api/accounts/${id}`);
}

async function chooseOption(page: Page, selectId: string, value: string): Promise<void> {
  await page.locator(`#${selectId}-cs .cs-trigger`).click();
  await page.locator(`#${selectId}-cs .cs-option[data-value="${value}"]`).click();
}

test.describe('against the stand-in', () => {
  test('a monthly payment: add it, confirm its first occurrence into a record, skip the next, pause and resume', async ({
    page,
  }) => {
    // Its own stand-in: the confirmed record moves the balance this test checks.
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/planned-payments', standIn.base);
      // Taken before anything is booked; the later checks compare with this figure, so the test
      // does not rely on a fixed opening balance.
      const before = await accountBalance(page, 'acc-checking');
      const name = `Gym ${HOSTILE.imgTag}`;
      await page.getByRole('button', { name: '+ Add Payment' }).click();
      await page.fill('#pp-name', name);
      await page.fill('#pp-amount', '45');
      await chooseOption(page, 'pp-account', 'acc-checking');
      await page.fill('#pp-payee', HOSTILE.svgBreakout);
      await page.fill('#pp-note', HOSTILE.scriptBreak);
      await page.getByRole('button', { name: 'Save Payment' }).click();
      await expect(page.locator('.toast', { hasText: 'Planned payment created!' })).toBeVisible();
      // Formatted in the browser, so the day follows the same clock and time zone as the dates the
      // page draws.
      const today = await page.evaluate(() =>
        new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
      );

      // Starting today, the first occurrence is the start of today.
      await rowOf(page, name).locator('.pp-icon').click();
      await expect(page.locator('.pp-title')).toHaveText(name);
      await expect(page.locator('.pp-upcoming-date').first()).toHaveText(today);
      // Noted before confirming. The list should then move up by one: the second date becomes the
      // first after the confirm, and the third after the skip.
      const second = await page.locator('.pp-upcoming-date').nth(1).textContent();
      const third = await page.locator('.pp-upcoming-date').nth(2).textContent();
      // Limited to the page header, because the upcoming rows have confirm buttons of their own.
      await page.locator('.page-header').getByRole('button', { name: '✓ Confirm' }).click();
      await expect(page.locator('.toast', { hasText: 'Occurrence confirmed!' })).toBeVisible();
      await expect(page.locator('.pp-upcoming-date').first()).toHaveText(second ?? '');
      await page.getByRole('tab', { name: 'History' }).click();
      await expect(page.locator('.pp-history-row')).toHaveText([`${today} ✓ Confirmed`]);

      await page.evaluate(() => (location.hash = '#/records'));
      // Rows for planned and overdue occurrences can carry the same name, so they are excluded and
      // only the booked record is counted.
      const record = page.locator('.tx-row:not(.tx-planned):not(.tx-overdue)', { hasText: name });
      await expect(record).toHaveCount(1);
      await expect(record.locator('.tx-amount')).toHaveText('−$45.00');
      await page.evaluate(() => (location.hash = '#/accounts/acc-checking'));
      await expect(page.locator('.acc-hero-balance')).toHaveText(usd(before - 45));

      // The next occurrence, skipped from the detail, books nothing.
      await page.evaluate(() => (location.hash = '#/planned-payments'));
      await rowOf(page, name).locator('.pp-icon').click();
      await page.locator('.pp-upcoming-row').first().getByRole('button', { name: /^Skip/ }).click();
      await page.locator('#modal-confirm-btn').click();
      await expect(page.locator('.toast', { hasText: 'Occurrence skipped.' })).toBeVisible();
      await expect(page.locator('.pp-upcoming-date').first()).toHaveText(third ?? '');
      // Still 45 below the start, so the skip booked nothing. The comparison allows for
      // floating-point rounding, which an exact match on decimal amounts would not.
      expect(await accountBalance(page, 'acc-checking')).toBeCloseTo(before - 45, 6);

      await page.locator('.pp-back').click();
      await rowOf(page, name).hover();
      await rowOf(page, name).getByRole('button', { name: 'Pause' }).click();
      await expect(page.locator('.toast', { hasText: 'Payment paused.' })).toBeVisible();
      // The paused group must gain the payment now and lose it again after Resume, so both
      // directions are checked in the list itself.
      await expect(page.locator('.pp-group-paused')).toContainText(name);
      await rowOf(page, name).hover();
      await rowOf(page, name).getByRole('button', { name: 'Resume' }).click();
      await expect(page.locator('.toast', { hasText: 'Payment resumed.' })).toBeVisible();
      await expect(page.locator('.pp-group-paused')).not.toContainText(name);
      await expectNoScriptRan(page);
    } finally {
      await standIn.close();
    }
  });
});
