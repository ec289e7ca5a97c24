/**
 * Markup as text, escaped by construction: every value interpolated into `html` is escaped
 * unless it is itself SafeHtml (the result of `html` or `raw`). The literal parts of each
 * template drop the blank space the source's layout puts between tags (see `compactTemplate`).
 */
import { compactTemplate } from './compact';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The standard HTML escape of a value's text form; null and undefined give an empty text. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** Markup that is safe to put into the page: built by `html`, or vouched for with `raw`. */
export class SafeHtml {
  readonly #text: string;
  constructor(text: string) {
    this.#text = text;
  }
  toString(): string {
    return this.#text;
  }
}

export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

function part(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map(part).join('');
  return esc(value);
}

/** Each template's literal parts, compacted the first time the template runs. */
const compacted = new WeakMap<TemplateStringsArray, readonly string[]>();

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let literals = compacted.get(strings);
  if (!literals) {
    literals = compactTemplate(strings);
    compacted.set(strings, literals);
  }
  let out = literals[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += part(values[i] as HtmlValue) + (literals[i + 1] ?? '');
  }
  return new SafeHtml(out);
}

/** Marks markup from a trusted builder (an SVG chart string, say) as safe. Never pass user text. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

export const EMPTY_HTML = raw('');

/** Joins pieces of markup with an optional separator (itself markup). */
export function joinHtml(items: readonly SafeHtml[], separator: SafeHtml = EMPTY_HTML): SafeHtml {
  return raw(items.map(String).join(separator.toString()));
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/**
 * An address for `href`/`src` built from data: relative, http:, https: or blob: only.
 * The scheme is judged as the browser will parse the address, which drops tabs and line
 * breaks anywhere and control characters at the ends ("java\tscript:" is javascript:).
 */
export function safeUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '#';
  try {
    const parsed = new URL(text, 'http://relative.invalid/');
    return ALLOWED_SCHEMES.has(parsed.protocol) ? text : '#';
  } catch {
    return '#';
  }
}
