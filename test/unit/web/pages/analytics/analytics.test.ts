import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED } from '#web/api/client';
import { byId } from '#web/core/dom';
import { closeModal, isModalOpen, modalConfBtn } from '#web/dialogs/modal';
import { closeFilterSheet, isFilterSheetOpen } from '#web/dialogs/sheet';
import { route } from '#web/shell/router';
import { state } from '#web/shell/state';
import { loadedCards, setLastAnalyticsResponse } from '#web/cards/loaded';
import { navigateWithFilter } from '#web/cards/records-link';
import {
  applyAnalyticsQuickFilter,
  openCommonFilterSheet,
  openManageAnalyticsCards,
  renderAnalytics,
  reorderAnalyticsCard,
  switchAnalyticsTab,
  toggleCommonFilter,
} from '#web/pages/analytics/index';
import '#web/pages/dashboard/index';
import { content, fakePhone, flush, text, toasts, type FakePhone } from '../../../support/phone';
import { mountPageFrame } from '../../../support/page-frame';
import { CARD_RENDERERS } from '#web/cards/registry';

let phone: FakePhone;

/**
 * The title falls back to the card id, which is why the expected titles below read "b1", "l1" and
 * "b 2".
 */
const card = (cardId: string, cardType: string, payload: Record<string, unknown>, title = cardId) => ({
  cardId,
  cardType,
  title,
  data: payload,
});
const budgets = (cardId: string) => card(cardId, 'BUDGETS', { type: 'Budgets', items: [] });
const loans = (cardId: string) => card(cardId, 'LOANS', { type: 'Loans', items: [] });

/**
 * The order and the types both matter. The Status tab shows "nw" and "odd", the latter because its
 * type is not a known one, while the Track tab shows "b1", "l1" and "b 2". Charts and Graphs get
 * nothing. The space in "b 2" makes the encoding of an id in a request path visible.
 */
const CARDS = [
  card('nw', 'NET_WORTH', { type: 'Error', message: 'No net worth' }, 'Net Worth'),
  budgets('b1'),
  card('odd', 'SOMETHING_NEW', { type: 'Budgets', items: [] }, 'New Kind'),
  loans('l1'),
  budgets('b 2'),
];

/**
 * The cards are cloned so that a test can replace entries of the reply without changing the shared
 * list. The extra keys are spread last and replace whole values: a screenFilter passed in is not
 * merged with the default one, so its accountIds and excludeFuture are gone unless given again.
 */
function response(extra: Record<string, unknown> = {}) {
  return {
    cards: structuredClone(CARDS),
    commonFilterEnabled: false,
    screenFilter: { timelineType: 'MONTH', accountIds: [], excludeFuture: true },
    ...extra,
  };
}

const pill = () => byId('analytics-filter-pill') as HTMLElement;
const titles = () => text('#content .dash-card-title');
/**
 * Gives an empty array while there is no modal body. A click through an optional chain then does
 * nothing, and it is the assertion after it that fails.
 */
const modalRows = () => Array.from(byId('modal-body')?.querySelectorAll('.mc-row') ?? []);

/**
 * The route has to be in place before the render, because the render requests it. The reply also
 * becomes the last analytics response, which later tab switches and redraws work from.
 */
async function show(reply: Record<string, unknown> = response()): Promise<void> {
  phone.routes.set('/api/analytics', { data: reply });
  await renderAnalytics();
}

// Once is enough for the whole file: the listeners keep working although the page frame is mounted
// again before every test.
beforeAll(() => installActionListeners());
beforeEach(async () => {
  mountPageFrame();
  closeFilterSheet();
  // The stub returns a handle without running the callback, so work scheduled for an animation
  // frame does not happen in these tests.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  state.cardOverrides.clear();
  state.cachedAccounts = [];
  state.cachedCategories = [];
  state.cachedTags = [];
  setLastAnalyticsResponse(null);
  location.hash = '#/analytics';
  phone = fakePhone();
  // Every test starts on the first tab.
  switchAnalyticsTab('Status');
  // Work started by the set-up settles here, before the recorded reads are emptied. In the other
  // order a late request could land in a test that compares the reads exactly.
  await flush();
  phone.reads.length = 0;
});
afterEach(() => {
  closeModal();
  installApiImplementation(null);
});

