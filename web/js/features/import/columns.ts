/**
 * Which column of a file holds what: guessed from the header's names (in a few languages banks
 * write them in), and remembered per header in local storage, so the next file with the same
 * header opens with the same choices.
 */
import { isDecimalMark, type DecimalMark } from './amounts';
import { isDayMonthOrder, type DayMonthOrder } from './dates';
import { fold } from './household';

export const ROLES = [
  'date',
  'amount',
  'debit',
  'credit',
  'title',
  'payee',
  'note',
  'category',
  'account',
  'currency',
  'type',
  'tags',
  'status',
  'paymentMethod',
] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Readonly<Record<Role, string>> = {
  date: 'Date',
  amount: 'Amount (signed)',
  debit: 'Debit (money out)',
  credit: 'Credit (money in)',
  title: 'Title',
  payee: 'Payee',
  note: 'Note',
  category: 'Category',
  account: 'Account',
  currency: 'Currency',
  type: 'Type',
  tags: 'Tags',
  status: 'Status',
  paymentMethod: 'Payment method',
};

export type AmountMode = 'signed' | 'debitCredit';

export interface ColumnMap {
  /** The column index of each role; absent when no column holds it. */
  columns: Partial<Record<Role, number>>;
  amountMode: AmountMode;
  dayMonthOrder: DayMonthOrder | null;
  decimalMark: DecimalMark;
  /** One account for every row, by id; empty when the account column says. */
  fileAccountId: string;
}

/** Header words for each role, tried in this order; each column serves one role at most. */
const ROLE_WORDS: readonly (readonly [Role, RegExp])[] = [
  ['debit', /^(debit|debits|withdrawals?|money out|paid out|out|soll|ausgang|debit amount|debito|debe)$/],
  ['credit', /^(credit|credits|deposits?|money in|paid in|in|haben|eingang|credit amount|credito|haber)$/],
  [
    'date',
    /^(date|booking date|transaction date|posting date|posted|buchungstag|buchungsdatum|datum|fecha|data|date operation|time)$/,
  ],
  ['amount', /^(amount|betrag|montant|importe|bedrag|importo|value|sum|amount \w{3}|betrag \w{3}|umsatz)$/],
  [
    'payee',
    /^(payee|merchant|counterparty|beneficiary|recipient|name|empfanger|zahlungsempfanger|auftraggeber|beguenstigter|beneficiaire)$/,
  ],
  [
    'title',
    /^(title|description|details|text|booking text|buchungstext|libelle|concepto|omschrijving|narrative|subject|transaction)$/,
  ],
  ['note', /^(note|notes|memo|comment|comments|reference|verwendungszweck|remarks|purpose|mitteilung)$/],
  ['category', /^(category|categories|kategorie|categorie|categoria)$/],
  ['account', /^(account|account name|konto|compte|cuenta|rekening)$/],
  ['currency', /^(currency|ccy|wahrung|devise|moneda|valuta)$/],
  ['type', /^(type|transaction type|typ|art)$/],
  ['tags', /^(tags|tag|labels|label)$/],
  ['status', /^(status|state|cleared)$/],
  ['paymentMethod', /^(payment method|payment type|payment|method|zahlungsart|moyen de paiement)$/],
];

const headerWords = (name: string): string =>
  fold(name)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** The roles the header's names suggest; amount as one signed column unless debit and credit stand alone. */
export function guessColumns(header: readonly string[]): ColumnMap {
  const columns: Partial<Record<Role, number>> = {};
  const taken = new Set<number>();
  for (const [role, words] of ROLE_WORDS) {
    const index = header.findIndex((name, i) => !taken.has(i) && words.test(headerWords(name)));
    if (index >= 0) {
      columns[role] = index;
      taken.add(index);
    }
  }
  const debitCredit =
    columns.amount === undefined && columns.debit !== undefined && columns.credit !== undefined;
  return {
    columns,
    amountMode: debitCredit ? 'debitCredit' : 'signed',
    dayMonthOrder: null,
    decimalMark: '.',
    fileAccountId: '',
  };
}

export const MAPS_KEY = 'pny-import-maps';
/** Headers remembered at most; the oldest is forgotten first. */
const REMEMBERED_MAX = 20;

/** A header's identity: its names, folded, in order. */
export function headerSignature(header: readonly string[]): string {
  return header.map(headerWords).join('\u001f');
}

type Stored = Record<string, ColumnMap>;

function readStored(storage: Storage | undefined): Stored {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(MAPS_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

/** A remembered map, checked field by field against the header it is for; null when none fits. */
function checkedMap(value: unknown, width: number): ColumnMap | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Partial<Record<keyof ColumnMap, unknown>>;
  const columns: Partial<Record<Role, number>> = {};
  const given =
    typeof map.columns === 'object' && map.columns !== null ? (map.columns as Record<string, unknown>) : {};
  for (const role of ROLES) {
    const index = given[role];
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < width)
      columns[role] = index;
  }
  const order =
    typeof map.dayMonthOrder === 'string' && isDayMonthOrder(map.dayMonthOrder) ? map.dayMonthOrder : null;
  const mark = typeof map.decimalMark === 'string' && isDecimalMark(map.decimalMark) ? map.decimalMark : '.';
  return {
    columns,
    amountMode: map.amountMode === 'debitCredit' ? 'debitCredit' : 'signed',
    dayMonthOrder: order,
    decimalMark: mark,
    fileAccountId: typeof map.fileAccountId === 'string' ? map.fileAccountId : '',
  };
}

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function rememberedMap(header: readonly string[], storage = localStore()): ColumnMap | null {
  const stored = readStored(storage);
  const signature = headerSignature(header);
  return Object.prototype.hasOwnProperty.call(stored, signature)
    ? checkedMap(stored[signature], header.length)
    : null;
}

export function rememberMap(header: readonly string[], map: ColumnMap, storage = localStore()): void {
  const stored = readStored(storage);
  const signature = headerSignature(header);
  delete stored[signature];
  stored[signature] = map;
  const keys = Object.keys(stored);
  for (const key of keys.slice(0, Math.max(0, keys.length - REMEMBERED_MAX))) delete stored[key];
  try {
    storage?.setItem(MAPS_KEY, JSON.stringify(stored));
  } catch {
    // a map that cannot be remembered still serves this import
  }
}
