/** The account figures and write bodies of the accounts screens, free of any page access. */
import { CREDIT_ACCOUNT_TYPES } from '#common/types/accounts';
import type { AccountType, AccountWrite } from '#common/types/accounts';
import { fmt, MINUS } from '#web/core/format';
import { asObject, num, optNum, str } from '#web/core/read';
import { ACCOUNT_DEFAULT_COLOR, sixDigitHex } from '#web/core/color';

export { ACCOUNT_DEFAULT_COLOR };

export const ACCOUNT_PALETTE: readonly string[] = [
  '#EF5350',
  '#FF9800',
  '#FFEE58',
  '#66BB6A',
  '#26C6DA',
  '#42A5F5',
  '#7E57C2',
  '#EC407A',
];

export const CREDIT_TYPES: readonly string[] = CREDIT_ACCOUNT_TYPES;

export interface TypeOption {
  value: AccountType;
  label: string;
}

/** The types the edit dialog offers, in order; the add dialog leaves out Digital Wallet. */
export const EDIT_ACCOUNT_TYPES: readonly TypeOption[] = [
  { value: 'CHECKING', label: 'Checking' },
  { value: 'SAVINGS', label: 'Savings' },
  { value: 'CREDIT_CARD', label: 'Credit Card' },
  { value: 'INVESTMENT', label: 'Investment' },
  { value: 'CASH', label: 'Cash' },
  { value: 'DIGITAL_WALLET', label: 'Digital Wallet' },
  { value: 'OTHER', label: 'Other' },
];
export const ADD_ACCOUNT_TYPES: readonly TypeOption[] = EDIT_ACCOUNT_TYPES.filter(
  (option) => option.value !== 'DIGITAL_WALLET',
);

export const DEFAULT_ACCOUNT_TYPE: AccountType = 'CHECKING';

export function isCreditType(type: string): boolean {
  return CREDIT_TYPES.includes(type);
}

/** An account as the screens read it: every field present, malformed values at their defaults. */
export interface AccountView {
  id: string;
  name: string;
  currency: string;
  type: string;
  balance: number;
  color: string;
  income: number;
  expense: number;
  transferIn: number;
  transferOut: number;
  creditLimit: number | null;
  /** The balance in the base currency, when the phone delivers it. */
  balanceInBase: number | null;
}

/**
 * A colour an `<input type="color">` and the write body accept: "#" and six hex digits.
 * Short and alpha forms are narrowed to their red, green and blue.
 */
export function sixDigitColor(value: unknown, fallback = ACCOUNT_DEFAULT_COLOR): string {
  return sixDigitHex(value, fallback);
}

export function readAccount(value: unknown): AccountView {
  const raw = asObject(value);
  return {
    id: str(raw.id),
    name: str(raw.name),
    currency: str(raw.currency),
    type: str(raw.type),
    balance: num(raw.balance),
    color: sixDigitColor(raw.colorHex),
    income: num(raw.income),
    expense: num(raw.expense),
    transferIn: num(raw.transferIn),
    transferOut: num(raw.transferOut),
    creditLimit: optNum(raw.creditLimit),
    balanceInBase: optNum(raw.balanceInBase),
  };
}

/** Sums of decimal amounts drift in the last bits; a cent-level display must not show −0.00 for 0. */
export function tidy(value: number): number {
  return Math.round(value * 1e8) / 1e8 + 0;
}

/** The plain sum of some balances (all in one currency), without float dust. */
export function netWorth(accounts: readonly AccountView[]): number {
  return tidy(accounts.reduce((sum, account) => sum + account.balance, 0));
}

/** A total in one currency. */
export interface CurrencyTotal {
  currency: string;
  amount: number;
}

/**
 * What the accounts are worth: the balances converted into the base currency when the phone gives
 * every one of them so, else a total per currency (a sum of yen and euros in dollars would be no
 * figure at all).
 */
