/**
 * The hostile texts through every place the portal shows text it was given: each view puts one
 * hostile text into the fields it lists (all other replies well-formed), draws, and checks that
 * every listed place shows the text literally, that no markup from it became an element or a
 * handler, and that nothing ran. The page keeps its Content-Security-Policy and Trusted Types.
 */
import { expect, test, type Page } from './support/test';
import { draw, installDriver } from './support/drive';
import { HOSTILE_TEXTS } from '../fixtures/hostile';
import { FUZZ_NOW, wellFormedReplies } from '../fuzz/entries';
import { ANALYTICS_TABS, type AnalyticsTab } from '#common/types/cards';

/** Sets every text at a path of the reply's `data` ("items[].title", "[].name", "tags[]"). */
type Edit = readonly [route: RegExp, paths: readonly string[]];

/**
 * How a place is read: its text, its field value, an attribute ("@title"), or a label that a
 * chart cuts to fit ("cut": its text, less a trailing "…", begins the hostile text).
 */
type Read = 'text' | 'value' | 'cut' | `@${string}`;

/**
 * A place: its name, where it is, and how it is read. "dd:Label" is the value of the
 * definition-list row whose term reads Label.
 */
type Place = readonly [name: string, selector: string, read?: Read];

/**
 * One row of the test table. The test opens the hash, clicks and presses keys, then compares the
 * screen with the places, while the edits and the write decide what the page is served in the
 * meantime. An edit with no matching place goes unchecked, and a place whose text no edit, write
 * or hash supplies is reported as missing.
 */
interface View {
  name: string;
  /**
   * A function when the address itself has to carry the hostile text; it is called again for each
   * text. A plain string leaves the replies as the sole source of the text.
   */
  hash: string | ((text: string) => string);
  /** Controls clicked in turn once the screen has drawn, then keys pressed. */
  clicks?: readonly string[];
  /**
   * Handed to the driver in the same call as the clicks. A view that opens by shortcut, such as
   * Control+k, needs no click at all.
   */
  keys?: readonly string[];
  /** Shown once the view is drawn, for what loads its own module first (the palette). */
  waitFor?: string;
  /**
   * Tried in order against the path of a read, and more than one may apply to the same reply. The
   * query string is not part of the match, so a list asked for with different filters gets the
   * text each time.
   */
  edits: readonly Edit[];
  /** The reply to every write (a refusal carrying the text, say); success when absent. */
  write?: (text: string) => unknown;
  /**
   * One element showing the text is enough for a place to pass. A selector that finds nothing
   * fails, so a renamed class shows up as a failure and does not silently drop the check.
   */
  places: readonly Place[];
}

/**
 * Anchored at both ends, so the list route matches and /api/accounts/acc-checking does not. The
 * detail reply has another shape and has its own pattern in the account detail view.
 */
const ACCOUNTS = /^\/api\/accounts$/;
const CATEGORIES = /^\/api\/categories$/;
const TAGS = /^\/api\/tags$/;
const LIST = /^\/api\/transactions$/;
/**
 * The end anchor keeps /api/transactions/12/attachments out, which the record detail view edits
 * through a separate pattern with other paths.
 */
const RECORD = /^\/api\/transactions\/\d+$/;
/**
 * Encodes two times, so one decoding still leaves an encoded text: "<b>" becomes "%3Cb%3E" and
 * then "%253Cb%253E". Characters such as "&" and "#" in a hostile text therefore cannot split the
 * hash or its parameters after a first decoding.
 */
const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

/** The texts of every card type's payload. */
const CARD_TEXTS: readonly string[] = [
  '[].title',
  '[].data.accounts[].name',
  '[].data.items[].name',
  '[].data.items[].lenderOrBorrowerName',
  '[].data.items[].categoryName',
  '[].data.upcoming[].name',
  '[].data.upcoming[].recurrenceDescription',
  '[].data.groups[].label',
  '[].data.groups[].transactions[].title',
  '[].data.groups[].transactions[].accountName',
  '[].data.groups[].transactions[].categoryName',
  '[].data.groups[].transactions[].note',
  '[].data.groups[].transactions[].tags[]',
  '[].data.activeCategories[].categoryName',
  '[].data.buckets[].label',
  '[].data.current[].label',
  '[].data.sets[].tagName',
  '[].data.intersections[].tags[]',
];

