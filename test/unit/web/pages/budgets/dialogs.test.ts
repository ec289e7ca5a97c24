/*
 * Drives the add and edit dialogs for budgets the way a user would: typing into fields, ticking
 * categories and confirming, with a fake phone recording the requests. The tests check what the
 * dialogs prefill, which input they refuse before sending, the exact body they write and what
 * happens after the reply. A successful save closes the dialog and reads the list again, so the
 * list route is present from the start. Settings and categories come from shared state, which is
 * filled before each test because a dialog uses them when it opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { byId } from '#web/core/dom';
import { closeModal, modalConfBtn } from '#web/dialogs/modal';
import { openAddBudget, openEditBudget } from '#web/pages/budgets/index';
import { state } from '#web/shell/state';
import type { Category } from '#common/types/records';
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

let phone: FakePhone;

/**
 * Currency, threshold and period all differ from what the add dialog starts with (GBP, 80,
 * Monthly), so a prefilled value can be told from a default.
 */
const stored = (patch: Record<string, unknown> = {}) => ({
  id: 'b/1',
  name: 'Food',
  currency: 'EUR',
  limitAmount: 300,
  alertThreshold: 0.9,
  timelineType: 'YEARLY',
  isArchived: false,
  ...patch,
});

/** Fills the add dialog's name and limit, which every valid body needs. */
function fillAdd(limit = '250'): void {
  // The surrounding blanks are deliberate: the body must carry `Groceries` without them.
  type('bud-name', '  Groceries ');
  type('bud-limit', limit);
}

async function openEdit(patch: Record<string, unknown> = {}): Promise<void> {
  // The dialog reads the budget when it opens, so the route comes first. `openEditBudget` takes
  // the plain id `b/1` and the request path has it encoded.
  phone.routes.set('/api/budgets/b%2F1', { data: stored(patch) });
  await openEditBudget('b/1');
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/budgets';
  state.cachedSettings = { baseCurrency: 'GBP', decimalPrecision: 2 };
  // The entry with id 0 gets a chip like the others, but its id is not sent when ticked.
  state.cachedCategories = [
    { id: 1, name: 'Food' },
    { id: 101, name: 'Groceries', parentId: 1 },
    { id: 0, name: 'Nothing' },
  ] as Category[];
  phone = fakePhone({ '/api/budgets': { data: [] } });
});
afterEach(() => {
  closeModal();
  installApiImplementation(null);
});

