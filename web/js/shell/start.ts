/** Start-up: wires the listeners, applies the theme and shows the login card or the app. */
import { installActionListeners, registerActions } from '#web/core/actions';
import { setSessionExpiredListener } from '#web/api/client';
import { onPageKey } from './keys';
import { expireSession } from './login';
import { route, setSidebarCloser } from './router';
import { warmCache } from './session';
import { closeSidebar, toggleSidebar } from './sidebar';
import { state } from './state';
import { applySavedTheme, toggleTheme } from './theme';
import { showApp, showLogin } from './frame';

declare module '#web/core/actions' {
  interface ActionRegistry {
    toggleSidebar: true;
    closeSidebar: true;
    toggleTheme: true;
  }
}

registerActions({
  toggleSidebar: () => toggleSidebar(),
  closeSidebar: () => closeSidebar(),
  toggleTheme: () => toggleTheme(),
});

/**
 * Start-up, after every module of the entry has been loaded. The frame shows at once; requests
 * wait for `requestsReady` (mock mode installing its answers).
 */
export async function startShell(requestsReady: Promise<unknown> = Promise.resolve()): Promise<void> {
  installActionListeners();
  setSessionExpiredListener(expireSession);
  setSidebarCloser(closeSidebar);
  window.addEventListener('hashchange', () => void route());
  document.addEventListener('keydown', onPageKey);
  applySavedTheme();
  if (state.token) {
    showApp();
    await requestsReady;
    await warmCache();
    // A stale token ends the session during the warm-up: the login card stays, no screen loads.
    if (state.token) void route();
  } else {
    await requestsReady;
    showLogin();
  }
}