describe('loading and drawing', () => {
  it('shows the heading, the tabs, and the Status tab’s cards in reply order, an unnamed type among them', async () => {
    await show();
    expect(text('#content h1')).toEqual(['Intelligence']);
    expect(text('#content [role="tab"]')).toEqual(['Status', 'Wallet', 'Track', 'Charts', 'Graphs']);
    expect(text('#content [role="tab"][aria-selected="true"]')).toEqual(['Status']);
    // The reply order is nw, b1, odd, l1, b 2. Taking out the three Track cards leaves these two
    // in their original sequence.
    expect(titles()).toEqual(['Net Worth', 'New Kind']);
    // An error payload stays inside its frame, with the card's buttons.
    expect(text('#content [data-card-id="nw"] .alert-error')).toEqual(['No net worth']);
    expect(content().querySelectorAll('[data-card-id="nw"] .dash-card-btn')).toHaveLength(2);
    expect(loadedCards.lastAnalyticsResponse).toMatchObject({ commonFilterEnabled: false });
  });

  it('switches tabs from the last reply without a request, and keeps the tab for the next visit', async () => {
    await show();
    switchAnalyticsTab('Track');
    // Still the single read made by the first render, so the switch drew from the reply already
    // held.
    expect(phone.reads).toEqual(['/api/analytics']);
    expect(titles()).toEqual(['b1', 'l1', 'b 2']);
    switchAnalyticsTab('Graphs');
    expect(text('#content .an-empty')).toEqual(['No graphs widgets active in Intelligence.']);
    expect(text('#content .an-empty strong')).toEqual(['graphs']);
    switchAnalyticsTab('Track');
    // Leaves the screen and comes back, then renders with a fresh reply. The tab is kept outside
    // the DOM, so it is Track again and not the first tab.
    location.hash = '#/dashboard';
    location.hash = '#/analytics';
    await show();
    expect(text('#content [role="tab"][aria-selected="true"]')).toEqual(['Track']);
  });

  it('seeds the cards’ overrides from their stored filters; one made this session wins', async () => {
    // Set before the render to stand for a filter chosen in this session. Both cards then arrive
    // with a stored WEEK filter: b1 has no override yet and takes it, l1 keeps its YEAR.
    state.cardOverrides.set('l1', { timelineType: 'YEAR' });
    const reply = response();
    // Index 1 is b1 and index 3 is l1 in the shared list. The cast is needed because the element
    // type inferred from that list has no filterSummary.
    reply.cards[1] = {
      ...budgets('b1'),
      filterSummary: { timelineType: 'WEEK' },
    } as (typeof reply.cards)[number];
    reply.cards[3] = {
      ...loans('l1'),
      filterSummary: { timelineType: 'WEEK' },
    } as (typeof reply.cards)[number];
    await show(reply);
    expect(state.cardOverrides.get('b1')).toMatchObject({ timelineType: 'WEEK' });
    expect(state.cardOverrides.get('l1')).toEqual({ timelineType: 'YEAR' });
  });

  it('a card whose drawing fails gets the error box; the others are drawn', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The renderer is looked up by the type inside the payload, "NetWorth", and not by the card
    // type "NET_WORTH". The fixture's own payload has the type "Error" and would not reach this
    // mock, hence the replaced card below.
    vi.spyOn(CARD_RENDERERS.NetWorth, 'render').mockImplementation(() => {
      throw new Error('the drawing failed');
    });
    const reply = response();
    reply.cards[0] = card('nw', 'NET_WORTH', { type: 'NetWorth' }, 'Net <Worth>');
    await show(reply);
    // The title holds angle brackets and is read back as plain text, which shows that it was not
    // parsed as markup. The error box takes the place of the whole frame, so the failed card is
    // missing from the titles.
    expect(text('#content .dash-card-error')[0]).toMatch(/^Error rendering card "Net <Worth>": .+/);
    expect(titles()).toEqual(['New Kind']);
  });

  // An unsuccessful reply and a request that throws take different paths and end in different
  // messages.
  it.each([
    ['refused', { success: false, error: 'busy' }, 'Failed to load analytics.'],
    ['failed', new Error('offline'), 'Error loading intelligence.'],
  ])('a load %s shows "%s"', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone.routes.set('/api/analytics', answer);
    await renderAnalytics();
    expect(text('#content .alert-error')).toEqual([message]);
  });
});

