// The stand-in started as a person starts it: its own process, options from the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const TSX = path.resolve('node_modules/.bin/tsx');
const running: ChildProcess[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its children, so the next test does not signal
  // them again.
  for (const child of running.splice(0)) child.kill('SIGTERM');
});

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  /** The address the stand-in prints once it listens; refused if it exits first. */
  address: () => Promise<string>;
}

/**
 * Port 0 lets the system pick a free port, so runs do not collide. The spread order matters: the
 * blanks override variables inherited from the shell, and the test's own values come last and
 * override both.
 */
function start(env: Record<string, string>): Started {
  const child = spawn(TSX, ['server/main.ts', '--port', '0'], {
    env: { ...process.env, HOST: '', PORT: '', DB_FILE: '', ACCESS_CODE: '', PORTAL_DIST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let text = '';
  let printed: (address: string) => void = () => undefined;
  // A promise's executor runs synchronously, so printed already points at resolve before a data
  // handler is attached.
  const address = new Promise<string>((resolve) => (printed = resolve));
  const read = (chunk: Buffer): void => {
    text += chunk.toString();
    // The whole text so far is searched, not just the chunk, because a line may arrive in two
    // pieces. Later matches call resolve again, which does nothing.
    const found = /on (http:\/\/127\.0\.0\.1:\d+)\/web\//.exec(text);
    if (found?.[1]) printed(found[1]);
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
    // The race is built on call, so the rejection for an early exit exists only for tests that ask
    // for the address. A test that expects the exit awaits exited and leaves no unhandled
    // rejection behind.
    address: () =>
      Promise.race([
        address,
        exited.then((code) => Promise.reject(new Error(`exited (${code}) before listening: ${text}`))),
      ]),
  };
}

describe('server/main.ts', () => {
  it('serves the portal folder named by PORTAL_DIST and prints a usable access code', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pny-dist-'));
    mkdirSync(path.join(dir, 'web'));
    writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Own build</title>');
    const server = start({ PORTAL_DIST: path.join(dir, 'web') });
    const base = await server.address();

    const page = await fetch(`${base}/web/`);
    expect(await page.text()).toContain('Own build');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");

    const code = /Access code: ([A-Z0-9]{8})/.exec(server.output())?.[1] ?? '';
    const login = await fetch(`${base}/api/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessCode: code }),
    });
    expect(login.status).toBe(200);
  });

  // The first code has the wrong length; the other two have eight characters but include a hyphen
  // or a letter outside A to Z, so length alone cannot decide.
  it.each([['short'], ['ABC-1234'], ['ÄBCDEFGH']])('refuses the access code %j', async (code) => {
    const server = start({ ACCESS_CODE: code });
    expect(await server.exited).toBe(2);
    expect(server.output()).toContain('ACCESS_CODE must be 8 letters or digits');
  });
});
