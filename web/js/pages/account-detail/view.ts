/** One account: the hero card, quick actions, and the Overview and Transactions tabs. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { idFromAddress } from '#web/shell/router';
import { loadScreen } from '#web/shell/screen-load';
import { navigate } from '#web/shell/router';
import { setContent } from '#web/shell/content';
import { fmt, fmtDate, prettyEnum } from '#web/core/format';
import {
  OVERVIEW_RECENT_LIMIT,
  flowChips,
  readAccountDetail,
  readableTextOn,
  recordAmount,
  viewAllLabel,
  type AccountDetail,
  type RecentRecord,
} from './model';
import { accountRecordsHash } from '../accounts/view';
import { paths } from '#web/api/paths';

/**
 * The tab name travels as plain text in the `switchAccDetailTab` action, so the type holds only
 * inside this module; `switchAccDetailTab` maps the incoming text back to one of these two values.
 */
export type AccDetailTab = 'overview' | 'transactions';

// The last reply and the open tab; tab switches redraw from here without a request.
let held: AccountDetail | null = null;
let openTab: AccDetailTab = 'overview';

/**
 * The chips and the distribution each become an empty string when there is nothing to show, so
 * their wrappers and captions are not drawn around nothing.
 */
function heroHtml({ account, distribution }: AccountDetail): SafeHtml {
  const chips = flowChips(account);
  // `flowChips` returns none, two or four chips. Income of 100 without transfers gives INCOME and
  // EXPENSE in the plain grid; a transfer either way makes four and adds the wider class.
  const chipGrid = chips.length
    ? html`<div class="acc-hero-chips${chips.length === 4 ? ' acc-hero-chips-4' : ''}">
        ${chips.map(
          (chip) =>
            html`<div class="acc-hero-chip">
              <span class="acc-hero-chip-caption">${chip.caption}</span>
              <span class="acc-hero-chip-value">${chip.text}</span>
            </div>`,
        )}
      </div>`
    : '';
  // `distributionEntries` already drops zero balances and returns nothing for fewer than two
  // currencies, so a non-empty list here has at least two rows.
  const spread = distribution.length
    ? html`<div class="acc-hero-dist">
        <div class="acc-hero-caption">DISTRIBUTION</div>
        ${distribution.map(
          (entry) =>
            html`<div class="acc-hero-dist-row">
              <span>${entry.currency}</span><span>${fmt(entry.balance, entry.currency)}</span>
            </div>`,
        )}
      </div>`
    : '';
  // The text colour follows the account's own colour. On `#42A5F5` the contrast is about 7.9
  // against black and 2.6 against white, so the ink is `#111111` and the paper below becomes
  // white; on `#000000` it is 1 against 21, so the ink is white and the paper black.
  const ink = readableTextOn(account.color);
  // The chips tint the hero towards the colour opposite the text, so their text only gains contrast.
  const paper = ink === '#ffffff' ? '#000000' : '#ffffff';
  return html`<section
    class="acc-hero"
    style="background:${account.color};color:${ink};--hero-paper:${paper}"
    aria-label="${account.name}"
  >
    <div class="acc-hero-head">
      <span class="acc-hero-badge">${prettyEnum(account.type)}</span>
      <h1 class="acc-hero-name">${account.name}</h1>
    </div>
    <div class="acc-hero-caption">CURRENT BALANCE</div>
    <div class="acc-hero-balance">${fmt(account.balance, account.currency)}</div>
    <div class="acc-hero-currency">${account.currency}</div>
    ${chipGrid}${spread}
  </section>`;
}

/**
 * The action that opens the record sits on the row, not on the inner button, which carries none of
 * its own. The Edit button names a separate action with the same record id; only the Transactions
 * tab asks for it.
 */
function recordRowHtml(record: RecentRecord, withEdit: boolean): SafeHtml {
  const amount = recordAmount(record);
  // Without a category the date stands alone, so no dangling separator is left behind it.
  const second = record.categoryName
    ? `${fmtDate(record.date)} · ${record.categoryName}`
    : fmtDate(record.date);
  return html`<div class="acc-tx-row" ${act('openTxDetail', { id: record.id })}>
    <button type="button" class="acc-tx-open">
      <span class="acc-tx-dot tone-bg-${amount.tone}" aria-hidden="true"></span>
      <span class="acc-tx-text">
        <span class="acc-tx-title">${record.title}</span>
        <span class="acc-tx-sub">${second}</span>
      </span>
      <span class="acc-tx-amount tone-${amount.tone}">${amount.text}</span>
    </button>
    ${
      withEdit
        ? html`<button
            type="button"
            class="btn btn-ghost btn-sm"
            title="Edit"
            ${act('openEditTransaction', { id: record.id })}
          >
            Edit
          </button>`
        : ''
    }
  </div>`;
}

/**
 * A credit limit of null and one of 0 both leave out the row. The account dialogs send 0 when the
 * limit of a credit type is left empty, so such an account shows no limit here.
 */
