/** The sample household's accounts, budgets, loans, planned payments, templates and saved filters. */
import type { Account } from '../types/accounts';
import { emptyCriteria, type FilterCriteria, type SavedFilter } from '../types/filters';
import type { KeptBudget } from '../budget-figures';
import type { Loan, LoanRepayment, PlannedPayment, Template } from '../types/money';
import type { Category, Transaction } from '../types/records';
import { DAY_MS } from '../time';
import { ACCOUNT_SEEDS } from './catalog';
import { convert, round2 } from '../rates';
import { INCOMING_TRANSFER_IDS } from './records';

/** Accounts with balances and totals that agree with the sample records. */
export function buildAccounts(transactions: readonly Transaction[]): Account[] {
  // Works out each account from its seed and its own records: sums per kind first, then the
  // balance in the account's currency, then the foreign holdings on top. Dates play no part, so a
  // record dated after the base instant counts here too; buildHousehold derives today's balances
  // separately.
  return ACCOUNT_SEEDS.map((seed) => {
    // Cancelled records moved no money and are dropped before any sum. Every other status counts,
    // uncleared ones included.
    const own = transactions.filter((t) => t.accountId === seed.id && t.status !== 'CANCELLED');
    // Adds the amounts as they stand, and gives 0 when nothing matches. Rounding once at the end
    // clears the float noise of the whole sum.
    const total = (pick: (t: Transaction) => boolean): number =>
      round2(own.filter(pick).reduce((sum, t) => sum + t.amount, 0));
    const income = total((t) => t.type === 'INCOME');
    const expense = total((t) => t.type === 'EXPENSE');
    // Both legs of a transfer have the type TRANSFER, so the type can't tell the direction. The id
    // set decides: a leg listed there came in, any other went out.
    const incoming = (t: Transaction): boolean => INCOMING_TRANSFER_IDS.has(t.id);
    const transferIn = total((t) => t.type === 'TRANSFER' && incoming(t));
    const transferOut = total((t) => t.type === 'TRANSFER' && !incoming(t));
    // Amounts carry no sign of their own; the kind of record decides whether they add or subtract.
    // On the credit card opening at -412.18, an expense of 100 would give -512.18, and an incoming
    // payment of 500 would then bring it to -12.18.
    const home = round2(seed.opening + income - expense + transferIn - transferOut);
    // Holdings in other currencies count towards the balance at today's rate.
    const foreign = Object.entries(seed.foreign ?? {});
    // The sum starts from `home`, so an account without foreign holdings simply keeps that figure.
    // Each holding is rounded to the account's currency by convert before it is added, which means
    // whole yen on the travel card.
    const balance = round2(
      foreign.reduce((sum, [c, amount]) => sum + convert(amount, c, seed.currency), home),
    );
    // `balance` is one figure in the account's currency, while `distribution` keeps each holding
    // unconverted in its own. The foreign entries are spread last, so `foreign` must not list the
    // account's own currency, or it would replace `home`.
    const account: Account = {
      id: seed.id,
      name: seed.name,
      currency: seed.currency,
      type: seed.type,
      balance,
      colorHex: seed.colorHex,
      income,
      expense,
      transferIn,
      transferOut,
      distribution: { [seed.currency]: home, ...seed.foreign },
    };
    // Tested against undefined rather than for truth, so a limit of 0 would still be kept.
    if (seed.creditLimit !== undefined) account.creditLimit = seed.creditLimit;
    return account;
  });
}

/** The sample's budgets as kept; their figures follow the records, as every budget's do. */
export function buildBudgets(categories: readonly Category[]): KeptBudget[] {
  // Takes the parent together with its children, since records may be filed under either. Here
  // that is 1 and 101 to 105; for travel below it is 8 and 150 to 153. The parent ids follow from
  // the order of the top-level categories.
  const food = categories.filter((c) => c.id === 1 || c.parentId === 1).map((c) => c.id);
  const travel = categories.filter((c) => c.id === 8 || c.parentId === 8).map((c) => c.id);
  return [
    {
      id: 'bud-food',
      name: 'Food & Dining',
      currency: 'USD',
      limitAmount: 650,
      alertThreshold: 0.8,
      timelineType: 'MONTHLY',
      isArchived: false,
      categoryIds: food,
      accountIds: [],
      rollover: false,
    },
    {
      id: 'bud-japan',
      name: 'Japan Trip Fund',
      currency: 'USD',
      limitAmount: 4500,
      alertThreshold: 0.9,
      timelineType: 'ALL_TIME',
      isArchived: false,
      categoryIds: travel,
      accountIds: ['acc-visa', 'acc-checking'],
      rollover: true,
    },
  ];
}

/**
 * Has the same two fields as the household's LoanWithRepayments, which is why the result of
 * buildLoans can be assigned there without conversion.
 */
interface LoanFixture {
  loan: Loan;
  payments: LoanRepayment[];
}

