/** The sample household: one person in Portland with money in four currencies. */
import type { Account } from '../types/accounts';
import type { Category, CategoryNature, Tag } from '../types/records';
import type { Settings } from '../types/settings';

/**
 * buildHousehold copies this object twice, once for the household's settings and once for the card
 * data. Every field is a plain value, so a shallow copy is enough to keep edits to either one away
 * from this constant.
 */
export const MOCK_SETTINGS: Settings = {
  currentProfileId: 1,
  profileName: 'Maya Ellison',
  name: 'Maya',
  baseCurrency: 'USD',
  decimalPrecision: 2,
  dateFormat: 'MMM d, yyyy',
  firstDayOfWeek: 'SUNDAY',
  language: 'en',
  theme: 'system',
  enableBiometric: true,
  enableWebServer: true,
};

/** Accounts without their computed totals; `opening` is the balance before the sample records. */
export interface AccountSeed {
  /**
   * The money fixtures refer to accounts by this literal id, records are matched to their account
   * through it, and the hero card looks up 'acc-travel'. An id changed here has to change in those
   * places too.
   */
  id: string;
  name: string;
  /**
   * `opening` is written in this currency, and buildAccounts adds up the account's records in it
   * without converting them.
   */
  currency: string;
  type: string;
  colorHex: string;
  /**
   * Signed: money owed is negative, as on the credit card that opens at -412.18. Holdings under
   * `foreign` are not included.
   */
  opening: number;
  /**
   * Where this is left out, the built account has no such field at all, rather than one set to
   * undefined.
   */
  creditLimit?: number;
  /** Holdings in other currencies on a multi-currency account. */
  foreign?: Record<string, number>;
}

/**
 * buildAccounts keeps this order. The travel card shows how `foreign` counts: 215.5 USD is 32164
 * yen and 96.4 EUR is 15539 yen at the table's rates, so with the 48000 yen opening it stands at
 * 95703 before any record is applied.
 */
export const ACCOUNT_SEEDS: readonly AccountSeed[] = [
  {
    id: 'acc-checking',
    name: 'Everyday Checking',
    currency: 'USD',
    type: 'BANK',
    colorHex: '#1E88E5',
    opening: 3120.4,
  },
  {
    id: 'acc-savings',
    name: 'High-Yield Savings',
    currency: 'USD',
    type: 'SAVINGS',
    colorHex: '#43A047',
    opening: 14250,
  },
  {
    id: 'acc-visa',
    name: 'Rewards Visa',
    currency: 'USD',
    type: 'CREDIT_CARD',
    colorHex: '#E53935',
    opening: -412.18,
    creditLimit: 8000,
  },
  { id: 'acc-cash', name: 'Cash Wallet', currency: 'USD', type: 'CASH', colorHex: '#8D6E63', opening: 180 },
  {
    id: 'acc-brokerage',
    name: 'Index Fund Brokerage',
    currency: 'USD',
    type: 'INVESTMENT',
    colorHex: '#5E35B1',
    opening: 22840.55,
  },
  {
    id: 'acc-euro',
    name: 'Lisbon Current Account',
    currency: 'EUR',
    type: 'CHECKING',
    colorHex: '#00897B',
    opening: 1640,
  },
  {
    id: 'acc-pound',
    name: 'London Current Account',
    currency: 'GBP',
    type: 'CHECKING',
    colorHex: '#3949AB',
    opening: 720.3,
  },
  {
    id: 'acc-travel',
    name: 'Travel Money Card',
    currency: 'JPY',
    type: 'DIGITAL_WALLET',
    colorHex: '#FB8C00',
    opening: 48000,
    foreign: { USD: 215.5, EUR: 96.4 },
  },
];

