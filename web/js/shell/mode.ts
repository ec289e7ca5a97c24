/** Mock mode is on while the page's address query carries mock=true. */
import { TOKEN_KEY, setToken, state } from './state';

/** The token mock mode starts logged in with. */
export const MOCK_TOKEN = 'stub-ident';

export function isMockMode(): boolean {
  try {
    return new URLSearchParams(location.search).get('mock') === 'true';
  } catch {
    return false;
  }
}

/**
 * Mock mode's first step, taken before the start-up reads the session: the stub token, unless
 * the session holds a token already. Without session storage it lives in the page alone.
 */
export function startMockSession(): void {
  let stored = '';
  try {
    stored = sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    // no storage: the token below serves this page
  }
  if (stored) state.token = stored;
  else setToken(MOCK_TOKEN);
}
