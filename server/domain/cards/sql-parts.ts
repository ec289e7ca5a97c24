/**
 * Card sums as SQL over the store's parts and their kept sums: the months and years of a stretch
 * from the sums, the days at its edges from the parts (see sql-spans.ts). Each row of either carries
 * a record's own account and, for a transfer, its destination, so the legs are read from it as the
 * card asks: one branch for the own accounts and one for the destinations, and one counting records
 * when asked, all in one statement. Every branch counts what it summed, so a group exists exactly
 * when some record fed it.
 */
import { countOf, countsRecords, SUMS, type SumTableName } from '../../store/rollup-sums';
import type { Query } from './sql-query';
import type { UnitPiece, WindowPiece } from './sql-spans';
import type { RecordFilter } from '#common/cards/source';

const list = (values: Iterable<unknown>) => JSON.stringify([...values]);
/** A list parameter (by name) as the right side of IN. */
const inList = (column: string, name: string) => `${column} IN (SELECT value FROM json_each(:${name}))`;
/** JSON has no infinity: the far ends of time as numbers every date lies beyond. */
export const finite = (n: number) => (n === Infinity ? 1e300 : n === -Infinity ? -1e300 : n);

/** Where the rows `p` come from, with the pieces `u` (bucket, sign) they are read for. */
export interface RowSource {
  kind: SumTableName | 'record_parts';
  /** The common table expressions. */
  with: string;
  /** FROM and the join conditions, as a WHERE clause to be continued. */
  from: string;
  /**
   * For parts: the same with each row met once per side (`l.part`, 0 for its own account, 2 for
   * its destination), so both sides are summed in one read of the parts.
   */
  sided?: string;
  params: Record<string, unknown>;
  /** The tag or combination of a row, for sources per tag. */
  tag?: string;
  /** Whether some piece is taken away (then a record may not be counted by DISTINCT). */
  signed: boolean;
}

export interface PartOptions {
  byAccount?: boolean;
  byCategory?: boolean;
  /** Group by bucket. */
  bucketed?: boolean;
  /** Count the records too, or only count them. */
  count?: 'too' | 'only';
}

/** True when the money is counted part by part under each part's category. */
export const partsMatter = (f: RecordFilter, o: PartOptions = {}) =>
  f.categories !== null || o.byCategory === true;

/** The filter's values as named parameters (statements name only those they use). */
function filterParams(f: RecordFilter): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (f.types) out.types = list(f.types);
  if (f.categories) out.categories = list(f.categories);
  if (f.statuses) out.statuses = list(f.statuses);
  if (f.warranty !== null) out.warranty = f.warranty ? 1 : 0;
  if (f.paymentMethods) out.methods = list(f.paymentMethods);
  if (f.minAmount !== null) out.min = f.minAmount;
  if (f.maxAmount !== null) out.max = f.maxAmount;
  if (f.accounts) out.accounts = list(f.accounts);
  if (f.currencies) out.currencies = list(f.currencies);
  f.tagGroups.forEach((group, i) => (out[`group${i}`] = list(group)));
  return out;
}

/** The combinations of two or more of some tags (`c`): a combination's set and its JSON list (`k`). */
const COMBOS = `c AS MATERIALIZED (SELECT set_id, json_group_array(tag ORDER BY tag) AS k
  FROM tag_set_members WHERE ${inList('tag', 'tags')} GROUP BY set_id HAVING COUNT(*) >= 2)`;

const UNITS = `u AS MATERIALIZED (SELECT value ->> 0 AS unit, value ->> 1 AS bucket, value ->> 2 AS sign
  FROM json_each(:units))`;

/** The two sides a part is met on (`l.part`): 0 its own account, 2 its destination. */
const SIDES = 'l(part) AS MATERIALIZED (VALUES (0), (2))';

const WINDOWS = `u AS MATERIALIZED (SELECT value ->> 0 AS lo, value ->> 1 AS hi, value ->> 2 AS bucket,
  value ->> 3 AS sign FROM json_each(:windows))`;

/**
 * Months and years of a kept sums table; with `tags`, the combinations of two or more of them from
 * the sums per combination.
 */
