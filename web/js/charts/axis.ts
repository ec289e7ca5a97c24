/**
 * The value axis of the bar, stacked-bar and line charts: a linear scale, five grid lines with
 * their value labels, and the category labels under the plot.
 */
import { fmtRaw } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { cut, d2 } from './frame';

export interface ValueScale {
  min: number;
  max: number;
  /** The view-box y of a value. */
  y(value: number): number;
}

/** A value within the largest finite numbers, so differences of two of them can be scaled. */
const finite = (value: number): number =>
  Number.isNaN(value) ? 0 : Math.min(Number.MAX_VALUE, Math.max(-Number.MAX_VALUE, value));

/**
 * Maps min…max onto the plot from `top` (max) down to `top + plotHeight` (min). Values are
 * divided by the larger bound first: the difference of two huge amounts (1e308 and -1e308)
 * would overflow to Infinity and put every point at NaN.
 */
export function valueScale(minArg: number, maxArg: number, top: number, plotHeight: number): ValueScale {
  const min = finite(minArg);
  const max = finite(maxArg);
  const unit = Math.max(Math.abs(min), Math.abs(max)) || 1;
  const low = min / unit;
  const range = max / unit - low || 1;
  const y = (value: number): number => {
    const clamped = Math.min(max, Math.max(min, finite(value)));
    return top + plotHeight * (1 - (clamped / unit - low) / range);
  };
  return { min, max, y };
}

/** The smallest and largest of 0 and the values; a range of only 0 becomes 0 to 1. */
export function rangeWithZero(values: Iterable<number>): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const raw of values) {
    const value = finite(raw);
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { min, max: min === 0 && max === 0 ? 1 : max };
}

/** Five grid lines from min to max, each with its value right-aligned before the plot. */
export function valueGrid(scale: ValueScale, left: number, right: number): SafeHtml {
  const lines: SafeHtml[] = [];
  for (let k = 0; k <= 4; k++) {
    // Weighted, not min + (max − min) · k / 4: the difference may overflow.
    const value = scale.min * (1 - k / 4) + scale.max * (k / 4);
    const y = d2(scale.y(value));
    lines.push(
      // How grid lines and values look is the style sheet's (`.chart-grid`, `.chart-value`).
      html`<line class="chart-grid" x1="${left}" y1="${y}" x2="${right}" y2="${y}"></line
        ><text class="chart-value" x="${left - 4}" y="${y}">${fmtRaw(value, 0)}</text>`,
    );
  }
  return html`${lines}`;
}

/** At most this many category labels stand under a chart: more would run into each other. */
export const MAX_CATEGORY_LABELS = 7;

/** How wide a character of a label is about, in view-box units at its font size of 9. */
const LABEL_CHAR_WIDTH = 5.5;

function labelStep(count: number): number {
  return Math.max(1, Math.ceil(count / MAX_CATEGORY_LABELS));
}

/** The points that get a label: the first and every step-th after it, at most seven in all. */
export function labelledPoints(count: number): number[] {
  const step = labelStep(count);
  const out: number[] = [];
  for (let i = 0; i < count; i += step) out.push(i);
  return out;
}

/**
 * A label within the room it has (view-box units): whole when it fits, else cut with an ellipsis,
 * so that a cut label never reads as another one ("Mar '2" for "Mar '26").
 */
function fittedLabel(text: string, room: number): string {
  const chars = Math.max(3, Math.floor(room / LABEL_CHAR_WIDTH));
  return Array.from(text).length <= chars ? text : `${cut(text, chars - 1)}…`;
}

/**
 * The category labels under `count` slots of `slot` units: thinned as the line chart's, each
 * whole unless it is longer than the room between two labels. `place` gives a slot's label and
 * the x it is centred on.
 */
export function slotLabels(
  count: number,
  slot: number,
  y: number,
  place: (index: number) => { x: number | string; text: string },
): SafeHtml {
  const room = labelStep(count) * slot;
  return html`${labelledPoints(count).map((i) => {
    const { x, text } = place(i);
    return categoryLabel(x, y, fittedLabel(text, room));
  })}`;
}

/** A category label under the plot, centred on `x` and cut to `chars` characters. */
export function categoryLabel(x: number | string, y: number, text: string, chars = Infinity): SafeHtml {
  return html`<text class="chart-label" x="${x}" y="${y}">${cut(text, chars)}</text>`;
}
