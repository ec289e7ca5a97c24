/**
 * One budget: its hero and scope on the Overview tab, the records of its period on the Activity
 * tab; the markup, and the entry operation that loads and draws it.
 */
import { act } from '#web/core/actions';
import { showTab, tabButton, tabPane } from '#web/components/index';
import { apiFetch } from '#web/api/client';
import { paths } from '#web/api/paths';
import type { ApiEnvelope } from '#common/types/envelope';
import { readTransactions } from '#web/features/records/grouping';
import { listRequestPath } from '#web/features/records/list-request';
import { parseRecordsHash } from '#web/core/records-address';
import { idFromAddress, navigate } from '#web/shell/router';
import { loadScreen } from '#web/shell/screen-load';
import { state } from '#web/shell/state';
import { html, type SafeHtml } from '#web/core/html';
import { fmt, MINUS, progressBar } from '#web/core/format';
import { asObject, list, num, str } from '#web/core/read';
import type { Account } from '#common/types/accounts';
import type { Category, Transaction } from '#common/types/records';
import { signedAmount } from '#web/features/records/rows';
import { CIRCLE_ALERT_ICON, CLOCK_ICON, TRIANGLE_ICON, toneClass } from '../budgets/view';
import {
  alertTone,
  barPercentage,
  periodChip,
  periodLabel,
  shownPercentage,
  thresholdPercent,
  readBudget,
  type BudgetView,
} from '../budgets/model';
import {
  activityCount,
  budgetRecordsHash,
  groupByDay,
  leftOutLine,
  selectBudgetActivity,
  type ActivityEntry,
} from './model';

/**
 * The two names pair each tab button with its pane; `budDetailTab` turns whatever string an action
 * carries into one of them.
 */
export type BudDetailTab = 'overview' | 'activity';

/**
 * What `loadDetail` gathers and the draw step turns into markup. `total` is at least
 * `activity.length`: both come from the same page of records, and `activityHtml` compares them to
 * decide whether to say that more exist.
 */
export interface BudgetDetail {
  budget: BudgetView;
  activity: ActivityEntry[];
  /** How many records the phone counts in the activity (more than one page may hold). */
  total: number;
  /** Income and transfers of the scope and period, which spending leaves out. */
  leftOut: number;
  /** The records address of the activity. */
  recordsLink: string;
}

/** The tab set's prefix; each arrival opens the Overview. */
export const BUD_TABS = 'bud';
/**
 * Handed to `showTab` as the full set to switch between, so a new tab has to be added here as well
 * as to the header's buttons and the panes in `budgetDetailHtml`.
 */
export const BUD_TAB_NAMES: readonly BudDetailTab[] = ['overview', 'activity'];

/**
 * The selected flags given to the two tab buttons have to agree with those of the panes in
 * `budgetDetailHtml`; otherwise the screen would open with one tab marked and the other's pane
 * showing. An archived budget gets the badge and Restore in place of Archive.
 */
function headerHtml(budget: BudgetView): SafeHtml {
  const args = { id: budget.id, name: budget.name };
  return html`<div class="page-header bud-detail-header">
    <a class="bud-back" href="#/budgets">← Back</a>
    <div class="bud-pill">
      <h1 class="bud-pill-name">${budget.name}</h1>
      ${budget.isArchived ? html`<span class="badge bud-archived-badge">Archived</span>` : ''}
      <div class="tabs bud-tabs" role="tablist" aria-label="Budget views">
        ${tabButton(BUD_TABS, 'overview', 'Overview', true, 'budDetailTab')}${tabButton(
          BUD_TABS,
          'activity',
          'Activity',
          false,
          'budDetailTab',
        )}
      </div>
    </div>
    <span class="spacer"></span>
    <button type="button" class="btn btn-ghost" ${act('openEditBudget', args)}>Edit</button>
    ${
      budget.isArchived
        ? html`<button type="button" class="btn btn-ghost" ${act('restoreBudget', args)}>Restore</button>`
        : html`<button type="button" class="btn btn-ghost" ${act('archiveBudget', args)}>Archive</button>`
    }
  </div>`;
}

/**
 * The alert level on the budget chooses the banner; nothing is worked out again from the figures
 * here. A tone other than exceeded or warning gives empty markup, so `heroHtml` can place the
 * result without a check.
 */
