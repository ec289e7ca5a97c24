/** The pie form of the category card: the large categories, the small ones grouped under "More Categories". */
import { svgDonut } from '#web/charts/index';
import { itemColor } from '#web/charts/paint';
import { html, type SafeHtml } from '#web/core/html';
import { fmtPercent } from '#web/core/format';
import { num, str, type Json } from '#web/core/read';
import { rememberShown } from '../chart-nav';
import { cardEmpty } from '../parts';
import { byAbsoluteAmount, categoryLegend } from './category-legend';

/** A share below this (2 %) is a small category. */
const SMALL_SHARE = 0.02;
export const MORE_CATEGORIES = 'More Categories';
const MORE_COLOR = '#9E9E9E';

/**
 * The entries a pie shows, in order: the large categories by size, then the small ones grouped into
 * one entry (or the one small category on its own); small categories without an amount are dropped.
 * A level of small categories only (what "More Categories" opens: their shares are of the level
 * above) shows them one by one, since grouping them all would only show the same entry again.
 */
export function pieEntries(items: readonly Json[]): Json[] {
  const ordered = byAbsoluteAmount(items);
  const shown = ordered.filter((item) => num(item.percentage) >= SMALL_SHARE);
  const small = ordered.filter((item) => num(item.percentage) < SMALL_SHARE && num(item.amount) !== 0);
  if (shown.length === 0) return small;
  if (small.length === 1 && small[0]) shown.push(small[0]);
  if (small.length >= 2) {
    shown.push({
      categoryName: MORE_CATEGORIES,
      amount: small.reduce((sum, item) => sum + num(item.amount), 0),
      percentage: small.reduce((sum, item) => sum + num(item.percentage), 0),
      colorHex: MORE_COLOR,
      subcategories: small,
    });
  }
  return shown;
}

export function renderCategoryPieBody(items: readonly Json[], currency: string, cardId: string): SafeHtml {
  if (items.length === 0) return cardEmpty('No category data.');
  const entries = pieEntries(items);
  rememberShown(cardId, entries);
  const legend = entries.map((item, i) => ({
    item,
    color: itemColor(item.colorHex, i),
    share: fmtPercent(num(item.percentage) * 100),
  }));
  const donut = svgDonut(
    legend.map(({ item, color }) => ({ label: str(item.categoryName), value: num(item.amount), color })),
    160,
    { label: `Spending by category, ${entries.length} ${entries.length === 1 ? 'slice' : 'slices'}` },
  );
  return html`<div class="cc-pie">
    <div class="cc-pie-chart">${donut}</div>
    ${categoryLegend(legend, currency, cardId)}
  </div>`;
}
