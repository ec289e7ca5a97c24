// Starts the real stand-in on a loopback port for the server tests.
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp, type AppOptions } from '../../../server/app';
import { cardPool } from '../../../server/domain/card-pool';
import { listen, stopListening } from '../../../server/http';
import { seedFromFixtures } from '../../../server/store/seed';
import { openStore, type Store } from '../../../server/store/store';

/**
 * Builds the app over a store, listens on a local port, logs in once and hands back a Running,
 * through which tests send real HTTP requests. The app, and a store opened here, read the time
 * from one clock object, so a test moves time by setting clock.now. Whoever starts a server has to
 * close it.
 */
export const CODE = 'TESTCODE';
/** Fixed "now" of the tests: the sample data is dated from it. */
export const BASE = Date.UTC(2026, 2, 15, 17, 0, 0);
export const DAY = 86_400_000;

export interface Reply<T = unknown> {
  status: number;
  body: { success: boolean; data?: T; error?: string };
  headers: Headers;
}

export interface Running {
  base: string;
  store: Store;
  clock: { now: number };
  token: string;
  webRoot: string;
  login(code?: string): Promise<Reply<{ token: string }>>;
  /** `token` null sends no Authorization header; left out, the test's own token. */
  call<T = unknown>(method: string, path: string, body?: unknown, token?: string | null): Promise<Reply<T>>;
  /** A call that must succeed; gives its data. */
  data<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** A folder with a small portal and a secret beside it, to show that only the portal is served. */
function makeWebRoot(): string {
  // The secret lies one level above the returned folder, where a path that climbs out of the web
  // root would find it.
  const dir = mkdtempSync(path.join(tmpdir(), 'pny-web-'));
  const web = path.join(dir, 'web');
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Portal</title>');
  writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'secret.txt'), 'SECRET-OUTSIDE-WEB');
  return web;
}

/**
 * `pool`: compute the cards on that many worker threads over `file` (which it needs), as the
 * stand-in does; without it they are computed on the request thread.
 */
export async function startServer(
  options: Partial<AppOptions> & { file?: string; seed?: boolean; pool?: number } = {},
): Promise<Running> {
  const clock = { now: options.now ? options.now() : BASE };
  const now = () => clock.now;
  const store =
    options.store ??
    openStore({
      file: options.file,
      now,
      seed: options.seed === false ? undefined : (s) => seedFromFixtures(s, BASE),
    });
  const webRoot = options.webRoot ?? makeWebRoot();
  if (options.pool !== undefined && !options.file) throw new Error('A pool reads the store from its file');
  const pool =
    options.pool !== undefined && options.file
      ? cardPool({ file: options.file, size: options.pool, now })
      : undefined;
  const app = createApp({
    accessCode: CODE,
    webRoot,
    ...options,
    store,
    now,
    ...(pool ? { cards: pool } : {}),
  });
  const { server, port } = await listen(app, { hostname: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${port}`;

  const call = async <T>(
    method: string,
    p: string,
    body: unknown,
    token: string | null,
  ): Promise<Reply<T>> => {
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(base + p, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: Reply<T>['body'];
    try {
      parsed = JSON.parse(text) as Reply<T>['body'];
    } catch {
      parsed = { success: false, error: `not JSON: ${text.slice(0, 80)}` };
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };
  const login = (code = CODE) => call<{ token: string }>('POST', '/api/auth', { accessCode: code }, null);
  const first = await login();
  const token = first.body.data?.token ?? '';
  const running: Running = {
    base,
    store,
    clock,
    token,
    webRoot,
    login,
    call: (method, p, body, t = running.token) => call(method, p, body, t),
    async data<T>(method: string, p: string, body?: unknown): Promise<T> {
      const reply = await call<T>(method, p, body, running.token);
      if (reply.status >= 300 || !reply.body.success) {
        throw new Error(`${method} ${p} answered ${reply.status}: ${reply.body.error ?? ''}`);
      }
      return reply.body.data as T;
    },
    close: async () => {
      await stopListening(server, 0);
      await pool?.close();
      if (!options.store) store.close();
    },
  };
  return running;
}
