import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal } from '#web/dialogs/modal';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED, type WriteMethod } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { runModalConfirm } from '#web/dialogs/modal';
import {
  cloneTransaction,
  deleteTransaction,
  openAddTransaction,
  openEditTransaction,
} from '#web/features/records/editor/index';
import { registerScreens } from '#web/shell/router';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { HOSTILE_TEXTS } from '../../../../fixtures/hostile';
import { eventually } from '../../../support/eventually';

/**
 * One logged write. The body is kept as an object, not as JSON text, so a test can tell a key sent
 * as null from a key that was left out.
 */
interface Write {
  method: WriteMethod;
  path: string;
  body: Record<string, unknown>;
}

let writes: Write[];
/**
 * Replies for reads, keyed by the exact path. An Error stored here is thrown instead of returned,
 * which plays a request that got no reply.
 */
let records: Record<string, ApiEnvelope | Error>;
/**
 * Called once per write, after the write was logged, so a refused or failed write still shows up
 * in `writes`.
 */
let writeReply: () => Promise<ApiEnvelope>;
const renderRecords = vi.fn();

/**
 * Fails at once with the id when the element is missing. The cast is for the compiler alone: divs
 * and buttons go through here too, and for a div only the general element properties mean
 * anything.
 */
function $(id: string): HTMLInputElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el as HTMLInputElement;
}

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand. Without it the
 * currency badge, split summary and transfer result would not follow the new value.
 */
