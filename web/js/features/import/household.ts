/**
 * The household's accounts and categories as the import looks them up: accounts by id or by
 * name, categories by name and parent name, both without regard to case, accents or spaces
 * around them. Read afresh when an import starts, so a category made a minute ago is found.
 */
import { apiFetch } from '#web/api/client';
import { paths } from '#web/api/paths';
import { asObject, list, num, str } from '#web/core/read';

export interface AccountRef {
  id: string;
  name: string;
  currency: string;
}

export interface CategoryRef {
  id: number;
  name: string;
  /** The parent's name; empty for a top-level category. */
  parentName: string;
}

export interface Household {
  accounts: AccountRef[];
  categories: CategoryRef[];
}

/** Case, accents and outer spaces do not count: "cafe " finds "Café". */
export function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').trim().toLowerCase();
}

export function readHousehold(accounts: unknown, categories: unknown): Household {
  const accountRefs = list(accounts).flatMap((value): AccountRef[] => {
    const a = asObject(value);
    const id = str(a.id);
    return id === '' ? [] : [{ id, name: str(a.name) || id, currency: str(a.currency) }];
  });
  const raw = list(categories).map(asObject);
  const names = new Map(raw.map((c) => [num(c.id, Number.NaN), str(c.name)]));
  const categoryRefs = raw.flatMap((c): CategoryRef[] => {
    const id = num(c.id, Number.NaN);
    if (!Number.isInteger(id) || id <= 0) return [];
    const parent = num(c.parentId);
    return [{ id, name: str(c.name), parentName: parent > 0 ? (names.get(parent) ?? '') : '' }];
  });
  return { accounts: accountRefs, categories: categoryRefs };
}

/** Why the household could not be read; its message is written for the user. */
export class HouseholdFailure extends Error {}

/** The accounts and categories as the phone has them now. */
export async function loadHousehold(): Promise<Household> {
  const [accounts, categories] = await Promise.all([
    apiFetch(paths.accounts()),
    apiFetch(paths.categories()),
  ]);
  if (!accounts.success || !categories.success) {
    throw new HouseholdFailure('The accounts and categories could not be read from the phone. Try again.');
  }
  return readHousehold(accounts.data, categories.data);
}

export interface HouseholdIndex {
  account(text: string): AccountRef | undefined;
  /** The category of that name under that parent ('' for top level). */
  category(name: string, parentName: string): CategoryRef | undefined;
  /** The one category of that name, wherever it stands; none when the name is not unique. */
  categoryByName(name: string): CategoryRef | undefined;
}

export function indexHousehold(household: Household): HouseholdIndex {
  const accountsById = new Map(household.accounts.map((a) => [a.id, a]));
  const accountsByName = new Map<string, AccountRef>();
  for (const a of household.accounts)
    if (!accountsByName.has(fold(a.name))) accountsByName.set(fold(a.name), a);
  const pairs = new Map<string, CategoryRef>();
  const byName = new Map<string, CategoryRef | null>();
  for (const c of household.categories) {
    const key = `${fold(c.name)}\u0000${fold(c.parentName)}`;
    if (!pairs.has(key)) pairs.set(key, c);
    const name = fold(c.name);
    byName.set(name, byName.has(name) ? null : c);
  }
  return {
    account: (text) => accountsById.get(text.trim()) ?? accountsByName.get(fold(text)),
    category: (name, parentName) => pairs.get(`${fold(name)}\u0000${fold(parentName)}`),
    categoryByName: (name) => byName.get(fold(name)) ?? undefined,
  };
}
