/** Reading, ordering, grouping and netting one page of records. */
import { contributes, convertedTotal } from '#common/contribution';
import type { Split, Transaction, TransactionType } from '#common/types/records';
import { prettyEnum } from '#web/core/format';
import { asObject, bool, num, objectList, optNum, str, textList } from '#web/core/read';
import { noDate } from '#web/core/format';

function readSplit(value: unknown): Split {
  const raw = asObject(value);
  return {
    amount: num(raw.amount),
    currency: str(raw.currency),
    categoryId: num(raw.categoryId),
    note: str(raw.note),
  };
}

/**
 * A record as the lists use it, whatever the reply held: missing or mistyped fields take
 * harmless defaults, so a malformed record still draws as a row.
 */
export function readTransaction(value: unknown): Transaction {
  const raw = asObject(value);
  const warranty = optNum(raw.warrantyExpiration);
  // Planned payments have text ids (a number from an older reply still routes as its text).
  const paymentId = str(raw.paymentId);
  const splits = objectList(raw.splits).map(readSplit);
  return {
    id: num(raw.id),
    title: str(raw.title),
    amount: num(raw.amount),
    currency: str(raw.currency),
    type: str(raw.type) as TransactionType,
    date: num(raw.date),
    categoryId: optNum(raw.categoryId),
    categoryName: str(raw.categoryName),
    accountId: str(raw.accountId),
    accountName: str(raw.accountName),
    status: str(raw.status),
    paymentMethod: str(raw.paymentMethod),
    payee: str(raw.payee),
    note: str(raw.note),
    tags: textList(raw.tags),
    warrantyExpiration: warranty,
    isPlanned: bool(raw.isPlanned),
    isOverdue: bool(raw.isOverdue),
    ...(paymentId === '' ? {} : { paymentId }),
    ...(splits.length === 0 ? {} : { splits }),
  };
}

/** What the lists call a record split over several categories. */
export const SPLIT_LABEL = 'Split';

export function isSplit(tx: Transaction): boolean {
  return (tx.splits?.length ?? 0) > 0;
}

export function readTransactions(values: readonly unknown[]): Transaction[] {
  return values.map(readTransaction);
}

const titleCollator = new Intl.Collator();

type Compare = (a: Transaction, b: Transaction) => number;

const magnitude = (tx: Transaction): number => Math.abs(num(tx.amount));

const SORTS: Readonly<Record<string, Compare>> = {
  date_asc: (a, b) => num(a.date) - num(b.date),
  amount_desc: (a, b) => magnitude(b) - magnitude(a),
  amount_asc: (a, b) => magnitude(a) - magnitude(b),
  title_asc: (a, b) => titleCollator.compare(str(a.title), str(b.title)),
};

/**
 * The page in the chosen order. Only the received page is ordered (the phone service pages in
 * its own order); equal records keep the order in which they came, newest first by default.
 */
export function sortPage(items: readonly Transaction[], sortBy: string): Transaction[] {
  const compare = Object.hasOwn(SORTS, sortBy) ? SORTS[sortBy] : undefined;
  const copy = [...items];
  return compare ? copy.sort(compare) : copy;
}

export interface TxGroup {
  /** The header label; empty for the single group of `groupBy` "none". */
  label: string;
  items: Transaction[];
}

const dateLabel = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

function groupKey(tx: Transaction, groupBy: string): string {
  switch (groupBy) {
    case 'date':
      // A record whose date no date can be made of goes into a group of its own.
      return noDate(tx.date) ? 'Unknown date' : dateLabel.format(new Date(num(tx.date)));
    case 'type':
      return tx.type ? prettyEnum(tx.type) : 'Unknown';
    case 'category':
      // A split record often has no category of its own: its shares name theirs.
      return str(tx.categoryName) || (isSplit(tx) ? SPLIT_LABEL : 'Uncategorised');
    case 'account':
      return str(tx.accountName) || 'Unknown Account';
    default:
      return 'All';
  }
}

/** Groups in the order of their first record; inside a group the records keep their order. */
export function groupTransactions(items: readonly unknown[], groupBy: string): TxGroup[] {
  const records = items.map(readTransaction);
  if (groupBy === 'none') return [{ label: '', items: records }];
  const groups = new Map<string, Transaction[]>();
  for (const tx of records) {
    const key = groupKey(tx, groupBy);
    const group = groups.get(key);
    if (group) group.push(tx);
    else groups.set(key, [tx]);
  }
  return Array.from(groups, ([label, members]) => ({ label, items: members }));
}

/**
 * A group's net: incomes less expenses, in the first record's currency. Planned occurrences,
 * transfers and cancelled records move no money here; amounts in other currencies are converted
 * through the one rate table, each currency's sum once.
 */
export function groupNet(items: readonly Transaction[]): { net: number; currency: string } {
  const currency = str(items[0]?.currency);
  const sums = new Map<string, number>();
  for (const tx of items) {
    if (tx.isPlanned === true || !contributes(tx)) continue;
    const sign = tx.type === 'INCOME' ? 1 : tx.type === 'EXPENSE' ? -1 : 0;
    const own = str(tx.currency) || currency;
    if (sign !== 0) sums.set(own, (sums.get(own) ?? 0) + sign * magnitude(tx));
  }
  return { net: convertedTotal(sums, currency) + 0, currency };
}
