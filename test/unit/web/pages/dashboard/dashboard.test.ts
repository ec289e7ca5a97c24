/*
 * Tests the dashboard screen, its Manage Cards dialog, card removal, and settling a due payment
 * from a card, using a stub API. Every read is answered by listReply and every write by
 * writeReply, whatever the path, and both are logged for the checks. By default listReply delivers
 * the current value of cards, so a test draws once, assigns a new list, acts, and then sees the
 * redraw by its changed cards. The hash matters as well, because the redraw after a change follows
 * the address. Card overrides sit in shared state and are cleared before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_CARD_TYPES } from '#common/types/cards';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { byId } from '#web/core/dom';
import { closeModal, isModalOpen, modalConfBtn } from '#web/dialogs/modal';
import { registerScreens } from '#web/shell/router';
import { state } from '#web/shell/state';
import { loadedCards } from '#web/cards/loaded';
import { openManageCards, removeDashboardCard, renderDashboard } from '#web/pages/dashboard/index';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../../support/page-frame';
import { CARD_RENDERERS } from '#web/cards/registry';
import { text, texts } from '../../cards/render';

/**
 * An Error stands for a request that got no reply; an envelope with success false stands for a
 * refusal. The screen words the two differently.
 */
type Reply = ApiEnvelope | Error;

let cards: Record<string, unknown>[];
let listReply: () => Reply;
let writeReply: Reply;
let writes: { method: WriteMethod; path: string; body?: unknown }[];
let reads: string[];

const content = () => byId('content') as HTMLElement;
const modal = () => byId('modal-body') as HTMLElement;
const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);
/**
 * Turns an Error into a rejection only when a request is made, so setting one up beforehand leaves
 * no unhandled promise.
 */
const answer = (reply: Reply) => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));

/**
 * Ten microtask turns let chained promises run on, and the zero timer then waits until the
 * remaining microtasks and the timers already due are done.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Extra is spread last and not merged deeply, so a data key in it replaces the whole payload, its
 * type included.
 */
const accounts = (cardId: string, order: number, extra: Record<string, unknown> = {}) => ({
  cardId,
  cardType: 'ACCOUNTS',
  title: `Accounts ${cardId}`,
  order,
  data: { type: 'Accounts', accounts: [{ id: 'a1', name: 'Main', currency: 'USD', balance: 1 }] },
  ...extra,
});
/**
 * The empty items list makes the card draw "No budgets.", a short text by which a test knows it
 * was drawn.
 */
const budgets = (cardId: string, order: number, extra: Record<string, unknown> = {}) => ({
  cardId,
  cardType: 'BUDGETS',
  title: `Budgets ${cardId}`,
  order,
  data: { type: 'Budgets', items: [] },
  ...extra,
});

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  state.cardOverrides.clear();
  cards = [];
  writes = [];
  reads = [];
  writeReply = { success: true };
  // Reads cards when called and not when set, so a list assigned later in a test is what the next
  // load delivers.
  listReply = () => ({ success: true, data: cards });
  installApiImplementation({
    fetch: (path) => {
      reads.push(path);
      return answer(listReply());
    },
    write: (method, path, body) => {
      writes.push({ method, path, body });
      return answer(writeReply);
    },
  });
  // A redraw after a write goes to the screen named by the address, so the dashboard has to be
  // named here.
  location.hash = '#/dashboard';
});
afterEach(() => {
  closeModal();
  installApiImplementation(null);
});

