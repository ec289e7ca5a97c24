import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { byId } from '#web/core/dom';
import { closeModal, modalConfBtn } from '#web/dialogs/modal';
import { deleteAccount, openAddAccount, openEditAccount, renderAccounts } from '#web/pages/accounts/index';
import { csSelect } from '#web/components/index';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../support/page-frame';
import { text } from '../../support/phone';

/**
 * One call as the stub received it: the path is already escaped, and `body` stays undefined for a
 * delete.
 */
interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

let accounts: unknown[];
let writes: Write[];
/**
 * An envelope is returned as the server's answer, including a refusal with `success: false`. An
 * `Error` is thrown instead, which stands for a request that got no answer at all.
 */
let writeReply: ApiEnvelope | Error;
let reads: string[];

const content = () => byId('content') as HTMLElement;
const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);
const input = (id: string) => byId<HTMLInputElement>(id) as HTMLInputElement;
const creditRow = () => byId('acc-credit-row') as HTMLElement;

/**
 * Page handlers are not awaited by the click that starts them. Ten microtask turns let chained
 * promises advance, and the zero timeout then waits until the microtask queue has drained. This
 * relies on real timers: with a faked `setTimeout` the second wait would hang until someone
 * advanced the clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits after the click so that the write, the cache reload and the redraw have finished before a
 * test looks at the results. Without an open dialog the click is simply skipped.
 */
async function confirm(): Promise<void> {
  modalConfBtn()?.click();
  await flush();
}

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand, and it bubbles
 * so that listeners on an ancestor hear it too. Code that reacts to typing, such as the currency
 * prefix, depends on this.
 */
function type(id: string, text: string): void {
  const field = input(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  accounts = [
    { id: 'a1', name: 'Main', currency: 'USD', type: 'CHECKING', balance: 120, colorHex: '#66BB6A' },
    {
      id: 'a2',
      name: 'Visa',
      currency: 'EUR',
      type: 'CREDIT',
      balance: -30.5,
      creditLimit: 900,
      colorHex: '#123456',
    },
  ];
  writes = [];
  reads = [];
  writeReply = { success: true };
  // The base currency differs from both account currencies, so a pound sign in the output can only
  // come from the settings and not from an account.
  state.cachedSettings = { baseCurrency: 'GBP', decimalPrecision: 2 };
  installApiImplementation({
    fetch: async (path) => {
      reads.push(path);
      if (path === '/api/accounts') return { success: true, data: accounts };
      if (path === '/api/settings')
        return { success: true, data: { baseCurrency: 'GBP', decimalPrecision: 2 } };
      // The remaining reads, such as categories and tags during a cache reload, get an empty list
      // so that they succeed without affecting the test.
      return { success: true, data: [] };
    },
    write: async (method, path, body) => {
      writes.push({ method, path, body });
      // Throwing inside an async function rejects its promise, so the page meets the failure where
      // it awaits the write. The attempt has already been logged by then.
      if (writeReply instanceof Error) throw writeReply;
      return writeReply;
    },
  });
});
// Closes a dialog that a test left open, then removes the stub, so neither carries over to the
// next test.
afterEach(() => {
  closeModal();
  installApiImplementation(null);
  vi.useRealTimers();
});

describe('renderAccounts', () => {
  it('draws net worth in the base currency from the balances the phone converted, the count, and fills the cache', async () => {
    accounts = accounts.map((a, i) => ({ ...(a as object), balanceInBase: [94.49, -26.11][i] }));
    await renderAccounts();
    expect(state.cachedAccounts).toHaveLength(2);
    expect(content().querySelector('.acc-networth-value')?.textContent?.trim()).toBe('£68.38');
    expect(content().querySelector('.acc-networth-count')?.textContent).toBe('2 accounts');
    const cards = content().querySelectorAll('.acc-card');
    expect(cards).toHaveLength(2);
    expect(cards[1]?.querySelector('.acc-card-balance')?.classList.contains('amount-expense')).toBe(true);
    expect(cards[1]?.querySelector('.acc-card-type')?.textContent).toBe('Credit');
  });

  it('without converted balances, totals each currency on its own: dollars and euros are not added up', async () => {
    await renderAccounts();
    expect(text('.acc-networth-label')).toEqual(['Net Worth by currency']);
    expect(text('.acc-networth-total')).toEqual(['$120.00', '−€30.50']);
    expect(content().querySelectorAll('.acc-networth-total.amount-expense')).toHaveLength(1);
  });

  it('shows a negative total in the expense colour', async () => {
    accounts = [{ id: 'x', name: 'Debt', currency: 'USD', balance: -5 }];
    await renderAccounts();
    expect(content().querySelector('.acc-networth-total')?.classList.contains('amount-expense')).toBe(true);
    expect(content().querySelector('.acc-networth-count')?.textContent).toBe('1 account');
  });

  it('shows the empty state with its button', async () => {
    accounts = [];
    await renderAccounts();
    expect(content().textContent).toContain('No accounts yet.');
    expect(content().querySelectorAll('[data-action="openAddAccount"]')).toHaveLength(2);
  });

  // The two rows separate a reply that refuses from a request that throws; each has its own
  // message.
  it.each([
    [{ success: false }, 'Failed to load accounts.'],
    [new Error('offline'), 'Error loading accounts.'],
  ])('load failure shows its alert', async (outcome, message) => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installApiImplementation({
      fetch: async () => {
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      write: async () => ({ success: true }),
    });
    await renderAccounts();
    expect(content().querySelector('.alert-error')?.textContent).toBe(message);
  });

  it('a card opens the detail, the action strip does not', async () => {
    await renderAccounts();
    const card = content().querySelector<HTMLElement>('.acc-card') as HTMLElement;
    // The click lands on an inner element and has to bubble up to the card to open the detail.
    card.querySelector<HTMLElement>('.acc-flows')?.click();
    expect(location.hash).toBe('#/accounts/a1');
    // Cleared because the first click already left the detail address here; otherwise the check
    // after the link click would fail on the old value.
    location.hash = '';
    card
      .querySelector<HTMLAnchorElement>('.acc-actions a')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // A negative check is enough: the hash may stay empty or follow the link, as long as the
    // card's own action did not run.
    expect(location.hash).not.toBe('#/accounts/a1');
    expect(card.querySelector<HTMLAnchorElement>('.acc-actions a')?.getAttribute('href')).toBe(
      '#/records?accountId=a1&accountName=Main',
    );
  });
});

