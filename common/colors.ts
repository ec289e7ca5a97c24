/** Colours as the phone delivers them: "#" and six hex digits, or a signed ARGB number whose low 24 bits are the colour. */

/** The ARGB number form: a 32-bit value, signed or not. */
const isArgb = (value: number): boolean => Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 32;

/**
 * A colour as "#rrggbb" text: text of that form as it is, an ARGB number by its low 24 bits; none
 * otherwise (a number beyond 32 bits is no colour, not black).
 */
export function colorText(value: unknown): string | undefined {
  if (typeof value === 'number' && isArgb(value))
    return '#' + ((value >>> 0) & 0xffffff).toString(16).padStart(6, '0');
  if (typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value)) return value;
  return undefined;
}