describe('renderDashboard', () => {
  it('pins the accounts card with the lower order; the other accounts card and disabled cards follow the rules', async () => {
    // a-early is pinned first although b0 has the lower order 0. The rest are sorted by order,
    // with a-late as a normal card at 5, and the disabled one is left out.
    cards = [
      budgets('b1', 2),
      accounts('a-late', 5),
      budgets('off', 0, { isEnabled: false }),
      accounts('a-early', 1),
      budgets('b0', 0),
    ];
    await renderDashboard();
    const frames = Array.from(content().querySelectorAll<HTMLElement>('.dash-card'));
    expect(frames.map((el) => el.dataset.cardId)).toEqual(['a-early', 'b0', 'b1', 'a-late']);
    expect(frames[0]?.classList.contains('dash-card-pinned')).toBe(true);
    // The second accounts card is not pinned, so it can be removed like the others.
    expect(frames[3]?.querySelector('[data-action="removeDashboardCard"]')).not.toBeNull();
    // The stored list keeps all five delivered cards, the disabled one too, although four are
    // drawn.
    expect(loadedCards.lastDashboardData).toHaveLength(5);
    expect(text(content().querySelector('h1'))).toBe('Dashboard');
  });

  it('draws a pinned accounts card without payload type as Accounts; a regular one without type as unknown', async () => {
    // Both payloads lack a type. The pinned place falls back to Accounts, while a regular card has
    // no fallback and names its cardType in the message.
    cards = [accounts('a', 0, { data: { accounts: [] } }), budgets('b', 1, { data: {} })];
    await renderDashboard();
    const [pinned, regular] = Array.from(content().querySelectorAll('.dash-card-body'));
    expect(text(pinned)).toBe('No accounts.');
    expect(text(regular)).toBe('Unknown card type: BUDGETS');
  });

  it('one card that fails is boxed, the next ones are drawn; a failing pinned card is left out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The renderer is picked by the payload's type and not by cardType, so these two spies reach
    // the accounts and budgets cards below.
    for (const renderer of [CARD_RENDERERS.AccountHero, CARD_RENDERERS.NetWorth]) {
      vi.spyOn(renderer, 'render').mockImplementation(() => {
        throw new Error('the drawing failed');
      });
    }
    // The good card comes after the bad one, so its being drawn proves that the loop went on past
    // the error.
    cards = [
      accounts('a', 0, { data: { type: 'AccountHero', currency: 'USD' } }),
      budgets('bad', 1, { title: 'Net', data: { type: 'NetWorth', netWorth: 3 } }),
      budgets('good', 2),
    ];
    await renderDashboard();
    expect(content().querySelector('.dash-card-pinned')).toBeNull();
    expect(text(content().querySelector('.dash-card-error'))).toBe(
      'Error rendering card "Net": the drawing failed',
    );
    expect(text(content().querySelector('[data-card-id="good"] .dash-card-body'))).toBe('No budgets.');
  });

  it('seeds the overrides of the shown cards from their stored filters', async () => {
    cards = [budgets('b', 0, { filterSummary: { transactionTypes: ['EXPENSE', 'INCOME'] } })];
    await renderDashboard();
    // txType takes the first of the stored types, while transactionTypes keeps both; the badge
    // then joins them with a slash.
    expect(state.cardOverrides.get('b')).toMatchObject({
      txType: 'EXPENSE',
      transactionTypes: ['EXPENSE', 'INCOME'],
    });
    expect(text(content().querySelector('.card-filter-badge'))).toBe('EXPENSE/INCOME');
  });

  // Lists without a card to show share one hint, even when data is an object instead of an array.
  // A refusal and a failure have messages of their own.
  it.each([
    [
      'no cards',
      () => ({ success: true, data: [] }),
      'No dashboard cards are enabled. Click Manage Cards to add some.',
    ],
    [
      'only disabled cards',
      () => ({ success: true, data: [budgets('x', 0, { isEnabled: false })] }),
      'No dashboard cards are enabled. Click Manage Cards to add some.',
    ],
    [
      'a list that is no list',
      () => ({ success: true, data: { cards: [] } }),
      'No dashboard cards are enabled. Click Manage Cards to add some.',
    ],
    ['a refused load', () => ({ success: false }), 'Failed to load dashboard.'],
    ['a failed load', () => new Error('offline'), 'Error loading dashboard.'],
  ])('%s', async (_name, reply, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    listReply = reply;
    await renderDashboard();
    expect(text(content().querySelector('.alert'))).toBe(message);
  });
});