function overviewHtml({ account, recent }: AccountDetail): SafeHtml {
  const limit = account.creditLimit;
  const details = html`<section class="card acc-details">
    <h2>Account Details</h2>
    <dl class="acc-details-list">
      <div>
        <dt>Type</dt>
        <dd>${prettyEnum(account.type)}</dd>
      </div>
      <div>
        <dt>Currency</dt>
        <dd>${account.currency}</dd>
      </div>
      ${
        limit !== null && limit !== 0
          ? html`<div>
              <dt>Credit Limit</dt>
              <dd>${fmt(limit, account.currency)}</dd>
            </div>`
          : ''
      }
    </dl>
  </section>`;
  // The account details stay on the tab even when there is no activity; only the list gives way to
  // the message.
  if (recent.length === 0) {
    return html`${details}
      <p class="acc-empty muted">No recent transactions.</p>`;
  }
  // The button appears from the sixth record on: five records fit without it, while six draw five
  // rows and "View all 6 transactions →". The count is that of the records held from the reply.
  // The button uses the same action as the tab buttons, so it also redraws without a request.
  const more =
    recent.length > OVERVIEW_RECENT_LIMIT
      ? html`<button
          type="button"
          class="btn btn-ghost btn-sm"
          ${act('switchAccDetailTab', { tab: 'transactions' })}
        >
          ${viewAllLabel(recent.length)}
        </button>`
      : '';
  // The rows are the first five in the order of the reply. Nothing is sorted here, so which
  // records count as recent depends on that order.
  return html`${details}
    <section class="card acc-recent">
      <h2>Recent Activity</h2>
      <div class="acc-tx-list">
        ${recent.slice(0, OVERVIEW_RECENT_LIMIT).map((r) => recordRowHtml(r, false))}
      </div>
      ${more}
    </section>`;
}

/**
 * This tab draws every record of the same held reply, not a fresh query. Records beyond the reply
 * are reached through the link, which opens the records screen for this account.
 */
function transactionsHtml({ account, recent }: AccountDetail): SafeHtml {
  if (recent.length === 0) return html`<p class="acc-empty muted">No transactions for this account.</p>`;
  return html`<section class="card acc-recent">
    <div class="acc-tx-list">${recent.map((r) => recordRowHtml(r, true))}</div>
    <a class="acc-view-all" href="${accountRecordsHash(account)}">View all records →</a>
  </section>`;
}

/**
 * One comparison drives both the visual mark and `aria-selected`, so what is seen and what is
 * announced cannot disagree.
 */
function tabButton(tab: AccDetailTab, label: string, current: AccDetailTab): SafeHtml {
  const on = tab === current;
  return html`<button
    type="button"
    role="tab"
    class="acc-tab${on ? ' active' : ''}"
    aria-selected="${on ? 'true' : 'false'}"
    ${act('switchAccDetailTab', { tab })}
  >
    ${label}
  </button>`;
}

/**
 * Both the first draw and each tab switch come through here. The detail and the tab arrive as
 * arguments, and `held` and `openTab` are not read, so callers must pass the values they have just
 * stored.
 */
export function accountDetailHtml(detail: AccountDetail, tab: AccDetailTab): SafeHtml {
  const { account } = detail;
  return html`<div class="page-header"><a class="acc-back" href="#/accounts">← Accounts</a></div>
    ${heroHtml(detail)}
    <div class="acc-detail-actions">
      <button type="button" class="btn btn-primary" ${act('openAddTransaction')}>+ Transaction</button>
      <button type="button" class="btn btn-ghost" ${act('openEditAccount', { id: account.id })}>Edit</button>
      <a class="btn btn-ghost" href="${accountRecordsHash(account)}">All Records</a>
    </div>
    <div class="acc-tabs" role="tablist" aria-label="Account views">
      ${tabButton('overview', 'Overview', tab)}${tabButton('transactions', 'Transactions', tab)}
    </div>
    <div class="acc-tab-body" role="tabpanel">
      ${tab === 'overview' ? overviewHtml(detail) : transactionsHtml(detail)}
    </div>`;
}

/**
 * A missing or empty id leads back to the accounts list without any request, and the resolved
 * promise lets callers wait on either path alike. Otherwise the id is first converted from its
 * form in the address.
 */
export function renderAccountDetail(id?: string): Promise<void> {
  if (!id) {
    navigate('#/accounts');
    return Promise.resolve();
  }
  return loadScreen<unknown>({
    load: paths.account(idFromAddress(id)),
    failed: 'Failed to load account.',
    errored: 'Error loading account detail.',
    // The reply is stored before the markup is returned, so the tab buttons in that markup find
    // their data when clicked. Each new reply starts on Overview, whichever tab was open before.
    draw: (data) => {
      held = readAccountDetail(data);
      openTab = 'overview';
      return accountDetailHtml(held, openTab);
    },
  });
}

/**
 * Until a reply has been held there is nothing to redraw, and the call does nothing.
 */
export function switchAccDetailTab(tab: string): void {
  if (!held) return;
  // Any text other than `transactions` selects Overview, so an unknown name cannot leave the
  // screen without a tab body.
  openTab = tab === 'transactions' ? 'transactions' : 'overview';
  // The whole screen is replaced, hero and actions included, with figures as old as the last
  // reply.
  setContent(accountDetailHtml(held, openTab));
}
