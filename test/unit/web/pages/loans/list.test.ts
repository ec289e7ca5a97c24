/*
 * Checks the loan list: how loans are grouped and drawn, what their buttons and rows do, and how
 * settling and deleting end. A test puts its loans on a fake phone with serve, draws the page with
 * renderLoans, then clicks in the rows or calls an action directly. The phone variable is shared
 * and replaced by each serve, so serve has to come before the drawing. Reads recorded by the phone
 * show whether the list was fetched again after a change.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { closeModal, modalConfBtn } from '#web/dialogs/modal';
import { deleteLoan, markLoanSettled, renderLoans } from '#web/pages/loans/index';
import { registerScreens } from '#web/shell/router';
import { mountPageFrame } from '../../../support/page-frame';
import {
  confirm,
  content,
  fakePhone,
  isModalOpen,
  text,
  toasts,
  type FakePhone,
} from '../../../support/phone';

/**
 * A loan that is open and a quarter repaid. A test names only the fields it is about, and the
 * patch wins over these defaults.
 */
const loan = (patch: Record<string, unknown>) => ({
  id: 'l1',
  name: 'Car',
  loanType: 'BORROWED',
  lenderOrBorrowerName: 'Bank',
  currency: 'USD',
  principalAmount: 1000,
  totalPaid: 250,
  remainingBalance: 750,
  status: 'ACTIVE',
  ...patch,
});

let phone: FakePhone;
/**
 * Queries the page on each call, so it also sees the rows of a later drawing. The order is that of
 * the page, with the ACTIVE section first, not that of the delivered list.
 */
const rows = () => Array.from(content().querySelectorAll<HTMLElement>('.loan-row'));

function serve(loans: unknown[]): void {
  phone = fakePhone({ '/api/loans': { data: loans } });
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/loans';
});
afterEach(() => {
  closeModal();
  installApiImplementation(null);
});

describe('renderLoans', () => {
  it('lists loans that are not settled under ACTIVE and settled ones under SETTLED, in the delivered order', async () => {
    // The settled loan is delivered first and drawn last, so the grouping can be told apart from
    // the delivered order, which holds only within a section.
    serve([
      loan({ id: 'a', name: 'Settled one', status: 'SETTLED' }),
      loan({ id: 'b', name: 'Car' }),
      loan({ id: 'c', name: 'Odd', status: 'PAUSED', loanType: 'LENT', lenderOrBorrowerName: '' }),
    ]);
    await renderLoans();
    const sections = Array.from(content().querySelectorAll('.loan-section')).map((s) => [
      text('.loan-section-title', s)[0],
      text('.loan-name', s),
    ]);
    // The test for the section is "not settled": the unknown status PAUSED lands under ACTIVE and
    // even wears the Active badge, though its buttons are fewer.
    expect(sections).toEqual([
      ['ACTIVE', ['Car', 'Odd']],
      ['SETTLED', ['Settled one']],
    ]);
    expect(text('.loan-party')).toEqual(['Borrowed from Bank', 'Lent to —', 'Borrowed from Bank']);
    expect(text('.loan-figures .badge')).toEqual(['Active', 'Active', 'Settled']);
    // Only a loan that is exactly ACTIVE takes a repayment or can be marked settled.
    expect(rows().map((r) => text('.loan-actions button', r))).toEqual([
      ['+ Repayment', 'Mark Settled', 'Edit', 'Delete'],
      ['Edit', 'Delete'],
      ['Edit', 'Delete'],
    ]);
    expect(rows().map((r) => r.className)).toEqual([
      'loan-row loan-tone-borrowed',
      'loan-row loan-tone-lent',
      'loan-row loan-tone-borrowed',
    ]);
    // What is left leads; the amount borrowed stays beside it.
    expect(text('.loan-remaining-figure')[0]).toBe('$750.00 left');
    expect(text('.loan-principal')[0]).toBe('of $1,000.00');
  });

  it('logs a repayment from the row with the loan’s figures, then draws the list again', async () => {
    serve([loan({ id: 'l/1', currency: 'EUR' })]);
    await renderLoans();
    // Clicks the real button, so the listeners installed in beforeAll have to find the action by
    // its data attribute and hand over the loan's figures.
    rows()[0]?.querySelector<HTMLElement>('[data-action="openLogRepayment"]')?.click();
    expect(text('#modal-title')).toEqual(['Log Repayment']);
    expect(text('.loan-summary div')).toEqual(['Principal €1,000.00', 'Paid €250.00', 'Remaining €750.00']);
    (document.getElementById('loan-pay-amount') as HTMLInputElement).value = '50';
    await confirm();
    expect(phone.writes.map((w) => `${w.method} ${w.path}`)).toEqual(['POST /api/loans/l%2F1/payments']);
    expect(toasts()).toEqual(['Repayment logged!']);
    // One read for the first drawing and one for the drawing after the save. The dialog itself
    // fetches nothing, since the row already supplied its figures.
    expect(phone.reads).toEqual(['/api/loans', '/api/loans']);
    expect(content().querySelector('.loan-list')).not.toBeNull();
  });

  // The share is paid divided by principal, rounded and capped: 1 of 3 is 33.3 and shows 33%, 1500
  // of 1000 would be 150 and stops at 100%. A principal of zero or none gives 0% instead of a
  // division by it.
  it.each([
    [1000, 250, '25%'],
    [0, 250, '0%'],
    [1000, 1500, '100%'],
    [3, 1, '33%'],
    [undefined, 10, '0%'],
  ])('with principal %s and %s paid shows %s repaid', async (principalAmount, totalPaid, pct) => {
    serve([loan({ principalAmount, totalPaid })]);
    await renderLoans();
    expect(text('.loan-pct')).toEqual([pct]);
    // The bar carries the bare number, so the percent sign is cut off: "25%" becomes "25".
    expect(content().querySelector<HTMLElement>('.progress-fill')?.dataset.pct).toBe(pct.slice(0, -1));
  });

  it('shows the empty state with its button', async () => {
    serve([]);
    await renderLoans();
    expect(text('.empty-state strong')).toEqual(['No loans yet.']);
    expect(text('[data-action="openAddLoan"]')).toEqual(['+ Add Loan', '+ Add Loan']);
    expect(content().querySelector('.loan-section')).toBeNull();
  });

  // A refused answer and a request that fails take different paths and have to stay
  // distinguishable by their message.
  it.each([
    [{ success: false }, 'Failed to load loans.'],
    [new Error('offline'), 'Error loading loans.'],
  ])('shows its alert when the list fails (%o)', async (answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone = fakePhone({ '/api/loans': answer });
    await renderLoans();
    expect(text('.alert-error')).toEqual([message]);
  });

  it('opens the detail from the row, not from its actions, also when the address already names it', async () => {
    const detail = vi.fn();
    // Puts a spy in place of the detail screen, so that a drawing started by the row can be seen
    // without the real page.
    registerScreens({ renderLoanDetail: detail });
    serve([loan({ id: 'l/2' })]);
    await renderLoans();
    // The actions lie inside the row, so a click on them reaches the row as well and must not be
    // taken for opening it.
    rows()[0]?.querySelector<HTMLElement>('.loan-actions')?.click();
    expect(location.hash).toBe('#/loans');
    rows()[0]?.querySelector<HTMLElement>('.loan-progress')?.click();
    expect(location.hash).toBe('#/loans/l%2F2');
    await renderLoans();
    // The address already is #/loans/l%2F2, and setting the same hash again fires no hashchange.
    // The row therefore has to draw the detail itself, with the id still encoded as in the
    // address.
    rows()[0]?.querySelector<HTMLElement>('.loan-progress')?.click();
    expect(detail).toHaveBeenCalledWith('l%2F2');
  });
});

