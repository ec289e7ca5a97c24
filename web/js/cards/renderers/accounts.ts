/** The accounts card: one tile per account with its balance and the period's flows. */
import { toPayloadPerspective } from '#common/types/cards';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, bool, isObject, num, objectList, optNum, str, type Json } from '#web/core/read';
import { recordsHash } from '#web/core/records-address';
import type { CardModule } from '../module';
import { cardEmpty, drillAttrs, gridColumns, linkAttrs, objectHash, signClass, when, money } from '../parts';
import { sessionBaseCurrency } from '../session';

/**
 * Turns the accounts payload into a row or grid of tiles. The card renderer settles the shared
 * values once in a context: card id, base currency, column count and flow labels. Every account
 * tile reads that context, and the column count decides how much a tile shows: one column adds
 * large balances and buttons, fewer than three allow the flow line. An optional add tile closes
 * the list and counts as content when there are no accounts.
 */
interface TileContext {
  cardId: string;
  base: string;
  columns: number;
  incomeLabel: string;
  expenseLabel: string;
}

function flowLine(account: Json, metrics: Json, ctx: TileContext): SafeHtml {
  const id = str(account.id);
  const currency = str(account.currency);
  // Each flow button filters by this account as well as by type, so the drill-down stays within
  // the tile's account.
  const drill = (types: string[]) => drillAttrs(ctx.cardId, { accountIds: [id], transactionTypes: types });
  // Read with optNum so that a missing transfer stays null; both null and 0 leave the transfer
  // button out, while income and expense show even at 0.
  const transfer = optNum(metrics.transfer);
  return html`<div class="ac-flows">
    <button type="button" class="ac-flow" ${drill(['INCOME'])}>
      ${ctx.incomeLabel} <span class="amount-income">${money(num(metrics.income), currency)}</span>
    </button>
    <button type="button" class="ac-flow" ${drill(['EXPENSE'])}>
      ${ctx.expenseLabel} <span class="amount-expense">${money(num(metrics.expense), currency)}</span>
    </button>
    ${when(
      transfer !== null && transfer !== 0,
      () =>
        html`<button type="button" class="ac-flow muted" ${drill(['TRANSFER'])}>
          ↔ ${money(transfer ?? 0, currency)}
        </button>`,
    )}
  </div>`;
}

function accountTile(account: Json, ctx: TileContext): SafeHtml {
  const id = str(account.id);
  const name = str(account.name);
  const currency = str(account.currency);
  const balance = num(account.balance);
  const inBase = optNum(account.balanceInBase);
  // Without a metrics object this is empty, so income is undefined below and the flow line is left
  // out rather than shown with zeros.
  const metrics = isObject(account.metrics) ? account.metrics : {};
  // One hash serves the tile, its name link and the Details button, so all three lead to the same
  // place.
  const detail = objectHash('accounts', id);
  return html`<div class="ac-tile" ${linkAttrs(detail)}>
    <a class="ac-name" href="${detail}" title="${name}" ${linkAttrs(detail)}>${name}</a>
    <div class="ac-balance ${ctx.columns === 1 ? 'ac-balance-lg' : ''} ${signClass(balance)}">
      ${money(balance, currency)}
    </div>
    ${when(
      ctx.base !== '' && currency !== ctx.base && inBase !== null,
      () => html`<div class="card-base-line">≈ ${money(inBase ?? 0, ctx.base)}</div>`,
    )}
    ${when(ctx.columns < 3 && metrics.income !== undefined, () => flowLine(account, metrics, ctx))}
    ${when(ctx.columns === 1, () => {
      const records = recordsHash({ accountId: id, accountName: name });
      return html`<div class="ac-buttons">
        <a class="btn btn-ghost btn-sm" href="${detail}" ${linkAttrs(detail)}>Details</a>
        <a class="btn btn-ghost btn-sm" href="${records}" ${linkAttrs(records)}>Records</a>
      </div>`;
    })}
  </div>`;
}

/**
 * Takes no arguments because it is handed directly to the conditional helper as its callback.
 */
function addAccountTile(): SafeHtml {
  const hash = '#/accounts/new';
  return html`<a class="ac-tile ac-add" href="${hash}" ${linkAttrs(hash)}>
    <span class="ac-add-plus" aria-hidden="true">+</span><span>Add Account</span>
  </a>`;
}

export function renderAccountsCard(payload: unknown, baseCurrency: string): SafeHtml {
  const p = asObject(payload);
  const accounts = objectList(p.accounts);
  const showAdd = bool(p.showAddAccountCard);
  // The add tile alone is enough to draw the card; the empty message needs both no accounts and no
  // add tile.
  if (accounts.length === 0 && !showAdd) return cardEmpty('No accounts.');
  const cashFlow = toPayloadPerspective(p.perspective) === 'CashFlow';
  // An empty baseCurrency falls back to the session's. If that is empty too, the tiles skip their
  // converted line, since they test base against the empty string.
  const ctx: TileContext = {
    cardId: str(p.cardId),
    base: baseCurrency || sessionBaseCurrency(),
    columns: gridColumns(p.gridColumns),
    incomeLabel: cashFlow ? 'IN' : 'INC',
    expenseLabel: cashFlow ? 'OUT' : 'EXP',
  };
  const tiles = html`${accounts.map((account) => accountTile(account, ctx))}${when(showAdd, addAccountTile)}`;
  if (str(p.layout) === 'row') {
    // The width class follows the column count: 1 gives wide, 2 gives medium, anything else
    // narrow. In the grid layout the count goes into a CSS variable instead.
    const width = ctx.columns === 1 ? 'wide' : ctx.columns === 2 ? 'medium' : 'narrow';
    return html`<div class="card-tiles-row ac-row ac-row-${width}">${tiles}</div>`;
  }
  return html`<div class="card-tiles-grid" style="--cols:${ctx.columns}">${tiles}</div>`;
}

export const accountsCard: CardModule = {
  render: (payload) => renderAccountsCard(payload, str(payload.baseCurrency)),
};
