/** The planned payments card: overdue and upcoming payments, each with confirm and skip of its due occurrence. */
import { relativeDueDate } from '#web/core/due-date';
import { html, EMPTY_HTML, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, linkAttrs, MINUS, objectHash, occurrenceButtons, when, money } from '../parts';

/** The due wording of the card, the same as the planned payment screens'. */
export function _ppRelativeDate(timestamp: unknown, now: number = Date.now()): string {
  return relativeDueDate(timestamp, now);
}

function amountHtml(payment: Json): SafeHtml {
  // The stored sign is dropped, and the sign shown comes from the transaction type alone: an
  // expense of 50 and one of -50 both read as minus 50.
  const amount = money(Math.abs(num(payment.amount)), str(payment.currency));
  const type = str(payment.transactionType);
  if (type === 'INCOME') return html`<span class="amount-income">+${amount}</span>`;
  if (type === 'TRANSFER') return html`<span class="tone-accent">${amount}</span>`;
  // An unknown or missing type also ends here and is shown as an expense.
  return html`<span class="amount-expense">${MINUS}${amount}</span>`;
}

/**
 * Builds a row for either list; overdue only changes the colour of the due wording. The caller
 * hands in one now for the whole card, so that all rows are measured from the same instant.
 */
function paymentRow(payment: Json, overdue: boolean, now: number): SafeHtml {
  const id = str(payment.id);
  // The same number feeds the due wording and the confirm and skip buttons, where together with
  // the payment id it names the occurrence acted on. The two must not drift apart.
  const due = num(payment.nextDueDate);
  const hash = objectHash('planned-payments', id);
  const recurrence = str(payment.recurrenceDescription);
  // The row and the name inside it get the same target, so a press anywhere on the row leads where
  // the name's real link does.
  return html`<div class="cl-row cpp-row" ${linkAttrs(hash)}>
    <span class="cl-main">
      <a class="cl-name" href="${hash}" ${linkAttrs(hash)}>${str(payment.name)}</a>
      <span class="cl-note">
        <span class="${overdue ? 'amount-expense' : 'tone-accent'}">${_ppRelativeDate(due, now)}</span>
        ${when(recurrence !== '', () => html`<span class="muted"><span aria-hidden="true">🔁</span> ${recurrence}</span>`)}
      </span>
    </span>
    <span class="cpp-side">
      <span class="cl-figure">${amountHtml(payment)}</span>
      ${occurrenceButtons({ paymentId: id, date: due }, '››')}
    </span>
  </div>`;
}

/**
 * The clock is a parameter so that a caller can fix it; the card module below passes only the
 * payload and so gets the current time.
 */
export function renderPlannedPaymentsCard(payload: unknown, now: number = Date.now()): SafeHtml {
  const p = asObject(payload);
  const overdue = objectList(p.overdue);
  const upcoming = objectList(p.upcoming);
  if (overdue.length === 0 && upcoming.length === 0) return cardEmpty('No upcoming or overdue payments.');
  // The UPCOMING heading appears only to separate the second list from overdue payments above it.
  // A card with upcoming payments alone has no heading at all.
  const hasOverdue = overdue.length > 0;
  return html`<div class="cl-list">
    ${
      hasOverdue
        ? html`<div class="cl-section amount-expense">OVERDUE (${overdue.length})</div>
            ${overdue.map((payment) => paymentRow(payment, true, now))}`
        : EMPTY_HTML
    }
    ${when(hasOverdue && upcoming.length > 0, () => html`<div class="cl-section">UPCOMING</div>`)}
    ${upcoming.map((payment) => paymentRow(payment, false, now))}
  </div>`;
}

export const plannedPaymentsCard: CardModule = { render: (payload) => renderPlannedPaymentsCard(payload) };
