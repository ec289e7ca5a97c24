// An independent recount of every figure the stand-in delivers: the records, accounts, categories,
// settings and budgets are read through the HTTP API only, and every balance, budget and card figure
// is counted again here in plain arithmetic, with nothing of the store's or the card code. Only two
// things are read as data: the fixed rate table, and which of the sample's transfer records (stored
// as two records without a destination) is the arriving one, which no reply says.
import { expect } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { DashboardCard } from '#common/types/cards';
import type { Budget } from '#common/types/money';
import type { Category, Transaction } from '#common/types/records';
import type { Settings } from '#common/types/settings';
import type { Running } from '../harness';
import { add, cents, conv, inOne, legsOf, moves, partsOf, type Leg } from '../../../fixtures/money-rules';

// ── What the recount reads ──────────────────────────────────────────────────────────────────────

export interface World {
  /**
   * The server's clock in milliseconds. Every "today" and period here derives from it, not from
   * the machine's clock.
   */
  now: number;
  base: string;
  /**
   * Counted as Date.getDay does: 0 is Sunday, 1 Monday, 6 Saturday.
   */
  weekStart: number;
  accounts: Account[];
  categories: Category[];
  /**
   * Holds cancelled and future records as well; moves and the scopes decide later what counts.
   */
  records: Transaction[];
  /** The open occurrences of planned payments, as the list route projects them (no stored records). */
  occurrences: Transaction[];
  /** Each account's starting point: its balance in its own currency and its holdings per currency. */
  openings: Map<string, Opening>;
}

export interface Opening {
  balance: number;
  holdings: Map<string, number>;
}

/**
 * Collects the given categories and everything beneath them. With 5 under 1 and 9 under 5, the ids
 * [1] give {1, 5, 9}. The check on entry also ends a loop in the parent links.
 */
function below(w: World, ids: readonly number[]): Set<number> {
  const out = new Set<number>();
  const visit = (id: number) => {
    if (out.has(id)) return;
    out.add(id);
    for (const c of w.categories) if (c.parentId === id) visit(c.id);
  };
  ids.forEach(visit);
  return out;
}

// ── Local calendar ──────────────────────────────────────────────────────────────────────────────

const day = (t: number, offset = 0) => {
  const d = new Date(t);
  // Built from calendar fields instead of adding 24 hours, so a day of 23 or 25 hours at a clock
  // change still leads to local midnight.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
};
const month = (t: number, offset = 0) => {
  const d = new Date(t);
  // The Date constructor carries month overflow into the year: January with offset -1 is December
  // of the year before.
  return new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime();
};
const year = (t: number, offset = 0) => new Date(new Date(t).getFullYear() + offset, 0, 1).getTime();
/**
 * Counts both end days. Rounding absorbs the hour a clock change takes or adds: the first to the
 * 31st of a month may lie 29.96 days apart, which rounds to 30 and gives 31.
 */
const daysBetween = (from: number, to: number) => Math.round((day(to) - day(from)) / 86_400_000) + 1;

/**
 * Both ends are inclusive; the end is the last millisecond, so neighbouring spans touch without
 * overlapping.
 */
interface Span {
  from: number;
  to: number;
}

/** The periods the tests set on cards, with the period before each. */
function periodOf(code: string, now: number): { span: Span; before: Span; yearAgo: Span } | null {
  let span: Span;
  let before: Span;
  // Codes other than the three handled here give null, which callers read as no period. That is
  // how ALL_TIME works.
  if (code === 'MONTH') {
    span = { from: month(now), to: month(now, 1) - 1 };
    before = { from: month(now, -1), to: month(now) - 1 };
  } else if (code === 'LAST_30_DAYS') {
    // Today and the 29 days before it make thirty; the period before runs from 59 to 30 days back.
    span = { from: day(now, -29), to: day(now, 1) - 1 };
    before = { from: day(now, -59), to: day(now, -29) - 1 };
  } else if (code === 'YEAR') {
    span = { from: year(now), to: year(now, 1) - 1 };
    before = { from: year(now, -1), to: year(now) - 1 };
  } else return null;
  const back = (t: number) => {
    const d = new Date(t);
    return new Date(
      d.getFullYear() - 1,
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ).getTime();
  };
  // The end is moved as the following instant and then stepped back by one millisecond. For a
  // February whose previous year was a leap year, the first of March goes back a year and the step
  // lands on the 29th; moving the 28th itself would lose that day.
  return { span, before, yearAgo: { from: back(span.from), to: back(span.to + 1) - 1 } };
}

type Unit = 'DAY' | 'WEEK' | 'MONTH' | 'YEAR';
const unitFor = (s: Span): Unit => {
  const n = daysBetween(s.from, s.to);
  // The limits are inclusive: 31 days still give daily buckets, 32 weekly ones, 92 weekly, 93
  // monthly. A YEAR period therefore comes out in months.
  return n <= 31 ? 'DAY' : n <= 92 ? 'WEEK' : n <= 731 ? 'MONTH' : 'YEAR';
};
function unitStart(t: number, unit: Unit, weekStart: number): number {
  if (unit === 'DAY') return day(t);
  // Days since the week began. On a Sunday (0) with weeks from Monday (1), (0 - 1 + 7) % 7 is 6,
  // so the start lies six days back.
  if (unit === 'WEEK') return day(t, -((new Date(t).getDay() - weekStart + 7) % 7));
  return unit === 'MONTH' ? month(t) : year(t);
}
function nextStart(t: number, unit: Unit, weekStart: number): number {
  if (unit === 'DAY') return day(t, 1);
  // Goes to the start of the current week before adding seven days, so an instant in midweek leads
  // to the next week's start and not to the same weekday.
  if (unit === 'WEEK') return day(unitStart(t, 'WEEK', weekStart), 7);
  return unit === 'MONTH' ? month(t, 1) : year(t, 1);
}
/**
 * Cuts a span into units without gaps. The first bucket begins at the span's start even in midweek
 * and the last is cut at its end: a span from Wednesday with weeks from Monday opens with a bucket
 * from Wednesday to Sunday.
 */
