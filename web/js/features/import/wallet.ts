/**
 * The CSV export of the other wallet app (BudgetBakers' Wallet): recognised by its header, its
 * envelopes (category ids) turned into this household's categories through the envelope map
 * by name and parent, its payment types into payment methods through the payment type map.
 * Nothing is created: a target the household lacks falls back to the reserved "Missing" (under
 * "Others"), else to "Others", else to no category, and the dialog lists it.
 */
import { PAYMENT_METHODS } from '#common/types/records';
import type { ColumnMap } from './columns';
import type { CategoryRef, HouseholdIndex } from './household';
import { ENVELOPE_MAP, PAYMENT_TYPE_MAP } from './wallet-maps-data';

/** The export's columns in its own order; files may lack the optional ones. */
export const WALLET_COLUMNS = [
  'account',
  'category',
  'currency',
  'amount',
  'ref_currency_amount',
  'type',
  'payment_type',
  'payment_type_local',
  'note',
  'date',
  'gps_latitude',
  'gps_longitude',
  'gps_accuracy_in_meters',
  'warranty_in_month',
  'transfer',
  'payee',
  'labels',
  'envelope_id',
  'custom_category',
] as const;
export type WalletColumn = (typeof WALLET_COLUMNS)[number];

const REQUIRED: readonly WalletColumn[] = ['account', 'amount', 'date'];
/** Columns no bank file has: a few of them beside the required ones make the header the app's. */
const TELLING: readonly WalletColumn[] = [
  'ref_currency_amount',
  'payment_type',
  'payment_type_local',
  'gps_latitude',
  'gps_longitude',
  'gps_accuracy_in_meters',
  'warranty_in_month',
  'transfer',
  'labels',
  'envelope_id',
  'custom_category',
];
const TELLING_NEEDED = 3;

/** Where each of the export's columns stands in a header, matched without regard to case. */
export type WalletColumns = Partial<Record<WalletColumn, number>>;

export function walletColumns(header: readonly string[]): WalletColumns | null {
  const at: WalletColumns = {};
  header.forEach((name, index) => {
    const key = name.trim().toLowerCase() as WalletColumn;
    if ((WALLET_COLUMNS as readonly string[]).includes(key) && at[key] === undefined) at[key] = index;
  });
  const telling = TELLING.filter((column) => at[column] !== undefined).length;
  return REQUIRED.every((column) => at[column] !== undefined) && telling >= TELLING_NEEDED ? at : null;
}

/** The envelope that marks a transfer. */
export const TRANSFER_ENVELOPE = 20001;
export const RESERVED_OTHERS = 'Others';
export const RESERVED_MISSING = 'Missing';

export interface EnvelopeTarget {
  envelopeId: number;
  walletName: string;
  name: string;
  parentName: string;
}

const ENVELOPES = new Map<number, EnvelopeTarget>(
  ENVELOPE_MAP.map(([envelopeId, walletName, name, parentName]) => [
    envelopeId,
    { envelopeId, walletName, name, parentName },
  ]),
);

export function envelopeTarget(envelopeId: number): EnvelopeTarget | undefined {
  return ENVELOPES.get(envelopeId);
}

export function allEnvelopes(): EnvelopeTarget[] {
  return [...ENVELOPES.values()];
}

/** Where a record goes whose category the household lacks: "Missing" under "Others", else "Others". */
export function fallbackCategory(index: HouseholdIndex): CategoryRef | undefined {
  return index.category(RESERVED_MISSING, RESERVED_OTHERS) ?? index.category(RESERVED_OTHERS, '');
}

export type CategoryMatch =
  /** The category found: by name and parent, or (when the parent differs) by its unique name. */
  | { kind: 'found'; category: CategoryRef }
  | { kind: 'transfer' }
  /** The target is not in the household; the record goes to the fallback, if there is one. */
  | { kind: 'missing'; name: string; parentName: string; fallback: CategoryRef | undefined };

/** A category by name and parent, else by its name when only one category has it. */
export function matchCategory(index: HouseholdIndex, name: string, parentName: string): CategoryMatch {
  const category = index.category(name, parentName) ?? index.categoryByName(name);
  return category
    ? { kind: 'found', category }
    : { kind: 'missing', name, parentName, fallback: fallbackCategory(index) };
}

/**
 * The category of an export row: its envelope through the map; an envelope the map lacks (the
 * user's own categories) by the row's category name.
 */
export function matchEnvelope(
  index: HouseholdIndex,
  envelopeId: number,
  categoryName: string,
): CategoryMatch {
  if (envelopeId === TRANSFER_ENVELOPE) return { kind: 'transfer' };
  const target = envelopeTarget(envelopeId);
  if (target) return matchCategory(index, target.name, target.parentName);
  return matchCategory(index, categoryName, '');
}

const PAYMENT_TYPES = new Map<string, string>(PAYMENT_TYPE_MAP.map(([from, to]) => [from, to]));
const KNOWN_METHODS = new Set<string>(PAYMENT_METHODS);

/** A payment type or method as a code: "Debit card" and "debit-card" are DEBIT_CARD. */
export function paymentCode(text: string): string {
  return text
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '_');
}

/**
 * The payment method a text names: through the payment type map, or a method the phone knows by
 * its own code; undefined for anything else.
 */
export function paymentMethodOf(text: string): string | undefined {
  const code = paymentCode(text);
  const mapped = PAYMENT_TYPES.get(code);
  if (mapped) return mapped;
  return KNOWN_METHODS.has(code) ? code : undefined;
}

/** The export's columns as the roles of a column map: dates are year first, amounts signed with a point. */
export function walletColumnMap(at: WalletColumns): ColumnMap {
  const columns: ColumnMap['columns'] = {
    date: at.date,
    amount: at.amount,
    account: at.account,
    currency: at.currency,
    note: at.note,
    payee: at.payee,
    tags: at.labels,
    paymentMethod: at.payment_type,
  };
  for (const role of Object.keys(columns) as (keyof typeof columns)[]) {
    if (columns[role] === undefined) delete columns[role];
  }
  return { columns, amountMode: 'signed', dayMonthOrder: null, decimalMark: '.', fileAccountId: '' };
}