describe('settle and delete', () => {
  beforeEach(async () => {
    // The quotes in the name would break an attribute or a title built by plain joining; the
    // dialogs have to show them unchanged.
    serve([loan({ id: 'l/1', name: 'Car "A"' })]);
    await renderLoans();
  });

  it('asks, then settles with only the status and redraws the list', async () => {
    markLoanSettled('l/1', 'Car "A"');
    expect(text('#modal-title')).toEqual(['Mark "Car "A"" as Settled?']);
    expect(text('#modal-body')).toEqual([
      'This will mark the loan as fully settled. You can still view it under the Settled section.',
    ]);
    expect(modalConfBtn()?.textContent).toBe('Mark Settled');
    // Forgets the read of the drawing in beforeEach, so the one read found at the end belongs to
    // the redraw.
    phone.reads = [];
    await confirm();
    // The body holds the status alone, so settling cannot overwrite other fields of the loan with
    // older values.
    expect(phone.writes).toEqual([{ method: 'PUT', path: '/api/loans/l%2F1', body: { status: 'SETTLED' } }]);
    expect(toasts()).toEqual(['Loan marked as settled.']);
    expect(isModalOpen()).toBe(false);
    expect(phone.reads).toEqual(['/api/loans']);
  });

  it('keeps the settle dialog open with the reason when the phone refuses', async () => {
    phone.writeReply = { success: false, error: 'Loan not found' };
    markLoanSettled('l/1', 'Car');
    await confirm();
    expect(toasts()).toEqual(['Failed: Loan not found']);
    expect(isModalOpen()).toBe(true);
    // The button has to be usable again after the refusal, otherwise the open dialog could not be
    // confirmed a second time.
    expect(modalConfBtn()?.disabled).toBe(false);
  });

  // Unlike settling, a delete closes its dialog even when it is refused or the request fails; only
  // the toast tells the three outcomes apart.
  it.each([
    [{ success: true }, 'Loan deleted.'],
    [{ success: false }, 'Failed to delete loan.'],
    [new Error('offline'), 'Error deleting loan.'],
  ])('deletes after asking and closes the dialog whatever the reply (%o)', async (reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    phone.writeReply = reply;
    deleteLoan('l/1', 'Car "A"');
    expect(text('#modal-body')).toEqual(['Delete loan "Car "A""?']);
    await confirm();
    expect(phone.writes).toEqual([{ method: 'DELETE', path: '/api/loans/l%2F1', body: undefined }]);
    expect(isModalOpen()).toBe(false);
    expect(toasts()).toEqual([toast]);
  });
});
