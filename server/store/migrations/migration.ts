/** One step of the store's schema: it brings a file of the version before to its own version. */
import type { Db } from '../sqlite';

export interface Migration {
  /** The version a file has after this step: one above the version it starts from. */
  version: number;
  /** What the step does, in a few words. */
  name: string;
  /** Runs inside the step's transaction, with foreign keys off. */
  up(db: Db): void;
}
