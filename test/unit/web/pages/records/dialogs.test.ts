/*
 * Checks how the record filter sheet turns an address and its form values into a new address. The
 * first half calls the pure function `filteredRecordsHash` through `apply`, with tables of queries
 * and values. The second half opens the real sheet in a page frame, works its controls and reads
 * `location.hash` after Apply or Reset. Both rest on one rule: an empty form value means the user
 * didn't set it, so the condition in the address survives. In the page tests the address must be
 * in place before the sheet opens, and the queued animation frames must have run before the
 * controls are used.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { parseRecordsHash } from '#web/core/records-address';
import { filteredRecordsHash, type RecordFilterValues } from '#web/pages/records/model';
import { openRecordFilterSheet } from '#web/pages/records/dialogs';
// The sheet's Apply and the page's actions.
import '#web/pages/records/index';
import { state } from '#web/shell/state';
import { mountPageFrame } from '../../../support/page-frame';

/**
 * The form as it reads when nothing was set. Empty lists and texts leave the address's conditions
 * alone. The two switches have no such empty state: their values decide the outcome, and true and
 * false here are the defaults, which are left out of the address.
 */
const UNTOUCHED: RecordFilterValues = {
  types: [],
  statuses: [],
  paymentMethods: [],
  categoryIds: [],
  accountIds: [],
  tagNames: [],
  dateFrom: '',
  dateTo: '',
  minAmount: '',
  maxAmount: '',
  payee: '',
  groupBy: '',
  sortBy: '',
  includePlanned: true,
  excludeFuture: false,
};

/**
 * Parses the query as the page would and lays the row's values over `UNTOUCHED`, so a row names
 * just the controls it changes.
 */
const apply = (query: string, values: Partial<RecordFilterValues>) =>
  filteredRecordsHash(parseRecordsHash(`#/records?${query}`), { ...UNTOUCHED, ...values });

describe('the address Apply writes', () => {
  // The rows show a few rules together. The result ends in `page=0`, since a new filter starts a
  // new list. Parameters come out in a fixed order and under plural names, whatever the input had.
  // A value the sheet can't express, such as the currency or an unlisted status, is carried over.
  // Texts are trimmed before the emptiness test, so a minimum of two blanks counts as unset and
  // the 5 stays. Dates are not put in order.
  it.each([
    ['an empty address', '', {}, '#/records?page=0'],
    [
      'legacy names carried over under plural names, in the fixed order; the currency the sheet cannot set kept',
      'tag=t&status=UNCLEARED&categoryId=4&type=EXPENSE&accountName=Main%2520Bank&accountId=a1&page=3&currency=EUR',
      {},
      '#/records?accountId=a1&accountName=Main%2520Bank&types=EXPENSE&statuses=UNCLEARED&currencies=EUR&categoryIds=4&tagNames=t&page=0',
    ],
    [
      'ticked types replace the address’s',
      'types=EXPENSE',
      { types: ['INCOME'] },
      '#/records?types=INCOME&page=0',
    ],
    ['nothing ticked keeps the address’s', 'types=EXPENSE', { types: [] }, '#/records?types=EXPENSE&page=0'],
    ['an unlisted status survives', 'statuses=CANCELLED', {}, '#/records?statuses=CANCELLED&page=0'],
    [
      'an emptied minimum keeps the address’s',
      'minAmount=5',
      { minAmount: '  ' },
      '#/records?minAmount=5&page=0',
    ],
    [
      'fields are trimmed; accounts replace the list',
      'accountIds=x,y',
      { accountIds: ['b', 'c'], payee: '  Ann  ', maxAmount: ' 9 ' },
      '#/records?accountIds=b%2Cc&maxAmount=9&payee=Ann&page=0',
    ],
    [
      'a start after the end is written as it is',
      '',
      { dateFrom: '2026-03-10', dateTo: '2026-03-01' },
      '#/records?dateFrom=2026-03-10&dateTo=2026-03-01&page=0',
    ],
  ])('%s', (_name, query, values, hash) => {
    expect(apply(query, values)).toBe(hash);
  });

  // Three cases to keep apart. Choosing the default, `date` or `date_desc`, removes the parameter.
  // An empty choice keeps what the address has, even an unknown `foo`. The word `none` is a real
  // value and is written out.
  it.each([
    ['groupBy=type&sortBy=amount_asc', { groupBy: 'date', sortBy: 'date_desc' }, '#/records?page=0'],
    [
      'groupBy=type&sortBy=amount_asc',
      { groupBy: '', sortBy: '' },
      '#/records?groupBy=type&sortBy=amount_asc&page=0',
    ],
    ['groupBy=foo', {}, '#/records?groupBy=foo&page=0'],
    ['', { groupBy: 'none', sortBy: 'title_asc' }, '#/records?groupBy=none&sortBy=title_asc&page=0'],
  ])('grouping and order from %j with %j', (query, values, hash) => {
    expect(apply(query, values)).toBe(hash);
  });

  it.each([
    [{ includePlanned: false }, '#/records?includePlanned=0&page=0'],
    [{ excludeFuture: true }, '#/records?excludeFuture=1&page=0'],
  ])('switches %j', (values, hash) => {
    // The address starts with both switches off their defaults. Each row keeps one that way and
    // sets the other back, so the first gives `includePlanned=0` and loses `excludeFuture`, and
    // the second does the reverse.
    expect(
      apply('includePlanned=0&excludeFuture=1', { includePlanned: true, excludeFuture: false, ...values }),
    ).toBe(hash);
  });
});

