import { expect, test, type Page } from './support/test';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock } from './support/session';

// With the page's content security policy switched off, scripts injected by a test can run. It
// also means that the policy cannot be what stops a hostile text from running, so
// `expectNoScriptRan` tests the drawing code itself.
test.use({ bypassCSP: true });

/**
 * The optional figures matter by their absence: the list shows a dash for an income or expense
 * that is not there, while the detail shows zero for it.
 */
interface PhoneAccount {
  id: string;
  name: string;
  currency: string;
  type: string;
  balance: number;
  colorHex?: string;
  income?: number;
  expense?: number;
  transferIn?: number;
  transferOut?: number;
  creditLimit?: number;
  /**
   * Signed amounts by currency code, each in that currency and not converted. An entry of 0 is
   * expected to get no row in the detail.
   */
  distribution?: Record<string, number>;
}

/**
 * The state shared by the route handler and the test. Read the list through `phone.accounts`,
 * since a deletion puts a new array there. Reads and writes are logged in order of arrival, so
 * `writes.at(-1)` is the latest write.
 */
interface Phone {
  accounts: PhoneAccount[];
  writes: { method: string; path: string; body: unknown }[];
  reads: string[];
}

/** A small phone service with a real account list, answering through page.route. */
async function scriptPhone(page: Page, accounts: PhoneAccount[]): Promise<Phone> {
  // The caller's array is used as it is: an add pushes to it and an edit changes its objects, so
  // each test should pass in accounts of its own.
  const phone: Phone = { accounts, writes: [], reads: [] };
  // New accounts get the ids n100, n101 and so on, which cannot clash with the a… and h… ids the
  // tests hand in.
  let next = 100;
  // An init script runs before the page's own scripts on every load, so the token is already in
  // the session storage when the page first looks for it.
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    const method = request.method();
    // A refusal is told by `success: false` in the body; the HTTP status stays 200 either way.
    const reply = (data: unknown, success = true) => route.fulfill({ json: { success, data } });
    if (method === 'GET') {
      phone.reads.push(path);
      if (path === '/api/accounts') return reply(phone.accounts);
      if (path === '/api/settings')
        return reply({ baseCurrency: 'USD', decimalPrecision: 2, profileName: 'Dana' });
      // The bare list address was answered above, and this pattern needs a slash and at least one
      // more character, so it matches single accounts.
      const one = /^\/api\/accounts\/(.+)$/.exec(path);
      if (one) {
        // The id is taken from the address still percent-encoded, so it is decoded before it is
        // compared.
        const account = phone.accounts.find((a) => a.id === decodeURIComponent(one[1] ?? ''));
        if (!account) return reply(null, false);
        // Six records, one more than the five the detail's first tab shows, so that the "View all"
        // button has something to add. They alternate from INCOME at index 0 and run backwards
        // from 10 to 5 January 2026, newest first. Titles start again from the first hostile text
        // if there are fewer than six.
        const recent = Array.from({ length: 6 }, (_, i) => ({
          id: i + 1,
          type: i % 2 ? 'EXPENSE' : 'INCOME',
          title: HOSTILE_TEXTS[i % HOSTILE_TEXTS.length],
          date: Date.UTC(2026, 0, 10 - i, 15),
          categoryName: HOSTILE.entity,
          amount: 10 + i,
          currency: account.currency,
        }));
        return reply({ account, recentTransactions: recent });
      }
      // Other reads get a successful empty list, so the remaining parts of the page do not fail
      // for want of an answer.
      return reply([]);
    }
    // This is null for a request without a body, which is why the POST and PUT branches test
    // `body` first.
    const body = request.postDataJSON() as Record<string, unknown> | null;
    // Logged before it is applied, and exactly as sent: a currency typed as "eur" stays "eur" in
    // the log though the stored account says "EUR".
    phone.writes.push({ method, path, body });
    // For the bare list address nothing matches and the id is the empty string, which none of the
    // test accounts carries.
    const id = decodeURIComponent(/^\/api\/accounts\/(.+)$/.exec(path)?.[1] ?? '');
    // A missing opening balance counts as 0. The credit limit is not stored here, so a test can
    // check it in the logged write but not on the new card.
    if (method === 'POST' && path === '/api/accounts' && body) {
      phone.accounts.push({
        id: `n${next++}`,
        name: String(body.name),
        currency: String(body.currencyCode).toUpperCase(),
        type: String(body.structureType),
        balance: Number(body.initialBalance ?? 0),
        colorHex: String(body.colorHex),
      });
    } else if (method === 'PUT' && body) {
      const account = phone.accounts.find((a) => a.id === id);
      if (account) {
        account.name = String(body.name);
        // The type changes only when the write names one; balance, currency and credit limit are
        // left alone by an edit.
        if (typeof body.structureType === 'string') account.type = body.structureType;
        account.colorHex = String(body.colorHex);
      }
    } else if (method === 'DELETE') {
      // This replaces the array instead of cutting the old one, so an array variable held by a
      // test still has the deleted account.
      phone.accounts = phone.accounts.filter((a) => a.id !== id);
    }
    // The same empty success answers every write, even an edit of an unknown id. It carries no
    // account, so the new id and the stored values reach the page through its next read.
    return reply({});
  });
  return phone;
}