function type(id: string, value: string): void {
  const el = $(id);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The event bubbles so that a listener on an ancestor can pick it up from the `data-action`
 * element.
 */
function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * Returns the text of all toasts in page order, so comparing with a whole list also proves that no
 * extra toast appeared.
 */
function toasts(): string[] {
  return Array.from(document.querySelectorAll('#toast-container .toast')).map((t) => t.textContent ?? '');
}

/**
 * Throws when the log is empty, so a save that was silently refused fails with a clear message and
 * not with a type error on undefined.
 */
function lastBody(): Record<string, unknown> {
  const write = writes.at(-1);
  if (!write) throw new Error('nothing was written');
  return write.body;
}

/**
 * A zero timer fires after the promise callbacks already queued, so follow-up work that was
 * started but not awaited gets a chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the confirm step directly instead of clicking the button, because its promise can be
 * awaited. Toasts and redraws are read only after this returns.
 */
async function save(): Promise<void> {
  await runModalConfirm();
  await flush();
}

/**
 * The values depend on each other: the splits 60 + 40 make up the amount 100, so the form opens
 * with a matching summary. The date has 15 seconds, which a minute field cannot show. It is built
 * from local time, while the warranty date is midnight UTC.
 */
const STORED = {
  id: 42,
  title: 'Groceries',
  amount: 100,
  currency: 'USD',
  type: 'EXPENSE',
  date: new Date(2026, 2, 1, 9, 30, 15).getTime(),
  accountId: 'acc-usd',
  categoryId: 1,
  status: 'CLEARED',
  paymentMethod: 'DEBIT_CARD',
  payee: 'Market',
  note: 'weekly',
  tags: ['food'],
  location: 'Corner shop',
  gpsLocation: '1,2',
  warrantyExpiration: Date.UTC(2026, 4, 1),
  splits: [
    { amount: 60, currency: 'USD', categoryId: 1, note: 'veg' },
    { amount: 40, currency: 'USD', categoryId: 2, note: 'fruit' },
  ],
};

beforeEach(() => {
  setMarkup(
    document.body,
    html`<div id="modal-overlay">
        <div id="modal-title"></div>
        <div id="modal-body"></div>
        <button id="modal-confirm-btn">Confirm</button>
      </div>
      <div id="toast-container"></div>`,
  );
  installActionListeners();
  // Two accounts in different currencies let a test tell the destination's currency from the base
  // currency USD.
  state.cachedAccounts = [
    { id: 'acc-usd', name: 'Wallet', currency: 'USD', type: 'CASH', balance: 0 },
    { id: 'acc-eur', name: 'Euro Bank', currency: 'EUR', type: 'CHECKING', balance: 0 },
  ];
  state.cachedCategories = [
    { id: 1, name: 'Food' },
    { id: 2, name: 'Fruit' },
    { id: 3, name: 'Fun' },
  ];
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
  state.cachedTags = ['food', 'trip'];
  writes = [];
  records = { '/api/transactions/42': { success: true, data: STORED } };
  writeReply = async () => ({ success: true });
  // The mock is created once for the whole module, so its call count would carry over between
  // tests without this reset.
  renderRecords.mockReset();
  registerScreens({ renderRecords });
  location.hash = '#/records';
  installApiImplementation({
    fetch: async (path) => {
      // An unlisted path is answered with a refusal, not an exception. Reads a test does not care
      // about, such as the account refresh after a save, therefore need no entry.
      const reply = records[path] ?? { success: false };
      if (reply instanceof Error) throw reply;
      return reply;
    },
    write: async (method, path, body) => {
      // A missing body is logged as an empty object, so `body` can be compared without a null
      // check.
      writes.push({ method, path, body: (body ?? {}) as Record<string, unknown> });
      return writeReply();
    },
  });
});
afterEach(() => {
  installApiImplementation(null);
  // stops the dialog's first-field focus timer before the page goes away
  closeModal();
});

describe('Add Record', () => {
  it('opens an empty form dated now in the base currency, saves every key and redraws the records', async () => {
    openAddTransaction();
    expect(document.getElementById('modal-title')?.textContent).toBe('Add Record');
    expect($('modal-confirm-btn').textContent).toBe('Save Record');
    // The clock is not fixed here, so the test pins the shape of the value: local date and time to
    // the minute, with no seconds or zone.
    expect($('tx-date').value).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect($('tx-cur-badge').textContent).toBe('USD');
    type('tx-name', 'Lunch');
    type('tx-amount', '12.5');
    type('tx-currency', 'eur');
    // The badge shows the code in capitals, yet the body below carries `eur` exactly as typed.
    expect($('tx-cur-badge').textContent).toBe('EUR');
    await save();
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ method: 'POST', path: '/api/transactions' });
    expect(lastBody()).toMatchObject({
      name: 'Lunch',
      amount: 12.5,
      currency: 'eur',
      transactionType: 'EXPENSE',
      status: 'CLEARED',
      paymentMethod: 'CASH',
      splits: null,
    });
    expect(toasts()).toEqual(['Record saved!']);
    expect(renderRecords).toHaveBeenCalledTimes(1);
  });

  it('refills the account cache after a save, so the sidebar shows the moved balance', async () => {
    // Must be in place before the save, since the refresh that follows it reads this path.
    records['/api/accounts'] = {
      success: true,
      data: [{ id: 'acc-usd', name: 'Wallet', currency: 'USD', type: 'CASH', balance: -12.5 }],
    };
    openAddTransaction();
    type('tx-name', 'Lunch');
    type('tx-amount', '12.5');
    await save();
    // The refresh may still be running when the save returns, so the balance is polled for instead
    // of read once.
    await eventually(() => expect(state.cachedAccounts.map((a) => a.balance)).toEqual([-12.5]));
  });

  // Each row gives a label, the steps that fill the form, the id of the element the message must
  // follow, and the message. In the first row both Name and Amount are empty, yet one message is
  // expected, so checking stops at the first fault.
  it.each<[string, () => void, string, string]>([
    ['an empty Name, even with Amount empty', () => undefined, 'tx-name', 'Name is required.'],
    [
      'Amount 0',
      () => (type('tx-name', 'A'), type('tx-amount', '0')),
      'tx-amount',
      'Enter a valid positive amount.',
    ],
    [
      'a transfer into its own account',
      () => {
        type('tx-name', 'A');
        type('tx-amount', '5');
        csSelect('tx-type', 'TRANSFER');
        // Both sides get the same account. The message is expected after `tx-to-account-cs`, the
        // select's own element, and not after `tx-to-account`, which holds the value.
        csSelect('tx-account', 'acc-usd');
        csSelect('tx-to-account', 'acc-usd');
      },
      'tx-to-account-cs',
      'Destination must differ from source account.',
    ],
  ])('refuses %s with its one message at the field', async (_label, fill, fieldId, message) => {
    openAddTransaction();
    fill();
    await save();
    expect(writes).toEqual([]);
    // Searches the whole document, so a second message at another field would fail the comparison.
    const messages = Array.from(document.querySelectorAll('.field-error-msg'), (m) => m.textContent);
    expect(messages).toEqual([message]);
    expect($(fieldId).nextElementSibling?.textContent).toBe(message);
    expect(document.getElementById('modal-title')?.textContent).toBe('Add Record');
  });

  // The reply decides the toast: a refusal is reported with its error or with "Unknown error",
  // while a thrown error, session end included, expects no toast from this path.
  it.each<[string, () => Promise<ApiEnvelope>, string[]]>([
    [
      'a refusal with its error',
      async () => ({ success: false, error: 'Bad account' }),
      ['Failed to save: Bad account'],
    ],
    ['a refusal without error', async () => ({ success: false }), ['Failed to save: Unknown error']],
    [
      'a request without reply',
      async () => {
        throw new Error('network down');
      },
      [],
    ],
    [
      'an ended session',
      async () => {
        throw new Error(SESSION_EXPIRED);
      },
      [],
    ],
  ])('keeps the dialog and the input after %s', async (_label, reply, expected) => {
    writeReply = reply;
    openAddTransaction();
    type('tx-name', 'Keep me');
    type('tx-amount', '3');
    await save();
    expect(toasts()).toEqual(expected);
    expect($('tx-name').value).toBe('Keep me');
    // The button must be usable again with its first label, otherwise the kept input could not be
    // sent a second time.
    expect($('modal-confirm-btn').disabled).toBe(false);
    expect($('modal-confirm-btn').textContent).toBe('Save Record');
    expect(renderRecords).not.toHaveBeenCalled();
  });

  it('from a prefill chooses its account and category and leaves the Date empty', () => {
    openAddTransaction({
      title: 'Rent',
      amount: 900,
      accountId: 'acc-eur',
      categoryId: 3,
      status: 'UNCLEARED',
    });
    expect($('tx-name').value).toBe('Rent');
    expect($('tx-account').value).toBe('acc-eur');
    // Category ids are numbers in the cache and the prefill, but a field value is text, hence '3'
    // for 3.
    expect($('tx-category').value).toBe('3');
    expect($('tx-status').value).toBe('UNCLEARED');
    // Unlike the plain opening, which fills in the current time, a prefill leaves the date for the
    // user to choose.
    expect($('tx-date').value).toBe('');
  });

  it('from a whole record handed over as a prefill takes only the prefill fields', () => {
    // Held in a variable because TypeScript rejects unknown keys in an object literal passed
    // directly, but not in a variable. Extra keys can thus reach the function at run time, which
    // is the case tested here.
    const handedOver = {
      title: 'Rent',
      type: 'TRANSFER',
      date: Date.UTC(2026, 0, 5),
      targetAccountId: 'acc-eur',
      transferRate: 0.5,
      gpsLocation: '1,2',
      warrantyExpiration: Date.UTC(2026, 4, 1),
      splits: [{ amount: 5, categoryId: 3, note: 'x' }],
    };
    openAddTransaction(handedOver);
    expect($('tx-type').value).toBe('TRANSFER');
    expect($('tx-date').value).toBe('');
    expect($('tx-to-account').value).toBe('');
    // The default rate, not the 0.5 handed over: `type` is a prefill field, while the rate and the
    // destination are not.
    expect($('tx-rate').value).toBe('1');
    expect($('tx-gps').value).toBe('');
    expect(($('tx-has-warranty') as HTMLInputElement).checked).toBe(false);
    expect(document.querySelectorAll('.split-row')).toHaveLength(0);
  });

  it('goes to the records screen when it was opened elsewhere', async () => {
    location.hash = '#/dashboard';
    openAddTransaction();
    type('tx-name', 'A');
    type('tx-amount', '1');
    await save();
    expect(location.hash).toBe('#/records');
  });
});

