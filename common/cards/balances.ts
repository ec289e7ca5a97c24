/**
 * Account balances at an instant, as the accounts screen counts them: the opening balance plus every
 * record up to then, and the holdings per currency that the records leave on each account.
 */
import { convert, round2 } from '../rates';
import type { LedgerAccount } from '../ledger';
import type { CardContext } from './context';
import { everyRecord } from './source';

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

/** Each account's balance and holdings with the records dated up to `at` (all records for null). */
export function holdingsAt(ctx: CardContext, at: number | null): Map<string, Holding> {
  const out = new Map<string, Holding>();
  for (const account of ctx.source.accounts()) {
    out.set(account.id, {
      account,
      balance: account.initialBalance,
      distribution: new Map(Object.entries(account.initialDistribution)),
    });
  }
  for (const leg of ctx.source.legSums({ ...everyRecord(), to: at }, { byAccount: true })) {
    const holding = out.get(leg.accountId);
    if (!holding) continue;
    holding.balance += leg.amount;
    holding.distribution.set(leg.currency, (holding.distribution.get(leg.currency) ?? 0) + leg.amount);
  }
  for (const holding of out.values()) {
    holding.balance = round2(holding.balance);
    for (const [currency, amount] of holding.distribution) holding.distribution.set(currency, round2(amount));
  }
  return out;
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

/** What the holdings are worth in one currency, each currency converted by the rate table. */
export function worth(distribution: ReadonlyMap<string, number>, currency: string): number {
  let total = 0;
  for (const [c, amount] of distribution) total += convert(amount, c, currency);
  return round2(total);
}

/** Net worth of some holdings in one currency. */
export function netWorthOf(holdings: readonly Holding[], currency: string): number {
  return round2(holdings.reduce((sum, h) => sum + worth(h.distribution, currency), 0));
}
