/*
 * Draws the planned payments list from a fake phone and checks its groups, rows, buttons and the
 * way into the detail screen. Each test installs a phone with its own payments, calls
 * `renderPlannedPayments` and then reads the page or presses a button. Requests end up in
 * `phone.reads` and `phone.writes`, where a second read of the list path means that the list was
 * fetched again. The clock stands at `NOW`, since grouping and due-date wording depend on the
 * current time. Tests of double presses hold the reply back, so that the second press falls while
 * the first request is still open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED } from '#web/api/client';
import { byId } from '#web/core/dom';
import { renderPlannedPayments } from '#web/pages/planned/index';
// The rows lead to the detail screen.
import '#web/pages/planned-detail/index';
import { mountPageFrame } from '../../../support/page-frame';
import { flush, heldReply, installPlannedPhone, type PlannedPhone } from './phone';

/**
 * Months count from 0, so this is noon on 10 March 2026, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const DAY = 86_400_000;
/**
 * The last instant that still counts as upcoming; one millisecond later a payment is scheduled.
 */
const HORIZON = NOW + 7 * DAY;

/**
 * By default an active monthly expense, due in three days and not overdue. The patch is spread
 * last, so it wins, and an explicit undefined in it removes a default such as the due date.
 */
function payment(id: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Payment ${id}`,
    amount: 25,
    currency: 'USD',
    transactionType: 'EXPENSE',
    accountId: 'a1',
    accountName: 'Main',
    recurrenceType: 'MONTHLY',
    recurrenceInterval: 1,
    recurrenceDescription: 'Every month',
    nextDueDate: NOW + 3 * DAY,
    status: 'ACTIVE',
    isOverdue: false,
    autoConfirm: false,
    tags: [],
    ...patch,
  };
}

let phone: PlannedPhone;
const content = () => byId('content') as HTMLElement;
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/**
 * Searches the page anew on each call, so after a redraw it finds the new row and not a detached
 * one.
 */
const row = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.pp-row')].find(
    (r) => r.querySelector('.pp-name')?.textContent === name,
  );
/**
 * Looks inside one row, because the same labels recur in other rows. A missing row gives undefined
 * and not an error.
 */
const button = (scope: ParentNode | undefined, label: string) =>
  [...(scope?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  );

beforeAll(() => installActionListeners());
beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, so code that waits on one still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  mountPageFrame();
  history.replaceState(null, '', '/web/#/planned-payments');
});
afterEach(() => {
  vi.useRealTimers();
  installApiImplementation(null);
});

describe('the planned payments list', () => {
  it('sorts payments into overdue, upcoming, scheduled and paused, each in the delivered order', async () => {
    // Each payment sits on a border of the grouping: `edge` is due exactly at the horizon, `later`
    // a millisecond past it, `restful` is both paused and overdue, and `finished` belongs to no
    // group. `late2` is due before `late1` but comes after it, which shows that the rows are not
    // sorted by date.
    phone = installPlannedPhone([
      payment('late1', { isOverdue: true, nextDueDate: NOW - DAY }),
      payment('edge', { nextDueDate: HORIZON }),
      payment('later', { nextDueDate: HORIZON + 1 }),
      payment('undated', { nextDueDate: undefined }),
      payment('restful', { status: 'PAUSED', isOverdue: true, nextDueDate: NOW - 2 * DAY }),
      payment('finished', { status: 'COMPLETED' }),
      payment('late2', { isOverdue: true, nextDueDate: NOW - 3 * DAY }),
    ]);
    await renderPlannedPayments();
    const groups = [...content().querySelectorAll('.pp-group')].map((g) => [
      g.querySelector('.pp-group-title')?.textContent,
      [...g.querySelectorAll('.pp-name')].map((n) => n.textContent),
    ]);
    expect(groups).toEqual([
      ['OVERDUE (2)', ['Payment late1', 'Payment late2']],
      ['UPCOMING', ['Payment edge', 'Payment undated']],
      ['SCHEDULED', ['Payment later']],
      ['PAUSED', ['Payment restful']],
    ]);
    // Paused wins the group; overdue still gives the icon its colour.
    expect(row('Payment restful')?.classList.contains('pp-paused')).toBe(true);
    expect(row('Payment restful')?.querySelector('.pp-icon')?.className).toContain('pp-tint-expense');
    expect(row('Payment late1')?.querySelector('.pp-sub:last-child span')?.className).toBe('pp-tone-expense');
  });

  // The empty state depends on the delivered list and not on what is drawn: one completed payment
  // leaves no rows, yet the invitation to add a first payment stays away.
  it('shows only the header for a list of payments of other statuses, and the empty state for none', async () => {
    phone = installPlannedPhone([payment('x', { status: 'COMPLETED' })]);
    await renderPlannedPayments();
    expect(content().querySelector('h1')?.textContent).toBe('Planned Payments');
    expect(content().querySelectorAll('.pp-group, .empty-state')).toHaveLength(0);

    // The fake reads this property at every request, so the next render gets the new list without
    // another install.
    phone.payments = [];
    await renderPlannedPayments();
    const empty = content().querySelector('.empty-state');
    expect(empty?.textContent).toContain('No planned payments yet.');
    expect(empty?.querySelector('button')?.textContent?.trim()).toBe('+ Add Planned Payment');
  });

  // REFUND stands for a type the list does not know: it is drawn like an expense, with a minus
  // sign, the expense tone and the down arrow.
  it.each([
    ['INCOME', '+$25.00', 'pp-tone-income', '↑'],
    ['TRANSFER', '$25.00', 'pp-tone-accent', '⇄'],
    ['EXPENSE', '−$25.00', 'pp-tone-expense', '↓'],
    ['REFUND', '−$25.00', 'pp-tone-expense', '↓'],
  ])('draws a %s payment with "%s"', async (type, amount, tone, icon) => {
    phone = installPlannedPhone([
      payment('p', { transactionType: type, categoryName: 'Fun', autoConfirm: true, nextDueDate: NOW + DAY }),
    ]);
    await renderPlannedPayments();
    const r = row('Payment p');
    expect(r?.querySelector('.pp-amount')?.textContent).toBe(amount);
    expect(r?.querySelector('.pp-amount')?.className).toContain(tone);
    expect(r?.querySelector('.pp-icon')?.textContent).toBe(icon);
    expect(r?.querySelector('.pp-schedule')?.textContent).toBe('Every month');
    expect(r?.querySelector('.pp-chip')?.textContent).toBe('Fun');
    // The pattern allows whitespace between the due date and the Auto mark, so the layout of the
    // markup may change.
    expect(r?.querySelector('.pp-sub:last-child')?.textContent).toMatch(/^\s*Tomorrow\s+Auto/);
  });

  it('offers Confirm, Skip, Edit and Pause on an active payment and Resume and Edit on a paused one, Delete last', async () => {
    phone = installPlannedPhone([payment('on'), payment('off', { status: 'PAUSED' })]);
    await renderPlannedPayments();
    const labels = (name: string) =>
      [...(row(name)?.querySelectorAll('.pp-actions button') ?? [])].map((b) => b.textContent?.trim());
    expect(labels('Payment on')).toEqual(['✓ Confirm', '›› Skip', 'Edit', 'Pause', 'Delete']);
    expect(labels('Payment off')).toEqual(['Resume', 'Edit', 'Delete']);
  });

  // A refusal is an answer with `success: false`, a failure is a thrown error; each has its own
  // message.
  it.each<[string, () => Promise<never> | Promise<{ success: false }>, string]>([
    ['a refusal', async () => ({ success: false }), 'Failed to load planned payments.'],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
      'Error loading planned payments.',
    ],
  ])('shows %s of the list in the content area', async (_name, reply, message) => {
    phone = installPlannedPhone([]);
    phone.readReply['/api/planned-payments'] = reply;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderPlannedPayments();
    // The whole content is compared, so neither a header nor old rows may remain beside the
    // message.
    expect(content().textContent?.trim()).toBe(message);
  });

  // An ended session arrives as an error with this one message, and the list must tell it apart
  // from other failures, which do show text.
  it('stays silent when the session has ended', async () => {
    phone = installPlannedPhone([]);
    phone.readReply['/api/planned-payments'] = async () => {
      throw new Error(SESSION_EXPIRED);
    };
    await renderPlannedPayments();
    expect(content().querySelector('.alert')).toBeNull();
  });
});

describe('pause, resume, confirm and delete from the list', () => {
  // The slash, blank, question mark and hash would each break or cut the address if left bare.
  // Encoded, the id stays one path segment: `pp%2F1%20%3F%23`.
  const id = 'pp/1 ?#';
  const path = '/api/planned-payments/pp%2F1%20%3F%23';

  it.each([
    ['Pause', 'PAUSED', 'ACTIVE', 'Payment paused.'],
    ['Resume', 'ACTIVE', 'PAUSED', 'Payment resumed.'],
  ])(
    '%s sends one status write for two quick presses, to the encoded id',
    async (label, status, from, toast) => {
      phone = installPlannedPhone([payment(id, { status: from })]);
      await renderPlannedPayments();
      // With an immediate reply the first press might be over before the second, and the guard
      // against a double write would go untested.
      const held = heldReply();
      phone.writeReply = held.reply;
      const control = button(row(`Payment ${id}`), label);
      control?.click();
      control?.click();
      // Checked before the reply is released: the button must be disabled while the request is
      // open, and a disabled button ignores clicks.
      expect(control?.disabled).toBe(true);
      held.release();
      await flush();
      expect(phone.writes).toEqual([{ method: 'PUT', path, body: { status } }]);
      expect(toasts()).toEqual([toast]);
      // One read for the first drawing and one for the redraw after the write succeeded.
      expect(phone.reads.filter((p) => p === '/api/planned-payments')).toHaveLength(2);
    },
  );

  it.each<[string, string, () => Promise<{ success: false }>, string]>([
    ['Pause', 'ACTIVE', async () => ({ success: false }), 'Failed to pause.'],
    [
      'Resume',
      'PAUSED',
      async () => {
        throw new Error('offline');
      },
      'Error resuming.',
    ],
  ])('%s tells a failure and leaves the list', async (label, status, reply, toast) => {
    phone = installPlannedPhone([payment('p', { status })]);
    await renderPlannedPayments();
    phone.writeReply = reply;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    button(row('Payment p'), label)?.click();
    await flush();
    expect(toasts()).toEqual([toast]);
    // Still the single read of the first drawing: after a failed write the list is not fetched
    // again.
    expect(phone.reads.filter((p) => p === '/api/planned-payments')).toHaveLength(1);
  });

  it('confirms the occurrence at the next due date once for two quick presses', async () => {
    phone = installPlannedPhone([payment(id, { nextDueDate: NOW + DAY })]);
    await renderPlannedPayments();
    const held = heldReply();
    phone.writeReply = held.reply;
    const control = button(row(`Payment ${id}`), '✓ Confirm');
    control?.click();
    control?.click();
    held.release();
    await flush();
    // The due date goes into the query as the same millisecond number the payment carried, so the
    // phone is told which occurrence is meant. A second entry here would mean that both presses
    // were sent.
    expect(phone.writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      `POST ${path}/confirm-occurrence?date=${NOW + DAY}`,
    ]);
    expect(toasts()).toContain('Occurrence confirmed!');
  });

  it('asks before deleting, sends one delete for two presses and closes the dialog whatever the reply', async () => {
    phone = installPlannedPhone([payment(id, { name: 'Rent "B"' })]);
    await renderPlannedPayments();
    button(row('Rent "B"'), 'Delete')?.click();
    // The name has quotes of its own, and they must show as plain characters inside the quoted
    // sentence.
    expect(byId('modal-body')?.textContent).toBe('Delete planned payment "Rent "B""?');
    const held = heldReply();
    phone.writeReply = held.reply;
    const confirm = byId<HTMLButtonElement>('modal-confirm-btn');
    confirm?.click();
    confirm?.click();
    // The refusal comes after both presses. The dialog closes all the same, and the toast alone
    // tells that the payment is still there.
    held.release({ success: false });
    await flush();
    expect(phone.writes).toEqual([{ method: 'DELETE', path, body: undefined }]);
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(false);
    expect(toasts()).toEqual(['Failed to delete planned payment.']);
  });
});

describe('opening a payment from its row', () => {
  it('goes to the detail, also from a list drawn under that detail’s own address', async () => {
    phone = installPlannedPhone([payment('p1', { name: 'Gym' }), payment('p2', { name: 'Rent' })]);
    // An edit saved on the detail leaves the list under the detail's address.
    history.replaceState(null, '', '/web/#/planned-payments/p1');
    await renderPlannedPayments();
    // The address already names this payment, so setting it again would fire no hashchange event.
    // The click has to lead to the detail without relying on one.
    row('Gym')?.click();
    await flush();
    expect(content().querySelector('h1')?.textContent).toBe('Gym');

    await renderPlannedPayments();
    // The press lands on a child of the row and must still count as a press on the row. The
    // address changes at once, so no flush is needed.
    row('Rent')?.querySelector<HTMLElement>('.pp-icon')?.click();
    expect(location.hash).toBe('#/planned-payments/p2');
  });

  it('runs a row action without opening the payment', async () => {
    phone = installPlannedPhone([payment('p1')]);
    await renderPlannedPayments();
    // The strip around the buttons belongs to the row but must not open the payment either, so
    // that a press that just misses a button does not leave the list.
    row('Payment p1')?.querySelector<HTMLElement>('.pp-actions')?.click();
    button(row('Payment p1'), 'Edit')?.click();
    await flush();
    expect(location.hash).toBe('#/planned-payments');
    expect(byId('modal-title')?.textContent).toBe('Edit — Payment p1');
  });
});
