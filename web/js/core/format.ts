/** Money, numbers and dates in the browser's language; only `fmtRaw`'s places come from the settings. */
import { ownLabel } from './encode';
import { html, type SafeHtml } from './html';

export { esc } from './html';

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string): Intl.NumberFormat {
  let format = currencyFormats.get(currency);
  if (!format) {
    const own = new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions();
    format = new Intl.NumberFormat(undefined, {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: Math.max(2, own.maximumFractionDigits ?? 2),
    });
    currencyFormats.set(currency, format);
  }
  return format;
}

/** What a figure that is no number shows (a malformed or overflowing reply). */
export const NO_FIGURE = '—';

/** The one sign every negative figure is shown with: the minus sign, not the hyphen. */
export const MINUS = '\u2212';

/** A formatted number with the hyphen-minus the browser's formats write turned into the minus sign. */
function minusSign(text: string): string {
  return text.replace('-', MINUS);
}

export function fmt(amount: number, currency?: string | null): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return NO_FIGURE;
  const code = currency ?? '';
  try {
    if (!/^[a-z]{3}$/i.test(code)) throw new RangeError('not a currency code');
    return minusSign(currencyFormat(code).format(amount));
  } catch {
    return `${minusSign(Number(amount).toFixed(2))} ${code}`;
  }
}

type PrecisionSource = () => unknown;
let decimalPrecision: PrecisionSource = () => 2;

/** Where `fmtRaw` reads the phone's decimal places (the session's settings, once the shell runs). */
export function useDecimalPrecision(source: PrecisionSource): void {
  decimalPrecision = source;
}

/** One plain number format per count of decimal places, made on first use (charts call this per label). */
const plainFormats = new Map<number, Intl.NumberFormat>();

export function fmtRaw(value: number, places?: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_FIGURE;
  const precision = decimalPrecision();
  const digits =
    places ?? (typeof precision === 'number' && precision >= 0 && precision <= 20 ? precision : 2);
  let format = plainFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat(undefined, {
      useGrouping: true,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    plainFormats.set(digits, format);
  }
  return minusSign(format.format(value));
}

// One formatter each, made on first use: building them per call dominated long lists.
let dateFormat: Intl.DateTimeFormat | null = null;
let dateTimeFormat: Intl.DateTimeFormat | null = null;

/** A value no date can be made of (a malformed reply) reads as no date, like 0. */
export function noDate(ms: unknown): boolean {
  return typeof ms !== 'number' || !ms || Number.isNaN(new Date(ms).getTime());
}

export function fmtDate(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || noDate(ms)) return '—';
  dateFormat ??= new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
  return dateFormat.format(ms);
}

export function fmtDateTime(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || noDate(ms)) return '—';
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return dateTimeFormat.format(ms);
}

export const ENUM_LABELS: Readonly<Record<string, string>> = {
  INCOME: 'Income',
  EXPENSE: 'Expense',
  TRANSFER: 'Transfer',
  CASH: 'Cash',
  CARD: 'Card',
  BANK_TRANSFER: 'Bank Transfer',
  DIGITAL_WALLET: 'Digital Wallet',
  OTHER: 'Other',
  CLEARED: 'Cleared',
  UNCLEARED: 'Uncleared',
  RECONCILE: 'Reconciled',
  MUST: 'Must',
  NEED: 'Need',
  WANT: 'Want',
  MONTHLY: 'Monthly',
  YEARLY: 'Yearly',
  WEEKLY: 'Weekly',
  DAILY: 'Daily',
  HALF_YEAR: 'Half Year',
  QUARTERLY: 'Quarterly',
  ONE_TIME: 'One Time',
  BORROWED: 'Borrowed',
  LENT: 'Lent',
  CHECKING: 'Checking',
  SAVINGS: 'Savings',
  CREDIT_CARD: 'Credit Card',
  INVESTMENT: 'Investment',
  CREDIT: 'Credit',
  BANK: 'Bank',
};

export function prettyEnum(value: string | null | undefined): string {
  if (!value || typeof value !== 'string') return '—';
  const label = ownLabel(ENUM_LABELS, value);
  if (label !== undefined) return label;
  return String(value)
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** A share or change in percent with fixed decimals ("12.5%"); one that is no number reads "—". */
export function fmtPercent(value: number, digits = 1): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? `${minusSign(value.toFixed(digits))}%`
    : NO_FIGURE;
}

export type ProgressClass = 'progress-green' | 'progress-orange' | 'progress-red';

export function progressClass(pct: number): ProgressClass {
  if (pct < 80) return 'progress-green';
  if (pct < 100) return 'progress-orange';
  return 'progress-red';
}

/** A track with its fill at width 0; the shell grows the fill to `data-pct` after drawing. */
export function progressBar(pct: number, colorClass?: string): SafeHtml {
  const value = Number.isFinite(pct) ? pct : 0;
  const width = Math.min(100, Math.max(0, value));
  return html`<div class="progress-track">
    <div class="progress-fill ${colorClass || progressClass(value)}" data-pct="${width}"></div>
  </div>`;
}

export function fmtTrendPct(current: number, previous: number | null | undefined): SafeHtml {
  if (!previous) return html``;
  const delta = current - previous;
  const pct = (delta / Math.abs(previous)) * 100;
  const rising = delta > 0;
  let label: string;
  if (Math.abs(pct) > 999) label = pct > 0 ? '>999' : `<${MINUS}999`;
  else label = minusSign(pct.toFixed(1));
  return html`<span class="trend ${rising ? 'trend-up' : 'trend-down'}"
    >${rising ? '▲' : '▼'} ${rising ? '+' : ''}${label}%</span
  >`;
}

export const CHART_COLORS: readonly string[] = [
  '#4DCE85',
  '#DDE2FA',
  '#E27974',
  '#FBBF24',
  '#93C5FD',
  '#F9A8D4',
  '#A5B4FC',
  '#6EE7B7',
  '#FCA5A5',
  '#86EFAC',
];

export function chartColor(index: number): string {
  return CHART_COLORS[((index % 10) + 10) % 10] ?? '#4DCE85';
}

/** The code shown in front of an amount field: the typed currency upper-cased, "—" while it is empty. */
export function currencyPrefix(typed: string): string {
  return typed.trim().toUpperCase() || '—';
}

/** The first character of a name (a whole emoji, not half of one), upper-cased; its avatar. */
export function initialLetter(text: string): string {
  const [first = ''] = Array.from(text.trim());
  return first.toUpperCase();
}
