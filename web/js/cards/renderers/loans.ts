/** The loans card: each active loan's repayment against its principal. */
import { html, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, objectHash, money } from '../parts';

/** The share repaid in whole percent: at most 100, and 0 without a principal. */
export function loanPercent(totalPaid: unknown, principal: unknown): number {
  // Without a positive principal there is nothing to divide by, so the share is 0 rather than
  // Infinity or NaN.
  const owed = num(principal);
  if (owed <= 0) return 0;
  // Rounded first, then held within 0 to 100, because the result is also the width of the bar.
  // With a principal of 1000, 254 paid gives 25, 1200 gives 120 and is cut to 100, and -50 gives
  // -5 and is raised to 0.
  return Math.max(0, Math.min(100, Math.round((num(totalPaid) / owed) * 100)));
}

function loanRow(loan: Json): SafeHtml {
  const currency = str(loan.currency);
  // Any loan type other than the exact text LENT is worded and coloured as borrowed, a missing one
  // included.
  const lent = str(loan.loanType) === 'LENT';
  const tone = lent ? 'accent' : 'warning';
  const pct = loanPercent(loan.totalPaid, loan.principalAmount);
  return html`<a class="cl-row" href="${objectHash('loans', str(loan.id))}">
    <span class="cl-line">
      <span class="cl-name">${str(loan.name)}</span>
      <span class="cl-figure tone-${tone}">${money(num(loan.remainingBalance), currency)}</span>
    </span>
    <span class="cl-who tone-${tone}"
      >${lent ? 'LENT TO ' : 'BORROWED FROM '}${str(loan.lenderOrBorrowerName) || '—'}</span
    >
    <span class="cl-note">
      • ${money(num(loan.totalPaid), currency)} settled / Goal: ${money(num(loan.principalAmount), currency)}
      <span class="cl-pill tone-${tone}">${pct}%</span>
    </span>
    <span class="card-track"><span class="card-track-fill track-${tone}" style="width:${pct}%"></span></span>
  </a>`;
}

export function renderLoansCard(payload: unknown): SafeHtml {
  // Only the exact status SETTLED removes a loan; one with a missing or unknown status stays in
  // the list.
  const active = objectList(asObject(payload).items).filter((loan) => str(loan.status) !== 'SETTLED');
  if (active.length === 0) return cardEmpty('No active loans.');
  return html`<div class="cl-list">${active.map(loanRow)}</div>`;
}

export const loansCard: CardModule = { render: (payload) => renderLoansCard(payload) };