/** Where the cards show them, with the analytics tab that shows each card. */
const CARD_PLACES: readonly (readonly [AnalyticsTab, ...Place])[] = [
  ['Status', 'card title', '.dash-card-title'],
  ['Wallet', 'accounts card: account name', '.ac-name'],
  ['Wallet', 'accounts card: account tooltip', '.ac-name', '@title'],
  ['Track', 'budgets and loans cards: name', 'a.cl-row .cl-name'],
  ['Track', 'loans card: lender or borrower', '.cl-who'],
  ['Track', 'planned payments card: name', '.cpp-row .cl-name'],
  ['Track', 'planned payments card: schedule', '.cl-note .muted'],
  ['Status', 'recent activities card: group', '.ra-group .cl-section'],
  ['Status', 'recent activities card: title', '.ra-title'],
  ['Status', 'recent activities card: account and category', '.ra-link'],
  ['Status', 'recent activities card: note', '.ra-note'],
  ['Status', 'recent activities card: tag', '.ra-tag'],
  ['Charts', 'category cards: legend name', '.cc-entry .cc-name'],
  ['Charts', 'category pie: slice tooltip', 'svg circle > title'],
  ['Charts', 'category strip: cell tooltip', 'svg rect > title'],
  ['Charts', 'category strip: cell label', 'svg text.chart-cell-name', 'cut'],
  ['Graphs', 'spending trend card: category', '.trend-cat .cc-name'],
  ['Graphs', 'chart cards: period label', 'svg text.chart-label', 'cut'],
  ['Charts', 'tag analysis card: tag', '.ct-set-name'],
  ['Charts', 'tag analysis card: combination badge', '.ct-badge'],
];

/**
 * Keeps the card places of the given tabs and drops the leading tab name, which leaves a plain
 * place. The dashboard view passes the whole list of tabs and so checks every card place on one
 * screen; an analytics view passes a single tab and checks just the cards of that tab.
 */
const placesOf = (tabs: readonly AnalyticsTab[]): Place[] =>
  CARD_PLACES.filter(([tab]) => tabs.includes(tab)).map(([, ...place]) => place);

/**
 * The table that the loop below turns into one test per entry. Views of the same screen are kept
 * apart when they need other clicks, since a dialog or sheet that is open changes which places can
 * be found.
 */
