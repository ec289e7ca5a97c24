/**
 * One loan: hero, details, its repayments (each of which can be deleted) and the amortization
 * schedule on the Overview tab, the linked account's records on Activity; the markup, and the
 * entry operation that loads and draws it.
 */
import { act } from '#web/core/actions';
import { apiFetch, isSessionExpired } from '#web/api/client';
import { paths, seg } from '#web/api/paths';
import { showTab, tabButton, tabPane } from '#web/components/index';
import { byId } from '#web/core/dom';
import { fmt, fmtDate, MINUS, progressBar } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, list, num, objectList, optNum, str } from '#web/core/read';
import type { ApiEnvelope } from '#common/types/envelope';
import { idFromAddress, navigate } from '#web/shell/router';
import { loadScreen } from '#web/shell/screen-load';
import { state } from '#web/shell/state';
import { fmtUtcDate } from '#web/features/records/editor/dates';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import { BANK_ICON, repaymentArgs } from '../loans/view';
import {
  isActive,
  isLent,
  isSettled,
  loanToneClass,
  repaidPercentage,
  readLoan,
  readRepayment,
  shownRate,
  type LoanView,
  type RepaymentView,
} from '../loans/model';
import { loanSchedule, monthLabel } from './model';

export type LoanDetailTab = 'overview' | 'activity';
/**
 * The group key that ties the buttons from tabButton, the panes from tabPane and the showTab call
 * together; all three have to receive the same value, or a click would switch nothing on this
 * screen.
 */
export const LOAN_TABS = 'loan';
/**
 * Handed to showTab as the full set of panes to choose between, so each name here needs a matching
 * tabButton in headerHtml and a matching tabPane in loanDetailHtml.
 */
export const LOAN_TAB_NAMES: readonly LoanDetailTab[] = ['overview', 'activity'];

/** A record of the linked account, as the activity reads it. */
export interface LinkedRecord {
  type: string;
  title: string;
  /**
   * Null goes through fmtDate like a real date, so undated records share one group under whatever
   * text that gives.
   */
  date: number | null;
  /**
   * The sign is not shown as delivered: recordAmount takes the size from here and the direction
   * from the type.
   */
  amount: number;
  currency: string;
  categoryId: string;
}

/**
 * Titles are chosen with || so that an empty text counts as missing: a record with title "" and
 * description "Rent" is shown as "Rent", and one with neither as "Transaction".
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
 * What loadDetail gathers and loanDetailHtml draws. The two lists treat failure differently:
 * records is empty both when there are none and when they could not be read, while repayments
 * keeps the two cases apart with null.
 */
export interface LoanDetail {
  loan: LoanView;
  records: LinkedRecord[];
  /** The loan's repayments, newest first as delivered; null when they could not be read. */
  repayments: RepaymentView[] | null;
}