describe('Add Budget', () => {
  it('prefills the base currency and Monthly, and the prefix follows the typed currency', () => {
    openAddBudget();
    expect(text('#modal-title')).toEqual(['Add Budget']);
    expect(modalConfBtn()?.textContent).toBe('Save Budget');
    expect(input('bud-currency').value).toBe('GBP');
    expect(byId('bud-limit-prefix')?.textContent).toBe('GBP');
    // The prefix is a display form only: it shows capitals, and a dash once nothing but blanks is
    // left.
    type('bud-currency', 'chf');
    expect(byId('bud-limit-prefix')?.textContent).toBe('CHF');
    type('bud-currency', '  ');
    expect(byId('bud-limit-prefix')?.textContent).toBe('—');
    expect(text('#bud-period-lbl')).toEqual(['Monthly']);
    expect(
      Array.from(byId<HTMLSelectElement>('bud-period')?.options ?? []).map((o) => o.text.trim()),
    ).toEqual(['— Select —', 'Monthly', 'Weekly', 'Yearly', 'Daily', 'Quarterly']);
    expect(input('bud-threshold').value).toBe('80');
    expect(byId('bud-threshold-label')?.title).toBe('Alert when spending reaches this % of the limit');
  });

  // The field holds a percentage and the body a fraction, so 85 becomes 0.85. An empty field means
  // 0.8, whereas a typed 0 stays 0, and values above 100 are not capped.
  it.each([
    ['85', 0.85],
    ['', 0.8],
    ['150', 1.5],
    ['0', 0],
  ])('sends the threshold typed as "%s" as the fraction %s', async (typed, fraction) => {
    openAddBudget();
    fillAdd();
    type('bud-threshold', typed);
    await confirm();
    expect(phone.writes[0]?.body).toMatchObject({ alertThreshold: fraction });
  });

  it('sends every key, the currency as typed, and the ticked categories as numbers', async () => {
    openAddBudget();
    fillAdd('99.5');
    // The blanks are removed but the letters stay lower case, unlike in the prefix beside the
    // limit.
    type('bud-currency', ' eur ');
    csSelect('bud-period', 'QUARTER');
    // All three boxes are ticked, yet the body lists only 1 and 101, as numbers.
    for (const box of byId('bud-cats')?.querySelectorAll<HTMLInputElement>('input') ?? []) box.click();
    await confirm();
    expect(phone.writes).toEqual([
      {
        method: 'POST',
        path: '/api/budgets',
        body: {
          name: 'Groceries',
          currency: 'eur',
          limitAmount: 99.5,
          timelineType: 'QUARTER',
          alertThreshold: 0.8,
          categoryIds: [1, 101],
        },
      },
    ]);
    expect(toasts()).toEqual(['Budget created!']);
    expect(isModalOpen()).toBe(false);
    expect(phone.reads).toEqual(['/api/budgets']);
  });

  it('sends no categoryIds when none is ticked, and offers no chips without cached categories', async () => {
    openAddBudget();
    expect(text('#bud-cats .chip-check')).toEqual(['Food', 'Groceries', 'Nothing']);
    fillAdd();
    await confirm();
    // The key is absent rather than an empty array.
    expect(phone.writes[0]?.body).not.toHaveProperty('categoryIds');
    // The categories are looked up on opening, so with an empty cache the second dialog has no
    // such section, not even its heading.
    state.cachedCategories = [];
    openAddBudget();
    expect(byId('bud-cats')).toBeNull();
    expect(byId('modal-body')?.textContent).not.toContain('Track Categories');
  });

  it.each([
    ['', 'Name is required.', '250'],
    ['Food', 'Enter a valid limit amount.', '0'],
    ['Food', 'Enter a valid limit amount.', '-5'],
    ['Food', 'Enter a valid limit amount.', ''],
  ])('refuses name "%s" with "%s" (limit "%s") and sends nothing', async (name, message, limit) => {
    openAddBudget();
    type('bud-name', name);
    type('bud-limit', limit);
    // The currency is blank in every row and still causes no message of its own; each row reports
    // just the name or the limit.
    type('bud-currency', '');
    await confirm();
    expect(fieldErrors()).toEqual([message]);
    expect(phone.writes).toEqual([]);
  });

  it('keeps the dialog open with the reason when the phone refuses', async () => {
    // The dialog leaves judging the currency code to the phone. After a refusal the input stays
    // and the button works again, so the user can correct it and retry.
    phone.writeReply = { success: false, error: 'currency must be a currency code' };
    openAddBudget();
    fillAdd();
    await confirm();
    expect(toasts()).toEqual(['Failed to create budget: currency must be a currency code']);
    expect(isModalOpen()).toBe(true);
    expect(modalConfBtn()?.disabled).toBe(false);
  });
});

