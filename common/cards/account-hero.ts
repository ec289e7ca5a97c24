/**
 * The account hero: one account (the card's only account) in its own colour and currency, or all the
 * card's accounts together in the base currency. The hero figure is the balance, or in the cash-flow
 * view the period's net cash flow.
 */
import { round2 } from '../rates';
import type { AccountHeroPayload } from '../types/cards';
import { balanceInstant, netWorthOf, scopedHoldings, worth } from './balances';
import { colorText } from '../colors';
import type { CardContext } from './context';

export function accountHeroPayload(ctx: CardContext): AccountHeroPayload {
  const base = ctx.baseCurrency;
  const holdings = scopedHoldings(ctx, balanceInstant(ctx));
  const single = holdings.length === 1 ? holdings[0] : undefined;
  const currency = single ? single.account.currency : base;
  const sums = ctx.source.legSums(ctx.records);
  const f = ctx.figuresOf(sums, currency);
  const cashFlow = ctx.settings.perspective === 'CashFlow';
  const distribution: Record<string, number> = {};
  for (const h of holdings) {
    for (const [c, amount] of h.distribution) distribution[c] = round2((distribution[c] ?? 0) + amount);
  }
  for (const [c, amount] of Object.entries(distribution)) if (amount === 0) delete distribution[c];
  const payload: AccountHeroPayload = {
    type: 'AccountHero',
    currency,
    balance: cashFlow ? f.netFlow : single ? single.balance : netWorthOf(holdings, base),
    balanceInBase: cashFlow
      ? ctx.figuresOf(sums, base).netFlow
      : single
        ? worth(single.distribution, base)
        : netWorthOf(holdings, base),
    perspective: ctx.settings.perspective,
    metrics: {
      income: f.income,
      expense: f.expense,
      transferIn: f.transferIn,
      transferOut: f.transferOut,
      inflow: f.inflow,
      outflow: f.outflow,
    },
    showCurrencyBadges: ctx.settings.flag('showCurrencyBadges', true),
    distribution,
  };
  const color = single ? colorText(single.account.colorHex) : undefined;
  if (color) payload.colorHex = color;
  return payload;
}
