/**
 * A seeded generator of malformed phone-service replies. It starts from a well-formed reply of
 * the route (mock mode's fixtures) and breaks it: a few fields missing, null, of the wrong type,
 * huge or non-finite, texts with lone surrogates, prototype names or hostile markup, lists of
 * 10,000 elements, deep nesting; or the whole reply: not JSON, empty, an HTML error page,
 * `success: false` with and without `error`. The same seed always gives the same reply.
 */
import { random } from '../../scripts/bench/standin-seed';
import { HOSTILE_TEXTS } from '../fixtures/hostile';

export type Rng = () => number;

/** The seeded generator the bench's seed uses too (mulberry32). */
export const rng: (seed: number) => Rng = random;

/** A seed of its own for each (entry, reply) pair, so one failing reply replays alone. */
export function seedFor(base: number, name: string, index: number): number {
  let h = (base ^ 0x9e3779b9) >>> 0;
  for (const ch of `${name}#${index}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

export const int = (r: Rng, n: number): number => Math.floor(r() * n);
export const chance = (r: Rng, p: number): boolean => r() < p;
export function pick<T>(r: Rng, items: readonly T[]): T {
  return items[int(r, items.length)] as T;
}

/** A reply as the wire carries it: a status and a body text. */
export interface Reply {
  status: number;
  body: string;
  /** What was broken, for the failure message. */
  note: string;
}

/**
 * JSON text of a value, writing non-finite numbers as 1e999 / -1e999 (which parse back to
 * ±Infinity, as a phone's overflowing figure would) instead of `null`.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return Object.is(value, -0) ? '-0' : JSON.stringify(value);
    return Number.isNaN(value) ? 'null' : value > 0 ? '1e999' : '-1e999';
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value))
    return `[${value.map((item) => jsonText(item === undefined ? null : item)).join(',')}]`;
  const fields: string[] = [];
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    if (field !== undefined) fields.push(`${JSON.stringify(key)}:${jsonText(field)}`);
  }
  return `{${fields.join(',')}}`;
}

const PROTO_NAMES = ['valueOf', 'toString', 'constructor', '__proto__', 'hasOwnProperty', 'isPrototypeOf'];
const LONE_SURROGATES = ['\udc00x', 'Café \ud83d', '\ud800', 'a\udfffb', '\ud83d\ud83d'];
const ID_TEXTS = [
  'a/b?c#d',
  '../../api/settings',
  '%',
  '%E0%A4%A',
  ' ',
  '0',
  '-1',
  '1.5',
  '9007199254740993',
];
const TEXTS = [
  ...HOSTILE_TEXTS,
  ...PROTO_NAMES,
  ...LONE_SURROGATES,
  '',
  '   ',
  '1e999',
  '12abc',
  '2026-13-45',
  'x'.repeat(2000),
  '\u0000\u0007\u001b[31m',
  '\u202e\u2066RTL override',
];
// Dates: the last valid instant and just beyond, far before, huge and non-finite.
const DATE_NUMBERS = [8.64e15, 8.64e15 + 1, -8.64e15 - 1, 1e308, -1e308, Infinity, -Infinity, 1e21, 0, -1];
const NUMBERS = [
  1e308,
  -1e308,
  Infinity,
  -Infinity,
  2 ** 53 + 1,
  -0,
  5e-324,
  1e21,
  -1,
  0,
  1.5,
  0.1 + 0.2,
  123456789012.345,
  -999999999999,
];

/** How long a "long list" is; the jsdom fuzz draws shorter ones than the browser's. */
export interface Lengths {
  long: number;
}
export const LONG_LISTS: Lengths = { long: 300 };

/** The length of the lists that `hugeList` makes. */
export const HUGE = 10_000;

/** A value of another kind than `current`. */
function wrongType(r: Rng, current: unknown): unknown {
  const kinds: unknown[] = [
    'text',
    pick(r, TEXTS),
    pick(r, NUMBERS),
    true,
    false,
    {},
    [],
    { nested: { value: pick(r, TEXTS) } },
    [pick(r, TEXTS), pick(r, NUMBERS), null],
  ];
  const others = kinds.filter(
    (k) => typeof k !== typeof current || Array.isArray(k) !== Array.isArray(current),
  );
  return pick(r, others.length ? others : kinds);
}

function deep(r: Rng, depth: number): unknown {
  let value: unknown = pick(r, [null, 1, 'leaf', {}]);
  const asList = chance(r, 0.5);
  for (let i = 0; i < depth; i++) value = asList ? [value] : { a: value };
  return value;
}

/** An object holding prototype names as its own keys (as JSON.parse makes them). */
function protoKeyed(r: Rng, base: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const name of PROTO_NAMES) {
    if (!chance(r, 0.6)) continue;
    Object.defineProperty(out, name, {
      value: pick(r, [pick(r, TEXTS), pick(r, NUMBERS), null, {}, []]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const looksLikeDate = (key: string, value: unknown): boolean =>
  (typeof value === 'number' && value > 1e11 && value < 1e14) || /date|time|at$|day|expiration/i.test(key);
const looksLikeEnum = (value: unknown): boolean => typeof value === 'string' && /^[A-Z][A-Z_]+$/.test(value);
const looksLikeId = (key: string): boolean => /^(id|.*Id|cardId|name)$/.test(key);

/** A new value for `parent[key]`, chosen by what the field looks like. */
function mutateValue(
  r: Rng,
  key: string,
  current: unknown,
  lengths: Lengths,
): { value: unknown; note: string } {
  const roll = r();
  if (roll < 0.08) return { value: undefined, note: 'missing' };
  if (roll < 0.16) return { value: null, note: 'null' };
  if (roll < 0.3) return { value: wrongType(r, current), note: 'wrong type' };
  if (Array.isArray(current)) {
    const sub = r();
    if (sub < 0.08) return longList(current, lengths);
    if (sub < 0.25) return { value: [], note: 'empty list' };
    if (sub < 0.45) return { value: [null, 7, 'text', [], {}, ...current], note: 'junk items' };
    if (sub < 0.55) return { value: deep(r, 400 + int(r, 600)), note: 'deep nesting' };
    return {
      value: current.map((item) => (chance(r, 0.3) ? wrongType(r, item) : item)),
      note: 'items retyped',
    };
  }
  if (current !== null && typeof current === 'object') {
    const sub = r();
    if (sub < 0.35)
      return { value: protoKeyed(r, current as Record<string, unknown>), note: 'prototype keys' };
    if (sub < 0.45) return { value: deep(r, 400 + int(r, 600)), note: 'deep nesting' };
    if (sub < 0.6) return { value: {}, note: 'empty object' };
    return { value: [current], note: 'object in a list' };
  }
  if (looksLikeDate(key, current) && chance(r, 0.7))
    return { value: pick(r, DATE_NUMBERS), note: 'bad date' };
  if (looksLikeEnum(current) && chance(r, 0.6))
    return { value: pick(r, PROTO_NAMES), note: 'prototype name' };
  if (looksLikeId(key) && chance(r, 0.6)) {
    return { value: pick(r, [...LONE_SURROGATES, ...ID_TEXTS, ...PROTO_NAMES]), note: 'odd id' };
  }
  if (typeof current === 'number' || chance(r, 0.3)) return { value: pick(r, NUMBERS), note: 'odd number' };
  return { value: pick(r, TEXTS), note: 'odd text' };
}

/** Bodies stay below this size: the browser's debugging pipe refuses replies of 100 MB. */
const MAX_BODY = 6_000_000;

/** The list's smallest item repeated to `lengths.long` elements (fewer when they would not fit). */
function longList(current: readonly unknown[], lengths: Lengths): { value: unknown[]; note: string } {
  const items = current.length ? current : ['item'];
  let smallest = items[0];
  let size = Infinity;
  for (const item of items) {
    const length = jsonText(item ?? null).length;
    if (length < size) [smallest, size] = [item, length];
  }
  const count = Math.min(lengths.long, Math.max(1, Math.floor(MAX_BODY / (size + 1))));
  return { value: Array.from({ length: count }, () => smallest), note: `${count} elements` };
}

interface Place {
  parent: Record<string, unknown> | unknown[];
  key: string | number;
}

/** Every place in the tree that a mutation may hit (list items sampled, the walk bounded). */
function places(r: Rng, root: unknown): Place[] {
  const out: Place[] = [];
  const queue: unknown[] = [root];
  while (queue.length && out.length < 4000) {
    const node = queue.shift();
    if (Array.isArray(node)) {
      const picks =
        node.length <= 6 ? node.map((_, i) => i) : Array.from({ length: 6 }, () => int(r, node.length));
      for (const i of picks) {
        out.push({ parent: node, key: i });
        queue.push(node[i]);
      }
    } else if (node !== null && typeof node === 'object') {
      for (const key of Object.keys(node)) {
        out.push({ parent: node as Record<string, unknown>, key });
        queue.push((node as Record<string, unknown>)[key]);
      }
    }
  }
  return out;
}

function setPlace(place: Place, value: unknown): void {
  if (Array.isArray(place.parent)) {
    if (value === undefined) place.parent.splice(Number(place.key), 1);
    else place.parent[Number(place.key)] = value;
  } else if (value === undefined) {
    delete place.parent[place.key];
  } else {
    Object.defineProperty(place.parent, place.key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  '<script>window.__pwned=1</script></body></html>';

/** Breaks the reply as a whole: what a proxy, a crash or a half-written phone sends. */
function wholeReply(r: Rng, base: unknown, lengths: Lengths): Reply {
  const data = (base as { data?: unknown } | null)?.data;
  const options: (() => Reply)[] = [
    () => ({ status: 200, body: '', note: 'empty body' }),
    () => ({ status: 204, body: '', note: 'empty 204' }),
    () => ({ status: 502, body: HTML_PAGE, note: 'HTML error page' }),
    () => ({ status: 200, body: HTML_PAGE, note: 'HTML page with 200' }),
    () => {
      const text = jsonText(base);
      return {
        status: 200,
        body: text.slice(0, int(r, Math.max(1, text.length - 1))),
        note: 'truncated JSON',
      };
    },
    () => ({
      status: 200,
      body: pick(r, ['null', '[]', '"ok"', '42', 'true', '{}']),
      note: 'not an envelope',
    }),
    () => ({ status: 200, body: '{"success":false}', note: 'success false without error' }),
    () => ({
      status: pick(r, [200, 400, 500]),
      body: jsonText({ success: false, error: pick(r, [...TEXTS, 42, null, { message: 'x' }]) }),
      note: 'success false with error',
    }),
    () => ({ status: 200, body: jsonText({ success: 'true', data }), note: 'success as text' }),
    () => ({ status: 200, body: '{"success":true}', note: 'no data' }),
    () => ({
      status: 200,
      body: jsonText({ success: true, data: pick(r, [null, 'x', 5, true, [], {}, protoKeyed(r)]) }),
      note: 'data of the wrong type',
    }),
    () => ({
      status: 200,
      body: jsonText({ success: true, data: deep(r, 2000) }),
      note: 'data deeply nested',
    }),
    () => {
      const { value, note } = longList(Array.isArray(data) ? data : [data], lengths);
      return { status: 200, body: jsonText({ success: true, data: value }), note: `data as ${note}` };
    },
  ];
  return pick(r, options)();
}

/**
 * One malformed reply made from a well-formed envelope. Mostly a few fields of `data` are
 * broken; about one reply in five is broken as a whole.
 */
export function malformed(r: Rng, base: unknown, lengths: Lengths = LONG_LISTS): Reply {
  return chance(r, 0.2) ? wholeReply(r, base, lengths) : brokenFields(r, base, lengths);
}

/** A reply that is still an envelope, with a few fields of its `data` broken (and sometimes a sweep). */
export function brokenFields(r: Rng, base: unknown, lengths: Lengths = LONG_LISTS): Reply {
  const tree = JSON.parse(JSON.stringify(base)) as unknown;
  const notes: string[] = [];
  if (chance(r, 0.2)) notes.push(sweep(r, tree));
  const count = 1 + int(r, 3);
  for (let i = 0; i < count; i++) {
    const candidates = places(r, (tree as { data?: unknown }).data);
    if (candidates.length === 0) {
      (tree as Record<string, unknown>).data = wrongType(r, (tree as { data?: unknown }).data);
      notes.push('data retyped');
      continue;
    }
    const place = pick(r, candidates);
    const key = String(place.key);
    const current = (place.parent as Record<string, unknown>)[key];
    const { value, note } = mutateValue(r, key, current, lengths);
    setPlace(place, value);
    notes.push(`${key}: ${note}`);
  }
  return { status: 200, body: jsonText(tree), note: notes.join('; ') };
}

/**
 * One kind of leaf broken throughout a part of the reply (all of `data`, or one record in it):
 * every number huge, so sums overflow; every date past the last one; every text odd; every
 * code a prototype name; every field null.
 */
function sweep(r: Rng, tree: unknown): string {
  const root = tree as { data?: unknown };
  const objects = places(r, root.data).filter(
    (place) => typeof (place.parent as Record<string, unknown>)[String(place.key)] === 'object',
  );
  const target: Place =
    chance(r, 0.4) || objects.length === 0
      ? { parent: root as Record<string, unknown>, key: 'data' }
      : pick(r, objects);
  const kinds: [string, (key: string, value: unknown) => unknown][] = [
    ['every number huge', (_k, v) => (typeof v === 'number' ? pick(r, [1e308, -1e308, 1.7e308]) : v)],
    ['every number non-finite', (_k, v) => (typeof v === 'number' ? pick(r, [Infinity, -Infinity]) : v)],
    [
      'every date past the last',
      (k, v) => (looksLikeDate(k, v) ? pick(r, [1e308, 8.64e15 + 1, -8.64e15 - 1]) : v),
    ],
    ['every text odd', (_k, v) => (typeof v === 'string' ? pick(r, TEXTS) : v)],
    ['every code a prototype name', (_k, v) => (looksLikeEnum(v) ? pick(r, PROTO_NAMES) : v)],
    ['every id broken', (k, v) => (looksLikeId(k) ? pick(r, [...LONE_SURROGATES, ...PROTO_NAMES]) : v)],
    ['every field null', (_k, v) => (v !== null && typeof v === 'object' ? v : null)],
  ];
  const [note, change] = pick(r, kinds);
  const visit = (value: unknown, depth: number): unknown => {
    if (depth > 12 || value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = visit(change(String(i), value[i]), depth + 1);
    } else {
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) record[key] = visit(change(key, record[key]), depth + 1);
    }
    return value;
  };
  const parent = target.parent as Record<string, unknown>;
  parent[String(target.key)] = visit(parent[String(target.key)], 0);
  return `${String(target.key)}: ${note}`;
}

/**
 * The reply with its longest list (or its `data` itself) grown to 10,000 elements, each item
 * broken a little: what a phone with a long history, or a runaway one, sends.
 */
export function hugeList(r: Rng, base: unknown): Reply {
  const tree = JSON.parse(JSON.stringify(base)) as { data?: unknown };
  let longest: Place | null = null;
  let length = -1;
  for (const place of places(r, tree)) {
    const value = (place.parent as Record<string, unknown>)[String(place.key)];
    if (Array.isArray(value) && value.length > length) [longest, length] = [place, value.length];
  }
  const current = longest
    ? ((longest.parent as Record<string, unknown>)[String(longest.key)] as unknown[])
    : [tree.data];
  const { value, note } = longList(current, { long: HUGE });
  const broken = value.map((item, i) => (i % 97 === 13 ? wrongType(r, item) : item));
  if (longest) setPlace(longest, broken);
  else tree.data = broken;
  return { status: 200, body: jsonText(tree), note: `${longest ? String(longest.key) : 'data'} as ${note}` };
}

/** The well-formed reply itself, as text. */
export function wellFormed(base: unknown): Reply {
  return { status: 200, body: jsonText(base), note: 'well-formed' };
}
