/**
 * The kept sums of the records' parts per UTC month, per UTC year and over all time, each table by
 * the columns some card filter needs and no more, since a card reads every row of the units it
 * spans: by everything a filter without texts, tags, payment methods or amount bounds names
 * (accounts, categories, statuses, warranties), by category alone, by neither (flows), per tag
 * with and without accounts, per combination of tags, and by payment method with accounts or with
 * categories. Triggers on the parts keep them; a sum that no part feeds any more
 * goes, so no residue stays.
 */

/** Year units are numbered from here (year + this); month units are year × 12 + month (0–11). */
export const YEAR_UNIT = 1_000_000;
/** The unit of every covered part. */
export const TOTAL_UNIT = 2_000_000;

interface SumTable {
  /** The key after the unit, in index order: the record's type first, so a side reads only its type. */
  keys: readonly string[];
  /**
   * 'parts': every part with its share of the amount, counting parts; 'records': the first part
   * of each record with the whole amount, counting records.
   */
  rows: 'parts' | 'records';
  /** Parts that also count the records they are the first part of. */
  records?: boolean;
  /** One row per tag of the part's combination. */
  perTag?: boolean;
  /** Only the parts of tagged records. */
  tagged?: boolean;
  /** A table with every key of this one, fed by the same parts: the rebuild sums it instead of the parts. */
  narrows?: 'part_sums' | 'tag_sums';
}

const TEXT_KEYS: ReadonlySet<string> = new Set([
  'type',
  'account_id',
  'currency',
  'target_id',
  'direction',
  'target_currency',
  'status',
  'leg',
  'tag',
  'method',
]);

