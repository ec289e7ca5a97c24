/*
 * Renders the loan detail page against a fake phone and checks its requests, hero, details, linked
 * records, repayments and tabs. `show` registers the answers for the three paths the page reads
 * and draws it; tests then inspect the DOM, the recorded reads and writes, and the toasts. The
 * page frame, address and cached accounts and categories are reset before each test, and the
 * dialog and API are cleared after it. The ids contain a slash throughout, so a path built without
 * encoding would not match.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { closeModal } from '#web/dialogs/modal';
import { renderLoanDetail } from '#web/pages/loan-detail/index';
import '#web/pages/loans/index';
import { state } from '#web/shell/state';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import { mountPageFrame } from '../../../support/page-frame';
import {
  confirm,
  content,
  fakePhone,
  flush,
  text,
  toasts,
  type Answer,
  type FakePhone,
} from '../../../support/phone';

const PATH = '/api/loans/l%2F1';
const PAYMENTS = '/api/loans/l%2F1/payments';
const LINKED = '/api/transactions?accountId=a%2F1&limit=200';

/**
 * The defaults agree with each other: 1000 principal less 250 paid leaves 750. The patch is spread
 * last, so passing undefined for a field removes its default.
 */
const loan = (patch: Record<string, unknown> = {}) => ({
  id: 'l/1',
  name: 'Car',
  loanType: 'BORROWED',
  lenderOrBorrowerName: 'Bank',
  currency: 'EUR',
  principalAmount: 1000,
  totalPaid: 250,
  remainingBalance: 750,
  status: 'ACTIVE',
  startDate: Date.UTC(2026, 2, 1),
  expectedSettlementDate: Date.UTC(2027, 2, 1),
  interestRate: 4.5,
  linkedAccountId: 'a/1',
  ...patch,
});

let phone: FakePhone;

/**
 * An argument passed as undefined takes its default, which lets a test set the repayments and skip
 * the linked records. The page gets the id in its encoded form, as it stands in the address.
 */
async function show(
  l: Record<string, unknown> = {},
  linked: Answer = { data: { items: [] } },
  payments: Answer = { data: [] },
) {
  phone = fakePhone({ [PATH]: { data: loan(l) }, [PAYMENTS]: payments, [LINKED]: linked });
  await renderLoanDetail('l%2F1');
}

const pane = (tab: string) => document.getElementById(`loan-pane-${tab}`) as HTMLElement;

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/loans/l%2F1';
  state.cachedAccounts = [{ id: 'a/1', name: 'Main' }] as Account[];
  state.cachedCategories = [{ id: 5, name: 'Car costs' }] as Category[];
});
afterEach(() => {
  closeModal();
  installApiImplementation(null);
});

