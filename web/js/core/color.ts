/** Colours from the phone service: "#rrggbb" texts or signed 32-bit ARGB numbers. */

export const DEFAULT_COLOR = '#9e9e9e';

/** An account without a colour of its own. */
export const ACCOUNT_DEFAULT_COLOR = '#42A5F5';

/** Takes an ARGB number as unsigned and writes its low 24 bits as "#rrggbb". */
export function argbToHex(value: number): string {
  const rgb = (value >>> 0) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The only way a colour reaches a style attribute: "#" with hex digits, or an integer in the
 * signed ARGB range; anything else becomes the fallback.
 */
export function safeColor(value: unknown, fallback = DEFAULT_COLOR): string {
  if (typeof value === 'number' && Number.isInteger(value) && value >= -0x80000000 && value <= 0xffffffff) {
    return argbToHex(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (HEX_COLOR.test(text)) return text;
  }
  return fallback;
}

/**
 * A colour an `<input type="color">` and a "#rrggbb" write accept: short and alpha forms are
 * narrowed to their red, green and blue; anything `safeColor` refuses gives the fallback.
 */
export function sixDigitHex(value: unknown, fallback: string): string {
  const color = safeColor(value, fallback);
  const digits = color.slice(1);
  if (digits.length === 6) return color;
  if (digits.length === 8) return `#${digits.slice(0, 6)}`;
  if (digits.length === 3 || digits.length === 4) {
    return `#${[...digits.slice(0, 3)].map((d) => d + d).join('')}`;
  }
  return fallback;
}

/** The colours the category and tag editors offer as swatches, in their order. */
export const SWATCH_COLORS: readonly string[] = [
  '#1976D2',
  '#2e7d32',
  '#c62828',
  '#f57f17',
  '#6a1b9a',
  '#00838f',
  '#ad1457',
  '#4e342e',
  '#f57c00',
  '#1565c0',
  '#7b1fa2',
  '#00695c',
  '#880e4f',
  '#37474f',
  '#1b5e20',
  '#33691e',
  '#311b92',
  '#0277bd',
];
