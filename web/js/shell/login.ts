/** The login card: the access code exchanged for a token, log-out, and the end of an expired session. */
import { postAuth } from '#web/api/client';
import { registerActions } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { route } from './router';
import { warmCache } from './session';
import { setToken, state } from './state';
import { showApp, showLogin } from './frame';
import { showToast } from './toast';
import { isObject, str } from '#web/core/read';

function setLoginMessage(text: string): void {
  const line = byId('login-error');
  if (line) line.textContent = text;
}

/**
 * Checks the code locally, posts it, then picks one outcome from the reply. The button stays
 * disabled from the request until the finally block, so a second click or Enter can't start a
 * parallel login.
 */
export async function doLogin(): Promise<void> {
  const input = byId<HTMLInputElement>('code-input');
  const button = byId<HTMLButtonElement>('login-btn');
  // Spaces around the code and letter case don't matter: " ab12cd34 " becomes "AB12CD34", whose 8
  // characters pass. Seven characters stop here without a request; longer input is sent on.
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
    // The body is untrusted in shape: anything but an object becomes an empty one, so it ends in
    // the "Incorrect code" branch unless the status is 423 or 429.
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
      // Assigning the hash it already has fires no hashchange event, so the screen is then routed
      // directly; any other address changes and routes through that event.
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
  // showLogin only switches visibility and focus, so the old code would still be in the box.
  const input = byId<HTMLInputElement>('code-input');
  if (input) input.value = '';
  setLoginMessage('');
}

/** What a 401 reply leads to: the toast and the login card (the caches stay). */
export function expireSession(): void {
  showToast('Session expired. Please log in again.', 'info');
  showLogin();
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    doLogin: true;
    doLogout: true;
    loginKey: true;
  }
}

registerActions({
  doLogin: () => doLogin(),
  doLogout: () => doLogout(),
  // Enter presses "Verify", so it does nothing while the button is disabled (verifying).
  loginKey: ({ event }) => {
    if (event instanceof KeyboardEvent && event.key === 'Enter') {
      event.preventDefault();
      byId('login-btn')?.click();
    }
  },
});
