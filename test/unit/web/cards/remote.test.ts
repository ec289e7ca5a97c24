/*
 * Checks how a card already on the page is refreshed from the server and how a changed setting is
 * written back. Each test draws a card, sets the reply its request will get, calls the refresh or
 * the update, then reads the card body, badge or toasts from the DOM. A fake API stands in for the
 * network: it logs reads and writes in shared variables and answers from three reply variables.
 * Replies must be set before the call they serve. The loaded lists are also seeded where a test
 * looks at later redraws.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED, type WriteMethod } from '#web/api/client';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { refreshCardContent, updateCardSetting } from '#web/cards/remote';
import { refreshCardUI } from '#web/cards/redraw';
import { renderCardSafely } from '#web/cards/dispatch';
import { loadedCards, setLastAnalyticsResponse, setLastDashboardData } from '#web/cards/loaded';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../support/page-frame';
import { text } from './render';
import { eventually } from '../../support/eventually';

/**
 * What the fake API gives back: an envelope resolves, even one with success false, while an Error
 * rejects as a failed request does.
 */
type Reply = ApiEnvelope | Error;

/**
 * Shared by the fake API and the tests; beforeEach gives all five fresh values, so a test sets
 * only the reply it cares about.
 */
let reads: string[];
let writes: { method: WriteMethod; path: string; body?: unknown }[];
let listReply: Reply;
let analyticsReply: Reply;
let writeReply: Reply;

/**
 * The id holds a slash on purpose, so a path built without encoding would show up in the write
 * test. The extra fields are spread last and replace whole top-level fields: passing data drops
 * the default type and items together.
 */
const budgetsCard = (name: string, extra: Record<string, unknown> = {}) => ({
  cardId: 'c/1',
  cardType: 'BUDGETS',
  title: 'Budgets',
  data: {
    type: 'Budgets',
    items: [{ id: 'b', name, spent: 1, limitAmount: 2, remaining: 1, percentage: 50, currency: 'USD' }],
  },
  ...extra,
});

/**
 * The lookups are functions because a redraw may replace the nodes; each call reads the page as it
 * is then.
 */
const body = () => document.querySelector('[data-card-id] .dash-card-body');
const badge = () => document.querySelector('[data-card-id] .card-filter-badge');
const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);
const answer = (reply: Reply) => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));

function show(card: Record<string, unknown>): void {
  setMarkup(document.getElementById('content') as HTMLElement, html`${renderCardSafely(card)}`);
}

beforeAll(() => installActionListeners());
// The page frame comes first because show needs its content element. The loaded lists are module
// state, so they are emptied here or a card seeded by one test would reach the next.
beforeEach(() => {
  mountPageFrame();
  reads = [];
  writes = [];
  listReply = { success: true, data: [] };
  // Analytics reads fail by default; a test that expects one to succeed has to set this reply
  // itself.
  analyticsReply = { success: false, error: 'busy' };
  writeReply = { success: true };
  installApiImplementation({
    fetch: (path) => {
      // Logged before the answer is chosen, so refused and rejected reads count too.
      reads.push(path);
      if (path === '/api/dashboard') return answer(listReply);
      if (path === '/api/analytics') return answer(analyticsReply);
      return answer({ success: false, error: `no route ${path}` });
    },
    write: (method, path, body) => {
      writes.push({ method, path, body });
      return answer(writeReply);
    },
  });
  setLastDashboardData([]);
  setLastAnalyticsResponse(null);
});
afterEach(() => installApiImplementation(null));

