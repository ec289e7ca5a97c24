/*
 * Drives the loan dialogs through the real page code and checks both what the user sees and what
 * is sent. Before each test a page frame and a new fake phone are set up; the phone answers reads
 * from its routes and keeps the reads and writes it gets for the assertions. A test opens a
 * dialog, fills its fields, confirms, then looks at the writes, toasts and field errors. Routes
 * and replies have to be set before the step that asks for them. The last block repeats the date
 * proposal for each zone in ZONES.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { byId } from '#web/core/dom';
import { closeModal, modalConfBtn } from '#web/dialogs/modal';
import { openAddLoan, openEditLoan } from '#web/pages/loans/index';
import { deleteRepayment, openLogRepayment } from '#web/pages/loan-detail/index';
import { state } from '#web/shell/state';
import type { Account } from '#common/types/accounts';
import { mountPageFrame } from '../../../support/page-frame';
import {
  confirm,
  fakePhone,
  fieldErrors,
  flush,
  input,
  isModalOpen,
  text,
  toasts,
  type,
  type FakePhone,
} from '../../../support/phone';
import { at, inZone, ZONES } from '../../../common/local-time';

let phone: FakePhone;

/**
 * The id holds a slash, so a path built without encoding it would miss the route l%2F1. The
 * figures agree with each other (1000 - 250 = 750) and the settlement date is a UTC midnight in
 * milliseconds. The patch is spread last, so a key given as undefined really does blank the
 * default.
 */
const stored = (patch: Record<string, unknown> = {}) => ({
  id: 'l/1',
  name: 'Car',
  loanType: 'BORROWED',
  lenderOrBorrowerName: 'Bank',
  currency: 'EUR',
  principalAmount: 1000,
  totalPaid: 250,
  remainingBalance: 750,
  status: 'ACTIVE',
  expectedSettlementDate: Date.UTC(2027, 0, 31),
  interestRate: 4.5,
  ...patch,
});

const partyLabel = () => byId('loan-party-label')?.textContent;

/**
 * Puts the loan on the phone before opening, because openEditLoan reads it by id and shows the
 * dialog only once that read succeeds.
 */
async function openEdit(patch: Record<string, unknown> = {}): Promise<void> {
  phone.routes.set('/api/loans/l%2F1', { data: stored(patch) });
  await openEditLoan('l/1');
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/loans';
  // GBP occurs in neither the accounts nor the stored loan, so a prefilled GBP can only have come
  // from these settings.
  state.cachedSettings = { baseCurrency: 'GBP', decimalPrecision: 2 };
  state.cachedAccounts = [
    { id: 'a1', name: 'Main', currency: 'USD' },
    { id: 'a2', name: 'Visa', currency: 'EUR' },
  ] as Account[];
  // Answers the list that is drawn again after a loan is saved while the address is #/loans.
  phone = fakePhone({ '/api/loans': { data: [] } });
});
// Some tests end with their dialog still open and some replace the clock; both have to be undone
// here or they would leak into the next test.
afterEach(() => {
  closeModal();
  installApiImplementation(null);
  vi.useRealTimers();
});

