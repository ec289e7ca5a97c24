import { buildHousehold } from '../../common/sample/household';
import type { DashboardCard } from '../../common/types/cards';
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { ownStandIn } from './support/own-stand-in';
import { loginToStandIn, openMock } from './support/session';

// Set for the whole file. The axe runs at the end add markup of axe's own, which the page's policy
// would get in the way of.
test.use({ bypassCSP: true });

/** The sample household's cards: one of each type, with payloads of the shapes the renderers read. */
function sampleCards(): DashboardCard[] {
  // Each call builds a new household around the current time, so a test can change its cards
  // without touching another's.
  return buildHousehold(Date.now()).dashboardCards;
}

/**
 * Takes the first sample card of the type and gives it a new id and place. Because extra is spread
 * last, it can override those too. isPinned is false here, so a card drawn as pinned in these
 * tests owes that to something other than this flag.
 */
function sampleCard(
  type: DashboardCard['cardType'],
  cardId: string,
  order: number,
  extra: Partial<DashboardCard> = {},
) {
  const card = sampleCards().find((c) => c.cardType === type);
  // Fails at once with the type's name instead of handing the page a card without a payload.
  if (!card) throw new Error(`no sample card of type ${type}`);
  return { ...card, cardId, order, isPinned: false, ...extra };
}

/**
 * State shared by a test and the route handler. The handler reads it at each request, so a change
 * made between two clicks counts for the next one. Assign to the object's properties; a copied
 * value would not reach the handler.
 */
interface Phone {
  cards: DashboardCard[];
  /**
   * Requests other than GET in order of arrival, including refused ones.
   */
  writes: { method: string; path: string; body: unknown }[];
  /** The reply of the next deletion; success unless a test says otherwise. */
  deleteReply: { success: boolean; error?: string };
}

/** A phone service that keeps a dashboard list and answers every other read with an empty list. */
async function scriptPhone(page: Page, cards: DashboardCard[]): Promise<Phone> {
  const phone: Phone = { cards, writes: [], deleteReply: { success: true } };
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'scripted'));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const method = request.method();
    // The error key is left out when there is no message, so successful replies do not carry it.
    const reply = (data: unknown, success = true, error?: string) =>
      route.fulfill({ json: { success, data, ...(error ? { error } : {}) } });
    if (method === 'GET') {
      if (path === '/api/dashboard') return reply(phone.cards);
      if (path === '/api/settings') return reply({ baseCurrency: 'USD', decimalPrecision: 2 });
      return reply([]);
    }
    const body = request.postDataJSON() as unknown;
    // Recorded before the answer is chosen, so a refused deletion appears in the list as well.
    phone.writes.push({ method, path, body });
    if (method === 'DELETE') {
      // Split first, then decode: loans%2F1 becomes loans/1. Decoding first would turn the slash
      // into a separator and leave the id 1, which matches no card.
      const id = decodeURIComponent(path.split('/').pop() ?? '');
      // A refused deletion leaves the list as it was, so a reload would still show the card.
      if (phone.deleteReply.success) phone.cards = phone.cards.filter((c) => c.cardId !== id);
      return reply(null, phone.deleteReply.success, phone.deleteReply.error);
    }
    if (method === 'POST' && path === '/api/dashboard/cards') {
      // The reply is the same cash flow card whichever type is posted, and its id is fixed, so one
      // addition per test is what this supports. Order 99 puts it behind the others.
      const added = sampleCard('CASH_FLOW', 'added-1', 99, { title: 'Added Cash Flow' });
      phone.cards = [...phone.cards, added];
      return reply(added);
    }
    // Other writes, such as the reorder, succeed without changing the list. A test therefore
    // checks a move by the recorded body, not by the redrawn order.
    return reply(null);
  });
  return phone;
}

const frames = (page: Page) => page.locator('#content .dash-card');
const dialogRows = (page: Page) => page.locator('#modal-body .mc-row');

