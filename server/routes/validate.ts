/**
 * Field readers for request bodies and paths. Each returns the value in the stored form or refuses
 * the request naming the field, so a bad body changes nothing.
 */
import { colorText } from '#common/colors';
import { invalid, notFound } from '../domain/errors';

export { invalid };

export type Body = Record<string, unknown>;

/** Lone UTF-16 surrogates: a high one without its low one, or a low one without its high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Text as the store keeps it: each lone surrogate becomes one U+FFFD, as a browser's conversion
 * to a USV string does, so what a write answers is what every later read and filter sees.
 */
export const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD');

/** A parsed JSON value with every text in it (keys too) well formed. */
export function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) return value.map(wellFormedValue);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[wellFormed(key)] = wellFormedValue(item);
    return out;
  }
  return value;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

export function text(body: Body, key: string, options: { max?: number; allowEmpty?: boolean } = {}): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  const trimmed = value.trim();
  if (!options.allowEmpty && trimmed === '') throw invalid(`${key} is required`);
  if (trimmed.length > (options.max ?? 500)) throw invalid(`${key} is too long`);
  return trimmed;
}

/** Text or null; empty text counts as null. */
export function optText(body: Body, key: string, max = 2000): string | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be text or null`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw invalid(`${key} is too long`);
  return trimmed === '' ? null : trimmed;
}

/**
 * The largest amount (and any other number) a body may hold: sums of many such amounts stay
 * finite and exact to the cent, so no balance, total or distribution overflows.
 */
export const MAX_AMOUNT = 1e12;

export function number(
  body: Body,
  key: string,
  options: { min?: number; above?: number; max?: number } = {},
): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${key} must be a number`);
  if (Math.abs(value) > MAX_AMOUNT) {
    throw invalid(`${key} must be between -${MAX_AMOUNT} and ${MAX_AMOUNT}`);
  }
  if (options.above !== undefined && !(value > options.above)) {
    throw invalid(`${key} must be above ${options.above}`);
  }
  if (options.min !== undefined && value < options.min)
    throw invalid(`${key} must be at least ${options.min}`);
  if (options.max !== undefined && value > options.max)
    throw invalid(`${key} must be at most ${options.max}`);
  return value;
}

export function optNumber(
  body: Body,
  key: string,
  options: { min?: number; max?: number } = {},
): number | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  return number(body, key, options);
}

export function integer(body: Body, key: string, options: { min?: number; max?: number } = {}): number {
  const value = number(body, key, options);
  if (!Number.isInteger(value)) throw invalid(`${key} must be a whole number`);
  return value;
}

/** A number, or a whole number written as text (ids that some forms send as text). */
export function intLike(body: Body, key: string): number {
  const value = body[key];
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  // An id is a whole number that counts exactly: 1e308 is no id.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw invalid(`${key} must be a whole number`);
}

/** Epoch milliseconds. */
export function instant(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${key} must be a number`);
  if (!Number.isInteger(value)) throw invalid(`${key} must be a whole number`);
  if (Math.abs(value) > 8.64e15) throw invalid(`${key} is out of range`);
  return value;
}

export function optInstant(body: Body, key: string): number | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  return instant(body, key);
}

/** A calendar date as "YYYY-MM-DD" text (or epoch ms), kept as the ms of its UTC midnight. */
export function calendarDate(body: Body, key: string): number {
  const value = body[key];
  if (typeof value === 'number') return instant(body, key);
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value.trim())) {
    throw invalid(`${key} must be a date as YYYY-MM-DD`);
  }
  const ms = Date.parse(`${value.trim()}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value.trim()) {
    throw invalid(`${key} is not a valid date`);
  }
  return ms;
}

export function optCalendarDate(body: Body, key: string): number | null {
  const value = body[key];
  if (value === null || value === undefined || value === '') return null;
  return calendarDate(body, key);
}

export function boolean(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw invalid(`${key} must be true or false`);
  return value;
}

export function optBoolean(body: Body, key: string): boolean | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  return boolean(body, key);
}

export function oneOf<T extends string>(body: Body, key: string, values: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value.trim().toUpperCase())) {
    throw invalid(`${key} must be one of ${values.join(', ')}`);
  }
  return value.trim().toUpperCase() as T;
}

export function textList(body: Body, key: string, max = 200): string[] {
  const value = body[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw invalid(`${key} must be a list of texts`);
  }
  if (value.length > max) throw invalid(`${key} has too many entries`);
  const seen = new Set<string>();
  for (const item of value as string[]) {
    const trimmed = item.trim();
    if (trimmed.length > 200) throw invalid(`${key} holds a text that is too long`);
    if (trimmed) seen.add(trimmed);
  }
  return [...seen];
}

export function intList(body: Body, key: string, max = 1000): number[] {
  const value = body[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw invalid(`${key} must be a list of numbers`);
  if (value.length > max) throw invalid(`${key} has too many entries`);
  const out: number[] = [];
  for (const item of value) {
    const parsed = typeof item === 'string' && /^\d{1,15}$/.test(item) ? Number(item) : item;
    if (typeof parsed !== 'number' || !Number.isSafeInteger(parsed))
      throw invalid(`${key} must be a list of numbers`);
    if (!out.includes(parsed)) out.push(parsed);
  }
  return out;
}

/** A colour as "#" and six hex digits, or the signed ARGB number form (32 bits), stored as text. */
export function color(body: Body, key: string): string {
  const value = body[key];
  const text = colorText(typeof value === 'string' ? value.trim() : value);
  if (text === undefined) {
    throw invalid(
      typeof value === 'number'
        ? `${key} must be a colour: a 32-bit ARGB number, or # and six hex digits`
        : `${key} must be a colour as # and six hex digits`,
    );
  }
  return text;
}

export function currency(body: Body, key: string): string {
  const value = text(body, key, { max: 5 });
  if (!/^[A-Za-z]{3,5}$/.test(value)) throw invalid(`${key} must be a currency code`);
  return value.toUpperCase();
}

/** Path ids of integer-keyed records: digits only, else no such record. */
export function intId(raw: string, what: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw notFound(`${what} not found`);
  return Number(raw);
}
