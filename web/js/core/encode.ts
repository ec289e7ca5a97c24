/** Encoding of texts from data into addresses, which must never throw on a broken text. */

/** Replaces lone UTF-16 surrogates with U+FFFD (encoding a lone surrogate throws). */
export function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/** `encodeURIComponent` of any value's text, safe for lone surrogates. */
export function encodeComponent(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value ?? '')));
}

/** Looks a code up as an own property only, so "constructor" or "__proto__" find nothing. */
export function ownLabel<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
