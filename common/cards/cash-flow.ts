/** The cash flow card: the period's flows in the base currency, and per currency in its own amounts and converted. */
import type { CashFlowMetrics, CashFlowPayload } from '../types/cards';
import type { CardContext } from './context';
import { byCurrency, convertedFlow, figures, type Figures } from './flows';

function metrics(f: Figures): CashFlowMetrics {
  return {
    income: f.income,
    expense: f.expense,
    transfer: f.transfer,
    netFlow: f.netFlow,
    inflow: f.inflow,
    outflow: f.outflow,
  };
}

export function cashFlowPayload(ctx: CardContext): CashFlowPayload {
  const base = ctx.baseCurrency;
  const options = {
    perspective: ctx.settings.perspective,
    excludeInternalTransfers: ctx.settings.excludeInternalTransfers,
  };
  const flows = byCurrency(ctx.source.legSums(ctx.records));
  // The base currency first, then the others by code.
  const entries = [...flows].sort(([a], [b]) =>
    a === base ? -1 : b === base ? 1 : a < b ? -1 : a > b ? 1 : 0,
  );
  return {
    type: 'CashFlow',
    currency: base,
    perspective: options.perspective,
    showNetColumn: ctx.settings.flag('showNetColumn', true),
    showBaseConversion: ctx.settings.flag('showBaseConversion', true),
    metrics: metrics(figures(convertedFlow(flows, base), options)),
    breakdown: entries.map(([currency, flow]) => {
      const own = new Map([[currency, flow]]);
      return {
        currency,
        metrics: metrics(figures(convertedFlow(own, currency), options)),
        metricsInBase: metrics(figures(convertedFlow(own, base), options)),
      };
    }),
  };
}
