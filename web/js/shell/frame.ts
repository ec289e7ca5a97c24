/** The page's two faces: the login card, or the app frame with the header, sidebar and content. */
import { byId } from '#web/core/dom';

export function showLogin(): void {
  const login = byId('login-page');
  const app = byId('app');
  if (login) login.hidden = false;
  if (app) app.hidden = true;
  setTimeout(() => byId('code-input')?.focus(), 100);
}

export function showApp(): void {
  const login = byId('login-page');
  const app = byId('app');
  if (login) login.hidden = true;
  if (app) app.hidden = false;
}
