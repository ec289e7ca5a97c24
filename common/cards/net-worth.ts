/** The net worth card: what the card's accounts hold now, what they held when the period before ended, and the flows of both periods. */
import type { FlowTotals, NetWorthPayload } from '../types/cards';
import { balanceInstant, netWorthOf, scopedHoldings } from './balances';
import type { CardContext } from './context';
import { withinSpan } from './filter';
import type { Figures } from './flows';
import { previousPeriod } from './period';

function totals(f: Figures): FlowTotals {
  return { income: f.income, expense: f.expense, transfer: f.transfer, inflow: f.inflow, outflow: f.outflow };
}

export function netWorthPayload(ctx: CardContext): NetWorthPayload {
  const base = ctx.baseCurrency;
  const current = ctx.figuresOf(ctx.source.legSums(ctx.records));
  const period = ctx.filter.period;
  let previous: FlowTotals | null = null;
  let previousNetWorth: number | null = null;
  // Without a period there is nothing to compare with.
  if (period) {
    const before = previousPeriod(period);
    previous = totals(
      ctx.figuresOf(ctx.source.legSums(withinSpan(ctx.records, before.from, before.to, ctx.filter.until))),
    );
    previousNetWorth = netWorthOf(scopedHoldings(ctx, before.to), base);
  }
  return {
    type: 'NetWorth',
    netWorth: netWorthOf(scopedHoldings(ctx, balanceInstant(ctx)), base),
    currency: base,
    previousNetWorth,
    current: totals(current),
    previous,
    fontSize: ctx.settings.fontSize,
    perspective: ctx.settings.perspective,
    showComparison: ctx.settings.flag('showComparison', true),
  };
}
