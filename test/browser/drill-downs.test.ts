// Every figure that opens the records opens exactly the records behind it: each one is clicked on
// the dashboard, the analytics screen and the budget details of a fresh stand-in, the list the
// records screen asks for is read whole through the API, and its count and its sum (counted here
// in plain arithmetic) must be the figure's. A balance is the starting holdings of the sample's
// accounts (data) and the records listed.
import { buildHousehold } from '#common/sample/household';
import type { Account } from '#common/types/accounts';
import type { Budget } from '#common/types/money';
import type { Category, Transaction } from '#common/types/records';
import { add, inOne, legsOf, moves, partsOf, type Kind } from '../fixtures/money-rules';
import { ownStandIn, type OwnStandIn } from './support/own-stand-in';
import { loginToStandIn, readWithSession } from './support/session';
import { expect, test, type Page } from './support/test';

interface Drill {
  transactionTypes?: string[];
  accountIds?: string[];
  categoryIds?: string[];
  currencies?: string[];
  tags?: string[];
  countedAs?: string;
}

interface Figure {
  index: number;
  cardId: string;
  drill: Drill;
  /** The first amount the control shows, as a number. */
  shown: number | null;
  className: string;
}

/** The first money in a text ("−$1,234.50", "-€3.20", "¥135,203.00") as a number. */
function money(text: string): number | null {
  const m = /([−-]?)[^\d−-]{0,4}([\d,]+\.\d{2})/.exec(text);
  if (!m) return null;
  const value = Number((m[2] ?? '').replace(/,/g, ''));
  return m[1] ? -value : value;
}

/** Every control of the screen that opens a figure's records. */
async function figuresOn(page: Page, scope: string): Promise<Figure[]> {
  const found = await page.locator(`${scope} [data-action="navigateWithFilter"]`).evaluateAll((els) =>
    els.map((el, index) => ({
      index,
      cardId: (el as HTMLElement).dataset.cardId ?? '',
      drill: (el as HTMLElement).dataset.drill ?? '',
      text: el.textContent ?? '',
      className: el.className,
    })),
  );
  return found.map((f) => ({
    index: f.index,
    cardId: f.cardId,
    drill: f.drill ? (JSON.parse(f.drill) as Drill) : {},
    shown: money(f.text),
    className: String(f.className),
  }));
}

/** Clicks a control and reads, whole, the list the records screen then asks for. */
async function listOpenedBy(
  page: Page,
  click: () => Promise<void>,
): Promise<{ items: Transaction[]; total: number }> {
  const asked = page.waitForRequest((r) => /\/api\/transactions\?/.test(r.url()));
  await click();
  const query = new URL((await asked).url()).searchParams;
  await expect(page.locator('.records-pager, .empty-state').first()).toBeVisible();
  const items: Transaction[] = [];
  let total = 0;
  for (let p = 0; ; p += 1) {
    query.set('page', String(p));
    query.set('limit', '500');
    const page1 = await readWithSession<{ items: Transaction[]; total: number; hasMore: boolean }>(
      page,
      `/api/transactions?${query.toString()}`,
    );
    items.push(...page1.items);
    total = page1.total;
    if (!page1.hasMore) break;
  }
  return { items, total };
}

const KINDS: Record<string, Kind[]> = {
  INCOME: ['in'],
  EXPENSE: ['ex'],
  TRANSFER: ['tin', 'tout'],
  TRANSFER_INFLOW: ['tin'],
  TRANSFER_OUTFLOW: ['tout'],
};

interface Household {
  now: number;
  base: string;
  accounts: Account[];
  categories: Category[];
  records: Transaction[];
  /** Each account's starting holdings per currency and balance, as the sample seeds them. */
  openings: Map<string, { balance: number; holdings: Record<string, number> }>;
}

interface Scope {
  kinds: Set<Kind> | null;
  accounts: Set<string> | null;
  currencies: Set<string> | null;
  categories: Set<number> | null;
  tag: string | null;
}

