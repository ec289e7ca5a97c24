/** Session state shared by every module of the page. */
import type { Account } from '#common/types/accounts';
import type { CardFilterOverride } from '#common/types/cards';
import type { Category } from '#common/types/records';
import { DEFAULT_SETTINGS, type Settings } from '#common/types/settings';
import { useDecimalPrecision } from '#web/core/format';

export const TOKEN_KEY = 'pny_token';
export const THEME_KEY = 'pny-theme';
export const PAGE_SIZE_KEY = 'pny-page-size';

function readToken(): string {
  try {
    return globalThis.sessionStorage?.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

export const state = {
  baseUrl: pageOrigin(),
  token: readToken(),
  cachedCategories: [] as Category[],
  cachedAccounts: [] as Account[],
  cachedSettings: { ...DEFAULT_SETTINGS } as Settings,
  cachedTags: [] as string[],
  cardOverrides: new Map<string, CardFilterOverride>(),
};

/** The base currency of the cached settings, trimmed and upper-cased; empty when there is none. */
export function settingsBaseCurrency(): string {
  const code = state.cachedSettings.baseCurrency;
  return typeof code === 'string' ? code.trim().toUpperCase() : '';
}

// Plain amounts follow the phone's decimal places.
useDecimalPrecision(() => state.cachedSettings.decimalPrecision);

export function setToken(value: string): void {
  state.token = value;
  try {
    if (value) sessionStorage.setItem(TOKEN_KEY, value);
    else sessionStorage.removeItem(TOKEN_KEY);
  } catch {
    // storage may be unavailable (private mode); the in-memory token still serves this page
  }
}

/** Reads a local-storage preference; storage errors read as "not saved". */
export function readPreference(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writePreference(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // a preference that cannot be saved still applies for this page
  }
}
