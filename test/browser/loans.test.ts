import { expect, test, type Page } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// axe injects its own markup, which the page's Trusted Types policy would refuse.
test.use({ bypassCSP: true });

/**
 * The text matches as a substring, and the last match is taken because several toasts may be
 * stacked.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).last();
/** The row of the loan with exactly this name (party names repeat the hostile texts). */
const row = (page: Page, name: string) =>
  page.locator('.loan-row').filter({ has: page.getByRole('link', { name, exact: true }) });
/**
 * Milliseconds in a day, for stepping between the UTC dates that the scripted loans carry.
 */
const DAY = 86_400_000;

/**
 * Picks an option in a custom select, whose trigger and option list take their ids from the field:
 * "loan-type" gives #loan-type-cs and #loan-type-opts. The label matches as a substring, so with
 * several matches the first in the list wins.
 */
async function choose(page: Page, id: string, label: string): Promise<void> {
  await page.locator(`#${id}-cs .cs-trigger`).click();
  await page.locator(`#${id}-opts .cs-option`, { hasText: label }).first().click();
}

/** The dialog's entrance must have run before colours are measured. */
async function dialogShown(page: Page, field: string): Promise<void> {
  // An overlay that has the open class may still lack focus, so both are awaited.
  await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
  // The caller must name the field that the dialog focuses by itself; any other field makes this
  // wait fail.
  await expect(page.locator(field)).toBeFocused();
}

// ---------------------------------------------------------------------------
// A phone service scripted by the test.

interface Phone {
  /**
   * Served as they stand by both the list and the single-loan route; a write does not alter them.
   */
  loans: Record<string, unknown>[];
  /**
   * Requests other than GET, in the order the page sent them.
   */
  writes: { method: string; path: string; body: unknown }[];
}

/**
 * Gives one loan per hostile text, named by it and owed to or by the next text, wrapping round at
 * the end. Loan h0 is borrowed, has nothing paid and is the one with a linked account; h1 is lent
 * at 0% with 150 paid and 850 left. From the eighth loan on, 150 × 7 = 1050 would pass the
 * principal, so the remainder stops at 0.
 */
function hostileLoans(): Record<string, unknown>[] {
  // 31 January 2026 in UTC, where month numbers start at 0; 365 days later is 31 January 2027.
  const start = Date.UTC(2026, 0, 31);
  return HOSTILE_TEXTS.map((name, i) => ({
    id: `h${i}`,
    name,
    loanType: i % 2 ? 'LENT' : 'BORROWED',
    lenderOrBorrowerName: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
    currency: 'USD',
    principalAmount: 1000,
    totalPaid: 150 * i,
    remainingBalance: Math.max(0, 1000 - 150 * i),
    status: i === 6 ? 'SETTLED' : 'ACTIVE',
    startDate: start,
    expectedSettlementDate: start + 365 * DAY,
    interestRate: i === 1 ? 0 : 12,
    linkedAccountId: i === 0 ? 'a1' : undefined,
  }));
}

/**
 * Must be awaited before the first goto, since the init script and the route affect only what
 * loads afterwards.
 */
async function scriptPhone(page: Page): Promise<Phone> {
  const phone: Phone = { loans: hostileLoans(), writes: [] };
  // Dates run backwards from 10 March 2026, one day per record, so the array is already newest
  // first.
  const records = HOSTILE_TEXTS.map((title, i) => ({
    id: i + 1,
    title,
    type: ['EXPENSE', 'INCOME', 'TRANSFER'][i % 3],
    amount: 10 + i,
    currency: 'USD',
    date: Date.UTC(2026, 2, 10 - i, 15),
    categoryId: 1,
  }));
  // Runs before the page's own scripts on each load, so the tests need no login step.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  // Paths are matched in turn and the first match answers, so specific cases stand before the
  // catch-all.
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    // Answers carry the success flag in the body; the HTTP status stays 200 even for a loan that
    // is not found.
    const reply = (data: unknown, success = true) => route.fulfill({ json: { success, data } });
    // A write is recorded and accepted with an empty result, whatever it holds. Figures on the
    // page therefore do not change after a repayment here.
    if (request.method() !== 'GET') {
      phone.writes.push({ method: request.method(), path, body: request.postDataJSON() as unknown });
      return reply({});
    }
    if (path === '/api/settings') return reply({ baseCurrency: 'USD', decimalPrecision: 2 });
    // The records all have category 1, so this text turns up in the Activity rows.
    if (path === '/api/categories') return reply([{ id: 1, name: HOSTILE.svgBreakout }]);
    if (path === '/api/accounts')
      return reply([{ id: 'a1', name: HOSTILE.rtl, currency: 'USD', balance: 1 }]);
    if (path === '/api/loans') return reply(phone.loans);
    // Takes exactly one segment after /api/loans/, so /api/loans/h0 matches and a longer path such
    // as /api/loans/h0/payments does not.
    const one = /^\/api\/loans\/([^/]+)$/.exec(path);
    if (one) {
      const loan = phone.loans.find((l) => l.id === decodeURIComponent(one[1] ?? ''));
      return loan ? reply(loan) : reply(null, false);
    }
    // Records are given for the linked account a1 alone; a request without that filter falls
    // through to the empty list.
    if (path === '/api/transactions' && url.searchParams.get('accountId') === 'a1') {
      return reply({ items: records, total: records.length, page: 0, limit: 200, hasMore: false });
    }
    // Any other read gets an empty list.
    return reply([]);
  });
  // The route handler holds this same object, so writes made later show up in it.
  return phone;
}