export function buildLoans(base: number): LoanFixture[] {
  // Steps back in fixed lengths of DAY_MS, so every loan date moves along with the base instant.
  const ago = (days: number): number => base - days * DAY_MS;
  // The Omit keeps callers from writing the two totals by hand: they are worked out from the
  // repayments and so can't disagree with them.
  const loan = (l: Omit<Loan, 'totalPaid' | 'remainingBalance'>, payments: LoanRepayment[]): LoanFixture => {
    // For the car loan this is 3 * 365 + 500 = 1595, which leaves 12000 - 1595 = 10405. Accrued
    // interest is a separate field and does not enter the remaining balance. Repayments are added
    // without conversion, so they have to be in the loan's currency.
    const totalPaid = round2(payments.reduce((sum, p) => sum + p.amount, 0));
    return { loan: { ...l, totalPaid, remainingBalance: round2(l.principalAmount - totalPaid) }, payments };
  };
  // The offsets have to stay in step: repayments fall between the start and the base instant, and
  // the settlement date lies after it. The car loan starts 125 days back and ends 970 days ahead,
  // a term of 1095 days.
  return [
    loan(
      {
        id: 'loan-car',
        name: 'Car loan',
        loanType: 'BORROWED',
        lenderOrBorrowerName: 'Rivermark Credit Union',
        currency: 'USD',
        principalAmount: 12000,
        status: 'ACTIVE',
        startDate: ago(125),
        expectedSettlementDate: base + 970 * DAY_MS,
        interestRate: 5.9,
        interestAccrued: 214.36,
        linkedAccountId: 'acc-checking',
      },
      [
        { id: 'rep-car-1', amount: 365, currency: 'USD', date: ago(95), note: 'First instalment' },
        { id: 'rep-car-2', amount: 365, currency: 'USD', date: ago(65), note: '' },
        { id: 'rep-car-3', amount: 365, currency: 'USD', date: ago(35), note: '' },
        { id: 'rep-car-4', amount: 500, currency: 'USD', date: ago(5), note: 'Paid a little extra' },
      ],
    ),
    loan(
      {
        id: 'loan-sam',
        name: 'Moving costs for Sam',
        loanType: 'LENT',
        lenderOrBorrowerName: 'Sam Ellison',
        currency: 'USD',
        principalAmount: 800,
        status: 'ACTIVE',
        startDate: ago(40),
        expectedSettlementDate: base + 50 * DAY_MS,
        interestRate: 0,
        interestAccrued: 0,
      },
      [{ id: 'rep-sam-1', amount: 200, currency: 'USD', date: ago(12), note: 'Venmo, first part' }],
    ),
  ];
}

export function buildPlannedPayments(base: number, categories: readonly Category[]): PlannedPayment[] {
  // Looks the category up by its exact name and returns both fields or neither, ready to be spread
  // into a payment. Rent gives id 115 and Gym 139. A misspelt name raises no error; the payment
  // just ends up without a category.
  const cat = (name: string): { categoryId?: number; categoryName?: string } => {
    const c = categories.find((x) => x.name === name);
    return c ? { categoryId: c.id, categoryName: c.name } : {};
  };
  // The due dates all lie after the base instant, which agrees with `isOverdue` being false
  // throughout. The transfer names a target account and takes no category. Account names are
  // written out here as copies, so renaming an account seed means changing them too.
  return [
    {
      id: 'pp-rent',
      name: 'Rent',
      amount: 1850,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      accountName: 'Everyday Checking',
      ...cat('Rent'),
      recurrenceType: 'MONTHLY',
      recurrenceInterval: 1,
      recurrenceDescription: 'Every month',
      nextDueDate: base + 3 * DAY_MS,
      status: 'ACTIVE',
      isOverdue: false,
      autoConfirm: true,
      paymentMethod: 'BANK_TRANSFER',
      payee: 'Larch Street Apartments',
      location: '',
      note: 'Unit 4B',
      tags: ['rent', 'home', 'recurring'],
    },
    {
      id: 'pp-savings',
      name: 'Move to savings',
      amount: 500,
      currency: 'USD',
      transactionType: 'TRANSFER',
      accountId: 'acc-checking',
      accountName: 'Everyday Checking',
      targetAccountId: 'acc-savings',
      recurrenceType: 'WEEKLY',
      recurrenceInterval: 2,
      recurrenceDescription: 'Every 2 weeks',
      nextDueDate: base + 13 * DAY_MS,
      status: 'ACTIVE',
      isOverdue: false,
      autoConfirm: false,
      paymentMethod: 'BANK_TRANSFER',
      note: 'Emergency fund',
      tags: ['savings-goal'],
    },
    {
      id: 'pp-gym',
      name: 'Climbing gym',
      amount: 72,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: 'acc-visa',
      accountName: 'Rewards Visa',
      ...cat('Gym'),
      recurrenceType: 'MONTHLY',
      recurrenceInterval: 1,
      recurrenceDescription: 'Every month',
      nextDueDate: base + 13 * DAY_MS,
      status: 'PAUSED',
      isOverdue: false,
      autoConfirm: false,
      paymentMethod: 'CARD',
      payee: 'The Circuit Bouldering',
      note: 'Paused while my wrist heals',
      tags: ['fitness'],
    },
  ];
}

