/**
 * Server data is untrusted: these readers turn a field of any type into the value a screen
 * expects, or the documented default, instead of throwing.
 */

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): Json {
  return isObject(value) ? value : {};
}

export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A count: a whole number from 0 up to the largest safe integer, else the fallback. */
export function count(value: unknown, fallback = 0): number {
  const parsed = num(value, Number.NaN);
  return Number.isSafeInteger(parsed) && parsed >= 0 ? parsed : fallback;
}

/** A number only when the value is a real number (or numeric text); otherwise null. */
export function optNum(value: unknown): number | null {
  const parsed = num(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function bool(value: unknown): boolean {
  return value === true;
}

export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of texts: bare texts kept, other items dropped. */
export function textList(value: unknown): string[] {
  return list(value).filter((item): item is string => typeof item === 'string');
}

/** A list of plain objects: anything else dropped. */
export function objectList(value: unknown): Json[] {
  return list(value).filter(isObject);
}

/** Ids arrive as texts or numbers: both as text, anything else dropped. */
export function idList(value: unknown): string[] {
  return list(value)
    .map((item) => str(item))
    .filter((item) => item !== '');
}

/** A list of finite numbers (numeric texts read as numbers), anything else dropped. */
export function numberList(value: unknown): number[] {
  return list(value)
    .map((item) => optNum(item))
    .filter((item): item is number => item !== null);
}

/** The `name` of the item whose id, read as text, is this one; empty text when none is. */
export function nameOfId(items: readonly unknown[], id: string): string {
  const found = items.find((item) => isObject(item) && str(item.id) === id);
  return isObject(found) ? str(found.name) : '';
}

/** A comma-separated list as typed or written: each item trimmed, empty items dropped. */
export function commaList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