interface TopCategorySeed {
  name: string;
  colorHex: string;
  /**
   * Holds for the top-level category alone. Each sub-category states its own, so Dining Out is a
   * WANT under a parent that is a NEED.
   */
  nature: CategoryNature;
  /**
   * Sub-categories have no type of their own and take this one, as they do the colour.
   */
  type: 'EXPENSE' | 'INCOME';
  /**
   * At most SUB_BLOCK entries, and their position decides their ids, so a new one belongs at the
   * end of the list.
   */
  subs: readonly (readonly [name: string, nature: CategoryNature])[];
}

/**
 * The position in this list is what gives a category its id, and other fixtures hold those ids as
 * plain numbers: the budgets pick parents 1 and 8, the templates and saved filters name ids such
 * as 101, 103 and 186. A category inserted before Income would move Freelance from 186 to 193 and
 * leave those references pointing elsewhere, so additions go last.
 */
const TOP_CATEGORIES: readonly TopCategorySeed[] = [
  {
    name: 'Food & Drink',
    colorHex: '#F57C00',
    nature: 'NEED',
    type: 'EXPENSE',
    subs: [
      ['Groceries', 'NEED'],
      ['Dining Out', 'WANT'],
      ['Coffee & Snacks', 'WANT'],
      ['Bars & Nightlife', 'WANT'],
      ['Food Delivery', 'WANT'],
    ],
  },
  {
    name: 'Shopping',
    colorHex: '#7B1FA2',
    nature: 'WANT',
    type: 'EXPENSE',
    subs: [
      ['Clothing & Apparel', 'WANT'],
      ['Electronics', 'WANT'],
      ['Home & Living', 'WANT'],
      ['Books & Stationery', 'WANT'],
      ['Online Shopping', 'WANT'],
      ['Pets & Animals', 'WANT'],
    ],
  },
  {
    name: 'Housing',
    colorHex: '#00695C',
    nature: 'MUST',
    type: 'EXPENSE',
    subs: [
      ['Rent', 'MUST'],
      ['Utilities', 'MUST'],
      ['Electricity', 'MUST'],
      ['Water', 'MUST'],
      ['Gas', 'MUST'],
      ['Home Services', 'NEED'],
      ['Property Insurance', 'MUST'],
    ],
  },
  {
    name: 'Transportation',
    colorHex: '#1565C0',
    nature: 'NEED',
    type: 'EXPENSE',
    subs: [
      ['Public Transit', 'NEED'],
      ['Train', 'NEED'],
      ['Rideshare', 'WANT'],
      ['Taxi', 'WANT'],
      ['Cycling', 'WANT'],
    ],
  },
  {
    name: 'Vehicle',
    colorHex: '#9C27B0',
    nature: 'NEED',
    type: 'EXPENSE',
    subs: [
      ['Fuel', 'NEED'],
      ['Parking', 'NEED'],
      ['Vehicle Maintenance', 'NEED'],
      ['Vehicle Insurance', 'MUST'],
      ['Car Wash', 'WANT'],
    ],
  },
  {
    name: 'Health & Wellness',
    colorHex: '#C62828',
    nature: 'MUST',
    type: 'EXPENSE',
    subs: [
      ['Doctor', 'MUST'],
      ['Dentist', 'MUST'],
      ['Pharmacy', 'MUST'],
      ['Gym', 'NEED'],
      ['Personal Care', 'WANT'],
    ],
  },
  {
    name: 'Entertainment & Leisure',
    colorHex: '#6D28DA',
    nature: 'WANT',
    type: 'EXPENSE',
    subs: [
      ['Cinema', 'WANT'],
      ['Streaming', 'WANT'],
      ['Concerts', 'WANT'],
      ['Gaming', 'WANT'],
      ['Hobbies', 'WANT'],
    ],
  },
  {
    name: 'Travel',
    colorHex: '#0277BD',
    nature: 'WANT',
    type: 'EXPENSE',
    subs: [
      ['Flights', 'WANT'],
      ['Hotels', 'WANT'],
      ['Car Rental', 'WANT'],
      ['Activities', 'WANT'],
    ],
  },
  {
    name: 'Education',
    colorHex: '#1A237E',
    nature: 'NEED',
    type: 'EXPENSE',
    subs: [
      ['Tuition & Fees', 'NEED'],
      ['Online Learning', 'NEED'],
      ['Books & Supplies', 'NEED'],
    ],
  },
  {
    name: 'Communication & Technology',
    colorHex: '#1E88E5',
    nature: 'NEED',
    type: 'EXPENSE',
    subs: [
      ['Internet', 'NEED'],
      ['Phone & Mobile', 'NEED'],
      ['Software & Subscriptions', 'WANT'],
    ],
  },
  {
    name: 'Finance & Insurance',
    colorHex: '#33691E',
    nature: 'MUST',
    type: 'EXPENSE',
    subs: [
      ['Life Insurance', 'MUST'],
      ['Taxes & Fees', 'MUST'],
      ['Bank Fees & Fines', 'MUST'],
    ],
  },
  {
    name: 'Gifts & Charity',
    colorHex: '#880E4F',
    nature: 'WANT',
    type: 'EXPENSE',
    subs: [
      ['Gifts', 'WANT'],
      ['Donations', 'WANT'],
      ['Family Support', 'WANT'],
    ],
  },
  {
    name: 'Income',
    colorHex: '#1B5E20',
    nature: 'NEED',
    type: 'INCOME',
    subs: [
      ['Salary', 'NEED'],
      ['Freelance', 'NEED'],
      ['Dividends', 'NEED'],
      ['Refunds & Cashback', 'NEED'],
    ],
  },
];

