/**
 * The money of the records as the cards read it, kept by triggers in the transaction of every
 * write of records, splits and tags, whoever writes:
 *
 * - `record_parts`: each record's money in date order, one row per category share (a split record
 *   has one per split and one for what the splits leave over; a cancelled record has none), with
 *   the columns the card filters look at. Reading a stretch of days from it needs neither the records nor their splits.
 * - the sums of the parts per UTC month and year (rollup-sums.ts).
 * - `tag_sets`: every combination of tags some record carries, with its members.
 *
 * Months and years are UTC ones so the sums do not depend on the zone the stand-in runs in; a
 * local period reads the UTC months nearest to it and corrects the hours between from the parts.
 */
import type { Db } from './sqlite';
import { moves } from './contributing';
import {
  addMethodSums,
  SUM_TABLES,
  SUM_TABLE_NAMES,
  SUM_TRIGGERS,
  SUM_TRIGGER_NAMES,
  sumAll,
} from './rollup-sums';

export { YEAR_UNIT } from './rollup-sums';
/** A part's category when its record has none. */
export const NO_CATEGORY = -9_007_199_254_740_991;

function utcYear(year: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, 0, 1);
  return d.getTime();
}

/** The instants the monthly sums cover, [from, to): dates outside are read from the parts. */
export const COVERED = { from: utcYear(1000), to: utcYear(9000) } as const;

/** A record's date as its UTC month unit, null outside the covered years. */
function monthOf(date: string): string {
  const ms = `CAST(${date} AS INTEGER)`;
  const seconds = `((${ms} - ((${ms} % 1000) + 1000) % 1000) / 1000)`;
  return `CASE WHEN ${date} >= ${COVERED.from} AND ${date} < ${COVERED.to} THEN
    CAST(strftime('%Y', ${seconds}, 'unixepoch') AS INTEGER) * 12
      + CAST(strftime('%m', ${seconds}, 'unixepoch') AS INTEGER) - 1 END`;
}

/**
 * Amount bounds read the parts within (or beyond) them only: in the order of their whole amounts,
 * with every column a card reads, so the index alone answers.
 */
const PARTS_BY_AMOUNT = `CREATE INDEX IF NOT EXISTS record_parts_by_whole ON record_parts (whole, date, type, first,
    set_id, account_id, target_id, direction, currency, target_currency, category, status, method, warranty,
    amount, target_amount)`;

/** The columns and key of a table of parts: each record's money in date order. */
const PARTS_SHAPE = `(
    date INTEGER NOT NULL,
    record_id INTEGER NOT NULL,
    -- 0 for the whole record or what its splits leave over, a split's place + 1
    ord INTEGER NOT NULL,
    -- 1 on exactly one part of each record: the one that counts the record and carries its whole amount
    first INTEGER NOT NULL,
    month INTEGER,
    set_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    account_id TEXT NOT NULL,
    -- '' for none, so every column can be part of a key
    target_id TEXT NOT NULL,
    direction TEXT NOT NULL,
    currency TEXT NOT NULL,
    -- the destination's currency when the destination receives the money
    target_currency TEXT NOT NULL,
    category INTEGER NOT NULL,
    status TEXT NOT NULL,
    method TEXT NOT NULL,
    warranty INTEGER NOT NULL,
    -- the part's share of the record's absolute amount
    amount REAL NOT NULL,
    whole REAL NOT NULL,
    -- what the destination receives, at the record's rate
    target_amount REAL NOT NULL,
    PRIMARY KEY (date, record_id, ord)
  ) WITHOUT ROWID`;

/** A table of this connection's own shaped as the parts, read by date as they are. */
export const tempPartsTable = (name: string) => `CREATE TEMP TABLE ${name} ${PARTS_SHAPE}`;

const TABLES = `
  ${SUM_TABLES}
  CREATE TABLE record_parts ${PARTS_SHAPE};
  CREATE INDEX record_parts_by_record ON record_parts (record_id);
  ${PARTS_BY_AMOUNT};
  CREATE INDEX record_parts_by_set ON record_parts (set_id, date) WHERE set_id <> 0;

  -- A combination of tags as a JSON list in text order; combinations stay once made.
  CREATE TABLE tag_sets (id INTEGER PRIMARY KEY, tags TEXT NOT NULL UNIQUE);
  CREATE TABLE tag_set_members (
    set_id INTEGER NOT NULL,
    tag TEXT NOT NULL,
    PRIMARY KEY (set_id, tag)
  ) WITHOUT ROWID;
  CREATE INDEX tag_set_members_by_tag ON tag_set_members (tag, set_id);
`;

