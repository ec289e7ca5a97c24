/**
 * The planned payments card: active payments past due, and those falling due within the card's period
 * (or the next 30 days when it names none or only a past one), soonest first.
 */
import { DAY_MS } from '../time';
import type { PlannedPaymentsPayload } from '../types/cards';
import type { CardContext } from './context';
import { plannedMatches } from './objects';

const HORIZON_MS = 30 * DAY_MS;

export function plannedPaymentsPayload(ctx: CardContext): PlannedPaymentsPayload {
  const period = ctx.filter.period;
  const from = period ? Math.max(period.from, ctx.now) : ctx.now;
  const to = period && period.to > ctx.now ? period.to : ctx.now + HORIZON_MS;
  const active = ctx.source
    .plannedPayments()
    .filter((p) => p.status === 'ACTIVE' && plannedMatches(p, ctx))
    .sort((a, b) => a.nextDueDate - b.nextDueDate);
  return {
    type: 'PlannedPayments',
    overdue: active.filter((p) => p.isOverdue),
    upcoming: active.filter((p) => !p.isOverdue && p.nextDueDate >= from && p.nextDueDate <= to),
  };
}
