import type { Store } from '../store/store';

/** Tags come into being when a record first uses them. */
export function rememberTags(store: Store, tags: readonly string[]): void {
  for (const name of tags) {
    if (!store.tags.get(name)) store.tags.insert({ id: name, name });
  }
}