export const VIEWS: readonly View[] = [
  {
    name: 'sidebar and settings',
    hash: '#/settings',
    edits: [
      [/^\/api\/settings$/, ['profileName']],
      [ACCOUNTS, ['[].name']],
    ],
    places: [
      ['sidebar profile name', '.sidebar-profile-name'],
      ['sidebar account name', '.sidebar-acc-name'],
      ['sidebar account tooltip', '.sidebar-acc', '@title'],
      ['settings profile name field', '#set-profile-name', 'value'],
    ],
  },
  {
    name: 'records list',
    hash: '#/records',
    edits: [
      [
        LIST,
        ['items[].title', 'items[].accountName', 'items[].categoryName', 'items[].note', 'items[].tags[]'],
      ],
    ],
    places: [
      ['record title', '.tx-title'],
      ['record account and category', '.tx-meta'],
      ['record note', '.tx-note'],
      ['record tag chip', '.tx-tag'],
      ['delete confirmation name', '.tx-row', '@data-name'],
    ],
  },
  {
    name: 'records grouped by category',
    hash: '#/records?groupBy=category',
    edits: [[LIST, ['items[].categoryName']]],
    places: [['group header', '.tx-group-label']],
  },
  {
    name: 'records grouped by account',
    hash: '#/records?groupBy=account',
    edits: [[LIST, ['items[].accountName']]],
    places: [['group header', '.tx-group-label']],
  },
  {
    name: 'records title and condition chips',
    // The account name arrives through the address here, doubly encoded, while the tag name is
    // encoded once; the two parameters must keep these different depths. The category chip takes
    // its text from the edited categories reply, as the address holds just the id 1.
    hash: (text) =>
      `#/records?accountId=acc-checking&accountName=${twice(text)}&categoryIds=1&tagNames=${encodeURIComponent(text)}`,
    edits: [[CATEGORIES, ['[].name']]],
    places: [
      ['records title with the account name', 'h1'],
      ['category chip', '.cond-chip'],
      ['category chip label', '.cond-chip', '@aria-label'],
    ],
  },
  {
    name: 'record delete confirmation',
    hash: '#/records',
    clicks: ['hover:.tx-row[data-action="openTxDetail"]', '.tx-delete'],
    edits: [[LIST, ['items[].title']]],
    places: [['confirmation message', '#modal-body']],
  },
  {
    name: 'record detail',
    hash: '#/records',
    clicks: ['[data-action="openTxDetail"]'],
    edits: [
      [RECORD, ['title', 'accountName', 'categoryName', 'payee', 'note', 'location', 'tags[]']],
      [/\/attachments$/, ['[].name']],
    ],
    places: [
      ['title', '.tx-detail-title'],
      ['account', 'dd:Account'],
      ['category', 'dd:Category'],
      ['payee', 'dd:Payee'],
      ['location', 'dd:Location'],
      ['note', '.tx-detail-note'],
      ['tag chip', '.tx-detail-tag'],
      ['attachment name', '.tx-att-name'],
      ['attachment name tooltip', '.tx-att-name', '@title'],
      ['attachment button labels', '.tx-att-row button', '@aria-label'],
    ],
  },
  {
    name: 'record editor',
    hash: '#/records',
    clicks: ['hover:.tx-row[data-action="openTxDetail"]', '[data-action="openEditTransaction"]'],
    edits: [
      [RECORD, ['title', 'payee', 'note', 'location', 'tags[]']],
      [ACCOUNTS, ['[].name']],
      [CATEGORIES, ['[].name']],
      [TAGS, ['[].name']],
    ],
    places: [
      ['title field', '#tx-name', 'value'],
      ['payee field', '#tx-payee', 'value'],
      ['note field', '#tx-note', 'value'],
      ['tag chip', '.chip-ms-tag'],
      ['tag chip remove label', '.chip-ms-remove', '@aria-label'],
      ['account choice', '#tx-account-opts .cs-option'],
      ['account choice shown', '#tx-account-lbl'],
      ['target account choice', '#tx-to-account-opts .cs-option'],
      ['category choice', '#tx-category-opts .cs-option'],
      ['tag suggestion', '#tx-tags-datalist option', 'value'],
    ],
  },
  {
    name: 'record editor refusing to save',
    hash: '#/records',
    clicks: [
      'hover:.tx-row[data-action="openTxDetail"]',
      '[data-action="openEditTransaction"]',
      '#modal-confirm-btn',
    ],
    edits: [],
    // Turns the save into a refusal whose error is the hostile text, so the toast is the one place
    // that can show it. The edits are empty, which keeps the editor's own fields well-formed and
    // lets the save reach the phone.
    write: (text) => ({ success: false, error: text }),
    places: [['error toast', '.toast']],
  },
  {
    name: 'records filter sheet',
    hash: '#/records',
    clicks: ['[data-action="openRecordFilterSheet"]'],
    edits: [
      [ACCOUNTS, ['[].name']],
      [CATEGORIES, ['[].name']],
      [TAGS, ['[].name']],
    ],
    places: [
      ['account choice', '#rf-accounts .ms-opt span'],
      ['category choice', '#rf-categories .ms-opt span'],
      ['tag choice', '#rf-tags .ms-opt span'],
    ],
  },
  {
    name: 'planned occurrence dialog',
    hash: '#/records',
    clicks: ['[data-action="openPlannedActionModal"]'],
    edits: [[LIST, ['items[].title']]],
    places: [['occurrence title', '#modal-body strong']],
  },
  {
    name: 'accounts',
    hash: '#/accounts',
    edits: [[ACCOUNTS, ['[].name']]],
    places: [
      ['account card name', '.acc-card-name'],
      ['delete confirmation name', '.acc-actions .btn-danger', '@data-name'],
    ],
  },
  {
    name: 'account editor',
    hash: '#/accounts',
    clicks: ['[data-action="openEditAccount"]'],
    edits: [[ACCOUNTS, ['[].name']]],
    places: [
      ['dialog title', '#modal-title'],
      ['name field', '#acc-name', 'value'],
    ],
  },
  {
    name: 'account delete confirmation',
    hash: '#/accounts',
    clicks: ['[data-action="deleteAccount"]'],
    edits: [[ACCOUNTS, ['[].name']]],
    places: [['confirmation message', '#modal-body']],
  },
  {
    name: 'account detail',
    hash: '#/accounts/acc-checking',
    edits: [
      [
        /^\/api\/accounts\/[^/]+$/,
        ['account.name', 'recentTransactions[].title', 'recentTransactions[].categoryName'],
      ],
    ],
    places: [
      ['account name', '.acc-hero-name'],
      ['hero label', '.acc-hero', '@aria-label'],
      ['record title', '.acc-tx-title'],
      ['record category', '.acc-tx-sub'],
    ],
  },
  {
    name: 'budgets',
    hash: '#/budgets',
    edits: [[/^\/api\/budgets$/, ['[].name']]],
    places: [['budget name', '.bud-name']],
  },
  {
    name: 'budget editor',
    hash: '#/budgets',
    clicks: ['[data-action="openEditBudget"]'],
    edits: [[/^\/api\/budgets\/[^/]+$/, ['name']]],
    places: [
      ['dialog title', '#modal-title'],
      ['name field', '#bud-name', 'value'],
    ],
  },
  {
    name: 'budget add dialog',
    hash: '#/budgets',
    clicks: ['[data-action="openAddBudget"]'],
    edits: [[CATEGORIES, ['[].name']]],
    places: [['category choice', '#modal-body label']],
  },
  {
    name: 'budget detail',
    hash: '#/budgets/bud-food',
    edits: [
      [/^\/api\/budgets\/[^/]+$/, ['name']],
      [LIST, ['items[].title']],
      [CATEGORIES, ['[].name']],
    ],
    places: [
      ['header name', '.bud-pill-name'],
      ['hero name', '.bud-hero-name'],
      ['scope category', '.bud-scope'],
      ['activity record title', '.bud-tx-title'],
    ],
  },
  {
    name: 'loans',
    hash: '#/loans',
    edits: [[/^\/api\/loans$/, ['[].name', '[].lenderOrBorrowerName']]],
    places: [
      ['loan name', '.loan-name'],
      ['lender or borrower', '.loan-party'],
    ],
  },
  {
    name: 'loan editor',
    hash: '#/loans',
    clicks: ['[data-action="openEditLoan"]'],
    edits: [[/^\/api\/loans\/[^/]+$/, ['name', 'lenderOrBorrowerName']]],
    places: [
      ['dialog title', '#modal-title'],
      ['name field', '#loan-name', 'value'],
      ['lender or borrower field', '#loan-party', 'value'],
    ],
  },
  {
    name: 'loan detail',
    hash: '#/loans/loan-car',
    edits: [
      [/^\/api\/loans\/[^/]+$/, ['name', 'lenderOrBorrowerName']],
      [/^\/api\/loans\/[^/]+\/payments$/, ['[].note']],
      [LIST, ['items[].title']],
    ],
    places: [
      ['title', '.loan-detail-title'],
      ['hero name', '.loan-hero-name'],
      ['lender or borrower chip', '.loan-chip-value.loan-toned'],
      ['linked record title', '.loan-tx-title'],
    ],
  },
  {
    name: 'loan repayment dialog',
    hash: '#/loans/loan-car',
    clicks: ['[data-action="openLogRepayment"]'],
    edits: [
      [/^\/api\/loans\/[^/]+$/, ['name']],
      [ACCOUNTS, ['[].name']],
    ],
    places: [['account choice', '#modal-body .cs-option']],
  },
  {
    name: 'planned payments',
    hash: '#/planned-payments',
    edits: [[/^\/api\/planned-payments$/, ['[].name', '[].recurrenceDescription', '[].categoryName']]],
    places: [
      ['payment name', '.pp-name'],
      ['schedule', '.pp-schedule'],
      ['category chip', '.pp-chip'],
    ],
  },
  {
    name: 'planned payment editor',
    hash: '#/planned-payments',
    clicks: ['[data-action="openEditPlanned"]'],
    edits: [
      [/^\/api\/planned-payments\/[^/]+$/, ['name', 'payee', 'location', 'note', 'tags[]']],
      [ACCOUNTS, ['[].name']],
      [CATEGORIES, ['[].name']],
    ],
    places: [
      ['dialog title', '#modal-title'],
      ['name field', '#pp-name', 'value'],
      ['payee field', '#pp-payee', 'value'],
      ['location field', '#pp-location', 'value'],
      ['note field', '#pp-note', 'value'],
      ['tag chip', '#pp-tags-wrap .chip-ms-tag'],
      ['account choice', '#pp-account-opts .cs-option'],
      ['category choice', '#pp-category-opts .cs-option'],
    ],
  },
  {
    name: 'planned payment detail',
    hash: '#/planned-payments/pp-rent',
    edits: [
      [/^\/api\/planned-payments\/[^/]+$/, ['name', 'recurrenceDescription', 'payee', 'note', 'tags[]']],
      [ACCOUNTS, ['[].name']],
    ],
    places: [
      ['title', '.pp-title'],
      ['hero name', '.pp-hero-name'],
      ['hero label', '.pp-hero', '@aria-label'],
      ['schedule', '.pp-hero-kind'],
      ['account', 'dd:ACCOUNT'],
      ['payee', 'dd:PAYEE'],
      ['note', 'dd:NOTE'],
      ['tag chip', '.pp-detail-row .pp-chip'],
    ],
  },
  {
    name: 'templates',
    hash: '#/templates',
    edits: [[/^\/api\/templates$/, ['[].name', '[].categoryName', '[].tags[]']]],
    places: [
      ['template name', '.tpl-name'],
      ['category', '.tpl-sub span'],
      ['tags', '.tpl-sub .muted'],
    ],
  },
  {
    name: 'template editor',
    hash: '#/templates',
    clicks: ['[data-action="openEditTemplate"]'],
    edits: [[/^\/api\/templates\/[^/]+$/, ['name', 'payee', 'location', 'note', 'tags[]']]],
    places: [
      ['name field', '#tpl-name', 'value'],
      ['payee field', '#tpl-payee', 'value'],
      ['location field', '#tpl-location', 'value'],
      ['tag chip', '#tpl-tags-wrap .chip-ms-tag'],
    ],
  },
  {
    name: 'categories',
    hash: '#/categories',
    edits: [[CATEGORIES, ['[].name']]],
    places: [
      ['top-level name', '.cat-name'],
      ['sub-category name', '.cat-sub-name'],
      ['button labels', '.cat-head button', '@aria-label'],
    ],
  },
  {
    name: 'category editor',
    hash: '#/categories',
    clicks: ['[data-action="openEditCategory"]'],
    edits: [[CATEGORIES, ['[].name']]],
    places: [
      ['dialog title', '#modal-title'],
      ['name field', '#cat-name', 'value'],
      ['parent choice', '#cat-parent-opts .cs-option'],
    ],
  },
  {
    name: 'tags',
    hash: '#/tags',
    edits: [[TAGS, ['[].name']]],
    places: [
      ['tag name', '.tag-name'],
      ['delete button label', '.tag-delete', '@aria-label'],
    ],
  },
  {
    name: 'tag rename',
    hash: '#/tags',
    clicks: ['[data-action="openRenameTag"]'],
    edits: [[TAGS, ['[].name']]],
    places: [
      ['dialog title', '#modal-title'],
      ['new name field', '#tag-new-name', 'value'],
    ],
  },
  {
    name: 'saved filters',
    hash: '#/filters',
    edits: [[/^\/api\/filters$/, ['[].name', '[].tags[]']]],
    places: [
      ['filter name', '.filter-card-name'],
      ['tag chip', '.fchip-tag'],
    ],
  },
  {
    name: 'saved filter editor',
    hash: '#/filters',
    clicks: ['[data-action="openEditFilter"]'],
    edits: [
      [
        /^\/api\/filters(\/[^/]+)?$/,
        [
          '[].name',
          '[].tags[]',
          '[].queryNote',
          '[].queryPayee',
          'name',
          'tags[]',
          'queryNote',
          'queryPayee',
        ],
      ],
      [ACCOUNTS, ['[].name']],
    ],
    places: [
      ['dialog title', '#modal-title'],
      ['name field', '#ff-name', 'value'],
      ['tag chip', '#ff-tags-chips .ms-chip'],
      ['account choice', '#ff-accounts .ms-opt span'],
    ],
  },
  {
    name: 'dashboard cards',
    hash: '#/dashboard',
    edits: [[/^\/api\/dashboard$/, CARD_TEXTS]],
    places: placesOf(ANALYTICS_TABS),
  },
  {
    name: 'card filter sheet',
    hash: '#/dashboard',
    clicks: ['[data-action="openCardFilterSheet"]'],
    edits: [
      [/^\/api\/dashboard$/, ['[].title']],
      [ACCOUNTS, ['[].name']],
      [CATEGORIES, ['[].name']],
      [TAGS, ['[].name']],
    ],
    places: [
      ['sheet title', '#filter-sheet-title'],
      ['account choice', '#filter-sheet-body [id*="accounts"] span'],
      ['category choice', '#filter-sheet-body [id*="categories"] span'],
      ['tag choice', '#filter-sheet-body [id*="tags"] span'],
    ],
  },
  {
    name: 'manage cards dialog',
    hash: '#/dashboard',
    clicks: ['[data-action="openManageCards"]'],
    edits: [[/^\/api\/dashboard$/, ['[].title']]],
    places: [
      ['card name', '.mc-name'],
      ['card button labels', '.mc-row button', '@aria-label'],
    ],
  },
  ...ANALYTICS_TABS.map((tab): View => ({
    name: `analytics cards, ${tab} tab`,
    hash: '#/analytics',
    clicks: [`#an-tab-${tab}`],
    edits: [[/^\/api\/analytics$/, CARD_TEXTS.map((path) => `cards${path}`)]],
    places: placesOf([tab]),
  })),
  {
    name: 'analytics common filter',
    hash: '#/analytics',
    clicks: ['[data-action="openCommonFilterSheet"]'],
    edits: [
      [ACCOUNTS, ['[].name']],
      [CATEGORIES, ['[].name']],
      [TAGS, ['[].name']],
    ],
    places: [
      ['account choice', '#filter-sheet-body .ms-opt span'],
      ['tag choice', '#filter-sheet-body [id*="tags"] span'],
    ],
  },
  {
    name: 'manage analytics cards dialog',
    hash: '#/analytics',
    clicks: ['[data-action="openManageAnalyticsCards"]'],
    edits: [[/^\/api\/analytics$/, ['cards[].title']]],
    places: [['card name', '.mc-name']],
  },
  {
    name: 'command palette',
    hash: '#/records',
    keys: ['Control+k'],
    waitFor: '.palette-label',
    edits: [
      [ACCOUNTS, ['[].name']],
      [/^\/api\/filters$/, ['[].name']],
      [/^\/api\/budgets$/, ['[].name']],
    ],
    places: [['entry label', '.palette-label']],
  },
];