test('the pinned card first, disabled cards left out, a second accounts card drawn as a regular one', async ({
  page,
}) => {
  // Five cards with one disabled leave four frames. The accounts card of order 3 is expected ahead
  // of order 0, while the second one, of order 5, keeps its place at the end.
  await scriptPhone(page, [
    sampleCard('NET_WORTH', 'nw', 0),
    sampleCard('BUDGETS', 'off', 1, { isEnabled: false }),
    sampleCard('LOANS', 'loans', 2),
    sampleCard('ACCOUNTS', 'acc-1', 3, { title: 'My Accounts' }),
    sampleCard('ACCOUNTS', 'acc-2', 5, { title: 'Other Accounts' }),
  ]);
  await page.goto('/web/index.html#/dashboard');
  await expect(frames(page)).toHaveCount(4);
  await expect(frames(page).locator('.dash-card-title')).toHaveText([
    'My Accounts',
    'Net Worth',
    'Loans',
    'Other Accounts',
  ]);
  const pinned = frames(page).first();
  await expect(pinned).toHaveClass(/dash-card-pinned/);
  await expect(pinned.locator('.dash-card-pin')).toHaveText('Pinned');
  // The pinned card offers no removal, whereas the accounts card drawn as a regular one does.
  await expect(pinned.getByRole('button', { name: 'Remove card' })).toHaveCount(0);
  await expect(frames(page).last().getByRole('button', { name: 'Remove card' })).toBeVisible();
});

test('the card dialog: its sections, ↑ and ↓ at the ends, a move, an addition', async ({ page }) => {
  const phone = await scriptPhone(page, [
    sampleCard('NET_WORTH', 'nw', 0),
    sampleCard('BUDGETS', 'off', 1, { isEnabled: false }),
    sampleCard('ACCOUNTS', 'acc', 2),
  ]);
  await page.goto('/web/index.html#/dashboard');
  await expect(frames(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Manage Cards' }).click();
  await expect(page.locator('#modal-title')).toHaveText('Manage Dashboard Cards');
  await expect(page.locator('#modal-body .mc-label')).toHaveText(['Active Cards', 'Add Card']);
  // Unlike the page, the dialog lists the disabled card too and keeps the plain order, with
  // Accounts last instead of pinned first.
  await expect(dialogRows(page).locator('.mc-name')).toHaveText(['Net Worth', 'Budgets', 'Accounts']);
  await expect(dialogRows(page).first().getByRole('button', { name: /up$/ })).toBeDisabled();
  await expect(dialogRows(page).last().getByRole('button', { name: /down$/ })).toBeDisabled();
  await expect(page.locator('#modal-body .mc-tile')).toHaveCount(11);
  // A disabled card still counts as present, so its type is not offered again.
  await expect(page.locator('#modal-body .mc-tile', { hasText: '+ Budgets' })).toHaveCount(0);

  // Moving the second row up turns nw, off, acc into off, nw, acc. The request carries the ids of
  // the whole list, the disabled card included.
  await dialogRows(page).nth(1).getByRole('button', { name: /up$/ }).click();
  await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
  expect(phone.writes).toEqual([
    { method: 'PUT', path: '/api/dashboard/cards/reorder', body: { cardIds: ['off', 'nw', 'acc'] } },
  ]);

  await page.getByRole('button', { name: 'Manage Cards' }).click();
  await page.locator('#modal-body .mc-tile[data-serial="cash_flow"]').click();
  await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
  // Given an array, toContainText accepts further titles around the listed one, so the other cards
  // need not be named.
  await expect(frames(page).locator('.dash-card-title')).toContainText(['Added Cash Flow']);
  expect(phone.writes.at(-1)).toEqual({
    method: 'POST',
    path: '/api/dashboard/cards',
    body: { cardType: 'cash_flow' },
  });
});

test('a refused removal keeps the confirmation open; Cancel closes it; a removal redraws without the card', async ({
  page,
}) => {
  // The slash in the id checks that the page encodes it; unencoded, it would split the path into
  // one more segment.
  const phone = await scriptPhone(page, [
    sampleCard('ACCOUNTS', 'acc', 0),
    sampleCard('LOANS', 'loans/1', 1),
  ]);
  await page.goto('/web/index.html#/dashboard');
  const loans = frames(page).filter({ hasText: 'Loans' });
  // Has to be set before the confirm click, because the handler looks at it when the deletion
  // arrives.
  phone.deleteReply = { success: false, error: 'Card is locked' };
  await loans.getByRole('button', { name: 'Remove card' }).click();
  await expect(page.locator('#modal-body')).toHaveText('Remove this card from your dashboard?');
  await page.locator('#modal-confirm-btn').click();
  await expect(page.locator('.toast', { hasText: 'Failed to remove card: Card is locked' })).toBeVisible();
  await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
  // The button works again after the refusal, so the user could retry from the same dialog.
  await expect(page.locator('#modal-confirm-btn')).toBeEnabled();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
  await expect(frames(page)).toHaveCount(2);

  phone.deleteReply = { success: true };
  await loans.getByRole('button', { name: 'Remove card' }).click();
  await page.locator('#modal-confirm-btn').click();
  await expect(page.locator('.toast', { hasText: 'Card removed.' })).toBeVisible();
  await expect(frames(page)).toHaveCount(1);
  expect(phone.writes.map((w) => `${w.method} ${w.path}`)).toEqual([
    'DELETE /api/dashboard/cards/loans%2F1',
    'DELETE /api/dashboard/cards/loans%2F1',
  ]);
});

test('mock mode: every card draws from the fixtures, none fails, and no request leaves the page', async ({
  page,
}) => {
  const requests: string[] = [];
  // Registered before the page opens, so requests made during start-up are caught as well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
  });
  await openMock(page, '#/dashboard');
  await expect(frames(page)).toHaveCount(15);
  await expect(page.locator('#content .dash-card-error')).toHaveCount(0);
  await expect(page.locator('#content .alert-error')).toHaveCount(0);
  await expect(page.locator('#content')).not.toContainText('Unknown card type');
  await expect(page.locator('#content svg.chart')).toHaveCount(5);
  expect(requests).toEqual([]);
});

