/**
 * The filter badge of a card frame: a short summary of the card's filter, from the portal's
 * override or from the stored filter as the phone service delivers it (both shapes share names).
 */
import { html, EMPTY_HTML, type SafeHtml } from '#web/core/html';
import { asObject, isObject, list, optNum, str, textList } from '#web/core/read';

/** Period codes as the badge names them. */
export const PERIOD_LABELS: Readonly<Record<string, string>> = {
  TODAY: 'Today',
  WEEK: 'This Week',
  WEEKLY: 'This Week',
  MONTH: 'This Month',
  MONTHLY: 'This Month',
  QUARTER: 'This Quarter',
  HALF_YEAR: 'Half Year',
  YEAR: 'This Year',
  YEARLY: 'This Year',
  LAST_24H: 'Last 24h',
  LAST_7_DAYS: 'Last 7 Days',
  LAST_30_DAYS: 'Last 30 Days',
  LAST_12_WEEKS: 'Last 12 Weeks',
  LAST_6_MONTHS: 'Last 6 Months',
  LAST_1_YEAR: 'Last Year',
  LAST_5_YEARS: 'Last 5 Years',
  CUSTOM: 'Custom',
};

export function periodLabel(code: string): string {
  return Object.hasOwn(PERIOD_LABELS, code) ? (PERIOD_LABELS[code] ?? code) : code;
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** 50, 12.5: the shortest plain form of a number. */
function plainNumber(value: number): string {
  return String(value);
}

/** The parts of the badge text, in their order; empty when the filter narrows nothing shown. */
export function filterBadgeParts(filter: unknown): string[] {
  if (!isObject(filter)) return [];
  const f = asObject(filter);
  const parts: string[] = [];
  const period = str(f.timelineType);
  if (period && period !== 'ALL_TIME') parts.push(periodLabel(period));
  const types = textList(f.transactionTypes);
  const txType = str(f.txType);
  if (types.length > 0) parts.push(types.join('/'));
  else if (txType) parts.push(txType);
  const accounts = list(f.accountIds).length;
  if (accounts > 0) parts.push(counted(accounts, 'acct', 'accts'));
  const categories = list(f.categoryIds).length;
  if (categories > 0) parts.push(counted(categories, 'cat', 'cats'));
  for (const key of ['currencies', 'statuses', 'paymentMethods'] as const) {
    const values = textList(f[key]);
    if (values.length > 0) parts.push(values.join('/'));
  }
  const tags = textList(f.tags);
  if (tags.length > 0) parts.push(tags.map((tag) => `#${tag}`).join(' '));
  const note = str(f.queryNote);
  if (note) parts.push(`note:"${note}"`);
  const payee = str(f.queryPayee);
  if (payee) parts.push(`payee:"${payee}"`);
  const min = optNum(f.minAmount);
  const max = optNum(f.maxAmount);
  if (min !== null || max !== null) {
    parts.push(`${plainNumber(min ?? 0)}–${max === null || max === 0 ? '∞' : plainNumber(max)}`);
  }
  // Balances and flows count records up to now; a filter that takes later ones in says so.
  if (f.excludeFuture === false) parts.push(INCLUDES_FUTURE);
  return parts;
}

/** The badge's word for a card whose figures count records dated after now. */
export const INCLUDES_FUTURE = 'incl. future';

/** The badge pill, or nothing when the filter has no part to show. */
export function filterBadge(filter: unknown): SafeHtml {
  const parts = filterBadgeParts(filter);
  if (parts.length === 0) return EMPTY_HTML;
  return html`<span class="card-filter-badge" title="Active filter">${parts.join(' · ')}</span>`;
}