export function unitSource(
  table: SumTableName,
  units: readonly UnitPiece[],
  tags?: readonly string[],
): RowSource {
  const json = JSON.stringify(units.map((p) => [p.unit, p.bucket, p.sign]));
  if (tags) {
    return {
      kind: 'set_sums',
      with: `${UNITS}, ${COMBOS}`,
      from: 'FROM u CROSS JOIN c CROSS JOIN set_sums p WHERE p.unit = u.unit AND p.set_id = c.set_id',
      params: { units: json, tags: list(tags) },
      tag: 'c.k',
      signed: true,
    };
  }
  return {
    kind: table,
    with: UNITS,
    from: `FROM u CROSS JOIN ${table} p WHERE p.unit = u.unit`,
    params: { units: json },
    ...(SUMS[table].keys.some((k) => k === 'tag') ? { tag: 'p.tag' } : {}),
    signed: true,
  };
}

/** A condition on the parts' whole amounts, which the parts' index by amount answers. */
export interface AmountBand {
  sql: string;
  params: Record<string, unknown>;
}

/**
 * Days of the parts; per tag of their combinations with `by` 'tag', per combination of two or more
 * of the given tags with a list. `parts` names where the parts are read: all of them, or a table of
 * the parts of the records a filter's texts keep (keyed by date as the parts are); with `band`,
 * only the parts of those amounts: read through the index by amount when `byAmount` (fewer parts
 * lie in the band than in the pieces' days), once, each part meeting the pieces its date lies in;
 * otherwise by date, the amounts checked on the way.
 */
export function windowSource(
  windows: readonly WindowPiece[],
  by?: 'tag' | readonly string[],
  parts = 'record_parts',
  band?: AmountBand,
  byAmount = true,
): RowSource {
  const params: Record<string, unknown> = {
    windows: JSON.stringify(windows.map((p) => [finite(p.from), finite(p.to), p.bucket, p.sign])),
    ...band?.params,
  };
  const signed = windows.some((p) => p.sign < 0);
  const dated = `p.date >= u.lo AND p.date <= u.hi${band ? ` AND ${band.sql}` : ''}`;
  // Combinations read their parts by combination, whatever the amount.
  const indexed =
    byAmount && band !== undefined && parts === 'record_parts' && (by === undefined || by === 'tag');
  const from = indexed ? 'record_parts p INDEXED BY record_parts_by_whole' : `${parts} p`;
  // The band is read once, its parts meeting the pieces; parts read by date are sought per piece.
  const read = indexed ? `${from} CROSS JOIN u` : `u CROSS JOIN ${from}`;
  const both = (tables: string, where: string) => ({
    from: `FROM ${tables} WHERE ${where}`,
    sided: `FROM ${tables} CROSS JOIN l WHERE ${where}`,
  });
  if (by === undefined) {
    return { kind: 'record_parts', with: WINDOWS, ...both(read, dated), params, signed };
  }
  if (by === 'tag') {
    return {
      kind: 'record_parts',
      with: WINDOWS,
      ...both(`${read} JOIN tag_set_members m ON m.set_id = p.set_id`, `${dated} AND p.set_id <> 0`),
      params,
      tag: 'm.tag',
      signed,
    };
  }
  return {
    kind: 'record_parts',
    with: `${WINDOWS}, ${COMBOS}`,
    ...both(`c CROSS JOIN u CROSS JOIN ${from}`, `p.set_id = c.set_id AND p.set_id <> 0 AND ${dated}`),
    params: { ...params, tags: list(by) },
    tag: 'c.k',
    signed,
  };
}

/** The conditions on a row as a whole: the record's type, status and so on, and the part's category. */
function rowConditions(f: RecordFilter, src: RowSource, o: PartOptions): string[] {
  const terms: string[] = [];
  // The parts are read by date or combination only ("+" keeps a column out of the planner's index choice).
  const parts = src.kind === 'record_parts';
  if (f.types) terms.push(inList(parts ? '+p.type' : 'p.type', 'types'));
  if (f.categories) terms.push(inList('p.category', 'categories'));
  if (f.statuses) terms.push(inList('p.status', 'statuses'));
  if (f.warranty !== null) terms.push('p.warranty = :warranty');
  const byMethod = src.kind === 'record_parts' || SUMS[src.kind].keys.some((k: string) => k === 'method');
  if (f.paymentMethods && byMethod) terms.push(inList('p.method', 'methods'));
  if (!parts) return terms;
  if (f.minAmount !== null) terms.push('p.whole >= :min');
  if (f.maxAmount !== null) terms.push('p.whole <= :max');
  f.tagGroups.forEach((_g, i) =>
    terms.push(`p.set_id IN (SELECT set_id FROM tag_set_members WHERE ${inList('tag', `group${i}`)})`),
  );
  // Counted whole, a record is its first part with the whole amount.
  if (!partsMatter(f, o)) terms.push('+p.first = 1');
  return terms;
}