describe('refreshCardContent', () => {
  it('redraws the body and the badge from the fetched card and keeps it for later redraws', async () => {
    const old = budgetsCard('Old');
    setLastDashboardData([old]);
    show(old);
    listReply = { success: true, data: [budgetsCard('New', { filterSummary: { timelineType: 'WEEK' } })] };
    await refreshCardContent('c/1', 'Budgets');
    expect(text(body()?.querySelector('.cl-name'))).toBe('New');
    expect(text(badge())).toBe('This Week');
    // A later redraw from the loaded list (a drill-in or Back) shows the refreshed card, not the old one.
    show(old);
    // The old card was just drawn again from its own object, so the name can only turn to New if
    // the refresh also put the fetched card into the loaded list.
    expect(refreshCardUI('c/1')).toBe(true);
    expect(text(body()?.querySelector('.cl-name'))).toBe('New');
    // The fetched card takes the old one's place; appending it would make two entries with one id.
    expect(loadedCards.lastDashboardData).toHaveLength(1);
  });

  // A refused envelope and a rejected request end in the same text, while a successful list
  // without the card gets its own, since there the request itself worked.
  it.each([
    ['a refused list', { success: false, error: 'busy' }, 'Error refreshing card.'],
    ['a failed request', new Error('offline'), 'Error refreshing card.'],
    [
      'a card that is not there',
      { success: true, data: [budgetsCard('x', { cardId: 'other' })] },
      'Card not found in dashboard.',
    ],
  ])('%s shows "%s" in the body', async (_name, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show(budgetsCard('Old'));
    listReply = reply;
    await refreshCardContent('c/1', 'Budgets');
    expect(text(body())).toBe(message);
  });

  it('reads an analytics card from the analytics screen, once, ignoring another card', async () => {
    const card = budgetsCard('Old', { cardId: 'ac 1' });
    setLastAnalyticsResponse({ cards: [card] });
    show(card);
    // The reply succeeds but holds only a card with another id. It must not be drawn in place of
    // the one asked for.
    analyticsReply = { success: true, data: { cards: [budgetsCard('Wrong', { cardId: 'dc-1' })] } };
    await refreshCardContent('ac 1', 'Budgets');
    expect(text(body())).toBe('Card not found in dashboard.');
    analyticsReply = { success: true, data: { cards: [budgetsCard('Fresh', { cardId: 'ac 1' })] } };
    await refreshCardContent('ac 1', 'Budgets');
    expect(text(body()?.querySelector('.cl-name'))).toBe('Fresh');
    // Two refreshes make two reads, one each, and neither goes on to the dashboard list, not even
    // after the first found no card.
    expect(reads).toEqual(['/api/analytics', '/api/analytics']);
    const stored = (loadedCards.lastAnalyticsResponse?.cards as Record<string, unknown>[])[0];
    expect((stored?.data as { items: { name: string }[] }).items[0]?.name).toBe('Fresh');
  });

  it('takes the payload type from the argument when the fetched payload names none', async () => {
    show(budgetsCard('Old'));
    // The data given here replaces the default payload, leaving no type. The renderer can then
    // only be picked from the Budgets argument, and its line for an empty list proves it was.
    listReply = { success: true, data: [budgetsCard('x', { data: { items: [] } })] };
    await refreshCardContent('c/1', 'Budgets');
    expect(text(body())).toBe('No budgets.');
  });

  it('keeps the spinner when the session has expired', async () => {
    show(budgetsCard('Old'));
    // An expired session is told apart from other rejections by its message: the spinner set for
    // the read stays, and no error text replaces it.
    listReply = new Error(SESSION_EXPIRED);
    await refreshCardContent('c/1', 'Budgets');
    expect(body()?.querySelector('.card-spinner')).not.toBeNull();
  });

  it('does nothing for a card that is not shown', async () => {
    // Nothing was drawn, so the refresh has to stop before it sends a request.
    await refreshCardContent('missing', 'Budgets');
    expect(reads).toEqual([]);
  });
});

describe('updateCardSetting', () => {
  it('writes only the changed settings to the encoded card path and redraws from the reply: one request', async () => {
    const old = budgetsCard('Old');
    setLastDashboardData([old]);
    show(old);
    writeReply = {
      success: true,
      data: budgetsCard('New', { filterSummary: { timelineType: 'MONTH', accountIds: ['a'] } }),
    };
    await updateCardSetting('c/1', { selectedMetric: 'NET' }, 'Budgets');
    // The slash in c/1 becomes %2F; left as it is, it would split the id into two path segments.
    // The body holds the one changed setting and not the whole card.
    expect(writes).toEqual([
      { method: 'PUT', path: '/api/dashboard/cards/c%2F1', body: { selectedMetric: 'NET' } },
    ]);
    expect(reads).toEqual([]);
    expect(text(body()?.querySelector('.cl-name'))).toBe('New');
    expect(text(badge())).toBe('This Month · 1 acct');
    // A later redraw from the loaded list shows the card of the reply.
    show(old);
    expect(refreshCardUI('c/1')).toBe(true);
    expect(text(body()?.querySelector('.cl-name'))).toBe('New');
  });

  // Three successful replies that cannot be drawn from: no data, a different id, and the right id
  // without a payload. Each must fall back to reading the list.
  it.each([
    ['carries no card', { success: true }],
    ['carries another card', { success: true, data: budgetsCard('Other', { cardId: 'c/2' }) }],
    ['carries the card without its payload', { success: true, data: { cardId: 'c/1', title: 'x' } }],
  ])('a reply that %s is followed by one read of the card’s screen', async (_name, reply) => {
    show(budgetsCard('Old'));
    writeReply = reply;
    listReply = { success: true, data: [budgetsCard('New')] };
    await updateCardSetting('c/1', { selectedMetric: 'NET' }, 'Budgets');
    expect(reads).toEqual(['/api/dashboard']);
    expect(text(body()?.querySelector('.cl-name'))).toBe('New');
  });

  it.each([
    ['refused', { success: false, error: 'Read-only' }, 'Failed to update card: Read-only'],
    ['refused without a reason', { success: false }, 'Failed to update card: '],
    ['not sent', new Error('offline'), 'Error updating card.'],
  ])('%s: the toast "%s", the card as it was', async (_name, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show(budgetsCard('Old'));
    writeReply = reply;
    await updateCardSetting('c/1', { selectedMetric: 'NET' }, 'Budgets');
    expect(toasts()).toEqual([toast]);
    expect(text(body()?.querySelector('.cl-name'))).toBe('Old');
    // A failed write leaves the server's card unchanged, so there is nothing to fetch.
    expect(reads).toEqual([]);
  });

  it('a setting control writes its settings through the delegated listener', async () => {
    show(budgetsCard('Old'));
    const host = document.getElementById('content') as HTMLElement;
    const button = document.createElement('button');
    button.dataset.action = 'updateCardSetting';
    button.dataset.cardId = 'c/1';
    button.dataset.payloadType = 'Budgets';
    // A data attribute holds only text, so the settings travel as JSON and must arrive in the
    // write as an object again.
    button.dataset.settings = JSON.stringify({ selectedNatures: ['MUST'] });
    host.append(button);
    button.click();
    // A click hands back no promise to await, so the check is retried until the write has been
    // logged.
    await eventually(() => expect(writes).toHaveLength(1));
    expect(writes[0]?.body).toEqual({ selectedNatures: ['MUST'] });
  });
});