export function netWorthTotals(accounts: readonly AccountView[], baseCurrency: string): CurrencyTotal[] {
  if (accounts.every((a) => a.balanceInBase !== null)) {
    return [
      { currency: baseCurrency, amount: tidy(accounts.reduce((sum, a) => sum + (a.balanceInBase ?? 0), 0)) },
    ];
  }
  const byCurrency = new Map<string, AccountView[]>();
  for (const a of accounts) byCurrency.set(a.currency, [...(byCurrency.get(a.currency) ?? []), a]);
  return [...byCurrency].map(([currency, members]) => ({ currency, amount: netWorth(members) }));
}

export function accountCountLabel(count: number): string {
  return `${count.toLocaleString()} account${count === 1 ? '' : 's'}`;
}

export type Tone = 'income' | 'expense' | 'transfer' | 'muted';

export interface Figure {
  text: string;
  tone: Tone;
}

export const NO_FIGURE = '—';

/** The INC, EXP and TRF figures of an account card. */
export function flowFigures(account: AccountView): { inc: Figure; exp: Figure; trf: Figure } {
  const { currency, income, expense, transferIn, transferOut } = account;
  const inc: Figure =
    income > 0 ? { text: `+${fmt(income, currency)}`, tone: 'income' } : { text: NO_FIGURE, tone: 'muted' };
  const exp: Figure =
    expense > 0
      ? { text: `${MINUS}${fmt(expense, currency)}`, tone: 'expense' }
      : { text: NO_FIGURE, tone: 'muted' };
  let trf: Figure = { text: currency, tone: 'transfer' };
  if (transferIn > 0 || transferOut > 0) {
    const net = tidy(transferIn - transferOut);
    trf = {
      text: net >= 0 ? `+${fmt(net, currency)}` : fmt(net, currency),
      tone: net > 0 ? 'income' : net < 0 ? 'expense' : 'transfer',
    };
  }
  return { inc, exp, trf };
}

/** What the add and edit dialogs read from their fields, as typed. */
export interface AccountForm {
  name: string;
  currency: string;
  type: string;
  color: string;
  initialBalance: string;
  creditLimit: string;
}

export interface FieldProblem {
  field: 'name' | 'currency';
  message: string;
}

export function validateAddAccount(form: AccountForm): FieldProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Account name is required.' };
  if (form.currency.trim() === '') return { field: 'currency', message: 'Currency is required.' };
  return null;
}

export function validateEditAccount(form: AccountForm): FieldProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  return null;
}

/** A number typed into a field; anything unreadable is left out (null). */
function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An empty or unreadable credit limit counts as 0. */
function creditLimitOf(form: AccountForm): number {
  return typedNumber(form.creditLimit) ?? 0;
}

/**
 * The type a dialog works with: the chosen one, or — when the select shows its placeholder —
 * the stored type (edit) or the editor's default (add).
 */
export function effectiveType(chosen: string, fallback: string): string {
  return chosen !== '' ? chosen : fallback;
}

export function buildAddAccountBody(form: AccountForm): AccountWrite {
  const type = effectiveType(form.type, DEFAULT_ACCOUNT_TYPE);
  const body: AccountWrite = {
    name: form.name.trim(),
    // Sent exactly as typed (trimmed): the phone decides how to read the code's case.
    currencyCode: form.currency.trim(),
    structureType: type,
    colorHex: sixDigitColor(form.color),
  };
  const initial = typedNumber(form.initialBalance);
  if (initial !== null) body.initialBalance = initial;
  if (isCreditType(type)) body.creditLimit = creditLimitOf(form);
  return body;
}

/**
 * The update body. The currency is never sent. When no type is chosen (the stored type is one
 * the select cannot show, such as CREDIT) the stored type is sent back unchanged.
 */
export function buildEditAccountBody(form: AccountForm, storedType: string): AccountWrite {
  const type = effectiveType(form.type, storedType);
  const body: AccountWrite = {
    name: form.name.trim(),
    ...(type !== '' ? { structureType: type } : {}),
    colorHex: sixDigitColor(form.color),
  };
  if (isCreditType(type)) body.creditLimit = creditLimitOf(form);
  return body;
}