function bannerHtml(budget: BudgetView): SafeHtml {
  const tone = alertTone(budget.alertLevel);
  if (tone === 'exceeded') {
    return html`<div class="bud-banner" role="note">
      <span class="bud-banner-icon" aria-hidden="true">${TRIANGLE_ICON}</span>
      <div>
        <div class="bud-banner-title">BUDGET EXCEEDED</div>
        <div>Spending exceeds the limit by ${fmt(Math.abs(budget.remaining), budget.currency)}</div>
      </div>
    </div>`;
  }
  if (tone === 'warning') {
    return html`<div class="bud-banner" role="note">
      <span class="bud-banner-icon" aria-hidden="true">${CIRCLE_ALERT_ICON}</span>
      <div>
        <div class="bud-banner-title">APPROACHING LIMIT</div>
        <div>Alert threshold set at ${thresholdPercent(budget.alertThreshold)}%</div>
      </div>
    </div>`;
  }
  return html``;
}

/**
 * The caption, the minus sign and the expense tone all follow the alert level, while the amount is
 * printed without its sign. With −25 remaining on an exceeded budget, the hero reads OVER BUDGET
 * and −25: the sign comes from `MINUS`, and `Math.abs` keeps a second one from `fmt` out.
 */
export function heroHtml(budget: BudgetView): SafeHtml {
  const exceeded = alertTone(budget.alertLevel) === 'exceeded';
  const left = fmt(Math.abs(budget.remaining), budget.currency);
  return html`<section class="card bud-hero ${toneClass(budget)}" aria-labelledby="bud-hero-name">
    <div class="bud-hero-head">
      <span class="bud-icon" aria-hidden="true">${CLOCK_ICON}</span>
      <div class="bud-hero-title">
        <h2 id="bud-hero-name" class="bud-hero-name">${budget.name}</h2>
        <div class="bud-hero-sub">Budget: ${periodLabel(budget)}</div>
      </div>
    </div>
    <div class="bud-hero-figure">
      <div>
        <div class="bud-caption">${exceeded ? 'OVER BUDGET' : 'REMAINING'}</div>
        <div class="bud-hero-amount${exceeded ? ' tone-expense' : ''}">${exceeded ? MINUS : ''}${left}</div>
      </div>
      <span class="bud-badge">${shownPercentage(budget)}%</span>
    </div>
    ${progressBar(barPercentage(budget), 'bud-fill')}
    <div class="bud-hero-stats">
      <span><span class="bud-dot" aria-hidden="true"></span>${fmt(budget.spent, budget.currency)} spent</span>
      <span>Limit: ${fmt(budget.limitAmount, budget.currency)}</span>
    </div>
    ${bannerHtml(budget)}
  </section>`;
}

/**
 * An empty list shows `none` as a single muted chip, so the row keeps its shape when there is no
 * name to show.
 */
function chipsRow(label: string, chips: readonly string[], none: string): SafeHtml {
  const shown =
    chips.length > 0
      ? chips.map((chip) => html`<span class="bud-chip">${chip}</span>`)
      : html`<span class="bud-chip bud-chip-muted">${none}</span>`;
  return html`<div class="bud-scope-row">
    <span class="bud-scope-label">${label}</span>
    <div class="bud-chips">${shown}</div>
  </div>`;
}

export function scopeHtml(
  budget: BudgetView,
  categories: readonly Category[],
  accounts: readonly Account[],
): SafeHtml {
  const tracked = new Set(budget.categoryIds);
  // Chips follow the order of the category list, not that of the budget's ids. `NaN` as the
  // fallback keeps a category with an unreadable id from matching a real tracked one.
  const categoryNames = categories.filter((c) => tracked.has(num(c.id, Number.NaN))).map((c) => str(c.name));
  const inAccounts = new Set(budget.accountIds);
  const accountNames = accounts.filter((a) => inAccounts.has(str(a.id))).map((a) => str(a.name));
  const rollover = budget.rollover
    ? html`<div class="bud-rollover" role="note">
        <div class="bud-banner-title">Rollover Applied</div>
        <div>Unused budget from the previous period carries over to this month.</div>
      </div>`
    : '';
  return html`<section class="card bud-scope" aria-labelledby="bud-scope-title">
      <h2 id="bud-scope-title" class="bud-caption">TRACKING SCOPE</h2>
      <div class="bud-scope-row">
        <span class="bud-scope-label">PERIOD</span>
        <div class="bud-chips"><span class="bud-chip">${periodChip(budget)}</span></div>
      </div>
      ${chipsRow('CATEGORIES', categoryNames, 'All Categories')}
      ${chipsRow('ACCOUNTS', accountNames, 'All Accounts')}
    </section>
    ${rollover}`;
}

