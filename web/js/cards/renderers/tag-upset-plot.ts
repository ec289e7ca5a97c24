/** The tag analysis card: each tag's figure as a bar, and the combinations of tags found together. */
import { html, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, str, textList, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, drillAttrs, money, signClass, when } from '../parts';
import { sessionBaseCurrency } from '../session';
import { settingAttrs } from './setting-attrs';

/**
 * Each word serves as the button's text, as the value stored in the setting and as the key
 * compared with the selected metric. Hence the spelling in capitals matters.
 */
const TABS = ['INCOME', 'EXPENSE', 'NET'] as const;
/**
 * The limit cuts the table to the first ten intersections in the payload's order; nothing here
 * sorts them.
 */
const MAX_INTERSECTIONS = 10;

/**
 * A set or intersection with its chosen figure already picked out, so that the bars, the table and
 * the scale all work with the same value. The item still supplies the tag names and the metrics
 * the transaction count.
 */
interface Figure {
  item: Json;
  metrics: Json;
  value: number;
}

/**
 * Anything but INCOME and EXPENSE reads the net flow. An unknown metric therefore still shows
 * figures, though no tab is then marked as active.
 */
function metricValue(metrics: Json, metric: string): number {
  if (metric === 'INCOME') return num(metrics.income);
  if (metric === 'EXPENSE') return num(metrics.expense);
  return num(metrics.netFlow);
}

/** Every set or intersection with its figures; what is no object is left out, missing figures read as 0. */
function figures(items: unknown, metric: string): Figure[] {
  return objectList(items).map((item) => {
    const metrics = asObject(item.metrics);
    return { item, metrics, value: metricValue(metrics, metric) };
  });
}

/** The bar of a figure in whole percent of the largest one (at least 1), at most 100. */
export function barWidth(value: number, scale: number): number {
  // The size counts and not the sign: -250 on a scale of 1000 gives 25. Small figures can round
  // down to no bar at all, as 3 of 1000 gives 0. The scale must be above 0, which the caller
  // ensures.
  return Math.min(100, Math.round((Math.abs(value) / scale) * 100));
}

/**
 * The length of the bar tells the size of the figure and its colour the sign, with 0 counted as
 * green. An expense of -400 thus fills a long red bar.
 */
function setRow(figure: Figure, scale: number, currency: string, cardId: string): SafeHtml {
  const name = str(figure.item.tagName);
  return html`<button type="button" class="ct-set" ${drillAttrs(cardId, { tags: [name] })}>
    <span class="ct-set-line">
      <strong class="ct-set-name">#${name}</strong>
      <span class="${signClass(figure.value)}">${money(figure.value, currency)}</span>
      <span class="muted">${num(figure.metrics.transactionCount)} txns</span>
    </span>
    <span class="card-track"
      ><span
        class="card-track-fill ${figure.value >= 0 ? 'progress-green' : 'progress-red'}"
        style="width:${barWidth(figure.value, scale)}%"
      ></span
    ></span>
  </button>`;
}

/**
 * Each row carries the drill-down for its whole combination of tags, and so does the button in its
 * first cell, which gives the keyboard a way to it. The metric's name heads the column of figures,
 * so it has to be the one the values were picked with.
 */
function intersectionsTable(
  rows: readonly Figure[],
  metric: string,
  currency: string,
  cardId: string,
): SafeHtml {
  return html`<div class="small-caps ct-caption">Top Intersections</div>
    <table class="ct-table">
      <thead>
        <tr>
          <th scope="col">Tags</th>
          <th scope="col" class="num">${metric}</th>
          <th scope="col" class="center">Txns</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(({ item, metrics, value }) => {
          const tags = textList(item.tags);
          const drill = drillAttrs(cardId, { tags });
          return html`<tr ${drill}>
            <td>
              <button type="button" class="ct-badges" ${drill}>
                ${tags.map((tag) => html`<span class="ct-badge">#${tag}</span>`)}
              </button>
            </td>
            <td class="num"><strong class="${signClass(value)}">${money(value, currency)}</strong></td>
            <td class="center">${num(metrics.transactionCount)}</td>
          </tr>`;
        })}
      </tbody>
    </table>`;
}

export function renderTagUpSetPlotCard(payload: unknown, currency: string): SafeHtml {
  const p = asObject(payload);
  // The sets alone decide whether the card is empty; intersections without any set are not drawn.
  if (objectList(p.sets).length === 0) return cardEmpty('No tag data.');
  const cardId = str(p.cardId);
  const shownCurrency = currency || sessionBaseCurrency();
  // Raised to capitals to match the tabs and metricValue, so a stored "income" selects INCOME.
  // Without a choice the card opens on EXPENSE.
  const metric = (str(p.selectedMetric) || 'EXPENSE').toUpperCase();
  const sets = figures(p.sets, metric);
  const intersections = figures(p.intersections, metric);
  // The largest absolute figure among the sets fills the track: with -400 and 100 the scale is 400
  // and the bars are 100% and 25% wide. The floor of 1 avoids dividing by 0 when all figures are
  // 0. Intersections have no bars and take no part.
  const scale = Math.max(1, ...sets.map((figure) => Math.abs(figure.value)));
  return html`<div class="chart-card">
    <div class="chart-switches" role="group" aria-label="Metric">
      ${TABS.map(
        (tab) =>
          html`<button
            type="button"
            class="chart-switch${tab === metric ? ' active' : ''}"
            aria-pressed="${tab === metric ? 'true' : 'false'}"
            ${settingAttrs(cardId, 'TagUpSetPlot', { selectedMetric: tab })}
          >
            ${tab}
          </button>`,
      )}
    </div>
    <div class="ct-sets">${sets.map((figure) => setRow(figure, scale, shownCurrency, cardId))}</div>
    ${when(intersections.length > 0, () =>
      intersectionsTable(intersections.slice(0, MAX_INTERSECTIONS), metric, shownCurrency, cardId),
    )}
  </div>`;
}

/**
 * The base currency is read here and passed separately; when it is empty, the renderer turns to
 * the session's.
 */
export const tagUpSetPlotCard: CardModule = {
  render: (payload) => renderTagUpSetPlotCard(payload, str(payload.baseCurrency)),
};
