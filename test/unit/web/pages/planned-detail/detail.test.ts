/*
 * Checks the detail page of a planned payment: its figures and fallbacks, the upcoming dates, the
 * history tab, load failures, and what confirming a date changes. Date is frozen at NOW, and due
 * dates are given as whole days from it, so texts such as "In 2 days" stay fixed. Most tests go
 * through open, which fills a fake phone, sets the address and draws the page; those that need a
 * failing read set up the phone themselves. The reads and writes kept by the phone show which
 * requests a step caused.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { byId } from '#web/core/dom';
import { fmtDate } from '#web/core/format';
import { renderPlannedPaymentDetail } from '#web/pages/planned-detail/index';
import { state } from '#web/shell/state';
import { mountPageFrame } from '../../../support/page-frame';
import { flush, installPlannedPhone, type PlannedPhone } from '../planned/phone';

/**
 * Noon local time on 10 March, as months count from 0. Steps of 24 hours from noon stay on the
 * expected calendar day even if a clock change in between shifts them by an hour.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const DAY = 86_400_000;

/**
 * The id holds a space, so its encoded form p%201 differs from the raw one. The stored account
 * name differs from the cached one, which lets a test see which of the two was used.
 */
function payment(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p 1',
    name: 'Gym',
    amount: 40,
    currency: 'EUR',
    transactionType: 'EXPENSE',
    accountId: 'a1',
    accountName: 'Stored account',
    recurrenceType: 'WEEKLY',
    recurrenceInterval: 1,
    recurrenceDescription: 'Every week',
    nextDueDate: NOW + 2 * DAY,
    status: 'ACTIVE',
    isOverdue: false,
    autoConfirm: false,
    tags: [],
    ...patch,
  };
}

let phone: PlannedPhone;
const content = () => byId('content') as HTMLElement;
/**
 * Takes the first match only and folds runs of whitespace into one blank. It gives undefined when
 * nothing matches, which the test for a missing heading relies on.
 */
const text = (selector: string) =>
  content().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const details = () =>
  [...content().querySelectorAll('.pp-detail-row')].map((r) => [
    r.querySelector('dt')?.textContent,
    r.querySelector('dd')?.textContent?.replace(/\s+/g, ' ').trim(),
  ]);

/**
 * Everything the page reads has to be on the phone before the drawing starts. Occurrences are kept
 * under the raw id, while the address and the argument carry the encoded one. replaceState fires
 * no hashchange, so the page is drawn only by the explicit call.
 */
async function open(p: Record<string, unknown>, occurrences: unknown[] = []): Promise<void> {
  phone = installPlannedPhone([p]);
  phone.occurrences[String(p.id)] = occurrences;
  history.replaceState(null, '', `/web/#/planned-payments/${encodeURIComponent(String(p.id))}`);
  await renderPlannedPaymentDetail(encodeURIComponent(String(p.id)));
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  // Replaces Date alone, so promises and timers still run and the awaited drawing can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  mountPageFrame();
  state.cachedAccounts = [
    { id: 'a1', name: 'Cached account', currency: 'EUR', type: 'CHECKING', balance: 0 },
  ];
  state.cachedCategories = [{ id: 7, name: 'Cached category' }];
});
afterEach(() => {
  vi.useRealTimers();
  installApiImplementation(null);
});