describe('Add Loan', () => {
  it('prefills the base currency into the field and the prefix, and leaves the dates empty', () => {
    openAddLoan();
    expect(text('#modal-title')).toEqual(['Add Loan']);
    expect(modalConfBtn()?.textContent).toBe('Save Loan');
    expect([input('loan-currency').value, byId('loan-principal-prefix')?.textContent]).toEqual([
      'GBP',
      'GBP',
    ]);
    // The prefix follows the field as it is typed, in upper case, and falls back to a dash when
    // the field is emptied.
    type('loan-currency', 'usd');
    expect(byId('loan-principal-prefix')?.textContent).toBe('USD');
    type('loan-currency', '');
    expect(byId('loan-principal-prefix')?.textContent).toBe('—');
    expect([input('loan-start').value, input('loan-settlement').value]).toEqual(['', '']);
    expect(byId('loan-type-label')?.title).toBe('Borrowed = you owe · Lent = they owe you');
  });

  it('names the party after the chosen type at once', () => {
    openAddLoan();
    expect(partyLabel()).toBe('Lender Name');
    csSelect('loan-type', 'LENT');
    expect(partyLabel()).toBe('Borrower Name');
    csSelect('loan-type', 'BORROWED');
    expect(partyLabel()).toBe('Lender Name');
    // An empty choice is worded like a borrowed loan, so the label is never blank.
    csSelect('loan-type', '');
    expect(partyLabel()).toBe('Lender Name');
  });

  it('sends every field given, the dates as typed', async () => {
    openAddLoan();
    // The blanks around the name and the party are there to be trimmed: " Flat " has to arrive as
    // "Flat".
    type('loan-name', ' Flat ');
    type('loan-principal', '12000.5');
    csSelect('loan-type', 'LENT');
    type('loan-party', ' Sam ');
    type('loan-start', '2026-03-01');
    // Same day as the start: the earliest settlement that the "on or after" rule lets through.
    type('loan-settlement', '2026-03-01');
    type('loan-rate', '3.5');
    await confirm();
    // Amount and rate go out as numbers, while the two dates stay the strings of the date fields.
    // A repayment differs: its date is sent in milliseconds.
    expect(phone.writes).toEqual([
      {
        method: 'POST',
        path: '/api/loans',
        body: {
          name: 'Flat',
          principalAmount: 12000.5,
          currency: 'GBP',
          loanType: 'LENT',
          lenderOrBorrowerName: 'Sam',
          startDate: '2026-03-01',
          expectedSettlementDate: '2026-03-01',
          interestRate: 3.5,
        },
      },
    ]);
    expect(toasts()).toEqual(['Loan created!']);
    // One read in total: opening the dialog asks for nothing, and the single request is the list
    // drawn again after the save.
    expect(phone.reads).toEqual(['/api/loans']);
  });

  // A rate of zero counts as no rate however it is written, so "0.00" is dropped just like an
  // empty field.
  it.each(['', '0', '0.00'])('leaves out empty texts, empty dates and the rate "%s"', async (rate) => {
    openAddLoan();
    type('loan-name', 'Flat');
    type('loan-principal', '100');
    type('loan-rate', rate);
    await confirm();
    // toEqual treats a key holding undefined as absent, so this proves that no such value is sent,
    // not that the key is missing from the object.
    expect(phone.writes[0]?.body).toEqual({
      name: 'Flat',
      principalAmount: 100,
      currency: 'GBP',
      loanType: 'BORROWED',
    });
  });

  it.each([
    [{ name: '' }, 'Name is required.'],
    [{ principal: '' }, 'Enter a valid principal amount.'],
    [{ principal: '0' }, 'Enter a valid principal amount.'],
    [{ principal: '-3' }, 'Enter a valid principal amount.'],
    [{ start: '2026-03-02', end: '2026-03-01' }, 'Settlement date must be on or after start date.'],
  ])('refuses %j with "%s"', async (fields, message) => {
    openAddLoan();
    // Starts from values that pass and lets the row spoil one rule, so the single expected message
    // can only come from that rule.
    const values = { name: 'Flat', principal: '100', start: '', end: '', ...fields };
    type('loan-name', values.name);
    type('loan-principal', values.principal);
    type('loan-start', values.start);
    type('loan-settlement', values.end);
    await confirm();
    expect(fieldErrors()).toEqual([message]);
    // A failed check has to stop before the request; the message alone would not show that.
    expect(phone.writes).toEqual([]);
  });

  // The order of the dates is compared only when both are given; one date alone must not be
  // measured against an empty one.
  it.each([
    ['2026-03-01', ''],
    ['', '2026-03-01'],
  ])('accepts a start "%s" without a settlement "%s" and the other way round', async (start, end) => {
    openAddLoan();
    type('loan-name', 'Flat');
    type('loan-principal', '100');
    type('loan-start', start);
    type('loan-settlement', end);
    await confirm();
    expect(phone.writes).toHaveLength(1);
  });

  it('keeps the dialog open with the reason on a refusal', async () => {
    // Has to be set before the confirm, which is when the write asks for its reply.
    phone.writeReply = { success: false, error: 'currency must be a currency code' };
    openAddLoan();
    type('loan-name', 'Flat');
    type('loan-principal', '100');
    await confirm();
    expect(toasts()).toEqual(['Failed to create loan: currency must be a currency code']);
    expect(isModalOpen()).toBe(true);
  });
});

