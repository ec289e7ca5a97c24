/**
 * Amounts as exports write them: a point or a comma as decimal mark, the other (or a space or
 * an apostrophe) grouping thousands, a sign in front or behind, parentheses for a negative
 * amount, and a currency code or symbol beside the figure. The decimal mark of a column is read
 * from its values.
 */

export const DECIMAL_MARKS = ['.', ','] as const;
export type DecimalMark = (typeof DECIMAL_MARKS)[number];

export const DECIMAL_MARK_LABELS: Readonly<Record<DecimalMark, string>> = {
  '.': 'Point (1,234.56)',
  ',': 'Comma (1.234,56)',
};

export function isDecimalMark(value: string): value is DecimalMark {
  return (DECIMAL_MARKS as readonly string[]).includes(value);
}

/** Spaces of every width, which some locales group thousands with. */
const SPACES = /[\s\u00a0\u2007\u2009\u202f]/g;
const CURRENCY = /^[A-Za-z]{3}(?![A-Za-z])|(?<![A-Za-z])[A-Za-z]{3}$|[€$£¥₹₽₩₺₫₴₪¢]/g;
const POINT_FIGURE = /^(?:\d{1,3}(?:[,']\d{3})+|\d+)(?:\.\d+)?$|^\.\d+$/;
const COMMA_FIGURE = /^(?:\d{1,3}(?:[.']\d{3})+|\d+)(?:,\d+)?$|^,\d+$/;

interface Figure {
  digits: string;
  negative: boolean;
}

/** The figure without its sign, currency and spaces; null when the signs contradict each other. */
function figureOf(text: string): Figure | null {
  let t = text
    .replace(/\u2212/g, '-')
    .replace(CURRENCY, '')
    .replace(SPACES, '');
  let negative = false;
  const paren = /^\((.*)\)$/.exec(t);
  if (paren) {
    negative = true;
    t = paren[1] ?? '';
  }
  const lead = /^([+-])/.exec(t);
  if (lead) {
    if (negative) return null;
    negative = lead[1] === '-';
    t = t.slice(1);
  } else if (/[+-]$/.test(t)) {
    if (negative) return null;
    negative = t.endsWith('-');
    t = t.slice(0, -1);
  }
  return { digits: t.replace(CURRENCY, ''), negative };
}

/** The amount a text holds, signed; null when it is not a number. Empty text is not a number either. */
export function readAmount(text: string, mark: DecimalMark): number | null {
  const figure = figureOf(text);
  if (!figure || figure.digits === '') return null;
  const { digits } = figure;
  if (!(mark === '.' ? POINT_FIGURE : COMMA_FIGURE).test(digits)) return null;
  const plain = mark === '.' ? digits.replace(/[,']/g, '') : digits.replace(/[.']/g, '').replace(',', '.');
  const value = Number(plain);
  if (!Number.isFinite(value)) return null;
  return figure.negative ? -value : value;
}

/**
 * The decimal mark most values show: a value with both marks has the decimal one last; a
 * mark seen twice groups thousands, a single one followed by other than three digits is decimal. Values that leave it open (1,234)
 * do not count; a point wins when none tells.
 */
export function guessDecimalMark(values: Iterable<string>): DecimalMark {
  let point = 0;
  let comma = 0;
  for (const raw of values) {
    const figure = figureOf(raw);
    if (!figure) continue;
    const t = figure.digits;
    const lastPoint = t.lastIndexOf('.');
    const lastComma = t.lastIndexOf(',');
    if (lastPoint >= 0 && lastComma >= 0) {
      if (lastPoint > lastComma) point++;
      else comma++;
    } else if (lastComma >= 0) {
      // A mark seen twice groups thousands; once, it is decimal unless three digits follow.
      if (t.indexOf(',') !== lastComma) point++;
      else if (t.length - lastComma - 1 !== 3) comma++;
    } else if (lastPoint >= 0) {
      if (t.indexOf('.') !== lastPoint) comma++;
      else if (t.length - lastPoint - 1 !== 3) point++;
    }
  }
  return comma > point ? ',' : '.';
}