describe('splits and transfers in the form', () => {
  it('summarises the splits against the amount', () => {
    openAddTransaction();
    const summary = $('tx-split-summary');
    expect(summary.hidden).toBe(true);
    click(document.querySelector('[data-action="addSplitRow"]') as Element);
    // Before anything is typed the summary only says what to do.
    expect([summary.hidden, summary.className]).toEqual([false, 'split-summary split-summary-pending']);
    expect(summary.textContent).toBe('Enter the split amounts; together they should make up the amount.');
    type('tx-amount', '100');
    // An amount alone does not end the pending state; the one split row is still empty.
    expect(summary.classList.contains('split-summary-pending')).toBe(true);
    click(document.querySelector('[data-action="addSplitRow"]') as Element);
    type('tx-split-amt-0', '40');
    type('tx-split-amt-1', '60');
    expect(summary.hidden).toBe(false);
    // 40 + 60 equals the amount 100. Runs of whitespace are collapsed first, so line breaks in the
    // markup do not matter.
    expect(summary.textContent?.replace(/\s+/g, ' ').trim()).toBe('All split amounts match total $100.00');
    expect(summary.classList.contains('split-summary-match')).toBe(true);
    type('tx-split-amt-1', '70');
    // The amount minus the splits, 100 - (40 + 70) = -10. The sign expected is the typographic
    // minus, not a hyphen.
    expect(summary.textContent?.replace(/\s+/g, ' ').trim()).toBe('Remaining to split: −$10.00');
    expect(summary.classList.contains('split-summary-remaining')).toBe(true);
    click(document.querySelector('[data-action="removeSplitRow"][data-index="0"]') as Element);
    // The remaining row still has index 1 after row 0 is gone, because rows are not renumbered.
    click(document.querySelector('[data-action="removeSplitRow"][data-index="1"]') as Element);
    expect(summary.hidden).toBe(true);
  });

  it('shows the transfer result in the destination currency, "—" until the first change', () => {
    openAddTransaction();
    expect($('tx-transfer-block').hidden).toBe(true);
    expect($('tx-transfer-result').value).toBe('—');
    csSelect('tx-type', 'TRANSFER');
    expect($('tx-transfer-block').hidden).toBe(false);
    expect($('tx-splits-section').hidden).toBe(true);
    type('tx-amount', '100');
    type('tx-rate', '0.9');
    // 100 × 0.9 = 90, with no currency sign as long as no destination is chosen.
    expect($('tx-transfer-result').value).toBe('90.00');
    csSelect('tx-to-account', 'acc-eur');
    // Choosing the account is enough to redraw the result; the amount and the rate were not
    // touched again.
    expect($('tx-transfer-result').value).toBe('€90.00');
    type('tx-rate', '');
    // An empty rate counts as 1, so the result is the full 100 and not 0.
    expect($('tx-transfer-result').value).toBe('€100.00');
  });
});

