/**
 * The outer <svg> of every chart (size, how it sits in its card, its accessible name) and the
 * one empty state all builders share.
 */
import { html, type SafeHtml } from '#web/core/html';

/** How a graphic sits in its card. */
export type ChartFit =
  /** exactly its view box, not scaled */
  | 'fixed'
  /** full width at the view box's height, stretched horizontally only */
  | 'stretch'
  /** full width, height in proportion, scaled uniformly and centred */
  | 'fluid'
  /** as fluid, clipped to a box with rounded corners */
  | 'clipped';

/** The chart's accessible name, or hidden when the card shows the same figures as text. */
export type ChartA11y = { label: string } | { hidden: true };

export interface FrameOptions {
  kind: string;
  width: number;
  height: number;
  fit: ChartFit;
  a11y: ChartA11y;
}

export function noData(): SafeHtml {
  return html`<p class="empty-state chart-empty">No data</p>`;
}

/** The size attributes of a fit; how it sits (block, height, clipping) is the style sheet's `.chart-<fit>`. */
function fitAttributes(fit: ChartFit, width: number, height: number): SafeHtml {
  switch (fit) {
    case 'fixed':
      return html`width="${width}" height="${height}"`;
    case 'stretch':
      return html`width="100%" height="${height}" preserveAspectRatio="none"`;
    case 'fluid':
    case 'clipped':
      return html`width="100%"`;
  }
}

function a11yAttributes(a11y: ChartA11y): SafeHtml {
  return 'hidden' in a11y
    ? html`aria-hidden="true" focusable="false"`
    : html`role="img" aria-label="${a11y.label}"`;
}

export function svgFrame(options: FrameOptions, body: SafeHtml): SafeHtml {
  const { kind, width, height, fit, a11y } = options;
  return html`<svg
    xmlns="http://www.w3.org/2000/svg"
    class="chart chart-${kind} chart-${fit}"
    viewBox="0 0 ${width} ${height}"
    ${fitAttributes(fit, width, height)}
    ${a11yAttributes(a11y)}
  >
    ${body}
  </svg>`;
}

/** A size argument: a positive finite number, else the builder's default. */
export function size(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The first `count` characters of a text, never splitting an emoji or other surrogate pair. */
export function cut(text: string, count: number): string {
  if (text.length <= count) return text;
  return Array.from(text).slice(0, count).join('');
}

/** Coordinates written with one or two decimals. */
export const d1 = (value: number): string => value.toFixed(1);
export const d2 = (value: number): string => value.toFixed(2);

const hundredths = (value: number): number => Math.round(value * 100) / 100;

/**
 * A shape's top and height to the hundredth, from its rounded edges: shapes that meet at an
 * edge still meet, and the markup carries no run of digits no screen can show.
 */
export function edges(top: number, height: number): { y: string; height: string } {
  const y = hundredths(top);
  return { y: String(y), height: String(hundredths(hundredths(top + height) - y)) };
}