type Side = 'own' | 'target';

/** The leg's account and currency conditions on one side of the rows. */
function legConditions(f: RecordFilter, src: RowSource, side: Side): string {
  const type = src.kind === 'record_parts' ? '+p.type' : 'p.type';
  const terms: string[] = side === 'target' ? [`${type} = 'TRANSFER'`, "p.target_currency <> ''"] : [];
  if (f.accounts) terms.push(inList(side === 'own' ? 'p.account_id' : 'p.target_id', 'accounts'));
  if (f.currencies) terms.push(inList(side === 'own' ? 'p.currency' : 'p.target_currency', 'currencies'));
  return terms.length > 0 ? terms.join(' AND ') : '1';
}

/** A leg's kind as the queries number it (kind × 2 + internal, see KIND_CODES). */
function legCode(f: RecordFilter, src: RowSource, side: Side): string {
  // Without accounts named every transfer stays among the card's accounts.
  const internal = (column: string) => (f.accounts ? `(${inList(column, 'accounts')})` : '1');
  if (side === 'target') return `4 + ${internal('p.account_id')}`;
  const byLeg = src.kind !== 'record_parts' && SUMS[src.kind].keys.some((k) => k === 'leg');
  const transfer = byLeg
    ? "(CASE WHEN p.leg = 'IN' THEN 5 ELSE 7 END)"
    : `(CASE WHEN p.target_id = '' AND p.direction = 'IN' THEN 4 ELSE 6 END) + ${internal('p.target_id')}`;
  return `CASE p.type WHEN 'INCOME' THEN 0 WHEN 'EXPENSE' THEN 2 ELSE ${transfer} END`;
}

/**
 * The columns of every row the statement returns, in this order; `part` 0 for the own legs, 2 for
 * the destinations, 1 for counts.
 */
export const COLUMNS = ['part', 'cur', 'code', 'acc', 'category', 'bucket', 'k', 'amount', 'n'] as const;

function branch(
  src: RowSource,
  columns: readonly string[],
  terms: readonly string[],
  from = src.from,
): string {
  // A constant part needs no group; one read per side groups by its side too.
  const grouped = columns.flatMap((c, i) =>
    i < 7 && c !== 'NULL' && (i > 0 || from !== src.from) ? [i + 1] : [],
  );
  return [
    `SELECT ${columns.join(', ')}`,
    from,
    ...terms.map((t) => `AND ${t}`),
    grouped.length > 0 ? `GROUP BY ${grouped.join(', ')}` : '',
  ].join('\n');
}

/** What a leg of one side sums. */
function legAmount(f: RecordFilter, src: RowSource, o: PartOptions, side: Side): string {
  if (side === 'target') return 'p.target_amount';
  return src.kind === 'record_parts' && !partsMatter(f, o) ? 'p.whole' : 'p.amount';
}

/** The count of a leg: records where the record is read whole, parts otherwise. */
function legCount(f: RecordFilter, src: RowSource, o: PartOptions): string {
  // A group exists when its count is above 0, so units and edge windows must count alike: records
  // where the record is read whole (the windows then read first parts only), parts otherwise.
  return src.kind === 'record_parts'
    ? '1'
    : !partsMatter(f, o) && countsRecords(src.kind)
      ? 'p.records'
      : `p.${countOf(src.kind)}`;
}