describe('the sheet in the page', () => {
  let frames: FrameRequestCallback[] = [];
  const sheetBody = () => byId('filter-sheet-body') as HTMLElement;
  // Finds a checkbox by its value within a group. A missing group and a missing box both give
  // undefined, so `?.checked` then matches neither true nor false.
  const box = (groupId: string, value: string) =>
    [...(byId(groupId)?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? [])].find(
      (b) => b.value === value,
    );

  beforeAll(() => installActionListeners());
  beforeEach(() => {
    mountPageFrame();
    frames = [];
    // Frames are collected rather than run, so a test decides when they happen. The list's length
    // serves as the handle and is at least 1 after the push.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    // `state` is shared by the tests, so lists cached by one of them would otherwise add controls
    // to the sheet of the next.
    state.cachedCategories = [];
    state.cachedAccounts = [];
    state.cachedTags = [];
  });

  // The sheet takes no argument and fills itself from the current address, so the address is set
  // first. `splice(0)` empties the queue before the callbacks run; a frame requested by one of
  // them stays queued and isn't run here.
  function open(hash: string): void {
    history.replaceState(null, '', `/web/${hash}`);
    openRecordFilterSheet();
    for (const cb of frames.splice(0)) cb(0);
  }

  it('pre-fills from the address, legacy names and defaults included', () => {
    state.cachedCategories = [
      { id: 4, name: 'Food' },
      { id: 9, name: 'Rent' },
    ];
    state.cachedAccounts = [{ id: 'a1', name: 'Main', currency: 'EUR', type: 'CHECKING', balance: 0 }];
    state.cachedTags = ['trip'];
    // Mixes old and new names. `CANCELLED` has no box of its own, so no status is ticked, and a
    // payment method is labelled with a blank for its underscore.
    open(
      '#/records?type=INCOME&status=CANCELLED&categoryId=9&accountIds=a1&tag=trip&minAmount=3&sortBy=amount_asc',
    );
    expect(byId('filter-sheet-title')?.textContent).toBe('Filter Records');
    expect(box('rf-types', 'INCOME')?.checked).toBe(true);
    expect(byId('rf-statuses')?.querySelectorAll('input:checked')).toHaveLength(0);
    expect(
      [...(byId('rf-methods')?.querySelectorAll('.chip-check') ?? [])].map((c) => c.textContent),
    ).toEqual(['CASH', 'CARD', 'BANK TRANSFER', 'DIGITAL WALLET', 'OTHER']);
    expect(box('rf-categories', '9')?.checked).toBe(true);
    // The account named by `accountIds` is listed but not ticked. As nothing ticked counts as
    // unset, applying without touching this list leaves the address's accounts in place.
    expect(box('rf-accounts', 'a1')?.checked).toBe(false);
    expect(byId('rf-accounts')?.textContent).toContain('Main (EUR)');
    expect(box('rf-tags', 'trip')?.checked).toBe(true);
    expect(byId<HTMLInputElement>('rf-min')?.value).toBe('3');
    // No grouping in the address shows the default, Date, whereas the order shows the value the
    // address gives.
    expect(byId('rf-group-lbl')?.textContent).toBe('Date');
    expect(byId('rf-sort-lbl')?.textContent).toBe('Amount ↑');
    expect(byId<HTMLInputElement>('rf-planned')?.checked).toBe(true);
    expect(byId<HTMLInputElement>('rf-future')?.checked).toBe(false);
  });

  it('leaves out the multi-selects with nothing cached and carries their conditions over', () => {
    // With empty caches the three lists aren't drawn at all, so the form has nothing to report for
    // them. Apply must read that as unset and not as cleared, or the hidden conditions would be
    // lost.
    open('#/records?categoryId=4&tagNames=x&accountIds=q');
    expect(byId('rf-categories')).toBeNull();
    expect(byId('rf-accounts')).toBeNull();
    expect(byId('rf-tags')).toBeNull();
    byId('fs-apply-btn')?.click();
    expect(location.hash).toBe('#/records?categoryIds=4&accountIds=q&tagNames=x&page=0');
    expect(byId('filter-sheet-overlay')?.classList.contains('open')).toBe(false);
  });

  it('applies the changed controls: a ticked type replaces, "None" and the placeholder differ', () => {
    open('#/records?types=EXPENSE&groupBy=type');
    const expense = box('rf-types', 'EXPENSE') as HTMLInputElement;
    const income = box('rf-types', 'INCOME') as HTMLInputElement;
    // Unticking alone would leave no type ticked and so keep EXPENSE. It is the ticked INCOME that
    // replaces the address's list.
    expense.checked = false;
    income.checked = true;
    const options = [...(byId('rf-group-opts')?.querySelectorAll<HTMLElement>('.cs-option') ?? [])];
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      'None',
      'None',
      'Date',
      'Type',
      'Category',
      'Account',
    ]);
    // The list begins with two entries that read "None". The first is the placeholder; the second
    // is the choice that writes `groupBy=none`, so it is picked by position and not by its text.
    options[1]?.click();
    (byId('rf-future') as HTMLInputElement).checked = true;
    byId('fs-apply-btn')?.click();
    expect(location.hash).toBe('#/records?types=INCOME&groupBy=none&excludeFuture=1&page=0');
  });

  it('checks the date range on the next frame without stopping Apply', () => {
    open('#/records');
    const from = byId<HTMLInputElement>('rf-date-from') as HTMLInputElement;
    const to = byId<HTMLInputElement>('rf-date-to') as HTMLInputElement;
    from.value = '2026-03-10';
    to.value = '2026-03-01';
    to.dispatchEvent(new Event('change', { bubbles: true }));
    // The message is expected straight after the change event, with no further frame run. Whatever
    // the sheet prepares in a frame must have been done by the callbacks that `open` ran.
    expect(sheetBody().querySelector('.field-error-msg')?.textContent).toBe('End must be after start.');
    byId('fs-apply-btn')?.click();
    // The message only warns: Apply still writes the reversed dates as they stand.
    expect(location.hash).toBe('#/records?dateFrom=2026-03-10&dateTo=2026-03-01&page=0');
  });

  it('Reset keeps only the account context', () => {
    open('#/records?accountId=a1&accountName=Main%2520Bank&types=INCOME&groupBy=type&page=2');
    byId('fs-reset-btn')?.click();
    // Types, grouping and page go; the account id and its twice-encoded name remain, so the user
    // stays in that account's records.
    expect(location.hash).toBe('#/records?accountId=a1&accountName=Main%2520Bank');
  });
});
