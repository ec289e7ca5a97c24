/** Shapes of the records the phone service delivers. Any field may be missing in a reply. */

export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  error?: string;
}

export type TransactionType = 'INCOME' | 'EXPENSE' | 'TRANSFER';
export type TransactionStatus = 'CLEARED' | 'UNCLEARED' | 'RECONCILE' | 'CANCELLED' | (string & {});
export type PaymentMethod =
  | 'CASH'
  | 'CARD'
  | 'BANK_TRANSFER'
  | 'DIGITAL_WALLET'
  | 'OTHER'
  | 'DEBIT_CARD'
  | 'CREDIT_CARD'
  | (string & {});
export type AccountType =
  | 'CHECKING'
  | 'SAVINGS'
  | 'CREDIT_CARD'
  | 'INVESTMENT'
  | 'CASH'
  | 'DIGITAL_WALLET'
  | 'OTHER'
  | 'CREDIT'
  | (string & {});
export type CategoryType = 'EXPENSE' | 'INCOME';
export type CategoryNature = 'MUST' | 'NEED' | 'WANT';

/** A colour as "#rrggbb" text or as a signed 32-bit ARGB number. */
export type ColorValue = string | number;

export interface Account {
  id: string;
  name: string;
  currency: string;
  type: AccountType;
  balance: number;
  colorHex?: ColorValue;
  income?: number;
  expense?: number;
  transferIn?: number;
  transferOut?: number;
  creditLimit?: number;
  distribution?: Record<string, number>;
  balanceInBase?: number;
}

/** The body the account editor writes. */
export interface AccountWrite {
  name: string;
  currencyCode?: string;
  structureType?: AccountType;
  colorHex: string;
  initialBalance?: number;
  creditLimit?: number;
}

export interface Category {
  id: number;
  name: string;
  parentId?: number | null;
  type?: CategoryType;
  nature?: CategoryNature | null;
  colorHex?: ColorValue;
  isDefault?: boolean;
  icon?: string;
}

export interface Tag {
  name: string;
  colorHex?: ColorValue;
  transactionCount?: number;
}

export interface Settings {
  currentProfileId?: number;
  profileName?: string;
  name?: string;
  baseCurrency: string;
  decimalPrecision: number;
  dateFormat?: string;
  firstDayOfWeek?: 'MONDAY' | 'SATURDAY' | 'SUNDAY' | (string & {});
  language?: 'en' | 'id' | 'ja' | (string & {});
  theme?: 'system' | 'light' | 'dark' | (string & {});
  enableBiometric?: boolean;
  enableWebServer?: boolean;
}

export interface Split {
  amount: number;
  currency: string;
  categoryId: number;
  note: string;
}

export interface Transaction {
  id: number;
  title: string;
  amount: number;
  currency: string;
  type: TransactionType;
  date: number;
  categoryId: number | null;
  categoryName: string | null;
  accountId: string;
  accountName: string;
  targetAccountId?: string;
  targetAccountName?: string;
  transferRate?: number;
  status?: TransactionStatus;
  paymentMethod?: PaymentMethod;
  payee?: string | null;
  note?: string;
  tags?: string[];
  location?: string;
  gpsLocation?: string;
  warrantyExpiration?: number | null;
  splits?: Split[] | null;
  linkedTransactionIds?: number[];
  isPlanned?: boolean;
  paymentId?: number;
  isOverdue?: boolean;
}

/** The written form of a record (create and edit). */
export interface TransactionWrite {
  name?: string;
  amount?: number;
  currency?: string;
  transactionType?: TransactionType;
  accountId?: string;
  categoryId?: number;
  timestamp?: number;
  note?: string;
  payee?: string;
  status?: string;
  paymentMethod?: string;
  tags?: string[];
  warrantyExpiration?: number | null;
  location?: string;
  gpsLocation?: string;
  splits?: Split[] | null;
  targetAccountId?: string;
  transferRate?: number;
}

export interface TransactionPage {
  items: Transaction[];
  total: number;
  page: number;
  limit: number;
  hasMore: boolean;
}

export interface Attachment {
  id: number;
  name: string;
  sizeBytes: number;
  mimeType: string;
  previewable: boolean;
}
