/*
 * Drives the add and edit dialogs as a user would: a dialog is opened, its fields are filled, the
 * confirm button is pressed, and the page and the fake phone's record are compared with what is
 * expected. `type` and `csSelect` change fields, `save` presses the button and waits, and
 * `phone.writes` then holds the request as sent. The page frame, the cached state and the phone
 * are renewed before each test, so a test may change them freely. The cached settings and accounts
 * must be in place before a dialog opens, since its presets and choices are checked against them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateText } from '#common/periods';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { byId } from '#web/core/dom';
import { modalConfBtn } from '#web/dialogs/modal';
import { openAddPlanned, openEditPlanned, prefillPlannedForm } from '#web/pages/planned/index';
import { state } from '#web/shell/state';
import { mountPageFrame } from '../../../support/page-frame';
import { flush, installPlannedPhone, type PlannedPhone } from './phone';

let phone: PlannedPhone;
/**
 * The cast drops null, so a missing field throws at its first use; tests that expect a field to be
 * absent call `byId` directly.
 */
const field = (id: string) => byId<HTMLInputElement>(id) as HTMLInputElement;
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/**
 * Without an overlay this is undefined, not false, so `toBe(false)` also proves that the overlay
 * exists.
 */
const modalOpen = () => byId('modal-overlay')?.classList.contains('open');
/**
 * Pairs each message with the id of the element just before it, which shows where the message was
 * placed. For the account that element is `pp-account-cs`, not the `pp-account` field that holds
 * the value.
 */
const fieldErrors = () =>
  [...document.querySelectorAll('.field-error-msg')].map((m) => [
    m.previousElementSibling?.id,
    m.textContent,
  ]);

/**
 * Assigning `value` fires no event, so the input event is sent by hand; without it the currency
 * prefix would not follow. It bubbles to reach listeners placed on an ancestor.
 */
function type(id: string, text: string): void {
  field(id).value = text;
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The click returns before the request is answered, so the flush lets the reply and the redraw
 * happen before a test looks at the page.
 */
async function save(): Promise<void> {
  modalConfBtn()?.click();
  await flush();
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  history.replaceState(null, '', '/web/#/planned-payments');
  state.cachedSettings = { baseCurrency: 'GBP', decimalPrecision: 2 };
  state.cachedAccounts = [
    { id: 'a1', name: 'Main', currency: 'GBP', type: 'CHECKING', balance: 0 },
    { id: 'a2', name: 'Savings', currency: 'GBP', type: 'SAVINGS', balance: 0 },
  ];
  // The id is a number here, while the select and the request body carry it as the string '7'.
  state.cachedCategories = [{ id: 7, name: 'Gym' }];
  state.cachedTags = ['fitness'];
  phone = installPlannedPhone([]);
});
// Takes the fake client out again, so that a later call cannot land in a finished test's record.
afterEach(() => installApiImplementation(null));