/**
 * Types other than income and expense take the transfer tone, so the row's class names have a
 * value for an unexpected type too.
 */
function typeTone(type: string): 'income' | 'expense' | 'transfer' {
  if (type === 'INCOME') return 'income';
  if (type === 'EXPENSE') return 'expense';
  return 'transfer';
}

function activityRowHtml({ tx, counted, inBudgetCurrency }: ActivityEntry, currency: string): SafeHtml {
  const tone = typeTone(tx.type);
  // The category leads this line: a record without one gets no line, even when its account is
  // named. With both the line reads "Food · Cash"; with no account name, just "Food".
  const sub = tx.categoryName ? [tx.categoryName, tx.accountName].filter((part) => part).join(' · ') : '';
  // A split record counts only its share in the budget's categories.
  const whole = Math.abs(tx.amount);
  // `counted` is the amount times a fractional share, so rounding may leave it a hair below the
  // whole; the tolerance keeps such a record from being marked as split. A record of 100 with a
  // share of 0.4 counts 40 and adds "of 100".
  const share =
    counted < whole - 1e-9 ? html`<span class="bud-tx-share">of ${fmt(whole, tx.currency)}</span>` : '';
  const converted =
    inBudgetCurrency !== null
      ? html`<span class="bud-tx-share">≈ ${fmt(inBudgetCurrency, currency)}</span>`
      : '';
  // The row shows the counted part, not the record's full amount. Spreading into a new object
  // leaves the record itself unchanged, which `share` above and later draws still read.
  return html`<li>
    <button type="button" class="bud-tx" ${act('openTxDetail', { id: tx.id })}>
      <span class="bud-tx-dot tone-bg-${tone}" aria-hidden="true"></span>
      <span class="bud-tx-text">
        <span class="bud-tx-title">${tx.title}</span>
        ${sub ? html`<span class="bud-tx-sub">${sub}</span>` : ''}
      </span>
      <span class="bud-tx-figures">
        <span class="bud-tx-amount tone-${tone}">${signedAmount({ ...tx, amount: counted })}</span>
        ${share}${converted}
      </span>
    </button>
  </li>`;
}

export function activityHtml(
  detail: Pick<BudgetDetail, 'activity' | 'total' | 'leftOut' | 'recordsLink'>,
  currency: string,
): SafeHtml {
  const { activity, total, leftOut, recordsLink } = detail;
  const body =
    activity.length === 0
      ? html`<div class="bud-empty">
          <span class="bud-empty-icon" aria-hidden="true">${CLOCK_ICON}</span>
          <p>No transactions in this budget period.</p>
        </div>`
      : groupByDay(activity).map(
          (group) =>
            html`<h3 class="bud-day">${group.heading}</h3>
              <ul class="bud-tx-list">
                ${group.entries.map((entry) => activityRowHtml(entry, currency))}
              </ul>`,
        );
  // With 200 rows drawn and a total of 340 this reads "Showing the newest 200 of 340."; when the
  // totals agree, the note is left out.
  const more =
    total > activity.length
      ? html`<p class="bud-activity-note">Showing the newest ${activity.length} of ${total}.</p>`
      : '';
  const left = leftOut > 0 ? html`<p class="bud-activity-note">${leftOutLine(leftOut)}</p>` : '';
  const link =
    total > 0 ? html`<a class="bud-activity-link" href="${recordsLink}">View these records →</a>` : '';
  return html`<section class="card bud-activity" aria-labelledby="bud-activity-head">
    <h2 id="bud-activity-head" class="bud-activity-head">${activityCount(total)}</h2>
    ${body}${more}${left}${link}
  </section>`;
}

/**
 * Both panes are built in one go, with Activity hidden at first, which is why a later tab switch
 * needs neither a request nor a redraw.
 */
