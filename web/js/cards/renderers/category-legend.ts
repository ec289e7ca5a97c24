/** The legend of the category cards: a dot, the name, the amount and the share; a click drills in or opens the records. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { list, num, str, type Json } from '#web/core/read';
import { drillAttrs, money } from '../parts';

export interface LegendEntry {
  item: Json;
  color: string;
  /** The share as shown ("12.5%"). */
  share: string;
}

function entryAttrs(item: Json, index: number, cardId: string): SafeHtml {
  return list(item.subcategories).length > 0
    ? act('chartDrillIn', { cardId, index })
    : drillAttrs(cardId, { categoryIds: [str(item.categoryId)], countedAs: 'breakdown' });
}

export function categoryLegend(entries: readonly LegendEntry[], currency: string, cardId: string): SafeHtml {
  return html`<ul class="cc-legend">
    ${entries.map(
      ({ item, color, share }, i) =>
        html`<li>
          <button
            type="button"
            class="cc-entry${list(item.subcategories).length > 0 ? ' cc-entry-drill' : ''}"
            ${entryAttrs(item, i, cardId)}
          >
            <span class="cc-dot" style="background:${color}" aria-hidden="true"></span>
            <span class="cc-name">${str(item.categoryName)}</span>
            <span class="cc-amount">${money(num(item.amount), currency)}</span>
            <span class="cc-share">${share}</span>
          </button>
        </li>`,
    )}
  </ul>`;
}

/** Items by absolute amount, largest first; equal amounts keep their order. */
export function byAbsoluteAmount(items: readonly Json[]): Json[] {
  return [...items].sort((a, b) => Math.abs(num(b.amount)) - Math.abs(num(a.amount)));
}
