import { registerActions, installActionListeners, hasAction, invokeAction } from '../core/actions';
import { apiFetch, postAuth, setSessionExpiredListener } from '../api/client';
import { byId } from '../core/dom';
import { closeModal, isModalOpen } from '../dialogs/modal';
import { route, setSidebarCloser } from './router';
import { isFilterSheetOpen } from '../dialogs/sheet';
import { refreshSidebar } from './sidebar';
import { setToken, state } from './state';
import { applySavedTheme, toggleTheme } from './theme';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import type { Settings } from '#common/types/settings';
import { showApp, showLogin, showToast } from './ui';
import { isObject, list, str } from '../core/read';

declare module '../core/actions' {
  interface ActionRegistry {
    doLogin: true;
    doLogout: true;
    toggleSidebar: true;
    closeSidebar: true;
    toggleTheme: true;
    loginKey: true;
    /** Registered by the record editor; the "n" key opens it. */
    openAddTransaction: true;
  }
}

/** Fills the session caches from four parallel reads; every failure is silent. */
export async function warmCache(): Promise<void> {
  const [categories, accounts, settings, tags] = await Promise.allSettled([
    apiFetch<Category[]>('/api/categories'),
    apiFetch<Account[]>('/api/accounts'),
    apiFetch<Settings>('/api/settings'),
    apiFetch<unknown[]>('/api/tags'),
  ]);
  try {
    if (categories.status === 'fulfilled' && categories.value.success) {
      state.cachedCategories = list<Category>(categories.value.data).filter(isObject) as Category[];
    }
    if (accounts.status === 'fulfilled' && accounts.value.success) {
      state.cachedAccounts = list<Account>(accounts.value.data).filter(isObject) as Account[];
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

/** Tag lists mix objects and bare texts; both yield names, empty names dropped. */
export function tagNames(value: unknown): string[] {
  return list(value)
    .map((item) => (typeof item === 'string' ? item : isObject(item) ? str(item.name) : ''))
    .filter((name) => name !== '');
}

function setLoginMessage(text: string): void {
  const line = byId('login-error');
  if (line) line.textContent = text;
}

export async function doLogin(): Promise<void> {
  const input = byId<HTMLInputElement>('code-input');
  const button = byId<HTMLButtonElement>('login-btn');
  const code = (input?.value ?? '').trim().toUpperCase();
  if (code.length < 8) {
    setLoginMessage('Enter the full 8-character code.');
    return;
  }
  if (button) {
    button.disabled = true;
    button.textContent = 'Verifying…';
  }
  setLoginMessage('');
  try {
    const { status, body } = await postAuth(code);
    const envelope = isObject(body) ? body : {};
    const error = typeof envelope.error === 'string' && envelope.error ? envelope.error : '';
    const data = isObject(envelope.data) ? envelope.data : {};
    const token = str(data.token);
    if (status === 423) {
      setLoginMessage(error || 'Pennyfold is locked. Unlock the app on your phone.');
    } else if (status === 429) {
      setLoginMessage(error || 'Too many attempts. Wait 60 seconds.');
    } else if (envelope.success === true && token) {
      setToken(token);
      showApp();
      await warmCache();
      if (location.hash === '#/dashboard') route();
      else location.hash = '#/dashboard';
    } else {
      setLoginMessage('Incorrect code. Try again.');
    }
  } catch {
    setLoginMessage('Connection error. Is the server still running?');
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = 'Verify';
    }
  }
}

export function doLogout(): void {
  setToken('');
  state.cachedCategories = [];
  state.cachedAccounts = [];
  showLogin();
  const input = byId<HTMLInputElement>('code-input');
  if (input) input.value = '';
  setLoginMessage('');
}

function expireSession(): void {
  showToast('Session expired. Please log in again.', 'info');
  showLogin();
}

function setSidebarOpen(open: boolean): void {
  byId('sidebar')?.classList.toggle('open', open);
  byId('overlay')?.classList.toggle('visible', open);
  const content = byId('content');
  if (content) content.inert = open;
  byId('hamburger')?.setAttribute('aria-expanded', String(open));
}

export function toggleSidebar(): void {
  setSidebarOpen(!byId('sidebar')?.classList.contains('open'));
}

export function closeSidebar(): void {
  setSidebarOpen(false);
}

function isTypingTarget(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

export function onPageKey(event: KeyboardEvent): void {
  // A control that handled the key itself (an open drop-down, say) keeps it.
  if (event.defaultPrevented || isTypingTarget(event.target)) return;
  if (event.key === 'Escape') {
    // The bottom sheet ignores Escape; while it lies over the dialog, the dialog stays too.
    if (!isFilterSheetOpen() && isModalOpen()) closeModal();
    return;
  }
  if (event.key === 'n' && !event.ctrlKey && !event.metaKey && !event.altKey) {
    // Only from the app frame with nothing open over it: a second dialog would replace the
    // one being filled in, and logged out there is nothing to add to.
    if (byId('app')?.hidden !== false || isModalOpen() || isFilterSheetOpen()) return;
    const hash = location.hash;
    if (hash === '' || hash.startsWith('#/records') || hash.startsWith('#/dashboard')) {
      if (hasAction('openAddTransaction')) {
        event.preventDefault();
        invokeAction('openAddTransaction');
      }
    }
  }
}

registerActions({
  doLogin: () => doLogin(),
  doLogout: () => doLogout(),
  toggleSidebar: () => toggleSidebar(),
  closeSidebar: () => closeSidebar(),
  toggleTheme: () => toggleTheme(),
  // Enter presses "Verify", so it does nothing while the button is disabled (verifying).
  loginKey: ({ event }) => {
    if (event instanceof KeyboardEvent && event.key === 'Enter') {
      event.preventDefault();
      byId('login-btn')?.click();
    }
  },
});

/** Start-up, after every module has been loaded. */
export async function startShell(): Promise<void> {
  installActionListeners();
  setSessionExpiredListener(expireSession);
  setSidebarCloser(closeSidebar);
  window.addEventListener('hashchange', () => void route());
  document.addEventListener('keydown', onPageKey);
  applySavedTheme();
  if (state.token) {
    showApp();
    await warmCache();
    void route();
  } else {
    showLogin();
  }
}
