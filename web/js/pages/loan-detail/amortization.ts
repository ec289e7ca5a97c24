/**
 * The loan's amortization schedule as a collapsible table. The arithmetic is the shared schedule's;
 * this module only chooses the dates it starts from and draws the rows.
 */
import { amortizationSchedule, type AmortizationSchedule } from '#common/schedule';
import { act } from '../../core/actions';
import { byId } from '../../core/dom';
import { fmt } from '../../core/format';
import { html, type SafeHtml } from '../../core/html';
import type { LoanView } from '../loans/model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A row's month in US English, "Feb 2024", whatever the browser's language. */
export function monthLabel(instant: number): string {
  const d = new Date(instant);
  return `${MONTHS[d.getMonth()] ?? ''} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/**
 * A loan date is a calendar date kept as the ms of its UTC midnight; the schedule counts local
 * calendar months, so it starts from local midnight of that same date. Read as an instant, a loan
 * starting on the 1st would start on the last day of the month before anywhere west of UTC.
 */
export function localDayOf(calendarDate: number): number {
  const d = new Date(calendarDate);
  const local = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setFullYear(d.getUTCFullYear());
  return local.getTime();
}

/** The schedule of a loan as this screen projects it (null: the loan has none). */
export function loanSchedule(loan: LoanView, now: number): AmortizationSchedule | null {
  return amortizationSchedule(
    {
      principalAmount: loan.principalAmount,
      interestRate: loan.interestRate,
      startDate: loan.startDate === null ? undefined : localDayOf(loan.startDate),
      expectedSettlementDate:
        loan.expectedSettlementDate === null ? undefined : localDayOf(loan.expectedSettlementDate),
    },
    now,
  );
}

/** The section, collapsed at first; empty markup for a loan without a schedule. */
export function _amortizationHtml(loan: LoanView, now: number = Date.now()): SafeHtml {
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
  const body = byId(button.getAttribute('aria-controls') ?? '');
  if (!body) return;
  body.hidden = !body.hidden;
  button.setAttribute('aria-expanded', String(!body.hidden));
  button.closest('.loan-amort')?.classList.toggle('open', !body.hidden);
}
