/** The treemap form of the category card: a proportional strip of every category, largest first. */
import { svgTreemapChart } from '#web/charts/index';
import { itemColor } from '#web/charts/paint';
import { html, type SafeHtml } from '#web/core/html';
import { fmtPercent } from '#web/core/format';
import { num, str, type Json } from '#web/core/read';
import { rememberShown } from '../chart-nav';
import { cardEmpty, scrollingChart } from '../parts';
import { byAbsoluteAmount, categoryLegend } from './category-legend';

/**
 * Draws a level of categories as a proportional strip with a legend beneath. The items are sorted
 * once, and that order is remembered for the card, coloured by position and passed to both chart
 * and legend.
 */
export function renderCategoryTreemapBody(
  items: readonly Json[],
  currency: string,
  cardId: string,
): SafeHtml {
  if (items.length === 0) return cardEmpty('No category data.');
  const ordered = byAbsoluteAmount(items);
  // Has to receive the same order as the legend, whose drill-in action identifies an entry by its
  // index.
  rememberShown(cardId, ordered);
  // Treemap shares arrive in percent already (25 is 25 %).
  const legend = ordered.map((item, i) => ({
    item,
    color: itemColor(item.colorHex, i),
    share: fmtPercent(num(item.percentage)),
  }));
  // Takes the colours already worked out for the legend, so a strip segment and its dot match even
  // where itemColor had to choose by index.
  const strip = svgTreemapChart(
    legend.map(({ item, color }) => ({
      categoryName: str(item.categoryName),
      amount: num(item.amount),
      percentage: num(item.percentage),
      colorHex: color,
    })),
    560,
    180,
    { label: `Spending by category, ${ordered.length} ${ordered.length === 1 ? 'category' : 'categories'}` },
  );
  return html`<div class="cc-treemap">
    ${scrollingChart('Spending by category strip', strip)} ${categoryLegend(legend, currency, cardId)}
  </div>`;
}
