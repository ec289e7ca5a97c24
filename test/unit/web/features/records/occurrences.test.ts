/*
 * Checks the confirm and skip flow for planned occurrences, from the dialogs through the API write
 * to the toast and the redraw. Stub screens log into `drawn` and a stub API logs into `writes`, so
 * a test can tell what was sent and which screen was drawn. Both logs, the page frame and the
 * address are reset before each test; a test that needs a failure replaces `answer` before it
 * acts.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED } from '#web/api/client';
import { byId } from '#web/core/dom';
import {
  confirmPlannedOccurrence,
  openPlannedActionModal,
  refreshCurrentView,
  skipPlannedOccurrence,
  useOccurrenceRedraw,
  type SettledOccurrence,
} from '#web/features/records/occurrences';
import { registerScreens, type ScreenName } from '#web/shell/router';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../../support/page-frame';
import { eventually } from '../../../support/eventually';

const DUE = Date.UTC(2026, 2, 12, 15);
const drawn: string[] = [];
const SCREENS: ScreenName[] = [
  'renderDashboard',
  'renderRecords',
  'renderAnalytics',
  'renderPlannedPaymentDetail',
  'renderPlannedPayments',
  'renderAccounts',
];

let writes: string[] = [];
let answer: () => Promise<ApiEnvelope> = async () => ({ success: true });

const toasts = () => [...document.querySelectorAll('.toast')].map((t) => [t.textContent, t.className]);
const modalOpen = () => byId('modal-overlay')?.classList.contains('open') ?? false;
const confirmBtn = () => byId<HTMLButtonElement>('modal-confirm-btn') as HTMLButtonElement;

beforeAll(() => {
  installActionListeners();
  // The stubs log their name, followed by an id where one is passed, as in
  // 'renderPlannedPaymentDetail pp-9'. `renderAccounts` is registered too, so the '#/accounts'
  // case shows that the screen is left alone rather than unknown.
  registerScreens(
    Object.fromEntries(
      SCREENS.map((name) => [name, (id?: string) => drawn.push(id ? `${name} ${id}` : name)]),
    ),
  );
});
beforeEach(() => {
  mountPageFrame();
  drawn.length = 0;
  writes = [];
  answer = async () => ({ success: true });
  // The path is logged before the answer is given, so a failed write shows up in `writes` as well.
  // `answer` is looked up at call time, which lets a test replace it after this setup.
  installApiImplementation({
    fetch: async () => ({ success: true }),
    write: async (method, path) => {
      writes.push(`${method} ${path}`);
      return answer();
    },
  });
  // `replaceState` changes the hash without firing `hashchange`, so what lands in `drawn` comes
  // from the code under test and not from navigation.
  history.replaceState(null, '', '/web/#/records?page=1');
});

describe('refreshCurrentView', () => {
  it.each([
    ['', 'renderDashboard'],
    ['#/dashboard', 'renderDashboard'],
    ['#/records?type=INCOME', 'renderRecords'],
    ['#/analytics', 'renderAnalytics'],
    ['#/planned-payments/pp-9', 'renderPlannedPaymentDetail pp-9'],
    ['#/planned-payments', 'renderPlannedPayments'],
    ['#/accounts', undefined],
    ['#/budgets/3', undefined],
  ])('%j draws %s', (hash, screen) => {
    history.replaceState(null, '', `/web/${hash}`);
    refreshCurrentView({ paymentId: '7', date: DUE, status: 'CONFIRMED' });
    // On a hash with no redraw nothing is logged and `drawn[0]` is undefined, as the last two rows
    // expect.
    expect(drawn[0]).toBe(screen);
  });

  it('a screen that names its own redraw gets the settled occurrence instead of being routed to', async () => {
    const seen: SettledOccurrence[] = [];
    const stop = useOccurrenceRedraw('#/planned-payments/', (occurrence) => seen.push(occurrence));
    try {
      history.replaceState(null, '', '/web/#/planned-payments/pp-9');
      await confirmPlannedOccurrence('pp-9', DUE);
      skipPlannedOccurrence('pp-9', DUE);
      confirmBtn().click();
      await eventually(() => expect(seen).toHaveLength(2));
      expect(seen).toEqual([
        { paymentId: 'pp-9', date: DUE, status: 'CONFIRMED' },
        { paymentId: 'pp-9', date: DUE, status: 'SKIPPED' },
      ]);
      expect(drawn).toEqual([]);
    } finally {
      // The registration outlives the test unless it is ended; left in place it would keep
      // `renderPlannedPaymentDetail` from being drawn on such an address.
      stop();
    }
  });
});

describe('confirming', () => {
  it('sends the confirm route at once, toasts and draws the current screen again', async () => {
    await confirmPlannedOccurrence(7, DUE);
    expect(writes).toEqual([`POST /api/planned-payments/7/confirm-occurrence?date=${DUE}`]);
    expect(toasts()).toEqual([['Occurrence confirmed!', 'toast toast-success']]);
    expect(drawn).toEqual(['renderRecords']);
  });

  // An answer with `success: false` puts its error after the colon, or nothing when it has none; a
  // rejected promise gets the general message.
  it.each([
    [async () => ({ success: false, error: 'Already done' }), 'Failed to confirm: Already done'],
    [async () => ({ success: false }), 'Failed to confirm: '],
    [async () => Promise.reject(new Error('offline')), 'Error confirming occurrence.'],
  ])('reports a failure and leaves the list as it was', async (failure, message) => {
    answer = failure;
    await confirmPlannedOccurrence(7, DUE);
    expect(toasts()).toEqual([[message, 'toast toast-error']]);
    expect(drawn).toEqual([]);
  });

  it('says nothing when the session has ended', async () => {
    // The session error is told apart by its message; a rejection such as 'offline' does raise a
    // toast.
    answer = async () => Promise.reject(new Error(SESSION_EXPIRED));
    await confirmPlannedOccurrence(7, DUE);
    expect(toasts()).toEqual([]);
  });

  it('keeps an id from markup inside its path segment', async () => {
    // Encoding turns the slashes into %2F, so the id remains one segment. Unencoded, '..' would
    // climb out of planned-payments and the request would reach the accounts path.
    await confirmPlannedOccurrence('../accounts/1', DUE);
    expect(writes[0]).toBe(`POST /api/planned-payments/..%2Faccounts%2F1/confirm-occurrence?date=${DUE}`);
  });
});

describe('skipping', () => {
  it('asks first, sends nothing until confirmed, then closes, toasts and refreshes', async () => {
    skipPlannedOccurrence(8, DUE);
    expect(writes).toEqual([]);
    // A skip is no deletion: the question and its button say what it does.
    expect(byId('modal-title')?.textContent).toBe('Skip this occurrence?');
    expect(byId('modal-body')?.textContent).toBe('It will be removed from the list.');
    expect([confirmBtn().textContent, confirmBtn().className]).toEqual(['Skip', 'btn btn-primary']);
    confirmBtn().click();
    // A click hands back no promise, so the test waits for the redraw; by then the dialog must be
    // closed and the toast shown.
    await eventually(() => expect(drawn).toEqual(['renderRecords']));
    expect(writes).toEqual([`POST /api/planned-payments/8/skip-occurrence?date=${DUE}`]);
    expect(modalOpen()).toBe(false);
    expect(toasts()).toEqual([['Occurrence skipped.', 'toast toast-success']]);
  });

  it.each([
    [async () => ({ success: false, error: 'Gone' }), 'Failed to skip: Gone'],
    [async () => Promise.reject(new Error('offline')), 'Error skipping occurrence.'],
  ])('reports a failure after closing the question', async (failure, message) => {
    answer = failure;
    skipPlannedOccurrence(8, DUE);
    confirmBtn().click();
    await eventually(() => expect(toasts()).toEqual([[message, 'toast toast-error']]));
    expect(modalOpen()).toBe(false);
    expect(drawn).toEqual([]);
  });
});

describe('the planned occurrence dialog', () => {
  it('names the occurrence, hides its own confirm button and offers both actions', async () => {
    openPlannedActionModal(7, DUE, '<b>Rent</b>');
    expect(byId('modal-title')?.textContent).toBe('Planned Payment');
    // The title must appear as text: parsed as markup, `textContent` would read 'Rent' without the
    // tags.
    expect(byId('modal-body')?.querySelector('p')?.textContent).toBe(
      `Planned occurrence for <b>Rent</b> on ${new Date(DUE).toLocaleDateString()}.`,
    );
    expect(confirmBtn().hidden).toBe(true);
    const confirmNow = [...(byId('modal-body')?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === 'Confirm Now',
    );
    confirmNow?.click();
    // Checked without waiting: the dialog closes during the click, while the write may still be
    // under way.
    expect(modalOpen()).toBe(false);
    await eventually(() =>
      expect(writes).toEqual([`POST /api/planned-payments/7/confirm-occurrence?date=${DUE}`]),
    );
  });

  it('"Skip This Time" closes it and asks the skip question', () => {
    openPlannedActionModal(7, DUE, 'Rent');
    [...(byId('modal-body')?.querySelectorAll('button') ?? [])]
      .find((b) => b.textContent === 'Skip This Time')
      ?.click();
    // Both dialogs use the same overlay, so it is open with the new title; nothing is sent until
    // the second question is confirmed.
    expect(modalOpen()).toBe(true);
    expect(byId('modal-title')?.textContent).toBe('Skip this occurrence?');
    expect(writes).toEqual([]);
  });
});
