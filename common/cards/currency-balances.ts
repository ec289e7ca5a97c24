/** The currency balances card: what the card's accounts hold in each currency, and its worth in the base currency. */
import { convert, round2 } from '../rates';
import type { CurrencyBalanceItem, CurrencyBalancesPayload } from '../types/cards';
import { balanceInstant, scopedHoldings } from './balances';
import type { CardContext } from './context';

export function currencyBalancesPayload(ctx: CardContext): CurrencyBalancesPayload {
  const base = ctx.baseCurrency;
  const totals = new Map<string, number>();
  for (const holding of scopedHoldings(ctx, balanceInstant(ctx))) {
    for (const [currency, amount] of holding.distribution)
      totals.set(currency, (totals.get(currency) ?? 0) + amount);
  }
  const items: CurrencyBalanceItem[] = [...totals]
    .map(([currency, amount]) => ({
      currency,
      balance: round2(amount),
      balanceInBase: convert(amount, currency, base),
    }))
    .filter((item) => item.balance !== 0)
    // The largest holdings first, by what they are worth.
    .sort((a, b) => b.balanceInBase - a.balanceInBase || (a.currency < b.currency ? -1 : 1));
  return {
    type: 'CurrencyBalances',
    items,
    baseCurrency: base,
    layout: ctx.settings.layout,
    gridColumns: ctx.settings.gridColumns,
    showBaseConversion: ctx.settings.flag('showBaseConversion', true),
  };
}
