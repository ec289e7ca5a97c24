/**
 * A loan's repayments: the Log Repayment dialog, opened from the loans list and from the loan's
 * detail, and the deletion of a repayment listed on the detail. After either the screen the
 * address names is drawn again: the loans list, or the loan's detail.
 */
import { act, registerActions } from '#web/core/actions';
import { apiWrite } from '#web/api/client';
import { paths } from '#web/api/paths';
import { buildSelect, formField, formRow, type Item } from '#web/components/index';
import { accountItems } from '#web/components/choices';
import { byId, fieldValue } from '#web/core/dom';
import { fmt } from '#web/core/format';
import { num } from '#web/core/read';
import { html, type SafeHtml } from '#web/core/html';
import { confirmDeleteWrite } from '#web/dialogs/confirm';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { route } from '#web/shell/router';
import { FIELD, passes } from './dialogs';
import { buildRepaymentBody, overpays, todayField, validateRepayment, type RepaymentForm } from './model';

/**
 * Element ids of the dialog's fields and of its over-payment note. The body below writes them and
 * readRepaymentForm and showOverpayment look them up again, so both sides must go through the same
 * constant. The amount's id comes from FIELD in the dialogs module instead, where passes is
 * defined too.
 */
const PAY = {
  date: 'loan-pay-date',
  over: 'loan-pay-over',
  account: 'loan-pay-account',
  note: 'loan-pay-note',
} as const;

/**
 * The loan's figures as the caller hands them over. Nothing here derives one from another:
 * remaining is shown as given, not worked out as principal minus paid.
 */
export interface RepaymentSummary {
  principal: number;
  remaining: number;
  paid: number;
  currency: string;
}

function accountOptions(): Item[] {
  // The empty choice is dropped because the select is built with its own "— None —" entry. Leaving
  // that entry chosen gives an empty accountId, which buildRepaymentBody omits.
  return accountItems().filter((option) => option.value !== '');
}

/**
 * Builds the dialog's body from its arguments alone. The amount field carries the remaining
 * balance as an argument of its input action, so every keystroke can be checked without finding
 * the loan again. The over-payment note starts hidden because the amount starts empty. The
 * currency only labels the figures; the repayment body does not send it.
 */
export function repaymentBodyHtml(summary: RepaymentSummary, now: number): SafeHtml {
  const { principal, remaining, paid, currency } = summary;
  return html`<dl class="loan-summary">
      <div>
        <dt>Principal</dt>
        <dd>${fmt(principal, currency)}</dd>
      </div>
      <div>
        <dt>Paid</dt>
        <dd class="loan-paid">${fmt(paid, currency)}</dd>
      </div>
      <div>
        <dt>Remaining</dt>
        <dd class="loan-remaining">${fmt(remaining, currency)}</dd>
      </div>
    </dl>
    ${formRow(
      formField(
        'Amount',
        html`<div class="input-prefixed">
          <span class="input-prefix" aria-hidden="true">${currency || '$'}</span>
          <input
            id="${FIELD.amount}"
            class="form-input"
            type="number"
            step="0.01"
            placeholder="0.00"
            ${act('repaymentAmountInput', { remaining }, 'input')}
          />
        </div>`,
      ),
      formField(
        'Date',
        html`<input id="${PAY.date}" class="form-input" type="date" value="${todayField(now)}" />`,
      ),
    )}
    <p id="${PAY.over}" class="loan-over" role="status" hidden>
      Exceeds remaining balance — overpayment will settle the loan.
    </p>
    ${formField('Account (debited)', buildSelect(PAY.account, accountOptions(), '', '— None —', true))}
    ${formField(
      'Note (optional)',
      html`<input id="${PAY.note}" class="form-input" type="text" placeholder="e.g. Monthly payment" />`,
    )}`;
}

/** The figures only fill the summary, the amount's prefix and the over-payment check. */
export function openLogRepayment(
  loanId: string,
  principal = 0,
  remaining = 0,
  paid = 0,
  currency = '',
): void {
  // Only the loan's id reaches the save step. The time taken here fixes the day the date field is
  // filled with; submitLogRepayment takes its own time when it writes.
  openModal(
    html`Log Repayment`,
    repaymentBodyHtml({ principal, remaining, paid, currency }, Date.now()),
    () => submitLogRepayment(loanId),
    'Save',
  );
}

/**
 * Returns the fields as text, untouched. Trimming, number parsing and the defaults for empty
 * fields belong to validateRepayment and buildRepaymentBody. It works only while the dialog's
 * fields are in the page.
 */
export function readRepaymentForm(): RepaymentForm {
  return {
    amount: fieldValue(FIELD.amount),
    date: fieldValue(PAY.date),
    note: fieldValue(PAY.note),
    accountId: fieldValue(PAY.account),
  };
}

export function submitLogRepayment(loanId: string): Promise<boolean> {
  // The fields are read once, before saving starts, so the check and the request body work on the
  // same values even if a field changes or disappears meanwhile.
  const form = readRepaymentForm();
  return saveDialog({
    validate: () => passes(validateRepayment(form)),
    // The current time matters only when the date field gives no usable day; otherwise the chosen
    // day is sent.
    write: () => apiWrite('POST', paths.loanPayments(loanId), buildRepaymentBody(form, Date.now())),
    success: 'Repayment logged!',
    failure: () => 'Failed to log repayment.',
    after: () => route(),
  });
}

export function deleteRepayment(loanId: string, paymentId: string): void {
  // The write is passed as a function, not started here, so that the request can wait for the
  // answer to the question. The path needs both ids because a repayment is addressed beneath its
  // loan.
  confirmDeleteWrite('Delete this repayment?', {
    write: () => apiWrite('DELETE', paths.loanPayment(loanId, paymentId)),
    after: () => route(),
    success: 'Repayment deleted.',
    failure: 'Failed to delete repayment.',
    error: 'Error deleting repayment.',
  });
}

/** The note shows while the amount exceeds what remains; it never blocks saving. */
export function showOverpayment(input: HTMLInputElement, remaining: number): void {
  const note = byId(PAY.over);
  // With 100 remaining, "120" shows the note while "100" and an empty field hide it. With 0
  // remaining it stays hidden for every amount.
  if (note) note.hidden = !overpays(input.value, remaining);
}

/**
 * Declaration merging adds these names to the shared registry type. It has no effect at run time,
 * so a new action needs both an entry here and a handler below.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    openLogRepayment: true;
    submitLogRepayment: true;
    deleteRepayment: true;
    repaymentAmountInput: true;
  }
}

registerActions({
  // The keys read here must match those that repaymentArgs writes in the list view. The figures
  // pass through num because they arrive as action data, not as a typed loan.
  openLogRepayment: ({ data }) =>
    openLogRepayment(
      data.id ?? '',
      num(data.principal),
      num(data.remaining),
      num(data.paid),
      data.currency ?? '',
    ),
  submitLogRepayment: ({ data }) => submitLogRepayment(data.id ?? ''),
  deleteRepayment: ({ data }) => deleteRepayment(data.id ?? '', data.paymentId ?? ''),
  repaymentAmountInput: ({ el, data }) => {
    // The check narrows the element's type, since showOverpayment reads its value; any other
    // element is ignored.
    if (el instanceof HTMLInputElement) showOverpayment(el, num(data.remaining));
  },
});
