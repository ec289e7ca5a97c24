/** The session caches and their warm-up: categories, accounts, settings and tags. */
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import type { Settings } from '#common/types/settings';
import { apiFetch } from '#web/api/client';
import { paths } from '#web/api/paths';
import { isObject, list, str } from '#web/core/read';
import { refreshSidebar } from './sidebar';
import { state } from './state';

function readAccounts(data: unknown): Account[] {
  return list<Account>(data).filter(isObject) as Account[];
}

/** Fills the session caches from four parallel reads; every failure is silent. */
export async function warmCache(): Promise<void> {
  const [categories, accounts, settings, tags] = await Promise.allSettled([
    apiFetch<Category[]>(paths.categories()),
    apiFetch<Account[]>(paths.accounts()),
    apiFetch<Settings>(paths.settings()),
    apiFetch<unknown[]>(paths.tags()),
  ]);
  try {
    if (categories.status === 'fulfilled' && categories.value.success) {
      state.cachedCategories = list<Category>(categories.value.data).filter(isObject) as Category[];
    }
    if (accounts.status === 'fulfilled' && accounts.value.success) {
      state.cachedAccounts = readAccounts(accounts.value.data);
      accountsStale = false;
    }
    if (settings.status === 'fulfilled' && settings.value.success && isObject(settings.value.data)) {
      state.cachedSettings = settings.value.data as Settings;
    }
    if (tags.status === 'fulfilled' && tags.value.success) {
      state.cachedTags = tagNames(tags.value.data);
    }
    refreshSidebar();
  } catch (err) {
    console.warn('[warm-up]', err);
  }
}

let accountsStale = false;

/**
 * A write moved account balances (a confirmed occurrence books a record) and the screen it was
 * made on redraws from its own read: the sidebar's balances catch up at the next screen.
 */
export function markAccountsStale(): void {
  accountsStale = true;
}

/** Reads the accounts again when a write marked them stale; the sidebar follows. Failures are silent. */
export async function refreshStaleAccounts(): Promise<void> {
  if (!accountsStale) return;
  accountsStale = false;
  try {
    const reply = await apiFetch<Account[]>(paths.accounts());
    if (!reply.success) return;
    state.cachedAccounts = readAccounts(reply.data);
    refreshSidebar();
  } catch (err) {
    console.warn('[warm-up] accounts', err);
  }
}

/** Tag lists mix objects and bare texts; both yield names, empty names dropped. */
export function tagNames(value: unknown): string[] {
  return list(value)
    .map((item) => (typeof item === 'string' ? item : isObject(item) ? str(item.name) : ''))
    .filter((name) => name !== '');
}