describe('Add Account', () => {
  it('prefills the base currency, rewrites the prefix in upper case, and sends lower case as typed', async () => {
    openAddAccount();
    expect(input('acc-currency').value).toBe('GBP');
    type('acc-name', 'Travel');
    type('acc-currency', 'eur');
    expect(byId('acc-initial-prefix')?.textContent).toBe('EUR');
    type('acc-currency', '');
    expect(byId('acc-initial-prefix')?.textContent).toBe('—');
    type('acc-currency', 'eur');
    await confirm();
    // The prefix showed EUR, yet the body carries `eur`, so upper case is a matter of display.
    // `toEqual` also rules out any further defined field: no initial balance was typed and a
    // checking account has no credit limit.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: '/api/accounts',
        body: { name: 'Travel', currencyCode: 'eur', structureType: 'CHECKING', colorHex: '#42A5F5' },
      },
    ]);
    expect(toasts()).toContain('Account created!');
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(false);
  });

  it('shows the credit limit for Credit Card only, and never sends a hidden one', async () => {
    openAddAccount();
    expect(creditRow().hidden).toBe(true);
    csSelect('acc-type', 'CREDIT_CARD');
    expect(creditRow().hidden).toBe(false);
    // Filled while the row is visible and left in place when it is hidden. The value 2500
    // therefore still exists in the form, and it is the chosen type that must keep it out of the
    // request.
    input('acc-credit-limit').value = '2500';
    csSelect('acc-type', 'SAVINGS');
    expect(creditRow().hidden).toBe(true);
    type('acc-name', 'Card');
    await confirm();
    expect(writes[0]?.body).not.toHaveProperty('creditLimit');
    expect(writes[0]?.body).toMatchObject({ structureType: 'SAVINGS' });
  });

  it('offers six types, without Digital Wallet', () => {
    openAddAccount();
    const values = Array.from(byId<HTMLSelectElement>('acc-type')?.options ?? []).map((o) => o.value);
    // The first, empty value is the placeholder. CREDIT is not in this list, although stored
    // accounts can have that type, which the edit dialog has to cope with.
    expect(values).toEqual(['', 'CHECKING', 'SAVINGS', 'CREDIT_CARD', 'INVESTMENT', 'CASH', 'OTHER']);
  });

  it('a colour from the picker deselects every chip and is sent', async () => {
    openAddAccount();
    expect(byId('acc-color-row')?.querySelector('.selected')?.getAttribute('data-color')).toBe('#42A5F5');
    type('acc-color-picker', '#123abc');
    // A colour from the picker matches no chip, so none may stay marked. Clicking a chip
    // afterwards takes over again, and the request carries that last choice, `#EC407A`.
    expect(byId('acc-color-row')?.querySelector('.selected')).toBeNull();
    byId('acc-color-row')?.querySelector<HTMLElement>('[data-color="#EC407A"]')?.click();
    type('acc-name', 'Pink');
    await confirm();
    expect(writes[0]?.body).toMatchObject({ colorHex: '#EC407A' });
  });

  it('stops at the name, then the currency, with nothing sent', async () => {
    openAddAccount();
    // The currency is prefilled, so it must be cleared to leave both fields invalid. The name is
    // checked first and is the one reported.
    type('acc-currency', '');
    await confirm();
    expect(byId('modal-body')?.querySelector('.field-error-msg')?.textContent).toBe(
      'Account name is required.',
    );
    type('acc-name', 'X');
    await confirm();
    const messages = Array.from(byId('modal-body')?.querySelectorAll('.field-error-msg') ?? []);
    // Comparing the whole list proves that the message about the name was removed when the second
    // attempt ran, not merely joined by a new one.
    expect(messages.map((m) => m.textContent)).toEqual(['Currency is required.']);
    expect(writes).toEqual([]);
  });

  // A refusal says why; a create without any reply shows nothing more.
  it.each([
    [{ success: false, error: 'Duplicate name' }, ['Failed to create account: Duplicate name']],
    [new Error('offline'), []],
  ])('keeps the dialog and its input when a create fails (%o)', async (reply, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeReply = reply;
    openAddAccount();
    type('acc-name', 'Main');
    await confirm();
    expect(toasts()).toEqual(expected);
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(true);
    expect(input('acc-name').value).toBe('Main');
    // The confirm button must be usable again after a failure, or the input that was kept could
    // not be sent a second time.
    expect(modalConfBtn()?.disabled).toBe(false);
  });

  it('reloads the caches before redrawing the list', async () => {
    openAddAccount();
    type('acc-name', 'New');
    // Emptied after the dialog is open, so the log covers just what follows the confirmation.
    reads = [];
    await confirm();
    // The four cache requests may start in any order, hence the sort. The fifth read is the list's
    // own request and has to come after them, so its position is checked separately.
    expect(reads.slice(0, 4).sort()).toEqual([
      '/api/accounts',
      '/api/categories',
      '/api/settings',
      '/api/tags',
    ]);
    expect(reads[4]).toBe('/api/accounts');
    expect(content().querySelector('.acc-grid')).not.toBeNull();
  });
});

