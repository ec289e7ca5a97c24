/**
 * The portal's built files, as a phone would serve them: each file in the form the browser takes
 * best of those the build wrote beside it (`name.br`, `name.gz`, else the file itself), cached for
 * good when its name carries its content's hash and revalidated otherwise (the pages, and any
 * unhashed file). Nothing outside the build folder is ever read.
 */
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The encodings the build writes, best first, with the suffix of their files. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['name'];

/** The hash the bundler puts into a built name: `app-K3XUOUND.js`, `chunks/records-5ILDJPFU.js`. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The weight the browser gives each coding of `Accept-Encoding` (`br;q=0.9, gzip, *;q=0`). A
 * coding it does not name takes the weight of `*` when that is named, else none.
 */
export function acceptedEncodings(header: string | undefined): (coding: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (!token) continue;
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token.toLowerCase(), Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  return (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
}

/** The encoding to send: the best-weighted of those written for the file; null for the file itself. */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  const weight = acceptedEncodings(header);
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const { name } of ENCODINGS) {
    const w = weight(name);
    if (available.includes(name) && w > bestWeight) {
      best = name;
      bestWeight = w;
    }
  }
  return best;
}

/**
 * The file a request path names inside `root`, or null when it names none there: any path that
 * decodes to something outside the folder (`..`, encoded or not, a backslash, a NUL, a link that
 * leads out) is refused.
 */
export async function fileInside(root: string, requestPath: string): Promise<string | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (relative.includes('\0') || relative.includes('\\')) return null;
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  const base = await realpath(root).catch(() => null);
  if (!base) return null;
  const candidate = path.resolve(base, `.${path.posix.normalize(`/${relative}`)}`);
  if (!candidate.startsWith(base + path.sep)) return null;
  const real = await realpath(candidate).catch(() => null);
  if (!real || !real.startsWith(base + path.sep)) return null;
  const info = await stat(real).catch(() => null);
  return info?.isFile() ? real : null;
}

async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves GET and HEAD requests under `prefix` from the build folder `root`; anything else, or a
 * path that names no file there, goes on to the next handler.
 */
export function builtFiles(root: string, prefix = '/web'): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const pathname = new URL(c.req.url).pathname;
    if (!pathname.startsWith(`${prefix}/`) && pathname !== prefix) return next();
    const file = await fileInside(root, pathname.slice(prefix.length + 1));
    if (!file) return next();

    const extension = path.extname(file);
    const available: Encoding[] = [];
    for (const { name, suffix } of ENCODINGS) if (await isFile(file + suffix)) available.push(name);
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'), available);
    const sent = encoding ? file + (ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '') : file;
    const body = await readFile(sent);

    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
      ETag: etag,
    };
    if (available.length > 0) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;

    const cached = c.req.header('If-None-Match');
    if (cached?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
      return c.body(null, 304, headers);
    headers['Content-Length'] = String(body.length);
    return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(body, 200, headers);
  };
}
