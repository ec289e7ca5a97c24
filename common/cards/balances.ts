/**
 * Account balances at an instant, as the accounts screen counts them: the opening balance plus every
 * record up to then, and the holdings per currency that the records leave on each account.
 */
import { accountView, holdingOf, moneyByAccount, worth, type LedgerAccount } from '../ledger';
import { round2 } from '../rates';
import type { Account } from '../types/accounts';
import { baseCurrencyOf } from '../types/settings';
import type { CardContext } from './context';
import { everyRecord, type CardDataSource } from './source';

export { worth };

export interface Holding {
  account: LedgerAccount;
  /** In the account's currency. */
  balance: number;
  /** Currency → amount held in it. */
  distribution: Map<string, number>;
}

/**
 * The instant a card's balances are taken at: the end of its period, and never later than now when
 * future records are left out; null (every record) for neither.
 */
export function balanceInstant(ctx: CardContext): number | null {
  const end = ctx.filter.period?.to ?? null;
  const until = ctx.filter.until;
  if (end === null) return until;
  return until === null ? end : Math.min(end, until);
}

/** The money every account's records moved up to `at` (all records for null). */
function moneyAt(source: CardDataSource, at: number | null) {
  return moneyByAccount(source.legSums({ ...everyRecord(), to: at }, { byAccount: true }));
}

/** Each account's balance and holdings with the records dated up to `at` (all records for null). */
export function holdingsAt(ctx: CardContext, at: number | null): Map<string, Holding> {
  const money = moneyAt(ctx.source, at);
  const out = new Map<string, Holding>();
  for (const account of ctx.source.accounts()) {
    out.set(account.id, { account, ...holdingOf(account, money.get(account.id)) });
  }
  return out;
}

/**
 * The accounts as the accounts screens deliver them: balance today (records dated later are left
 * out, as on the cards), flows, holdings and their worth in the base currency.
 */
export function accountsToday(source: CardDataSource): Account[] {
  const money = moneyAt(source, source.now);
  const base = baseCurrencyOf(source.settings());
  return source.accounts().map((row) => accountView(row, money.get(row.id), base));
}

/** The holdings of the card's accounts, in its currencies only when it names some. */
export function scopedHoldings(ctx: CardContext, at: number | null): Holding[] {
  const { accounts, currencies } = ctx.records;
  return [...holdingsAt(ctx, at).values()]
    .filter((h) => !accounts || accounts.has(h.account.id))
    .map((h) =>
      currencies
        ? { ...h, distribution: new Map([...h.distribution].filter(([c]) => currencies.has(c))) }
        : h,
    );
}

/** Net worth of some holdings in one currency. */
export function netWorthOf(holdings: readonly Holding[], currency: string): number {
  return round2(holdings.reduce((sum, h) => sum + worth(h.distribution, currency), 0));
}
