/** The category card, as a pie or as a treemap, with drill navigation into sub-categories. */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, str } from '#web/core/read';
import { cardIdOf, cardTypeOf, type CardRecord } from '../card';
import { categoryLevel } from '../chart-nav';
import type { CardModule } from '../module';
import { when } from '../parts';
import { sessionBaseCurrency } from '../session';
import { renderCategoryPieBody } from './category-pie';
import { renderCategoryTreemapBody } from './category-treemap';

export function renderCategoryBreakdownCard(card: CardRecord, payload: unknown, treemap: boolean): SafeHtml {
  const p = asObject(payload);
  const cardId = cardIdOf(card);
  // A newly loaded payload starts the drill levels afresh; a redraw of the same one keeps them.
  const level = categoryLevel(cardId, p.items);
  const currency = str(p.displayCurrency) || sessionBaseCurrency();
  const body = treemap
    ? renderCategoryTreemapBody(level.items, currency, cardId)
    : renderCategoryPieBody(level.items, currency, cardId);
  return html`${when(
    level.depth > 1,
    () =>
      html`<button type="button" class="btn btn-ghost btn-sm cc-back" ${act('chartGoBack', { cardId })}>
        ← Back
      </button>`,
  )}${body}`;
}

export const categoryBreakdownCard: CardModule = {
  render: (payload, card) =>
    renderCategoryBreakdownCard(card, payload, cardTypeOf(card) === 'CATEGORY_TREEMAP'),
};