export function buildTemplates(): Template[] {
  // Spread first in each template, so a field written after it wins: the latte sets its own
  // location, the card payment its target, and the freelance invoice its UNCLEARED status. `as
  // const` keeps 'CLEARED' a literal type instead of widening it to string.
  const base = { location: null, targetAccountId: null, transactionStatus: 'CLEARED' } as const;
  // No category list is passed in, so ids and names are written as pairs that must match
  // buildCategories: 101 Groceries, 103 Coffee & Snacks, 186 Freelance. The transfer uses 0 with
  // an empty name, an id no category takes.
  return [
    {
      ...base,
      id: 'tpl-coffee',
      name: 'Morning latte',
      amount: 5.75,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      accountName: 'Everyday Checking',
      categoryId: 103,
      categoryName: 'Coffee & Snacks',
      payee: 'Blue Door Coffee',
      location: 'Alberta St',
      paymentMethod: 'DEBIT_CARD',
      tags: ['coffee'],
      note: null,
      isStarred: true,
    },
    {
      ...base,
      id: 'tpl-groceries',
      name: 'Weekly groceries',
      amount: 95,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: 'acc-visa',
      accountName: 'Rewards Visa',
      categoryId: 101,
      categoryName: 'Groceries',
      payee: 'Harvest Lane Market',
      paymentMethod: 'CREDIT_CARD',
      tags: ['groceries', 'essentials'],
      note: null,
      isStarred: true,
    },
    {
      ...base,
      id: 'tpl-card-payment',
      name: 'Pay off the Visa',
      amount: 1000,
      currency: 'USD',
      transactionType: 'TRANSFER',
      accountId: 'acc-checking',
      accountName: 'Everyday Checking',
      targetAccountId: 'acc-visa',
      categoryId: 0,
      categoryName: '',
      payee: null,
      paymentMethod: 'BANK_TRANSFER',
      tags: [],
      note: 'Card payment',
      isStarred: false,
    },
    {
      ...base,
      id: 'tpl-freelance',
      name: 'Freelance invoice paid',
      amount: 0,
      currency: 'USD',
      transactionType: 'INCOME',
      accountId: 'acc-checking',
      accountName: 'Everyday Checking',
      categoryId: 186,
      categoryName: 'Freelance',
      payee: null,
      paymentMethod: 'BANK_TRANSFER',
      transactionStatus: 'UNCLEARED',
      tags: ['freelance', 'side-project'],
      note: 'Fill in the invoice number',
      isStarred: false,
    },
  ];
}

export function buildSavedFilters(): SavedFilter[] {
  // Starts from the empty criteria so each filter lists only what it narrows. `id` and `name` come
  // last, so the criteria can't replace them.
  const saved = (id: number, name: string, criteria: Partial<FilterCriteria>): SavedFilter => ({
    ...emptyCriteria(),
    ...criteria,
    id,
    name,
  });
  // Ids run from 1 to 9 and must stay distinct. Category ids are literals again: 102, 103 and 105
  // are Dining Out, Coffee & Snacks and Food Delivery, leaving out 104, Bars & Nightlife. The
  // custom range is fixed in UTC and does not move with the base instant; Date.UTC counts months
  // from 0, so 0 is January and 11 is December.
  return [
    saved(1, 'Groceries this month', {
      timelineType: 'THIS_MONTH',
      transactionTypes: ['EXPENSE'],
      categoryIds: [101],
      tags: ['groceries'],
    }),
    saved(2, 'Dining out', {
      timelineType: 'LAST_MONTH',
      categoryIds: [102, 103, 105],
      paymentMethods: ['CREDIT_CARD', 'DEBIT_CARD'],
    }),
    saved(3, 'Big purchases', { transactionTypes: ['EXPENSE'], minAmount: 250 }),
    saved(4, 'Pending card charges', {
      accountIds: ['acc-visa'],
      statuses: ['UNCLEARED'],
      excludeFuture: false,
    }),
    saved(5, 'Reimbursable work costs', { tags: ['reimbursable', 'work'], queryNote: 'client' }),
    saved(6, 'Freelance income', {
      timelineType: 'THIS_YEAR',
      transactionTypes: ['INCOME'],
      categoryIds: [186],
      queryPayee: 'bakery',
    }),
    saved(7, 'Lisbon trip', { accountIds: ['acc-euro'], tags: ['lisbon-trip'], currencies: ['EUR'] }),
    saved(8, 'Subscriptions', {
      tags: ['subscription'],
      maxAmount: 50,
      queryPayee: '^(netflix|icloud)$',
      isPayeeRegex: true,
    }),
    saved(9, 'Gear with warranty', {
      timelineType: 'CUSTOM',
      dateFrom: Date.UTC(2025, 0, 1),
      dateTo: Date.UTC(2026, 11, 31),
      hasWarranty: true,
      paymentMethods: ['CASH', 'BANK_TRANSFER', 'DIGITAL_WALLET', 'OTHER'],
      statuses: ['CLEARED', 'CANCELLED'],
    }),
  ];
}
