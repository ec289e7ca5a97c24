/**
 * One import, from the chosen file to its summary: the file's bytes and how they were read, the
 * column map, the household it is read against, the rows as they will be saved and the run
 * that saves them.
 */
import type { DecimalMark } from './amounts';
import { guessDecimalMark } from './amounts';
import { guessColumns, rememberedMap, type ColumnMap, type Role } from './columns';
import { decodeAs, decodeDetected, type Encoding } from './decode';
import { detectSeparator, parseCsv, type Separator, type Table } from './csv-read';
import { guessDayMonthOrder, type DateOrderGuess } from './dates';
import { indexHousehold, type Household, type HouseholdIndex } from './household';
import type { ImportRow, RowContext } from './rows';
import type { ImportRun } from './send';
import { walletColumnMap, walletColumns, type WalletColumns } from './wallet';

/** The largest file read: 10 MB of text is some 100,000 rows. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export interface Reading {
  encoding: Encoding;
  detectedEncoding: Encoding;
  separator: Separator;
  detectedSeparator: Separator;
  table: Table;
}

export type PreviewView = 'all' | 'errors' | 'duplicates';

export interface ImportSession {
  fileName: string;
  bytes: Uint8Array;
  reading: Reading;
  wallet: WalletColumns | null;
  map: ColumnMap;
  dates: DateOrderGuess;
  household: Household;
  index: HouseholdIndex;
  rows: ImportRow[] | null;
  /** The household's records around the file's dates, by duplicate key. */
  existing: Map<string, number[]>;
  view: PreviewView;
  run: ImportRun | null;
}

/** Rows the guesses read at most: spread over the whole file, so a late month still counts. */
const GUESS_ROWS = 10_000;

/** Values of one column for the guesses: a spread of its non-empty cells, trimmed. */
export function columnValues(table: Table, index: number | undefined): string[] {
  if (index === undefined) return [];
  const values: string[] = [];
  const step = Math.max(1, Math.floor(table.rows.length / GUESS_ROWS));
  for (let i = 0; i < table.rows.length; i += step) {
    const cell = (table.rows[i]?.[index] ?? '').trim();
    if (cell !== '') values.push(cell);
  }
  return values;
}

/** The order of day and month that the date column needs, read from its values. */
export function guessDates(table: Table, map: ColumnMap): DateOrderGuess {
  return guessDayMonthOrder(columnValues(table, map.columns.date));
}

const AMOUNT_ROLES: readonly Role[] = ['amount', 'debit', 'credit'];

export function guessMark(table: Table, map: ColumnMap): DecimalMark {
  return guessDecimalMark(AMOUNT_ROLES.flatMap((role) => columnValues(table, map.columns[role])));
}

/**
 * The map a table opens with: the other app's own for its export, the remembered one for a
 * header seen before, else the one its names suggest, with the date order and decimal mark read
 * from the values.
 */
export function initialMap(
  table: Table,
  wallet: WalletColumns | null,
): { map: ColumnMap; dates: DateOrderGuess } {
  const remembered = wallet ? null : rememberedMap(table.header);
  const map = wallet ? walletColumnMap(wallet) : (remembered ?? guessColumns(table.header));
  const dates = guessDates(table, map);
  if (!remembered) {
    map.dayMonthOrder = dates.order;
    map.decimalMark = guessMark(table, map);
  }
  return { map, dates };
}

export async function readTable(
  bytes: Uint8Array,
  choice: { encoding?: Encoding; separator?: Separator },
  onProgress: (share: number) => void,
): Promise<Reading> {
  const detected = decodeDetected(bytes);
  const encoding = choice.encoding ?? detected.encoding;
  const text = encoding === detected.encoding ? detected.text : decodeAs(bytes, encoding);
  const detectedSeparator = detectSeparator(text);
  const separator = choice.separator ?? detectedSeparator;
  const table = await parseCsv(text, separator, onProgress);
  return { encoding, detectedEncoding: detected.encoding, separator, detectedSeparator, table };
}

export function newSession(
  fileName: string,
  bytes: Uint8Array,
  reading: Reading,
  household: Household,
): ImportSession {
  const wallet = walletColumns(reading.table.header);
  const { map, dates } = initialMap(reading.table, wallet);
  return {
    fileName,
    bytes,
    reading,
    wallet,
    map,
    dates,
    household,
    index: indexHousehold(household),
    rows: null,
    existing: new Map(),
    view: 'all',
    run: null,
  };
}

/** What the rows are built against. */
export function rowContext(session: ImportSession): RowContext {
  return {
    map: session.map,
    wallet: session.wallet,
    index: session.index,
    accounts: session.household.accounts,
  };
}