describe('Edit Record', () => {
  it('opens the record, keeps 09:30 and its seconds, and sends what the fields hold', async () => {
    await openEditTransaction(42);
    expect(document.getElementById('modal-title')?.textContent).toBe('Edit Record');
    expect($('modal-confirm-btn').textContent).toBe('Save Changes');
    // The stored date was built from local parts, so this text holds in whatever time zone the
    // tests run.
    expect($('tx-date').value).toBe('2026-03-01T09:30');
    // The warranty day has to be read in UTC. Read as local time, midnight UTC would show as
    // 2026-04-30 west of Greenwich.
    expect($('tx-warranty').value).toBe('2026-05-01');
    // DEBIT_CARD, of the saved filters' vocabulary, is offered: the stored method stays chosen.
    expect($('tx-method').value).toBe('DEBIT_CARD');
    expect(document.getElementById('tx-method-lbl')?.textContent).toBe('Debit Card');
    expect($('tx-split-summary').textContent).toContain('All split amounts match total');
    await save();
    expect(writes[0]).toMatchObject({ method: 'PUT', path: '/api/transactions/42' });
    const body = lastBody();
    // The field holds only 09:30, so the 15 seconds must come from the stored record. Rebuilding
    // the time from the field alone would shift it on every untouched save.
    expect(body.timestamp).toBe(STORED.date);
    expect(body.paymentMethod).toBe('DEBIT_CARD');
    expect(body).toMatchObject({
      name: 'Groceries',
      amount: 100,
      tags: ['food'],
      warrantyExpiration: STORED.warrantyExpiration,
    });
    expect(toasts()).toEqual(['Record updated!']);
    expect(renderRecords).toHaveBeenCalledTimes(1);
  });

  it('after two adds and removing the second own row sends the first split and the new rows in order', async () => {
    await openEditTransaction(42);
    const add = document.querySelector('[data-action="addSplitRow"]') as Element;
    click(add);
    click(add);
    click(document.querySelector('[data-action="removeSplitRow"][data-index="1"]') as Element);
    const indexes = Array.from(
      document.querySelectorAll<HTMLElement>('.split-row'),
      (r) => r.dataset.splitIndex,
    );
    // The stored splits take 0 and 1 and the two new rows 2 and 3. Removing row 1 leaves a gap, so
    // an index names a row but does not give its position.
    expect(indexes).toEqual(['0', '2', '3']);
    type('tx-split-amt-2', '25');
    csSelect('tx-split-cat-2', '3');
    type('tx-split-amt-3', '15');
    csSelect('tx-split-cat-3', '2');
    await save();
    // Rows are sent in page order with the gap skipped, and the chosen categories '3' and '2' go
    // out as numbers. An untouched note is sent as an empty string.
    expect(lastBody().splits).toEqual([
      { amount: 60, currency: 'USD', categoryId: 1, note: 'veg' },
      { amount: 25, currency: 'USD', categoryId: 3, note: '' },
      { amount: 15, currency: 'USD', categoryId: 2, note: '' },
    ]);
  });

  it('never reuses an index, even after removing the newest row', async () => {
    await openEditTransaction(42);
    const add = document.querySelector('[data-action="addSplitRow"]') as Element;
    click(add);
    click(document.querySelector('[data-action="removeSplitRow"][data-index="2"]') as Element);
    click(add);
    expect(document.getElementById('tx-split-row-2')).toBeNull();
    // An index taken from the number of rows would be 2 again here, since two rows remain after
    // the removal. The next row must get 3 instead.
    expect(document.getElementById('tx-split-row-3')).not.toBeNull();
  });

  it('switching an expense with splits to Transfer sends splits null and needs a destination', async () => {
    await openEditTransaction(42);
    csSelect('tx-type', 'TRANSFER');
    // This first confirm is refused before anything is written. The dialog stays open, so the same
    // form can be completed and confirmed again below.
    await save();
    expect(writes).toEqual([]);
    expect($('tx-to-account-cs').nextElementSibling?.textContent).toBe(
      'Destination account is required for transfers.',
    );
    csSelect('tx-to-account', 'acc-usd');
    await save();
    // The same account as the source is not refused on Edit.
    expect(lastBody()).toMatchObject({ splits: null, targetAccountId: 'acc-usd', transferRate: 1 });
  });

  it('unticking Has Warranty sends warrantyExpiration null; emptied fields stay as stored', async () => {
    await openEditTransaction(42);
    const box = $('tx-has-warranty');
    // Setting `checked` from script fires no change event either, so the next line sends it to
    // make the form react.
    box.checked = false;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('tx-warranty-wrap').hidden).toBe(true);
    type('tx-amount', '0');
    type('tx-name', '');
    await save();
    const body = lastBody();
    // Null and a missing key mean different things on Edit: null clears the warranty, while the
    // emptied name and the amount 0 are left out of the body. Add refuses those same two inputs.
    expect(body.warrantyExpiration).toBeNull();
    expect(body).not.toHaveProperty('amount');
    expect(body).not.toHaveProperty('name');
  });

  it.each<[string, ApiEnvelope | Error, string[]]>([
    ['a refused fetch', { success: false }, ['Could not load transaction.']],
    ['a fetch without reply', new Error('offline'), []],
  ])('after %s opens nothing', async (_label, reply, expected) => {
    // Replaced before opening, because Edit fetches the record first and builds the form from the
    // reply.
    records['/api/transactions/42'] = reply;
    await openEditTransaction(42);
    expect(document.getElementById('tx-form')).toBeNull();
    expect(toasts()).toEqual(expected);
  });

  it('a refused update toasts the error and keeps the dialog', async () => {
    writeReply = async () => ({ success: false, error: 'Locked' });
    await openEditTransaction(42);
    await save();
    expect(toasts()).toEqual(['Failed to update: Locked']);
    expect(document.getElementById('tx-form')).not.toBeNull();
  });
});