function bucketsOf(s: Span, unit: Unit, weekStart: number): Span[] {
  const out: Span[] = [];
  for (let from = s.from; from <= s.to; from = nextStart(from, unit, weekStart)) {
    out.push({ from, to: Math.min(nextStart(from, unit, weekStart) - 1, s.to) });
  }
  return out;
}

// ── A card's filter ─────────────────────────────────────────────────────────────────────────────

export interface Filter {
  timelineType?: string;
  accountIds?: string[];
  categoryIds?: number[];
  currencies?: string[];
  transactionTypes?: string[];
  /**
   * Missing counts as true; only an explicit false lets future records in.
   */
  excludeFuture?: boolean;
}

/**
 * A null in any limit means no restriction of that kind, which differs from an empty set: an empty
 * set lets nothing through.
 */
interface Scope {
  from: number | null;
  to: number | null;
  accounts: Set<string> | null;
  categories: Set<number> | null;
  currencies: Set<string> | null;
  types: Set<string> | null;
  /** Records up to now only (null: later ones count too). */
  until: number | null;
  /**
   * Keeps the period uncut, whereas from and to above may already be cut at the present. Charts
   * take their buckets from here.
   */
  period: ReturnType<typeof periodOf>;
}

function scopeOf(w: World, f: Filter): Scope {
  const period = periodOf(f.timelineType ?? 'ALL_TIME', w.now);
  const until = f.excludeFuture === false ? null : w.now;
  const listed = (xs: readonly string[] | undefined) => (xs && xs.length > 0 ? new Set(xs) : null);
  let accounts = listed(f.accountIds);
  // Naming every account is treated as naming none. This matters for transfers: without an account
  // set they are all internal, while with one a leg whose other side is null would count as
  // external.
  if (accounts && w.accounts.every((a) => accounts?.has(a.id))) accounts = null;
  // For MONTH the end is the present moment by default and the month's last millisecond when
  // future records are let in. Without a period it is the present or open.
  return {
    from: period?.span.from ?? null,
    to: period ? (until === null ? period.span.to : Math.min(period.span.to, until)) : until,
    accounts,
    categories: f.categoryIds && f.categoryIds.length > 0 ? below(w, f.categoryIds) : null,
    currencies: listed(f.currencies),
    types: listed(f.transactionTypes),
    until,
    period,
  };
}

/**
 * Moves a scope to another stretch but still not past until. A bucket that lies wholly in the
 * future gets an end before its start, so no record fits and its figures are zero.
 */
const within = (s: Scope, from: number | null, to: number | null): Scope => ({
  ...s,
  from,
  to: s.until !== null && (to === null || s.until < to) ? s.until : to,
});

/**
 * One share of one leg of a record. A split transfer or expense can yield several pieces, so
 * records must be counted by id and not by piece.
 */
interface Piece extends Leg {
  record: Transaction;
  category: number | null;
  internal: boolean;
}

/** The legs and shares of the records a scope keeps, each share of each leg that passes. */
function pieces(w: World, s: Scope, byCategory = false): Piece[] {
  const out: Piece[] = [];
  for (const r of w.records) {
    if (!moves(r)) continue;
    if ((s.from !== null && r.date < s.from) || (s.to !== null && r.date > s.to)) continue;
    if (s.types && !s.types.has(r.type)) continue;
    // Splits matter only when categories do. Otherwise the record stays whole with share 1.
    const parts = s.categories || byCategory ? partsOf(r) : [{ category: r.categoryId ?? null, share: 1 }];
    // Under a category filter, a part without a category is dropped.
    const kept = s.categories
      ? parts.filter((p) => p.category !== null && s.categories?.has(p.category))
      : parts;
    for (const leg of legsOf(w, r)) {
      if (s.accounts && !s.accounts.has(leg.account)) continue;
      if (s.currencies && !s.currencies.has(leg.currency)) continue;
      const transfer = leg.kind === 'tin' || leg.kind === 'tout';
      // With no account filter every transfer is internal. With one, the other side must be
      // selected too: a transfer from A to B under the filter {A} is external, under {A, B}
      // internal on both legs.
      const internal = transfer && (s.accounts === null || (leg.other !== null && s.accounts.has(leg.other)));
      for (const p of kept)
        out.push({ ...leg, amount: leg.amount * p.share, record: r, category: p.category, internal });
    }
  }
  return out;
}

interface Flows {
  income: number;
  /**
   * Signed like the legs, so that netFlow is a plain sum with income. recountAccounts and the
   * spending trend flip the sign to show spending as positive.
   */
  expense: number;
  transfer: number;
  transferIn: number;
  transferOut: number;
  inflow: number;
  outflow: number;
  netFlow: number;
}

/** The flows of some pieces in one currency (internal transfers left out of inflow and outflow). */
function flowsOf(ps: readonly Piece[], currency: string): Flows {
  const sum = (pick: (p: Piece) => boolean) => {
    // Amounts are gathered per currency first and each total is converted once, so converting
    // piece by piece cannot add up small differences.
    const m = new Map<string, number>();
    for (const p of ps) if (pick(p)) add(m, p.currency, p.amount);
    let t = 0;
    for (const [c, v] of m) t += conv(v, c, currency);
    return t;
  };
  const income = sum((p) => p.kind === 'in');
  const expense = sum((p) => p.kind === 'ex');
  const tin = sum((p) => p.kind === 'tin');
  const tout = sum((p) => p.kind === 'tout');
  const extIn = sum((p) => p.kind === 'tin' && !p.internal);
  const extOut = sum((p) => p.kind === 'tout' && !p.internal);
  // The inflow is rounded from the raw sum, but netFlow from the two rounded figures, so that it
  // agrees with the income and expense shown. An income of 1.004 plus an incoming 1.004 shows 1.00
  // twice yet an inflow of 2.01.
  return {
    income: cents(income),
    expense: cents(expense),
    transfer: cents(tin + tout),
    transferIn: cents(tin),
    transferOut: cents(tout),
    inflow: cents(income + extIn),
    outflow: cents(expense + extOut),
    netFlow: cents(cents(income) + cents(expense)),
  };
}