describe('the common filter', () => {
  it('off: the switch invites, and neither the bar nor the pill shows', async () => {
    // Made visible first, so that the test passes only if the render itself takes the class away.
    pill().classList.add('visible');
    await show();
    expect(text('#content .an-mode')).toEqual(['Use Common Filter']);
    expect(content().querySelector('.an-filter-bar')).toBeNull();
    expect(pill().classList.contains('visible')).toBe(false);
  });

  // A period code without a wording of its own is shown as it stands, as LAST_24H is, and a filter
  // without a period reads "All Time".
  it.each([
    ['LAST_6_MONTHS', 'Last 6 Mo'],
    ['WEEK', 'This Week'],
    ['LAST_24H', 'LAST_24H'],
    [undefined, 'All Time'],
  ])('on with the period %s: the bar and the pill read "%s"', async (timelineType, label) => {
    await show(response({ commonFilterEnabled: true, screenFilter: { timelineType } }));
    expect(text('#content .an-mode')).toEqual(['Common Filter On']);
    expect(text('#content .an-filter-bar')).toEqual([`Common filter: ${label} Edit`]);
    expect(text('#content .an-filter-bar strong')).toEqual([label]);
    expect(pill().classList.contains('visible')).toBe(true);
    expect(byId('analytics-filter-pill-label')?.textContent).toBe(label);
  });

  it.each([
    [
      true,
      '#/records?accountId=acc-1&types=EXPENSE%2CINCOME&statuses=CLEARED%2CUNCLEARED%2CRECONCILE' +
        '&dateFrom=2026-03-01&dateTo=2026-03-31&includePlanned=0&excludeFuture=1',
    ],
    [false, '#/records?statuses=CLEARED%2CUNCLEARED%2CRECONCILE&includePlanned=0&excludeFuture=1'],
  ])('on (%s), it narrows the records a card opens as it narrows the card', async (on, hash) => {
    const screenFilter = {
      timelineType: 'CUSTOM',
      dateFrom: Date.UTC(2026, 2, 1),
      dateTo: Date.UTC(2026, 2, 31),
      accountIds: ['acc-1'],
      transactionTypes: ['EXPENSE', 'INCOME'],
    };
    await show(response({ commonFilterEnabled: on, screenFilter }));
    navigateWithFilter('b1');
    expect(location.hash).toBe(hash);
  });

  it('the router hides the pill when the address leaves the screen', async () => {
    await show(response({ commonFilterEnabled: true }));
    location.hash = '#/records';
    // Assigning the hash fires its event later, so the router is called directly and the pill can
    // be checked at once.
    route();
    expect(pill().classList.contains('visible')).toBe(false);
  });

  // A successful change is followed by a reload, whatever the direction. An expired session is
  // treated here like any other failed request and shows "Error.", unlike the quick periods below,
  // which stay silent about it.
  it.each([
    [true, { success: true }, null],
    [false, { success: true }, null],
    [true, { success: false, error: 'no' }, 'Failed to update filter mode.'],
    [true, new Error('offline'), 'Error.'],
    [true, new Error(SESSION_EXPIRED), 'Error.'],
  ])('switching it to %s with the reply %j', async (enabled, reply, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    phone.writeReply = reply;
    phone.reads.length = 0;
    await toggleCommonFilter(enabled);
    // The body is the bare boolean, not an object around it.
    expect(phone.writes).toEqual([{ method: 'POST', path: '/api/analytics/common-filter', body: enabled }]);
    if (error) expect(text('#content .alert-error')).toEqual([error]);
    else expect(phone.reads).toEqual(['/api/analytics']);
  });

  it('the switch button sends the opposite state', async () => {
    await show(response({ commonFilterEnabled: true }));
    content().querySelector<HTMLElement>('.an-mode')?.click();
    await flush();
    expect(phone.writes[0]?.body).toBe(false);
  });

  it('its sheet: the quick periods with the current one marked, the form without a name, prefilled', async () => {
    state.cachedAccounts = [{ id: 'acc-1', name: 'Checking', currency: 'USD', type: 'BANK', balance: 0 }];
    await show(response({ screenFilter: { timelineType: 'WEEK', accountIds: ['acc-1'], minAmount: 5 } }));
    // The filter is off in this reply, so the pill is not shown, but click() works on a hidden
    // element and opens the sheet all the same.
    pill().click();
    expect(isFilterSheetOpen()).toBe(true);
    expect(byId('filter-sheet-title')?.textContent).toBe('Common Filter');
    expect(text('#filter-sheet-body .an-quick')).toEqual([
      'Today',
      'This Week',
      'This Month',
      'Last 30 Days',
      'All Time',
    ]);
    expect(text('#filter-sheet-body .an-quick.active')).toEqual(['This Week']);
    expect(byId('cf-name')).toBeNull();
    expect(byId('cf-timeline-lbl')?.textContent).toBe('This Week');
    expect(byId<HTMLInputElement>('cf-min')?.value).toBe('5');
    expect(byId<HTMLButtonElement>('fs-reset-btn')?.disabled).toBe(false);
  });

  it('Apply of an untouched sheet keeps the quick period, sends no name, reloads and says so', async () => {
    // The reply's filter has no excludeFuture, yet the sent body has it as true, so that value
    // comes from the form. The period has to go out as the code MONTH and not as a pair of dates.
    await show(response({ screenFilter: { timelineType: 'MONTH', tags: ['x'] } }));
    openCommonFilterSheet();
    phone.reads.length = 0;
    byId('fs-apply-btn')?.click();
    await flush();
    expect(phone.writes).toHaveLength(1);
    expect(phone.writes[0]?.path).toBe('/api/analytics/filter');
    expect(phone.writes[0]?.body).toMatchObject({ timelineType: 'MONTH', excludeFuture: true });
    expect(phone.writes[0]?.body).not.toHaveProperty('name');
    expect(phone.reads).toEqual(['/api/analytics']);
    expect(toasts()).toEqual(['Common filter updated']);
  });

  // The reason given by the phone is appended to the toast. A request that throws has no such
  // reason and gives the short text.
  it.each([
    [{ success: false, error: 'Bad period' }, 'Failed to update filter: Bad period'],
    [new Error('offline'), 'Error.'],
  ])('Apply meeting %j toasts "%s"', async (reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    openCommonFilterSheet();
    phone.writeReply = reply;
    byId('fs-apply-btn')?.click();
    await flush();
    expect(toasts()).toEqual([toast]);
  });

  it('Reset sends the whole of time alone and reloads; a refusal shows nothing', async () => {
    await show();
    openCommonFilterSheet();
    phone.reads.length = 0;
    byId('fs-reset-btn')?.click();
    await flush();
    // Compared exactly, so none of the old filter's other criteria may travel with ALL_TIME.
    expect(phone.writes).toEqual([
      { method: 'POST', path: '/api/analytics/filter', body: { timelineType: 'ALL_TIME' } },
    ]);
    expect(phone.reads).toEqual(['/api/analytics']);
    openCommonFilterSheet();
    phone.writeReply = { success: false, error: 'no' };
    byId('fs-reset-btn')?.click();
    await flush();
    // The list of toasts is still empty after both rounds, so neither the successful reset nor the
    // refused one announces anything.
    expect(toasts()).toEqual([]);
  });

  it('a quick period closes the sheet and sends that period alone, then reloads', async () => {
    await show();
    openCommonFilterSheet();
    phone.reads.length = 0;
    byId('filter-sheet-body')?.querySelector<HTMLElement>('[data-code="WEEK"]')?.click();
    await flush();
    expect(isFilterSheetOpen()).toBe(false);
    // Unlike Apply, which sends the form's fields, a quick period replaces the filter with its
    // code and nothing else.
    expect(phone.writes).toEqual([
      { method: 'POST', path: '/api/analytics/filter', body: { timelineType: 'WEEK' } },
    ]);
    expect(phone.reads).toEqual(['/api/analytics']);
  });

  it.each([
    [{ success: false, error: 'no' }, ['Failed to update filter.']],
    [new Error('offline'), ['Error.']],
    [new Error(SESSION_EXPIRED), []],
  ])('a quick period meeting %j toasts and redraws the screen from the last reply', async (reply, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    // Away from the first tab, so that the redraw can be seen to keep the chosen tab and not
    // merely to draw something.
    switchAnalyticsTab('Track');
    phone.reads.length = 0;
    phone.writeReply = reply;
    await applyAnalyticsQuickFilter('TODAY');
    expect(toasts()).toEqual(shown);
    // No spinner may be left over after a failure. The cards come back without a new read, so they
    // are drawn from the reply already held.
    expect(content().querySelector('.spinner')).toBeNull();
    expect(titles()).toEqual(['b1', 'l1', 'b 2']);
    expect(phone.reads).toEqual([]);
  });
});

