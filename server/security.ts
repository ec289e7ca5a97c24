/** Access-code checking, attempt throttling and bearer tokens of the stand-in. */
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { HOUR_MS } from '#common/time';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomAccessCode(): string {
  const bytes = randomBytes(8);
  return Array.from(bytes, (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join('');
}

/** Compares in constant time (over digests, so lengths do not leak either). */
export function codesMatch(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export interface Throttle {
  /** Milliseconds until the next attempt is allowed, 0 when allowed now, Infinity once the ceiling is hit. */
  retryAfter(now: number): number;
  fail(now: number): void;
  succeed(): void;
}

export interface ThrottleOptions {
  /** Failures within the window that make further attempts wait. */
  maxFailures?: number;
  windowMs?: number;
  /** Consecutive failures after which no attempt is taken until a restart gives a new code. */
  ceiling?: number;
}

/**
 * Counts failed attempts only: a handful within a minute make the next attempts wait until the
 * oldest of them leaves the window, and a long run of failures stops logins altogether, far below
 * the hundred failures allowed for short codes.
 */
export function createThrottle(options: ThrottleOptions = {}): Throttle {
  const maxFailures = options.maxFailures ?? 5;
  const windowMs = options.windowMs ?? 60_000;
  const ceiling = options.ceiling ?? 50;
  let recent: number[] = [];
  let consecutive = 0;
  return {
    retryAfter(now) {
      if (consecutive >= ceiling) return Number.POSITIVE_INFINITY;
      recent = recent.filter((at) => at > now - windowMs);
      if (recent.length < maxFailures) return 0;
      return (recent[0] ?? now) + windowMs - now;
    },
    fail(now) {
      recent.push(now);
      consecutive += 1;
    },
    succeed() {
      consecutive = 0;
    },
  };
}

export interface TokenStore {
  issue(now: number): string;
  valid(token: string, now: number): boolean;
}

export function createTokenStore(lifetimeMs = 12 * HOUR_MS): TokenStore {
  const tokens = new Map<string, number>();
  return {
    issue(now) {
      for (const [known, expires] of tokens) if (expires <= now) tokens.delete(known);
      const token = randomBytes(32).toString('base64url');
      tokens.set(token, now + lifetimeMs);
      return token;
    },
    valid(token, now) {
      const expires = tokens.get(token);
      if (expires === undefined) return false;
      if (expires <= now) {
        tokens.delete(token);
        return false;
      }
      return true;
    },
  };
}