// ── Balances ────────────────────────────────────────────────────────────────────────────────────

/** What every account's records moved per currency, dated up to `at` (all for null). */
function movedAt(w: World, at: number | null): Map<string, Map<string, number>> {
  // Every account starts with an empty map, so one without records is present as well. Legs of
  // accounts outside the list find no map and are passed over.
  const out = new Map(w.accounts.map((a) => [a.id, new Map<string, number>()]));
  for (const r of w.records) {
    if (!moves(r) || (at !== null && r.date > at)) continue;
    for (const leg of legsOf(w, r)) {
      const h = out.get(leg.account);
      if (h) add(h, leg.currency, leg.amount);
    }
  }
  return out;
}

interface Holding {
  /** In the account's currency: the starting balance and each currency's net converted once. */
  balance: number;
  /** Per currency, to the cent. */
  holdings: Map<string, number>;
}

/** Each account's balance and holdings with every record dated up to `at` (all for null). */
function holdingsAt(w: World, at: number | null): Map<string, Holding> {
  const moved = movedAt(w, at);
  return new Map(
    w.accounts.map((a) => {
      const start = w.openings.get(a.id) ?? { balance: 0, holdings: new Map<string, number>() };
      const net = moved.get(a.id) ?? new Map<string, number>();
      // Copied because the amounts are added into it; the opening itself must stay as it was for
      // the next instant asked for.
      const holdings = new Map(start.holdings);
      let balance = start.balance;
      for (const [c, v] of net) {
        add(holdings, c, v);
        // Holdings keep each currency apart, while the balance takes the same movement converted
        // into the account's currency. Rounding waits until all currencies are in.
        balance += conv(v, c, a.currency);
      }
      return [
        a.id,
        { balance: cents(balance), holdings: new Map([...holdings].map(([c, v]) => [c, cents(v)])) },
      ];
    }),
  );
}

/** Accounts as /api/accounts must deliver them: today's balance, flows, holdings and worth. */
export function recountAccounts(w: World): Record<string, unknown>[] {
  const held = holdingsAt(w, w.now);
  return w.accounts.map((a) => {
    // The account set is replaced by this one account, and the empty filter leaves out records
    // after the present, in line with the balance taken at w.now.
    const own = pieces(w, { ...scopeOf(w, {}), accounts: new Set([a.id]) }).filter((p) => p.account === a.id);
    const f = flowsOf(own, a.currency);
    const h = held.get(a.id) ?? { balance: 0, holdings: new Map<string, number>() };
    // Adding 0 turns a negative zero into plain zero: an account without expenses would otherwise
    // give -0, which toEqual tells apart from 0. Currencies that round to nothing are left out of
    // the distribution.
    return {
      id: a.id,
      balance: h.balance,
      income: f.income,
      expense: -f.expense + 0,
      transferIn: f.transferIn,
      transferOut: -f.transferOut + 0,
      distribution: Object.fromEntries([...h.holdings].filter(([, v]) => v !== 0)),
      balanceInBase: inOne(h.holdings, w.base),
    };
  });
}

// ── Budgets ─────────────────────────────────────────────────────────────────────────────────────

function budgetSpan(w: World, b: Budget): Span {
  const now = w.now;
  const d = new Date(now);
  // A type not named here falls through to the current month. Quarters start at month index 0, 3,
  // 6 or 9: August (7) gives floor(7 / 3) * 3 = 6, July. Budget weeks start on Monday whatever
  // weekStart holds.
  const from =
    b.timelineType === 'ALL_TIME'
      ? -Infinity
      : b.timelineType === 'YEARLY'
        ? year(now)
        : b.timelineType === 'QUARTER'
          ? new Date(d.getFullYear(), Math.floor(d.getMonth() / 3) * 3, 1).getTime()
          : b.timelineType === 'TODAY'
            ? day(now)
            : b.timelineType === 'WEEKLY'
              ? day(now, -((d.getDay() + 6) % 7))
              : month(now);
  // Ends at the present, not at the period's end, so an expense dated later this month is not
  // spent yet.
  return { from, to: now };
}

/** What a budget spent: its expenses' shares in its categories and accounts, in its currency. */
export function recountSpent(w: World, b: Budget): number {
  const span = budgetSpan(w, b);
  const scope = b.categoryIds && b.categoryIds.length > 0 ? below(w, b.categoryIds) : null;
  const m = new Map<string, number>();
  for (const r of w.records) {
    if (!moves(r) || r.type !== 'EXPENSE' || r.date < span.from || r.date > span.to) continue;
    // An absent or empty account list means every account, as with the categories.
    if (b.accountIds && b.accountIds.length > 0 && !b.accountIds.includes(r.accountId)) continue;
    for (const p of partsOf(r)) {
      if (scope && (p.category === null || !scope.has(p.category))) continue;
      // Each matching part adds its share in the record's own currency: a share of 0.6 of an
      // expense of 100 adds 60. Conversion follows once, when all records are in.
      add(m, r.currency, Math.abs(r.amount) * p.share);
    }
  }
  return inOne(m, b.currency);
}

// ── Cards ───────────────────────────────────────────────────────────────────────────────────────

const balanceInstant = (s: Scope): number | null => {
  const end = s.period?.span.to ?? null;
  // Without a period, balances are taken now, or with every record when future ones are let in.
  // With a period they are taken at its end, but no later than now unless the future counts.
  if (end === null) return s.until;
  return s.until === null ? end : Math.min(end, s.until);
};

/**
 * The currency filter acts on what an account holds, not on the account's own currency, so a
 * dollar account can still contribute its euros.
 */
