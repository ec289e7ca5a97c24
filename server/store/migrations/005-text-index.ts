/**
 * Version 5: the records' payees and notes in a full-text index of trigrams, folded as the shared
 * query folds texts, counted once from the records and kept by triggers from then on.
 */
import { installRecordTexts } from '../texts';
import type { Migration } from './migration';

export const textIndex: Migration = {
  version: 5,
  name: "the records' texts in a trigram index",
  up: installRecordTexts,
};
