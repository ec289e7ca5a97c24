/** The markup of one loan's detail: header, tabs, the hero, the details card and the activity. */
import { act } from '../../core/actions';
import { tabButton, tabPane } from '../../components';
import { fmt, fmtDate, progressBar } from '../../core/format';
import { html, type SafeHtml } from '../../core/html';
import { asObject, num, optNum, str } from '../../core/read';
import { fmtUtcDate } from '../../features/records/editor/dates';
import { MINUS } from '../../features/records/rows';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import { BANK_ICON } from '../loans/icons';
import {
  isActive,
  isLent,
  isSettled,
  loanToneClass,
  repaidPercentage,
  shownRate,
  type LoanView,
} from '../loans/model';
import { _amortizationHtml } from './amortization';

/**
 * Builds the loan detail screen as markup strings, without fetching anything itself.
 * loanDetailHtml receives an already read loan with its records, categories and accounts, puts the
 * header and tab buttons first, then fills two panes: the hero, details and amortization under
 * overview, the dated records under activity. The loan helpers from the model decide tone,
 * percentage and rate, so the same rules apply here as in the list. Buttons carry their arguments
 * in action data, and handlers registered elsewhere act on them.
 */
export type LoanDetailTab = 'overview' | 'activity';
/**
 * Ties the tab buttons in headerHtml to the panes in loanDetailHtml; both sides must pass this
 * same group name and the same tab names.
 */
export const LOAN_TABS = 'loan';
export const LOAN_TAB_NAMES: readonly LoanDetailTab[] = ['overview', 'activity'];

/** A record of the linked account, as the activity reads it. */
export interface LinkedRecord {
  /**
   * INCOME and EXPENSE decide the sign and tone in recordAmount; any other value is drawn unsigned
   * as a transfer.
   */
  type: string;
  title: string;
  date: number | null;
  /**
   * May carry a sign, but recordAmount drops it and takes the direction from the type.
   */
  amount: number;
  /**
   * When empty, the amount is formatted in the loan's currency instead.
   */
  currency: string;
  categoryId: string;
}

/**
 * The title falls back from title to description to a fixed word, so a record with an empty title
 * and the description "Rent" shows as "Rent", and a row is not left without a heading.
 */
export function readLinkedRecord(value: unknown): LinkedRecord {
  const raw = asObject(value);
  return {
    type: str(raw.type),
    title: str(raw.title) || str(raw.description) || 'Transaction',
    date: optNum(raw.date),
    amount: num(raw.amount),
    currency: str(raw.currency),
    categoryId: str(raw.categoryId),
  };
}

/**
 * The records must already be in display order, because nothing here sorts them.
 */
export interface LoanDetail {
  loan: LoanView;
  records: LinkedRecord[];
}

/**
 * The repayment button appears only for a loan that is exactly ACTIVE, while Edit stays available
 * in every status. The button hands over the balance figures as they were when the page was drawn,
 * with USD standing in for an empty currency.
 */
function headerHtml(loan: LoanView): SafeHtml {
  const repayment = isActive(loan)
    ? html`<button
        type="button"
        class="btn btn-primary"
        ${act('openLogRepayment', {
          id: loan.id,
          principal: loan.principalAmount,
          remaining: loan.remainingBalance,
          paid: loan.totalPaid,
          currency: loan.currency || 'USD',
        })}
      >
        + Repayment
      </button>`
    : '';
  // The first tab is marked selected here, and loanDetailHtml must open the matching pane;
  // changing the default tab means changing both places.
  return html`<div class="page-header loan-detail-header">
      <a class="loan-back" href="#/loans">← Back</a>
      <h1 class="loan-detail-title">${loan.name}</h1>
      <span class="spacer"></span>
      <button type="button" class="btn btn-ghost" ${act('openEditLoan', { id: loan.id, name: loan.name })}>
        Edit
      </button>
      ${repayment}
    </div>
    <div class="tabs loan-tabs" role="tablist" aria-label="Loan views">
      ${tabButton(LOAN_TABS, 'overview', 'Overview', true, 'loanDetailTab')}${tabButton(
        LOAN_TABS,
        'activity',
        'Activity',
        false,
        'loanDetailTab',
      )}
    </div>`;
}

