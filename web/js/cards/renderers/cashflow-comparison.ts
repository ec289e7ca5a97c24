/** The cash flow comparison card: the current period against the previous one and the same period a year earlier. */
import { svgLineChart, THEME, type LineSeries } from '#web/charts/index';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, scrollingChart } from '../parts';
import { settingAttrs } from './setting-attrs';

/**
 * Compares up to three periods as lines on one chart. A fixed table ties each period's payload
 * field to its visibility switch and line style; the renderer filters that table, turns the
 * remaining fields into points, and builds the legend from the same filtered list, so lines and
 * legend agree. The metric words here are lower case for comparing and are written back in upper
 * case by the metric buttons.
 */
const METRICS = ['net', 'income', 'expense'] as const;

/**
 * Here field names the payload's bucket list and switch the payload flag that shows it; both are
 * literal types, so a misspelt key fails type checking.
 */
interface ComparisonSeries {
  field: 'current' | 'previous' | 'lastYear';
  switch: 'showCurrent' | 'showPrevious' | 'showLastYear';
  name: string;
  color: string;
  opacity: number;
  dashed: boolean;
}

/**
 * The order sets the order of both the lines and the legend. Dashed entries also get a dashed
 * legend mark.
 */
const SERIES: readonly ComparisonSeries[] = [
  {
    field: 'current',
    switch: 'showCurrent',
    name: 'Current',
    color: THEME.accent,
    opacity: 1,
    dashed: false,
  },
  {
    field: 'previous',
    switch: 'showPrevious',
    name: 'Previous',
    color: THEME.expense,
    opacity: 0.8,
    dashed: true,
  },
  {
    field: 'lastYear',
    switch: 'showLastYear',
    name: 'Last Year',
    color: THEME.income,
    opacity: 0.6,
    dashed: true,
  },
];

/** The figure of a bucket for the metric: income, expense, or the net flow for anything else. */
function bucketValue(bucket: Json, metric: string): number {
  const metrics = asObject(bucket.metrics);
  if (metric === 'income') return num(metrics.income);
  if (metric === 'expense') return num(metrics.expense);
  return num(metrics.netFlow);
}

/** The points and labels of one series: the bucket values, or 0 and the running sums. */
export function comparisonPoints(
  buckets: readonly Json[],
  metric: string,
  cumulative: boolean,
): { points: number[]; labels: string[] } {
  // Values and labels come from the same buckets in the same order, so index i means one bucket in
  // both.
  const values = buckets.map((bucket) => bucketValue(bucket, metric));
  const labels = buckets.map((bucket) => str(bucket.label));
  if (!cumulative) return { points: values, labels };
  let sum = 0;
  // The sum starts from an extra 0 point, and an empty label is put in front to keep both arrays
  // equally long. Values 10, 20, 5 become 0, 10, 30, 35. No buckets give a single 0 point.
  return { points: [0, ...values.map((value) => (sum += value))], labels: ['', ...labels] };
}

function legendMark(line: ComparisonSeries): SafeHtml {
  return line.dashed
    ? html`<span class="legend-dash" style="border-color:${line.color}" aria-hidden="true"></span>`
    : html`<span class="legend-dot" style="background:${line.color}" aria-hidden="true"></span>`;
}

export function renderCashFlowComparisonCard(payload: unknown, cardId: string): SafeHtml {
  const p = asObject(payload);
  const current = objectList(p.current);
  const previous = objectList(p.previous);
  // Last year's buckets are not considered here: without current and previous data the message
  // appears even if that list has entries.
  if (current.length === 0 && previous.length === 0) return cardEmpty('No comparison data.');
  // Lower-cased to match METRICS, so INCOME selects income. An unknown word plots net flow but
  // marks no button as active.
  const metric = (str(p.selectedMetric) || 'net').toLowerCase();
  const cumulative = p.isCumulative === true;
  // The switches must be exactly true; a missing flag hides its line.
  const drawn = SERIES.filter((line) => p[line.switch] === true);
  // The spread supplies points and labels; the rest copies the line style.
  const series: LineSeries[] = drawn.map((line) => ({
    ...comparisonPoints(objectList(p[line.field]), metric, cumulative),
    color: line.color,
    opacity: line.opacity,
    isDashed: line.dashed,
  }));
  return html`<div class="chart-card">
    <div class="chart-toolbar">
      <div class="chart-switches" role="group" aria-label="Metric">
        ${METRICS.map(
          (word) =>
            html`<button
              type="button"
              class="chart-switch${word === metric ? ' active' : ''}"
              aria-pressed="${word === metric ? 'true' : 'false'}"
              ${settingAttrs(cardId, 'CashFlowComparison', { selectedMetric: word.toUpperCase() })}
            >
              ${word[0]?.toUpperCase()}${word.slice(1)}
            </button>`,
        )}
      </div>
      <span class="small-caps">${cumulative ? 'Cumulative' : 'Trend'}</span>
    </div>
    ${scrollingChart(
      'Cash flow comparison chart',
      svgLineChart(series, 560, 160, { label: `Cash flow comparison, ${metric}` }),
    )}
    <div class="chart-legend">
      ${drawn.map((line) => html`<span class="legend-item">${legendMark(line)}${line.name}</span>`)}
    </div>
  </div>`;
}

export const cashFlowComparisonCard: CardModule = {
  // The payload's own card id wins; the card record's id is used when that is empty. The metric
  // buttons need it to address their setting.
  render: (payload, card) => renderCashFlowComparisonCard(payload, str(payload.cardId) || str(card.cardId)),
};
