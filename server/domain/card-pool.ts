/**
 * A small pool of worker threads that compute cards, each over its own read connection to the
 * store's file (which must be in WAL mode, so they read while the request thread writes). A job
 * goes to an idle worker, or waits for the first to come free; a worker that dies fails its job
 * and is replaced.
 */
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { DomainError } from './errors';
import type { CardJob, CardWork } from './card-work';
import type { JobMessage, ReplyMessage, WorkerStart } from './card-worker';

export interface CardPoolOptions {
  /** The store's file. */
  file: string;
  /** Threads in the pool; by default a few, leaving cores to the request thread and SQLite. */
  size?: number;
  /** The instant a job computes at (the request thread's clock). */
  now: () => number;
}

/** How many workers a pool has unless told: half the cores, 1 to 4. */
export const defaultPoolSize = (): number => Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

interface Pending {
  message: JobMessage;
  resolve: (json: string) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

/**
 * What a worker runs first: the stand-in is TypeScript, and a worker thread does not inherit the
 * loader of its process, so it registers tsx's own before it imports the worker module.
 */
function bootstrap(): string {
  const tsx = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const api = pathToFileURL(path.join(tsx, 'dist/esm/api/index.mjs')).href;
  const worker = new URL('./card-worker.ts', import.meta.url).href;
  return `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(worker)}); });`;
}

export function cardPool(options: CardPoolOptions): CardWork {
  const size = options.size ?? defaultPoolSize();
  const queue: Pending[] = [];
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  const dispatch = (slot: Slot) => {
    const next = queue.shift();
    if (!next) return;
    slot.busy = next;
    slot.worker.postMessage(next.message);
  };

  const boot = bootstrap();
  const start = (): Slot => {
    const worker = new Worker(boot, { eval: true, workerData: { file: options.file } satisfies WorkerStart });
    const slot: Slot = { worker, busy: null };
    worker.on('message', (reply: ReplyMessage) => {
      const job = slot.busy;
      slot.busy = null;
      if (job && job.message.id === reply.id) {
        if (reply.ok) job.resolve(reply.json);
        else if (reply.refusal) job.reject(new DomainError(reply.refusal.kind, reply.refusal.message));
        else job.reject(new Error(`A card worker failed: ${reply.message}`));
      }
      dispatch(slot);
    });
    const replace = (err: Error) => {
      slot.busy?.reject(err);
      slot.busy = null;
      const index = slots.indexOf(slot);
      if (index !== -1) slots.splice(index, 1);
      if (!closed) {
        const fresh = start();
        slots.push(fresh);
        dispatch(fresh);
      }
    };
    worker.on('error', replace);
    worker.on('exit', (code) => {
      if (slots.includes(slot)) replace(new Error(`A card worker stopped (${code})`));
    });
    // A pool waiting for work keeps no process alive.
    worker.unref();
    return slot;
  };

  for (let i = 0; i < size; i += 1) slots.push(start());

  return {
    run(job: CardJob): Promise<string> {
      if (closed) return Promise.reject(new Error('The card pool is closed'));
      return new Promise((resolve, reject) => {
        queue.push({ message: { id: nextId++, job, now: options.now() }, resolve, reject });
        const idle = slots.find((slot) => slot.busy === null);
        if (idle) dispatch(idle);
      });
    },
    async close() {
      closed = true;
      const all = slots.splice(0);
      for (const pending of queue.splice(0)) pending.reject(new Error('The card pool is closed'));
      await Promise.all(all.map((slot) => slot.worker.terminate()));
    },
  };
}
