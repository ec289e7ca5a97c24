/** The figures of one account's detail screen, computed from the held reply alone. */
import { fmt, MINUS } from '#web/core/format';
import { asObject, isObject, list, num, str } from '#web/core/read';
import { readAccount, type AccountView, type Tone } from '../accounts/model';

export interface FlowChip {
  caption: string;
  text: string;
  tone: Tone;
}

/**
 * Flow chips: none without any flow; income and expense always together (a zero amount keeps its
 * sign); the two transfer chips join them when money moved in or out.
 */
export function flowChips(account: AccountView): FlowChip[] {
  const { currency, income, expense, transferIn, transferOut } = account;
  const hasTransfers = transferIn > 0 || transferOut > 0;
  if (!(income > 0 || expense > 0 || hasTransfers)) return [];
  const chips: FlowChip[] = [
    { caption: 'INCOME', text: `+${fmt(income, currency)}`, tone: 'income' },
    { caption: 'EXPENSE', text: `${MINUS}${fmt(expense, currency)}`, tone: 'expense' },
  ];
  if (hasTransfers) {
    chips.push(
      { caption: 'TRF IN', text: `+${fmt(transferIn, currency)}`, tone: 'transfer' },
      { caption: 'TRF OUT', text: `${MINUS}${fmt(transferOut, currency)}`, tone: 'transfer' },
    );
  }
  return chips;
}

export interface DistributionEntry {
  currency: string;
  balance: number;
}

/** Non-zero balances by currency code; a single currency is no distribution worth showing. */
export function distributionEntries(distribution: unknown): DistributionEntry[] {
  const entries = Object.entries(asObject(distribution))
    .map(([currency, balance]) => ({ currency, balance: num(balance) }))
    .filter((entry) => entry.balance !== 0)
    .sort((a, b) => a.currency.localeCompare(b.currency));
  return entries.length >= 2 ? entries : [];
}

export interface RecentRecord {
  id: number;
  type: string;
  title: string;
  date: number;
  categoryName: string;
  amount: number;
  currency: string;
}

export function readRecentRecord(value: unknown): RecentRecord {
  const raw = asObject(value);
  return {
    id: num(raw.id),
    type: str(raw.type),
    title: str(raw.title),
    date: num(raw.date),
    categoryName: str(raw.categoryName),
    amount: num(raw.amount),
    currency: str(raw.currency),
  };
}

/** A record's amount: its type gives the sign and colour, the amount itself only the size. */
export function recordAmount(record: RecentRecord): { text: string; tone: Tone } {
  const size = fmt(Math.abs(record.amount), record.currency);
  if (record.type === 'INCOME') return { text: `+${size}`, tone: 'income' };
  if (record.type === 'EXPENSE') return { text: `${MINUS}${size}`, tone: 'expense' };
  return { text: size, tone: 'transfer' };
}

export const OVERVIEW_RECENT_LIMIT = 5;

export function viewAllLabel(count: number): string {
  return `View all ${count} transactions →`;
}

export interface AccountDetail {
  account: AccountView;
  distribution: DistributionEntry[];
  recent: RecentRecord[];
}

/** A reply without `account` or `recentTransactions` still draws, with empty values. */
export function readAccountDetail(data: unknown): AccountDetail {
  const raw = asObject(data);
  const account = asObject(raw.account);
  return {
    account: readAccount(account),
    distribution: distributionEntries(account.distribution),
    recent: list(raw.recentTransactions).filter(isObject).map(readRecentRecord),
  };
}

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * Text on the hero's account colour: near-black or white, whichever contrasts more, so that
 * every palette colour (yellow included) stays readable.
 */
export function readableTextOn(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1] ?? '42a5f5';
  const l =
    0.2126 * channel(hex.slice(0, 2)) + 0.7152 * channel(hex.slice(2, 4)) + 0.0722 * channel(hex.slice(4, 6));
  const onBlack = (l + 0.05) / 0.05;
  const onWhite = 1.05 / (l + 0.05);
  return onBlack >= onWhite ? '#111111' : '#ffffff';
}
