/** What the open form recomputes while the user types: summary, result, shown sections. */
import { byId, markupToFragment, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { state } from '#web/shell/state';
import { fmt } from '#web/core/format';
import { isObject, str } from '#web/core/read';
import { splitSummary, transferResult } from './body';
import { baseCurrency } from '#web/components/choices';
import { currencyPrefix } from '#web/core/format';
import { splitRowHtml } from './form';
import { fieldValue, splitRows } from './read-form';
import type { FormSplit } from './source';

/** What the summary says until there is something to compare. */
export const SPLIT_HINT = 'Enter the split amounts; together they should make up the amount.';

/** The currency money is shown in while editing: the typed code, else the base currency. */
function formCurrency(): string {
  return fieldValue('tx-currency').trim() || baseCurrency();
}

export function updateSplitTotal(): void {
  const summaryEl = byId('tx-split-summary');
  if (!summaryEl) return;
  const amounts = splitRows().map((row) => fieldValue(`tx-split-amt-${row.dataset.splitIndex ?? ''}`));
  const summary = splitSummary(fieldValue('tx-amount'), amounts);
  summaryEl.hidden = summary.kind === 'hidden';
  summaryEl.classList.toggle('split-summary-match', summary.kind === 'match');
  summaryEl.classList.toggle('split-summary-remaining', summary.kind === 'remaining');
  summaryEl.classList.toggle('split-summary-pending', summary.kind === 'pending');
  if (summary.kind === 'hidden') {
    summaryEl.replaceChildren();
  } else if (summary.kind === 'pending') {
    summaryEl.textContent = SPLIT_HINT;
  } else if (summary.kind === 'match') {
    setMarkup(
      summaryEl,
      html`All split amounts match total <strong>${fmt(summary.amount, formCurrency())}</strong>`,
    );
  } else {
    setMarkup(
      summaryEl,
      html`Remaining to split: <strong>${fmt(summary.difference, formCurrency())}</strong>`,
    );
  }
}

export function updateTransferResult(): void {
  const out = byId<HTMLInputElement>('tx-transfer-result');
  if (!out) return;
  const result = transferResult(fieldValue('tx-amount'), fieldValue('tx-rate'));
  const targetId = fieldValue('tx-to-account');
  const target = targetId
    ? state.cachedAccounts.find((account) => isObject(account) && str(account.id) === targetId)
    : undefined;
  out.value = target ? fmt(result, str(target.currency)) : result.toFixed(2);
}

/** A transfer shows its destination block and hides the splits; any other type the reverse. */
export function applyTxType(): void {
  const transfer = fieldValue('tx-type') === 'TRANSFER';
  const block = byId('tx-transfer-block');
  const splits = byId('tx-splits-section');
  if (block) block.hidden = !transfer;
  if (splits) splits.hidden = transfer;
  updateTransferResult();
}

export function onTxCurrencyInput(): void {
  const badge = byId('tx-cur-badge');
  if (badge) badge.textContent = currencyPrefix(fieldValue('tx-currency'));
  updateSplitTotal();
  updateTransferResult();
}

export function onTxAmountInput(): void {
  updateSplitTotal();
  updateTransferResult();
}

export function toggleTxWarranty(): void {
  const wrap = byId('tx-warranty-wrap');
  if (wrap) wrap.hidden = !(byId<HTMLInputElement>('tx-has-warranty')?.checked ?? false);
}

/** The markup of one split row; the index ties the row to its category select and remove button. */
export function renderSplitRow(index: number, split: FormSplit | null = null) {
  return splitRowHtml(index, split);
}

/** Appends an empty row under an index no row of this dialog has used. */
export function addSplitRow(): void {
  const rows = byId('tx-split-rows');
  if (!rows) return;
  const used = splitRows().map((row) => Number(row.dataset.splitIndex));
  const counter = Number(rows.dataset.nextIndex);
  const index = Math.max(Number.isInteger(counter) ? counter : 0, ...used.map((i) => i + 1));
  rows.dataset.nextIndex = String(index + 1);
  rows.append(markupToFragment(renderSplitRow(index)));
  updateSplitTotal();
  byId(`tx-split-amt-${index}`)?.focus();
}

export function removeSplitRow(index: number): void {
  byId(`tx-split-row-${index}`)?.remove();
  updateSplitTotal();
}
