/** The income and expense card: the period's totals and grouped bars per time bucket with the net line. */
import { svgBars, type BarPoint } from '#web/charts/index';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, optNum, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, drillAttrs, money, scrollingChart, signClass } from '../parts';
import { sessionBaseCurrency } from '../session';

/** One point per bucket: its own figures, or the running sums up to it. */
export function barPoints(buckets: readonly Json[], cumulative: boolean): BarPoint[] {
  // The running sums live outside the callback, so they rely on map visiting the buckets from
  // first to last.
  let income = 0;
  let expense = 0;
  return buckets.map((bucket) => {
    const metrics = asObject(bucket.metrics);
    const ownIncome = num(metrics.income);
    const ownExpense = num(metrics.expense);
    // Both sums advance for each bucket even when the caller wants the bucket's own figures; only
    // the choice below decides which pair is returned.
    income += ownIncome;
    expense += ownExpense;
    // Buckets with income 100 then 50 and expense -30 then -20 give 100/-30 and 150/-50 when
    // cumulative, else 100/-30 and 50/-20.
    return cumulative
      ? { label: str(bucket.label), income, expense }
      : { label: str(bucket.label), income: ownIncome, expense: ownExpense };
  });
}

export function renderIncomeExpenseBarCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  const buckets = objectList(p.buckets);
  if (buckets.length === 0) return cardEmpty('No data.');
  const cardId = str(p.cardId);
  const currency = str(p.baseCurrency) || sessionBaseCurrency();
  // Only a literal true switches to running sums; a text such as "true" leaves the chart on
  // figures per bucket.
  const cumulative = p.isCumulative === true;
  // The last cumulative point is the sum over the whole period, so the totals come from it
  // whatever mode the chart is drawn in. The empty object only matters to the type, as an empty
  // bucket list has already returned.
  const totals = barPoints(buckets, true).at(-1) ?? {};
  const income = num(totals.income);
  const expense = num(totals.expense);
  // Expenses arrive as negative amounts, so the net is a sum and not a difference: 150 and -50
  // give 100.
  const net = income + expense;
  // An index that is missing or not whole is passed on as undefined. svgBars then highlights no
  // slot and runs the net line through all points instead of stopping at the current period. An
  // index outside the buckets ends the same way there.
  const today = optNum(p.todayBucketIndex);
  // The lower-case word is put into both the chart's accessible label and the legend, with "month"
  // when the payload names none.
  const granularity = (str(p.granularity) || 'MONTH').toLowerCase();
  return html`<div class="chart-card">
    <div class="ie-summary">
      <button type="button" class="ie-net" ${drillAttrs(cardId, { transactionTypes: ['INCOME', 'EXPENSE'] })}>
        <span class="small-caps">Net Result</span>
        <span class="ie-net-value ${signClass(net)}">${money(net, currency)}</span>
      </button>
      <div class="ie-totals">
        <button type="button" class="ie-total" ${drillAttrs(cardId, { transactionTypes: ['INCOME'] })}>
          <span class="small-caps">Income</span> <span class="amount-income">${money(income, currency)}</span>
        </button>
        <span class="ie-divider" aria-hidden="true"></span>
        <button type="button" class="ie-total" ${drillAttrs(cardId, { transactionTypes: ['EXPENSE'] })}>
          <span class="small-caps">Expense</span>
          <span class="amount-expense">${money(expense, currency)}</span>
        </button>
      </div>
    </div>
    ${scrollingChart(
      'Income and expense chart',
      svgBars(
        barPoints(buckets, cumulative),
        560,
        140,
        true,
        today !== null && Number.isInteger(today) ? today : undefined,
        { label: `Income and expense by ${granularity}, ${buckets.length} periods` },
      ),
    )}
    <div class="chart-legend">
      <span class="legend-item"><span class="legend-dot legend-income" aria-hidden="true"></span>Income</span>
      <span class="legend-item"
        ><span class="legend-dot legend-expense" aria-hidden="true"></span>Expense</span
      >
      <span class="legend-item"><span class="legend-dash legend-net" aria-hidden="true"></span>Net</span>
      <span class="small-caps chart-legend-end">${cumulative ? 'Cumulative' : 'Trend'} • ${granularity}</span>
    </div>
  </div>`;
}

export const incomeExpenseBarCard: CardModule = { render: (payload) => renderIncomeExpenseBarCard(payload) };