describe('Manage Dashboard Cards', () => {
  it('lists every card in order, disabled ones too, and offers only the types not present', async () => {
    // The delivered orders 3, 1, 2 must come out sorted. The disabled card has an empty title, so
    // its row shows the cardType instead.
    cards = [
      budgets('b', 3),
      budgets('off', 1, { isEnabled: false, cardType: 'LOANS', title: '' }),
      accounts('a', 2),
    ];
    await openManageCards();
    expect(text(byId('modal-title'))).toBe('Manage Dashboard Cards');
    expect(modalConfBtn()?.textContent).toBe('Done');
    expect(texts(modal(), '.mc-label')).toEqual(['Active Cards', 'Add Card']);
    expect(texts(modal(), '.mc-name')).toEqual(['LOANS', 'Accounts a', 'Budgets b']);
    const rows = modal().querySelectorAll('.mc-row');
    // Each row has an up button followed by a down button. The first row cannot go up and the last
    // cannot go down.
    expect((rows[0]?.querySelector('[aria-label^="Move"]') as HTMLButtonElement).disabled).toBe(true);
    expect((rows[2]?.querySelectorAll('[aria-label^="Move"]')[1] as HTMLButtonElement).disabled).toBe(true);
    const offered = texts(modal(), '.mc-tile-label');
    // Of the fourteen types, loans, accounts and budgets are present, which leaves 11. The
    // disabled loans card counts as present.
    expect(offered).toHaveLength(11);
    expect(offered).not.toContain('+ Loans');
    expect(offered[0]).toBe('+ Net Worth');
    expect(text(modal().querySelector('.mc-tile-desc'))).toBe(ALL_CARD_TYPES[0]?.description);
  });

  it.each([
    ['no cards: all fourteen types, no Active Cards', () => ({ success: true, data: [] }), ['Add Card'], 14],
    ['a list that cannot be loaded reads as none', () => ({ success: false }), ['Add Card'], 14],
  ])('%s', async (_name, reply, labels, tiles) => {
    // A refused list shows the same dialog as an empty one, with all types on offer and no error
    // text.
    listReply = reply;
    await openManageCards();
    expect(texts(modal(), '.mc-label')).toEqual(labels);
    expect(modal().querySelectorAll('.mc-tile')).toHaveLength(tiles);
  });

  it('with every type present there is no Add Card section', async () => {
    // One card for each known type code leaves nothing to offer, so the section and its heading
    // both go.
    cards = ALL_CARD_TYPES.map((type, i) => budgets(`c${i}`, i, { cardType: type.code }));
    await openManageCards();
    expect(texts(modal(), '.mc-label')).toEqual(['Active Cards']);
  });

  it('a tile adds its type by serial name, closes the dialog and redraws', async () => {
    // Opened while cards is still empty, so the first tile is the first known type. The list set
    // next is what the redraw after the write will read.
    await openManageCards();
    cards = [budgets('new', 0)];
    modal().querySelector<HTMLElement>('.mc-tile')?.click();
    await flush();
    // The body carries the lower-case name net_worth, not the upper-case style of the cardType
    // values in the delivered cards.
    expect(writes).toEqual([
      { method: 'POST', path: '/api/dashboard/cards', body: { cardType: 'net_worth' } },
    ]);
    expect(isModalOpen()).toBe(false);
    expect(content().querySelector('[data-card-id="new"]')).not.toBeNull();
  });

  // A refusal appends the error text of the reply; a failed request has none to show and uses a
  // fixed message.
  it.each([
    ['refused', { success: false, error: 'Limit reached' }, 'Failed to add card: Limit reached'],
    ['not sent', new Error('offline'), 'Error adding card.'],
  ])('an add %s keeps the dialog open with "%s"', async (_name, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openManageCards();
    writeReply = reply;
    modal().querySelector<HTMLElement>('.mc-tile')?.click();
    await flush();
    expect(isModalOpen()).toBe(true);
    expect(toasts()).toEqual([toast]);
  });

  it('↓ swaps the card with the next one and writes the whole order', async () => {
    cards = [budgets('x', 0), budgets('y', 1), budgets('z', 2)];
    await openManageCards();
    modal()
      .querySelectorAll<HTMLElement>('.mc-row')[1]
      ?.querySelectorAll<HTMLElement>('[aria-label^="Move"]')[1]
      ?.click();
    await flush();
    // The second Move button of the middle row is its down button, so x, y, z becomes x, z, y. All
    // ids are sent, not just the two that changed places.
    expect(writes).toEqual([
      { method: 'PUT', path: '/api/dashboard/cards/reorder', body: { cardIds: ['x', 'z', 'y'] } },
    ]);
    expect(isModalOpen()).toBe(false);
  });

  it.each([
    ['refused', { success: false, error: 'stale' }, 'Failed to reorder: stale'],
    ['not sent', new Error('offline'), 'Error reordering.'],
  ])('a move %s keeps the dialog open with "%s"', async (_name, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    cards = [budgets('x', 0), budgets('y', 1)];
    await openManageCards();
    writeReply = reply;
    // The label is built from the card's title, here "Budgets x", which makes each button's label
    // distinct.
    modal().querySelector<HTMLElement>('[aria-label="Move Budgets x down"]')?.click();
    await flush();
    expect(isModalOpen()).toBe(true);
    expect(toasts()).toEqual([toast]);
  });
});