function scopeOf(drill: Drill, cardAccounts: string[] | null): Scope {
  const types = drill.countedAs ? ['EXPENSE'] : (drill.transactionTypes ?? []);
  const accounts = drill.accountIds ?? cardAccounts;
  return {
    kinds: types.length > 0 ? new Set(types.flatMap((t) => KINDS[t] ?? [])) : null,
    accounts: accounts && accounts.length > 0 ? new Set(accounts) : null,
    currencies: drill.currencies?.length ? new Set(drill.currencies) : null,
    categories: drill.categoryIds?.length ? new Set(drill.categoryIds.map(Number)) : null,
    tag: drill.tags?.length === 1 ? (drill.tags[0] ?? null) : null,
  };
}

/** The legs and shares of a record the scope keeps, each with its amount. */
function kept(h: Household, r: Transaction, s: Scope) {
  if (!moves(r) || r.date > h.now || (s.tag !== null && !(r.tags ?? []).includes(s.tag))) return [];
  const parts = s.categories
    ? partsOf(r).filter((p) => s.categories?.has(p.category ?? 0))
    : [{ category: null, share: 1 }];
  return legsOf(h, r)
    .filter((l) => (!s.kinds || s.kinds.has(l.kind)) && (!s.accounts || s.accounts.has(l.account)))
    .filter((l) => !s.currencies || s.currencies.has(l.currency))
    .flatMap((l) => parts.map((p) => ({ ...l, amount: l.amount * p.share })));
}

/**
 * The records behind a figure, chosen from every record, and the sum of what the listed ones move:
 * each kind of money (income, expense, transfers in, out) per currency converted once, then added.
 */
function behind(h: Household, list: readonly Transaction[], s: Scope, currency: string, only?: Kind) {
  const ids = h.records.filter((r) => kept(h, r, s).length > 0).map((r) => r.id);
  const perKind = new Map<string, number>();
  const perCurrency = new Map<string, number>();
  for (const r of list) {
    for (const l of kept(h, r, s)) {
      if (only && l.kind !== only) continue;
      add(perKind, `${l.kind} ${l.currency}`, l.amount);
      add(perCurrency, l.currency, l.amount);
    }
  }
  const sum = [...perKind].reduce(
    (n, [key, v]) => n + inOne(new Map([[key.split(' ')[1] ?? '', v]]), currency),
    0,
  );
  return { ids: ids.sort((a, b) => a - b), sum, perCurrency };
}

/** What accounts of the scope hold, per account and currency: their start and the records listed. */
function holdings(h: Household, list: readonly Transaction[], s: Scope) {
  const out = new Map<string, Map<string, number>>();
  for (const a of h.accounts) {
    if (s.accounts && !s.accounts.has(a.id)) continue;
    out.set(a.id, new Map(Object.entries(h.openings.get(a.id)?.holdings ?? {})));
  }
  for (const r of list)
    for (const l of kept(h, r, { ...s, accounts: null })) {
      const held = out.get(l.account);
      if (held) add(held, l.currency, l.amount);
    }
  return out;
}

const abs = (x: number | null) => (x === null ? null : Math.abs(Math.round(x * 100)) / 100);

let standIn: OwnStandIn;
test.beforeEach(async () => {
  standIn = await ownStandIn();
});
test.afterEach(() => standIn.close());

async function household(page: Page): Promise<Household> {
  const settings = await readWithSession<{ baseCurrency: string }>(page, '/api/settings');
  const records: Transaction[] = [];
  for (let p = 0; ; p += 1) {
    const got = await readWithSession<{ items: Transaction[]; hasMore: boolean }>(
      page,
      `/api/transactions?page=${p}&limit=500&includePlanned=false&excludeFuture=false`,
    );
    records.push(...got.items);
    if (!got.hasMore) break;
  }
  // The sample's accounts start where it seeds them: a balance and holdings before any record.
  const seeded = buildHousehold(Date.now()).cardData.accounts;
  return {
    now: Date.now(),
    base: settings.baseCurrency,
    accounts: await readWithSession<Account[]>(page, '/api/accounts'),
    categories: await readWithSession<Category[]>(page, '/api/categories'),
    records,
    openings: new Map(
      seeded.map((a) => [a.id, { balance: a.initialBalance, holdings: a.initialDistribution }]),
    ),
  };
}

