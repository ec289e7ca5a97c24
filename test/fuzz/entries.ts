/**
 * What the fuzz drives: one entry per screen, dialog and sheet. An entry names the address to
 * draw, the control that opens its dialog or sheet (clicked once the screen has drawn), and the
 * routes whose replies are broken; every other read gets its well-formed reply.
 */
import { buildMockFixtures, findFixture, routeKey } from '../../web/js/mock/fixtures';
import { handleTransactions } from '#common/query/records';
import type { Transaction } from '#common/types/records';
import { CHART_CARD_TYPES, type CardType } from '#common/types/cards';
import { hugeList, malformed, rng, seedFor, wellFormed, type Lengths, type Reply } from './replies';

export interface FuzzEntry {
  name: string;
  group: FuzzGroup;
  /** Addresses to draw, taken in turn. */
  hashes: readonly string[];
  /** The control to click after the screen has drawn (a dialog or a sheet). */
  open?: string;
  /** What the pointer rests on first, when the control is drawn there on demand (a row's actions). */
  pointAt?: string;
  /** Reads whose replies are broken. */
  fuzz: readonly RegExp[];
  /**
   * The warm-up's reads are among them: the warm-up runs for every reply (in the browser the
   * page loads again), so the session caches the dialog reads are broken too.
   */
  startUp?: boolean;
  /**
   * A smaller well-formed reply for jsdom, which draws cards a hundred times slower than a
   * browser: the card renderers have entries of their own, and the browser fuzz draws the whole.
   */
  jsdomData?: (data: unknown) => unknown;
}

const CACHES = /^\/api\/(categories|accounts|settings|tags)$/;
const RECORD = /^\/api\/transactions\/[^/?]+(\/attachments)?$/;
const LIST = /^\/api\/transactions(\?|$)/;
/** Of a card list, one card of each kind: the accounts card, a summary, a list and a chart card. */
function fewCards(cards: unknown): unknown {
  const kept = new Set(['ACCOUNTS', 'NET_WORTH', 'RECENT_ACTIVITIES', 'CASHFLOW_COMPARISON']);
  return Array.isArray(cards)
    ? cards.filter((card) => kept.has((card as { cardType?: string }).cardType ?? ''))
    : cards;
}

function fewAnalyticsCards(data: unknown): unknown {
  return { ...(data as object), cards: fewCards((data as { cards?: unknown }).cards) };
}

const DASHBOARD = /^\/api\/dashboard(\/cards\/[^/]+)?$/;
const ANALYTICS = /^\/api\/analytics$/;

/** The test files of the jsdom fuzz, each about as long to run as the others, so CI runs them side by side. */
export type FuzzGroup =
  | 'start-up'
  | 'records'
  | 'accounts'
  | 'budgets and loans'
  | 'loan detail and planned'
  | 'templates and filters'
  | 'categories'
  | 'tags and settings'
  | 'dashboard'
  | 'analytics';

