/** The envelope replies, request body readers and the HTTP server of the stand-in. */
import { serve, type ServerType } from '@hono/node-server';
import type { Hono, Context } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure that the routes answer as an envelope with this status and text. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

export function ok(c: Context, data?: unknown, status: ContentfulStatusCode = 200) {
  return c.json(data === undefined ? { success: true } : { success: true, data }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, error: string) {
  return c.json({ success: false, error }, status);
}

/**
 * The JSON body of a request. An empty body counts as none; text that is not JSON is refused
 * before any route looks at it.
 */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('Malformed JSON body');
  }
}

/** A JSON body that must be an object (every create and update). */
export async function readObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** Path ids of integer-keyed records: digits only, else no such record. */
export function intId(raw: string, what: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw notFound(`${what} not found`);
  return Number(raw);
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
