/**
 * The envelope replies (a refusal of the phone's rules answered with its status), request body
 * readers and the HTTP server of the stand-in.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { Hono, Context } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { DomainError, type DomainErrorKind } from './domain/errors';
import { wellFormedValue } from './routes/validate';

/** A failure of the request itself (its size, its form) answered with this status and text. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_OF_REFUSAL: Readonly<Record<DomainErrorKind, ContentfulStatusCode>> = {
  invalid: 400,
  'not-found': 404,
  conflict: 409,
};

export function ok(c: Context, data?: unknown, status: ContentfulStatusCode = 200) {
  return c.json(data === undefined ? { success: true } : { success: true, data }, status);
}

/** A success whose data is JSON text already (computed elsewhere, so this thread only sends it). */
export function okJson(c: Context, json: string, status: ContentfulStatusCode = 200) {
  return c.body(`{"success":true,"data":${json}}`, status, { 'Content-Type': 'application/json' });
}

export function fail(c: Context, status: ContentfulStatusCode, error: string) {
  return c.json({ success: false, error }, status);
}

/** The envelope of a failure the phone expects (a refusal or a bad request); null for any other error. */
export function failureReply(c: Context, err: Error) {
  if (err instanceof DomainError) return fail(c, STATUS_OF_REFUSAL[err.kind], err.message);
  if (err instanceof ApiError) return fail(c, err.status, err.message);
  return null;
}

/**
 * The JSON body of a request. An empty body counts as none; text that is not JSON is refused
 * before any route looks at it. Its texts are made well formed here, for every route at once.
 */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, 'Malformed JSON body');
  }
  return wellFormedValue(parsed);
}

/** A JSON body that must be an object (every create and update). */
export async function readObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * How long a kept-alive connection may wait for its next request. Far longer than any answer
 * takes, so the server never closes a connection on which a client has just sent a request (a
 * client's pool keeps idle connections for a few seconds only and closes them itself).
 */
export const KEEP_ALIVE_MS = 65_000;

/** Serves the app over HTTP with the stand-in's connection timeouts; resolves once it listens. */
export function listen(
  app: Hono,
  options: { hostname: string; port: number },
): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, hostname: options.hostname, port: options.port },
      (info: AddressInfo) => resolve({ server, port: info.port }),
    );
    const http = server as Server;
    http.keepAliveTimeout = KEEP_ALIVE_MS;
    // Node wants the header timeout above the keep-alive one, or it may cut a slow second request.
    http.headersTimeout = KEEP_ALIVE_MS + 1000;
  });
}

/**
 * Stops taking connections and closes them: idle ones at once, busy ones once their answer is
 * out or after `graceMs` at most, so a long keep-alive never holds up a stop.
 */
export function stopListening(server: ServerType, graceMs = 1000): Promise<void> {
  const http = server as Server;
  return new Promise((resolve) => {
    const timer = setTimeout(() => http.closeAllConnections(), graceMs);
    http.close(() => {
      clearTimeout(timer);
      resolve();
    });
    http.closeIdleConnections();
  });
}
