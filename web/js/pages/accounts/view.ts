/**
 * The accounts screen: the net-worth bar and one card per account. A long list draws its first
 * cards at once and the rest on request, a page at a time, so that thousands of accounts still
 * draw in a moment; the net worth always counts them all.
 */
import { act } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { baseCurrency } from '#web/components/choices';
import { html, type SafeHtml } from '#web/core/html';
import { loadScreen } from '#web/shell/screen-load';
import { state } from '#web/shell/state';
import { byId, markupToFragment } from '#web/core/dom';
import type { Account } from '#common/types/accounts';
import { fmt, prettyEnum } from '#web/core/format';
import { isObject, list } from '#web/core/read';
import {
  accountCountLabel,
  flowFigures,
  netWorthTotals,
  readAccount,
  type AccountView,
  type CurrencyTotal,
  type Figure,
} from './model';
import { recordsHash } from '#web/core/records-address';
import { paths } from '#web/api/paths';
import { encodeComponent } from '#web/core/encode';

/**
 * The card's link and the `openAccountCard` action must both build the address here: the action
 * compares the result with `location.hash` to tell whether the account's address is already set.
 */
export function accountHash(id: string): string {
  return `#/accounts/${encodeComponent(id)}`;
}

/**
 * Asks for no more than id and name, so the list cards and the detail screen lead to the same
 * records address.
 */
export function accountRecordsHash(account: Pick<AccountView, 'id' | 'name'>): string {
  return recordsHash({ accountId: account.id, accountName: account.name });
}

/**
 * The text comes finished from `flowFigures`, with its sign or a dash for no flow; the tone only
 * selects the colour class.
 */
function figureHtml(caption: string, figure: Figure): SafeHtml {
  return html`<div class="acc-flow">
    <span class="acc-flow-caption">${caption}</span>
    <span class="acc-flow-value tone-${figure.tone}">${figure.text}</span>
  </div>`;
}

/**
 * Actions are nested: the card opens the account, the strip inside it has an action that does
 * nothing, and Edit and Delete carry their own. Removing the strip's action would let a click
 * between the buttons count as one on the card. Delete also carries the name, which the
 * confirmation shows.
 */
function accountCardHtml(account: AccountView): SafeHtml {
  const { inc, exp, trf } = flowFigures(account);
  return html`<article class="acc-card" ${act('openAccountCard', { id: account.id })}>
    <div class="acc-card-head">
      <span class="acc-dot" style="background:${account.color}" aria-hidden="true"></span>
      <h2 class="acc-card-name"><a href="${accountHash(account.id)}">${account.name}</a></h2>
      <span class="acc-card-type">${prettyEnum(account.type)}</span>
    </div>
    <div class="acc-card-balance${account.balance < 0 ? ' amount-expense' : ''}">
      ${fmt(account.balance, account.currency)}
    </div>
    <div class="acc-flows">${figureHtml('INC', inc)}${figureHtml('EXP', exp)}${figureHtml('TRF', trf)}</div>
    <div class="acc-actions" ${act('accountActionStrip')}>
      <button type="button" class="btn btn-ghost btn-sm" ${act('openEditAccount', { id: account.id })}>
        Edit
      </button>
      <a class="btn btn-ghost btn-sm" href="${accountRecordsHash(account)}">Records</a>
      <button
        type="button"
        class="btn btn-danger btn-sm"
        ${act('deleteAccount', { id: account.id, name: account.name })}
      >
        Delete
      </button>
    </div>
  </article>`;
}

/** How many cards are drawn at once. */
export const ACCOUNTS_PAGE = 200;

/**
 * `showMoreAccounts` finds the grid and the bar below it by these ids, so the drawing code and the
 * paging code must keep using the same constants.
 */
const GRID_ID = 'acc-grid';
const MORE_ID = 'acc-more';

function shownLine(shown: number, total: number): string {
  return `Showing ${shown.toLocaleString()} of ${total.toLocaleString()} accounts`;
}

/**
 * With everything shown there is no bar at all. The count has the `status` role, so screen readers
 * can announce it when `showMoreAccounts` changes its text in place.
 */
function moreHtml(shown: number, total: number): SafeHtml {
  if (shown >= total) return html``;
  return html`<div id="${MORE_ID}" class="acc-more">
    <span class="acc-more-count" role="status">${shownLine(shown, total)}</span>
    <button type="button" class="btn btn-ghost" ${act('showMoreAccounts')}>Show more accounts</button>
  </div>`;
}