/** Checks one figure: the list holds exactly its records, and they add up to it. */
function expectFigure(
  h: Household,
  f: Figure,
  cardType: string,
  list: Transaction[],
  cardAccounts: string[] | null,
) {
  const s = scopeOf(f.drill, cardAccounts);
  const label = `${cardType} ${f.className} ${JSON.stringify(f.drill)}`;
  const account = h.accounts.find((a) => a.id === (f.drill.accountIds?.[0] ?? cardAccounts?.[0]));
  const listed = list.map((r) => r.id).sort((a, b) => a - b);
  const { ids, sum } = behind(h, list, s, h.base);
  expect(listed, `${label}: the records behind the figure`).toEqual(ids);
  const balance = !f.drill.transactionTypes && !f.drill.countedAs && !f.drill.categoryIds && !f.drill.tags;
  let figure: number;
  if (balance) {
    const held = holdings(h, list, s);
    if (f.drill.currencies?.length === 1) {
      // One currency's holdings, on the card's accounts.
      const code = f.drill.currencies[0] ?? '';
      figure = [...held.values()].reduce((n, m) => n + (m.get(code) ?? 0), 0);
    } else if (account && cardAccounts?.length === 1) {
      // The account's balance: its start and each currency's net converted once.
      const net = behind(h, list, s, account.currency).perCurrency;
      figure = (h.openings.get(account.id)?.balance ?? 0) + inOne(net, account.currency);
    } else {
      figure = [...held.values()].reduce((n, m) => n + inOne(m, h.base), 0);
    }
  } else if (cardType === 'CASH_FLOW' && f.drill.currencies?.length === 1) {
    figure = behind(h, list, s, f.drill.currencies[0] ?? '').sum;
  } else if ((cardType === 'ACCOUNTS' || cardType === 'ACCOUNT_HERO') && account) {
    figure = behind(h, list, s, account.currency).sum;
  } else if (cardType === 'TAG_UPSET_PLOT') {
    // A tag's row shows the chosen metric, spending unless set otherwise; its records are every one with the tag.
    figure = behind(h, list, s, h.base, 'ex').sum;
  } else figure = sum;
  expect(abs(f.shown), `${label}: the figure is what they add up to`).toBe(abs(figure));
}

