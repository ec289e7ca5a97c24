/** Records, categories and tags as the phone service delivers them. Any field may be missing in a reply. */
import type { Open } from './enum';

export const TRANSACTION_TYPES = ['INCOME', 'EXPENSE', 'TRANSFER'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** Statuses of records; "CANCELLED" comes from the saved filters' vocabulary. */
export const TRANSACTION_STATUSES = ['CLEARED', 'UNCLEARED', 'RECONCILE', 'CANCELLED'] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

/**
 * Payment methods; the card kinds come from the saved filters' vocabulary, and the last three
 * from the phone app's wider set, which records imported from the other wallet app carry.
 */
export const PAYMENT_METHODS = [
  'CASH',
  'CARD',
  'BANK_TRANSFER',
  'DIGITAL_WALLET',
  'OTHER',
  'DEBIT_CARD',
  'CREDIT_CARD',
  'MOBILE_PAYMENT',
  'CHECK',
  'CRYPTOCURRENCY',
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const CATEGORY_TYPES = ['EXPENSE', 'INCOME'] as const;
export type CategoryType = (typeof CATEGORY_TYPES)[number];

export const CATEGORY_NATURES = ['MUST', 'NEED', 'WANT'] as const;
export type CategoryNature = (typeof CATEGORY_NATURES)[number];

/** A colour as "#rrggbb" text or as a signed 32-bit ARGB number. */
export type ColorValue = string | number;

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
  status?: Open<TransactionStatus>;
  paymentMethod?: Open<PaymentMethod>;
  payee?: string | null;
  note?: string;
  tags?: string[];
  location?: string;
  gpsLocation?: string;
  warrantyExpiration?: number | null;
  splits?: Split[] | null;
  linkedTransactionIds?: number[];
  isPlanned?: boolean;
  /**
   * The planned payment of an occurrence: its text `id`, put into the occurrence routes as it
   * comes. A number still routes, so readers that hold it as one keep working.
   */
  paymentId?: string | number;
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