export function budgetDetailHtml(
  detail: BudgetDetail,
  categories: readonly Category[],
  accounts: readonly Account[],
): SafeHtml {
  const { budget } = detail;
  return html`${headerHtml(budget)}
  ${tabPane(BUD_TABS, 'overview', true, html`${heroHtml(budget)}${scopeHtml(budget, categories, accounts)}`)}
  ${tabPane(BUD_TABS, 'activity', false, activityHtml(detail, budget.currency))}`;
}

/** The activity shows one page of the newest records it counts. */
export const ACTIVITY_PAGE = 200;

/** The page of an address's list request, its records and how many match. */
function pageOf(reply: ApiEnvelope): { items: Transaction[]; total: number } {
  // A refusal becomes an empty page instead of an error, so the budget can still be shown without
  // its records.
  if (!reply.success) return { items: [], total: 0 };
  const data = asObject(reply.data);
  const items = readTransactions(list(data.items));
  // The count is not allowed to fall below the records in hand: 12 items with a stated total of 0
  // give 12, while 200 items with 340 give 340.
  return { items, total: Math.max(items.length, Math.trunc(num(data.total))) };
}

/**
 * The budget and the records it counts (a page of them) at once: the budget's own read decides
 * success; records that cannot be had (a refusal, a page without items) give an empty activity.
 * The phone is asked for the records of the scope, and the portal keeps those it counts. A request
 * that fails outright fails the screen.
 */
async function loadDetail(id: string): Promise<ApiEnvelope<BudgetDetail>> {
  // This read comes first and alone because the budget's period, categories and accounts make up
  // the addresses of both record requests.
  const budgetReply = await apiFetch(paths.budget(id));
  if (!budgetReply.success) return { success: false, error: budgetReply.error };
  const budget = readBudget(budgetReply.data);
  const categories = state.cachedCategories;
  const recordsLink = budgetRecordsHash(budget, categories);
  // Requests are derived from the same kind of address the screen links to, so the activity's link
  // and its list describe the same scope and dates.
  const request = (hash: string, limit: number) => listRequestPath(parseRecordsHash(hash), limit);
  // The two requests do not depend on each other and run together. The second asks for one record
  // because just its total is used. If either rejects, `Promise.all` rejects and so does the load.
  const [spendingReply, leftOutReply] = await Promise.all([
    apiFetch(request(recordsLink, ACTIVITY_PAGE)),
    apiFetch(request(budgetRecordsHash(budget, categories, 'left out'), 1)),
  ]);
  const page = pageOf(spendingReply);
  // The reply is filtered again by the budget's own rule. If 200 records arrive and 180 pass, the
  // reply's total covers records that do not count, so 180 becomes the total and no "newest" note
  // appears.
  const activity = selectBudgetActivity(page.items, budget, categories);
  // A phone that kept other records too is counted by what it showed.
  const total = page.items.length === activity.length ? page.total : activity.length;
  return {
    success: true,
    data: { budget, activity, total, leftOut: pageOf(leftOutReply).total, recordsLink },
  };
}

/**
 * Without an id there is no budget to load, so the address moves to the budgets list and the
 * promise resolves at once.
 */
export function renderBudgetDetail(id?: string): Promise<void> {
  if (!id) {
    navigate('#/budgets');
    return Promise.resolve();
  }
  return loadScreen<BudgetDetail>({
    load: () => loadDetail(idFromAddress(id)),
    failed: 'Failed to load budget.',
    errored: 'Error loading budget detail.',
    // `detail` may be absent, so a blank budget with no activity stands in and the markup
    // functions need no null checks. The cached categories and accounts are read when drawing, not
    // when the load starts.
    draw: (detail) =>
      budgetDetailHtml(
        detail ?? { budget: readBudget(null), activity: [], total: 0, leftOut: 0, recordsLink: '#/records' },
        state.cachedCategories,
        state.cachedAccounts,
      ),
  });
}

/** Shows one tab's pane and hides the other; nothing is loaded or drawn again. */
export function budDetailTab(tab: string): void {
  // Anything but "activity" opens the Overview, including the empty string the action passes when
  // its control names no tab.
  const current: BudDetailTab = tab === 'activity' ? 'activity' : 'overview';
  showTab(BUD_TABS, BUD_TAB_NAMES, current);
}