function scopedHoldings(w: World, s: Scope, at: number | null) {
  return [...holdingsAt(w, at)]
    .filter(([id]) => !s.accounts || s.accounts.has(id))
    .map(
      ([id, h]) =>
        [id, new Map([...h.holdings].filter(([c]) => !s.currencies || s.currencies.has(c)))] as const,
    );
}
const netWorthOf = (w: World, hs: ReturnType<typeof scopedHoldings>) =>
  cents(hs.reduce((n, [, h]) => n + inOne(h, w.base), 0));

const flowTotals = (f: Flows) => ({
  income: f.income,
  expense: f.expense,
  transfer: f.transfer,
  inflow: f.inflow,
  outflow: f.outflow,
});

/** The per-bucket figures of a chart card, in the base currency. */
function seriesOf(w: World, s: Scope, buckets: Span[], types?: Set<string>) {
  // Each bucket is counted from the records anew, and an empty one yields zeros, so the series
  // stays as long as the bucket list. Given types replace the scope's own.
  return buckets.map((b) =>
    flowsOf(pieces(w, { ...within(s, b.from, b.to), ...(types ? { types } : {}) }), w.base),
  );
}

/** The stretch a chart without a period covers: from the first unit holding a matching record through today. */
function chartSpan(w: World, s: Scope, types?: Set<string>): Span | null {
  const dates = pieces(w, { ...s, ...(types ? { types } : {}) }).map((p) => p.record.date);
  // With no matching record there is no first unit to begin from; callers turn the null into an
  // empty bucket list.
  if (dates.length === 0) return null;
  const endOfToday = day(w.now, 1) - 1;
  // Runs past today only when future records count and one of them lies later.
  const to = s.until !== null ? endOfToday : Math.max(endOfToday, day(Math.max(...dates), 1) - 1);
  const from = Math.min(day(Math.min(...dates)), day(to));
  // The unit is chosen from the plain stretch and the start then moved back to that unit's
  // beginning: in weekly buckets, a first record on a Wednesday opens the chart at the start of
  // its week.
  return { from: unitStart(from, unitFor({ from, to }), w.weekStart), to };
}

type Payload = Record<string, unknown>;

