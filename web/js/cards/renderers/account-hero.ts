/** The account hero: one account's balance on its own colour, with its flows and currencies. */
import { safeColor } from '#web/core/color';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, bool, isObject, num, str, type Json } from '#web/core/read';
import type { CardModule } from '../module';
import { drillAttrs, isAccountingView, when, money } from '../parts';
import { sessionBaseCurrency } from '../session';

/**
 * Builds the hero's markup from an untyped payload. The renderer reads the payload through
 * tolerant readers, picks one of two tile sets by perspective, and fills each tile from the
 * metrics by its field name. The same tile also carries the transaction types its click filters
 * by, so figure and drill-down come from one entry. The currency distribution is sorted first and
 * shown as chips when the payload asks for them and there are at least two currencies.
 */
interface FlowTile {
  caption: string;
  field: string;
  /**
   * Transaction types sent with the drill-down; they have to describe the same flows that the
   * metric in field sums up, or the opened records would not match the figure.
   */
  types: string[];
}

const ACCOUNTING_TILES: readonly FlowTile[] = [
  { caption: 'INCOME', field: 'income', types: ['INCOME'] },
  { caption: 'EXPENSE', field: 'expense', types: ['EXPENSE'] },
  { caption: 'TRF IN', field: 'transferIn', types: ['TRANSFER_INFLOW'] },
  { caption: 'TRF OUT', field: 'transferOut', types: ['TRANSFER_OUTFLOW'] },
];

/**
 * Here transfers count as flows: an incoming transfer belongs to INFLOW together with income, so
 * one tile drills into two types.
 */
const CASH_FLOW_TILES: readonly FlowTile[] = [
  { caption: 'INFLOW', field: 'inflow', types: ['INCOME', 'TRANSFER_INFLOW'] },
  { caption: 'OUTFLOW', field: 'outflow', types: ['EXPENSE', 'TRANSFER_OUTFLOW'] },
];

/** The distribution's currencies, largest balance first. */
export function heroCurrencies(distribution: unknown): [string, number][] {
  // A missing or malformed distribution gives an empty list, which also keeps the chips hidden.
  if (!isObject(distribution)) return [];
  return Object.entries(distribution)
    .map(([code, balance]): [string, number] => [code, num(balance)])
    .sort((a, b) => b[1] - a[1]);
}

/**
 * Shows amounts in each chip's own currency, unconverted, and narrows the drill-down to that code.
 */
function chips(entries: readonly [string, number][], cardId: string): SafeHtml {
  return html`<div class="hero-chips">
    ${entries.map(
      ([code, balance]) =>
        html`<button type="button" class="hero-chip" ${drillAttrs(cardId, { currencies: [code] })}>
          <strong>${code}</strong> ${money(balance, code)}
        </button>`,
    )}
  </div>`;
}

export function renderAccountHeroCard(payload: unknown): SafeHtml {
  const p = asObject(payload);
  const metrics: Json = asObject(p.metrics);
  const cardId = str(p.cardId);
  const currency = str(p.currency);
  const base = sessionBaseCurrency();
  const accounting = isAccountingView(p.perspective);
  // The perspective chooses the tiles here and the caption below, so the two have to stay in step.
  const tiles = accounting ? ACCOUNTING_TILES : CASH_FLOW_TILES;
  const currencies = heroCurrencies(p.distribution);
  // The payload colour ends up inside a style attribute, so it goes through safeColor, with the
  // accent colour as fallback.
  const color = safeColor(p.colorHex, 'var(--accent)');
  return html`<div class="hero" style="--hero-color:${color}">
    <span class="hero-glyph" aria-hidden="true">💳</span>
    <div class="hero-caption">${accounting ? 'TOTAL BALANCE' : 'NET CASH FLOW'}</div>
    <button type="button" class="hero-balance" ${drillAttrs(cardId)}>
      ${money(num(p.balance), currency)}
    </button>
    ${when(currency !== base, () => html`<div class="hero-base">≈ ${money(num(p.balanceInBase), base)}</div>`)}
    <div class="hero-flows">
      ${tiles.map(
        (tile) =>
          html`<button
            type="button"
            class="hero-flow"
            ${drillAttrs(cardId, { transactionTypes: tile.types })}
          >
            <span class="hero-flow-caption">${tile.caption}</span>
            <span class="hero-flow-value">${money(num(metrics[tile.field]), currency)}</span>
          </button>`,
      )}
    </div>
    ${when(bool(p.showCurrencyBadges) && currencies.length > 1, () => chips(currencies, cardId))}
  </div>`;
}

export const accountHeroCard: CardModule = { render: (payload) => renderAccountHeroCard(payload) };
