import type { Context } from 'hono';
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