/** The payload a card must carry, recounted. Only its figures; settings and labels are not money. */
export function recountCard(w: World, cardType: string, f: Filter): Payload | null {
  // Dispatches on the card type after turning the filter into one scope shared by all branches.
  // Null means there is nothing to recount, and expectCard then compares nothing.
  const s = scopeOf(w, f);
  const base = w.base;
  switch (cardType) {
    case 'NET_WORTH': {
      // Missing for a filter without a period; both previous figures are then null rather than
      // zero.
      const before = s.period?.before;
      return {
        netWorth: netWorthOf(w, scopedHoldings(w, s, balanceInstant(s))),
        previousNetWorth: before ? netWorthOf(w, scopedHoldings(w, s, before.to)) : null,
        current: flowTotals(flowsOf(pieces(w, s), base)),
        previous: before ? flowTotals(flowsOf(pieces(w, within(s, before.from, before.to)), base)) : null,
      };
    }
    case 'CASH_FLOW': {
      const ps = pieces(w, s);
      const metrics = (fl: Flows) => ({ ...flowTotals(fl), netFlow: fl.netFlow });
      // The base currency leads and the rest follow by code. The codes are unique, so the
      // comparison needs no case for equals.
      const codes = [...new Set(ps.map((p) => p.currency))].sort((a, b) =>
        a === base ? -1 : b === base ? 1 : a < b ? -1 : 1,
      );
      return {
        metrics: metrics(flowsOf(ps, base)),
        breakdown: codes.map((c) => {
          // The same pieces are totalled twice, in their own currency and in the base.
          const own = ps.filter((p) => p.currency === c);
          return {
            currency: c,
            metrics: metrics(flowsOf(own, c)),
            metricsInBase: metrics(flowsOf(own, base)),
          };
        }),
      };
    }
    case 'CURRENCY_BALANCES': {
      const totals = new Map<string, number>();
      for (const [, h] of scopedHoldings(w, s, balanceInstant(s))) for (const [c, v] of h) add(totals, c, v);
      // The order is part of the expectation, since arrays are compared by position: largest value
      // in the base first, equal values by code. Balances that round to zero are dropped.
      return {
        items: [...totals]
          .map(([currency, v]) => ({ currency, balance: cents(v), balanceInBase: conv(v, currency, base) }))
          .filter((i) => i.balance !== 0)
          .sort((a, b) => b.balanceInBase - a.balanceInBase || (a.currency < b.currency ? -1 : 1)),
      };
    }
    case 'ACCOUNTS':
    case 'ACCOUNT_HERO': {
      const held = holdingsAt(w, balanceInstant(s));
      const ps = pieces(w, s);
      // A currency filter hides whole accounts on the ACCOUNTS card, by the account's currency.
      // The hero card keeps its account and narrows only the holdings.
      const shown = w.accounts.filter(
        (a) =>
          (!s.accounts || s.accounts.has(a.id)) &&
          (cardType === 'ACCOUNT_HERO' || !s.currencies || s.currencies.has(a.currency)),
      );
      if (cardType === 'ACCOUNT_HERO') {
        const [only] = shown;
        // The hero card needs exactly one account; expectCards sees to that by setting its own
        // account list.
        if (shown.length !== 1 || !only) return null;
        const own = held.get(only.id);
        const h = [...(own?.holdings ?? [])].filter(([c]) => !s.currencies || s.currencies.has(c));
        // Flows are in the account's currency, not the base.
        const fl = flowsOf(ps, only.currency);
        return {
          currency: only.currency,
          balance: own?.balance ?? 0,
          balanceInBase: inOne(new Map(h), base),
          metrics: {
            income: fl.income,
            expense: fl.expense,
            transferIn: fl.transferIn,
            transferOut: fl.transferOut,
            inflow: fl.inflow,
            outflow: fl.outflow,
          },
          distribution: Object.fromEntries(h.filter(([, v]) => v !== 0)),
        };
      }
      return {
        accounts: shown.map((a) => {
          const h = held.get(a.id) ?? { balance: 0, holdings: new Map<string, number>() };
          const fl = flowsOf(
            ps.filter((p) => p.account === a.id),
            a.currency,
          );
          return {
            id: a.id,
            balance: h.balance,
            balanceInBase: inOne(h.holdings, base),
            metrics: { income: fl.income, expense: fl.expense, transfer: fl.transfer },
          };
        }),
      };
    }
    case 'RECENT_ACTIVITIES': {
      // The records, and the occurrences of planned payments that are due, by the same conditions.
      const records = new Set(pieces(w, s).map((p) => p.record.id)).size;
      // Each occurrence is placed alone in a copy of the world, so pieces can judge it exactly as
      // it judges a stored record.
      const due = w.occurrences.filter((o) => pieces({ ...w, records: [o] }, s).length > 0).length;
      return { total: records + due };
    }
    case 'CATEGORY_PIE_CHART':
    case 'CATEGORY_TREEMAP':
      return { items: categoryLevel(w, s, cardType === 'CATEGORY_TREEMAP') };
    case 'CASHFLOW_COMPARISON': {
      const now = w.now;
      // Without a period the card covers six calendar months including the current one, compared
      // with the six before them and with the same six a year earlier: offsets -5 to 0, -11 to -6
      // and -17 to -12.
      const p = s.period ?? {
        span: { from: month(now, -5), to: month(now, 1) - 1 },
        before: { from: month(now, -11), to: month(now, -5) - 1 },
        yearAgo: { from: month(now, -17), to: month(now, -11) - 1 },
      };
      // The current span sets the unit for all three series, even where another span has a
      // different number of days.
      const unit = unitFor(p.span);
      const series = (span: Span) =>
        seriesOf(w, s, bucketsOf(span, unit, w.weekStart)).map((fl) => ({
          income: fl.income,
          expense: fl.expense,
          netFlow: fl.netFlow,
        }));
      return { current: series(p.span), previous: series(p.before), lastYear: series(p.yearAgo) };
    }
    case 'INCOME_EXPENSE_BAR': {
      // Uses the uncut period, so buckets after the present are listed with zeros instead of being
      // left out.
      const span = s.period?.span ?? chartSpan(w, s);
      if (!span) return { buckets: [] };
      return {
        buckets: seriesOf(w, s, bucketsOf(span, unitFor(span), w.weekStart)).map((fl) => ({
          income: fl.income,
          expense: fl.expense,
        })),
      };
    }
    case 'CATEGORY_SPENDING_TREND': {
      const expense = new Set(['EXPENSE']);
      const span = s.period?.span ?? chartSpan(w, s, expense);
      if (!span) return { buckets: [] };
      return {
        buckets: bucketsOf(span, unitFor(span), w.weekStart).map((b) => {
          const byCategory = new Map<number, Piece[]>();
          // Asking for categories makes split records count by their parts, each under its own
          // category. Parts without one are gathered under 0.
          for (const p of pieces(w, { ...within(s, b.from, b.to), types: expense }, true)) {
            const id = p.category ?? 0;
            byCategory.set(id, [...(byCategory.get(id) ?? []), p]);
          }
          return Object.fromEntries(
            [...byCategory]
              .map(([id, ps]) => [id, cents(-flowsOf(ps, base).expense)] as const)
              .filter(([, v]) => v !== 0),
          );
        }),
      };
    }
    case 'TAG_UPSET_PLOT': {
      const ps = pieces(w, s);
      const byTag = new Map<string, Piece[]>();
      // A record counts under each of its tags, so the sets can add up to more than the total. The
      // inner Set keeps a repeated tag from counting twice.
      for (const p of ps)
        for (const tag of new Set(p.record.tags ?? [])) byTag.set(tag, [...(byTag.get(tag) ?? []), p]);
      const metricsOf = (group: Piece[]) => {
        const fl = flowsOf(group, base);
        return {
          income: fl.income,
          expense: fl.expense,
          netFlow: fl.netFlow,
          transactionCount: new Set(group.map((p) => p.record.id)).size,
        };
      };
      return {
        sets: Object.fromEntries([...byTag].map(([tag, group]) => [tag, metricsOf(group)])),
        // A function, because which tags the card shows is known only from the delivered data;
        // expectCard calls it with those.
        combinations: (shown: string[]) => {
          const byCombo = new Map<string, Piece[]>();
          for (const p of ps) {
            // A record belongs to the combination of all its shown tags, not to smaller ones
            // within it. With travel, groceries and coffee on the record but groceries not shown,
            // its key is "coffee+travel". Sorting makes the key independent of the tags' order.
            const mine = [...new Set(p.record.tags ?? [])].filter((t) => shown.includes(t)).sort();
            if (mine.length >= 2) byCombo.set(mine.join('+'), [...(byCombo.get(mine.join('+')) ?? []), p]);
          }
          return Object.fromEntries([...byCombo].map(([key, group]) => [key, metricsOf(group)]));
        },
      };
    }
    default:
      return null;
  }
}

interface Item {
  categoryId: number;
  amount: number;
  /**
   * A value up to 100 on the treemap, a fraction up to 1 on the pie chart, relative to the items
   * of the same level.
   */
  percentage?: number;
  subcategories: Item[];
}

