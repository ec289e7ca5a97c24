/**
 * What the command palette offers, read from the router's screen list, the session caches and
 * the lists the palette loads when it opens, and how typing narrows it.
 */
import { hasAction, invokeAction, type ActionName } from '#web/core/actions';
import { encodeComponent } from '#web/core/encode';
import { fmt } from '#web/core/format';
import { asObject, isObject, num, str } from '#web/core/read';
import { PAGE_TITLES } from '#web/shell/page-titles';
import { navigate } from '#web/shell/router';
import { readSavedFilter } from '../filters/criteria';
import { filterRecordsAddress } from '../filters/records-address';

export type EntryKind = 'Screen' | 'Account' | 'Saved filter' | 'Budget' | 'Action';

export interface PaletteEntry {
  kind: EntryKind;
  label: string;
  /** A second line of help (an account's balance). */
  detail?: string;
  run: () => void;
}

export function screenEntries(): PaletteEntry[] {
  return PAGE_TITLES.map(([hash, name]) => ({ kind: 'Screen', label: name, run: () => navigate(hash) }));
}

export function accountEntries(accounts: readonly unknown[]): PaletteEntry[] {
  return accounts.flatMap((value) => {
    const account = asObject(value);
    const id = str(account.id);
    if (id === '') return [];
    return [
      {
        kind: 'Account' as const,
        label: str(account.name) || id,
        detail: fmt(num(account.balance), str(account.currency)),
        run: () => navigate(`#/accounts/${encodeComponent(id)}`),
      },
    ];
  });
}

/** A saved filter opens the records it selects, as its screen's "Apply to Records" does. */
export function savedFilterEntries(filters: readonly unknown[]): PaletteEntry[] {
  return filters.flatMap((value) => {
    if (!isObject(value) || value.id === undefined) return [];
    const filter = readSavedFilter(value);
    return [
      {
        kind: 'Saved filter' as const,
        label: filter.name || 'Unnamed filter',
        run: () => navigate(filterRecordsAddress(filter)),
      },
    ];
  });
}

export function budgetEntries(budgets: readonly unknown[]): PaletteEntry[] {
  return budgets.flatMap((value) => {
    const budget = asObject(value);
    const id = str(budget.id);
    if (id === '' || budget.isArchived === true) return [];
    return [
      {
        kind: 'Budget' as const,
        label: str(budget.name) || id,
        run: () => navigate(`#/budgets/${encodeComponent(id)}`),
      },
    ];
  });
}

/**
 * An action the page has registered, run by its name as its button would run it; an action
 * whose module is not part of the page is left out.
 */
function pageAction(label: string, name: ActionName, home?: string): PaletteEntry[] {
  if (!hasAction(name)) return [];
  const run = (): void => {
    // A money screen's dialog redraws that screen's list after a save: open it over that list.
    if (home && !location.hash.startsWith(home)) navigate(home);
    invokeAction(name);
  };
  return [{ kind: 'Action', label, run }];
}

export function actionEntries(): PaletteEntry[] {
  return [
    ...pageAction('New record', 'openAddTransaction'),
    ...pageAction('New account', 'openAddAccount', '#/accounts'),
    ...pageAction('Import CSV', 'importRecordsCsv', '#/records'),
    ...pageAction('Toggle theme', 'toggleTheme'),
    ...pageAction('Keyboard shortcuts', 'openKeyboardHelp'),
    ...pageAction('Log out', 'doLogout'),
  ];
}

/** Case and accents do not count: "cafe" finds "Café". */
export function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The entries that hold every typed word (in their label or their kind), best first: labels
 * that begin with the text, then labels with a word that begins with it, then the rest; equal
 * ones keep their order. No text keeps every entry.
 */
export function matchEntries(entries: readonly PaletteEntry[], query: string): PaletteEntry[] {
  const words = fold(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return [...entries];
  const whole = words.join(' ');
  const first = words[0] ?? '';
  const ranked: { entry: PaletteEntry; rank: number; index: number }[] = [];
  entries.forEach((entry, index) => {
    const label = fold(entry.label);
    const haystack = `${label} ${fold(entry.kind)}`;
    if (!words.every((word) => haystack.includes(word))) return;
    const rank = label.startsWith(whole)
      ? 0
      : label.split(/[^\p{L}\p{N}]+/u).some((w) => w.startsWith(first))
        ? 1
        : 2;
    ranked.push({ entry, rank, index });
  });
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return ranked.map((item) => item.entry);
}
