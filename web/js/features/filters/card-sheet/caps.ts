/** What the card filter sheet offers by payload type, and the choices it lists. */
import type { Item } from '../../../components';

// Which fields each card type offers is a fact of the type, kept in the card-type table.
export { cardFilterCaps, type CardFilterCaps, type TxTypeMode } from '#common/card-types';

/** The periods of the sheet, in the order it lists them. */
export const CARD_PERIOD_ITEMS: readonly Item[] = [
  { value: 'ALL_TIME', label: 'All Time' },
  { value: 'TODAY', label: 'Today' },
  { value: 'WEEK', label: 'This Week' },
  { value: 'MONTH', label: 'This Month' },
  { value: 'QUARTER', label: 'This Quarter' },
  { value: 'YEAR', label: 'This Year' },
  { value: 'HALF_YEAR', label: 'Half Year (6mo)' },
  { value: 'LAST_7_DAYS', label: 'Last 7 Days' },
  { value: 'LAST_30_DAYS', label: 'Last 30 Days' },
  { value: 'LAST_6_MONTHS', label: 'Last 6 Months' },
  { value: 'LAST_1_YEAR', label: 'Last Year' },
  { value: 'CUSTOM', label: 'Custom Range' },
];

export const PERSPECTIVE_ITEMS: readonly Item[] = [
  { value: 'ACCOUNTING', label: 'Accounting' },
  { value: 'CASH_FLOW', label: 'Cash Flow' },
];

export const TX_TYPE_ITEMS: readonly Item[] = [
  { value: 'EXPENSE', label: 'Expense' },
  { value: 'INCOME', label: 'Income' },
];

export const NATURE_ITEMS: readonly Item[] = [
  { value: 'MUST', label: 'Must' },
  { value: 'NEED', label: 'Need' },
  { value: 'WANT', label: 'Want' },
];

export const STATUS_ITEMS: readonly Item[] = [
  { value: 'CLEARED', label: 'Cleared' },
  { value: 'UNCLEARED', label: 'Uncleared' },
  { value: 'RECONCILE', label: 'Reconcile' },
];

export const METHOD_ITEMS: readonly Item[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer' },
  { value: 'DIGITAL_WALLET', label: 'Digital Wallet' },
  { value: 'OTHER', label: 'Other' },
];