/** The category cards' levels: each category's spending with everything below it, the level's shares. */
function categoryLevel(w: World, s: Scope, asPercent: boolean): Item[] {
  // Transfers have no place here, and without a type filter spending is shown. A filter of
  // transfers alone leaves an empty set, which no record passes.
  const types = new Set([...(s.types ?? ['EXPENSE'])].filter((t) => t === 'INCOME' || t === 'EXPENSE'));
  const own = new Map<number, Piece[]>();
  for (const p of pieces(w, { ...s, types }, true)) {
    // Pieces without a category, or with one missing from the category list, are gathered under 0.
    const id = p.category !== null && w.categories.some((c) => c.id === p.category) ? p.category : 0;
    own.set(id, [...(own.get(id) ?? []), p]);
  }
  const amountOf = new Map(
    [...own].map(([id, ps]) => {
      const fl = flowsOf(ps, w.base);
      return [id, fl.income + fl.expense] as const;
    }),
  );
  // A category sits under its nearest ancestor the filter keeps too; the others are roots.
  const parent = (id: number): number | null => {
    // Looking at the direct parent is enough: s.categories comes from below, which takes in whole
    // subtrees, so a kept ancestor higher up would have brought the parent in as well.
    const p = w.categories.find((c) => c.id === id)?.parentId;
    return p && w.categories.some((c) => c.id === p) && (!s.categories || s.categories.has(p)) ? p : null;
  };
  const chains = [...amountOf.keys()].map((leaf) => {
    const chain = [leaf];
    // Climbs from a category with pieces to its root. The includes test stops a loop in the parent
    // links.
    for (let at = leaf === 0 ? null : parent(leaf); at !== null && !chain.includes(at); at = parent(at))
      chain.push(at);
    return chain;
  });
  // Reads the tree off the chains, so only categories with pieces and those above them occur. The
  // chains [9, 5, 1] and [5, 1] give 1 as the root, 5 below 1 and 9 below 5.
  const children = (id: number | null): number[] => {
    const out = new Set<number>();
    for (const chain of chains) {
      if (id === null) out.add(chain[chain.length - 1] as number);
      else chain.forEach((c, i) => chain[i + 1] === id && out.add(c));
    }
    return [...out];
  };
  // Sums unrounded amounts all the way up; rounding happens once per item in level.
  const total = (id: number): number =>
    (amountOf.get(id) ?? 0) + children(id).reduce((n, c) => n + total(c), 0);
  // What is booked on a parent itself appears as an extra entry among its children. With 30 on
  // category 1 and 70 on its child 5, the top shows 1 with 100, and beneath it 5 with 70 and 1
  // with 30. The isSelf mark keeps that entry from being opened again without end.
  const level = (ids: number[], self: number | null): Item[] => {
    const entries = ids.map((id) => ({ id, amount: total(id), isSelf: false }));
    if (self !== null && Math.abs(amountOf.get(self) ?? 0) > 0.0001)
      entries.push({ id: self, amount: amountOf.get(self) ?? 0, isSelf: true });
    const kept = entries.filter((e) => cents(e.amount) !== 0);
    // Absolute amounts, so that income and spending on one level do not cancel out in the shares.
    const sum = kept.reduce((n, e) => n + Math.abs(e.amount), 0);
    return kept.map((e) => {
      const fraction = sum > 0 ? Math.abs(e.amount) / sum : 0;
      const subs = children(e.id);
      // A third becomes 33.33 as a percentage and 0.3333 as a fraction. The sublevel stays empty
      // unless some child has a non-zero total, so a category with nothing but its own spending
      // does not list itself beneath itself.
      return {
        categoryId: e.id,
        amount: cents(e.amount),
        percentage: asPercent ? cents(fraction * 100) : Math.round(fraction * 10_000) / 10_000,
        subcategories: e.isSelf || !subs.some((c) => cents(total(c)) !== 0) ? [] : level(subs, e.id),
      };
    });
  };
  return level(children(null), null);
}

// ── Reading through the API ─────────────────────────────────────────────────────────────────────

/** Every page of the list: the stored records, or with the projected occurrences of planned payments too. */
export async function readAll(server: Running, includePlanned = false): Promise<Transaction[]> {
  const out: Transaction[] = [];
  // No upper bound here: the loop ends when a page reports that no more follow.
  for (let page = 0; ; page += 1) {
    const p = await server.data<{ items: Transaction[]; hasMore: boolean }>(
      'GET',
      `/api/transactions?page=${page}&limit=500&includePlanned=${includePlanned}&excludeFuture=false`,
    );
    out.push(...p.items);
    if (!p.hasMore) return out;
  }
}

const WEEK_STARTS: Record<string, number> = { MONDAY: 1, SATURDAY: 6, SUNDAY: 0 };

/** What the recount reads of a running stand-in; openings as given (known, or found once at the start). */
export async function readWorld(server: Running, openings?: World['openings']): Promise<World> {
  const settings = await server.data<Settings>('GET', '/api/settings');
  const accounts = await server.data<Account[]>('GET', '/api/accounts');
  // Built before the openings are complete because movedAt needs the accounts and records. A map
  // handed in is used as it is, so openings found below are added to the caller's map too.
  const w: World = {
    now: server.clock.now,
    base: settings.baseCurrency ?? 'USD',
    weekStart: WEEK_STARTS[settings.firstDayOfWeek ?? ''] ?? 1,
    accounts,
    categories: await server.data<Category[]>('GET', '/api/categories'),
    records: await readAll(server),
    occurrences: (await readAll(server, true)).filter((t) => t.isPlanned === true),
    openings: openings ?? new Map(),
  };
  // An account whose start the recount does not know (the sample's, at the first read) starts where
  // the phone says, less what its records moved; accounts made later start with their opening balance.
  const moved = movedAt(w, w.now);
  for (const a of accounts) {
    if (w.openings.has(a.id)) continue;
    const holdings = new Map<string, number>();
    let balance = a.balance;
    for (const [c, v] of Object.entries(a.distribution ?? {})) add(holdings, c, v);
    for (const [c, v] of moved.get(a.id) ?? []) {
      // The reverse of holdingsAt: a balance of 500 after records that brought in 120 means a
      // start of 380. The same currencies are converted in the same way, so recounting leads back
      // to the delivered balance.
      add(holdings, c, -v);
      balance -= conv(v, c, a.currency);
    }
    w.openings.set(a.id, { balance, holdings });
  }
  return w;
}

