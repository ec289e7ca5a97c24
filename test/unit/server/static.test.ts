// @vitest-environment node
// The built files served as a phone serves them: the form the browser takes best, with the
// caching that suits a hashed or an unhashed name, and nothing from outside the build folder.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, builtFiles, chooseEncoding } from '../../../server/static';

/**
 * Forty repeats give 1040 bytes that compress well, so the raw, gzip and brotli forms differ in
 * length and a Content-Length taken from the wrong form shows up.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(40);
const PAGE = `<!doctype html><title>Portal</title>${'<p>text</p>'.repeat(40)}`;

let app: Hono;

/** A build folder with a hashed script, its compressed forms, a page, and a secret beside it. */
beforeAll(() => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pny-static-'));
  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, 'chunks'), { recursive: true });
  const script = path.join(web, 'chunks', 'records-5ILDJPFU.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  writeFileSync(path.join(web, 'index.html'), PAGE);
  // The page gets a gzip form but no brotli one, so a browser that takes both must fall back to
  // gzip here. The stylesheet below has no compressed form at all.
  writeFileSync(path.join(web, 'index.html.gz'), gzipSync(PAGE));
  writeFileSync(path.join(web, 'plain.css'), 'body{}');
  writeFileSync(path.join(dir, 'secret.txt'), 'SECRET-OUTSIDE-WEB');
  // The link's own path lies inside the build folder while its target does not, so comparing path
  // names alone would let it through.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(web, 'link.txt'));
  app = new Hono();
  app.use('/web/*', builtFiles(web));
  app.all('*', (c) => c.text('Not found', 404));
});

/**
 * Hono answers in process, without a port, and nothing decodes the body on the way. Tests
 * therefore see the coded bytes exactly as sent.
 */
const get = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
  app.request(url, { method, headers });

describe('choosing the encoding', () => {
  const both = ['br', 'gzip'] as const;
  // Weights decide first: "gzip;q=1.0, br;q=0.5" gives gzip although br is listed first in the
  // available forms, while equal weights give br. A weight of 0 rules a coding out even beside a
  // wildcard, so "gzip;q=0, *;q=0.1" leaves br. An unreadable weight drops its coding rather than
  // counting as 1, which is why gzip wins at 0.2. Null means the plain file.
  it.each([
    ['br, gzip, deflate', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=1.0, br;q=0.5', both, 'gzip'],
    ['GZIP;Q=0.8, Br;q=0.9', both, 'br'],
    ['*', both, 'br'],
    ['gzip;q=0, *;q=0.1', both, 'br'],
    ['br', ['gzip'] as const, null],
    ['identity', both, null],
    ['', both, null],
    [undefined, both, null],
    ['br;q=abc, gzip;q=0.2', both, 'gzip'],
  ])('Accept-Encoding %j of %j sends %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('serving the build', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ])('a hashed script asked with %j comes %s, immutable, with its length', async (accept, coding, decode) => {
    const reply = await get('/web/chunks/records-5ILDJPFU.js', { 'Accept-Encoding': accept });
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Encoding')).toBe(coding);
    expect(reply.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    // The length is that of the coded bytes, not of the script after decoding.
    expect(reply.headers.get('Content-Length')).toBe(String(body.length));
    // Vary is expected on the plain reply too: a shared cache that stored it without Vary could
    // hand it to browsers asking for another coding, or the reverse.
    expect(reply.headers.get('Vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('Cache-Control')).toBe(IMMUTABLE);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  it('serves the page for the folder, revalidated each time, and answers 304 to its tag', async () => {
    const first = await get('/web/', { 'Accept-Encoding': 'br, gzip' });
    expect(first.headers.get('Content-Encoding')).toBe('gzip');
    expect(first.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(first.headers.get('Cache-Control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await first.arrayBuffer())).toString()).toBe(PAGE);
    // The second request names the page directly instead of the folder, so the tag must be the
    // same for both addresses. It repeats the Accept-Encoding of the first, keeping the same form
    // in play.
    const again = await get('/web/index.html', {
      'Accept-Encoding': 'br, gzip',
      'If-None-Match': first.headers.get('ETag') ?? '',
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('gives an unhashed file without compressed forms as it is, no-cache and without Vary', async () => {
    const reply = await get('/web/plain.css', { 'Accept-Encoding': 'br, gzip' });
    expect(await reply.text()).toBe('body{}');
    expect(reply.headers.get('Content-Encoding')).toBeNull();
    // With a single form the reply does not depend on Accept-Encoding, so caches need not keep
    // copies apart.
    expect(reply.headers.get('Vary')).toBeNull();
    expect(reply.headers.get('Cache-Control')).toBe('no-cache');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await get('/web/chunks/records-5ILDJPFU.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    // Compressing the same text with the same settings gives the same length, so this is the size
    // GET would have sent.
    expect(reply.headers.get('Content-Length')).toBe(String(gzipSync(SCRIPT).length));
    expect(await reply.text()).toBe('');
  });

  // The URL parser resolves the first two to /secret.txt before routing, so they miss /web/
  // altogether. An encoded slash or backslash survives parsing and arrives under /web/. The last
  // address is an incomplete percent sequence, on which decodeURIComponent throws, and it must
  // still end as a 404 rather than an error.
  it.each([
    '/web/../secret.txt',
    '/web/%2e%2e/secret.txt',
    '/web/..%2fsecret.txt',
    '/web/..%5csecret.txt',
    '/web/%00index.html',
    '/web/link.txt',
    '/web/chunks',
    '/web/missing.js',
    '/web/%E0%A4%A',
  ])('%s reaches nothing', async (url) => {
    const reply = await get(url);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('SECRET');
  });
});