test('against the stand-in: the seeded cards draw; a removed type can be added again and shows', async ({
  page,
}) => {
  const standIn = await ownStandIn();
  try {
    await loginToStandIn(page, '#/dashboard', standIn.base);
    // The stand-in's payloads are the sample household's: every seeded card draws without an error.
    await expect(frames(page)).toHaveCount(15);
    await expect(page.locator('#content .dash-card-error, #content .alert-error')).toHaveCount(0);
    await expect(page.locator('#content')).not.toContainText('Unknown card type');

    await frames(page).filter({ hasText: 'Loans' }).getByRole('button', { name: 'Remove card' }).click();
    await page.locator('#modal-confirm-btn').click();
    await expect(page.locator('.toast', { hasText: 'Card removed.' })).toBeVisible();
    await expect(frames(page)).toHaveCount(14);

    await page.getByRole('button', { name: 'Manage Cards' }).click();
    // With the other 14 cards still in place, the removed type is the single one left to add.
    await expect(page.locator('#modal-body .mc-tile')).toHaveCount(1);
    await page.locator('#modal-body .mc-tile', { hasText: '+ Loans' }).click();
    await expect(page.locator('#modal-overlay')).not.toHaveClass(/open/);
    await expect(frames(page)).toHaveCount(15);
    const added = frames(page).last();
    await expect(added.locator('.dash-card-title')).toHaveText('Loans');
    // A row inside the card shows that the new card has data, not just a frame and a title.
    await expect(added.locator('.cl-row').first()).toBeVisible();
  } finally {
    await standIn.close();
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`the dashboard with every card type and the card dialog pass axe in the ${theme} theme`, async ({
    page,
  }) => {
    // Stored before the page's scripts run, so the first drawing already has the theme. The value
    // is passed as an argument because the function runs in the page and cannot see the loop's
    // variable.
    await page.addInitScript((t) => localStorage.setItem('pny-theme', t), theme);
    await openMock(page, '#/dashboard');
    await expect(frames(page)).toHaveCount(15);
    // Cards below the fold skip their layout until scrolled near; axe reads each card on screen.
    for (let i = 0; i < 15; i++) {
      await frames(page).nth(i).scrollIntoViewIfNeeded();
      // nth is zero-based and nth-child one-based, so i = 0 checks nth-child(1). The two name the
      // same card as long as no other element stands before the cards in their parent.
      await expectNoSeriousA11yViolations(page, `#content .dash-card:nth-child(${i + 1})`);
    }
    await expectNoSeriousA11yViolations(page, '#content .page-header');
    await page.getByRole('button', { name: 'Manage Cards' }).click();
    await expect(page.locator('#modal-overlay')).toHaveClass(/open/);
    await expectNoSeriousA11yViolations(page, '#modal-box');
  });
}
