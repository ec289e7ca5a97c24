/**
 * The card computations the routes ask for (a screen's cards, the analytics screen, one card), as
 * JSON text ready to be answered. They read only, so they can run anywhere a connection to the
 * store reads: on the request thread (`cardsInThread`, for stores in memory and the tests) or on a
 * pool of worker threads with their own connections (card-pool.ts), which leaves the request
 * thread free for every other request meanwhile.
 */
import type { Store } from '../store/store';
import { analyticsScreen } from './analytics';
import { cardDetail, screenViews } from './cards';

/** One computation, by what it computes. */
export type CardJob = { kind: 'dashboard' } | { kind: 'analytics' } | { kind: 'card'; id: string };

export interface CardWork {
  /** The JSON text of the job's result, computed from the store as the last committed write left it. */
  run(job: CardJob): Promise<string>;
  close(): Promise<void>;
}

/** The job's result over a store, as JSON text. */
export function computeCardJob(store: Store, job: CardJob): string {
  switch (job.kind) {
    case 'dashboard':
      return JSON.stringify(screenViews(store, 'dashboard'));
    case 'analytics':
      return JSON.stringify(analyticsScreen(store));
    case 'card':
      return JSON.stringify(cardDetail(store, job.id));
  }
}

/** The computations on the request thread, over the store the routes write. */
export function cardsInThread(store: Store): CardWork {
  return {
    run: (job) => Promise.resolve().then(() => computeCardJob(store, job)),
    close: () => Promise.resolve(),
  };
}