function chip(caption: string, value: string, toned = false): SafeHtml {
  return html`<div class="loan-chip">
    <span class="loan-caption">${caption}</span>
    <span class="loan-chip-value${toned ? ' loan-toned' : ''}">${value}</span>
  </div>`;
}

/**
 * Any status other than SETTLED reads as "Active" here, whereas the repayment button in the header
 * asks for exactly ACTIVE. The section takes its accessible name from the heading's id, so the two
 * must stay equal.
 */
export function _loanHeroHtml(loan: LoanView): SafeHtml {
  // Capped at 100 for the badge and the bar, while the paid sum below stays uncapped: 1250 paid on
  // a principal of 1000 gives 125, shown as 100%, beside the full 1250.
  const pct = repaidPercentage(loan);
  // Null for a missing rate and for 0 alike, so an interest-free loan gets no INTEREST chip.
  const rate = shownRate(loan);
  // Start and due dates are stored as UTC midnights and need the UTC formatter; a local one would
  // show the day before in time zones west of Greenwich.
  return html`<section class="card loan-hero ${loanToneClass(loan)}" aria-labelledby="loan-hero-name">
    <div class="loan-hero-head">
      <span class="loan-icon" aria-hidden="true">${BANK_ICON}</span>
      <div>
        <h2 id="loan-hero-name" class="loan-hero-name">${loan.name}</h2>
        <div class="loan-hero-sub">
          ${isLent(loan) ? 'Lent' : 'Borrowed'} • ${isSettled(loan) ? 'Settled' : 'Active'}
        </div>
      </div>
    </div>
    <div class="loan-hero-figure">
      <div>
        <div class="loan-caption">REMAINING BALANCE</div>
        <div class="loan-hero-amount loan-toned">${fmt(loan.remainingBalance, loan.currency)}</div>
      </div>
      <span class="loan-badge">${pct}%</span>
    </div>
    ${progressBar(pct, 'loan-fill')}
    <div class="loan-hero-stats">
      <span>• ${fmt(loan.totalPaid, loan.currency)} settled</span>
      <span>Goal: ${fmt(loan.principalAmount, loan.currency)}</span>
    </div>
    <div class="loan-chips">
      ${chip(isLent(loan) ? 'LENT TO' : 'BORROWED FROM', loan.party || '—', true)}
      ${rate !== null ? chip('INTEREST', `${rate}% p.a.`) : ''}
      ${loan.startDate !== null ? chip('START', fmtUtcDate(loan.startDate)) : ''}
      ${loan.expectedSettlementDate !== null ? chip('DUE', fmtUtcDate(loan.expectedSettlementDate)) : ''}
    </div>
  </section>`;
}

/**
 * The linked account and the rate are optional rows, left out together with their captions when
 * there is nothing to show. The type row is always present.
 */
function detailsHtml(loan: LoanView, accounts: readonly Account[]): SafeHtml {
  const rate = shownRate(loan);
  const linked = loan.linkedAccountId;
  // Account ids are compared as text because linkedAccountId was read as text. If no account
  // matches, the row shows the raw id rather than disappearing.
  const account = linked ? accounts.find((a) => str(a.id) === linked) : undefined;
  return html`<section class="card loan-details" aria-labelledby="loan-details-title">
    <h2 id="loan-details-title">Details</h2>
    <dl class="loan-details-list">
      <div>
        <dt>TYPE</dt>
        <dd>${isLent(loan) ? 'Money Lent Out' : 'Money Borrowed'}</dd>
      </div>
      ${
        linked
          ? html`<div>
              <dt>LINKED ACCOUNT</dt>
              <dd>${account ? str(account.name) : linked}</dd>
            </div>`
          : ''
      }
      ${
        rate !== null
          ? html`<div>
              <dt>INTEREST RATE</dt>
              <dd>${rate}% per annum</dd>
            </div>`
          : ''
      }
    </dl>
  </section>`;
}