describe('Edit Account', () => {
  // Runs after the outer setup and fills the account cache, which `openEditAccount` searches by
  // id. Without it, a1 and a2 would not be found either.
  beforeEach(async () => {
    await renderAccounts();
  });

  it('toasts "Account not found." for an id outside the cache', () => {
    openEditAccount('nope');
    expect(toasts()).toContain('Account not found.');
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(false);
  });

  it('opens a CREDIT account with the placeholder, the credit row and its colour off the palette', () => {
    openEditAccount('a2');
    expect(byId('modal-title')?.textContent).toBe('Edit Account — Visa');
    expect(byId('acc-type-lbl')?.textContent).toBe('— Select —');
    expect(creditRow().hidden).toBe(false);
    expect(input('acc-credit-limit').value).toBe('900');
    expect(input('acc-currency').disabled).toBe(true);
    expect(byId('acc-color-row')?.querySelector('.selected')).toBeNull();
    expect(input('acc-color').value).toBe('#123456');
    expect(input('acc-color-picker').value).toBe('#123456');
    expect(byId('modal-body')?.textContent).toContain('−€30.50');
  });

  it('saves a CREDIT account without a chosen type and keeps its type and colour', async () => {
    openEditAccount('a2');
    type('acc-name', 'Visa Gold');
    await confirm();
    // With the placeholder still selected, the stored type is sent back, along with its limit as a
    // number and the colour that is not on the palette. The currency is absent from the body.
    expect(writes).toEqual([
      {
        method: 'PUT',
        path: '/api/accounts/a2',
        body: { name: 'Visa Gold', structureType: 'CREDIT', colorHex: '#123456', creditLimit: 900 },
      },
    ]);
    expect(toasts()).toContain('Account updated!');
    expect(content().querySelector('.acc-grid')).not.toBeNull();
  });

  it('asks for a name and reports a refused update', async () => {
    openEditAccount('a1');
    // Spaces alone count as an empty name.
    type('acc-name', '  ');
    await confirm();
    expect(byId('modal-body')?.querySelector('.field-error-msg')?.textContent).toBe('Name is required.');
    type('acc-name', 'Main 2');
    // Set after the first confirmation, which stopped at validation, so this refusal answers the
    // first update that is really sent.
    writeReply = { success: false, error: 'nope' };
    await confirm();
    expect(toasts()).toContain('Failed to update: nope');
  });
});

describe('deleteAccount', () => {
  it('asks with the name in quotes, deletes, reloads and toasts', async () => {
    await renderAccounts();
    // The slash in the id checks the escaping in the path, and the quotes in the name check that
    // the text reaches the dialog unchanged. Neither belongs to a listed account, so the function
    // works from its arguments.
    deleteAccount('a/1', 'Main "Joint"');
    expect(byId('modal-body')?.textContent).toContain(
      'Delete account "Main "Joint""? All associated records may also be removed.',
    );
    await confirm();
    expect(writes).toEqual([{ method: 'DELETE', path: '/api/accounts/a%2F1', body: undefined }]);
    expect(toasts()).toContain('Account deleted.');
  });

  it.each([
    [{ success: false } as ApiEnvelope, 'Failed to delete account.'],
    [new Error('offline'), 'Error deleting account.'],
  ])('closes the dialog and reports a failure', async (outcome, message) => {
    writeReply = outcome;
    deleteAccount('a1', 'Main');
    await confirm();
    // Unlike a failed create, a failed delete closes the dialog in both cases; there is no input
    // to preserve, and the toast carries the result.
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(false);
    expect(toasts()).toContain(message);
  });
});