/** The tags of record `id` as the key of their combination. */
const tagKey = (id: string) =>
  `(SELECT json_group_array(tag ORDER BY tag) FROM transaction_tags WHERE transaction_id = ${id})`;

/** The positive splits of record `id`: their total, and the place of the first. */
const splitTotal = (id: string) =>
  `(SELECT SUM(amount) FROM transaction_splits WHERE transaction_id = ${id} AND amount > 0)`;
const firstSplit = (id: string) =>
  `(SELECT MIN(ord) FROM transaction_splits WHERE transaction_id = ${id} AND amount > 0)`;

const PART_COLUMNS = `date, record_id, ord, first, month, set_id, type, account_id, target_id, direction,
  currency, target_currency, category, status, method, warranty, amount, whole, target_amount`;

/**
 * The parts of the records of `r` that meet `where`, as rows of record_parts: a transfer, a record of
 * no amount or one without positive splits is one part under its own category; otherwise each split
 * takes its amount (scaled down when the splits add up to more than the record), a split without a
 * category stays with the record's, and what the splits leave over is a part of its own.
 */
function partRows(where: string): string[] {
  const a = 'abs(r.amount)';
  const total = splitTotal('r.id');
  const hasTarget =
    "r.type = 'TRANSFER' AND r.target_account_id IS NOT NULL AND r.target_currency IS NOT NULL";
  const common = (ord: string, first: string, category: string, amount: string) => `
    SELECT r.date, r.id, ${ord}, ${first}, ${monthOf('r.date')},
      coalesce((SELECT id FROM tag_sets WHERE tags = ${tagKey('r.id')}), 0),
      r.type, r.account_id, coalesce(r.target_account_id, ''), coalesce(r.transfer_direction, ''),
      r.currency, CASE WHEN ${hasTarget} THEN r.target_currency ELSE '' END,
      ${category}, coalesce(r.status, ''), coalesce(r.payment_method, ''),
      r.warranty_expiration IS NOT NULL, ${amount}, ${a},
      CASE WHEN ${hasTarget} THEN ${a} * (CASE WHEN r.transfer_rate > 0 THEN r.transfer_rate ELSE 1 END) ELSE 0 END`;
  const own = `coalesce(r.category_id, ${NO_CATEGORY})`;
  // A record that moves no money (cancelled) has no parts; a change of its status brings them.
  const kinds = moves('r');
  const split = `r.type <> 'TRANSFER' AND ${a} > 0`;
  const rest = `(1.0 - min(${total}, ${a}) * 1.0 / ${a})`;
  return [
    `${common('0', '1', own, a)} FROM transactions r
      WHERE ${where} AND ${kinds} AND (r.type = 'TRANSFER' OR ${a} = 0 OR ${total} IS NULL)`,
    `${common(
      's.ord + 1',
      `s.ord = ${firstSplit('r.id')}`,
      `CASE WHEN s.category_id IS NOT NULL AND s.category_id <> 0 THEN s.category_id ELSE ${own} END`,
      `${a} * (s.amount * min(1.0, ${a} * 1.0 / ${total}) / ${a})`,
    )} FROM transactions r JOIN transaction_splits s ON s.transaction_id = r.id
      WHERE ${where} AND ${kinds} AND ${split} AND s.amount > 0`,
    `${common('0', '0', own, `${a} * ${rest}`)} FROM transactions r
      WHERE ${where} AND ${kinds} AND ${split} AND ${total} IS NOT NULL AND ${rest} > 1e-9`,
  ];
}

/** Makes sure the combination of the tags of record `id` (while it is there) has a set. */
const newSet = (id: string) => `
    INSERT OR IGNORE INTO tag_sets (tags) SELECT ${tagKey(id)}
      WHERE EXISTS (SELECT 1 FROM transaction_tags WHERE transaction_id = ${id})
        AND EXISTS (SELECT 1 FROM transactions WHERE id = ${id});`;

/** Points the parts of record `id` at the combination its tags make now: only the tag sums move. */
function retag(id: string): string {
  return `${newSet(id)}
    UPDATE record_parts SET set_id = coalesce((SELECT id FROM tag_sets WHERE tags = ${tagKey(id)}), 0)
      WHERE record_id = ${id};`;
}

/** Brings the parts of record `id` (an expression) in line with the record, its splits and its tags. */
function refresh(id: string): string {
  return `${newSet(id)}
    DELETE FROM record_parts WHERE record_id = ${id};
    ${partRows(`r.id = ${id}`)
      .map((rows) => `INSERT INTO record_parts (${PART_COLUMNS}) ${rows};`)
      .join('\n')}`;
}