/**
 * The sign comes from the type, not from the stored number: an EXPENSE of 40 and one of -40 both
 * show a single minus before 40. The tone becomes part of a class name in activityHtml, so
 * renaming one here also affects the styles.
 */
function recordAmount(record: LinkedRecord, loanCurrency: string): { text: string; tone: string } {
  const size = fmt(Math.abs(record.amount), record.currency || loanCurrency);
  if (record.type === 'INCOME') return { text: `+${size}`, tone: 'income' };
  if (record.type === 'EXPENSE') return { text: `${MINUS}${size}`, tone: 'expense' };
  return { text: size, tone: 'transfer' };
}

/** Records under their date, in the delivered order; groups come in the order of their first record. */
function groupByDate(records: readonly LinkedRecord[]): { date: string; records: LinkedRecord[] }[] {
  // A Map keeps insertion order, which gives the groups their order. Records of one day need not
  // be adjacent: days A, B, A yield two groups, A with two records and then B.
  const groups = new Map<string, LinkedRecord[]>();
  for (const record of records) {
    const date = fmtDate(record.date);
    const group = groups.get(date);
    if (group) group.push(record);
    else groups.set(date, [record]);
  }
  return Array.from(groups, ([date, members]) => ({ date, records: members }));
}

function activityHtml(detail: LoanDetail, categories: readonly Category[]): SafeHtml {
  const { loan, records } = detail;
  // Looked up once per record, so the map spares a search through the categories for each row. If
  // an id occurs twice, the later name wins.
  const names = new Map(categories.map((c) => [str(c.id), str(c.name)]));
  const rows = (group: LinkedRecord[]) =>
    group.map((record) => {
      const amount = recordAmount(record, loan.currency);
      // An empty or unknown category id leaves this undefined, and the row is drawn without its
      // second line.
      const category = record.categoryId ? names.get(record.categoryId) : undefined;
      return html`<li class="loan-tx">
        <span class="loan-tx-text">
          <span class="loan-tx-title">${record.title}</span>
          ${category ? html`<span class="loan-tx-sub">${category}</span>` : ''}
        </span>
        <span class="loan-tx-amount tone-${amount.tone}">${amount.text}</span>
      </li>`;
    });
  // The empty message depends on the records alone, while the "No linked account" note in the
  // heading depends on the loan; a loan without an account and without records shows both.
  const body =
    records.length === 0
      ? html`<p class="loan-empty muted">No transactions linked to this loan's account.</p>`
      : groupByDate(records).map(
          (group) =>
            html`<h3 class="loan-day">${group.date}</h3>
              <ul class="loan-tx-list">
                ${rows(group.records)}
              </ul>`,
        );
  return html`<section class="card loan-activity" aria-labelledby="loan-activity-head">
    <div class="loan-activity-top">
      <h2 id="loan-activity-head" class="loan-activity-head">${loan.name} Transactions</h2>
      ${loan.linkedAccountId ? '' : html`<span class="muted">No linked account</span>`}
    </div>
    ${body}
  </section>`;
}

/**
 * The default for now is evaluated on each call, and passing a value fixes the moment the
 * amortization is worked out for. Both panes are rendered at once, so switching tabs needs no new
 * data.
 */
export function loanDetailHtml(
  detail: LoanDetail,
  categories: readonly Category[],
  accounts: readonly Account[],
  now: number = Date.now(),
): SafeHtml {
  const { loan } = detail;
  return html`${headerHtml(loan)}
  ${tabPane(
    LOAN_TABS,
    'overview',
    true,
    html`${_loanHeroHtml(loan)}${detailsHtml(loan, accounts)}${_amortizationHtml(loan, now)}`,
  )}
  ${tabPane(LOAN_TABS, 'activity', false, activityHtml(detail, categories))}`;
}
