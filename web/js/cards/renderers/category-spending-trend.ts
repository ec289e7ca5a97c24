/** The spending trend card: spending per time bucket stacked by nature (must, need, want), with the nature switches. */
import { CATEGORY_NATURES, type CategoryNature } from '#common/types/records';
import { svgStackedBarsChart, THEME, type StackedBucket } from '#web/charts/index';
import { safeColor } from '#web/core/color';
import { prettyEnum } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, num, objectList, str, textList, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, drillAttrs, money, scrollingChart, when } from '../parts';
import { sessionBaseCurrency } from '../session';
import { settingAttrs } from './setting-attrs';

/**
 * Stacks spending per time bucket by nature and lets the reader switch natures. The renderer sums
 * each bucket's categories into three totals, optionally carried forward, and hands them to the
 * chart with this colour table, whose keys match the segment names. The switches below do not
 * filter the buckets here: each one carries the complete new selection as a setting. Active
 * categories follow in a collapsible list with their own drill-downs.
 */
const NATURE_COLORS: Readonly<Record<CategoryNature, string>> = {
  MUST: THEME.expense,
  NEED: THEME.accent,
  WANT: THEME.warning,
};

/**
 * Keyed by the full nature type, so a new nature would force the totals and the colour table to be
 * extended.
 */
type NatureTotals = Record<CategoryNature, number>;

/**
 * The list is widened to strings because includes on the narrow type would not accept an arbitrary
 * string; a true result lets the value index the totals.
 */
function isNature(value: string): value is CategoryNature {
  return (CATEGORY_NATURES as readonly string[]).includes(value);
}

/**
 * Each bucket as three segments (MUST, NEED, WANT) with their totals, or running totals, ordered by
 * absolute total, largest first; equal totals keep the order MUST, NEED, WANT.
 */
export function trendBuckets(buckets: readonly Json[], cumulative: boolean): StackedBucket[] {
  // Lives outside the map so it carries over from bucket to bucket; the buckets therefore have to
  // arrive in time order for running totals to make sense.
  const running: NatureTotals = { MUST: 0, NEED: 0, WANT: 0 };
  return buckets.map((bucket) => {
    const own: NatureTotals = { MUST: 0, NEED: 0, WANT: 0 };
    for (const entry of objectList(bucket.categories)) {
      const nature = str(entry.nature);
      // Entries with an unknown or missing nature are left out of the totals, and several entries
      // of one nature add up.
      if (isNature(nature)) own[nature] += num(entry.amount);
    }
    for (const nature of CATEGORY_NATURES) running[nature] += own[nature];
    const totals = cumulative ? running : own;
    // Amounts are copied as numbers into new segments, so later additions to running do not alter
    // earlier buckets. With MUST 10 and NEED 30, then MUST 50, the cumulative totals are 10 and
    // 30, then 60 and 30.
    const segments = CATEGORY_NATURES.map((nature) => ({ categoryName: nature, amount: totals[nature] }));
    // Sorted per bucket, so the stacking order may change along the chart: in that example NEED
    // leads the first bucket and MUST the second.
    segments.sort((a, b) => Math.abs(b.amount) - Math.abs(a.amount));
    return { label: str(bucket.label), categories: segments };
  });
}

/** The natures a switch writes: its nature removed when it is on, appended when it is off. */
export function toggledNatures(selected: readonly string[], nature: CategoryNature): string[] {
  // Returns a new array and leaves the selection untouched. From MUST and WANT, toggling MUST
  // gives WANT, and toggling NEED gives MUST, WANT, NEED.
  return selected.includes(nature) ? selected.filter((n) => n !== nature) : [...selected, nature];
}

/**
 * Uses a native details element, so opening and closing needs no script.
 */
function categoriesList(categories: readonly Json[], currency: string, cardId: string): SafeHtml {
  return html`<details class="trend-cats">
    <summary>Categories (${categories.length})</summary>
    <ul>
      ${categories.map(
        (category) =>
          html`<li>
            <button
              type="button"
              class="trend-cat"
              ${drillAttrs(cardId, { categoryIds: [str(category.categoryId)], countedAs: 'trend' })}
            >
              <span
                class="cc-dot"
                style="background:${safeColor(category.colorHex)}"
                aria-hidden="true"
              ></span>
              <span class="cc-name">${str(category.categoryName)}</span>
              <strong>${money(num(category.amount), currency)}</strong>
            </button>
          </li>`,
      )}
    </ul>
  </details>`;
}

export function renderCategorySpendingTrendCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  const buckets = objectList(p.buckets);
  // Without buckets the switches and the category list are left out as well.
  if (buckets.length === 0) return cardEmpty('No spending trend data.');
  const cardId = str(p.cardId);
  const cumulative = p.isCumulative === true;
  const selected = textList(p.selectedNatures);
  const categories = objectList(p.activeCategories);
  const currency = str(p.baseCurrency) || sessionBaseCurrency();
  return html`<div class="chart-card">
    <div class="small-caps">${cumulative ? 'Cumulative By Nature' : 'Stack By Nature'}</div>
    ${scrollingChart(
      'Spending by nature chart',
      svgStackedBarsChart(trendBuckets(buckets, cumulative), NATURE_COLORS, 560, 140, {
        label: `Spending by nature, ${buckets.length} periods`,
      }),
    )}
    <div class="nature-switches" role="group" aria-label="Spending natures">
      ${CATEGORY_NATURES.map((nature) => {
        const on = selected.includes(nature);
        return html`<button
          type="button"
          class="nature-switch nature-${nature.toLowerCase()}${on ? ' on' : ''}"
          aria-pressed="${on ? 'true' : 'false'}"
          ${settingAttrs(cardId, 'CategorySpendingTrend', { selectedNatures: toggledNatures(selected, nature) })}
        >
          ${prettyEnum(nature)}
        </button>`;
      })}
    </div>
    ${when(categories.length > 0, () => categoriesList(categories, currency, cardId))}
  </div>`;
}

export const categorySpendingTrendCard: CardModule = {
  render: (payload) => renderCategorySpendingTrendCard(payload),
};
