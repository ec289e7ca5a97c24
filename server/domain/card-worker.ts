/**
 * A worker thread of the card pool: its own connection to the store's file, reading only, on
 * which it computes one job after another. Each job reads in one transaction, so all of it sees
 * the store as one committed state: every write committed before the job was sent, and nothing
 * committed while it runs.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openReadOnlyStore } from '../store/store';
import { computeCardJob, type CardJob } from './card-work';
import { DomainError } from './errors';

export interface WorkerStart {
  file: string;
}

export interface JobMessage {
  id: number;
  job: CardJob;
  /** The instant the request thread computes at: the job computes at the same one. */
  now: number;
}

export type ReplyMessage =
  | { id: number; ok: true; json: string }
  | {
      id: number;
      ok: false;
      refusal: { kind: DomainError['kind']; message: string } | null;
      message: string;
    };

const port = parentPort;
if (port) {
  const { file } = workerData as WorkerStart;
  let now = Date.now();
  const store = openReadOnlyStore(file, () => now);
  const read = store.db.transaction((job: CardJob) => {
    store.noticeOtherWrites();
    return computeCardJob(store, job);
  });
  port.on('message', (message: JobMessage) => {
    now = message.now;
    let reply: ReplyMessage;
    try {
      reply = { id: message.id, ok: true, json: read(message.job) };
    } catch (err) {
      reply = {
        id: message.id,
        ok: false,
        refusal: err instanceof DomainError ? { kind: err.kind, message: err.message } : null,
        message: err instanceof Error ? (err.stack ?? err.message) : String(err),
      };
    }
    port.postMessage(reply);
  });
}