/** Both sides of the parts as leg sums, each part read once and met once per side. */
function sidedBranch(f: RecordFilter, src: RowSource & { sided: string }, o: PartOptions): string {
  const bySide = (own: string, target: string) =>
    own === target ? own : `CASE l.part WHEN 0 THEN ${own} ELSE ${target} END`;
  return branch(
    src,
    [
      'l.part',
      bySide('p.currency', 'p.target_currency'),
      bySide(legCode(f, src, 'own'), legCode(f, src, 'target')),
      o.byAccount ? bySide('p.account_id', 'p.target_id') : 'NULL',
      o.byCategory ? 'p.category' : 'NULL',
      o.bucketed ? 'u.bucket' : 'NULL',
      src.tag ?? 'NULL',
      `SUM(u.sign * ${bySide(legAmount(f, src, o, 'own'), legAmount(f, src, o, 'target'))})`,
      `SUM(u.sign * ${legCount(f, src, o)})`,
    ],
    [
      ...rowConditions(f, src, o),
      `((l.part = 0 AND ${legConditions(f, src, 'own')}) OR (l.part = 2 AND ${legConditions(f, src, 'target')}))`,
    ],
    src.sided,
  );
}

/** One side of the rows as leg sums. */
function legBranch(f: RecordFilter, src: RowSource, o: PartOptions, side: Side): string {
  const own = side === 'own';
  const amount = legAmount(f, src, o, side);
  const count = legCount(f, src, o);
  return branch(
    src,
    [
      own ? '0' : '2',
      own ? 'p.currency' : 'p.target_currency',
      legCode(f, src, side),
      o.byAccount ? (own ? 'p.account_id' : 'p.target_id') : 'NULL',
      o.byCategory ? 'p.category' : 'NULL',
      o.bucketed ? 'u.bucket' : 'NULL',
      src.tag ?? 'NULL',
      `SUM(u.sign * ${amount})`,
      `SUM(u.sign * ${count})`,
    ],
    [...rowConditions(f, src, o), legConditions(f, src, side)],
  );
}

/** How many records with some leg that meets the filter the rows hold (per tag or combination when they have one). */
function countBranch(f: RecordFilter, src: RowSource): string {
  let n: string;
  if (src.kind !== 'record_parts') {
    if (!countsRecords(src.kind)) throw new Error(`${src.kind} counts parts, not records`);
    n = 'SUM(u.sign * p.records)';
  } else if (!partsMatter(f)) n = 'SUM(u.sign)';
  // Part by part a record may meet the filter more than once; it counts once, so no day may be taken away.
  else if (src.signed) throw new Error('Records counted part by part cannot be taken away');
  else n = 'COUNT(DISTINCT p.record_id)';
  const terms = rowConditions(f, src, {});
  if (f.accounts || f.currencies)
    terms.push(`((${legConditions(f, src, 'own')}) OR (${legConditions(f, src, 'target')}))`);
  return branch(src, ['1', 'NULL', 'NULL', 'NULL', 'NULL', 'NULL', src.tag ?? 'NULL', 'NULL', n], terms);
}

/**
 * Whether the own legs' counts are the records' counts: each record has one own leg, and it meets
 * the filter whenever the record does, unless accounts or currencies are named (a record may then
 * meet it by its destination alone) or a record is read part by part.
 */
export function countedByOwnLegs(f: RecordFilter, src: RowSource): boolean {
  return !f.accounts && !f.currencies && !(src.kind === 'record_parts' && partsMatter(f));
}

/**
 * The leg sums of the rows (both sides, or the own side alone when no transfer can be among them),
 * and the record counts when asked (unless the own legs count them), as one statement returning
 * rows of COLUMNS.
 */
export function partsQuery(f: RecordFilter, src: RowSource, o: PartOptions): Query {
  const branches: string[] = [];
  const sided = src.sided;
  let withs = src.with;
  if (o.count !== 'only') {
    const transfers = !f.types || f.types.has('TRANSFER');
    if (transfers && sided !== undefined) {
      // Parts are many: read them once for both sides.
      branches.push(sidedBranch(f, { ...src, sided }, o));
      withs = `${withs}, ${SIDES}`;
    } else {
      branches.push(legBranch(f, src, o, 'own'));
      if (transfers) branches.push(legBranch(f, src, o, 'target'));
    }
  }
  if (o.count === 'only' || (o.count && !countedByOwnLegs(f, src))) branches.push(countBranch(f, src));
  return {
    sql: `WITH ${withs}\n${branches.join('\nUNION ALL\n')}`,
    params: [{ ...filterParams(f), ...src.params }],
  };
}