describe('removeDashboardCard', () => {
  it('asks, deletes the encoded id, closes, redraws and says so', async () => {
    cards = [budgets('a/b', 0)];
    await renderDashboard();
    removeDashboardCard('a/b');
    expect(text(modal())).toBe('Remove this card from your dashboard?');
    // Emptied while the question is open, so the redraw after the delete finds the card gone.
    cards = [];
    modalConfBtn()?.click();
    await flush();
    // The slash in the id is encoded as %2F, so it stays within one path segment.
    expect(writes).toEqual([{ method: 'DELETE', path: '/api/dashboard/cards/a%2Fb', body: undefined }]);
    expect(isModalOpen()).toBe(false);
    expect(toasts()).toEqual(['Card removed.']);
    expect(content().querySelector('[data-card-id]')).toBeNull();
  });

  it.each([
    ['refused', { success: false, error: 'Pinned' }, 'Failed to remove card: Pinned'],
    ['not sent', new Error('offline'), 'Error removing card.'],
  ])('a removal %s keeps the confirmation open with "%s"', async (_name, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    writeReply = reply;
    // Needs no earlier draw, since the removal works from the id alone.
    removeDashboardCard('x');
    modalConfBtn()?.click();
    await flush();
    expect(isModalOpen()).toBe(true);
    // The confirm button must be usable again after the failure, so the user can retry from the
    // open dialog.
    expect(modalConfBtn()?.disabled).toBe(false);
    expect(toasts()).toEqual([toast]);
  });

  it('started on the analytics screen, redraws the screen the address names', async () => {
    // The spy takes the place of the analytics screen and counts how often the router draws it.
    const analytics = vi.fn();
    registerScreens({ renderAnalytics: analytics });
    location.hash = '#/analytics';
    removeDashboardCard('ac-1');
    modalConfBtn()?.click();
    await flush();
    expect(analytics).toHaveBeenCalledTimes(1);
    // Shows that the removal did not load the dashboard behind the current screen.
    expect(reads).not.toContain('/api/dashboard');
  });
});

describe('a due occurrence settled from the planned payments card', () => {
  // Date.UTC counts months from zero. The resulting milliseconds pass unchanged from nextDueDate
  // into the date parameter of the request.
  const DUE = Date.UTC(2026, 2, 12, 15);
  // One upcoming payment and nothing overdue, so the card has a single row. The space in the id
  // must appear as %20 in the path.
  const planned = (name: string) => ({
    cardId: 'pp',
    cardType: 'PLANNED_PAYMENTS',
    title: 'Planned Payments',
    order: 1,
    data: {
      type: 'PlannedPayments',
      overdue: [],
      upcoming: [
        { id: 'p 1', name, amount: 9, currency: 'USD', transactionType: 'EXPENSE', nextDueDate: DUE },
      ],
    },
  });
  const rows = () => texts(content(), '[data-card-id="pp"] .cl-name');

  it.each([
    ['confirmed', 'Confirm', 'confirm-occurrence', 'Occurrence confirmed!'],
    ['skipped', 'Skip', 'skip-occurrence', 'Occurrence skipped.'],
  ])(
    '%s: the write and one read of the list, every shown card redrawn in place',
    async (_name, button, route, toast) => {
      cards = [accounts('acc', 0), planned('Rent')];
      await renderDashboard();
      // Keeps the header element itself, so that the end of the test can tell a redraw in place
      // from a new screen.
      const header = content().querySelector('.page-header');
      reads = [];
      // Both cards change: the payment gets a new name and the accounts card loses its account, so
      // each one shows whether it was redrawn from the new list.
      cards = [accounts('acc', 0, { data: { type: 'Accounts', accounts: [] } }), planned('Rent, next')];
      content().querySelector<HTMLButtonElement>(`[data-card-id="pp"] button[title="${button}"]`)?.click();
      // Confirm writes straight away, while Skip opens a question first and needs this extra
      // press.
      if (button === 'Skip') modalConfBtn()?.click();
      // The write, the read of the list and the redraw follow one another, so two rounds give the
      // whole chain time to settle.
      await flush();
      await flush();
      expect(writes).toEqual([
        { method: 'POST', path: `/api/planned-payments/p%201/${route}?date=${DUE}`, body: undefined },
      ]);
      // One read of the whole list serves all shown cards, with no request per card.
      expect(reads).toEqual(['/api/dashboard']);
      expect(toasts()).toEqual([toast]);
      expect(rows()).toEqual(['Rent, next']);
      // The pinned accounts card took its new payload; the screen itself was not drawn anew.
      expect(content().querySelector('[data-card-id="acc"] .dash-card-body')?.textContent).not.toContain(
        'Main',
      );
      // toBe compares the element itself: a full draw would put in an equal but different header.
      expect(content().querySelector('.page-header')).toBe(header);
      // The stored list must be replaced as well, or later work on the cards would start from the
      // settled occurrence.
      expect(loadedCards.lastDashboardData).toEqual(cards);
    },
  );
});
