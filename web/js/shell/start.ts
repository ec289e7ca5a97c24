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
    // A stale token ends the session during the warm-up: the login card stays, no screen loads.
    if (state.token) void route();
  } else {
    showLogin();
  }
}