describe('the card dialog of the tab', () => {
  it('lists the tab’s cards with ↑ and ↓ disabled at the ends', async () => {
    await show();
    switchAnalyticsTab('Track');
    content().querySelector<HTMLElement>('[data-action="openManageAnalyticsCards"]')?.click();
    expect(byId('modal-title')?.textContent).toBe('Manage Track Cards');
    expect(text('#modal-body .mc-label')).toEqual(['Active in Track']);
    expect(modalRows().map((row) => text('.mc-name', row)[0])).toEqual(['b1', 'l1', 'b 2']);
    // The buttons are found by the end of their label. With three rows, index 0 cannot go up and
    // index 2 cannot go down.
    expect(modalRows()[0]?.querySelector<HTMLButtonElement>('[aria-label$="up"]')?.disabled).toBe(true);
    expect(modalRows()[2]?.querySelector<HTMLButtonElement>('[aria-label$="down"]')?.disabled).toBe(true);
    expect(modalConfBtn()?.textContent).toBe('Done');
  });

  it('a tab without cards says so', async () => {
    await show();
    switchAnalyticsTab('Charts');
    openManageAnalyticsCards();
    expect(byId('modal-title')?.textContent).toBe('Manage Charts Cards');
    expect(text('#modal-body')).toEqual(['No cards in this tab.']);
  });

  it('moves a card within its tab: the tab’s ids in the new order, then closes and reloads', async () => {
    await show();
    switchAnalyticsTab('Track');
    openManageAnalyticsCards();
    phone.reads.length = 0;
    // Row 2 changes places with row 1, so b1, l1, b 2 becomes b1, b 2, l1. Only this tab's ids are
    // sent, with the tab named in the query; nw and odd are not part of the body.
    modalRows()[2]?.querySelector<HTMLElement>('[aria-label$="up"]')?.click();
    await flush();
    expect(phone.writes).toEqual([
      { method: 'PUT', path: '/api/analytics/reorder?tab=Track', body: { cardIds: ['b1', 'b 2', 'l1'] } },
    ]);
    expect(isModalOpen()).toBe(false);
    expect(phone.reads).toEqual(['/api/analytics']);
  });

  // The rows give the direction first, the call takes the index first. Index 0 with -1 leads to
  // -1, and index 2 with 1 leads to 3, one past the last of the three Track cards. The tab is an
  // argument, so the screen may stay on Status.
  it.each([
    [-1, 0],
    [1, 2],
  ])('a move off the end (%i from %i) sends nothing', async (direction, index) => {
    await show();
    expect(await reorderAnalyticsCard('Track', index, direction)).toBe(false);
    expect(phone.writes).toEqual([]);
  });

  it.each([
    [{ success: false, error: 'Locked' }, 'Failed to reorder: Locked'],
    [new Error('offline'), 'Error reordering.'],
  ])('a move meeting %j toasts "%s" and keeps the dialog', async (reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    switchAnalyticsTab('Track');
    openManageAnalyticsCards();
    phone.writeReply = reply;
    // Moving the first row down is a valid move, so the request really goes out and the failure
    // comes from the reply.
    modalRows()[0]?.querySelector<HTMLElement>('[aria-label$="down"]')?.click();
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(isModalOpen()).toBe(true);
  });

  it('removing a card draws the analytics screen again, not the dashboard', async () => {
    await show();
    switchAnalyticsTab('Track');
    openManageAnalyticsCards();
    modalRows()[2]?.querySelector<HTMLElement>('.btn-danger')?.click();
    expect(text('#modal-body')).toEqual(['Remove this card from your dashboard?']);
    phone.reads.length = 0;
    // Replaced before the confirmation, because the reload after the deletion requests this route.
    // With the old reply the removed card would be drawn again.
    phone.routes.set('/api/analytics', {
      data: { ...response(), cards: CARDS.filter((c) => c.cardId !== 'b 2') },
    });
    modalConfBtn()?.click();
    await flush();
    // The deletion goes through the dashboard's path even from this screen, with the space of the
    // id encoded as %20. What must stay on analytics is the redraw, checked by the read, the
    // address and the titles below.
    expect(phone.writes).toEqual([{ method: 'DELETE', path: '/api/dashboard/cards/b%202', body: undefined }]);
    expect(phone.reads).toEqual(['/api/analytics']);
    expect(location.hash).toBe('#/analytics');
    expect(titles()).toEqual(['b1', 'l1']);
    expect(toasts()).toEqual(['Card removed.']);
  });
});

