/** A write's fields laid on a stored row. */

/** Each of the keys that the write holds replaces the row's value; the others stay as they are. */
export function assignGiven<R extends object, K extends keyof R>(
  row: R,
  input: Partial<Pick<R, K>>,
  keys: readonly K[],
): void {
  for (const key of keys) {
    const value = input[key];
    if (value !== undefined) row[key] = value as R[K];
  }
}