describe('Edit Loan', () => {
  it('shows the summary and prefills name, party, settlement date (its UTC day) and rate', async () => {
    // A name with markup has to show up as its literal characters. Were it parsed as HTML, the
    // title would read just "Car".
    await openEdit({ name: '<i>Car</i>' });
    expect(text('#modal-title')).toEqual(['Edit Loan — <i>Car</i>']);
    expect(text('.loan-summary div')).toEqual(['Principal €1,000.00', 'Remaining €750.00', 'Type BORROWED']);
    expect(partyLabel()).toBe('Lender Name');
    expect(input('loan-party').placeholder).toBe('Lender Name…');
    expect([input('loan-name').value, input('loan-party').value]).toEqual(['<i>Car</i>', 'Bank']);
    // Date.UTC counts months from 0, so (2027, 0, 31) is 31 January. Taken as local time west of
    // UTC, the same instant would give the 30th.
    expect(input('loan-settlement').value).toBe('2027-01-31');
    expect(input('loan-rate').value).toBe('4.5');
    expect(text('.form-hint')).toEqual(['Principal cannot be changed. Use repayments to adjust balance.']);
    // The principal and the start date have no field here, so an edit has nothing to read them
    // from.
    expect(byId('loan-principal')).toBeNull();
    expect(byId('loan-start')).toBeNull();
  });

  it('prefills an absent rate and settlement date as 0 and empty; a lent loan names its borrower', async () => {
    // The undefined values overwrite the defaults of the stored loan, which is what makes the two
    // fields absent.
    await openEdit({ interestRate: undefined, expectedSettlementDate: undefined, loanType: 'LENT' });
    expect([input('loan-rate').value, input('loan-settlement').value]).toEqual(['0', '']);
    expect(partyLabel()).toBe('Borrower Name');
  });

  it('puts the update body; an emptied rate sends 0, an emptied party or date is left out', async () => {
    await openEdit();
    type('loan-name', ' Car loan ');
    type('loan-party', '');
    type('loan-settlement', '');
    type('loan-rate', '');
    await confirm();
    // An emptied rate is sent as an explicit 0 here, whereas Add Loan leaves a zero rate out.
    expect(phone.writes).toEqual([
      { method: 'PUT', path: '/api/loans/l%2F1', body: { name: 'Car loan', interestRate: 0 } },
    ]);
    expect(toasts()).toEqual(['Loan updated!']);
  });

  it('refuses an empty name, and toasts "Failed to update: " with the reason', async () => {
    await openEdit();
    type('loan-name', '');
    await confirm();
    expect(fieldErrors()).toEqual(['Name is required.']);
    // Goes on in the same dialog: the failed check left it open, so correcting the name and
    // confirming again is enough to reach the request.
    type('loan-name', 'Car');
    phone.writeReply = { success: false, error: 'The principal of a loan cannot be changed' };
    await confirm();
    expect(toasts()).toEqual(['Failed to update: The principal of a loan cannot be changed']);
  });

  // A refused read and a failed one end in the same toast, unlike the loan list, which words them
  // differently.
  it.each([[{ success: false }], [new Error('offline')]])(
    'opens nothing for a loan it cannot read (%o)',
    async (answer) => {
      phone.routes.set('/api/loans/l%2F1', answer);
      await openEditLoan('l/1');
      expect(toasts()).toEqual(['Could not load loan.']);
      expect(isModalOpen()).toBe(false);
    },
  );
});

