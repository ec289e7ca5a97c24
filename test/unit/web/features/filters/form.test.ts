/*
 * Exercises the filter form as a round trip through the DOM. buildFilterForm returns markup that
 * show puts into the body, a test edits the fields or picks a dropdown entry, and
 * collectFilterPayload reads the result back as a payload, or as null when it refuses the name.
 * The collector takes no argument, so what it returns depends on the document of the moment and on
 * the form having been shown first. The category, account and tag lists come from the caches in
 * the shared state, which must therefore be filled before show is called.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { csSelect } from '#web/components/index';
import { setMarkup } from '#web/core/dom';
import { readFilterCriteria } from '#web/features/filters/criteria';
import { buildFilterForm, collectFilterPayload } from '#web/features/filters/form';
import { state } from '#web/shell/state';
import { PAYLOAD_KEYS } from '../../../../fixtures/filter-payload';

/**
 * Throws on a missing id, so a test stops with the id in the message instead of failing later on a
 * null. The type parameter is an unchecked cast; its input default is what lets callers use value
 * and checked directly.
 */
function el<T extends HTMLElement = HTMLInputElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element ${id}`);
  return found as T;
}

/**
 * Setting checked from code fires no event in the DOM, so the change event is sent by hand, and it
 * bubbles to reach listeners placed on an ancestor. Values are compared as text, which is why
 * category 20 is ticked as '20'.
 */
function tick(container: string, value: string): void {
  const box = Array.from(el(container).querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).find(
    (input) => input.value === value,
  );
  if (!box) throw new Error(`no box ${value} in ${container}`);
  box.checked = true;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

function show(criteria: Parameters<typeof buildFilterForm>[0], withName = true): void {
  setMarkup(document.body, buildFilterForm(criteria, { withName }));
}

/**
 * The values are chosen to expose lossy reading. A minimum of 0 and the false switches are real
 * conditions that a truthiness test would turn into null or a default, and the categories are
 * stored as 20, 10 while the cache lists 10, 20. Months count from zero, so the range runs from 5
 * January to 6 February 2026.
 */
const FULL = {
  name: 'Everything',
  timelineType: 'CUSTOM',
  dateFrom: Date.UTC(2026, 0, 5),
  dateTo: Date.UTC(2026, 1, 6),
  transactionTypes: ['INCOME', 'EXPENSE'],
  paymentMethods: ['OTHER', 'CASH'],
  statuses: ['CANCELLED'],
  categoryIds: [20, 10],
  accountIds: ['acc-2'],
  tags: ['trip'],
  currencies: ['EUR'],
  minAmount: 0,
  maxAmount: 99.95,
  queryNote: 'rent',
  isNoteRegex: true,
  queryPayee: '^Acme',
  isPayeeRegex: false,
  hasWarranty: false,
  excludeFuture: false,
};

// Runs once for the file while the body is emptied before each test, so the listeners have to
// serve markup that is added after they were installed.
beforeAll(() => installActionListeners());

// Some tests below empty or extend the caches, and state is shared by the module, so the lists are
// set afresh here; otherwise a later form would be built from what an earlier test left behind.
beforeEach(() => {
  document.body.replaceChildren();
  state.cachedCategories = [
    { id: 10, name: 'Food' },
    { id: 20, name: 'Rent' },
  ];
  state.cachedAccounts = [
    { id: 'acc-1', name: 'Wallet', currency: 'USD', type: 'CASH', balance: 0 },
    { id: 'acc-2', name: 'Bank', currency: 'USD', type: 'CHECKING', balance: 0 },
  ];
  state.cachedTags = ['home', 'trip'];
});

describe('the empty form', () => {
  it('reads as all time, nothing set, future records left out, with exactly the payload keys', () => {
    show(null);
    el('ff-name').value = '  Groceries  ';
    const payload = collectFilterPayload();
    // Comparing the key arrays pins their order as well as their names, and it also catches a key
    // whose value is undefined, which toEqual on the payload would let pass. A null payload
    // becomes an empty list here and fails as a plain mismatch.
    expect(Object.keys(payload ?? {})).toEqual(PAYLOAD_KEYS);
    expect(payload).toEqual({
      name: 'Groceries',
      timelineType: 'ALL_TIME',
      dateFrom: null,
      dateTo: null,
      transactionTypes: [],
      paymentMethods: [],
      statuses: [],
      categoryIds: [],
      accountIds: [],
      tags: [],
      minAmount: null,
      maxAmount: null,
      queryNote: null,
      isNoteRegex: false,
      queryPayee: null,
      isPayeeRegex: false,
      hasWarranty: null,
      excludeFuture: true,
    });
    expect(el('ff-dates').hidden).toBe(true);
  });

  // The second name is only spaces, so the check has to run on the trimmed text. The %j format
  // quotes the name in the test title, which keeps the two cases distinguishable.
  it.each(['', '   '])('refuses the name %j with "Name is required." at the field', (name) => {
    show(null);
    el('ff-name').value = name;
    expect(collectFilterPayload()).toBeNull();
    expect(el('ff-name').classList.contains('field-error')).toBe(true);
    // The message has to be the element directly after the input; a wrapper or an icon between
    // them would break this lookup.
    expect(el('ff-name').nextElementSibling?.textContent).toBe('Name is required.');
  });

  it('without the name field gives the payload without a name and without the check', () => {
    show(null, false);
    expect(document.getElementById('ff-name')).toBeNull();
    const payload = collectFilterPayload();
    // Null is the answer for a refused name, so a payload here shows that the name check was
    // skipped together with its field.
    expect(payload).not.toBeNull();
    // Dropping the first entry works because the name leads PAYLOAD_KEYS; moving it in the fixture
    // would break this expectation.
    expect(Object.keys(payload ?? {})).toEqual(PAYLOAD_KEYS.slice(1));
  });
});

describe('a prefilled form', () => {
  it('reads back every condition it was given, in the order shown, without currencies', () => {
    // The name is passed beside the criteria, not through readFilterCriteria, so each prefilled
    // case adds it after the spread.
    show({ ...readFilterCriteria(FULL), name: FULL.name });
    const payload = collectFilterPayload();
    // The form sends no currencies, so they are taken out of the expected object; toEqual would
    // otherwise demand them in the payload.
    const { currencies: _currencies, ...sent } = FULL;
    expect(payload).toEqual({
      ...sent,
      // Chip groups and multi-selects give their items' order, not the stored order.
      transactionTypes: ['EXPENSE', 'INCOME'],
      paymentMethods: ['CASH', 'OTHER'],
      categoryIds: [10, 20],
    });
  });

  it('reads what the user changed: ticks, lists, amounts, texts, warranty and the future switch', () => {
    show(null);
    el('ff-name').value = 'Mine';
    tick('ff-types', 'TRANSFER');
    tick('ff-statuses', 'UNCLEARED');
    tick('ff-methods', 'DIGITAL_WALLET');
    tick('ff-categories', '20');
    tick('ff-accounts', 'acc-1');
    tick('ff-tags', 'home');
    // An amount is sent as a number, '12.50' becoming 12.5, while an empty amount field means no
    // limit and is sent as null, not as 0. Texts are trimmed.
    el('ff-min').value = '12.50';
    el('ff-max').value = '';
    el('ff-note').value = '  a note ';
    // The payee text stays empty here, so the regex switch is reported on its own, whether or not
    // there is a pattern to apply it to.
    el('ff-payee-regex').checked = true;
    const hasWarranty = document.querySelector<HTMLInputElement>('input[name="ff-warranty"][value="true"]');
    // If the radio button were missing, this line would do nothing and the warranty would stay
    // null, so the expectation below still catches it.
    if (hasWarranty) hasWarranty.checked = true;
    el('ff-exclude-future').checked = false;
    expect(collectFilterPayload()).toMatchObject({
      transactionTypes: ['TRANSFER'],
      statuses: ['UNCLEARED'],
      paymentMethods: ['DIGITAL_WALLET'],
      categoryIds: [20],
      accountIds: ['acc-1'],
      tags: ['home'],
      minAmount: 12.5,
      maxAmount: null,
      queryNote: 'a note',
      isPayeeRegex: true,
      hasWarranty: true,
      excludeFuture: false,
    });
  });

  it('shows the Timeline placeholder for a period it does not offer and reads it as ALL_TIME', () => {
    show({ ...readFilterCriteria({ timelineType: 'MONTH' }), name: 'Card period' });
    expect(el('ff-timeline-lbl').textContent).toBe('— Select —');
    // The unknown code is not sent back: until the user picks a period, reading the form gives
    // ALL_TIME, although the label shows no choice.
    expect(collectFilterPayload()?.timelineType).toBe('ALL_TIME');
    csSelect('ff-timeline', 'LAST_YEAR');
    expect(collectFilterPayload()?.timelineType).toBe('LAST_YEAR');
  });

  // A missing code differs from an unknown one: it counts as All Time at once and the placeholder
  // is not shown.
  it('opens a stored filter without a period code on All Time', () => {
    show({ ...readFilterCriteria({ name: 'Old' }), name: 'Old' });
    expect(el('ff-timeline-lbl').textContent).toBe('All Time');
  });

  it('shows the date range only for Custom Range and sends dates only with it', () => {
    show({ ...readFilterCriteria(FULL), name: 'x' });
    expect(el('ff-dates').hidden).toBe(false);
    csSelect('ff-timeline', 'THIS_YEAR');
    expect(el('ff-dates').hidden).toBe(true);
    // FULL brought both dates into the form, so the nulls come from the change of period and not
    // from empty fields.
    expect(collectFilterPayload()).toMatchObject({ timelineType: 'THIS_YEAR', dateFrom: null, dateTo: null });
    csSelect('ff-timeline', 'CUSTOM');
    expect(el('ff-dates').hidden).toBe(false);
  });

  it('sends CUSTOM without dates when none are entered', () => {
    show({ ...readFilterCriteria({ timelineType: 'CUSTOM' }), name: 'x' });
    expect(collectFilterPayload()).toMatchObject({ timelineType: 'CUSTOM', dateFrom: null, dateTo: null });
  });

  it('leaves out a list with nothing cached to choose from, but keeps its stored values on save', () => {
    state.cachedCategories = [];
    state.cachedAccounts = [];
    state.cachedTags = [];
    show({ ...readFilterCriteria(FULL), name: 'x' });
    expect(document.getElementById('ff-categories')).toBeNull();
    expect(document.getElementById('ff-accounts')).toBeNull();
    expect(document.getElementById('ff-tags')).toBeNull();
    // With no list to put them in order, the stored values come back as they were: 20, 10 here,
    // against 10, 20 when the list is drawn.
    expect(collectFilterPayload()).toMatchObject({
      categoryIds: [20, 10],
      accountIds: ['acc-2'],
      tags: ['trip'],
    });
  });

  it('keeps chosen values the caches do not know on save, until the user unticks them', () => {
    show({
      ...readFilterCriteria({ categoryIds: [99, 10], accountIds: ['gone'], tags: ['old-tag'] }),
      name: 'x',
    });
    // A category that is not cached has no name to show, so its chip falls back to the id.
    expect(el('ff-categories-chips').textContent).toContain('#99');
    // Cached choices come first and unknown ones follow, so the stored 99, 10 is read as 10, 99.
    expect(collectFilterPayload()).toMatchObject({
      categoryIds: [10, 99],
      accountIds: ['gone'],
      tags: ['old-tag'],
    });
    const box = Array.from(el('ff-categories').querySelectorAll<HTMLInputElement>('input')).find(
      (input) => input.value === '99',
    );
    // No change event is sent, so the payload has to follow the checked state of the box itself.
    if (box) box.checked = false;
    expect(collectFilterPayload()?.categoryIds).toEqual([10]);
  });

  // As text, the object id becomes '[object Object]' and the array id becomes 'acc-x', which looks
  // like a usable id. The type must therefore be tested before the conversion. The never casts are
  // needed because the cache types forbid such ids.
  it('offers no cached category or account whose id is not a text or number', () => {
    state.cachedCategories = [{ id: { nested: 1 }, name: 'Broken' }, ...state.cachedCategories] as never;
    state.cachedAccounts = [{ id: ['acc-x'], name: 'Broken' }, ...state.cachedAccounts] as never;
    show(null);
    const values = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).map(
      (box) => box.value,
    );
    expect(values).not.toContain('[object Object]');
    expect(values).not.toContain('acc-x');
    expect(document.body.textContent).not.toContain('Broken');
  });

  it('escapes the stored texts into the fields', () => {
    const hostile = '"><img src=x onerror=alert(1)>';
    show({ ...readFilterCriteria({ queryNote: hostile, queryPayee: hostile }), name: hostile });
    // An unescaped quote would close the value attribute and let the rest be parsed as an img
    // element. The field values below must equal the raw text, which also rules out escaping it
    // twice.
    expect(document.querySelector('img')).toBeNull();
    expect(el('ff-name').value).toBe(hostile);
    expect(collectFilterPayload()).toMatchObject({ name: hostile, queryNote: hostile, queryPayee: hostile });
  });
});
