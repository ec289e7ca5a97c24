/** The budgets card: the active budgets the card's filter keeps, with the figures the budget screens show. */
import type { BudgetsPayload } from '../types/cards';
import type { CardContext } from './context';
import { budgetMatches } from './objects';

export function budgetsPayload(ctx: CardContext): BudgetsPayload {
  return {
    type: 'Budgets',
    items: ctx.source.budgets().filter((b) => !b.isArchived && budgetMatches(b, ctx)),
  };
}
