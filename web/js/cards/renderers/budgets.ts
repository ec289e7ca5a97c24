/** The budgets card: each budget's spending against its limit. */
import { html, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, MINUS, objectHash, money } from '../parts';

/** The percent a budget shows: its spending rounded, never above 105. */
export function budgetPercent(percentage: unknown): number {
  // Rounding comes before the cap: 87.6 shows as 88, and 130 shows as 105, which still tells an
  // overspent budget from one at exactly 100.
  return Math.min(105, Math.round(num(percentage)));
}

function budgetRow(budget: Json): SafeHtml {
  const currency = str(budget.currency);
  const pct = budgetPercent(budget.percentage);
  const level = str(budget.alertLevel);
  const exceeded = level === 'EXCEEDED';
  // The colour follows the payload's alert level, not the percentage; a level other than EXCEEDED
  // or WARNING gets the income tone.
  const tone = exceeded ? 'expense' : level === 'WARNING' ? 'warning' : 'income';
  const remaining = num(budget.remaining);
  // An exceeded budget shows a minus sign and the absolute remainder, so -25 does not get two
  // signs. The bar is clamped again to 0 to 100 because its track cannot hold more: at 105 the
  // text says 105% and the bar is full.
  return html`<a class="cl-row" href="${objectHash('budgets', str(budget.id))}">
    <span class="cl-line">
      <span class="cl-name">${str(budget.name)}</span>
      ${
        exceeded
          ? html`<span class="cl-figure amount-expense"
              >${MINUS}${money(Math.abs(remaining), currency)}</span
            >`
          : html`<span class="cl-figure muted">${money(remaining, currency)} left</span>`
      }
    </span>
    <span class="cl-note"
      >${money(num(budget.spent), currency)} / ${money(num(budget.limitAmount), currency)} · ${pct}%</span
    >
    <span class="card-track"
      ><span class="card-track-fill track-${tone}" style="width:${Math.max(0, Math.min(100, pct))}%"></span
    ></span>
  </a>`;
}

export function renderBudgetsCard(payload: unknown): SafeHtml {
  const items = objectList(asObject(payload).items);
  if (items.length === 0) return cardEmpty('No budgets.');
  return html`<div class="cl-list">${items.map(budgetRow)}</div>`;
}

export const budgetsCard: CardModule = { render: (payload) => renderBudgetsCard(payload) };
