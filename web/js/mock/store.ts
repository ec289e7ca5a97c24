import type { ApiEnvelope } from '#common/types/envelope';

export type FixtureStore = Map<string, ApiEnvelope>;

/** The path up to the first "?", without trailing "/" characters. */
export function routeKey(path: string): string {
  const q = path.indexOf('?');
  const bare = q === -1 ? path : path.slice(0, q);
  return bare.replace(/\/+$/, '');
}

const segments = (key: string): number => key.split('/').length;

/**
 * The entry stored under the key, else the first entry (in insertion order) that is a sibling
 * of the key: same parent and as many segments. So an unknown account id answers the first
 * account's detail.
 */
export function findFixture(store: ReadonlyMap<string, ApiEnvelope>, key: string): ApiEnvelope | undefined {
  const own = store.get(key);
  if (own) return own;
  const cut = key.lastIndexOf('/');
  if (cut <= 0) return undefined;
  const prefix = key.slice(0, cut) + '/';
  const depth = segments(key);
  for (const [candidate, entry] of store) {
    if (candidate.startsWith(prefix) && segments(candidate) === depth) return entry;
  }
  return undefined;
}