describe('a due occurrence settled on this screen', () => {
  it('is redrawn from one read of the screen, the shown cards in place', async () => {
    const DUE = Date.UTC(2026, 2, 12, 15);
    const planned = (name: string) =>
      card('pp', 'PLANNED_PAYMENTS', {
        type: 'PlannedPayments',
        overdue: [],
        upcoming: [
          { id: 'p1', name, amount: 9, currency: 'USD', transactionType: 'EXPENSE', nextDueDate: DUE },
        ],
      });
    switchAnalyticsTab('Track');
    await show(response({ cards: [planned('Rent')] }));
    const header = byId('content')?.querySelector('.page-header');
    phone.reads.length = 0;
    phone.routes.set('/api/analytics', { data: response({ cards: [planned('Rent, next')] }) });
    byId('content')?.querySelector<HTMLButtonElement>('[data-card-id="pp"] button[title="Confirm"]')?.click();
    await flush();
    await flush();
    expect(phone.writes.map((w) => w.path)).toEqual([
      `/api/planned-payments/p1/confirm-occurrence?date=${DUE}`,
    ]);
    expect(phone.reads).toEqual(['/api/analytics']);
    expect(text('#content [data-card-id="pp"] .cl-name')).toEqual(['Rent, next']);
    expect(byId('content')?.querySelector('.page-header')).toBe(header);
  });
});