describe('Log Repayment', () => {
  // Looked up on each call, because opening the dialog again builds new elements and a kept
  // reference would point at the old note.
  const note = () => byId('loan-pay-over') as HTMLElement;

  it('shows the summary in the given currency, "$" for none, and the accounts to debit', () => {
    // The figures are passed as principal, remaining, paid: 750 comes before 250, although the
    // summary lists Paid ahead of Remaining. Swapping them would go unnoticed by the types, as
    // both are numbers.
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    expect(text('#modal-title')).toEqual(['Log Repayment']);
    expect(modalConfBtn()?.textContent).toBe('Save');
    expect(text('.loan-summary div')).toEqual(['Principal €1,000.00', 'Paid €250.00', 'Remaining €750.00']);
    expect(text('#modal-body .input-prefix')).toEqual(['EUR']);
    expect(text('#loan-pay-account-opts .cs-option')).toEqual(['— None —', 'Main (USD)', 'Visa (EUR)']);
    // Opened over the first dialog without closing it; the one prefix found below shows that the
    // new content replaced the old.
    openLogRepayment('l/1');
    expect(text('#modal-body .input-prefix')).toEqual(['$']);
  });

  it('shows the over-payment note while the amount exceeds what remains', () => {
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    expect(note().hidden).toBe(true);
    // The comparison is strict: 750.01 against 750 remaining shows the note, exactly 750 hides it,
    // and text that is no number hides it too.
    type('loan-pay-amount', '750.01');
    expect(note().hidden).toBe(false);
    type('loan-pay-amount', '750');
    expect(note().hidden).toBe(true);
    type('loan-pay-amount', 'x');
    expect(note().hidden).toBe(true);
  });

  it('never shows the note when nothing remains', () => {
    // Here 5 does exceed the remaining 0, so a bare comparison would show the note; a remainder of
    // zero has to be ruled out first.
    openLogRepayment('l/1', 1000, 0, 1000, 'EUR');
    type('loan-pay-amount', '5');
    expect(note().hidden).toBe(true);
  });

  it('sends the chosen day as its UTC midnight with the note and account, then draws the detail', async () => {
    // The address decides what is drawn after the save: on a loan's own address it is the detail,
    // which needs the route below.
    location.hash = '#/loans/l%2F1';
    phone.routes.set('/api/loans/l%2F1', { data: stored() });
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    // Far above the 750 remaining and still sent: the over-payment note informs, it does not
    // block.
    type('loan-pay-amount', '99999');
    // Set without an input event, which is enough because the value is read from the field on
    // confirm.
    input('loan-pay-date').value = '2026-03-10';
    csSelect('loan-pay-account', 'a2');
    type('loan-pay-note', ' March ');
    await confirm();
    expect(phone.writes).toEqual([
      {
        method: 'POST',
        path: '/api/loans/l%2F1/payments',
        body: { amount: 99999, date: Date.UTC(2026, 2, 10), note: 'March', accountId: 'a2' },
      },
    ]);
    expect(toasts()).toEqual(['Repayment logged!']);
    expect(phone.reads).toContain('/api/loans/l%2F1');
    expect(text('.loan-detail-title')).toEqual(['Car']);
  });

  it('sends the current instant for an empty date, and no note or account', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited confirm can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 10, 21, 45));
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    type('loan-pay-amount', '50');
    // The field opens with a day already proposed, so it has to be emptied to reach the fallback.
    // The body then carries 21:45 itself, not the midnight of that day.
    input('loan-pay-date').value = '';
    await confirm();
    expect(phone.writes[0]?.body).toEqual({ amount: 50, date: Date.UTC(2026, 2, 10, 21, 45) });
  });

  it.each(['', '0', '-1'])('refuses the amount "%s"', async (amount) => {
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    type('loan-pay-amount', amount);
    await confirm();
    expect(fieldErrors()).toEqual(['Enter a valid amount.']);
    expect(phone.writes).toEqual([]);
  });

  it('toasts a refusal without its reason and keeps the dialog', async () => {
    phone.writeReply = { success: false, error: 'amount must be above 0' };
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    type('loan-pay-amount', '5');
    await confirm();
    expect(toasts()).toEqual(['Failed to log repayment.']);
    expect(isModalOpen()).toBe(true);
  });

  it('deletes a repayment after asking, then draws the detail', async () => {
    location.hash = '#/loans/l%2F1';
    phone.routes.set('/api/loans/l%2F1', { data: stored() });
    // Only asks at this point; the request goes out on confirm. Both ids hold a slash, and each
    // has to be encoded on its own in the path.
    deleteRepayment('l/1', 'r/9');
    expect(text('#modal-body')).toEqual(['Delete this repayment?']);
    await confirm();
    // Gives the read and the drawing of the detail time to finish before its title is looked at.
    await flush();
    expect(phone.writes).toEqual([
      { method: 'DELETE', path: '/api/loans/l%2F1/payments/r%2F9', body: undefined },
    ]);
    expect(toasts()).toEqual(['Repayment deleted.']);
    expect(text('.loan-detail-title')).toEqual(['Car']);
  });
});

describe.each(ZONES)('the repayment date in $zone', ({ zone }) => {
  inZone(zone);

  // Late in the evening the UTC day is already tomorrow west of UTC; early in the morning it is
  // still yesterday east of it. The field proposes the day the user is living.
  it.each([
    ['2024-03-10 23:30', '2024-03-10'],
    ['2024-03-11 00:30', '2024-03-11'],
  ])('at %s local time proposes %s', (now, day) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The table holds plain strings and the instant is worked out here, inside the test. Five
    // hours west of UTC, for example, 23:30 on the 10th is 04:30 UTC on the 11th, yet the 10th
    // must be proposed.
    vi.setSystemTime(at(now));
    openLogRepayment('l/1', 1000, 750, 250, 'EUR');
    expect(input('loan-pay-date').value).toBe(day);
  });
});
