/** The cash flow card: four totals, or a table of the period's flows by currency. */
import { html, type SafeHtml } from '#web/core/html';
import { asObject, bool, num, objectList, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { drillAttrs, isAccountingView, signClass, when, money } from '../parts';
import { sessionBaseCurrency } from '../session';

/**
 * Draws the period's flows in one of two shapes, chosen by whether the payload has a usable
 * breakdown. Without one, a short list shows income, expense, transfer and net. With one, a column
 * list is built first from the perspective and the net switch, and the header, the total row and
 * each currency row all map over that same list, which keeps them aligned. Both shapes turn their
 * figures, except net, into drill-down buttons.
 */
interface Column {
  header: string;
  /**
   * Key looked up in the metrics, and in the converted metrics of a currency row; both objects use
   * the same names.
   */
  field: string;
  /** The drill-down types of a click; none for the net column, which is not clickable. */
  types: string[] | null;
}

/**
 * Accounting with net gives four columns (INC, EXP, TRF, NET); cash flow without net gives two,
 * with transfers split by direction into INFLOW and OUTFLOW.
 */
function columnsFor(accounting: boolean, showNet: boolean): Column[] {
  const columns: Column[] = accounting
    ? [
        { header: 'INC', field: 'income', types: ['INCOME'] },
        { header: 'EXP', field: 'expense', types: ['EXPENSE'] },
        { header: 'TRF', field: 'transfer', types: ['TRANSFER'] },
      ]
    : [
        { header: 'INFLOW', field: 'inflow', types: ['INCOME', 'TRANSFER_INFLOW'] },
        { header: 'OUTFLOW', field: 'outflow', types: ['EXPENSE', 'TRANSFER_OUTFLOW'] },
      ];
  // Net goes last and has no types, so cell draws it as plain text.
  if (showNet) columns.push({ header: accounting ? 'NET' : 'NET FLOW', field: 'netFlow', types: null });
  return columns;
}

/**
 * This form ignores perspective and the net switch: the same four lines appear in either view,
 * with net as a plain div rather than a button.
 */
function shortList(metrics: Json, currency: string, cardId: string): SafeHtml {
  const row = (label: string, value: number, tone: string, types: string[]) =>
    html`<button type="button" class="cf-row" ${drillAttrs(cardId, { transactionTypes: types })}>
      <span>${label}</span> <span class="${tone}">${money(value, currency)}</span>
    </button>`;
  const net = num(metrics.netFlow);
  return html`<div class="cf-list">
    ${row('Income', num(metrics.income), 'amount-income', ['INCOME'])}
    ${row('Expense', num(metrics.expense), 'amount-expense', ['EXPENSE'])}
    ${row('Transfer', num(metrics.transfer), 'amount-transfer', ['TRANSFER'])}
    <div class="cf-row cf-net">
      <span class="small-caps">Net</span> <span class="${signClass(net)}">${money(net, currency)}</span>
    </div>
  </div>`;
}

/**
 * Shared by the total row and the currency rows. The caller's drill holds the row's filter and the
 * column adds the types; below is an optional second line inside the same figure, so it becomes
 * part of the button too.
 */
function cell(
  column: Column,
  value: number,
  currency: string,
  cardId: string,
  drill: { currencies?: string[] },
  below?: SafeHtml,
): SafeHtml {
  const figure = html`<span class="${signClass(value)}">${money(value, currency)}</span>${below ?? ''}`;
  if (!column.types) return html`<td>${figure}</td>`;
  return html`<td>
    <button type="button" class="cf-cell" ${drillAttrs(cardId, { ...drill, transactionTypes: column.types })}>
      ${figure}
    </button>
  </td>`;
}

function breakdownRow(
  e: Json,
  columns: readonly Column[],
  currency: string,
  showBase: boolean,
  cardId: string,
): SafeHtml {
  // Missing figures read as 0, like any missing amount.
  const metrics = asObject(e.metrics);
  const inBase = asObject(e.metricsInBase);
  const code = str(e.currency);
  // The converted line would repeat the figure for the card's own currency. With a card in EUR,
  // the USD row gets a ≈ EUR line and the EUR row does not.
  const converted = showBase && code !== currency;
  // The main figure is in the row's currency and the second line in the card's; mixing up code and
  // currency here would label amounts wrongly.
  return html`<tr>
    <th scope="row" class="cf-code">${code}</th>
    ${columns.map((column) =>
      cell(
        column,
        num(metrics[column.field]),
        code,
        cardId,
        { currencies: [code] },
        when(
          converted,
          () => html`<span class="cf-base">≈ ${money(num(inBase[column.field]), currency)}</span>`,
        ),
      ),
    )}
  </tr>`;
}

export function renderCashFlowCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  const cardId = str(p.cardId);
  // The total row, the short list and the converted lines all use this currency.
  const currency = str(p.currency) || sessionBaseCurrency();
  // Entries that are no objects are left out: one broken currency does not hide the others.
  const breakdown = objectList(p.breakdown);
  if (breakdown.length === 0) return shortList(asObject(p.metrics), currency, cardId);
  const metrics = asObject(p.metrics);
  const columns = columnsFor(isAccountingView(p.perspective), bool(p.showNetColumn));
  const showBase = bool(p.showBaseConversion);
  // The total row passes an empty drill, so its clicks filter by type across currencies, while the
  // rows below add their own code.
  return html`<div class="cf-table-wrap" tabindex="0" role="region" aria-label="Cash flow by currency">
    <table class="cf-table">
      <thead>
        <tr>
          <th scope="col">CCY</th>
          ${columns.map((column) => html`<th scope="col">${column.header}</th>`)}
        </tr>
      </thead>
      <tbody>
        <tr class="cf-total">
          <th scope="row">Σ</th>
          ${columns.map((column) => cell(column, num(metrics[column.field]), currency, cardId, {}))}
        </tr>
        ${breakdown.map((entry) => breakdownRow(entry, columns, currency, showBase, cardId))}
      </tbody>
    </table>
  </div>`;
}

export const cashFlowCard: CardModule = { render: (payload) => renderCashFlowCard(payload) };