/** Adds the next page of the listed accounts to the grid; the button goes once all are shown. */
export function showMoreAccounts(): void {
  // The grid is missing when the list is empty or another screen is open; then there is nothing to
  // extend.
  const grid = byId(GRID_ID);
  if (!grid) return;
  const accounts = state.cachedAccounts;
  // The number of cards in the grid is the only record of how far the list has been drawn. The
  // grid must therefore hold nothing but cards, in the order of `state.cachedAccounts`; an extra
  // child would make the next page skip an account.
  const shown = grid.childElementCount;
  // With 450 accounts the first draw shows 200, the first click takes 200 to 399 and the second
  // the last 50, because `slice` stops at the end of the list.
  const next = accounts.slice(shown, shown + ACCOUNTS_PAGE).map(readAccount);
  // Appending leaves the existing cards untouched, so the cost of a click is one page, not the
  // whole list.
  grid.append(markupToFragment(html`${next.map(accountCardHtml)}`));
  const now = shown + next.length;
  const more = byId(MORE_ID);
  if (now >= accounts.length) {
    // The focus was on the button: it moves to the first of the cards just added.
    const first = grid.children[shown]?.querySelector<HTMLElement>('.acc-card-name a');
    // Focus moves after the bar is gone. `shown` was counted before appending and positions start
    // at 0, so it points at the first new card; if no card was added, the lookup gives nothing and
    // focus is not set.
    more?.remove();
    first?.focus();
  } else {
    // More pages remain, so the button stays with its focus and only the count is rewritten.
    const count = more?.querySelector('.acc-more-count');
    if (count) count.textContent = shownLine(now, accounts.length);
  }
}

export function accountsHtml(accounts: readonly AccountView[], page = ACCOUNTS_PAGE): SafeHtml {
  const header = html`<div class="page-header">
    <h1>Accounts</h1>
    <span class="spacer"></span>
    <button type="button" class="btn btn-primary" ${act('openAddAccount')}>+ Add Account</button>
  </div>`;
  // The empty list has to leave early: `netWorthTotals` would otherwise return a single total of 0
  // in the base currency, and the screen would show a net worth instead of the invitation to add
  // an account.
  if (accounts.length === 0) {
    return html`${header}${emptyState('🏦', 'No accounts yet.', '+ Add Account', 'openAddAccount')}`;
  }
  // One account without a converted balance is enough to split the total. With 10 EUR and 500 JPY,
  // and no conversion for the yen, two totals appear and the label reads "Net Worth by currency".
  const totals = netWorthTotals(accounts, baseCurrency());
  const value = (t: CurrencyTotal) =>
    html`<span class="acc-networth-total${t.amount < 0 ? ' amount-expense' : ''}"
      >${fmt(t.amount, t.currency)}</span
    >`;
  // The bar below the grid gets the smaller of page and list length: 30 accounts with a page of
  // 200 count as 30 of 30, so no button is drawn.
  return html`${header}
    <section class="acc-networth" aria-label="Net Worth">
      <div>
        <div class="acc-networth-label">Net Worth${totals.length > 1 ? ' by currency' : ''}</div>
        <div class="acc-networth-value">${totals.map(value)}</div>
      </div>
      <div class="acc-networth-count">${accountCountLabel(accounts.length)}</div>
    </section>
    <div id="${GRID_ID}" class="acc-grid">${accounts.slice(0, page).map(accountCardHtml)}</div>
    ${moreHtml(Math.min(page, accounts.length), accounts.length)}`;
}

export function renderAccounts(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.accounts(),
    failed: 'Failed to load accounts.',
    errored: 'Error loading accounts.',
    draw: (data) => {
      // The cache keeps the raw objects, and the cast does not check their fields; `readAccount`
      // fills in defaults wherever they are read. Entries that are not objects are dropped before
      // storing, so the drawn cards and the cached list have matching positions, which paging
      // relies on.
      state.cachedAccounts = list(data).filter(isObject) as unknown as Account[];
      // Every account is read, not just the first page, because the totals and the count need them
      // all.
      return accountsHtml(state.cachedAccounts.map(readAccount));
    },
  });
}