describe('renderLoanDetail', () => {
  it('reads the loan with its repayments, then its linked account’s records, all by encoded ids', async () => {
    await show();
    // The order is part of the check: the linked account's id is known only from the loan's reply,
    // so that read has to come last.
    expect(phone.reads).toEqual([PATH, PAYMENTS, LINKED]);
    expect(text('.loan-detail-title')).toEqual(['Car']);
    expect([pane('overview').hidden, pane('activity').hidden]).toEqual([false, true]);
  });

  it('draws the hero: remaining, repaid share, settled amount, goal and the chips', async () => {
    await show();
    expect(text('.loan-hero-sub')).toEqual(['Borrowed • Active']);
    expect(text('.loan-hero-amount')).toEqual(['€750.00']);
    // 250 paid of 1000 principal is 25 %.
    expect(text('.loan-badge')).toEqual(['25%']);
    expect(text('.loan-hero-stats span')).toEqual(['• €250.00 settled', 'Goal: €1,000.00']);
    // Loan dates are calendar dates: 1 March shows as 1 March whatever the zone.
    expect(text('.loan-chip')).toEqual([
      'BORROWED FROM Bank',
      'INTEREST 4.5% p.a.',
      'START Mar 1, 2026',
      'DUE Mar 1, 2027',
    ]);
    expect(content().querySelector('.loan-hero')?.classList.contains('loan-tone-borrowed')).toBe(true);
  });

  it('leaves out the rate, the dates and the schedule when the loan has none', async () => {
    // A rate of 0 counts as no rate, just as a missing date leaves out its chip, while an empty
    // name keeps its chip and shows a dash.
    await show({
      loanType: 'LENT',
      lenderOrBorrowerName: '',
      interestRate: 0,
      startDate: undefined,
      expectedSettlementDate: undefined,
    });
    expect(text('.loan-chip')).toEqual(['LENT TO —']);
    expect(text('.loan-details-list div')).toEqual(['TYPE Money Lent Out', 'LINKED ACCOUNT Main']);
    expect(content().querySelector('.loan-amort')).toBeNull();
  });

  it('names the linked account by its id when the cache has no such account', async () => {
    state.cachedAccounts = [];
    await show();
    expect(text('.loan-details-list div')).toEqual([
      'TYPE Money Borrowed',
      'LINKED ACCOUNT a/1',
      'INTEREST RATE 4.5% per annum',
    ]);
  });

  it('offers "+ Repayment" with the loan’s figures only while it is exactly ACTIVE', async () => {
    // Without a currency the button carries USD, and without a paid total it carries '0'. The
    // expected figures are strings because `dataset` holds nothing else.
    await show({ currency: undefined, totalPaid: undefined });
    const button = content().querySelector<HTMLElement>('[data-action="openLogRepayment"]');
    expect(button?.dataset).toMatchObject({
      id: 'l/1',
      principal: '1000',
      remaining: '750',
      paid: '0',
      currency: 'USD',
    });
    button?.click();
    expect(text('#modal-title')).toEqual(['Log Repayment']);
    closeModal();
    // PAUSED has to come last, since the hero check after the loop reads whatever was drawn last.
    for (const status of ['SETTLED', 'PAUSED']) {
      await show({ status });
      expect(content().querySelector('[data-action="openLogRepayment"]')).toBeNull();
    }
    // Any status but SETTLED reads as active in the hero (here PAUSED).
    expect(text('.loan-hero-sub')).toEqual(['Borrowed • Active']);
    await show({ status: 'SETTLED' });
    expect(text('.loan-hero-sub')).toEqual(['Borrowed • Settled']);
  });

  it('lists the linked records under their dates, signed by type, titled by title or description', async () => {
    // Noon local time keeps each record on its intended day. Records are instants shown in local
    // time, unlike the loan's own dates, which are stored as UTC midnights.
    const day = (d: number) => new Date(2026, 2, d, 12).getTime();
    // The category id matches as number or string, and the unknown id 9 gives no subtitle, hence
    // two subtitles for three records. The sign follows the type and not the amount: −20 as INCOME
    // shows as +€20.00, in the loan's currency because the record names none. A TRANSFER gets no
    // sign.
    const items = [
      { type: 'EXPENSE', title: 'Instalment', amount: 365, currency: 'USD', date: day(5), categoryId: 5 },
      { type: 'INCOME', description: 'Refund', amount: -20, date: day(5), categoryId: '5' },
      { type: 'TRANSFER', amount: 100, currency: 'USD', date: day(2), categoryId: 9 },
    ];
    await show({}, { data: { items } });
    expect(text('.loan-activity-head')).toEqual(['Car Transactions']);
    // Two records fall on 5 March and share one heading, so three records give two.
    expect(text('.loan-day')).toEqual(['Mar 5, 2026', 'Mar 2, 2026']);
    expect(text('.loan-tx-title')).toEqual(['Instalment', 'Refund', 'Transaction']);
    expect(text('.loan-tx-sub')).toEqual(['Car costs', 'Car costs']);
    expect(text('.loan-tx-amount')).toEqual(['−$365.00', '+€20.00', '$100.00']);
    expect(content().querySelector('.loan-tx [data-action]')).toBeNull();
  });

  it('says "No linked account" and reads no records for a loan without one', async () => {
    await show({ linkedAccountId: undefined });
    // With no account to ask for, the third request is not made at all.
    expect(phone.reads).toEqual([PATH, PAYMENTS]);
    expect(text('.loan-activity-top .muted')).toEqual(['No linked account']);
    expect(text('.loan-activity .loan-empty')).toEqual(["No transactions linked to this loan's account."]);
  });

  it.each([
    ['refused', { success: false }],
    ['failed', new Error('offline')],
  ])('shows an empty activity when the linked records are %s', async (_case, answer) => {
    await show({}, answer);
    // The linked records are secondary: losing them must not cost the reader the loan itself.
    expect(content().querySelector('.loan-hero')).not.toBeNull();
    expect(text('.loan-activity .loan-empty')).toEqual(["No transactions linked to this loan's account."]);
  });

  it('lists the repayments as delivered, each with its calendar date, note, amount and a delete', async () => {
    // The second entry has no currency and takes the loan's EUR, and its empty note draws no note
    // element. The markup in the first note must come out as plain text.
    const payments = [
      { id: 'r/2', amount: 500, currency: 'EUR', date: Date.UTC(2026, 3, 1), note: '<b>extra</b>' },
      { id: 'r/1', amount: 250, date: Date.UTC(2026, 2, 1), note: '' },
      // What is no repayment is left out; one without an id is listed without a delete.
      'not a repayment',
      { amount: 5, date: Date.UTC(2026, 1, 1) },
    ];
    await show({}, undefined, { data: payments });
    expect(text('#loan-reps-title')).toEqual(['Repayments (3)']);
    expect(text('.loan-rep-date')).toEqual(['Apr 1, 2026', 'Mar 1, 2026', 'Feb 1, 2026']);
    expect(text('.loan-rep-note')).toEqual(['<b>extra</b>']);
    expect(text('.loan-rep-amount')).toEqual(['€500.00', '€250.00', '€5.00']);
    const remove = content().querySelectorAll<HTMLElement>('.loan-rep-delete');
    expect(remove).toHaveLength(2);
    // With several delete buttons on the page, the label has to name amount and date to tell them
    // apart. Index 1 is the entry 'r/1', whose slash must be encoded in the path of the write
    // below.
    expect(remove[1]?.getAttribute('aria-label')).toBe('Delete the repayment of €250.00 on Mar 1, 2026');
    remove[1]?.click();
    expect(text('#modal-body')).toEqual(['Delete this repayment?']);
    await confirm();
    await flush();
    expect(phone.writes).toEqual([
      { method: 'DELETE', path: '/api/loans/l%2F1/payments/r%2F1', body: undefined },
    ]);
    expect(toasts()).toEqual(['Repayment deleted.']);
    // The detail is drawn again with the loan and its repayments as they now are.
    expect(phone.reads.filter((path) => path === PAYMENTS)).toHaveLength(2);
    expect(text('.loan-detail-title')).toEqual(['Car']);
  });

  it.each([
    ['none', { data: [] }, 'No repayments yet.'],
    ['a refusal', { success: false }, 'Repayments could not be loaded.'],
    ['a failure', new Error('offline'), 'Repayments could not be loaded.'],
  ])(
    'with %s for the repayments the rest of the detail draws and the card says so',
    async (_case, answer, line) => {
      // Passing undefined keeps the default empty linked records, so only the repayments differ
      // between the rows.
      await show({}, undefined, answer);
      expect(content().querySelector('.loan-hero')).not.toBeNull();
      expect(text('.loan-reps .loan-empty')).toEqual([line]);
      // The count in brackets appears only when there are repayments to list; neither an empty
      // list nor a failed read shows a zero.
      expect(text('#loan-reps-title')).toEqual(['Repayments']);
    },
  );

  it.each([
    [{ success: false }, 'Failed to load loan.'],
    [new Error('offline'), 'Error loading loan detail.'],
  ])('shows its alert when the loan cannot be read (%o)', async (answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone = fakePhone({ [PATH]: answer });
    await renderLoanDetail('l%2F1');
    expect(text('.alert-error')).toEqual([message]);
  });

  it('goes to the list without an id', async () => {
    phone = fakePhone();
    await renderLoanDetail(undefined);
    expect(location.hash).toBe('#/loans');
  });
});