/** Room for each top-level category's sub-categories, so a sub-category's id shows its parent. */
const SUB_BLOCK = 7;

/** Top-level categories take ids 1–13; each one's sub-categories a block from 101 on. */
export function buildCategories(): Category[] {
  const top: Category[] = [];
  const subs: Category[] = [];
  TOP_CATEGORIES.forEach((seed, index) => {
    // Starts at 1, which leaves 0 free for the template that has no category.
    const id = index + 1;
    top.push({
      id,
      name: seed.name,
      parentId: null,
      type: seed.type,
      nature: seed.nature,
      colorHex: seed.colorHex,
      isDefault: true,
    });
    // Freelance is the second entry of the thirteenth category, so its id is 101 + 12 * 7 + 1 =
    // 186. Housing fills its block completely with 115 to 121, and Transportation starts at 122,
    // so an eighth entry under Housing would share an id with Public Transit.
    seed.subs.forEach(([name, nature], subIndex) => {
      subs.push({
        id: 101 + index * SUB_BLOCK + subIndex,
        name,
        parentId: id,
        type: seed.type,
        nature,
        colorHex: seed.colorHex,
        isDefault: true,
      });
    });
  });
  // Parents come before all sub-categories, so a search by name that stops at the first match
  // would prefer a top-level category if both levels had the same name.
  return [...top, ...subs];
}

/**
 * Tags have no id: the text itself is the reference. Planned payments, templates and saved filters
 * repeat these strings, so a renamed tag has to be renamed there as well.
 */
export const TAG_NAMES: readonly string[] = [
  'groceries',
  'dining',
  'coffee',
  'date-night',
  'family',
  'kids',
  'pets',
  'home',
  'home-office',
  'utilities',
  'rent',
  'subscription',
  'recurring',
  'commute',
  'car',
  'fitness',
  'health',
  'work',
  'reimbursable',
  'tax-deductible',
  'side-project',
  'freelance',
  'investing',
  'savings-goal',
  'travel',
  'lisbon-trip',
  'london',
  'japan-2026',
  'gift',
  'birthday',
  'holiday',
  'charity',
  'books',
  'music',
  'weekend',
  'impulse',
  'cashback',
  'refund',
  'online',
  'essentials',
];

/**
 * Makes new objects on every call, so a caller may change its tags without touching the names
 * above.
 */
export function buildTags(): Tag[] {
  return TAG_NAMES.map((name) => ({ name }));
}

/**
 * Passes the type on to importers of this module; it is erased at compile time and adds nothing at
 * run time.
 */
export type { Account };