/** Every text at a path of a value: "a.b", "list[].c", "[]" for each element. */
function setText(value: unknown, path: string, text: string): unknown {
  // End of the path: the value found here is a leaf. Strings and empty leaves take the text, so an
  // optional field that is null in the sample is filled as well. Numbers, booleans and objects
  // stay as they are, which keeps the reply in its expected shape.
  if (path === '') return typeof value === 'string' || value === null || value === undefined ? text : value;
  // Takes one step off the path and leaves the rest to the recursive call. For "items[].title" the
  // head is "items[]" and the tail "title"; inside an element the head is "title" and the tail is
  // empty, which reaches the leaf case above.
  const [head = '', ...rest] = path.split('.');
  const tail = rest.join('.');
  // A head ending in "[]" means the step goes into the elements of a list. Cutting those two
  // characters leaves the key, which is empty when the value itself is the list, as in "[].name".
  const each = head.endsWith('[]');
  const key = each ? head.slice(0, -2) : head;
  // With an empty key the list is the value itself, otherwise it is the property of that name. The
  // optional access lets a null or absent parent give undefined here instead of throwing halfway
  // through a reply.
  const holder = key === '' ? value : (value as Record<string, unknown> | null)?.[key];
  if (each) {
    // Elements are written back by index because a list of plain strings, as in "tags[]", has
    // nothing to change in place: the recursive call returns the new string. An empty list stays
    // empty, so a place that depends on it needs a sample reply with at least one element.
    if (Array.isArray(holder))
      for (let i = 0; i < holder.length; i++) holder[i] = setText(holder[i], tail, text);
    // Also the way out when the holder is no list. This lets one set of paths serve replies of
    // different shapes: "[].name" applied to a single object, or "[].data.upcoming[].name" on a
    // card without that list, changes nothing.
    return value;
  }
  // A path that runs into null, undefined or a plain value stops here, and the value comes back
  // unchanged; no missing parent object is created for it.
  if (value !== null && typeof value === 'object') {
    // Sets the key even when the sample lacks it, so an absent payee still gets the text. On a
    // list, a path such as "name" adds a named property that JSON leaves out, which is why the
    // saved filter editor can use list paths and object paths under a single pattern.
    (value as Record<string, unknown>)[key] = setText(holder, tail, text);
  }
  // The object or list given in is changed in place and returned. The caller must therefore own
  // it, and must take the returned value because a leaf is replaced, not changed.
  return value;
}

