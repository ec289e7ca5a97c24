/*
 * Checks the entries of the command palette and how typed text narrows them. The builders turn
 * router screens, cached lists and registered actions into entries with a label and a run
 * function; the tests call run and then read location.hash or a mock to see what it did. The
 * address is shared page state, so the second group sets it back to the dashboard before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerActions } from '#web/core/actions';
import {
  accountEntries,
  actionEntries,
  budgetEntries,
  matchEntries,
  savedFilterEntries,
  screenEntries,
  type PaletteEntry,
} from '#web/features/palette/entries';
import { HOSTILE } from '../../../../fixtures/hostile';

/**
 * The kind takes part in the matching, so it matters even in tests that compare labels alone.
 */
const entry = (label: string, kind: PaletteEntry['kind'] = 'Screen'): PaletteEntry => ({
  kind,
  label,
  run: () => undefined,
});
const labels = (entries: readonly PaletteEntry[]) => entries.map((e) => e.label);

describe('narrowing by what is typed', () => {
  const entries = [
    entry('Dashboard'),
    entry('Records'),
    entry('Accounts'),
    entry('Planned Payments'),
    entry('Saved Filters'),
    entry('Café Central', 'Account'),
    entry('Holiday savings', 'Account'),
    entry('Groceries', 'Budget'),
    entry('New record', 'Action'),
    entry('New account', 'Action'),
  ];

  // Expected labels stand in rank order. For "acc", "Accounts" begins with the text and "New
  // account" has a word that does; the last two match only through their kind, Account, and keep
  // the order they were given in. With "new acc" both words must match, so "Accounts" drops out.
  it.each<[string, string, string[]]>([
    ['no text keeps all, in order', '  ', labels(entries)],
    ['case does not count', 'RECORD', ['Records', 'New record']],
    [
      'labels that begin with the text come first',
      'acc',
      ['Accounts', 'New account', 'Café Central', 'Holiday savings'],
    ],
    ['then labels with a word that begins with it', 'pay', ['Planned Payments']],
    ['accents do not count', 'cafe', ['Café Central']],
    ['every word must be found', 'new acc', ['New account']],
    ['the kind counts as a word', 'budget', ['Groceries']],
    ['words inside labels match too', 'ord', ['Records', 'New record']],
    ['nothing found is an empty list', 'zzz', []],
  ])('%s: "%s"', (_name, query, expected) => {
    expect(labels(matchEntries(entries, query))).toEqual(expected);
  });
});

describe('the entries', () => {
  // replaceState changes the address without firing hashchange, so listeners for it do not run
  // during the reset.
  beforeEach(() => history.replaceState(null, '', '/web/#/dashboard'));

  it('offers every screen of the router under its title and goes to it', () => {
    const screens = screenEntries();
    expect(labels(screens)).toContain('Planned Payments');
    screens.find((e) => e.label === 'Saved Filters')?.run();
    expect(location.hash).toBe('#/filters');
  });

  it('takes accounts from the cache, with their balance, and goes to an id made safe for the address', () => {
    // An item without an id and a plain string are skipped without an error. The slash and the
    // question mark of the id are percent-encoded, since they would otherwise act as separators in
    // the address.
    const [account, ...rest] = accountEntries([
      { id: 'a/b?c', name: HOSTILE.imgTag, balance: -12.5, currency: 'USD' },
      { name: 'No id' },
      'junk',
    ]);
    expect(rest).toEqual([]);
    expect(account).toMatchObject({ kind: 'Account', label: HOSTILE.imgTag, detail: '−$12.50' });
    account?.run();
    expect(location.hash).toBe('#/accounts/a%2Fb%3Fc');
  });

  it('leaves archived budgets out and goes to a budget’s detail', () => {
    const entries = budgetEntries([
      { id: 'b-1', name: 'Food' },
      { id: 'b-2', name: 'Old', isArchived: true },
    ]);
    expect(labels(entries)).toEqual(['Food']);
    entries[0]?.run();
    expect(location.hash).toBe('#/budgets/b-1');
  });

  it('opens the records a saved filter selects, from the list alone', () => {
    const entries = savedFilterEntries([
      { id: 7, name: 'Big ones', transactionTypes: ['EXPENSE'], minAmount: 250 },
      { name: 'No id' },
    ]);
    expect(labels(entries)).toEqual(['Big ones']);
    entries[0]?.run();
    // The address also carries excludeFuture=1 and page=0, which the saved filter does not hold.
    expect(location.hash).toBe('#/records?types=EXPENSE&minAmount=250&excludeFuture=1&page=0');
  });

  it('runs the page’s actions by name; "New account" opens over the accounts list', () => {
    // Returns the address at the moment of the call, so the last check proves that the move to the
    // accounts list comes before the dialog is opened.
    const addAccount = vi.fn(() => location.hash);
    const toggleTheme = vi.fn();
    registerActions({
      openAddAccount: addAccount,
      toggleTheme,
      doLogout: vi.fn(),
      openKeyboardHelp: vi.fn(),
    });
    const actions = actionEntries();
    // The order is the palette's own: doLogout is registered before the keyboard help but listed
    // after it.
    expect(labels(actions)).toEqual(['New account', 'Toggle theme', 'Keyboard shortcuts', 'Log out']);
    actions.find((e) => e.label === 'Toggle theme')?.run();
    expect(toggleTheme).toHaveBeenCalledOnce();
    actions.find((e) => e.label === 'New account')?.run();
    expect(addAccount).toHaveReturnedWith('#/accounts');
  });
});
