/**
 * The money of the records as the cards read it, kept by triggers in the transaction of every
 * write of records, splits and tags, whoever writes:
 *
 * - `record_parts`: each record's money in date order, one row per category share (a split record
 *   has one per split and one for what the splits leave over), with the columns the card filters
 *   look at. Reading a stretch of days from it needs neither the records nor their splits.
 * - `part_sums`: the parts summed per UTC calendar month and per UTC year, by everything a card
 *   filter without texts, tags, payment methods or amount bounds can ask about.
 * - `flow_sums`: the same without accounts and categories (a handful of rows per month).
 * - `tag_sums`: per tag, the records carrying it and their whole amounts, per month and year.
 * - `tag_sets`: every combination of tags some record carries, with its members.
 *
 * Months and years are UTC ones so the sums do not depend on the zone the stand-in runs in; a
 * local period reads the UTC months nearest to it and corrects the hours between from the parts.
 */
import type { Db } from './db';

/** Year units are numbered from here (year + this); month units are year × 12 + month (0–11). */
export const YEAR_UNIT = 1_000_000;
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

const TABLES = `
  CREATE TABLE record_parts (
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
  ) WITHOUT ROWID;
  CREATE INDEX record_parts_by_record ON record_parts (record_id);
  CREATE INDEX record_parts_by_set ON record_parts (set_id, date) WHERE set_id <> 0;

  CREATE TABLE part_sums (
    unit INTEGER NOT NULL,
    type TEXT NOT NULL,
    account_id TEXT NOT NULL,
    category INTEGER NOT NULL,
    currency TEXT NOT NULL,
    target_id TEXT NOT NULL,
    direction TEXT NOT NULL,
    target_currency TEXT NOT NULL,
    status TEXT NOT NULL,
    warranty INTEGER NOT NULL,
    amount REAL NOT NULL,
    target_amount REAL NOT NULL,
    parts INTEGER NOT NULL,
    PRIMARY KEY (unit, type, account_id, category, currency, target_id, direction, target_currency, status, warranty)
  ) WITHOUT ROWID;

  CREATE TABLE flow_sums (
    unit INTEGER NOT NULL,
    type TEXT NOT NULL,
    -- which way a transfer leaves its own account: 'IN' for a stored incoming leg, else 'OUT'
    leg TEXT NOT NULL,
    currency TEXT NOT NULL,
    target_currency TEXT NOT NULL,
    status TEXT NOT NULL,
    warranty INTEGER NOT NULL,
    amount REAL NOT NULL,
    target_amount REAL NOT NULL,
    records INTEGER NOT NULL,
    PRIMARY KEY (unit, type, leg, currency, target_currency, status, warranty)
  ) WITHOUT ROWID;

  CREATE TABLE tag_sums (
    unit INTEGER NOT NULL,
    tag TEXT NOT NULL,
    type TEXT NOT NULL,
    account_id TEXT NOT NULL,
    target_id TEXT NOT NULL,
    direction TEXT NOT NULL,
    currency TEXT NOT NULL,
    target_currency TEXT NOT NULL,
    status TEXT NOT NULL,
    warranty INTEGER NOT NULL,
    amount REAL NOT NULL,
    target_amount REAL NOT NULL,
    records INTEGER NOT NULL,
    PRIMARY KEY (unit, tag, type, account_id, target_id, direction, currency, target_currency, status, warranty)
  ) WITHOUT ROWID;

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
  const kinds = "r.type IN ('INCOME', 'EXPENSE', 'TRANSFER')";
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

/** Brings the parts of record `id` (an expression) in line with the record, its splits and its tags. */
function refresh(id: string): string {
  return `
    INSERT OR IGNORE INTO tag_sets (tags) SELECT ${tagKey(id)}
      WHERE EXISTS (SELECT 1 FROM transaction_tags WHERE transaction_id = ${id})
        AND EXISTS (SELECT 1 FROM transactions WHERE id = ${id});
    DELETE FROM record_parts WHERE record_id = ${id};
    ${partRows(`r.id = ${id}`)
      .map((rows) => `INSERT INTO record_parts (${PART_COLUMNS}) ${rows};`)
      .join('\n')}`;
}

/** The key columns of each summing table, as they are filled from a part row. */
const KEYS = {
  part_sums: [
    'type',
    'account_id',
    'category',
    'currency',
    'target_id',
    'direction',
    'target_currency',
    'status',
    'warranty',
  ],
  flow_sums: ['type', 'leg', 'currency', 'target_currency', 'status', 'warranty'],
  tag_sums: [
    'tag',
    'type',
    'account_id',
    'target_id',
    'direction',
    'currency',
    'target_currency',
    'status',
    'warranty',
  ],
} as const;

/** A part row's value for a key column of the summing tables. */
function keyValue(row: string, column: string): string {
  if (column === 'leg')
    return `CASE WHEN ${row}.type = 'TRANSFER' THEN (CASE WHEN ${row}.target_id = '' AND ${row}.direction = 'IN' THEN 'IN' ELSE 'OUT' END) ELSE '' END`;
  if (column === 'tag') return 'm.tag';
  return `${row}.${column}`;
}

type SumTable = keyof typeof KEYS;

/** What a part adds to a summing table: the amount, what the destination receives, and a count. */
function measures(table: SumTable, row: string): [string, string][] {
  return [
    ['amount', table === 'part_sums' ? `${row}.amount` : `${row}.whole`],
    ['target_amount', `${row}.target_amount`],
    [countOf(table), '1'],
  ];
}

const countOf = (table: SumTable) => (table === 'part_sums' ? 'parts' : 'records');

/** The month and the year of a part row, as the units it is summed under. */
const units = (row: string) =>
  `(SELECT ${row}.month AS unit UNION ALL SELECT ${YEAR_UNIT} + ${row}.month / 12) u`;

function addTo(table: SumTable): string {
  const keys = KEYS[table];
  const m = measures(table, 'NEW');
  const from = table === 'tag_sums' ? `${units('NEW')}, tag_set_members m` : units('NEW');
  const where = table === 'tag_sums' ? 'm.set_id = NEW.set_id' : 'true';
  return `
    INSERT INTO ${table} (unit, ${keys.join(', ')}, ${m.map(([c]) => c).join(', ')})
      SELECT u.unit, ${keys.map((k) => keyValue('NEW', k)).join(', ')}, ${m.map(([, v]) => v).join(', ')}
      FROM ${from} WHERE ${where}
      ON CONFLICT DO UPDATE SET ${m.map(([c]) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
}

/** Takes a part away again; a sum that no part feeds any more goes, so no residue stays. */
function takeFrom(table: SumTable): string {
  const keys = KEYS[table];
  const m = measures(table, 'OLD');
  const match = keys
    .filter((k) => k !== 'tag')
    .map((k) => `${k} = ${keyValue('OLD', k)}`)
    .join(' AND ');
  const scope =
    `unit IN (OLD.month, ${YEAR_UNIT} + OLD.month / 12) AND ${match}` +
    (table === 'tag_sums' ? ' AND tag IN (SELECT tag FROM tag_set_members WHERE set_id = OLD.set_id)' : '');
  return `
    UPDATE ${table} SET ${m.map(([c, v]) => `${c} = ${c} - ${v}`).join(', ')} WHERE ${scope};
    DELETE FROM ${table} WHERE ${scope} AND ${countOf(table)} <= 0;`;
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
  CREATE TRIGGER record_parts_added AFTER INSERT ON record_parts WHEN NEW.month IS NOT NULL BEGIN
    ${addTo('part_sums')}
  END;
  CREATE TRIGGER record_parts_removed AFTER DELETE ON record_parts WHEN OLD.month IS NOT NULL BEGIN
    ${takeFrom('part_sums')}
  END;
  CREATE TRIGGER record_firsts_added AFTER INSERT ON record_parts WHEN NEW.month IS NOT NULL AND NEW.first = 1 BEGIN
    ${addTo('flow_sums')}
    ${addTo('tag_sums')}
  END;
  CREATE TRIGGER record_firsts_removed AFTER DELETE ON record_parts WHEN OLD.month IS NOT NULL AND OLD.first = 1 BEGIN
    ${takeFrom('flow_sums')}
    ${takeFrom('tag_sums')}
  END;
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
    ${refresh('NEW.transaction_id')}
  END;
  CREATE TRIGGER transaction_tags_reparted AFTER UPDATE OF tag ON transaction_tags BEGIN
    ${refresh('NEW.transaction_id')}
  END;
  CREATE TRIGGER transaction_tags_unparted AFTER DELETE ON transaction_tags BEGIN
    ${refresh('OLD.transaction_id')}
  END;
`;

export const ROLLUP_TRIGGERS = [
  'record_parts_added',
  'record_parts_removed',
  'record_firsts_added',
  'record_firsts_removed',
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

/** Sums a table over all parts at once (with its triggers off), per month and per year. */
function sumAll(table: SumTable): string {
  const keys = KEYS[table];
  const m = measures(table, 'p');
  const from =
    table === 'tag_sums'
      ? 'record_parts p JOIN tag_set_members m ON m.set_id = p.set_id, (SELECT 0 AS year UNION ALL SELECT 1) u'
      : 'record_parts p, (SELECT 0 AS year UNION ALL SELECT 1) u';
  const where = `p.month IS NOT NULL${table === 'part_sums' ? '' : ' AND p.first = 1'}`;
  return `
    INSERT INTO ${table} (unit, ${keys.join(', ')}, ${m.map(([c]) => c).join(', ')})
      SELECT CASE WHEN u.year THEN ${YEAR_UNIT} + p.month / 12 ELSE p.month END,
        ${keys.map((k) => keyValue('p', k)).join(', ')}, ${m.map(([, v]) => `SUM(${v})`).join(', ')}
      FROM ${from} WHERE ${where}
      GROUP BY ${keys.map((_k, i) => i + 1).join(', ')}, ${keys.length + 1};`;
}

/**
 * Recomputes the parts and every sum of them from the records (after a bulk load or a migration),
 * with the triggers off meanwhile: one pass over the records instead of a trigger per row.
 */
export function rebuildRollups(db: Db): void {
  for (const name of ROLLUP_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  db.exec(`
    DELETE FROM record_parts; DELETE FROM part_sums; DELETE FROM flow_sums; DELETE FROM tag_sums;
    DELETE FROM tag_set_members; DELETE FROM tag_sets;
    INSERT INTO tag_sets (tags)
      SELECT DISTINCT json_group_array(tag ORDER BY tag) FROM transaction_tags GROUP BY transaction_id;
    INSERT INTO tag_set_members (set_id, tag) SELECT s.id, j.value FROM tag_sets s, json_each(s.tags) j;
    ${partRows('true')
      .map((rows) => `INSERT INTO record_parts (${PART_COLUMNS}) ${rows};`)
      .join('\n')}
    ${sumAll('part_sums')}
    ${sumAll('flow_sums')}
    ${sumAll('tag_sums')}
  `);
  db.exec(TRIGGERS);
}

/** Adds the tables and triggers to a store of the previous schema and fills them. */
export function addRollups(db: Db): void {
  db.exec(TABLES);
  rebuildRollups(db);
}
