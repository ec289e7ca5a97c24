/**
 * Saving the rows through `POST /api/transactions`, a few at a time, and taking them back. Each
 * row keeps its outcome: saved (with the id the phone gave it), refused (with the phone's
 * message), or unsure (no answer came, so the record may or may not exist). A retry first looks
 * for the unsure ones among the phone's records, so that nothing is saved twice; an undo deletes
 * exactly the records this import created.
 */
import type { TransactionWrite } from '#common/types/records';
import { apiFetch, apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { asObject, num } from '#web/core/read';
import { duplicateKey } from './duplicates';
import type { Draft, ImportRow } from './rows';

/** Requests in flight at once: enough to keep the phone busy, few enough to leave it room for the page. */
export const IN_FLIGHT = 4;

export type CreateBody = Omit<TransactionWrite, 'location' | 'gpsLocation'> & {
  location: string | null;
  gpsLocation: string | null;
};

/** The body the record editor would send for this record. */
export function createBody(d: Draft): CreateBody {
  const body: CreateBody = {
    name: d.title,
    amount: d.amount,
    currency: d.currency,
    transactionType: d.type,
    accountId: d.accountId,
    categoryId: d.type === 'TRANSFER' ? 0 : d.categoryId,
    timestamp: d.date,
    note: d.note,
    payee: d.payee,
    status: d.status,
    paymentMethod: d.paymentMethod,
    tags: d.tags,
    warrantyExpiration: d.warrantyExpiration,
    location: null,
    gpsLocation: d.gpsLocation,
    splits: null,
  };
  if (d.type === 'TRANSFER') {
    body.targetAccountId = d.targetAccountId ?? '';
    body.transferRate = d.transferRate ?? 1;
  }
  return body;
}

export type JobState = 'waiting' | 'sending' | 'saved' | 'refused' | 'unsure';

export interface Job {
  row: ImportRow;
  draft: Draft;
  state: JobState;
  /** The created record's id; null while unknown (a phone may answer without it). */
  id: number | null;
  message: string;
}

export const NO_ANSWER = 'no answer from the phone: the record may or may not be saved';

/** Runs `work` over the items, `limit` at a time, until they are done or `stop` says so. */
export async function runPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  stop: () => boolean,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length && !stop()) {
      const item = items[next++] as T;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export type ExistingIds = ReadonlyMap<string, readonly number[]>;

/** The ids of records by their duplicate key. */
export type RecordsLoader = (from: number, to: number) => Promise<Map<string, number[]>>;

export class ImportRun {
  readonly jobs: Job[];
  /** The records' ids by key before the import began, to tell ours from theirs when looking for unsure rows. */
  private readonly before: ExistingIds;
  private stopped = false;
  sessionEnded = false;
  /** Ids this run created and an undo removed. */
  readonly undone = new Set<number>();

  constructor(rows: readonly ImportRow[], before: ExistingIds) {
    this.jobs = rows.flatMap((row) =>
      row.draft ? [{ row, draft: row.draft, state: 'waiting' as JobState, id: null, message: '' }] : [],
    );
    this.before = before;
  }

  get cancelled(): boolean {
    return this.stopped;
  }

  cancel(): void {
    this.stopped = true;
  }

  count(state: JobState): number {
    return this.jobs.filter((job) => job.state === state).length;
  }

  /** The saved records' ids that an undo can delete. */
  createdIds(): number[] {
    return this.jobs.flatMap((job) => (job.state === 'saved' && job.id !== null ? [job.id] : []));
  }

  private async sendOne(job: Job): Promise<void> {
    job.state = 'sending';
    try {
      const reply = await apiWrite('POST', paths.transactions(), createBody(job.draft));
      if (reply.success) {
        const id = num(asObject(reply.data).id, Number.NaN);
        job.state = 'saved';
        job.id = Number.isInteger(id) ? id : null;
        job.message = '';
      } else {
        job.state = 'refused';
        job.message = reply.error ?? 'the phone refused the record';
      }
    } catch (err) {
      job.state = 'unsure';
      job.message = NO_ANSWER;
      if (isSessionExpired(err)) {
        this.sessionEnded = true;
        this.stopped = true;
      }
    }
  }

  /** Sends every waiting row; `onProgress` runs after each answer. Cancel stops before the next request. */
  async send(onProgress: () => void, limit = IN_FLIGHT): Promise<void> {
    this.stopped = false;
    const waiting = this.jobs.filter((job) => job.state === 'waiting');
    await runPool(
      waiting,
      limit,
      async (job) => {
        await this.sendOne(job);
        onProgress();
      },
      () => this.stopped,
    );
  }

  /**
   * Sends the refused and unsure rows again. An unsure row whose record the phone now holds (a
   * record with its key that was neither there before nor made by another row) counts as saved.
   */
  async retry(load: RecordsLoader, onProgress: () => void): Promise<void> {
    const unsure = this.jobs.filter((job) => job.state === 'unsure');
    if (unsure.length > 0) {
      const dates = unsure.map((job) => job.draft.date).sort((a, b) => a - b);
      const now = await load(dates[0] ?? 0, dates[dates.length - 1] ?? 0);
      const known = new Set(this.createdIds());
      for (const job of unsure) {
        const key = duplicateKey(job.draft);
        const theirs = new Set(this.before.get(key) ?? []);
        const found = (now.get(key) ?? []).find((id) => !theirs.has(id) && !known.has(id));
        if (found !== undefined) {
          job.state = 'saved';
          job.id = found;
          job.message = '';
          known.add(found);
        }
      }
    }
    for (const job of this.jobs) {
      if (job.state === 'refused' || job.state === 'unsure') {
        job.state = 'waiting';
        job.message = '';
      }
    }
    await this.send(onProgress);
  }

  /** Deletes the records this run created and no undo removed yet; the ids that could not be deleted stay. */
  async undo(onProgress: () => void): Promise<number[]> {
    const ids = this.createdIds().filter((id) => !this.undone.has(id));
    const failed: number[] = [];
    this.stopped = false;
    await runPool(
      ids,
      IN_FLIGHT,
      async (id) => {
        try {
          const reply = await apiWrite('DELETE', paths.transaction(id));
          // A record that is gone already is as good as deleted.
          if (reply.success || !(await apiFetch(paths.transaction(id))).success) this.undone.add(id);
          else failed.push(id);
        } catch (err) {
          failed.push(id);
          if (isSessionExpired(err)) {
            this.sessionEnded = true;
            this.stopped = true;
          }
        }
        onProgress();
      },
      () => this.stopped,
    );
    return failed;
  }
}