describe('tabs, schedule and edit', () => {
  it('switches tabs and opens and closes the schedule without a request', async () => {
    await show();
    // Counted after the first draw, so the comparison at the end covers only what the clicks
    // cause.
    const reads = phone.reads.length;
    document.getElementById('loan-tab-activity')?.click();
    expect([pane('overview').hidden, pane('activity').hidden]).toEqual([true, false]);
    document.getElementById('loan-tab-overview')?.click();
    const toggle = content().querySelector<HTMLElement>('.loan-amort-toggle');
    const body = document.getElementById('loan-amort-body') as HTMLElement;
    toggle?.click();
    expect([body.hidden, toggle?.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    toggle?.click();
    expect([body.hidden, toggle?.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    expect(phone.reads).toHaveLength(reads);
  });

  it('ends an edit begun on the detail on the list, the address unchanged', async () => {
    await show();
    // `show` registers no answer for the list path, and the list is read once the edit is saved,
    // so the route must exist before the confirm click.
    phone.routes.set('/api/loans', { data: [loan()] });
    content().querySelector<HTMLElement>('[data-action="openEditLoan"]')?.click();
    await flush();
    document.getElementById('modal-confirm-btn')?.click();
    await flush();
    expect(phone.writes[0]).toMatchObject({ method: 'PUT', path: PATH });
    expect(content().querySelector('.loan-list')).not.toBeNull();
    // The list is drawn in place without navigation, so the address still names the loan although
    // its detail is gone from the page.
    expect(location.hash).toBe('#/loans/l%2F1');
  });
});