describe('the add dialog', () => {
  it('opens with its presets, and follows the currency and the type as they change', () => {
    openAddPlanned();
    expect(byId('modal-title')?.textContent).toBe('Add Planned Payment');
    expect(modalConfBtn()?.textContent).toBe('Save Payment');
    expect(field('pp-currency').value).toBe('GBP');
    expect(byId('pp-cur-prefix')?.textContent).toBe('GBP');
    expect([field('pp-type').value, field('pp-recur').value, field('pp-interval').value]).toEqual([
      'EXPENSE',
      'MONTHLY',
      '1',
    ]);
    expect(field('pp-start').value).toBe(localDateText(Date.now()));
    expect([field('pp-method').value, field('pp-auto').checked]).toEqual(['', false]);
    // Only the prefix is upper-cased; the field keeps what was typed, and the transfer test below
    // sees 'eur' sent unchanged.
    type('pp-currency', 'eur');
    expect(byId('pp-cur-prefix')?.textContent).toBe('EUR');
    type('pp-currency', '');
    expect(byId('pp-cur-prefix')?.textContent).toBe('—');
    expect(byId('pp-to-account-row')?.hidden).toBe(true);
    csSelect('pp-type', 'TRANSFER');
    expect(byId('pp-to-account-row')?.hidden).toBe(false);
  });

  // Each case spoils one value of an otherwise valid form, so exactly one message may appear. The
  // name of two spaces shows that blanks count as empty.
  it.each([
    ['an empty name', { name: '  ' }, ['pp-name', 'Name is required.']],
    ['no amount', { amount: '' }, ['pp-amount', 'Enter a valid amount.']],
    ['an amount of 0', { amount: '0' }, ['pp-amount', 'Enter a valid amount.']],
    ['a negative amount', { amount: '-3' }, ['pp-amount', 'Enter a valid amount.']],
    ['no account', { account: '' }, ['pp-account-cs', 'Account is required.']],
  ])('refuses %s at its field and sends nothing', async (_name, patch, error) => {
    openAddPlanned();
    const values = { name: 'Gym', amount: '30', account: 'a1', ...patch };
    type('pp-name', values.name);
    type('pp-amount', values.amount);
    // An empty account stands for a select that was never touched, so nothing is chosen.
    if (values.account) csSelect('pp-account', values.account);
    await save();
    expect(fieldErrors()).toEqual([error]);
    expect(phone.writes).toEqual([]);
  });

  it('sends every field it has, the destination of a transfer, and draws the list', async () => {
    openAddPlanned();
    type('pp-name', ' Savings move ');
    type('pp-amount', '120.5');
    type('pp-currency', 'eur');
    csSelect('pp-type', 'TRANSFER');
    csSelect('pp-account', 'a1');
    csSelect('pp-to-account', 'a2');
    csSelect('pp-category', '7');
    csSelect('pp-recur', 'WEEKLY');
    type('pp-interval', '2');
    type('pp-start', '2026-04-01');
    csSelect('pp-method', 'BANK_TRANSFER');
    type('pp-payee', ' Me ');
    // Set without an input event, as the tags are read when saving. The text splits at commas, the
    // parts are trimmed and the blank one is dropped, which leaves 'fitness' and 'goals'.
    field('pp-tags').value = 'fitness, , goals ';
    type('pp-note', 'Rainy day');
    field('pp-auto').checked = true;
    await save();
    // Comparing the whole list also proves that a single request went out. Amount and interval
    // arrive as numbers, and the blanks around name and payee are gone.
    expect(phone.writes).toEqual([
      {
        method: 'POST',
        path: '/api/planned-payments',
        body: {
          name: 'Savings move',
          amount: 120.5,
          currency: 'eur',
          transactionType: 'TRANSFER',
          accountId: 'a1',
          categoryId: '7',
          recurrenceType: 'WEEKLY',
          recurrenceInterval: 2,
          startDate: '2026-04-01',
          autoConfirm: true,
          paymentMethod: 'BANK_TRANSFER',
          note: 'Rainy day',
          payee: 'Me',
          tags: ['fitness', 'goals'],
          targetAccountId: 'a2',
        },
      },
    ]);
    expect(modalOpen()).toBe(false);
    expect(toasts()).toEqual(['Planned payment created!']);
    expect(phone.reads).toContain('/api/planned-payments');
  });

  // The destination and the interval 4 are entered first and made irrelevant afterwards, so the
  // test shows that leftover input does not reach the request. The emptied start date is left out
  // as well.
  it('sends interval 1 for One Time and no destination once the type is no longer Transfer', async () => {
    openAddPlanned();
    type('pp-name', 'Once');
    type('pp-amount', '5');
    csSelect('pp-account', 'a1');
    csSelect('pp-type', 'TRANSFER');
    csSelect('pp-to-account', 'a2');
    csSelect('pp-type', 'INCOME');
    csSelect('pp-recur', 'ONE_TIME');
    type('pp-interval', '4');
    type('pp-start', '');
    await save();
    expect(phone.writes[0]?.body).toEqual({
      name: 'Once',
      amount: 5,
      currency: 'GBP',
      transactionType: 'INCOME',
      accountId: 'a1',
      recurrenceType: 'ONE_TIME',
      recurrenceInterval: 1,
      autoConfirm: false,
      tags: [],
    });
  });

  // A refusal must cost the user nothing: the input stays and the button is enabled again for
  // another try. The toast joins its own wording with the phone's reason.
  it('keeps the dialog and its input after a refusal, and tells the reason', async () => {
    phone.writeReply = async () => ({ success: false, error: 'Unknown account' });
    openAddPlanned();
    type('pp-name', 'Gym');
    type('pp-amount', '30');
    csSelect('pp-account', 'a1');
    await save();
    expect(toasts()).toEqual(['Failed to create: Unknown account']);
    expect(modalOpen()).toBe(true);
    expect(field('pp-name').value).toBe('Gym');
    expect(modalConfBtn()?.disabled).toBe(false);
  });

  // Setting values from code has to refresh what hangs on them too: the prefix, the account's
  // visible label and the destination row. A null note becomes an empty field, not the text
  // "null".
  it('keeps the values another screen writes into its named fields', () => {
    openAddPlanned();
    prefillPlannedForm({
      name: 'Rent',
      amount: 900,
      currency: 'usd',
      type: 'TRANSFER',
      accountId: 'a2',
      categoryId: '7',
      payee: 'Landlord',
      note: null,
    });
    expect([field('pp-name').value, field('pp-amount').value, field('pp-currency').value]).toEqual([
      'Rent',
      '900',
      'usd',
    ]);
    expect(byId('pp-cur-prefix')?.textContent).toBe('USD');
    expect([field('pp-type').value, field('pp-account').value, field('pp-category').value]).toEqual([
      'TRANSFER',
      'a2',
      '7',
    ]);
    expect(byId('pp-account-lbl')?.textContent).toBe('Savings (GBP)');
    expect(byId('pp-to-account-row')?.hidden).toBe(false);
    expect([field('pp-payee').value, field('pp-note').value]).toEqual(['Landlord', '']);
  });
});

