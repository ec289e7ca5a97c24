/** The currency balances card: one tile per currency, in a grid or in one scrolling row. */
import { html, type SafeHtml } from '#web/core/html';
import { asObject, bool, num, objectList, optNum, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { cardEmpty, drillAttrs, gridColumns, signClass, when, money } from '../parts';
import { sessionBaseCurrency } from '../session';

/**
 * Builds one balance tile. The second line with the converted amount needs three things at once:
 * conversion switched on, a currency other than the base, and a converted figure in the payload.
 * With base EUR, a USD tile can show it, while the EUR tile would only repeat its own balance.
 */
function tile(item: Json, base: string, showBase: boolean, cardId: string): SafeHtml {
  const code = str(item.currency);
  const balance = num(item.balance);
  // Null is kept apart from 0 here: a missing conversion drops the line, while a real 0 is still
  // shown.
  const inBase = optNum(item.balanceInBase);
  return html`<button type="button" class="cb-tile" ${drillAttrs(cardId, { currencies: [code] })}>
    <span class="cb-code">${code}</span>
    <span class="cb-balance ${signClass(balance)}">${money(balance, code)}</span>
    ${when(
      showBase && code !== base && inBase !== null,
      () => html`<span class="card-base-line">≈ ${money(inBase ?? 0, base)}</span>`,
    )}
  </button>`;
}

export function renderCurrencyBalancesCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  const items = objectList(p.items);
  if (items.length === 0) return cardEmpty('No currency balances.');
  const cardId = str(p.cardId);
  // An empty text counts as missing too, which is why this uses || and not ??.
  const base = str(p.baseCurrency) || sessionBaseCurrency();
  const showBase = bool(p.showBaseConversion);
  const tiles = items.map((item) => tile(item, base, showBase, cardId));
  if (str(p.layout) === 'row') return html`<div class="card-tiles-row cb-row">${tiles}</div>`;
  return html`<div class="card-tiles-grid" style="--cols:${gridColumns(p.gridColumns)}">${tiles}</div>`;
}

export const currencyBalancesCard: CardModule = { render: (payload) => renderCurrencyBalancesCard(payload) };
