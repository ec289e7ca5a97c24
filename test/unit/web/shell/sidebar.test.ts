/*
 * Checks what the sidebar refresh draws from the shared state into the profile block and the list
 * of account links. Each test writes cached settings or accounts, calls the refresh and reads the
 * page back; nothing is redrawn without that call. The state object outlives a single test, so the
 * setup resets both caches along with the page frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byId } from '#web/core/dom';
import { refreshSidebar } from '#web/shell/sidebar';
import { state } from '#web/shell/state';
import type { Account } from '#common/types/accounts';
import type { Settings } from '#common/types/settings';
import { mountPageFrame } from '../../support/page-frame';

const profile = () => byId('sidebar-profile') as HTMLElement;
/**
 * Queried again on each call, so it shows the result of the latest refresh; a missing block gives
 * an empty list.
 */
const links = () => Array.from(byId('sidebar-accs')?.querySelectorAll<HTMLAnchorElement>('a') ?? []);

/**
 * Ids and names count from 1 and balances from 0, so accounts(2) gives acc1 with 0 and acc2 with
 * 1.
 */
function accounts(count: number): Account[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `acc${i + 1}`,
    name: `Account ${i + 1}`,
    currency: 'USD',
    type: 'CHECKING',
    balance: i,
  }));
}

beforeEach(() => {
  mountPageFrame();
  state.cachedAccounts = [];
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

// The name is taken from profileName, then name, then "My Wallet", and an empty string counts as
// missing. The avatar is the first whole character in upper case: the pizza emoji takes two UTF-16
// units, so cutting after one unit would break it.
describe('profile block', () => {
  it.each([
    [{}, 'M', 'My Wallet'],
    [{ name: 'legacy name' }, 'L', 'legacy name'],
    [{ profileName: '', name: 'fallback' }, 'F', 'fallback'],
    [{ profileName: 'émile', name: 'x' }, 'É', 'émile'],
    [{ profileName: '🍕 club' }, '🍕', '🍕 club'],
  ])('settings %j show avatar %s and name %s', (settings, letter, name) => {
    state.cachedSettings = { ...(settings as Partial<Settings>) } as Settings;
    refreshSidebar();
    expect(profile().querySelector('.sidebar-avatar')?.textContent).toBe(letter);
    expect(profile().querySelector('.sidebar-profile-name')?.textContent).toBe(name);
  });

  it('shows the base currency line only when there is one', () => {
    state.cachedSettings = { baseCurrency: 'EUR', decimalPrecision: 2 };
    refreshSidebar();
    expect(profile().querySelector('.sidebar-profile-currency')?.textContent).toBe('EUR');
    // An empty currency must remove the line drawn by the refresh before, not leave an empty one.
    state.cachedSettings = { baseCurrency: '', decimalPrecision: 2 };
    refreshSidebar();
    expect(profile().querySelector('.sidebar-profile-currency')).toBeNull();
  });

  it('keeps markup in a profile name as text', () => {
    state.cachedSettings = { profileName: '<img src=x onerror=alert(1)>' } as Settings;
    refreshSidebar();
    expect(profile().querySelector('img')).toBeNull();
    expect(profile().querySelector('.sidebar-profile-name')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});

describe('account links', () => {
  it('lists the first seven of nine accounts, in order, then a link to all nine, outside the router marks', () => {
    state.cachedAccounts = accounts(9);
    refreshSidebar();
    expect(links().map((a) => a.getAttribute('href'))).toEqual([
      ...accounts(7).map((a) => `#/accounts/${a.id}`),
      '#/accounts',
    ]);
    expect(links().at(-1)?.textContent).toBe('All 9 accounts');
    // The nav-item class is what the router marks as current, so account links must not carry it.
    expect(links().some((a) => a.classList.contains('nav-item'))).toBe(false);
  });

  // Seven accounts still fit without the extra link and eight is the first count that needs it.
  // The total is written with a thousands separator.
  it.each([
    [7, 7, null],
    [8, 7, 'All 8 accounts'],
    [12_345, 7, 'All 12,345 accounts'],
  ])('%i accounts: %i links and the link %s', (count, shown, all) => {
    state.cachedAccounts = accounts(count);
    refreshSidebar();
    expect(links().filter((a) => a.classList.contains('sidebar-acc'))).toHaveLength(shown);
    expect(byId('sidebar-accs')?.querySelector('.sidebar-acc-all')?.textContent ?? null).toBe(all);
  });

  // Zero and a missing balance both take the income tone and read $0.00. A negative amount has a
  // true minus sign, not a hyphen, in front of the currency sign.
  it.each([
    [0, 'amount-income', '$0.00'],
    [-0.01, 'amount-expense', '−$0.01'],
    [undefined, 'amount-income', '$0.00'],
  ])('balance %s is drawn as %s', (balance, tone, text) => {
    state.cachedAccounts = [{ id: 'a', name: 'A', currency: 'USD', type: 'CASH', balance } as Account];
    refreshSidebar();
    const shown = links()[0]?.querySelector('.sidebar-acc-bal');
    expect(shown?.classList.contains(tone)).toBe(true);
    expect(shown?.textContent).toBe(text);
  });

  it('falls back to the default colour and refuses a colour that is not one', () => {
    state.cachedAccounts = [
      { id: 'a', name: 'A', currency: 'USD', type: 'CASH', balance: 1 },
      { id: 'b', name: 'B', currency: 'USD', type: 'CASH', balance: 1, colorHex: 'red;background:url(x)' },
    ];
    // The second colour carries a further CSS declaration after a semicolon. It has to be dropped
    // as a whole, so both dots end up with the default.
    refreshSidebar();
    const dots = links().map((a) => a.querySelector<HTMLElement>('.sidebar-acc-dot')?.getAttribute('style'));
    expect(dots).toEqual(['background:#42A5F5', 'background:#42A5F5']);
  });

  it('empties the block when the cache is empty, and skips missing blocks', () => {
    state.cachedAccounts = accounts(2);
    refreshSidebar();
    state.cachedAccounts = [];
    // Refreshing with an empty cache must also take away the two links drawn before.
    refreshSidebar();
    expect(links()).toHaveLength(0);
    byId('sidebar-profile')?.remove();
    expect(() => refreshSidebar()).not.toThrow();
  });
});
