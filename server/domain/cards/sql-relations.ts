/**
 * Where the card queries find records: one relation per kind of row, with the column names the
 * queries use. The store keeps records as documents, so each column is read out of the document.
 */

export interface RecordRelations {
  /**
   * One row per record: id, date, amount, currency, type, account_id, target_id, rate, direction
   * (of a stored transfer leg), category_id, status, method, payee, note, warranty (null or not).
   */
  records: string;
  /** One row per record and tag it carries: record_id, tag. */
  tags: string;
  /** One row per split: record_id, category_id, amount. */
  splits: string;
  /** One row per account: id, currency. */
  accounts: string;
}

const field = (path: string) => `json_extract(doc, '$.${path}')`;

export const DOCUMENT_RELATIONS: RecordRelations = {
  records: `(SELECT id,
      ${field('date')} AS date,
      ${field('amount')} AS amount,
      ${field('currency')} AS currency,
      ${field('type')} AS type,
      ${field('accountId')} AS account_id,
      ${field('targetAccountId')} AS target_id,
      ${field('transferRate')} AS rate,
      ${field('transferDirection')} AS direction,
      ${field('categoryId')} AS category_id,
      ${field('status')} AS status,
      ${field('paymentMethod')} AS method,
      ${field('payee')} AS payee,
      ${field('note')} AS note,
      ${field('warrantyExpiration')} AS warranty
    FROM transactions)`,
  tags: `(SELECT DISTINCT t.id AS record_id, j.value AS tag FROM transactions t, json_each(t.doc, '$.tags') j
    WHERE j.type = 'text')`,
  splits: `(SELECT t.id AS record_id, json_extract(s.value, '$.categoryId') AS category_id,
      json_extract(s.value, '$.amount') AS amount
    FROM transactions t, json_each(t.doc, '$.splits') s WHERE s.type = 'object')`,
  accounts: `(SELECT id, ${field('currency')} AS currency FROM accounts)`,
};