function headerHtml(loan: LoanView): SafeHtml {
  // Only an active loan offers a new repayment; Edit below stays available for a settled loan too.
  const repayment = isActive(loan)
    ? html`<button type="button" class="btn btn-primary" ${act('openLogRepayment', repaymentArgs(loan))}>
        + Repayment
      </button>`
    : '';
  // The true and false given to the tab buttons mark Overview as the one selected at first. They
  // have to agree with the flags on the two panes in loanDetailHtml, because showTab only runs
  // after a click.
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
 * One percentage feeds both the badge and the bar, so the two cannot disagree. The chips for
 * interest, start and due date disappear when their value is null, while the party chip stays and
 * shows a dash for an empty name.
 */
export function _loanHeroHtml(loan: LoanView): SafeHtml {
  const pct = repaidPercentage(loan);
  const rate = shownRate(loan);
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

function detailsHtml(loan: LoanView, accounts: readonly Account[]): SafeHtml {
  const rate = shownRate(loan);
  const linked = loan.linkedAccountId;
  // Ids are compared as texts, since linkedAccountId is one. An account that is not in the given
  // list still gets its row below, with the bare id in place of a name.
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

function repaymentRowHtml(loan: LoanView, repayment: RepaymentView): SafeHtml {
  // A repayment without a currency of its own is shown in the loan's currency.
  const amount = fmt(repayment.amount, repayment.currency || loan.currency);
  // Repayment dates are calendar dates, kept as their UTC midnight.
  const date = repayment.date === null ? '—' : fmtUtcDate(repayment.date);
  // The amount and date are repeated in the delete button's label because the visible word
  // "Delete" is the same in each row, and a screen reader user could not tell the buttons apart.
  return html`<li class="loan-rep">
    <span class="loan-rep-text">
      <span class="loan-rep-date">${date}</span>
      ${repayment.note ? html`<span class="loan-rep-note">${repayment.note}</span>` : ''}
    </span>
    <span class="loan-rep-amount">${amount}</span>
    ${
      // A repayment the phone names no id for cannot be addressed, so it offers no delete.
      repayment.id
        ? html`<button
            type="button"
            class="btn btn-ghost btn-sm loan-rep-delete"
            aria-label="Delete the repayment of ${amount} on ${date}"
            ${act('deleteRepayment', { id: loan.id, paymentId: repayment.id })}
          >
            Delete
          </button>`
        : ''
    }
  </li>`;
}

/**
 * Null and an empty list get different texts on purpose: null means the read failed, and saying
 * "No repayments yet" then would be a false statement about the loan.
 */
export function repaymentsHtml(loan: LoanView, repayments: readonly RepaymentView[] | null): SafeHtml {
  let body: SafeHtml;
  if (repayments === null) body = html`<p class="loan-empty muted">Repayments could not be loaded.</p>`;
  else if (repayments.length === 0) body = html`<p class="loan-empty muted">No repayments yet.</p>`;
  else {
    body = html`<ul class="loan-rep-list">
      ${repayments.map((repayment) => repaymentRowHtml(loan, repayment))}
    </ul>`;
  }
  // The count is left out for null as well as for an empty list: the length is undefined in the
  // first case and 0 in the second, and both are falsy.
  return html`<section class="card loan-reps" aria-labelledby="loan-reps-title">
    <h2 id="loan-reps-title">
      Repayments${repayments?.length ? html` <span class="muted">(${repayments.length})</span>` : ''}
    </h2>
    ${body}
  </section>`;
}

/**
 * The type alone decides sign and colour. An EXPENSE of 40 and one of -40 both come out as a minus
 * before the formatted 40, an INCOME of 40 gets a plus, and a record of another type has no sign
 * and the transfer tone.
 */
function recordAmount(record: LinkedRecord, loanCurrency: string): { text: string; tone: string } {
  // Without the absolute value, an amount delivered as negative would carry its own sign beside
  // the one added below.
  const size = fmt(Math.abs(record.amount), record.currency || loanCurrency);
  if (record.type === 'INCOME') return { text: `+${size}`, tone: 'income' };
  if (record.type === 'EXPENSE') return { text: `${MINUS}${size}`, tone: 'expense' };
  return { text: size, tone: 'transfer' };
}

/** Records under their date, in the delivered order; groups come in the order of their first record. */
function groupByDate(records: readonly LinkedRecord[]): { date: string; records: LinkedRecord[] }[] {
  // A Map iterates in insertion order, so no sorting is needed afterwards. Records dated A, B, A
  // give two groups, A with two records and then B, even though the two A records were not
  // neighbours.
  const groups = new Map<string, LinkedRecord[]>();
  for (const record of records) {
    // The shown text is the key, not the instant, so records from different times of one day fall
    // together whenever they would carry the same heading.
    const date = fmtDate(record.date);
    const group = groups.get(date);
    if (group) group.push(record);
    else groups.set(date, [record]);
  }
  return Array.from(groups, ([date, members]) => ({ date, records: members }));
}

function activityHtml(detail: LoanDetail, categories: readonly Category[]): SafeHtml {
  const { loan, records } = detail;
  // Built once per drawing so that each record's category is a lookup and not a search through the
  // list. Ids pass through str here just as in readLinkedRecord, so both sides compare as texts.
  const names = new Map(categories.map((c) => [str(c.id), str(c.name)]));
  const rows = (group: LinkedRecord[]) =>
    group.map((record) => {
      const amount = recordAmount(record, loan.currency);
      // An empty id or one that is not among the categories leaves this undefined, and the row is
      // then drawn without its second line.
      const category = record.categoryId ? names.get(record.categoryId) : undefined;
      return html`<li class="loan-tx">
        <span class="loan-tx-text">
          <span class="loan-tx-title">${record.title}</span>
          ${category ? html`<span class="loan-tx-sub">${category}</span>` : ''}
        </span>
        <span class="loan-tx-amount tone-${amount.tone}">${amount.text}</span>
      </li>`;
    });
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
  // A loan without a linked account shows this note together with the empty text in the body,
  // because linkedRecords returns an empty list for an empty account id.
  return html`<section class="card loan-activity" aria-labelledby="loan-activity-head">
    <div class="loan-activity-top">
      <h2 id="loan-activity-head" class="loan-activity-head">${loan.name} Transactions</h2>
      ${loan.linkedAccountId ? '' : html`<span class="muted">No linked account</span>`}
    </div>
    ${body}
  </section>`;
}

export function loanDetailHtml(
  detail: LoanDetail,
  categories: readonly Category[],
  accounts: readonly Account[],
  now: number = Date.now(),
): SafeHtml {
  const { loan } = detail;
  // Both panes are drawn in full at once, the second one unselected, which is why loanDetailTab
  // can switch between them without loading. Only the schedule depends on now, which is passed on
  // so that the whole drawing uses a single instant.
  return html`${headerHtml(loan)}
  ${tabPane(
    LOAN_TABS,
    'overview',
    true,
    html`${_loanHeroHtml(loan)}${detailsHtml(loan, accounts)}${repaymentsHtml(loan, detail.repayments)}${_amortizationHtml(loan, now)}`,
  )}
  ${tabPane(LOAN_TABS, 'activity', false, activityHtml(detail, categories))}`;
}

/** The section, collapsed at first; empty markup for a loan without a schedule. */
export function _amortizationHtml(loan: LoanView, now: number = Date.now()): SafeHtml {
  // Null means the loan has no schedule, and the card is then left out altogether, toggle
  // included.
  const schedule = loanSchedule(loan, now);
  if (!schedule) return html``;
  const money = (value: number) => fmt(value, loan.currency);
  const rows = schedule.rows.map(
    (row) =>
      html`<tr>
        <th scope="row">${monthLabel(row.date)}</th>
        <td>${money(row.payment)}</td>
        <td class="tone-expense">${money(row.interest)}</td>
        <td>${money(row.principal)}</td>
        <td>${money(row.balance)}</td>
      </tr>`,
  );
  // Three marks describe the closed state and have to start out in agreement: aria-expanded is
  // false, the body is hidden, and the section lacks the class "open". The body's id must equal
  // the button's aria-controls, since toggleAmortization finds the body through that attribute.
  return html`<section class="card loan-amort">
    <h2 class="loan-amort-title">
      <button
        type="button"
        class="loan-amort-toggle"
        aria-expanded="false"
        aria-controls="loan-amort-body"
        ${act('toggleAmortization')}
      >
        <span>Amortization Schedule</span><span class="loan-chevron" aria-hidden="true">▾</span>
      </button>
    </h2>
    <div id="loan-amort-body" class="loan-amort-body" hidden>
      <div class="loan-amort-scroll" tabindex="0" role="region" aria-label="Amortization Schedule">
        <table class="loan-amort-table">
          <thead>
            <tr>
              <th scope="col">Month</th>
              <th scope="col">Payment</th>
              <th scope="col">Interest</th>
              <th scope="col">Principal</th>
              <th scope="col">Balance</th>
            </tr>
          </thead>
          <tbody>
            ${rows}
          </tbody>
        </table>
      </div>
      ${schedule.note ? html`<p class="loan-amort-note muted">${schedule.note}</p>` : ''}
    </div>
  </section>`;
}

/** Opens the schedule or closes it again. */
export function toggleAmortization(button: HTMLElement): void {
  // The body is found through the button's own aria-controls; when no such element exists, nothing
  // is changed, so the button never claims to have opened something.
  const body = byId(button.getAttribute('aria-controls') ?? '');
  if (!body) return;
  // Flipped first, because the next two lines read the new value: a hidden body becomes visible,
  // aria-expanded turns to "true" and the section gains "open".
  body.hidden = !body.hidden;
  button.setAttribute('aria-expanded', String(!body.hidden));
  button.closest('.loan-amort')?.classList.toggle('open', !body.hidden);
}

/** The activity shows one page of the linked account's newest records. */
export const LINKED_PAGE = 200;

/** The linked account's records; any failure but an ended session gives none, without a message. */
async function linkedRecords(accountId: string): Promise<LinkedRecord[]> {
  // Without a linked account there is nothing to ask for, so no request is sent.
  if (!accountId) return [];
  try {
    // A single request for at most LINKED_PAGE records; no further page is fetched, so older
    // records beyond those 200 do not appear.
    const reply = await apiFetch(paths.transactionsQuery(`accountId=${seg(accountId)}&limit=${LINKED_PAGE}`));
    return reply.success ? list(asObject(reply.data).items).map(readLinkedRecord) : [];
  } catch (err) {
    // An ended session is passed on through loadDetail to loadScreen; swallowed here, it would
    // look like an account without transactions.
    if (isSessionExpired(err)) throw err;
    return [];
  }
}

/** The loan's repayments; a failure but an ended session gives null, which the card says. */
async function repaymentsOf(loanId: string): Promise<RepaymentView[] | null> {
  try {
    const reply = await apiFetch(paths.loanPayments(loanId));
    // A refused reply gives null just as a thrown error does, so the card reports both as not
    // loaded.
    return reply.success ? objectList(reply.data).map(readRepayment) : null;
  } catch (err) {
    // Thrown on, this rejects the Promise.all in loadDetail, so an ended session fails the whole
    // load and not just this card.
    if (isSessionExpired(err)) throw err;
    return null;
  }
}

/**
 * The loan decides the outcome: if it is refused, the screen fails with that error whatever the
 * repayments gave. Failed repayments or records only affect their own card, as their readers turn
 * ordinary failures into null or an empty list.
 */
async function loadDetail(id: string): Promise<ApiEnvelope<LoanDetail>> {
  // The repayments are read beside the loan: both name the loan by the address's id.
  const [reply, repayments] = await Promise.all([apiFetch(paths.loan(id)), repaymentsOf(id)]);
  if (!reply.success) return { success: false, error: reply.error };
  const loan = readLoan(reply.data);
  // The records have to wait for the loan, because the account they belong to is known only from
  // its linkedAccountId.
  return { success: true, data: { loan, records: await linkedRecords(loan.linkedAccountId), repayments } };
}

/**
 * An address without an id leads back to the loans list, and the promise returned is already
 * resolved because nothing is loaded.
 */
export function renderLoanDetail(id?: string): Promise<void> {
  if (!id) {
    navigate('#/loans');
    return Promise.resolve();
  }
  return loadScreen<LoanDetail>({
    load: () => loadDetail(idFromAddress(id)),
    failed: 'Failed to load loan.',
    errored: 'Error loading loan detail.',
    // Without a detail, a blank loan is drawn from readLoan(null). Its repayments are an empty
    // list and not null, so the card does not claim a failed read. Categories and accounts are
    // taken from the shared state at the moment of drawing.
    draw: (detail) =>
      loanDetailHtml(
        detail ?? { loan: readLoan(null), records: [], repayments: [] },
        state.cachedCategories,
        state.cachedAccounts,
      ),
  });
}

/** Shows one tab's pane and hides the other; nothing is loaded or drawn again. */
export function loanDetailTab(tab: string): void {
  // Any text but "activity" selects the overview, including the empty one the action passes when
  // its button carries no tab.
  const current: LoanDetailTab = tab === 'activity' ? 'activity' : 'overview';
  showTab(LOAN_TABS, LOAN_TAB_NAMES, current);
}