describe('Clone', () => {
  it('opens Add with the copy: undated, Cleared, and with the stored method', async () => {
    await cloneTransaction(42);
    expect(document.getElementById('modal-title')?.textContent).toBe('Add Record');
    expect($('tx-name').value).toBe('Groceries (copy)');
    expect($('tx-date').value).toBe('');
    expect($('tx-status').value).toBe('CLEARED');
    expect($('tx-has-warranty').checked).toBe(false);
    expect(document.querySelectorAll('.split-row')).toHaveLength(0);
    await save();
    // The copy keeps the account, category, method, location and tags, but drops the coordinates,
    // the warranty and the splits, which go out as null.
    expect(lastBody()).toMatchObject({
      name: 'Groceries (copy)',
      amount: 100,
      accountId: 'acc-usd',
      categoryId: 1,
      paymentMethod: 'DEBIT_CARD',
      status: 'CLEARED',
      location: 'Corner shop',
      gpsLocation: null,
      warrantyExpiration: null,
      splits: null,
      tags: ['food'],
    });
  });

  // Clone toasts a fetch that got no reply, where Edit shows nothing for it. An ended session
  // stays silent here as well.
  it.each<[string, ApiEnvelope | Error, string[]]>([
    ['a refused fetch', { success: false }, ['Failed to load transaction.']],
    ['a fetch without reply', new Error('offline'), ['Error cloning transaction.']],
    ['an ended session', new Error(SESSION_EXPIRED), []],
  ])('after %s toasts %j', async (_label, reply, expected) => {
    records['/api/transactions/42'] = reply;
    await cloneTransaction(42);
    expect(toasts()).toEqual(expected);
  });
});

