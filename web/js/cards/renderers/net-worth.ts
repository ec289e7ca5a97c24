/** The net worth card: the hero figure, the comparison pill and the period's flows. */
import { fmtTrendPct } from '#web/core/format';
import { html, EMPTY_HTML, type SafeHtml } from '#web/core/html';
import { asObject, bool, isObject, num, optNum, str, type Json } from '#web/core/read';
import { ownLabel } from '#web/core/encode';
import type { CardModule } from '../module';
import { drillAttrs, isAccountingView, signClass, when, money } from '../parts';
import { sessionBaseCurrency } from '../session';

/**
 * The keys are the payload's size names, matched with their exact case; the values complete the
 * nw-size- class of the hero figure.
 */
const FONT_SIZES: Readonly<Record<string, string>> = {
  Small: 'small',
  Medium: 'medium',
  Large: 'large',
  'X-Large': 'x-large',
};

/**
 * One column of the flows row. The field names the figure to read, from the current and the
 * previous period alike, the tone picks the colour class, and the types become the filter of the
 * column's drill-down. Field and types have to describe the same records, or the drill-down would
 * list something other than the figure shown.
 */
interface FlowColumn {
  label: string;
  field: 'income' | 'expense' | 'transfer' | 'inflow' | 'outflow';
  tone: 'income' | 'expense' | 'transfer';
  types: string[];
}

const ACCOUNTING_COLUMNS: readonly FlowColumn[] = [
  { label: 'INC', field: 'income', tone: 'income', types: ['INCOME'] },
  { label: 'EXP', field: 'expense', tone: 'expense', types: ['EXPENSE'] },
  { label: 'TRF', field: 'transfer', tone: 'transfer', types: ['TRANSFER'] },
];

/**
 * Here transfers are counted by direction within the two columns, instead of standing in a column
 * of their own as in the accounting view.
 */
const CASH_FLOW_COLUMNS: readonly FlowColumn[] = [
  { label: 'IN', field: 'inflow', tone: 'income', types: ['INCOME', 'TRANSFER_INFLOW'] },
  { label: 'OUT', field: 'outflow', tone: 'expense', types: ['EXPENSE', 'TRANSFER_OUTFLOW'] },
];

/**
 * The change against the prior net worth, rounded to one decimal, without sign or trailing
 * ".0"; empty when no percentage can be made of the two (their difference overflows).
 */
export function comparisonPercent(now: number, prior: number): string {
  // Multiplying by 10 before rounding and dividing after it keeps one decimal: 1100 against 900 is
  // 22.22…, becomes 222 and then 22.2. A prior of 0 gives Infinity or NaN, which also ends as
  // empty text.
  const pct = Math.abs(Math.round(((now - prior) / Math.abs(prior)) * 100 * 10) / 10);
  return Number.isFinite(pct) ? String(pct) : '';
}

function comparisonPill(netWorth: number, prior: number): SafeHtml {
  // The direction is taken from the difference itself, since the percentage carries no sign. Going
  // from -500 to -400 therefore reads as a rise of 20%, and an unchanged net worth as ▲ +0%.
  const rising = netWorth - prior >= 0;
  const pct = comparisonPercent(netWorth, prior);
  if (pct === '') return EMPTY_HTML;
  return rising
    ? html`<span class="nw-pill nw-pill-up">▲ +${pct}% vs prior</span>`
    : html`<span class="nw-pill nw-pill-down">▼ ${pct}% vs prior</span>`;
}

function flowColumn(
  column: FlowColumn,
  current: Json,
  previous: Json | null,
  currency: string,
  cardId: string,
): SafeHtml {
  const value = num(current[column.field]);
  // Without a previous period, or without this field in it, the prior is null and not 0, so
  // fmtTrendPct can tell "unknown" from "nothing".
  const prior = previous ? optNum(previous[column.field]) : null;
  return html`<button type="button" class="nw-flow" ${drillAttrs(cardId, { transactionTypes: column.types })}>
    <span class="nw-flow-head"
      ><span class="nw-flow-label">${column.label}</span>${fmtTrendPct(value, prior)}</span
    >
    <span class="nw-flow-value amount-${column.tone}">${money(value, currency)}</span>
  </button>`;
}

export function renderNetWorthCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  const current = asObject(p.current);
  const previous = isObject(p.previous) ? p.previous : null;
  const cardId = str(p.cardId);
  const netWorth = num(p.netWorth);
  // The payload's currency wins, then the session's; USD is the last resort because the session
  // gives empty text when its currency is unknown.
  const currency = str(p.currency) || sessionBaseCurrency() || 'USD';
  const size = ownLabel(FONT_SIZES, str(p.fontSize)) ?? 'medium';
  // The pill needs a known prior other than 0, as the percentage divides by it; null and 0 are
  // therefore both ruled out before comparisonPill is called.
  const prior = optNum(p.previousNetWorth);
  const columns = isAccountingView(p.perspective) ? ACCOUNTING_COLUMNS : CASH_FLOW_COLUMNS;
  return html`<div class="nw-card">
    <div class="nw-hero-row">
      <button type="button" class="nw-hero nw-size-${size} ${signClass(netWorth)}" ${drillAttrs(cardId)}>
        ${money(netWorth, currency)}
      </button>
      ${when(bool(p.showComparison) && prior !== null && prior !== 0, () =>
        comparisonPill(netWorth, prior ?? 0),
      )}
    </div>
    <div class="nw-flows">
      ${columns.map((column) => flowColumn(column, current, previous, currency, cardId))}
    </div>
  </div>`;
}

export const netWorthCard: CardModule = { render: (payload) => renderNetWorthCard(payload) };
