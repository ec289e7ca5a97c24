import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';

/** Access-code checking, attempt throttling and bearer tokens of the stand-in. */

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
  /** Milliseconds until the next attempt is allowed, 0 when allowed now. */
  retryAfter(now: number): number;
  fail(now: number): void;
  succeed(): void;
}

export function createThrottle(maxFailures = 5, lockMs = 60_000): Throttle {
  let failures = 0;
  let lockedUntil = 0;
  return {
    retryAfter: (now) => Math.max(0, lockedUntil - now),
    fail(now) {
      failures += 1;
      if (failures >= maxFailures) {
        lockedUntil = now + lockMs;
        failures = 0;
      }
    },
    succeed() {
      failures = 0;
    },
  };
}

export interface TokenStore {
  issue(now: number): string;
  valid(token: string, now: number): boolean;
}

export function createTokenStore(lifetimeMs = 12 * 60 * 60 * 1000): TokenStore {
  const tokens = new Map<string, number>();
  return {
    issue(now) {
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
