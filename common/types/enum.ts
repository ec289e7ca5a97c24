/** Value sets are `as const` lists; their types derive from them, and readers check against them. */

/** True when the value is one of the list's members (narrowing it to the list's type). */
export function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** A value of a set that the phone may extend: the known values, or any other text as it comes. */
export type Open<T extends string> = T | (string & {});