test('every figure of the dashboard and the analytics screen opens exactly its records', async ({ page }) => {
  // Every figure is opened and its records read back: minutes on a busy machine.
  test.setTimeout(900_000);
  await loginToStandIn(page, '#/dashboard', standIn.base);
  const h = await household(page);
  const screens: [string, string, string][] = [
    ['#/dashboard', '#content', '/api/dashboard'],
    ['#/analytics', '#content', '/api/analytics'],
  ];
  const seen = new Set<string>();
  for (const [hash, scope, route] of screens) {
    const reply = await readWithSession<unknown>(page, route);
    const cards = (Array.isArray(reply) ? reply : (reply as { cards: unknown[] }).cards) as {
      cardId: string;
      cardType: string;
      filterSummary?: { accountIds?: string[] };
    }[];
    const open = async () => {
      // Already there (a tab with no figure of its own is left as it is for the next tab).
      if ((await page.evaluate(() => location.hash)) === hash) return;
      await page.evaluate((x) => (location.hash = x), hash);
      await expect(page.locator(`${scope} [data-action="navigateWithFilter"]`).first()).toBeVisible();
    };
    await open();
    // The analytics screen shows one tab at a time: every tab's figures are checked in turn.
    const tabs =
      hash === '#/analytics' ? await page.locator('#content [data-action="switchAnalyticsTab"]').count() : 1;
    for (let tab = 0; tab < tabs; tab += 1) {
      const cardOn = (id: string) => `${scope} section.dash-card[data-card-id="${id}"]`;
      // Shows the tab again, its trend categories unfolded and the given category cards one level in.
      const show = async (drilledCards: readonly string[]) => {
        await open();
        if (hash === '#/analytics')
          await page.locator('#content [data-action="switchAnalyticsTab"]').nth(tab).click();
        for (const details of await page.locator(`${scope} details.trend-cats`).all())
          await details.evaluate((d) => ((d as HTMLDetailsElement).open = true));
        for (const id of drilledCards) {
          const back = page.locator(`${cardOn(id)} .cc-back`);
          if ((await back.count()) === 0)
            await page
              .locator(`${cardOn(id)} .cc-entry-drill`)
              .first()
              .click();
          await expect(back).toBeVisible();
        }
      };
      const check = async (within: string, drilledCards: readonly string[]) => {
        for (const f of await figuresOn(page, within)) {
          const card = cards.find((c) => c.cardId === f.cardId);
          // A combination of tags (records carrying exactly those among the most frequent) has no list
          // condition of its own; a control without an amount (a row's category, account or tag) shows no figure.
          if (!card || f.shown === null || (f.drill.tags?.length ?? 0) > 1) continue;
          const list = await listOpenedBy(page, () =>
            page.locator(`${within} [data-action="navigateWithFilter"]`).nth(f.index).click(),
          );
          const accounts = card.filterSummary?.accountIds?.length ? card.filterSummary.accountIds : null;
          expectFigure(h, f, card.cardType, list.items, accounts);
          seen.add(`${card.cardType} ${f.className.split(' ')[0]}`);
          await show(drilledCards);
        }
      };
      await show([]);
      await check(scope, []);
      // A category whose legend entry holds sub-categories drills in: the figures one level down open their records too.
      const drillable = await page
        .locator(`${scope} section.dash-card:has(.cc-entry-drill)`)
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.cardId ?? ''));
      for (const id of drillable) {
        await show([id]);
        await check(cardOn(id), [id]);
      }
    }
  }
  // Each kind of figure was met: summary flows and balances, currencies, account rows, hero tiles and chips, categories, tags.
  const kinds = [
    'NET_WORTH nw-hero',
    'NET_WORTH nw-flow',
    'CASH_FLOW cf-cell',
    'CURRENCY_BALANCES cb-tile',
    'ACCOUNTS ac-flow',
    'ACCOUNT_HERO hero-balance',
    'ACCOUNT_HERO hero-flow',
    'ACCOUNT_HERO hero-chip',
    'CATEGORY_PIE_CHART cc-entry',
    'CATEGORY_TREEMAP cc-entry',
    'INCOME_EXPENSE_BAR ie-net',
    'INCOME_EXPENSE_BAR ie-total',
    'CATEGORY_SPENDING_TREND trend-cat',
    'TAG_UPSET_PLOT ct-set',
  ];
  expect(kinds.filter((kind) => !seen.has(kind))).toEqual([]);
});

test('"View All N Records" and a budget\'s records hold what the card and the budget count', async ({
  page,
}) => {
  await loginToStandIn(page, '#/dashboard', standIn.base);
  const h = await household(page);
  const more = page.locator('#content .ra-more button');
  const total = money(`${(await more.textContent())?.replace(/\D/g, '') ?? ''}.00`);
  const all = await listOpenedBy(page, () => more.click());
  expect(all.total).toBe(total);

  for (const b of await readWithSession<Budget[]>(page, '/api/budgets')) {
    await page.evaluate((id) => (location.hash = `#/budgets/${encodeURIComponent(id)}`), b.id);
    await page.getByRole('tab', { name: 'Activity' }).click();
    const link = page.locator('.bud-activity-link');
    await expect(link).toBeVisible();
    const list = await listOpenedBy(page, () => link.click());
    // The budget's spending: its expenses' shares in its categories (with those below them), in its currency.
    const scope = new Set<number>();
    const visit = (id: number) => {
      if (scope.has(id)) return;
      scope.add(id);
      for (const c of h.categories) if (c.parentId === id) visit(c.id);
    };
    (b.categoryIds ?? []).forEach(visit);
    const perCurrency = new Map<string, number>();
    for (const r of list.items) {
      const share =
        scope.size === 0
          ? 1
          : partsOf(r)
              .filter((p) => scope.has(p.category ?? 0))
              .reduce((n, p) => n + p.share, 0);
      if (r.type === 'EXPENSE' && moves(r)) add(perCurrency, r.currency, Math.abs(r.amount) * share);
    }
    expect([b.name, inOne(perCurrency, b.currency)]).toEqual([b.name, b.spent]);
    expect(list.items.every((r) => r.type === 'EXPENSE' && moves(r))).toBe(true);
  }
});
