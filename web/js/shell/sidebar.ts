/** The sidebar's two live blocks, drawn from the session caches after every warm-up. */
import { byId, setMarkup } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { state } from './state';
import type { Account } from '#common/types/accounts';
import type { Settings } from '#common/types/settings';
import { fmt, initialLetter } from '#web/core/format';
import { asObject, num, str } from '#web/core/read';
import { ACCOUNT_DEFAULT_COLOR, safeColor } from '#web/core/color';
import { encodeComponent } from '#web/core/encode';

/**
 * With 7 accounts each has its link and no count link follows; with 8, the first 7 are listed and
 * "All 8 accounts" comes after them.
 */
export const SIDEBAR_ACCOUNT_LIMIT = 7;

/**
 * An empty text counts as missing because of `||`, so the fallback runs from `profileName` to
 * `name` to the fixed text and the result is never empty.
 */
export function profileName(settings: Partial<Settings> | undefined): string {
  const raw = asObject(settings);
  return str(raw.profileName) || str(raw.name) || 'My Wallet';
}

/** The avatar's letter: the name's first character, upper-cased. */
export const avatarLetter = initialLetter;

export function sidebarProfileHtml(settings: Partial<Settings> | undefined): SafeHtml {
  const name = profileName(settings);
  const currency = str(asObject(settings).baseCurrency);
  return html`<span class="sidebar-avatar" aria-hidden="true">${avatarLetter(name)}</span>
    <span class="sidebar-profile-text">
      <span class="sidebar-profile-name">${name}</span>
      ${currency ? html`<span class="sidebar-profile-currency">${currency}</span>` : ''}
    </span>`;
}

/** The count link under the first accounts, so that a long list says it goes on. */
function allAccountsLink(count: number): SafeHtml {
  return html`<a class="sidebar-acc-all" href="#/accounts">All ${count.toLocaleString()} accounts</a>`;
}

/**
 * Draws in the order of the array it is given, without sorting. The ids go into a hash route, so
 * they are encoded first.
 */
export function sidebarAccountsHtml(accounts: readonly Account[]): SafeHtml {
  const links = accounts.slice(0, SIDEBAR_ACCOUNT_LIMIT).map((value) => {
    const account = asObject(value);
    const balance = num(account.balance);
    // Zero takes the income tone: 0 gives `amount-income`, -0.01 gives `amount-expense`.
    const tone = balance < 0 ? 'amount-expense' : 'amount-income';
    return html`<a
      class="sidebar-acc"
      href="#/accounts/${encodeComponent(str(account.id))}"
      title="${str(account.name)}"
    >
      <span
        class="sidebar-acc-dot"
        style="background:${safeColor(account.colorHex, ACCOUNT_DEFAULT_COLOR)}"
        aria-hidden="true"
      ></span>
      <span class="sidebar-acc-name">${str(account.name)}</span>
      <span class="sidebar-acc-bal ${tone}">${fmt(balance, str(account.currency))}</span>
    </a>`;
  });
  return html`${links}${accounts.length > SIDEBAR_ACCOUNT_LIMIT ? allAccountsLink(accounts.length) : ''}`;
}

/**
 * Draws whatever the caches hold at that moment, so callers assign to `state` first, as
 * `warmCache` and `refreshStaleAccounts` do. Each block is looked up by itself: a page without one
 * still gets the other.
 */
export function refreshSidebar(): void {
  const profile = byId('sidebar-profile');
  if (profile) setMarkup(profile, sidebarProfileHtml(state.cachedSettings));
  const accounts = byId('sidebar-accs');
  if (accounts) setMarkup(accounts, sidebarAccountsHtml(state.cachedAccounts));
}

/**
 * Moves the panel, overlay, content and button together. While the sidebar is open the content is
 * inert, so neither focus nor clicks reach what lies behind it.
 */
function setSidebarOpen(open: boolean): void {
  byId('sidebar')?.classList.toggle('open', open);
  byId('overlay')?.classList.toggle('visible', open);
  const content = byId('content');
  if (content) content.inert = open;
  byId('hamburger')?.setAttribute('aria-expanded', String(open));
}

/**
 * The `open` class is the only record of the state; there is no separate flag to keep in step.
 */
export function toggleSidebar(): void {
  setSidebarOpen(!byId('sidebar')?.classList.contains('open'));
}

/**
 * Closing twice changes nothing, since the classes are forced off rather than flipped.
 */
export function closeSidebar(): void {
  setSidebarOpen(false);
}
