/**
 * Version 5: the records' payees and notes in a full-text index of trigrams, folded as the shared
 * query folds texts, the cards' parts by amount and their sums by payment method; counted once from
 * the records and their parts, and kept by triggers from then on.
 */
import { upgradeCardSums } from '../rollups';
import { installRecordTexts } from '../texts';
import type { Migration } from './migration';

export const textsAndMethodSums: Migration = {
  version: 5,
  name: "the records' texts in a trigram index, the cards' parts by amount and sums by payment method",
  up(db) {
    installRecordTexts(db);
    upgradeCardSums(db);
  },
};
