/**
 * Drill navigation of the category cards: per card a stack of category lists, the payload's items
 * at the bottom and each drill-in's sub-items above. A drawing from a newly loaded payload starts
 * the stack afresh; a redraw of the same payload (drill-in, Back) keeps it.
 */
import { list, objectList, type Json } from '#web/core/read';

interface CategoryNav {
  /** The payload's item list the stack was started from. */
  source: unknown;
  levels: Json[][];
  /** The entries of the legend last drawn, in their displayed order. */
  shown: Json[];
}

export const chartNavStack = new Map<string, CategoryNav>();

/** The level to draw for a card's payload items: the top of its stack, started afresh for a new payload. */
export function categoryLevel(cardId: string, items: unknown): { items: Json[]; depth: number } {
  let nav = chartNavStack.get(cardId);
  if (!nav || nav.source !== items || !Array.isArray(items)) {
    nav = { source: items, levels: [objectList(items)], shown: [] };
    chartNavStack.set(cardId, nav);
  }
  return { items: nav.levels[nav.levels.length - 1] ?? [], depth: nav.levels.length };
}

/** The legend as drawn, so a click on entry i drills into what the user saw as entry i. */
export function rememberShown(cardId: string, entries: Json[]): void {
  const nav = chartNavStack.get(cardId);
  if (nav) nav.shown = entries;
}

/** Pushes the sub-items of the shown entry at `index`; false when it has none. */
export function pushLevel(cardId: string, index: number): boolean {
  const nav = chartNavStack.get(cardId);
  const entry = nav?.shown[index];
  if (!nav || !entry) return false;
  const subs = objectList(list(entry.subcategories));
  if (subs.length === 0) return false;
  nav.levels.push(subs);
  return true;
}

/** Removes the top level when there is more than one; returns it. */
export function popLevel(cardId: string): Json[] | undefined {
  const nav = chartNavStack.get(cardId);
  if (!nav || nav.levels.length <= 1) return undefined;
  return nav.levels.pop();
}

/** Puts a level back on top (a redraw that could not happen undoes its move). */
export function restoreLevel(cardId: string, level: Json[]): void {
  chartNavStack.get(cardId)?.levels.push(level);
}
