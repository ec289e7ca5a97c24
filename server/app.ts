import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serveStatic } from '@hono/node-server/serve-static';
import { codesMatch, createThrottle, createTokenStore } from './security';
import { COMMON_HEADERS, PAGE_CSP } from './headers';
import { registerApiRoutes, type Store } from './routes';

export interface AppOptions {
  accessCode: string;
  /** Folder served under /web/ (the built portal). */
  webRoot: string;
  store: Store;
  /** When true, /api/auth answers 423 as a locked phone would. */
  isLocked?: () => boolean;
  now?: () => number;
  maxJsonBytes?: number;
}

export function fail(c: Context, status: 400 | 401 | 403 | 404 | 413 | 423 | 429 | 500, error: string) {
  return c.json({ success: false, error }, status);
}

export function createApp(options: AppOptions): Hono {
  const now = options.now ?? Date.now;
  const throttle = createThrottle();
  const tokens = createTokenStore();
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(COMMON_HEADERS)) c.header(name, value);
  });

  app.get('/', (c) => c.redirect('/web/'));

  app.use(
    '/web/*',
    async (c, next) => {
      await next();
      const type = c.res.headers.get('Content-Type') ?? '';
      if (type.startsWith('text/html')) {
        c.header('Content-Security-Policy', PAGE_CSP);
        c.header('Cache-Control', 'no-cache');
      }
    },
    serveStatic({
      root: options.webRoot,
      rewriteRequestPath: (path) => path.replace(/^\/web/, '') || '/',
      index: 'index.html',
    }),
  );

  const api = new Hono();
  api.use(
    '*',
    bodyLimit({
      maxSize: options.maxJsonBytes ?? 1024 * 1024,
      onError: (c) => fail(c, 413, 'Request body too large'),
    }),
  );

  api.post('/auth', async (c) => {
    if (options.isLocked?.()) return fail(c, 423, 'Pennyfold is locked. Unlock the app on your phone.');
    const wait = throttle.retryAfter(now());
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fail(c, 429, `Too many attempts. Wait ${Math.ceil(wait / 1000)} seconds.`);
    }
    const body: unknown = await c.req.json().catch(() => null);
    const code =
      typeof body === 'object' &&
      body !== null &&
      typeof (body as { accessCode?: unknown }).accessCode === 'string'
        ? (body as { accessCode: string }).accessCode
        : '';
    if (!codesMatch(code, options.accessCode)) {
      throttle.fail(now());
      return fail(c, 401, 'Incorrect code');
    }
    throttle.succeed();
    return c.json({ success: true, data: { token: tokens.issue(now()) } });
  });

  api.use('*', async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!token || !tokens.valid(token, now())) return fail(c, 401, 'Not logged in');
    await next();
  });

  registerApiRoutes(api, options.store);
  api.all('*', (c) => fail(c, 404, `No route for ${c.req.method} ${c.req.path}`));
  app.route('/api', api);
  return app;
}