describe('Delete', () => {
  // The last column is the expected number of redraws: the list is redrawn only when the delete
  // succeeded.
  it.each<[string, () => Promise<ApiEnvelope>, string[], number]>([
    ['success', async () => ({ success: true }), ['Record deleted.'], 1],
    ['a refusal', async () => ({ success: false }), ['Failed to delete record.'], 0],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
      ['Error deleting record.'],
      0,
    ],
  ])('asks with the title in quotes, then on %s toasts %j', async (_label, reply, expected, redraws) => {
    writeReply = reply;
    deleteTransaction(7, 'Rent');
    expect(document.getElementById('modal-body')?.textContent).toBe(
      'Delete "Rent"? This action cannot be undone.',
    );
    // The call above only asks. The request must not leave before the dialog is confirmed.
    expect(writes).toEqual([]);
    await save();
    expect(writes).toEqual([{ method: 'DELETE', path: '/api/transactions/7', body: {} }]);
    expect(toasts()).toEqual(expected);
    expect(renderRecords).toHaveBeenCalledTimes(redraws);
    // The dialog closes in all three cases, unlike a failed save, which keeps it open because
    // there is input to lose.
    expect(document.getElementById('modal-overlay')?.classList.contains('open')).toBe(false);
  });
});

describe('hostile text in the form', () => {
  it('keeps every text of the record and the caches literal, as values and labels', async () => {
    const text = HOSTILE_TEXTS.join(' ');
    // The caches are replaced before the form opens, since its account and category labels come
    // from them.
    state.cachedAccounts = [{ id: 'acc-usd', name: text, currency: 'USD', type: 'CASH', balance: 0 }];
    state.cachedCategories = [{ id: 1, name: text }];
    state.cachedTags = [...HOSTILE_TEXTS];
    records['/api/transactions/42'] = {
      success: true,
      data: {
        ...STORED,
        title: text,
        payee: text,
        note: text,
        location: text,
        gpsLocation: text,
        tags: HOSTILE_TEXTS,
      },
    };
    await openEditTransaction(42);
    const form = document.getElementById('tx-form');
    // If any text had been parsed as markup, its elements would turn up inside the form.
    expect(form?.querySelector('img, svg, script')).toBeNull();
    for (const id of ['tx-name', 'tx-payee', 'tx-note', 'tx-location', 'tx-gps'])
      expect($(id).value).toBe(text);
    // The label is the account name followed by the currency, so the raw text must survive being
    // joined into a longer string.
    expect(document.getElementById('tx-account-lbl')?.textContent).toBe(`${text} (USD)`);
    expect(document.getElementById('tx-category-lbl')?.textContent).toBe(text);
    // The tags are read back from the data attribute, which covers quoting inside attributes as
    // well as plain text, and the comparison also fixes their order.
    expect(Array.from(document.querySelectorAll<HTMLElement>('.chip-ms-tag'), (c) => c.dataset.tag)).toEqual(
      HOSTILE_TEXTS,
    );
  });
});