test('hostile loan and party names show literally; a hostile note is sent as typed', async ({ page }) => {
  const phone = await scriptPhone(page);
  await page.goto('/web/index.html#/loans');
  // An array makes toHaveText demand the same number of elements in the same order, so a name that
  // turned into markup or vanished would fail.
  await expect(page.locator('.loan-name')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  // The first row is h0, whose party is the second hostile text.
  await expect(page.locator('.loan-party').first()).toHaveText(`Borrowed from ${HOSTILE.svgBreakout}`);

  // Both confirmations are cancelled: the aim is the name inside the dialog's text, and nothing is
  // written.
  await row(page, HOSTILE.scriptBreak).getByRole('button', { name: 'Mark Settled' }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Mark "${HOSTILE.scriptBreak}" as Settled?`);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await row(page, HOSTILE.entity).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#modal-body')).toHaveText(`Delete loan "${HOSTILE.entity}"?`);
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The click lands on the progress bar, not on the name's link, so the row itself has to open the
  // detail.
  await row(page, HOSTILE.imgTag).locator('.loan-progress').click();
  await expect(page.locator('.loan-detail-title')).toHaveText(HOSTILE.imgTag);
  await expect(page.locator('.loan-chip .loan-caption').first()).toHaveText('BORROWED FROM');
  await expect(page.locator('.loan-chip-value').first()).toHaveText(HOSTILE.svgBreakout);
  await expect(page.locator('.loan-details-list')).toContainText(HOSTILE.rtl);
  await page.getByRole('tab', { name: 'Activity' }).click();
  await expect(page.locator('.loan-tx-title')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  await expect(page.locator('.loan-tx-sub').first()).toHaveText(HOSTILE.svgBreakout);

  await page.getByRole('button', { name: '+ Repayment' }).click();
  await page.fill('#loan-pay-amount', '25');
  await page.fill('#loan-pay-note', HOSTILE.imgTag);
  await choose(page, 'loan-pay-account', HOSTILE.rtl);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Repayment logged!')).toBeVisible();
  // The expected date is the browser's local calendar day written as midnight UTC. At 23:30 on 9
  // March in a zone five hours behind UTC it is already 10 March in UTC, yet the value must stand
  // for the 9th. It is computed in the page so that the page's time zone counts.
  const day = await page.evaluate(() => {
    const d = new Date();
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  });
  // The amount goes out as a number and the account as its id, while the note keeps its markup
  // unescaped.
  expect(phone.writes.at(-1)).toEqual({
    method: 'POST',
    path: '/api/loans/h0/payments',
    body: { amount: 25, date: day, note: HOSTILE.imgTag, accountId: 'a1' },
  });

  await page.locator('.loan-detail-header').getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Edit Loan — ${HOSTILE.imgTag}`);
  // A form field must hold the raw text; an escaped form here would be saved back on the next
  // step.
  await expect(page.locator('#loan-party')).toHaveValue(HOSTILE.svgBreakout);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(toast(page, 'Loan updated!')).toBeVisible();
  // The edit ends on the list, under the detail's address; the same row still opens the detail.
  await expect(page.locator('.loan-list').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/loans\/h0$/);
  await row(page, HOSTILE.imgTag).locator('.loan-progress').click();
  await expect(page.locator('.loan-detail-title')).toHaveText(HOSTILE.imgTag);
  // Comes last, once the hostile texts have passed through list, dialogs, detail, activity and
  // form.
  await expectNoScriptRan(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the loans list, dialogs and detail pass axe in the ${theme} theme`, async ({ page }) => {
    // The theme is passed as an argument because the function is serialised into the page and
    // cannot see this loop's variable.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await scriptPhone(page);
    await page.goto('/web/index.html#/loans');
    await expect(page.locator('.loan-row')).toHaveCount(HOSTILE_TEXTS.length);
    // Hovering lets axe measure the row's hover state as well.
    await row(page, HOSTILE.entity).hover();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: '+ Add Loan' }).click();
    await dialogShown(page, '#loan-name');
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await row(page, HOSTILE.entity).getByRole('button', { name: 'Mark Settled' }).click();
    // No input is named for this confirmation, so the open class is awaited in place of
    // dialogShown.
    await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // A borrowed and a lent loan, both with interest.
    for (const name of [HOSTILE.imgTag, HOSTILE.entity]) {
      // Each pass needs the list again, because the one before it ended on a detail.
      await page.goto('/web/index.html#/loans');
      await row(page, name).locator('.loan-progress').click();
      await expect(page.locator('.loan-hero')).toBeVisible();
      await page.getByRole('button', { name: 'Amortization Schedule' }).click();
      await expect(page.locator('.loan-amort-table')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    }
    // The loop leaves the lent loan's detail open, and the edit and repayment dialogs below belong
    // to it.
    await page.locator('.loan-detail-header').getByRole('button', { name: 'Edit' }).click();
    await dialogShown(page, '#loan-name');
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: '+ Repayment' }).click();
    await dialogShown(page, '#loan-pay-amount');
    // Each scripted loan has a principal of 1000, so this exceeds what is left and brings up the
    // over-payment notice for axe to check.
    await page.fill('#loan-pay-amount', '99999');
    await expect(page.locator('#loan-pay-over')).toBeVisible();
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Only h0 has a linked account, which its Activity rows are read from.
    await page.goto('/web/index.html#/loans/h0');
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(page.locator('.loan-tx').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
}

test('mock mode: the fixtures draw, the schedule opens, a repayment is logged', async ({ page }) => {
  await openMock(page, '#/loans');
  await expect(page.locator('.loan-row')).toHaveCount(2);
  await row(page, 'Car loan').locator('.loan-progress').click();
  await expect(page.locator('.loan-hero-sub')).toHaveText('Borrowed • Active');
  await page.getByRole('button', { name: 'Amortization Schedule' }).click();
  await expect(page.locator('.loan-amort-table tbody tr').first()).toBeVisible();
  await page.getByRole('button', { name: '+ Repayment' }).click();
  await page.fill('#loan-pay-amount', '100');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Repayment logged!')).toBeVisible();
  // Saving must leave the user on the detail, where the Activity tab is opened next.
  await expect(page.locator('.loan-hero')).toBeVisible();
  await page.getByRole('tab', { name: 'Activity' }).click();
  await expect(page.locator('.loan-tx').first()).toBeVisible();
});

// ---------------------------------------------------------------------------

test.describe('against the stand-in', () => {
  test('a loan is added, repaid twice with remaining and share following, then settled', async ({ page }) => {
    // The test adds, repays and settles a loan, so it works on an instance of its own.
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/loans', standIn.base);
      await expect(page.locator('.loan-row').first()).toBeVisible();

      // The plain word in front gives the settled section a simple text to find the row by.
      const name = `Bike ${HOSTILE.svgBreakout}`;
      await page.getByRole('button', { name: '+ Add Loan' }).click();
      await page.fill('#loan-name', name);
      await page.fill('#loan-principal', '1000');
      await choose(page, 'loan-type', 'Lent');
      await expect(page.locator('#loan-party-label')).toHaveText('Borrower Name');
      await page.fill('#loan-party', HOSTILE.imgTag);
      await page.fill('#loan-start', '2026-01-31');
      // One month before the start date, so the first save must be refused with a message and the
      // dialog stay open with its other values.
      await page.fill('#loan-settlement', '2025-12-31');
      await page.getByRole('button', { name: 'Save Loan' }).click();
      await expect(page.locator('.field-error-msg')).toHaveText(
        'Settlement date must be on or after start date.',
      );
      await page.fill('#loan-settlement', '2027-01-31');
      await page.fill('#loan-rate', '12');
      await page.getByRole('button', { name: 'Save Loan' }).click();
      await expect(toast(page, 'Loan created!')).toBeVisible();

      // A locator is looked up anew at each use, so this one still finds the row after visits to
      // the detail and after the loan moves to the settled section.
      const loan = row(page, name);
      await expect(loan.locator('.loan-party')).toHaveText(`Lent to ${HOSTILE.imgTag}`);
      await expect(loan.locator('.loan-pct')).toHaveText('0%');
      await loan.locator('.loan-progress').click();
      await expect(page.locator('.loan-hero-amount')).toHaveText('$1,000.00');
      await expect(page.locator('.loan-chip', { hasText: 'START' }).locator('.loan-chip-value')).toHaveText(
        'Jan 31, 2026',
      );
      await page.getByRole('button', { name: 'Amortization Schedule' }).click();
      const months = page.locator('.loan-amort-table tbody th');
      // From 31 January 2026 to 31 January 2027 makes twelve monthly instalments.
      await expect(months).toHaveCount(12);
      // A start on the 31st tests the month steps. Plain date arithmetic turns 31 February into 3
      // March and 31 April into 1 May, which would skip February and April and repeat other
      // months.
      await expect(months.first()).toHaveText('Feb 2026');
      await expect(months.nth(1)).toHaveText('Mar 2026');
      await expect(months.nth(2)).toHaveText('Apr 2026');
      // The level instalment at 12% a year, or 1% a month: 1000 × 0.01 / (1 − 1.01^−12) = 88.85.
      await expect(page.locator('.loan-amort-table tbody tr').first().locator('td').first()).toHaveText(
        '$88.85',
      );

      // Expected values are cumulative, so the order matters: 1000 − 300 = 700 with 30% paid, then
      // 700 − 200 = 500 with 50%. The interest rate does not enter into them.
      for (const [amount, remaining, share] of [
        ['300', '$700.00', '30%'],
        ['200', '$500.00', '50%'],
      ] as const) {
        await page.getByRole('button', { name: '+ Repayment' }).click();
        await page.fill('#loan-pay-amount', amount);
        await choose(page, 'loan-pay-account', 'Everyday Checking');
        await page.fill('#loan-pay-note', HOSTILE.scriptBreak);
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        // The dialog has to be gone before the next pass clicks the page's own button again.
        await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
        await expect(page.locator('.loan-hero-amount')).toHaveText(remaining);
        await expect(page.locator('.loan-badge')).toHaveText(share);
      }
      // The detail lists both repayments; a wrong one is deleted there, and what is left follows.
      const repayments = page.locator('.loan-rep');
      await expect(repayments).toHaveCount(2);
      await expect(page.locator('#loan-reps-title')).toHaveText('Repayments (2)');
      await expect(repayments.locator('.loan-rep-note')).toHaveText([
        HOSTILE.scriptBreak,
        HOSTILE.scriptBreak,
      ]);
      // The amounts differ, so the amount alone singles out one of two rows with the same note.
      const mistaken = repayments.filter({ hasText: '$200.00' });
      // The button's label goes on with a date that depends on the day of the run, so the pattern
      // stops before it.
      await mistaken.getByRole('button', { name: /^Delete the repayment of \$200\.00 on / }).click();
      await expect(page.locator('#modal-body')).toHaveText('Delete this repayment?');
      await page.locator('#modal-confirm-btn').click();
      await expect(toast(page, 'Repayment deleted.')).toBeVisible();
      await expect(repayments).toHaveCount(1);
      // The deleted 200 is owed again: 500 + 200 = 700, and the share falls from 50% back to 30%.
      await expect(page.locator('.loan-hero-amount')).toHaveText('$700.00');
      await expect(page.locator('.loan-badge')).toHaveText('30%');

      // The list leads with what is left, the principal beside it, and takes a repayment too.
      await page.getByRole('link', { name: '← Back' }).click();
      await expect(loan.locator('.loan-remaining-figure')).toHaveText('$700.00 left');
      await expect(loan.locator('.loan-principal')).toHaveText('of $1,000.00');
      await loan.getByRole('button', { name: '+ Repayment' }).click();
      // The dialog opened from the list must show the remainder after the deletion, not the
      // principal.
      await expect(page.locator('.loan-summary .loan-remaining')).toHaveText('$700.00');
      await page.fill('#loan-pay-amount', '200');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page, 'Repayment logged!')).toBeVisible();
      // A repayment logged from the list keeps the user on the list, where the row must update:
      // 700 − 200 = 500.
      await expect(page).toHaveURL(/#\/loans$/);
      await expect(loan.locator('.loan-remaining-figure')).toHaveText('$500.00 left');
      await expect(loan.locator('.loan-pct')).toHaveText('50%');

      await loan.getByRole('button', { name: 'Mark Settled' }).click();
      await page.locator('#modal-confirm-btn').click();
      await expect(toast(page, 'Loan marked as settled.')).toBeVisible();
      const settled = page.locator('.loan-section', { hasText: 'SETTLED' });
      await expect(settled.locator('.loan-row', { hasText: 'Bike' })).toBeVisible();
      // A settled loan offers neither settling here nor, on its detail, a further repayment.
      await expect(loan.getByRole('button', { name: 'Mark Settled' })).toHaveCount(0);
      await expect(loan.locator('.badge')).toHaveText('Settled');
      await loan.locator('.loan-progress').click();
      await expect(page.locator('.loan-hero-sub')).toHaveText('Lent • Settled');
      await expect(page.getByRole('button', { name: '+ Repayment' })).toHaveCount(0);
      await page.getByRole('tab', { name: 'Activity' }).click();
      // The account chosen for the repayments does not become the loan's linked account, which was
      // left unset when the loan was added.
      await expect(page.locator('.loan-activity-top .muted')).toHaveText('No linked account');
      await expectNoScriptRan(page);
    } finally {
      // Runs after a failed expectation too, so the instance is not left open.
      await standIn.close();
    }
  });
});