describe('the edit dialog', () => {
  // The values are picked for their edge cases: an id with a slash, a numeric category, an empty
  // note, and a one-time schedule with interval 3.
  const stored = {
    id: 'p/1',
    name: 'Club',
    amount: 30,
    currency: 'EUR',
    transactionType: 'EXPENSE',
    accountId: 'a1',
    categoryId: 7,
    recurrenceType: 'ONE_TIME',
    recurrenceInterval: 3,
    payee: 'Gym Co',
    note: '',
    tags: ['fitness'],
    autoConfirm: true,
    status: 'ACTIVE',
  };

  it('opens prefilled, without start date and method, and sends the interval as read', async () => {
    phone.payments = [stored];
    await openEditPlanned('p/1');
    // The slash must be encoded as %2F. Left bare, the path would not match the fake's pattern for
    // a single payment and the read would be refused.
    expect(phone.reads).toEqual(['/api/planned-payments/p%2F1']);
    expect(byId('modal-title')?.textContent).toBe('Edit — Club');
    expect(modalConfBtn()?.textContent).toBe('Save Changes');
    expect(byId('pp-start')).toBeNull();
    expect(byId('pp-method')).toBeNull();
    expect([field('pp-name').value, field('pp-amount').value, field('pp-currency').value]).toEqual([
      'Club',
      '30',
      'EUR',
    ]);
    expect([field('pp-category').value, field('pp-recur').value, field('pp-interval').value]).toEqual([
      '7',
      'ONE_TIME',
      '3',
    ]);
    expect(field('pp-tags').value).toBe('fitness');
    expect(field('pp-auto').checked).toBe(true);
    await save();
    // Unlike the add dialog, which sends 1 for One Time, the edit keeps the stored 3. The empty
    // note is left out of the body.
    expect(phone.writes).toEqual([
      {
        method: 'PUT',
        path: '/api/planned-payments/p%2F1',
        body: {
          name: 'Club',
          amount: 30,
          currency: 'EUR',
          transactionType: 'EXPENSE',
          accountId: 'a1',
          categoryId: '7',
          recurrenceType: 'ONE_TIME',
          recurrenceInterval: 3,
          autoConfirm: true,
          payee: 'Gym Co',
          tags: ['fitness'],
        },
      },
    ]);
    expect(toasts()).toEqual(['Planned payment updated!']);
  });

  // With no matching option the select has no value to send. Leaving the key out keeps the edit
  // from overwriting a stored value that the form cannot show.
  it('shows the placeholder for a stored type and schedule it does not offer, and leaves them as stored', async () => {
    phone.payments = [{ ...stored, transactionType: 'REFUND', recurrenceType: 'QUARTERLY', accountId: '' }];
    await openEditPlanned('p/1');
    expect(byId('pp-type-lbl')?.textContent).toBe('— Select —');
    expect(byId('pp-recur-lbl')?.textContent).toBe('— Select —');
    await save();
    expect(phone.writes[0]?.body).not.toHaveProperty('transactionType');
    expect(phone.writes[0]?.body).not.toHaveProperty('recurrenceType');
    expect(phone.writes[0]?.body).not.toHaveProperty('accountId');
  });

  it('refuses an emptied amount but not a missing account', async () => {
    phone.payments = [{ ...stored, accountId: '' }];
    await openEditPlanned('p/1');
    type('pp-amount', '');
    await save();
    expect(fieldErrors()).toEqual([['pp-amount', 'Enter a valid amount.']]);
    type('pp-amount', '12');
    await save();
    // One write after two saves proves that the first attempt sent nothing, and that the second
    // passed without an account.
    expect(phone.writes).toHaveLength(1);
  });

  // The phone holds no payments here, so it answers with a refusal. The toast uses fixed wording
  // and not the phone's 'Not found'.
  it('toasts "Could not load planned payment." and opens nothing when the read is refused', async () => {
    await openEditPlanned('missing');
    expect(toasts()).toEqual(['Could not load planned payment.']);
    expect(modalOpen()).toBe(false);
  });

  it('opens nothing and says nothing when the read fails', async () => {
    // The key must equal the requested path exactly. A thrown error stands for a failed
    // connection, which is handled apart from a refusal: no toast appears.
    phone.readReply['/api/planned-payments/x'] = async () => {
      throw new Error('offline');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openEditPlanned('x');
    expect(toasts()).toEqual([]);
    expect(modalOpen()).toBe(false);
  });
});
