/** The loans card: the loans not yet settled that the card's filter keeps, with what has been repaid. */
import type { LoansPayload } from '../types/cards';
import type { CardContext } from './context';
import { loanMatches } from './objects';

export function loansPayload(ctx: CardContext): LoansPayload {
  return {
    type: 'Loans',
    items: ctx.source.loans().filter((loan) => loan.status !== 'SETTLED' && loanMatches(loan, ctx)),
  };
}
