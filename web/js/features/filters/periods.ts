/**
 * Period choices of the filter forms. A filter may hold a period that a form does not list (a
 * code of the phone's own, or one a quick choice set); such a form offers it as one more entry, so
 * saving without picking another keeps it instead of turning it into All Time.
 */
import type { Item } from '#web/components/index';

/** The entries with the current code added when they lack it; its label is marked when it repeats one. */
export function withCurrentPeriod(items: readonly Item[], current: string, label: string): Item[] {
  if (current === '' || items.some((item) => String(item.value) === current)) return [...items];
  const taken = items.some((item) => item.label === label);
  return [...items, { value: current, label: taken ? `${label} (current)` : label }];
}