export const SUMS = {
  part_sums: {
    keys: [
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
    rows: 'parts',
    records: true,
  },
  category_sums: {
    keys: ['type', 'category', 'leg', 'currency', 'target_currency'],
    rows: 'parts',
    narrows: 'part_sums',
  },
  flow_sums: {
    keys: ['type', 'leg', 'currency', 'target_currency'],
    rows: 'records',
  },
  tag_sums: {
    keys: [
      'type',
      'tag',
      'account_id',
      'target_id',
      'direction',
      'currency',
      'target_currency',
      'status',
      'warranty',
    ],
    rows: 'records',
    perTag: true,
  },
  tag_flows: {
    keys: ['type', 'tag', 'leg', 'currency', 'target_currency'],
    rows: 'records',
    perTag: true,
    narrows: 'tag_sums',
  },
  // Per combination of tags, for the combinations of the most frequent tags.
  set_sums: {
    keys: ['set_id', 'type', 'leg', 'currency', 'target_currency'],
    rows: 'records',
    tagged: true,
  },
  // By payment method: the records whole with what a filter names besides categories, and the
  // parts by category without accounts, statuses and warranties.
  method_sums: {
    keys: [
      'type',
      'method',
      'account_id',
      'target_id',
      'direction',
      'currency',
      'target_currency',
      'status',
      'warranty',
    ],
    rows: 'records',
  },
  method_category_sums: {
    keys: ['type', 'method', 'category', 'leg', 'currency', 'target_currency'],
    rows: 'parts',
  },
} as const satisfies Record<string, SumTable>;

export type SumTableName = keyof typeof SUMS;
export const SUM_TABLE_NAMES = Object.keys(SUMS) as SumTableName[];

/** The count column of a table. */
export const countOf = (name: SumTableName): string => (SUMS[name].rows === 'parts' ? 'parts' : 'records');

function ddl(name: SumTableName): string {
  const t: SumTable = SUMS[name];
  const columns = t.keys.map((k) => `${k} ${TEXT_KEYS.has(k) ? 'TEXT' : 'INTEGER'} NOT NULL`);
  return `CREATE TABLE ${name} (
    unit INTEGER NOT NULL,
    ${columns.join(',\n    ')},
    amount REAL NOT NULL,
    -- what the destinations of the transfers receive
    target_amount REAL NOT NULL,
    ${countOf(name)} INTEGER NOT NULL,${t.rows === 'parts' && t.records ? '\n    records INTEGER NOT NULL,' : ''}
    PRIMARY KEY (unit, ${t.keys.join(', ')})
  ) WITHOUT ROWID;`;
}

export const SUM_TABLES = SUM_TABLE_NAMES.map(ddl).join('\n');

/** The tables of sums by payment method, which files of schema 4 lack. */
export const METHOD_SUM_TABLES = [
  'method_sums',
  'method_category_sums',
] as const satisfies readonly SumTableName[];

/** Makes the tables of sums by payment method and counts them from the parts (their triggers off). */
export function addMethodSums(): string {
  return METHOD_SUM_TABLES.map((name) => `${ddl(name)}\n${sumAll(name)}`).join('\n');
}

/** A part row's value for a key column. */
function keyValue(row: string, column: string): string {
  // Which way a transfer moves money on its own account: in for a stored incoming leg, else out.
  if (column === 'leg')
    return `CASE WHEN ${row}.type = 'TRANSFER' THEN (CASE WHEN ${row}.target_id = '' AND ${row}.direction = 'IN' THEN 'IN' ELSE 'OUT' END) ELSE '' END`;
  if (column === 'tag') return 'm.tag';
  return `${row}.${column}`;
}

/** What a part adds: the amount, what the destination receives, and one part or record. */
function measures(name: SumTableName, row: string): [string, string][] {
  const t: SumTable = SUMS[name];
  return [
    ['amount', t.rows === 'parts' ? `${row}.amount` : `${row}.whole`],
    ['target_amount', `${row}.target_amount`],
    [countOf(name), '1'],
    ...(t.rows === 'parts' && t.records ? [['records', `${row}.first`] as [string, string]] : []),
  ];
}

/** Whether a table counts records (every table fed by first parts does). */
export const countsRecords = (name: SumTableName): boolean => {
  const t: SumTable = SUMS[name];
  return t.rows === 'records' || t.records === true;
};

/** The month, the year and all time, as the units the part row NEW is summed under. */
const UNITS = `(SELECT NEW.month AS unit UNION ALL SELECT ${YEAR_UNIT} + NEW.month / 12
  UNION ALL SELECT ${TOTAL_UNIT}) u`;

function addTo(name: SumTableName): string {
  const t: SumTable = SUMS[name];
  const m = measures(name, 'NEW');
  return `
    INSERT INTO ${name} (unit, ${t.keys.join(', ')}, ${m.map(([c]) => c).join(', ')})
      SELECT u.unit, ${t.keys.map((k) => keyValue('NEW', k)).join(', ')}, ${m.map(([, v]) => v).join(', ')}
      FROM ${t.perTag ? `${UNITS}, tag_set_members m WHERE m.set_id = NEW.set_id` : `${UNITS} WHERE ${t.tagged ? 'NEW.set_id <> 0' : 'true'}`}
      ON CONFLICT DO UPDATE SET ${m.map(([c]) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
}

function takeFrom(name: SumTableName): string {
  const t: SumTable = SUMS[name];
  const m = measures(name, 'OLD');
  const match = t.keys
    .filter((k) => k !== 'tag')
    .map((k) => `${k} = ${keyValue('OLD', k)}`)
    .join(' AND ');
  const scope =
    `unit IN (OLD.month, ${YEAR_UNIT} + OLD.month / 12, ${TOTAL_UNIT}) AND ${match}` +
    (t.perTag ? ' AND tag IN (SELECT tag FROM tag_set_members WHERE set_id = OLD.set_id)' : '');
  return `
    UPDATE ${name} SET ${m.map(([c, v]) => `${c} = ${c} - ${v}`).join(', ')} WHERE ${scope};
    DELETE FROM ${name} WHERE ${scope} AND ${countOf(name)} <= 0;`;
}

const fedBy = (rows: SumTable['rows']) => SUM_TABLE_NAMES.filter((n) => SUMS[n].rows === rows);
/** The tables whose rows depend on a part's tags. */
const byTags = SUM_TABLE_NAMES.filter((n) => {
  const t: SumTable = SUMS[n];
  return t.perTag === true || t.tagged === true;
});

/** Parts outside the covered years (no month) are in no sum. */
export const SUM_TRIGGERS = `
  CREATE TRIGGER record_parts_added AFTER INSERT ON record_parts WHEN NEW.month IS NOT NULL BEGIN
    ${fedBy('parts').map(addTo).join('\n')}
  END;
  CREATE TRIGGER record_parts_removed AFTER DELETE ON record_parts WHEN OLD.month IS NOT NULL BEGIN
    ${fedBy('parts').map(takeFrom).join('\n')}
  END;
  CREATE TRIGGER record_firsts_added AFTER INSERT ON record_parts WHEN NEW.month IS NOT NULL AND NEW.first = 1 BEGIN
    ${fedBy('records').map(addTo).join('\n')}
  END;
  CREATE TRIGGER record_firsts_removed AFTER DELETE ON record_parts WHEN OLD.month IS NOT NULL AND OLD.first = 1 BEGIN
    ${fedBy('records').map(takeFrom).join('\n')}
  END;
  -- A record's tags changed: its part moves from the sums of the former combination to the new one's.
  CREATE TRIGGER record_parts_retagged AFTER UPDATE OF set_id ON record_parts
  WHEN NEW.month IS NOT NULL AND NEW.first = 1 AND OLD.set_id IS NOT NEW.set_id BEGIN
    ${byTags.map(takeFrom).join('\n')}
    ${byTags.map(addTo).join('\n')}
  END;
`;

export const SUM_TRIGGER_NAMES = [
  'record_parts_added',
  'record_parts_removed',
  'record_firsts_added',
  'record_firsts_removed',
  'record_parts_retagged',
];

/**
 * What the triggers on the parts take away, for many parts at once (their triggers off): the parts
 * in the table `gone` (rows of record_parts) leave the table's month, year and all-time sums in one
 * set-based statement, and sums that no part feeds any more go.
 */
export function takeAll(name: SumTableName, gone: string): string {
  const t: SumTable = SUMS[name];
  const m = measures(name, 'p');
  const from = t.perTag ? `${gone} p JOIN tag_set_members m ON m.set_id = p.set_id` : `${gone} p`;
  const where = `p.month IS NOT NULL${t.rows === 'parts' ? '' : ' AND p.first = 1'}${t.tagged ? ' AND p.set_id <> 0' : ''}`;
  const keys = t.keys.map((k, i) => `${keyValue('p', k)} AS k${i}`);
  const own = t.keys.map((_k, i) => `k${i}`).join(', ');
  const sums = m.map(([c]) => `SUM(${c}) AS ${c}`).join(', ');
  // The months first, then their years from the months and all time from the years (fewer rows
  // to sort each time). Each is grouped by the unit first, so the sums come in the table's own
  // order and the update walks it once instead of jumping about it.
  return `
    WITH mo AS (
      SELECT p.month AS unit, ${keys.join(', ')}, ${m.map(([c, v]) => `SUM(${v}) AS ${c}`).join(', ')}
      FROM ${from} WHERE ${where} GROUP BY 1, ${t.keys.map((_k, i) => i + 2).join(', ')}
    ),
    yr AS (SELECT ${YEAR_UNIT} + unit / 12 AS unit, ${own}, ${sums} FROM mo GROUP BY 1, ${own}),
    d AS (
      SELECT * FROM mo
      UNION ALL SELECT * FROM yr
      UNION ALL SELECT ${TOTAL_UNIT}, ${own}, ${sums} FROM yr GROUP BY ${own}
    )
    UPDATE ${name} SET ${m.map(([c]) => `${c} = ${name}.${c} - d.${c}`).join(', ')}
    FROM d WHERE ${name}.unit = d.unit AND ${t.keys.map((k, i) => `${name}.${k} = d.k${i}`).join(' AND ')};
    DELETE FROM ${name} WHERE ${countOf(name)} <= 0;`;
}

/**
 * Whether every row of `name` is the sum of rows of `wide`: both fed by the same parts, and every
 * key of `name` a key of `wide` or, for the way a transfer moves money, made from its keys.
 */
function narrows(name: SumTableName, wide: SumTableName): boolean {
  const t: SumTable = SUMS[name];
  const w: SumTable = SUMS[wide];
  const keys: readonly string[] = w.keys;
  const has = (k: string) =>
    keys.includes(k) || (k === 'leg' && ['type', 'target_id', 'direction'].every((c) => keys.includes(c)));
  return t.rows === w.rows && t.perTag === w.perTag && t.tagged === w.tagged && t.keys.every(has);
}

/** The tables keyed by the account of a part and by its destination. */
const BY_ACCOUNT = SUM_TABLE_NAMES.filter((n) => {
  const keys: readonly string[] = SUMS[n].keys;
  return keys.includes('account_id') && keys.includes('target_id');
});

/**
 * What the triggers on the parts take away when every record on either side of an account goes
 * (the parameter `account`), as statements to run in this order before the parts go (their
 * triggers off), and the tables left for takeAll: a row of a table keyed by the account and the
 * destination that names the account is fed by those records alone and goes whole, and a table
 * that narrows one of those takes away what the account's rows there sum to, fewer rows than the
 * parts.
 */
export function takeAccount(): { statements: string[]; others: SumTableName[] } {
  const ofAccount = 'p.account_id = @account OR p.target_id = @account';
  const narrowing = SUM_TABLE_NAMES.flatMap((name) => {
    const wide = BY_ACCOUNT.find((w) => w !== name && narrows(name, w));
    return wide ? [{ name, wide }] : [];
  });
  const statements = narrowing.flatMap(({ name, wide }) => {
    const t: SumTable = SUMS[name];
    const value = (k: string) => (k === 'tag' ? 'p.tag' : keyValue('p', k));
    const columns = measures(name, 'p').map(([c]) => c);
    return [
      `WITH d AS (
        SELECT p.unit, ${t.keys.map((k, i) => `${value(k)} AS k${i}`).join(', ')}, ${columns.map((c) => `SUM(p.${c}) AS ${c}`).join(', ')}
        FROM ${wide} p WHERE ${ofAccount} GROUP BY 1, ${t.keys.map((_k, i) => i + 2).join(', ')}
      )
      UPDATE ${name} SET ${columns.map((c) => `${c} = ${name}.${c} - d.${c}`).join(', ')}
      FROM d WHERE ${name}.unit = d.unit AND ${t.keys.map((k, i) => `${name}.${k} = d.k${i}`).join(' AND ')}`,
      `DELETE FROM ${name} WHERE ${countOf(name)} <= 0`,
    ];
  });
  statements.push(...BY_ACCOUNT.map((name) => `DELETE FROM ${name} AS p WHERE ${ofAccount}`));
  return {
    statements,
    others: SUM_TABLE_NAMES.filter((n) => !BY_ACCOUNT.includes(n) && !narrowing.some((t) => t.name === n)),
  };
}

/**
 * Fills a table at once (its triggers off): its months from the parts, or from a table it narrows
 * (fewer rows to sort), then its years from its months and all time from its years.
 */
export function sumAll(name: SumTableName): string {
  const t: SumTable = SUMS[name];
  const columns = [...t.keys, ...measures(name, 'p').map(([c]) => c)].join(', ');
  const keys = t.keys.map((_k, i) => i + 2).join(', ');
  const totals = `${measures(name, 'p')
    .map(([c]) => `SUM(p.${c})`)
    .join(', ')}`;
  let months: string;
  if (t.narrows) {
    const value = (k: string) => (k === 'tag' ? 'p.tag' : keyValue('p', k));
    months = `SELECT p.unit, ${t.keys.map(value).join(', ')}, ${totals} FROM ${t.narrows} p
      WHERE p.unit < ${YEAR_UNIT} GROUP BY 1, ${keys}`;
  } else {
    const from = t.perTag ? 'record_parts p JOIN tag_set_members m ON m.set_id = p.set_id' : 'record_parts p';
    const where = `p.month IS NOT NULL${t.rows === 'parts' ? '' : ' AND p.first = 1'}${t.tagged ? ' AND p.set_id <> 0' : ''}`;
    months = `SELECT p.month, ${t.keys.map((k) => keyValue('p', k)).join(', ')},
      ${measures(name, 'p')
        .map(([, v]) => `SUM(${v})`)
        .join(', ')}
      FROM ${from} WHERE ${where} GROUP BY 1, ${keys}`;
  }
  const own = t.keys.map((k) => `p.${k}`).join(', ');
  return `
    INSERT INTO ${name} (unit, ${columns}) ${months};
    INSERT INTO ${name} (unit, ${columns})
      SELECT ${YEAR_UNIT} + p.unit / 12, ${own}, ${totals} FROM ${name} p WHERE p.unit < ${YEAR_UNIT}
      GROUP BY 1, ${keys};
    INSERT INTO ${name} (unit, ${columns})
      SELECT ${TOTAL_UNIT}, ${own}, ${totals} FROM ${name} p WHERE p.unit >= ${YEAR_UNIT} AND p.unit < ${TOTAL_UNIT}
      GROUP BY ${keys};`;
}
