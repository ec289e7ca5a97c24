/** Accounts as the phone service delivers and the account editor writes them. */
import type { Open } from './enum';
import type { ColorValue, Transaction } from './records';

/** Account kinds; "BANK" is a kind the phone also delivers (the sample household has one). */
export const ACCOUNT_TYPES = [
  'CHECKING',
  'SAVINGS',
  'CREDIT_CARD',
  'INVESTMENT',
  'CASH',
  'DIGITAL_WALLET',
  'OTHER',
  'CREDIT',
  'BANK',
] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

/** The kinds that carry a credit limit. */
export const CREDIT_ACCOUNT_TYPES: readonly AccountType[] = ['CREDIT_CARD', 'CREDIT'];

export interface Account {
  id: string;
  name: string;
  currency: string;
  type: Open<AccountType>;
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
  structureType?: Open<AccountType>;
  colorHex: string;
  initialBalance?: number;
  creditLimit?: number;
}

/** The `data` of an account detail read. */
export interface AccountDetail {
  account: Account;
  recentTransactions: Transaction[];
}