/** Colours are only measurable once the dialog's entrance transition has run. */
async function settled(page: Page): Promise<void> {
  // Runs inside the page and is tried again until it holds. With no animations at all it holds at
  // once, so call it after the dialog is visible; an animation that never ends would keep it
  // waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Checked against an array, this locator must match in number and order as well as in text, so a
 * stale or extra sidebar entry fails too.
 */
const sidebarNames = (page: Page) => page.locator('#sidebar-accs .sidebar-acc-name');

/**
 * Builds new objects on each call, because the scripted phone edits them in place. The two
 * accounts differ on purpose-relevant points: a1 has income and expense but no transfers, a2 has
 * transfers, a credit limit and a distribution but no income or expense.
 */
function sample(): PhoneAccount[] {
  return [
    {
      id: 'a1',
      name: 'Main Bank',
      currency: 'USD',
      type: 'CHECKING',
      balance: 1200,
      colorHex: '#66BB6A',
      income: 500,
      expense: 120.5,
    },
    {
      id: 'a2',
      name: 'Visa',
      currency: 'EUR',
      type: 'CREDIT',
      balance: -300,
      creditLimit: 2000,
      transferIn: 50,
      transferOut: 50,
      distribution: { USD: 20, EUR: -320, GBP: 0 },
    },
  ];
}

test('add, edit and delete an account; the list and the sidebar follow', async ({ page }) => {
  const phone = await scriptPhone(page, sample());
  await page.goto('/web/index.html#/accounts');
  await expect(page.locator('.acc-networth-count')).toHaveText('2 accounts');
  await expect(sidebarNames(page)).toHaveText(['Main Bank', 'Visa']);

  await page.getByRole('button', { name: '+ Add Account' }).first().click();
  await expect(page.locator('#modal-title')).toHaveText('Add Account');
  await expect(page.locator('#acc-name')).toBeFocused();
  await page.fill('#acc-name', 'Holiday');
  await page.fill('#acc-currency', 'eur');
  // The prefix shows the code in capitals while the field keeps what was typed; the write below
  // still carries "eur".
  await expect(page.locator('#acc-initial-prefix')).toHaveText('EUR');
  await page.locator('#acc-type-cs .cs-trigger').click();
  await page.locator('#acc-type-opts .cs-option', { hasText: 'Credit Card' }).click();
  // The limit field belongs to the credit card type, so its row must have appeared before it can
  // be filled.
  await expect(page.locator('#acc-credit-row')).toBeVisible();
  await page.fill('#acc-credit-limit', '750');
  await page.fill('#acc-initial', '0');
  await page.locator('#acc-initial').press('Enter');
  await expect(page.locator('.toast', { hasText: 'Account created!' })).toBeVisible();
  // Index 0 also proves that nothing was written before the form was sent. The amounts must arrive
  // as numbers, not as the strings typed, and the colour is sent although none was picked.
  expect(phone.writes[0]).toEqual({
    method: 'POST',
    path: '/api/accounts',
    body: {
      name: 'Holiday',
      currencyCode: 'eur',
      structureType: 'CREDIT_CARD',
      colorHex: '#42A5F5',
      initialBalance: 0,
      creditLimit: 750,
    },
  });
  await expect(page.locator('.acc-networth-count')).toHaveText('3 accounts');
  await expect(sidebarNames(page)).toHaveText(['Main Bank', 'Visa', 'Holiday']);

  // `hasText` matches part of a text, so "Holiday" works as long as a single card contains it.
  await page.locator('.acc-card', { hasText: 'Holiday' }).getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#modal-title')).toHaveText('Edit Account — Holiday');
  await page.fill('#acc-name', 'Holiday Fund');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.toast', { hasText: 'Account updated!' })).toBeVisible();
  await expect(sidebarNames(page)).toHaveText(['Main Bank', 'Visa', 'Holiday Fund']);

  await page
    .locator('.acc-card', { hasText: 'Holiday Fund' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.locator('#modal-body')).toContainText(
    'Delete account "Holiday Fund"? All associated records may also be removed.',
  );
  await page.locator('#modal-confirm-btn').click();
  await expect(page.locator('.toast', { hasText: 'Account deleted.' })).toBeVisible();
  await expect(sidebarNames(page)).toHaveText(['Main Bank', 'Visa']);
  await expect(page.locator('.acc-card')).toHaveCount(2);
});

test('cards show their flows, open the detail, and the Records button writes the records address', async ({
  page,
}) => {
  await scriptPhone(page, sample());
  await page.goto('/web/index.html#/accounts');
  const visa = page.locator('.acc-card', { hasText: 'Visa' });
  // Visa has no income or expense, hence two dashes. Its transfers are 50 in and 50 out, and the
  // third place shows them as +€0.00; Main Bank has no transfers and shows its currency code
  // there.
  await expect(visa.locator('.acc-flow-value')).toHaveText(['—', '—', '+€0.00']);
  await expect(page.locator('.acc-card', { hasText: 'Main Bank' }).locator('.acc-flow-value')).toHaveText([
    '+$500.00',
    '−$120.50',
    'USD',
  ]);
  // A phone that converts no balance gets a total per currency: dollars and euros are not added up.
  await expect(page.locator('.acc-networth-label')).toHaveText('Net Worth by currency');
  // The minus in these expected amounts is the sign U+2212, not the hyphen of the keyboard; a
  // hyphen here would not match.
  await expect(page.locator('.acc-networth-total')).toHaveText(['$1,200.00', '−€300.00']);
  await visa.getByRole('link', { name: 'Records' }).click();
  await expect(page).toHaveURL(/#\/records\?accountId=a2&accountName=Visa$/);
  await page.goto('/web/index.html#/accounts');
  await page.locator('.acc-card', { hasText: 'Visa' }).locator('.acc-card-balance').click();
  await expect(page).toHaveURL(/#\/accounts\/a2$/);
  await expect(page.locator('.acc-hero-name')).toHaveText('Visa');
});

test('account detail: chips, distribution, tabs without a request, and an edit that ends on the list', async ({
  page,
}) => {
  const phone = await scriptPhone(page, sample());
  await page.goto('/web/index.html#/accounts/a2');
  // The same missing income and expense that are dashes on the card are zeros here. The `\s*`
  // allows for whatever white space the markup puts between label and amount.
  await expect(page.locator('.acc-hero-chip')).toHaveText([
    /INCOME\s*\+€0\.00/,
    /EXPENSE\s*−€0\.00/,
    /TRF IN\s*\+€50\.00/,
    /TRF OUT\s*−€50\.00/,
  ]);
  // The distribution is handed in as USD, EUR, GBP but expected as EUR, USD: the zero pounds are
  // left out and the rows do not follow the order of the reply.
  await expect(page.locator('.acc-hero-dist-row')).toHaveText([/EUR\s*−€320\.00/, /USD\s*\$20\.00/]);
  await expect(page.locator('.acc-tx-row')).toHaveCount(5);
  // Taken once the rows are visible, so the detail's own request is already counted. The same
  // number after two tab changes shows that both tabs drew from that one reply.
  const readsBefore = phone.reads.length;
  await page.getByRole('button', { name: 'View all 6 transactions →' }).click();
  await expect(page.locator('.acc-tab.active')).toHaveText('Transactions');
  await expect(page.locator('.acc-tx-row')).toHaveCount(6);
  await page.getByRole('tab', { name: 'Overview' }).click();
  await expect(page.locator('.acc-tx-row')).toHaveCount(5);
  expect(phone.reads.length).toBe(readsBefore);

  // The type CREDIT is none of the select's options: its placeholder shows, the type is kept.
  await page.locator('.acc-detail-actions').getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#acc-type-lbl')).toHaveText('— Select —');
  await expect(page.locator('#acc-credit-limit')).toHaveValue('2000');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.acc-grid')).toBeVisible();
  // The edit ends on the list while the address still names a2. This sets up the click below.
  await expect(page).toHaveURL(/#\/accounts\/a2$/);
  // The select could only show its placeholder, yet the write must carry the old type; otherwise
  // saving an unrelated change would lose it.
  expect(phone.writes.at(-1)?.body).toMatchObject({ structureType: 'CREDIT', creditLimit: 2000 });
  // The card of the account whose address is still shown opens its detail all the same.
  await page.locator('.acc-card', { hasText: 'Visa' }).locator('.acc-card-balance').click();
  // Going to the address already shown fires no `hashchange` event, so the detail has to open
  // without relying on one.
  await expect(page.locator('.acc-hero-name')).toHaveText('Visa');
});

test('hostile texts in account names and records show literally and run nothing', async ({ page }) => {
  // The type and the colour are hostile as well: the colour tries to end its own style value and
  // add a background. The checks below rely on the order of `HOSTILE_TEXTS`, which must begin with
  // `imgTag`, `svgBreakout` and `scriptBreak`.
  const accounts = HOSTILE_TEXTS.map((name, i) => ({
    id: `h${i}`,
    name,
    currency: 'USD',
    type: HOSTILE.svgBreakout,
    balance: i,
    colorHex: `red;background:url(javascript:alert(1))`,
  }));
  await scriptPhone(page, accounts);
  await page.goto('/web/index.html#/accounts');
  await expect(page.locator('.acc-card-name')).toHaveText(HOSTILE_TEXTS.map((t) => t));
  // The sidebar has seven places, so the eighth and later accounts are missing from it.
  await expect(sidebarNames(page)).toHaveText(HOSTILE_TEXTS.slice(0, 7).map((t) => t));
  await page.locator('.acc-card').nth(2).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#modal-body')).toContainText(`"${HOSTILE.scriptBreak}"`);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.locator('.acc-card').nth(0).getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#modal-title')).toHaveText(`Edit Account — ${HOSTILE.imgTag}`);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.goto('/web/index.html#/accounts/h1');
  await expect(page.locator('.acc-hero-name')).toHaveText(HOSTILE.svgBreakout);
  // The first record has index 0 and so carries the first hostile text, `imgTag`.
  await expect(page.locator('.acc-tx-title').first()).toHaveText(HOSTILE.imgTag);
  await expect(page.locator('.acc-tx-sub').first()).toContainText(HOSTILE.entity);
  // Comes last so that the list, both dialogs and the detail have all drawn the hostile texts by
  // then.
  await expectNoScriptRan(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`accounts list, account dialog and account detail pass axe in the ${theme} theme`, async ({
    page,
  }) => {
    // The callback runs in the browser and cannot see the loop variable, so the theme is passed as
    // an argument. It is stored before the page loads and can be used for the first drawing.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await scriptPhone(page, sample());
    await page.goto('/web/index.html#/accounts');
    // Waits for the cards, as a scan made too early would judge a screen that is still loading.
    await expect(page.locator('.acc-card')).toHaveCount(2);
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: '+ Add Account' }).first().click();
    await expect(page.locator('#acc-name')).toBeVisible();
    // Colours half way through a fade have another contrast than the finished dialog, so the scan
    // has to wait.
    await settled(page);
    await expectNoSeriousA11yViolations(page, '#modal-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.goto('/web/index.html#/accounts/a1');
    await expect(page.locator('.acc-hero')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await expectNoSeriousA11yViolations(page);
  });
}

/** Accounts "Account 0", "Account 1", … in dollars, with the balances given. */
function numberedAccounts(count: number, balance: (index: number) => number): PhoneAccount[] {
  // The index runs from 0, so the name, the id and the argument of `balance` agree: "Account 200"
  // is the 201st account.
  return Array.from({ length: count }, (_, i) => ({
    id: `a${i}`,
    name: `Account ${i}`,
    currency: 'USD',
    type: 'CHECKING',
    balance: balance(i),
  }));
}

test('10,000 accounts: 200 cards at first, 200 more per "Show more accounts", all of them in the net worth', async ({
  page,
}) => {
  // Balances repeat from −2.5 to 3.5 and add up to 3.5 per seven accounts. 10,000 accounts are
  // 1,428 full rounds, 4,998, plus four more that add −4, so 4,994. Halves are exact in floating
  // point, so the order of adding changes nothing.
  const accounts = numberedAccounts(10_000, (i) => (i % 7) - 2.5);
  await scriptPhone(page, accounts);
  await page.goto('/web/index.html#/accounts');
  const cards = page.locator('.acc-card');
  await expect(cards).toHaveCount(200);
  await expect(page.locator('.acc-more-count')).toHaveText('Showing 200 of 10,000 accounts');
  // A recount of the balances as delivered.
  const total = accounts.reduce((sum, a) => sum + a.balance, 0);
  // The page writes U+2212 for a minus, so the formatter's hyphen would be swapped for it; the
  // total here is positive. Adding up just the 200 cards drawn would give $94.00 instead of
  // $4,994.00.
  const shown = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' })
    .format(total)
    .replace('-', '\u2212');
  await expect(page.locator('.acc-networth-value')).toHaveText(shown);
  await expect(page.locator('.acc-networth-count')).toHaveText('10,000 accounts');
  await expect(page.locator('#sidebar-accs a').last()).toHaveText('All 10,000 accounts');
  await page.getByRole('button', { name: 'Show more accounts' }).click();
  await expect(cards).toHaveCount(400);
  await expect(page.locator('.acc-more-count')).toHaveText('Showing 400 of 10,000 accounts');
  await expect(cards.nth(399).locator('.acc-card-name')).toHaveText('Account 399');
  // More cards remain, so the button stays and a keyboard user can press it again at once.
  await expect(page.getByRole('button', { name: 'Show more accounts' })).toBeFocused();
});

test('the last "Show more accounts" adds the rest, goes, and leaves the focus on the first card it added', async ({
  page,
}) => {
  // 250 is one full batch of 200 and a rest of 50, so a single press reaches the end.
  const accounts = numberedAccounts(250, () => 1);
  await scriptPhone(page, accounts);
  await page.goto('/web/index.html#/accounts');
  await page.getByRole('button', { name: 'Show more accounts' }).click();
  await expect(page.locator('.acc-card')).toHaveCount(250);
  await expect(page.locator('.acc-more')).toHaveCount(0);
  // The focused button is gone after this press, so the focus needs a new place: index 200, the
  // first card beyond the original 200.
  await expect(page.getByRole('link', { name: 'Account 200', exact: true })).toBeFocused();
});

test('mock mode: the accounts screen and the sidebar draw from the fixtures', async ({ page }) => {
  await openMock(page, '#/accounts');
  await expect(page.locator('.acc-card').first()).toBeVisible();
  // `count()` does not wait as `expect` does, which is why the first card must be visible before
  // this line.
  const count = await page.locator('.acc-card').count();
  await expect(page.locator('.acc-networth-count')).toHaveText(`${count} account${count === 1 ? '' : 's'}`);
  await expect(page.locator('#sidebar-accs .sidebar-acc')).toHaveCount(Math.min(count, 7));
  // The household has more accounts than the sidebar lists: the last link says so and leads to them.
  expect(count).toBeGreaterThan(7);
  const all = page.locator('#sidebar-accs a').last();
  await expect(all).toHaveText(`All ${count} accounts`);
  await expect(all).toHaveAttribute('href', '#/accounts');
  await expect(page.locator('#sidebar-profile .sidebar-avatar')).not.toBeEmpty();

  // Mock writes succeed without changing the fixtures: each ends in its toast and a fresh list.
  await page.getByRole('button', { name: '+ Add Account' }).first().click();
  // Only the name is filled in, so the form's own starting values must be enough for a valid
  // account.
  await page.fill('#acc-name', 'Trip');
  await page.getByRole('button', { name: 'Save Account' }).click();
  await expect(page.locator('.toast', { hasText: 'Account created!' })).toBeVisible();
  await page.locator('.acc-card').first().getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.locator('.toast', { hasText: 'Account updated!' })).toBeVisible();
  await page.locator('.acc-card').first().getByRole('button', { name: 'Delete' }).click();
  await page.locator('#modal-confirm-btn').click();
  await expect(page.locator('.toast', { hasText: 'Account deleted.' })).toBeVisible();
  await expect(page.locator('.acc-card')).toHaveCount(count);
  await expect(page.locator('#sidebar-accs .sidebar-acc')).toHaveCount(Math.min(count, 7));

  await page.locator('.acc-card').first().locator('.acc-card-balance').click();
  await expect(page.locator('.acc-hero')).toBeVisible();
  await expect(page.locator('.acc-tab.active')).toHaveText('Overview');
});

test.describe('against the stand-in', () => {
  /** A stand-in with a store of its own, so that deleting seeded accounts troubles no other test. */
  const deleteCard = async (page: Page, name: string) => {
    // The name is matched as part of a card's text, so it must occur in one card alone; two
    // matches would make the click fail.
    await page.locator('.acc-card', { hasText: name }).getByRole('button', { name: 'Delete' }).click();
    await page.locator('#modal-confirm-btn').click();
    // Toasts of earlier deletions may still be on the screen, and `last()` keeps several matches
    // from being an error. The count below then waits for the list to be redrawn before the next
    // deletion starts.
    await expect(page.locator('.toast', { hasText: 'Account deleted.' }).last()).toBeVisible();
    await expect(page.locator('.acc-card', { hasText: name })).toHaveCount(0);
  };

  test('a user adds, renames and deletes an account; the sidebar follows each step', async ({ page }) => {
    const standIn = await ownStandIn();
    try {
      await loginToStandIn(page, '#/accounts', standIn.base);
      await expect(page.locator('.acc-card').first()).toBeVisible();

      // Down to six accounts, so that the seventh sidebar place is free for the new one.
      let names = await page.locator('.acc-card-name').allTextContents();
      // The names were read before the first deletion, so the loop does not depend on the
      // shrinking list. With nine accounts it deletes three; with six or fewer it does nothing.
      for (const name of names.slice(6)) await deleteCard(page, name);
      names = names.slice(0, 6);
      await expect(sidebarNames(page)).toHaveText(names);

      // The name carries markup, so the hostile text goes through the server's store and back into
      // cards, sidebar and dialog titles.
      const name = `Holiday ${HOSTILE.imgTag}`;
      await page.getByRole('button', { name: '+ Add Account' }).first().click();
      await page.fill('#acc-name', name);
      await page.fill('#acc-currency', 'e1');
      await page.getByRole('button', { name: 'Save Account' }).click();
      // The phone refuses the code; its reason is shown and the dialog keeps the input.
      await expect(page.locator('.toast', { hasText: 'Failed to create account: ' })).toBeVisible();
      await expect(page.locator('#acc-name')).toHaveValue(name);
      // The button must work again after the refusal, because the test corrects the currency in
      // the same open dialog.
      await expect(page.getByRole('button', { name: 'Save Account' })).toBeEnabled();

      await page.fill('#acc-currency', 'eur');
      await page.fill('#acc-initial', '120');
      // The first colour is picked here so that the edit dialog below can be seen to mark the
      // stored one.
      await page.locator('#acc-color-row .color-chip').first().click();
      await page.getByRole('button', { name: 'Save Account' }).click();
      await expect(page.locator('.toast', { hasText: 'Account created!' })).toBeVisible();
      const card = page.locator('.acc-card', { hasText: 'Holiday' });
      await expect(card.locator('.acc-card-balance')).toHaveText('€120.00');
      await expect(page.locator('.acc-networth-count')).toHaveText('7 accounts');
      await expect(sidebarNames(page)).toHaveText([...names, name]);
      await expect(
        page.locator('.sidebar-acc', { hasText: 'Holiday' }).locator('.sidebar-acc-bal'),
      ).toHaveText('€120.00');

      await card.getByRole('button', { name: 'Edit' }).click();
      // The currency is fixed once the account exists; the edit changes the name and leaves the
      // code locked.
      await expect(page.locator('#acc-currency')).toBeDisabled();
      await expect(page.locator('#acc-color-row .color-chip').first()).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.fill('#acc-name', 'Holiday Fund');
      await page.locator('#acc-name').press('Enter');
      await expect(page.locator('.toast', { hasText: 'Account updated!' })).toBeVisible();
      await expect(sidebarNames(page)).toHaveText([...names, 'Holiday Fund']);

      // Reload: the change is the phone's, not only the page's.
      await page.reload();
      await expect(sidebarNames(page)).toHaveText([...names, 'Holiday Fund']);
      await deleteCard(page, 'Holiday Fund');
      await expect(sidebarNames(page)).toHaveText(names);
      await expectNoScriptRan(page);
    } finally {
      // Runs after a failed check too, so the server does not outlive its test.
      await standIn.close();
    }
  });
});
