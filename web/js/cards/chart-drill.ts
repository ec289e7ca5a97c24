/** Drill-in and Back of the category cards: move in the card's stack, then redraw it in place. */
import { popLevel, pushLevel, restoreLevel } from './chart-nav';
import { refreshCardUI } from './redraw';

export function chartDrillIn(cardId: string, index: number): void {
  if (!pushLevel(cardId, index)) return;
  // Where the card cannot be drawn again (not shown, not loaded), the level is not kept either.
  if (!refreshCardUI(cardId)) popLevel(cardId);
}

export function chartGoBack(cardId: string): void {
  const top = popLevel(cardId);
  if (top && !refreshCardUI(cardId)) restoreLevel(cardId, top);
}
