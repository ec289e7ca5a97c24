/**
 * Runs in every unit-test worker before its test file. The worker's event loop takes a turn
 * before and after every test, so the replies to its messages are read however long the file
 * runs; a long hold of the loop is reported with the file and test that held it; a reply that
 * only acknowledges a test update and comes late fails nothing, since the update itself has
 * arrived; and any other message to vitest's main process that fails names the file and test
 * that were running, as vitest names them for the errors it catches itself.
 */
import path from 'node:path';
import { afterAll, afterEach, beforeEach, type WorkerGlobalState } from 'vitest';
import { loopTurn, watchLoop } from './event-loop';

/** A hold worth a word: a quarter of the minute after which vitest gives up on a reply. */
const LONG_HOLD_MS = 15_000;

const state = (globalThis as { __vitest_worker__?: WorkerGlobalState }).__vitest_worker__;
if (!state) throw new Error('No vitest worker state: the unit-test worker set-up needs updating');
const worker = state;

// The console as it is now: a test that stubs console.warn does not swallow the reports.
const warn = console.warn.bind(console);
const fileName = (): string => path.relative(process.cwd(), worker.filepath ?? '(no file)');
const testName = (): string | undefined =>
  worker.current?.type === 'test' ? worker.current.name : undefined;

/** vitest prints the file and the test of an error that carries them. */
function named(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const labels = error as { VITEST_TEST_PATH?: string; VITEST_TEST_NAME?: string };
  labels.VITEST_TEST_PATH ??= worker.filepath;
  labels.VITEST_TEST_NAME ??= testName();
  return error;
}

/**
 * A test update's reply carries nothing but its arrival. When it comes after vitest's limit
 * (the loop was held) while the channel to the main process is up, the update itself got there.
 */
function lateAcknowledgement(method: PropertyKey, error: unknown): boolean {
  return (
    method === 'onTaskUpdate' &&
    process.connected === true &&
    String((error as { message?: unknown } | null)?.message).includes('Timeout calling')
  );
}

function guarded<T extends object>(rpc: T): T {
  return new Proxy(rpc, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      const send = value as ((...args: unknown[]) => unknown) & { asEvent?: unknown };
      const call = (...args: unknown[]): unknown => {
        const result = send(...args);
        return result instanceof Promise
          ? result.catch((error: unknown) => {
              if (!lateAcknowledgement(key, error)) throw named(error);
              warn(
                `[event loop] ${fileName()}: a test update's acknowledgement was read after vitest's ` +
                  `limit of 60 s (the worker's event loop was held); the update itself had arrived.`,
              );
            })
          : result;
      };
      return Object.assign(call, { asEvent: send.asEvent });
    },
  });
}

worker.rpc = guarded(worker.rpc);

const seconds = (ms: number): string => (ms / 1000).toFixed(1);
const watch = watchLoop(testName, LONG_HOLD_MS, ({ ms, test }) =>
  warn(
    `[event loop] ${fileName()}${test ? ` › "${test}"` : ''} held the worker's event loop for ` +
      `${seconds(ms)} s; vitest gives up on a reply to the worker after 60 s. Long runs take ` +
      `turns with pacer() from test/unit/support/event-loop.ts.`,
  ),
);

beforeEach(() => loopTurn());
afterEach(() => {
  watch.check();
  return loopTurn();
});

afterAll(() => {
  watch.stop();
  if (!process.env.UNIT_LOOP_REPORT) return;
  const { ms, test } = watch.longest();
  console.info(
    `[event loop] ${fileName()}: held ${Math.round(ms)} ms at most${test ? `, in "${test}"` : ''}`,
  );
});