/** Columns of a record whose change moves its parts. */
const PART_SOURCES = [
  'date',
  'amount',
  'currency',
  'type',
  'account_id',
  'target_account_id',
  'target_currency',
  'transfer_rate',
  'transfer_direction',
  'category_id',
  'status',
  'payment_method',
  'warranty_expiration',
];

const TRIGGERS = `
${SUM_TRIGGERS}
  CREATE TRIGGER tag_sets_added AFTER INSERT ON tag_sets BEGIN
    INSERT INTO tag_set_members (set_id, tag) SELECT NEW.id, value FROM json_each(NEW.tags);
  END;

  CREATE TRIGGER transactions_parted AFTER INSERT ON transactions BEGIN
    ${refresh('NEW.id')}
  END;
  CREATE TRIGGER transactions_reparted AFTER UPDATE OF ${PART_SOURCES.join(', ')} ON transactions
  WHEN ${PART_SOURCES.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')} BEGIN
    ${refresh('NEW.id')}
  END;
  -- Before the record goes: its splits and tags go with it, and their triggers find no record.
  CREATE TRIGGER transactions_unparted BEFORE DELETE ON transactions BEGIN
    DELETE FROM record_parts WHERE record_id = OLD.id;
  END;
  CREATE TRIGGER transaction_splits_parted AFTER INSERT ON transaction_splits BEGIN
    ${refresh('NEW.transaction_id')}
  END;
  CREATE TRIGGER transaction_splits_reparted AFTER UPDATE ON transaction_splits BEGIN
    ${refresh('NEW.transaction_id')}
  END;
  CREATE TRIGGER transaction_splits_unparted AFTER DELETE ON transaction_splits BEGIN
    ${refresh('OLD.transaction_id')}
  END;
  CREATE TRIGGER transaction_tags_parted AFTER INSERT ON transaction_tags BEGIN
    ${retag('NEW.transaction_id')}
  END;
  CREATE TRIGGER transaction_tags_reparted AFTER UPDATE OF tag ON transaction_tags BEGIN
    ${retag('NEW.transaction_id')}
  END;
  CREATE TRIGGER transaction_tags_unparted AFTER DELETE ON transaction_tags BEGIN
    ${retag('OLD.transaction_id')}
  END;
`;

export const ROLLUP_TRIGGERS = [
  ...SUM_TRIGGER_NAMES,
  'tag_sets_added',
  'transactions_parted',
  'transactions_reparted',
  'transactions_unparted',
  'transaction_splits_parted',
  'transaction_splits_reparted',
  'transaction_splits_unparted',
  'transaction_tags_parted',
  'transaction_tags_reparted',
  'transaction_tags_unparted',
];

export { TABLES as ROLLUP_TABLES, TRIGGERS as ROLLUP_TRIGGER_SQL };

/** Counts the parts and every sum of them from the records anew; the triggers that keep them must be off. */
export function fillRollups(db: Db): void {
  db.exec(`
    DELETE FROM record_parts; ${SUM_TABLE_NAMES.map((t) => `DELETE FROM ${t};`).join(' ')}
    DELETE FROM tag_set_members; DELETE FROM tag_sets;
    INSERT INTO tag_sets (tags)
      SELECT DISTINCT json_group_array(tag ORDER BY tag) FROM transaction_tags GROUP BY transaction_id;
    INSERT INTO tag_set_members (set_id, tag) SELECT s.id, j.value FROM tag_sets s, json_each(s.tags) j;
    ${partRows('true')
      .map((rows) => `INSERT INTO record_parts (${PART_COLUMNS}) ${rows};`)
      .join('\n')}
    ${SUM_TABLE_NAMES.map(sumAll).join('\n')}
  `);
}

/**
 * Recomputes the parts and every sum of them from the records, with their triggers off meanwhile:
 * one pass over the records instead of a trigger per row.
 */
export function rebuildRollups(db: Db): void {
  for (const name of ROLLUP_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  fillRollups(db);
  db.exec(TRIGGERS);
}

/** Makes the parts, their sums and their triggers over the records a store holds (none to count in a new one). */
export function installRollups(db: Db): void {
  db.exec(TABLES);
  if (db.prepare('SELECT 1 FROM transactions LIMIT 1').get() !== undefined) fillRollups(db);
  db.exec(TRIGGERS);
}

/**
 * Brings the cards' parts and sums of a store of schema 4 to the present layout: the parts by
 * amount, and the sums by payment method counted from the parts, with the triggers on the parts
 * made anew to keep them too. A store that has them keeps them.
 */
export function upgradeCardSums(db: Db): void {
  db.exec(PARTS_BY_AMOUNT);
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'method_sums'").get()) return;
  for (const name of SUM_TRIGGER_NAMES) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  db.exec(addMethodSums());
  db.exec(SUM_TRIGGERS);
}
