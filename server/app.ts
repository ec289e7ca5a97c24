/** The stand-in's application: the portal's files under /web/ and the /api routes with login and tokens. */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { codesMatch, createThrottle, createTokenStore, type ThrottleOptions } from './security';
import { COMMON_HEADERS, PAGE_CSP } from './headers';
import { builtFiles } from './static';
import { fail, failureReply } from './http';
import { registerApiRoutes } from './routes/index';
import { DEFAULT_MAX_ATTACHMENT_BYTES } from './routes/attachments';
import { cardsInThread, type CardWork } from './domain/card-work';
import type { Store } from './store/store';

export interface AppOptions {
  accessCode: string;
  /** Folder served under /web/ (the built portal). */
  webRoot: string;
  store: Store;
  /** When true, /api/auth answers 423 as a locked phone would. */
  isLocked?: () => boolean;
  now?: () => number;
  maxJsonBytes?: number;
  maxAttachmentBytes?: number;
  tokenLifetimeMs?: number;
  throttle?: ThrottleOptions;
  /** Where card payloads are computed; on the request thread unless a pool is given. */
  cards?: CardWork;
}

export { fail };

/** Paths that try to leave the portal's folder never reach the file server. */
function escapesWebRoot(rawPath: string): boolean {
  let path = rawPath;
  // Repeated decoding finds dots encoded more than once: `%252e%252e` becomes `%2e%2e`, then `..`,
  // which the third round's test catches.
  for (let round = 0; round < 3; round += 1) {
    if (/(^|[/\\])\.\.([/\\]|$)/.test(path) || path.includes('\\') || path.includes('\0')) return true;
    try {
      const decoded = decodeURIComponent(path);
      if (decoded === path) break;
      path = decoded;
    } catch {
      // A malformed escape such as `%zz` makes decodeURIComponent throw, and the path is refused.
      return true;
    }
  }
  // The third decoding's result has not been tested inside the loop, so it is tested here.
  return /(^|[/\\])\.\.([/\\]|$)/.test(path) || path.includes('\\') || path.includes('\0');
}

function onError(err: Error, c: Context) {
  const failure = failureReply(c, err);
  if (failure) return failure;
  console.error(err);
  return fail(c, 500, 'The phone service met an internal error');
}

/** `application/json`, with or without parameters such as the charset. */
function isJson(type: string | undefined): boolean {
  // The `(;|$)` ending accepts `application/json; charset=utf-8` but not `application/jsonp`; a
  // missing header fails.
  return /^\s*application\/json\s*(;|$)/i.test(type ?? '');
}

const UPLOAD_PATH = /^\/api\/transactions\/[^/]+\/attachments\/?$/;

export function createApp(options: AppOptions): Hono {
  const now = options.now ?? Date.now;
  const throttle = createThrottle(options.throttle);
  const tokens = createTokenStore(options.tokenLifetimeMs);
  const app = new Hono();
  app.onError(onError);

  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(COMMON_HEADERS)) c.header(name, value);
  });

  app.get('/', (c) => c.redirect('/web/'));

  app.use('/web/*', async (c, next) => {
    const raw = new URL(c.req.url).pathname;
    if (escapesWebRoot(raw)) return c.text('Not found', 404);
    await next();
    const type = c.res.headers.get('Content-Type') ?? '';
    if (type.startsWith('text/html')) {
      c.header('Content-Security-Policy', PAGE_CSP);
      c.header('Cache-Control', 'no-cache');
    }
  });
  app.use('/web/*', builtFiles(options.webRoot));

  const api = new Hono();
  api.onError(onError);
  const jsonLimit = bodyLimit({
    maxSize: options.maxJsonBytes ?? 1024 * 1024,
    onError: (c) => fail(c, 413, 'Request body too large'),
  });
  // Uploads carry their own, larger limit on their route.
  api.use('*', (c, next) =>
    c.req.method === 'POST' && UPLOAD_PATH.test(c.req.path) ? next() : jsonLimit(c, next),
  );

  api.post('/auth', async (c) => {
    // A page of another origin can post text/plain without asking first, but not JSON: such
    // posts are refused before they count as failed attempts and lock the owner out.
    if (!isJson(c.req.header('Content-Type'))) {
      return fail(c, 415, 'The login takes a JSON body (Content-Type: application/json)');
    }
    if (options.isLocked?.()) return fail(c, 423, 'Pennyfold is locked. Unlock the app on your phone.');
    const wait = throttle.retryAfter(now());
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      if (Number.isFinite(seconds)) c.header('Retry-After', String(seconds));
      return fail(
        c,
        429,
        Number.isFinite(seconds)
          ? `Too many attempts. Wait ${seconds} seconds.`
          : 'Too many failed attempts. Restart the phone service for a new code.',
      );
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

  registerApiRoutes(api, options.store, {
    maxAttachmentBytes: options.maxAttachmentBytes ?? DEFAULT_MAX_ATTACHMENT_BYTES,
    cards: options.cards ?? cardsInThread(options.store),
  });
  api.all('*', (c) => fail(c, 404, `No route for ${c.req.method} ${c.req.path}`));
  app.route('/api', api);
  app.all('*', (c) => c.text('Not found', 404));
  return app;
}