describe('Edit Budget', () => {
  it('reads the budget and prefills every field', async () => {
    // Markup in the name has to appear as typed. Were it inserted as HTML, the tags would vanish
    // from the title's text.
    await openEdit({ name: '<b>Food</b>', isArchived: true });
    expect(phone.reads).toContain('/api/budgets/b%2F1');
    expect(text('#modal-title')).toEqual(['Edit Budget — <b>Food</b>']);
    expect(modalConfBtn()?.textContent).toBe('Save Changes');
    expect([input('bud-name').value, input('bud-currency').value, input('bud-limit').value]).toEqual([
      '<b>Food</b>',
      'EUR',
      '300',
    ]);
    expect(byId('bud-limit-prefix')?.textContent).toBe('EUR');
    expect(text('#bud-period-lbl')).toEqual(['Yearly']);
    expect(input('bud-threshold').value).toBe('90');
    expect(byId('bud-threshold-label')?.hasAttribute('title')).toBe(false);
    expect(input('bud-archived').checked).toBe(true);
    // Categories cannot be changed here, and accordingly the body of an update has no
    // `categoryIds`.
    expect(byId('bud-cats')).toBeNull();
  });

  // A stored 0 counts as unset and opens as 80. 0.855 is 85.5 percent and rounds to 86. The two
  // huge values are finite, but multiplying them by 100 overflows to infinity, so they fall back
  // to 80 as well.
  it.each([
    [0, '80'],
    [undefined, '80'],
    [0.855, '86'],
    [-1e308, '80'],
    [1e307, '80'],
  ])('opens a stored threshold of %s as %s', async (alertThreshold, shown) => {
    await openEdit({ alertThreshold });
    expect(input('bud-threshold').value).toBe(shown);
  });

  it('puts the fields with isArchived, and the list is drawn again', async () => {
    await openEdit();
    type('bud-name', 'Food & Drink');
    input('bud-archived').click();
    // Forgets the read made by opening the dialog, so that only the list read after saving remains
    // to be compared.
    phone.reads = [];
    await confirm();
    // Unchanged fields are sent too, with the shown 90 turned back into 0.9.
    expect(phone.writes).toEqual([
      {
        method: 'PUT',
        path: '/api/budgets/b%2F1',
        body: {
          name: 'Food & Drink',
          currency: 'EUR',
          limitAmount: 300,
          timelineType: 'YEARLY',
          alertThreshold: 0.9,
          isArchived: true,
        },
      },
    ]);
    expect(toasts()).toEqual(['Budget updated!']);
    expect(phone.reads).toEqual(['/api/budgets']);
  });

  it('opens a period the select cannot show with its placeholder and leaves the type out on save', async () => {
    // `ALL_TIME` is not among the select's options. Leaving the key out means that saving other
    // fields does not send a different period type in its place.
    await openEdit({ timelineType: 'ALL_TIME' });
    expect(text('#bud-period-lbl')).toEqual(['— Select —']);
    await confirm();
    expect(phone.writes[0]?.body).not.toHaveProperty('timelineType');
  });

  // A missing type is not the same as an unlisted one: it gets the default instead of the
  // placeholder.
  it('preselects Monthly for a budget without a type', async () => {
    await openEdit({ timelineType: undefined });
    expect(text('#bud-period-lbl')).toEqual(['Monthly']);
  });

  // A name of blanks only counts as empty. The limit has to be above zero, and its message is
  // shorter than the one in the add dialog.
  it.each([
    ['bud-name', ' ', 'Name is required.'],
    ['bud-limit', '0', 'Enter a valid limit.'],
    ['bud-limit', '-1', 'Enter a valid limit.'],
    ['bud-limit', '', 'Enter a valid limit.'],
  ])('refuses %s "%s" with "%s"', async (field, value, message) => {
    await openEdit();
    type(field, value);
    await confirm();
    expect(fieldErrors()).toEqual([message]);
    expect(phone.writes).toEqual([]);
  });

  it('toasts "Failed to update: " and the reason on a refusal', async () => {
    phone.writeReply = { success: false, error: 'limitAmount must be above 0' };
    await openEdit();
    await confirm();
    expect(toasts()).toEqual(['Failed to update: limitAmount must be above 0']);
    expect(isModalOpen()).toBe(true);
  });

  // A refusal and a thrown error end alike here, with one toast and no dialog, since there is
  // nothing to prefill.
  it.each([[{ success: false }], [new Error('offline')]])(
    'opens nothing when the budget cannot be read (%o)',
    async (answer) => {
      phone.routes.set('/api/budgets/b%2F1', answer);
      await openEditBudget('b/1');
      await flush();
      expect(toasts()).toEqual(['Could not load budget.']);
      expect(isModalOpen()).toBe(false);
    },
  );
});

// Here the request itself throws, so there is no reason to display. In contrast to a refusal no
// toast appears, but the dialog stays open and can be confirmed again.
it('a save that fails without a reply only restores the button', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  phone.writeReply = new Error('offline');
  openAddBudget();
  fillAdd();
  await confirm();
  expect(toasts()).toEqual([]);
  expect(isModalOpen()).toBe(true);
  expect(modalConfBtn()?.disabled).toBe(false);
});