/**
 * Shared by the tests of this worker. It hands out the reply for a path with its query, and the
 * route handler copies that reply before editing it.
 */
const wellFormedOf = wellFormedReplies();

/** Places of the view that do not show the text literally. */
async function missing(page: Page, places: readonly Place[], text: string): Promise<string[]> {
  // The function runs inside the page, where nothing from this module exists. That is why its
  // helpers are defined within it and the places and the text are passed as arguments, which
  // Playwright serialises.
  return page.evaluate(
    ([list, wanted]) => {
      // Gives one string per element, with an empty string for an absent attribute or value. For a
      // non-empty hostile text an absent attribute then counts as not shown.
      const read = (el: Element, how: string): string => {
        if (how === 'value') return (el as HTMLInputElement).value ?? '';
        if (how.startsWith('@')) return el.getAttribute(how.slice(1)) ?? '';
        if (how === 'cut') return el.textContent ?? '';
        return el.textContent ?? '';
      };
      const find = (selector: string): Element[] => {
        // Everything but a "dd:" selector is plain CSS. The whole set of matches is returned, not
        // the first one, because the text may sit in a later row or option.
        if (!selector.startsWith('dd:')) return Array.from(document.querySelectorAll(selector));
        const term = selector.slice(3);
        // CSS cannot select by text, so the terms are compared here and the element after a
        // matching term is taken. The comparison is exact and minds case after trimming:
        // "dd:Account" and "dd:ACCOUNT" find different rows. A term without a following element is
        // dropped.
        return Array.from(document.querySelectorAll('dt'))
          .filter((dt) => dt.textContent?.trim() === term)
          .map((dt) => dt.nextElementSibling)
          .filter((dd): dd is Element => dd !== null);
      };
      // Keeps the places that failed and turns them into names for the report, so an empty result
      // means the view passed.
      return list
        .filter(([, selector, how]) => {
          // A place without a third entry is read as text. The list is empty when the selector
          // matched nothing, and the tests below then find no match and report the place.
          const shown = find(selector).map((el) => read(el, how ?? 'text'));
          // The place may hold more than the hostile text, such as a dialog title with a word
          // before the name, so containing it is enough. Escaped or stripped characters break the
          // match, since the comparison is on the literal text.
          if (how !== 'cut') return !shown.some((text) => text.includes(wanted));
          return !shown.some((text) => {
            const kept = text.replace(/…$/, '');
            // Guards against an empty label: every string starts with the empty string, so a label
            // cut down to "…" alone would otherwise pass. A label "<img sr…" is reduced to "<img
            // sr" and passes if the hostile text begins that way.
            return kept.length > 0 && wanted.startsWith(kept);
          });
        })
        .map(([name, selector]) => `${name} (${selector})`);
    },
    [places as Place[], text] as const,
  );
}

