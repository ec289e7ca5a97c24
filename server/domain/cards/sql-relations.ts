/**
 * Where the card queries find records: the store's tables under the column names the queries use,
 * so a change of the store's names touches only this module.
 */

export interface RecordRelations {
  /**
   * One row per record: id, date, amount, currency, type, account_id, target_id, target_currency
   * (the destination's own, null without a destination), rate, direction (of a stored transfer
   * leg), category_id, status, method, payee, note, warranty (null or not).
   */
  records: string;
  /** One row per record and tag it carries: record_id, tag. */
  tags: string;
  /** One row per split: record_id, category_id, amount. */
  splits: string;
}

const RECORD_COLUMNS = `id, date, amount, currency, type, account_id, target_account_id AS target_id,
  target_currency, transfer_rate AS rate, transfer_direction AS direction, category_id, status,
  payment_method AS method, payee, note, warranty_expiration AS warranty`;

export const STORE_RELATIONS: RecordRelations = {
  records: `(SELECT ${RECORD_COLUMNS} FROM transactions)`,
  tags: '(SELECT transaction_id AS record_id, tag FROM transaction_tags)',
  splits: '(SELECT transaction_id AS record_id, category_id, amount FROM transaction_splits)',
};