describe('the planned payment detail', () => {
  it('reads the payment and its occurrences by the decoded id and draws hero, details and six dates', async () => {
    await open(
      payment({
        categoryId: 7,
        payee: 'Club',
        note: 'Locker',
        tags: ['fit', 'me'],
        autoConfirm: true,
        paymentMethod: 'BANK_TRANSFER',
      }),
    );
    // Encoded exactly once: an id used without decoding it first would be requested as p%25201.
    expect(phone.reads).toEqual(['/api/planned-payments/p%201', '/api/planned-payments/p%201/occurrences']);
    expect(text('h1')).toBe('Gym');
    expect(text('.pp-hero-kind')).toBe('Expense • Every week');
    expect(text('.pp-hero-amount')).toBe('−€40.00');
    expect(text('.pp-hero-due')).toBe(`Next due: In 2 days • ${fmtDate(NOW + 2 * DAY)}`);
    // The cached account name wins over the stored one, and the method BANK_TRANSFER is turned
    // into readable words.
    expect(details()).toEqual([
      ['SCHEDULE', 'Every week'],
      ['ACCOUNT', 'Cached account'],
      ['CATEGORY', 'Cached category'],
      ['PAYEE', 'Club'],
      ['NOTE', 'Locker'],
      ['TAGS', 'fit me'],
      ['AUTOMATION', 'Auto-confirm enabled'],
      ['METHOD', 'Bank Transfer'],
    ]);
    expect(text('#pp-upcoming-title')).toBe('UPCOMING (6)');
    expect(content().querySelectorAll('.pp-upcoming-row')).toHaveLength(6);
    expect(content().querySelector('.page-header')?.textContent).toContain('✓ Confirm');
  });

  // The account falls back from the cached name to the stored name, then to the bare id, then to a
  // dash. The category goes from cached to stored name and then to the dash.
  it.each([
    ['an uncached account and its stored name', { accountId: 'gone' }, 'Stored account', '—'],
    ['an uncached account without a name', { accountId: 'gone', accountName: '' }, 'gone', '—'],
    ['no account', { accountId: '' }, '—', '—'],
    [
      'an uncached category',
      { categoryId: 99, categoryName: 'Stored category' },
      'Cached account',
      'Stored category',
    ],
  ])('shows %s', async (_name, patch, account, category) => {
    await open(payment(patch));
    // Skips the SCHEDULE row. The account and category rows are drawn even when there is nothing
    // to name.
    expect(details().slice(1, 3)).toEqual([
      ['ACCOUNT', account],
      ['CATEGORY', category],
    ]);
  });

  it('colours past upcoming dates as overdue and the later ones in the accent colour', async () => {
    // With a weekly step the dates are 3 days ago, then 4, 11, 18, 25 and 32 days ahead, so just
    // the first one is past.
    await open(payment({ isOverdue: true, nextDueDate: NOW - 3 * DAY }));
    const rows = [...content().querySelectorAll('.pp-upcoming-when')];
    expect(rows.map((r) => r.classList.contains('pp-tone-expense'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(rows[0]?.querySelector('.pp-upcoming-rel')?.textContent).toBe('3d overdue');
    expect(text('.pp-hero-due')?.startsWith('Next due: 3d overdue')).toBe(true);
    expect(content().querySelector('.pp-hero-due')?.classList.contains('pp-tone-expense')).toBe(true);
  });

  it('shows a paused payment with its banner, no header confirm, and skip and confirm on every date', async () => {
    await open(payment({ status: 'PAUSED' }));
    expect(text('.pp-paused-banner')).toBe('⏸ This payment is paused');
    // Pausing takes away the confirm in the header only; the upcoming dates keep their own
    // buttons.
    expect(content().querySelector('.page-header')?.textContent).not.toContain('Confirm');
    const first = content().querySelector('.pp-upcoming-row');
    expect([...(first?.querySelectorAll('button') ?? [])].map((b) => b.title)).toEqual(['Skip', 'Confirm']);
  });

  it.each([
    [
      'a one-time payment lists its one date',
      { recurrenceType: 'ONE_TIME', recurrenceDescription: '' },
      'UPCOMING (1)',
    ],
    ['a payment without a due date has no upcoming card', { nextDueDate: null }, undefined],
  ])('%s', async (_name, patch, heading) => {
    await open(payment(patch));
    expect(text('#pp-upcoming-title')).toBe(heading);
  });

  it('lists the history before now, newest first, and switches tabs without a request', async () => {
    // Delivered out of order on purpose. The occurrence at NOW itself and the one a day later must
    // both drop out, the latter although it is already confirmed, since only dates strictly before
    // now count as history.
    await open(payment(), [
      { scheduledDate: NOW - 20 * DAY, status: 'CONFIRMED' },
      { scheduledDate: NOW, status: 'PENDING' },
      { scheduledDate: NOW - 6 * DAY, status: 'SKIPPED' },
      { scheduledDate: NOW - 13 * DAY, status: 'WAITING' },
      { scheduledDate: NOW + DAY, status: 'CONFIRMED' },
    ]);
    // Counted after the page is drawn, so any request made by switching tabs would show up as a
    // difference.
    const reads = phone.reads.length;
    const history = byId('pp-pane-history') as HTMLElement;
    expect(history.hidden).toBe(true);
    byId('pp-tab-history')?.click();
    expect(history.hidden).toBe(false);
    expect(byId('pp-pane-overview')?.hidden).toBe(true);
    expect(byId('pp-tab-history')?.getAttribute('aria-selected')).toBe('true');
    // The rest comes out as 6, 13 and 20 days ago. The unknown status WAITING is worded as Pending
    // and gets no mark.
    expect(
      [...history.querySelectorAll('.pp-history-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual([
      `${fmtDate(NOW - 6 * DAY)} ›› Skipped`,
      `${fmtDate(NOW - 13 * DAY)} Pending`,
      `${fmtDate(NOW - 20 * DAY)} ✓ Confirmed`,
    ]);
    expect(phone.reads.length).toBe(reads);
  });

  it('shows "No history yet." when the occurrences are refused', async () => {
    phone = installPlannedPhone([payment()]);
    // Set up by hand instead of through open, because the failing reply has to be in place before
    // the drawing. Only the occurrences fail, so the payment itself must still appear.
    phone.readReply['/api/planned-payments/p%201/occurrences'] = async () => {
      throw new Error('offline');
    };
    await renderPlannedPaymentDetail('p%201');
    expect(text('#pp-pane-history .pp-empty')).toBe('No history yet.');
    expect(text('h1')).toBe('Gym');
  });

  it.each<[string, () => Promise<{ success: false }>, string]>([
    ['a refusal', async () => ({ success: false }), 'Failed to load planned payment.'],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
      'Error loading planned payment.',
    ],
  ])('shows %s of the payment in the content area', async (_name, reply, message) => {
    // Here the payment itself cannot be read, so the message takes up the whole content area
    // instead of a single pane.
    phone = installPlannedPhone([payment()]);
    phone.readReply['/api/planned-payments/p%201'] = reply;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderPlannedPaymentDetail('p%201');
    expect(content().textContent?.trim()).toBe(message);
  });

  it('goes to the list without an id', async () => {
    history.replaceState(null, '', '/web/#/planned-payments/');
    await renderPlannedPaymentDetail('');
    expect(location.hash).toBe('#/planned-payments');
  });

  it('confirms an upcoming date and draws the detail again', async () => {
    await open(payment());
    // Index 2 is the third date: the first is due in 2 days and each step adds 7, which makes 2 +
    // 7 + 7 = 16 days from NOW.
    const third = content().querySelectorAll<HTMLButtonElement>(
      '.pp-upcoming-row button[title="Confirm"]',
    )[2];
    third?.click();
    await flush();
    expect(phone.writes.map((w) => w.path)).toEqual([
      `/api/planned-payments/p%201/confirm-occurrence?date=${NOW + 16 * DAY}`,
    ]);
    // A second round, for the read that follows the write. The payment has then been requested
    // twice, once by open and once by the redraw.
    await flush();
    expect(phone.reads.filter((p) => p === '/api/planned-payments/p%201')).toHaveLength(2);
  });

  it('after a confirm or skip reads the payment alone: its next dates move and the history gains the occurrence', async () => {
    // Three days overdue. Once the weekly payment has moved on by 7 days, its next date lies 4
    // days ahead.
    const due = NOW - 3 * DAY;
    await open(payment({ nextDueDate: due, isOverdue: true }), [
      { scheduledDate: due, status: 'PENDING' },
      { scheduledDate: NOW - 10 * DAY, status: 'CONFIRMED' },
    ]);
    // The phone moves the payment on to its next date.
    Object.assign(phone.payments[0] ?? {}, { nextDueDate: due + 7 * DAY, isOverdue: false });
    // Taken after open, so that the slice below holds only the requests caused by the confirm.
    const reads = phone.reads.length;
    // The page was drawn before the payment was moved on, so the header button still confirms the
    // old due date.
    content().querySelector<HTMLButtonElement>('.page-header .btn-primary')?.click();
    await flush();
    await flush();
    expect(phone.writes.map((w) => w.path)).toEqual([
      `/api/planned-payments/p%201/confirm-occurrence?date=${due}`,
    ]);
    // The occurrences are not requested again, so the confirmed entry in the history has to come
    // from what the page already holds.
    expect(phone.reads.slice(reads)).toEqual(['/api/planned-payments/p%201']);
    expect(text('.pp-upcoming-date')).toBe(fmtDate(due + 7 * DAY));
    // The overdue date appears once, as confirmed: its pending entry is replaced, not joined by a
    // second one.
    expect(
      [...content().querySelectorAll('.pp-history-row')].map((r) =>
        r.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual([`${fmtDate(due)} ✓ Confirmed`, `${fmtDate(NOW - 10 * DAY)} ✓ Confirmed`]);
  });
});
