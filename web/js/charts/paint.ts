/**
 * Colours of chart shapes. Data colours pass `safeColor`; theme roles are written as CSS
 * variables so the charts follow the light and dark themes. Nothing else reaches a fill.
 */
import { chartColor } from '#web/core/format';
import { safeColor } from '#web/core/color';

/** The theme colour roles a chart may use, by their token names. */
export const THEME = {
  income: 'var(--income)',
  expense: 'var(--expense)',
  transfer: 'var(--transfer)',
  accent: 'var(--accent)',
  warning: 'var(--warning)',
  border: 'var(--border)',
  muted: 'var(--text-muted)',
} as const;
export type ThemeColor = (typeof THEME)[keyof typeof THEME];

const THEME_VALUES: ReadonlySet<string> = new Set(Object.values(THEME));

/** A colour from a caller or from data: "#" with hex digits, an ARGB number or a theme role. */
export type ChartColorInput = string | number | null | undefined;

/** The colour to paint with: a valid given colour, else the fallback. */
export function paint(value: unknown, fallback: string): string {
  if (typeof value === 'string' && THEME_VALUES.has(value)) return value;
  return safeColor(value, fallback);
}

/** A given colour, else the palette entry of the item's place in its list. */
export function itemColor(value: unknown, index: number): string {
  return paint(value, chartColor(index));
}