/** Answers every read with its well-formed reply, the view's fields holding `text()`. */
async function answer(page: Page, view: View, text: () => string): Promise<void> {
  // Registered once per page and kept for all texts. The text comes as a function and is read at
  // the moment of each request, so changing it in the test changes the next replies without a new
  // route.
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Whatever is not a GET counts as a write and never reaches the edits. Without a write
    // function it is told it succeeded, so clicking through a dialog does not produce an error of
    // its own.
    if (request.method() !== 'GET') {
      await route.fulfill({ json: view.write ? view.write(text()) : { success: true } });
      return;
    }
    // The copy is needed because the edits change the reply in place. Without it a text could stay
    // in a reply used again for the next text or view, and a place could pass on stale data.
    const reply = structuredClone(wellFormedOf(url.pathname + url.search)) as { data?: unknown };
    // Edits build on one another: each path works on the data the one before it left. A read that
    // no pattern matches is answered with the unchanged sample.
    for (const [pattern, paths] of view.edits) {
      if (pattern.test(url.pathname))
        for (const path of paths) reply.data = setText(reply.data, path, text());
    }
    await route.fulfill({ json: reply });
  });
}

test.describe('hostile texts shown literally', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the page is opened, so dates in the samples fall into the same periods on every
    // run and the date-dependent rows and cards are drawn.
    await page.clock.setFixedTime(FUZZ_NOW);
  });

  for (const view of VIEWS) {
    test(`${view.name}: ${view.places.length} places`, async ({ page }) => {
      // Collected over the texts and compared once at the end, so one run names every place and
      // text that failed instead of stopping at the first.
      const failures: string[] = [];
      let current = '';
      // The driver goes in before the first load, and its log is the one each later draw is given.
      const log = await installDriver(page);
      await answer(page, view, () => current);
      for (const [i, text] of HOSTILE_TEXTS.entries()) {
        // Must come before the page is opened: the first reads go out during the load, and would
        // otherwise carry the previous text, or an empty one on the first round.
        current = text;
        // A page of its own for each text: the caches of the start-up hold it too.
        const hash = typeof view.hash === 'function' ? view.hash(text) : view.hash;
        // The changing query makes the address differ in more than its hash. With just a new hash
        // the browser would stay in the same document and keep the state of the previous text. The
        // query stands before the hash, because anything after "#" belongs to the hash.
        await page.goto(`/web/index.html?h=${i}${hash}`);
        await expect(page.locator('#app')).toBeVisible();
        // Missing clicks and keys become empty lists, so a view without controls is simply drawn.
        let drawn = await draw(page, log, { clicks: view.clicks ?? [], keys: view.keys ?? [] });
        // For a view that loads a module after the key press, the first draw can end before its
        // content exists. The wait closes that gap, and the places are read after a second draw.
        if (view.waitFor) {
          await expect(page.locator(view.waitFor).first()).toBeAttached();
          // Drawn again without clicks or keys: repeating them could close what was just opened.
          const settled = await draw(page, log);
          // The later draw describes the finished screen, but it clicked nothing, so the click
          // result is taken from the first one. The problems of both are joined so that one seen
          // early is not lost.
          drawn = { ...settled, clicked: drawn.clicked, problems: [...drawn.problems, ...settled.problems] };
        }
        // Reported as its own failure, since a missing control would otherwise surface as a list
        // of places not found.
        if (!drawn.clicked) failures.push(`${JSON.stringify(text)}: a control to click was missing`);
        // Texts are written as JSON in the report, which makes quotes, line breaks and control
        // characters in them visible.
        for (const problem of drawn.problems) failures.push(`${JSON.stringify(text)}: ${problem}`);
        for (const place of await missing(page, view.places, text)) {
          failures.push(`${JSON.stringify(text)} not shown literally at ${place}`);
        }
      }
      expect(failures).toEqual([]);
    });
  }

  // Stands apart from the table because the page has to be logged out, and the text comes from a
  // failed login instead of a read.
  test('the login card: a locked phone’s message', async ({ page }) => {
    let current = '';
    const log = await installDriver(page, { loggedOut: true });
    // The handler reads the current text when the login is sent. The status 423 comes with the
    // error text that the card is expected to show.
    await page.route('**/api/auth', (route) =>
      route.fulfill({ status: 423, json: { success: false, error: current } }),
    );
    // The page is loaded anew in each round, which clears the message of the previous text.
    for (const text of HOSTILE_TEXTS) {
      current = text;
      await page.goto('/web/index.html');
      await page.fill('#code-input', 'ABCDEFGH');
      await page.click('#login-btn');
      // Waits for the message, as the reply arrives after the click. The comparison covers the
      // whole content of the element, not a part, apart from white space that Playwright evens
      // out.
      await expect(page.locator('#login-error')).toHaveText(text);
      expect((await draw(page, log)).problems).toEqual([]);
    }
  });
});
