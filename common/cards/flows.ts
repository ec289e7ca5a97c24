/**
 * Flows of a period from leg sums: income, expense and transfers as the accounting view keeps them,
 * inflow and outflow as the cash-flow view sees money cross the edge of the card's accounts, each per
 * currency or converted into one currency with the fixed rate table.
 */
import { convert, round2 } from '../rates';
import type { PayloadPerspective } from '../types/cards';
import type { LegSum } from './source';

/** Signed sums in one currency: money arriving positive. */
export interface Flow {
  income: number;
  expense: number;
  transferIn: number;
  transferOut: number;
  /** The transfers whose other side lies outside the card's accounts. */
  externalIn: number;
  externalOut: number;
}

export interface Figures {
  income: number;
  expense: number;
  transfer: number;
  transferIn: number;
  transferOut: number;
  inflow: number;
  outflow: number;
  netFlow: number;
}

export const emptyFlow = (): Flow => ({
  income: 0,
  expense: 0,
  transferIn: 0,
  transferOut: 0,
  externalIn: 0,
  externalOut: 0,
});

export function addLeg(flow: Flow, leg: LegSum, factor = 1): void {
  const amount = leg.amount * factor;
  switch (leg.kind) {
    case 'INCOME':
      flow.income += amount;
      break;
    case 'EXPENSE':
      flow.expense += amount;
      break;
    case 'TRANSFER_IN':
      flow.transferIn += amount;
      if (!leg.internal) flow.externalIn += amount;
      break;
    case 'TRANSFER_OUT':
      flow.transferOut += amount;
      if (!leg.internal) flow.externalOut += amount;
      break;
  }
}

/** Leg sums gathered per currency. */
export function byCurrency(sums: readonly LegSum[]): Map<string, Flow> {
  const out = new Map<string, Flow>();
  for (const leg of sums) {
    let flow = out.get(leg.currency);
    if (!flow) out.set(leg.currency, (flow = emptyFlow()));
    addLeg(flow, leg);
  }
  return out;
}

/** Flows of several currencies written in one, each currency's sums converted once. */
export function convertedFlow(flows: ReadonlyMap<string, Flow>, to: string): Flow {
  const total = emptyFlow();
  for (const [currency, flow] of flows) {
    for (const key of Object.keys(total) as (keyof Flow)[]) total[key] += convert(flow[key], currency, to);
  }
  return total;
}

/** All the leg sums in one currency. */
export function flowIn(sums: readonly LegSum[], currency: string): Flow {
  return convertedFlow(byCurrency(sums), currency);
}

export interface FlowOptions {
  perspective: PayloadPerspective;
  /** Leave transfers among the card's own accounts out of inflow and outflow. */
  excludeInternalTransfers: boolean;
}

/**
 * The figures the cards show. `transfer` is the net of both directions; inflow and outflow add the
 * transfers that cross the card's accounts' edge (all of them when internal ones are not left out);
 * the net is income less expense in the accounting view and inflow less outflow in the cash-flow view.
 */
export function figures(flow: Flow, options: FlowOptions): Figures {
  const income = round2(flow.income);
  const expense = round2(flow.expense);
  const transferIn = round2(flow.transferIn);
  const transferOut = round2(flow.transferOut);
  const inflow = round2(flow.income + (options.excludeInternalTransfers ? flow.externalIn : flow.transferIn));
  const outflow = round2(
    flow.expense + (options.excludeInternalTransfers ? flow.externalOut : flow.transferOut),
  );
  return {
    income,
    expense,
    transfer: round2(flow.transferIn + flow.transferOut),
    transferIn,
    transferOut,
    inflow,
    outflow,
    netFlow: options.perspective === 'CashFlow' ? round2(inflow + outflow) : round2(income + expense),
  };
}

/** Money in and money out as the perspective counts them: income and expense, or inflow and outflow. */
export function sides(f: Figures, perspective: PayloadPerspective): { income: number; expense: number } {
  return perspective === 'CashFlow'
    ? { income: f.inflow, expense: f.outflow }
    : { income: f.income, expense: f.expense };
}
