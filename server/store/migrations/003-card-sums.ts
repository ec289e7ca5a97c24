/**
 * Version 3: the cards' money kept beside the records: each record's parts in date order, their
 * sums per UTC month, year and all time, and the combinations of tags records carry, counted once
 * from the records and kept by triggers from then on.
 */
import { installRollups } from '../rollups';
import type { Migration } from './migration';

export const cardSums: Migration = {
  version: 3,
  name: "the cards' parts and their sums",
  up: installRollups,
};