// ── The comparison ──────────────────────────────────────────────────────────────────────────────

/** Every balance the accounts route delivers equals its recount. */
export function expectBalances(w: World): void {
  // Picks just the recounted fields, so names and other settings of an account do not disturb the
  // strict comparison.
  const got = w.accounts.map((a) => ({
    id: a.id,
    balance: a.balance,
    income: a.income,
    expense: a.expense,
    transferIn: a.transferIn,
    transferOut: a.transferOut,
    distribution: a.distribution,
    balanceInBase: a.balanceInBase,
  }));
  expect(got).toEqual(recountAccounts(w));
}

export async function expectBudgets(server: Running, w: World): Promise<void> {
  const budgets = await server.data<Budget[]>('GET', '/api/budgets?includeArchived=true');
  // Without this an empty list would pass, as the loop would check nothing.
  expect(budgets.length).toBeGreaterThan(0);
  for (const b of budgets) expect([b.name, b.spent], b.name).toEqual([b.name, recountSpent(w, b)]);
}

/** The figures of one delivered card against their recount. */
export function expectCard(w: World, card: DashboardCard, f: Filter): void {
  const data = card.data as unknown as Payload;
  const wanted = recountCard(w, card.cardType, f);
  const label = `${card.cardType} ${JSON.stringify(f)}`;
  if (wanted === null) return;
  switch (card.cardType) {
    case 'TAG_UPSET_PLOT': {
      const sets = (data.sets ?? []) as { tagName: string; metrics: unknown }[];
      const recounted = wanted.sets as Record<string, unknown>;
      // Goes by the delivered sets, since the card may show fewer tags than the records carry. A
      // delivered tag that no counted record has finds undefined and fails.
      for (const set of sets) expect(set.metrics, `${label} #${set.tagName}`).toEqual(recounted[set.tagName]);
      const combos = (wanted.combinations as (shown: string[]) => Record<string, unknown>)(
        sets.map((x) => x.tagName),
      );
      for (const i of (data.intersections ?? []) as { tags: string[]; metrics: unknown }[])
        expect(i.metrics, `${label} ${i.tags.join('+')}`).toEqual(combos[[...i.tags].sort().join('+')]);
      return;
    }
    case 'CATEGORY_PIE_CHART':
    case 'CATEGORY_TREEMAP': {
      // Brings both sides into one order at every level, so the order of the items is not checked,
      // while their nesting, amounts and shares are.
      const shape = (items: unknown): unknown =>
        ((items ?? []) as Item[])
          .map((i) => ({
            categoryId: i.categoryId,
            amount: i.amount,
            percentage: i.percentage,
            subcategories: shape(i.subcategories),
          }))
          .sort((a, b) => a.categoryId - b.categoryId || a.amount - b.amount);
      expect(shape(data.items), label).toEqual(shape(wanted.items));
      return;
    }
    case 'CASHFLOW_COMPARISON': {
      // Strips each bucket to its metrics; what is left must match in number and position.
      const series = (list: unknown) => ((list ?? []) as { metrics: unknown }[]).map((b) => b.metrics);
      expect(
        { current: series(data.current), previous: series(data.previous), lastYear: series(data.lastYear) },
        label,
      ).toEqual(wanted);
      return;
    }
    case 'INCOME_EXPENSE_BAR':
      expect(
        ((data.buckets ?? []) as { metrics: unknown }[]).map((b) => b.metrics),
        label,
      ).toEqual(wanted.buckets);
      return;
    case 'CATEGORY_SPENDING_TREND': {
      // Keyed by category, so the order within a bucket does not matter, but a missing or
      // additional category still fails.
      const buckets = (
        (data.buckets ?? []) as { categories: { categoryId: number; amount: number }[] }[]
      ).map((b) => Object.fromEntries(b.categories.map((c) => [c.categoryId, c.amount])));
      expect(buckets, label).toEqual(wanted.buckets);
      return;
    }
    default:
      // Allows the delivered data to carry more fields, such as settings and labels. Arrays inside
      // must still agree in length and order.
      expect(data, label).toMatchObject(wanted);
  }
}

// ── Random writes of every kind ─────────────────────────────────────────────────────────────────

/** A small seeded generator (the same writes on every run). */
function seeded(seed: number): () => number {
  // A state of zero would stay zero through every shift, so 1 takes its place. The result is read
  // as unsigned and divided by 2 to the 32nd, which gives values from 0 up to but not including 1.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4_294_967_296;
  };
}

const DAY_MS = 86_400_000;
/**
 * Repeating an entry gives it weight: two picks in five are CLEARED.
 */
const STATUSES = ['CLEARED', 'CLEARED', 'UNCLEARED', 'RECONCILE', 'CANCELLED'];

/**
 * Writes of every kind through the API: records in their account's currency and in others, split
 * ones, transfers across currencies at odd rates, cancelled and future ones, two new accounts with
 * opening balances (whose start the recount then knows), edits of amounts, dates, statuses,
 * categories and splits, and deletes, of new records and of the sample's.
 */
