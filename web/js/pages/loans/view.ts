/**
 * The loans screen: active loans first, settled ones after, each with what is left to repay, the
 * amount borrowed or lent beside it, and how much has been repaid.
 */
import { act, type ActionArgs } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { html, type SafeHtml } from '#web/core/html';
import { fmt, progressBar } from '#web/core/format';
import { isObject, list } from '#web/core/read';
import { paths } from '#web/api/paths';
import { loadScreen } from '#web/shell/screen-load';
import { lineIcon } from '#web/core/icon';
import {
  isActive,
  isLent,
  isSettled,
  loanHash,
  loanToneClass,
  partyLine,
  readLoan,
  repaidPercentage,
  type LoanView,
} from './model';

/**
 * The parameter hides the imported API paths inside this function: here it is the SVG drawing, not
 * an address.
 */
function loanIcon(paths: SafeHtml): SafeHtml {
  return lineIcon('loan-svg', paths);
}

/**
 * Marks a loan that was lent in its row; the down arrow marks every other loan.
 */
export const ARROW_UP_ICON = loanIcon(html`<path d="M12 19V5" /><path d="m5 12 7-7 7 7" />`);

export const ARROW_DOWN_ICON = loanIcon(html`<path d="M12 5v14" /><path d="m19 12-7 7-7-7" />`);

export const BANK_ICON = loanIcon(
  html`<path d="M3 21h18" />
    <path d="M5 21V10" />
    <path d="M19 21V10" />
    <path d="M9 21V10" />
    <path d="M15 21V10" />
    <path d="M12 3 3 8h18z" />`,
);

/** The arguments of the Log Repayment dialog, from the list and the detail alike. */
export function repaymentArgs(loan: LoanView): ActionArgs {
  // These keys are what the openLogRepayment handler reads, so renaming one means changing both. A
  // loan without a currency is given USD here, so the dialog opened from these arguments always
  // has a currency to show.
  return {
    id: loan.id,
    principal: loan.principalAmount,
    remaining: loan.remainingBalance,
    paid: loan.totalPaid,
    currency: loan.currency || 'USD',
  };
}

/**
 * The badge and the buttons follow different tests. Every loan that is not SETTLED carries the
 * Active badge, but "+ Repayment" and "Mark Settled" need a status of exactly ACTIVE. A loan with
 * some third status therefore shows the badge with only Edit and Delete.
 */
function loanRowHtml(loan: LoanView): SafeHtml {
  // Drives both the bar and the figure beside it. With 100 paid of 300 it is 33; paying 350 of 300
  // still gives 100, and a principal of 0 gives 0.
  const pct = repaidPercentage(loan);
  // Shared by the settle, edit and delete buttons. The edit handler uses only the id; the other
  // two also pass the name on.
  const args = { id: loan.id, name: loan.name };
  return html`<li class="loan-row ${loanToneClass(loan)}" ${act('openLoan', { id: loan.id })}>
    <span class="loan-icon" aria-hidden="true">${isLent(loan) ? ARROW_UP_ICON : ARROW_DOWN_ICON}</span>
    <div class="loan-main">
      <div class="loan-top">
        <div class="loan-names">
          <a class="loan-name" href="${loanHash(loan.id)}">${loan.name}</a>
          <span class="loan-party">${partyLine(loan)}</span>
        </div>
        <div class="loan-figures">
          <span class="loan-remaining-figure"
            >${fmt(loan.remainingBalance, loan.currency)} <span class="loan-figure-caption">left</span></span
          >
          <span class="loan-principal">of ${fmt(loan.principalAmount, loan.currency)}</span>
          ${
            isSettled(loan)
              ? html`<span class="badge loan-badge-settled">Settled</span>`
              : html`<span class="badge loan-badge-active">Active</span>`
          }
        </div>
      </div>
      <div class="loan-progress">
        ${progressBar(pct, 'loan-fill')}
        <span class="loan-pct">${pct}%</span>
      </div>
    </div>
    <div class="loan-actions" ${act('loanActionStrip')}>
      ${
        isActive(loan)
          ? html`<button
                type="button"
                class="btn btn-ghost btn-sm"
                ${act('openLogRepayment', repaymentArgs(loan))}
              >
                + Repayment
              </button>
              <button type="button" class="btn btn-ghost btn-sm" ${act('markLoanSettled', args)}>
                Mark Settled
              </button>`
          : ''
      }
      <button type="button" class="btn btn-ghost btn-sm" ${act('openEditLoan', args)}>Edit</button>
      <button type="button" class="btn btn-danger btn-sm" ${act('deleteLoan', args)}>Delete</button>
    </div>
  </li>`;
}

function sectionHtml(title: string, loans: readonly LoanView[]): SafeHtml {
  // An empty group leaves no heading behind, so a list of only settled loans starts directly with
  // SETTLED.
  if (loans.length === 0) return html``;
  return html`<section class="loan-section" aria-label="${title}">
    <h2 class="loan-section-title">${title}</h2>
    <ul class="loan-list">
      ${loans.map(loanRowHtml)}
    </ul>
  </section>`;
}

export function loansHtml(loans: readonly LoanView[]): SafeHtml {
  // Built before the empty check because both results begin with it, which keeps "+ Add Loan" in
  // the header whether or not there are loans.
  const header = html`<div class="page-header">
    <h1>Loans</h1>
    <span class="spacer"></span>
    <button type="button" class="btn btn-primary" ${act('openAddLoan')}>+ Add Loan</button>
  </div>`;
  if (loans.length === 0) {
    return html`${header}${emptyState('🤝', 'No loans yet.', '+ Add Loan', 'openAddLoan')}`;
  }
  // The two filters are exact opposites, so each loan lands in one section and none is lost,
  // whatever its status text. Filtering keeps the delivered order within each section.
  return html`${header}${sectionHtml(
    'ACTIVE',
    loans.filter((l) => !isSettled(l)),
  )}${sectionHtml(
    'SETTLED',
    loans.filter((l) => isSettled(l)),
  )}`;
}

/**
 * Hands the address, the failure texts and the drawing function to loadScreen. The drawing goes
 * from the raw reply to typed loans to markup, and keeps nothing between visits.
 */
export function renderLoans(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.loans(),
    failed: 'Failed to load loans.',
    errored: 'Error loading loans.',
    // The reply is untyped. Entries that are not objects are dropped first; readLoan then fills
    // the gaps in the rest, so the markup can rely on every field being present.
    draw: (data) => loansHtml(list(data).filter(isObject).map(readLoan)),
  });
}
