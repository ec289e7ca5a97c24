/** Small pieces every card body uses: figures coloured by sign, empty lines, and the controls' attributes. */
import { toPayloadPerspective } from '#common/types/cards';
import { act } from '#web/core/actions';
import { fmt, MINUS } from '#web/core/format';
import { html, EMPTY_HTML, type SafeHtml } from '#web/core/html';
import { num } from '#web/core/read';
import { encodeComponent } from '#web/core/encode';
import type { DrillDown } from './records-link';

/**
 * The two small buttons of a due planned occurrence: "✓" confirms it and the skip glyph (the planned
 * payments card writes "››", the activity list "»") skips it; neither opens the row.
 */
export function occurrenceButtons(occurrence: { paymentId: string; date: number }, skip: string): SafeHtml {
  return html`<span class="cpp-buttons">
    <button
      type="button"
      class="cpp-btn"
      title="Confirm"
      aria-label="Confirm"
      ${act('confirmPlannedOccurrence', occurrence)}
    >
      ✓
    </button>
    <button
      type="button"
      class="cpp-btn"
      title="Skip"
      aria-label="Skip"
      ${act('skipPlannedOccurrence', occurrence)}
    >
      ${skip}
    </button>
  </span>`;
}

export { MINUS };

/** Money in a currency; a negative zero (a sum of no spending) reads as 0. */
export function money(amount: number, currency: string): string {
  return fmt(amount === 0 ? 0 : amount, currency);
}

/** A figure coloured by sign: the income colour from 0 up, else the expense colour. */
export function signClass(value: number): string {
  return value >= 0 ? 'amount-income' : 'amount-expense';
}

/**
 * A chart that keeps its drawn width (and so its height and its labels' size) on a narrow card:
 * the card scrolls it sideways, also from the keyboard.
 */
export function scrollingChart(label: string, chart: SafeHtml): SafeHtml {
  return html`<div class="chart-scroll" tabindex="0" role="region" aria-label="${label}">${chart}</div>`;
}

export function cardEmpty(message: string): SafeHtml {
  return html`<p class="card-empty">${message}</p>`;
}

/** The attributes of a control that opens the records with the card's filter and a drill-down. */
export function drillAttrs(cardId: string, drill?: DrillDown): SafeHtml {
  return act('navigateWithFilter', { cardId, drill: drill ? JSON.stringify(drill) : undefined });
}

/** The attributes of a row or tile that leads to a screen of the portal. */
export function linkAttrs(hash: string): SafeHtml {
  return act('openCardLink', { hash });
}

/** The address of one object's screen, its id percent-encoded as one segment. */
export function objectHash(screen: string, id: string): string {
  return `#/${screen}/${encodeComponent(id)}`;
}

/** Payloads name the accounting view "Accounting"; a missing perspective is that view too. */
export function isAccountingView(perspective: unknown): boolean {
  if (perspective === undefined || perspective === null || perspective === '') return true;
  return toPayloadPerspective(perspective) === 'Accounting';
}

/** An amount's "+", "−" or no sign by kind, with the absolute amount. */
export function kindSign(kind: 'income' | 'expense' | 'transfer'): string {
  return kind === 'income' ? '+' : kind === 'expense' ? MINUS : '';
}

export function when(condition: boolean, markup: () => SafeHtml): SafeHtml {
  return condition ? markup() : EMPTY_HTML;
}

/** A whole number of grid columns from a setting (1 to 12); the default when it is none. */
export function gridColumns(value: unknown, fallback = 2): number {
  const n = Math.round(num(value, fallback));
  return Math.min(12, Math.max(1, n));
}