export async function randomWrites(server: Running, w: World, seed: number, count: number): Promise<void> {
  // Every choice below draws from this one sequence, so an added, removed or reordered draw
  // changes all later writes of the same seed.
  const next = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const accounts = w.accounts.map((a) => ({ id: a.id, currency: a.currency }));
  for (const [name, currency, initialBalance] of [
    ['Recount GBP', 'GBP', 250],
    ['Recount Yen', 'JPY', 40_000],
  ] as const) {
    const made = await server.data<Account>('POST', '/api/accounts', {
      name,
      currencyCode: currency,
      initialBalance,
    });
    accounts.push({ id: made.id, currency });
    // Noted from the request, not from the reply, so the recount knows the start independently of
    // what the server reports.
    w.openings.set(made.id, { balance: initialBalance, holdings: new Map([[currency, initialBalance]]) });
  }
  const categories = w.categories.map((c) => c.id);
  const tags = ['groceries', 'travel', 'coffee', 'recount-a', 'recount-b'];
  // Yen amounts are whole, from 100 to 30,099; the others have cents, from 0.01 to 500.01.
  const money = (currency: string) =>
    currency === 'JPY' ? 100 + Math.floor(next() * 30_000) : Math.round(1 + next() * 50_000) / 100;
  const body = (): Record<string, unknown> => {
    const type = pick(['INCOME', 'EXPENSE', 'EXPENSE', 'EXPENSE', 'TRANSFER']);
    const account = pick(accounts);
    const currency = next() < 0.2 ? pick(['USD', 'EUR', 'GBP', 'JPY']) : account.currency;
    const amount = money(currency);
    // About one record in seven lies 1 to 41 days ahead, the rest up to 120 days back.
    const ahead = next() < 0.15;
    const out: Record<string, unknown> = {
      name: 'Recount',
      amount,
      currency,
      transactionType: type,
      accountId: account.id,
      categoryId: type === 'TRANSFER' ? 0 : pick([0, ...categories]),
      timestamp: Math.round(w.now + (ahead ? 1 + next() * 40 : -next() * 120) * DAY_MS),
      status: pick(STATUSES),
      tags: tags.filter(() => next() < 0.25),
    };
    if (type === 'TRANSFER') {
      // The source account is left out, so a transfer never points at itself.
      out.targetAccountId = pick(accounts.filter((a) => a.id !== account.id)).id;
      out.transferRate = pick([1, 0.92, 1.27, 150.5, 0.0067, 0]);
    } else if (next() < 0.3) {
      // The first part is at most about 60 percent of the amount and a second at most about 70, so
      // the parts need not add up to it. A part that rounds to zero becomes 1.
      const first = Math.round(amount * next() * 60) / 100;
      out.splits = [
        { amount: first || 1, categoryId: pick(categories), note: '' },
        ...(next() < 0.5
          ? [
              {
                amount: Math.round(amount * next() * 70) / 100 || 1,
                categoryId: pick([0, ...categories]),
                note: '',
              },
            ]
          : []),
      ];
    }
    return out;
  };
  const made: number[] = [];
  const sample = w.records.map((r) => r.id);
  for (let i = 0; i < count; i += 1) {
    const roll = next();
    // Roughly 55 percent creations, 30 edits and 15 deletions. Until something has been created
    // every roll creates, so later picks from made have an entry at the start.
    if (roll < 0.55 || made.length === 0) {
      made.push((await server.data<Transaction>('POST', '/api/transactions', body())).id);
    } else if (roll < 0.85) {
      // A whole body is drawn though only the chosen keys are sent. A key the body lacks, such as
      // splits on a transfer, goes out as null.
      const patch = body();
      const keys = pick([
        ['status'],
        ['amount'],
        ['timestamp'],
        ['categoryId'],
        ['splits'],
        ['status', 'timestamp'],
      ]);
      const id = pick(next() < 0.8 ? made : sample);
      await server.data(
        'PUT',
        `/api/transactions/${id}`,
        Object.fromEntries(keys.map((k) => [k, patch[k] ?? null])),
      );
    } else {
      const from = next() < 0.7 ? made : sample;
      // Taking the id out of its list keeps later edits and deletions from addressing a deleted
      // record. An empty list yields undefined, and the step then does nothing.
      const [id] = from.splice(Math.floor(next() * from.length), 1);
      if (id !== undefined) await server.data('DELETE', `/api/transactions/${id}`);
    }
  }
}

// ── The whole comparison over a running stand-in ───────────────────────────────────────────────

/** The filters every card is recounted with: none, named periods, some accounts, currencies, categories, future records. */
export const FILTERS: Filter[] = [
  {},
  { timelineType: 'MONTH' },
  { timelineType: 'LAST_30_DAYS', accountIds: ['acc-checking', 'acc-euro', 'acc-travel'] },
  { timelineType: 'YEAR', currencies: ['USD', 'EUR'], excludeFuture: false },
  { categoryIds: [1, 8], transactionTypes: ['EXPENSE'] },
];

/** The account the sample's hero card is for. */
const HERO = 'acc-travel';

/** Every card of the dashboard set to each filter in turn, and every figure of it recounted. */
export async function expectCards(server: Running, w: World): Promise<number> {
  const cards = await server.data<DashboardCard[]>('GET', '/api/dashboard');
  let compared = 0;
  for (const f of FILTERS) {
    for (const card of cards) {
      // The hero card keeps its single account under every filter; recountCard has no figures for
      // it otherwise.
      const own = card.cardType === 'ACCOUNT_HERO' ? { ...f, accountIds: [HERO] } : f;
      // Every field is sent, defaults included, so nothing of the previous filter stays on the
      // card. The defaults match what scopeOf assumes for a missing field.
      await server.data('PUT', `/api/dashboard/cards/${card.cardId}`, {
        timelineType: own.timelineType ?? 'ALL_TIME',
        accountIds: own.accountIds ?? [],
        categoryIds: own.categoryIds ?? [],
        currencies: own.currencies ?? [],
        transactionTypes: own.transactionTypes ?? [],
        excludeFuture: own.excludeFuture ?? true,
      });
    }
    // Read again only after all cards are set, with the same narrowing applied so that the recount
    // uses the filter each card was given.
    for (const card of await server.data<DashboardCard[]>('GET', '/api/dashboard')) {
      const own = card.cardType === 'ACCOUNT_HERO' ? { ...f, accountIds: [HERO] } : f;
      // Budgets bring their own period, accounts and categories, so the card's filter plays no
      // part in their recount.
      if (card.cardType === 'BUDGETS') {
        for (const b of (card.data as unknown as { items?: Budget[] }).items ?? [])
          expect([b.name, b.spent]).toEqual([b.name, recountSpent(w, b)]);
      } else expectCard(w, card, own);
      compared += 1;
    }
  }
  return compared;
}