export const SCREENS: readonly FuzzEntry[] = [
  {
    name: 'start-up reads and sidebar',
    group: 'start-up',
    hashes: ['#/records?accountId=acc-checking&categoryId=1&tagNames=groceries', '#/settings'],
    fuzz: [CACHES],
    startUp: true,
  },
  {
    name: 'records',
    group: 'records',
    hashes: [
      '#/records',
      '#/records?groupBy=category',
      '#/records?groupBy=none',
      '#/records?groupBy=account&sortBy=amount_desc',
      '#/records?groupBy=type&sortBy=title_asc',
      '#/records?types=EXPENSE&statuses=CLEARED&page=1',
    ],
    fuzz: [LIST],
  },
  {
    name: 'record detail',
    group: 'start-up',
    hashes: ['#/records'],
    open: '[data-action="openTxDetail"]',
    fuzz: [RECORD],
  },
  {
    name: 'record editor (edit)',
    group: 'records',
    hashes: ['#/records'],
    pointAt: '.tx-row[data-action="openTxDetail"]',
    open: '[data-action="openEditTransaction"]',
    fuzz: [RECORD, CACHES],
    startUp: true,
  },
  {
    name: 'record editor (new)',
    group: 'start-up',
    hashes: ['#/records'],
    open: '[data-action="openAddTransaction"]',
    fuzz: [CACHES],
    startUp: true,
  },
  {
    name: 'records filter sheet',
    group: 'start-up',
    hashes: ['#/records?types=EXPENSE&accountId=acc-checking&tagNames=groceries'],
    open: '[data-action="openRecordFilterSheet"]',
    fuzz: [CACHES],
    startUp: true,
  },
  {
    name: 'planned occurrence dialog',
    group: 'records',
    hashes: ['#/records'],
    open: '[data-action="openPlannedActionModal"]',
    fuzz: [LIST],
  },
  { name: 'accounts', group: 'accounts', hashes: ['#/accounts'], fuzz: [/^\/api\/accounts$/] },
  {
    name: 'account editor',
    group: 'accounts',
    hashes: ['#/accounts'],
    open: '[data-action="openEditAccount"]',
    fuzz: [/^\/api\/accounts$/],
  },
  {
    name: 'account detail',
    group: 'accounts',
    hashes: ['#/accounts/acc-checking', '#/accounts/acc-visa'],
    fuzz: [/^\/api\/accounts\/[^/]+$/],
  },
  {
    name: 'budgets',
    group: 'budgets and loans',
    hashes: ['#/budgets', '#/budgets?archived=1'],
    fuzz: [/^\/api\/budgets/],
  },
  {
    name: 'budget editor',
    group: 'budgets and loans',
    hashes: ['#/budgets'],
    open: '[data-action="openEditBudget"]',
    fuzz: [/^\/api\/budgets\/[^/?]+$/, /^\/api\/categories$/],
    startUp: true,
  },
  {
    name: 'budget detail',
    group: 'budgets and loans',
    hashes: ['#/budgets/bud-food', '#/budgets/bud-japan'],
    fuzz: [/^\/api\/budgets\/[^/?]+$/, LIST],
  },
  { name: 'loans', group: 'budgets and loans', hashes: ['#/loans'], fuzz: [/^\/api\/loans$/] },
  {
    name: 'loan editor',
    group: 'budgets and loans',
    hashes: ['#/loans'],
    open: '[data-action="openEditLoan"]',
    fuzz: [/^\/api\/loans\/[^/]+$/],
  },
  {
    name: 'loan repayment',
    group: 'loan detail and planned',
    hashes: ['#/loans/loan-car', '#/loans/loan-sam'],
    open: '[data-action="openLogRepayment"]',
    fuzz: [/^\/api\/loans\/[^/]+$/],
  },
  {
    name: 'loan detail',
    group: 'loan detail and planned',
    hashes: ['#/loans/loan-car', '#/loans/loan-sam'],
    fuzz: [/^\/api\/loans\//, LIST],
  },
  {
    name: 'planned payments',
    group: 'loan detail and planned',
    hashes: ['#/planned-payments'],
    fuzz: [/^\/api\/planned-payments$/],
  },
  {
    name: 'planned payment editor',
    group: 'loan detail and planned',
    hashes: ['#/planned-payments'],
    open: '[data-action="openEditPlanned"]',
    fuzz: [/^\/api\/planned-payments\/[^/]+$/, CACHES],
    startUp: true,
  },
  {
    name: 'planned payment detail',
    group: 'loan detail and planned',
    hashes: ['#/planned-payments/pp-rent', '#/planned-payments/pp-gym'],
    fuzz: [/^\/api\/planned-payments\//],
  },
  {
    name: 'templates',
    group: 'templates and filters',
    hashes: ['#/templates'],
    fuzz: [/^\/api\/templates$/],
  },
  {
    name: 'template editor',
    group: 'templates and filters',
    hashes: ['#/templates'],
    open: '[data-action="openEditTemplate"]',
    fuzz: [/^\/api\/templates\/[^/]+$/, CACHES],
    startUp: true,
  },
  { name: 'categories', group: 'categories', hashes: ['#/categories'], fuzz: [/^\/api\/categories$/] },
  {
    name: 'category editor',
    group: 'categories',
    hashes: ['#/categories'],
    open: '[data-action="openEditCategory"]',
    fuzz: [/^\/api\/categories$/],
  },
  { name: 'tags', group: 'tags and settings', hashes: ['#/tags'], fuzz: [/^\/api\/tags$/] },
  {
    name: 'tag rename',
    group: 'tags and settings',
    hashes: ['#/tags'],
    open: '[data-action="openRenameTag"]',
    fuzz: [/^\/api\/tags$/],
  },
  {
    name: 'saved filters',
    group: 'templates and filters',
    hashes: ['#/filters'],
    fuzz: [/^\/api\/filters$/],
  },
  {
    name: 'saved filter editor',
    group: 'templates and filters',
    hashes: ['#/filters'],
    open: '[data-action="openEditFilter"]',
    fuzz: [/^\/api\/filters(\/[^/]+)?$/, CACHES],
    startUp: true,
  },
  { name: 'settings', group: 'tags and settings', hashes: ['#/settings'], fuzz: [/^\/api\/settings$/] },
  { name: 'dashboard', group: 'dashboard', hashes: ['#/dashboard'], fuzz: [DASHBOARD], jsdomData: fewCards },
  {
    name: 'card filter sheet',
    group: 'dashboard',
    hashes: ['#/dashboard'],
    open: '[data-action="openCardFilterSheet"]',
    fuzz: [DASHBOARD, CACHES],
    jsdomData: fewCards,
    startUp: true,
  },
  {
    name: 'manage cards dialog',
    group: 'dashboard',
    hashes: ['#/dashboard'],
    open: '[data-action="openManageCards"]',
    fuzz: [DASHBOARD],
    jsdomData: fewCards,
  },
  {
    name: 'analytics',
    group: 'analytics',
    hashes: ['#/analytics'],
    fuzz: [ANALYTICS],
    jsdomData: fewAnalyticsCards,
  },
  {
    name: 'analytics common filter',
    group: 'analytics',
    hashes: ['#/analytics'],
    open: '[data-action="openCommonFilterSheet"]',
    fuzz: [ANALYTICS, CACHES],
    jsdomData: fewAnalyticsCards,
    startUp: true,
  },
  {
    name: 'manage analytics cards dialog',
    group: 'analytics',
    hashes: ['#/analytics'],
    open: '[data-action="openManageAnalyticsCards"]',
    fuzz: [ANALYTICS],
    jsdomData: fewAnalyticsCards,
  },
];

export function entriesOf(group: FuzzGroup): FuzzEntry[] {
  return SCREENS.filter((entry) => entry.group === group);
}

/** An instant the fixtures are dated from, so the same seed draws the same screens. */
export const FUZZ_NOW = Date.UTC(2026, 4, 15, 16, 30);

const DAY = 86_400_000;

/** Reads the fixtures hold nothing (or only an empty list) for. */
const EXTRA: [RegExp, unknown][] = [
  [
    /^\/api\/transactions\/[^/]+\/attachments$/,
    [
      { id: 1, name: 'receipt.png', sizeBytes: 48_213, mimeType: 'image/png', previewable: true },
      { id: 2, name: 'warranty.pdf', sizeBytes: 1_204_511, mimeType: 'application/pdf', previewable: false },
    ],
  ],
  [
    /^\/api\/planned-payments\/[^/]+\/occurrences$/,
    [
      { scheduledDate: FUZZ_NOW - 30 * DAY, status: 'CONFIRMED', transactionId: 9 },
      { scheduledDate: FUZZ_NOW - 60 * DAY, status: 'SKIPPED' },
      { scheduledDate: FUZZ_NOW - 90 * DAY, status: 'CONFIRMED', transactionId: 10 },
    ],
  ],
];

/** Occurrences of planned payments as the records list carries them. */
const PLANNED_ITEMS = (now: number): Transaction[] => [
  {
    id: -1,
    title: 'Rent',
    amount: 1450,
    currency: 'USD',
    type: 'EXPENSE',
    date: now + 3 * DAY,
    categoryId: 3,
    categoryName: 'Housing',
    accountId: 'acc-checking',
    accountName: 'Everyday Checking',
    isPlanned: true,
    paymentId: 'pp-rent',
    isOverdue: false,
  },
  {
    id: -2,
    title: 'Gym',
    amount: 39,
    currency: 'USD',
    type: 'EXPENSE',
    date: now - 2 * DAY,
    categoryId: 7,
    categoryName: 'Health',
    accountId: 'acc-visa',
    accountName: 'Rewards Visa',
    isPlanned: true,
    paymentId: 'pp-gym',
    isOverdue: true,
  },
];

/** Mock mode's answers, read without its delay: the well-formed reply of every route. */
export function wellFormedReplies(now = FUZZ_NOW): (path: string) => unknown {
  const { MOCK_DATA, MOCK_TRANSACTIONS } = buildMockFixtures(now);
  return (path) => {
    const key = routeKey(path);
    for (const [pattern, data] of EXTRA) if (pattern.test(key)) return { success: true, data };
    if (key === '/api/transactions') {
      const q = path.indexOf('?');
      const page = handleTransactions(q < 0 ? '' : path.slice(q + 1), MOCK_TRANSACTIONS, {
        honourPayee: true,
        now,
      });
      // The stand-in merges the next occurrences of planned payments into the first page.
      if (page.data && page.data.page === 0) page.data.items.unshift(...PLANNED_ITEMS(now));
      return page;
    }
    const filter = /^\/api\/filters\/(.+)$/.exec(key);
    if (filter) {
      const all = (MOCK_DATA.get('/api/filters')?.data ?? []) as { id?: unknown }[];
      const found = all.find((f) => String(f.id) === decodeURIComponent(filter[1] ?? '')) ?? all[0];
      return { success: true, data: found };
    }
    const single = /^\/api\/transactions\/(\d+)$/.exec(key);
    const record = single && MOCK_TRANSACTIONS.find((t) => t.id === Number(single[1]));
    if (record) return { success: true, data: record };
    return findFixture(MOCK_DATA, key) ?? { success: false, error: `no fixture for ${path}` };
  };
}

export function isFuzzed(entry: FuzzEntry, path: string): boolean {
  const key = path.split('?')[0] ?? path;
  return entry.fuzz.some((pattern) => pattern.test(path) || pattern.test(key));
}

export interface ServeOptions {
  lengths?: Lengths;
  /** Every n-th reply of an entry has a list of 10,000 elements (none when absent). */
  hugeEvery?: number;
}

/**
 * The reply served to one read of reply number `index` of an entry: malformed when the entry
 * breaks that route, else well-formed. Seeded by entry, number and path, so the order in which
 * parallel reads arrive changes nothing.
 */
export function serve(
  entry: FuzzEntry,
  index: number,
  path: string,
  baseSeed: number,
  base: unknown,
  options: ServeOptions = {},
): { reply: Reply; broken: boolean } {
  if (!isFuzzed(entry, path)) return { reply: wellFormed(base), broken: false };
  const r = rng(seedFor(baseSeed, `${entry.name} ${path}`, index));
  const huge = options.hugeEvery !== undefined && index % options.hugeEvery === options.hugeEvery - 1;
  return { reply: huge ? hugeList(r, base) : malformed(r, base, options.lengths), broken: true };
}

/** A card type's renderer fed broken copies of mock mode's card of that type. */
export interface CardEntry {
  name: string;
  card: unknown;
}

/** The card types of each test file of the card fuzz: summary, list and chart cards. */
export const CARD_GROUPS = {
  summary: ['NET_WORTH', 'CASH_FLOW', 'CURRENCY_BALANCES', 'ACCOUNTS', 'ACCOUNT_HERO'],
  lists: ['BUDGETS', 'PLANNED_PAYMENTS', 'LOANS', 'RECENT_ACTIVITIES'],
  charts: CHART_CARD_TYPES,
} as const satisfies Record<string, readonly CardType[]>;

/** One entry per card type of the group, from mock mode's card of that type. */
export function cardEntries(group: keyof typeof CARD_GROUPS, now = FUZZ_NOW): CardEntry[] {
  const { MOCK_DATA } = buildMockFixtures(now);
  const cards = (MOCK_DATA.get('/api/dashboard')?.data ?? []) as { cardType?: unknown }[];
  return CARD_GROUPS[group].map((type) => {
    const card = cards.find((c) => c.cardType === type);
    if (!card) throw new Error(`mock mode has no ${type} card`);
    return { name: `card ${type}`, card };
  });
}
