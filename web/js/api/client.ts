/**
 * The four client operations through which every exchange with the phone service goes.
 * Mock mode replaces reads and writes for the whole page through `installApiImplementation`.
 */
import { setToken, state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { encodeComponent } from '#web/core/encode';

export type WriteMethod = 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface ApiImplementation {
  fetch(path: string): Promise<ApiEnvelope>;
  write(method: WriteMethod, path: string, body?: unknown): Promise<ApiEnvelope>;
}

export const SESSION_EXPIRED = 'Session expired';

let replacement: ApiImplementation | null = null;

/** Replaces `apiFetch` and `apiWrite` for every later call (mock mode). `null` restores the network. */
export function installApiImplementation(impl: ApiImplementation | null): void {
  replacement = impl;
}

type ExpiryListener = () => void;
let onExpired: ExpiryListener = () => undefined;

/** The shell shows the toast and the login card when a request meets status 401. */
export function setSessionExpiredListener(listener: ExpiryListener): void {
  onExpired = listener;
}

function expireSession(): never {
  setToken('');
  onExpired();
  throw new Error(SESSION_EXPIRED);
}

function authHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { Authorization: `Bearer ${state.token}`, ...extra };
}

async function parseJson(response: Response): Promise<{ ok: true; value: unknown } | { ok: false }> {
  const text = await response.text();
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A parsed reply as an envelope: a value that is no object is none, `success` counts only as `true`. */
export function asEnvelope(value: unknown): ApiEnvelope {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const env = value as Record<string, unknown>;
    return {
      ...env,
      success: env.success === true,
      data: env.data,
      error: typeof env.error === 'string' ? env.error : undefined,
    };
  }
  return { success: false, data: value };
}

export async function apiFetch<T = unknown>(path: string): Promise<ApiEnvelope<T>> {
  if (replacement) return (await replacement.fetch(path)) as ApiEnvelope<T>;
  const response = await fetch(state.baseUrl + path, { headers: authHeaders() });
  if (response.status === 401) expireSession();
  const parsed = await parseJson(response);
  if (!parsed.ok) throw new Error(`Not a JSON reply from ${path}`);
  return asEnvelope(parsed.value) as ApiEnvelope<T>;
}

export async function apiWrite<T = unknown>(
  method: WriteMethod,
  path: string,
  body?: unknown,
): Promise<ApiEnvelope<T>> {
  if (replacement) return (await replacement.write(method, path, body)) as ApiEnvelope<T>;
  const init: RequestInit = { method, headers: authHeaders({ 'Content-Type': 'application/json' }) };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(state.baseUrl + path, init);
  if (response.status === 401) expireSession();
  const parsed = await parseJson(response);
  if (!parsed.ok) return { success: response.ok } as ApiEnvelope<T>;
  return asEnvelope(parsed.value) as ApiEnvelope<T>;
}

export async function apiUpload<T = unknown>(
  path: string,
  file: Blob & { name?: string },
): Promise<ApiEnvelope<T>> {
  const response = await fetch(state.baseUrl + path, {
    method: 'POST',
    headers: authHeaders({
      'Content-Type': 'application/octet-stream',
      'X-File-Name': encodeComponent(file.name ?? 'file'),
    }),
    body: file,
  });
  if (response.status === 401) {
    // Mock mode's session never expires: the origin's refusal of the stub token is a plain failure.
    if (replacement) return { success: false, error: 'Upload failed' } as ApiEnvelope<T>;
    expireSession();
  }
  const parsed = await parseJson(response);
  if (!parsed.ok) return { success: response.ok, error: 'Upload failed' } as ApiEnvelope<T>;
  return asEnvelope(parsed.value) as ApiEnvelope<T>;
}

export async function apiBlob(path: string): Promise<Blob | null> {
  const response = await fetch(state.baseUrl + path, { headers: authHeaders() });
  if (response.status === 401 && !replacement) expireSession();
  return response.ok ? response.blob() : null;
}

/** The login request: no Authorization header; in mock mode the mock's write rules answer it. */
export async function postAuth(accessCode: string): Promise<{ status: number; body: unknown }> {
  if (replacement) {
    return { status: 200, body: await replacement.write('POST', '/api/auth', { accessCode }) };
  }
  const response = await fetch(state.baseUrl + '/api/auth', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accessCode }),
  });
  const parsed = await parseJson(response);
  if (!parsed.ok) throw new Error('Not a JSON reply from /api/auth');
  return { status: response.status, body: parsed.value };
}

/** The message of a failure, for "Failed to …: " toasts and the "Session expired" check. */
export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function isSessionExpired(err: unknown): boolean {
  return errorMessage(err) === SESSION_EXPIRED;
}
