/**
 * What the cards read of the page's session: the base currency, the first day of the week and the
 * filter overrides. The
 * portal points this at its session state; a page without a session (the card preview) keeps
 * the defaults or sets its own, so the renderers never need the shell.
 */
import type { CategoryNode } from '#common/budgets';
import type { CardFilterOverride } from '#common/types/cards';

export interface CardSession {
  /** The base currency of the session's settings; empty text when unknown. */
  baseCurrency(): string;
  /** The settings' first day of the week ("MONDAY", "SUNDAY", …); empty text when unknown. */
  firstDayOfWeek(): string;
  /** The filter overrides of this page session, keyed by card id. */
  overrides: Map<string, CardFilterOverride>;
  /** The session's categories, so a filter's category reaches the ones below it; none when unknown. */
  categories?: () => readonly CategoryNode[];
}

let current: CardSession = { baseCurrency: () => '', firstDayOfWeek: () => '', overrides: new Map() };

export function useCardSession(session: CardSession): void {
  current = session;
}

export function cardSession(): CardSession {
  return current;
}

export function sessionBaseCurrency(): string {
  return current.baseCurrency();
}

export function cardOverride(cardId: string): CardFilterOverride | undefined {
  return current.overrides.get(cardId);
}
