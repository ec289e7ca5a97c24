/**
 * The one fixed rate table of the phone: every base-currency figure, in mock mode and in the stand-in,
 * converts through it. Rates are into US dollars; a currency the table lacks counts at 1.
 */

export const RATE_TO_BASE: Readonly<Record<string, number>> = { USD: 1, EUR: 1.08, GBP: 1.27, JPY: 0.0067 };

/** Currencies without minor units: their amounts stay whole. */
const WHOLE_CURRENCIES: ReadonlySet<string> = new Set(['JPY']);

/**
 * To the cent. A sum of cents carries float noise (0.985 may arrive as 0.98499999…, or as 0.98500001
 * when summed in another order), so it is settled at a millionth first: the same amount rounds alike
 * however it was added up.
 */
export function round2(value: number): number {
  const cents = Math.abs(value) < 1e9 ? Math.round(value * 1e6) / 1e4 : value * 100;
  return Math.round(cents) / 100;
}

/** A sum of many amounts freed of float dust: eight decimals, far below any cent. */
export function settled(value: number): number {
  return Math.round(value * 1e8) / 1e8;
}

function rateOf(currency: string): number {
  return Object.hasOwn(RATE_TO_BASE, currency) ? (RATE_TO_BASE[currency] ?? 1) : 1;
}

/** An amount in US dollars, the table's own base, to the cent. */
export function toBase(amount: number, currency: string): number {
  return round2(amount * rateOf(currency));
}

/** An amount in one currency written in another, through the table's base; whole for yen. */
export function convert(amount: number, from: string, to: string): number {
  if (from === to) return WHOLE_CURRENCIES.has(to) ? Math.round(amount) : round2(amount);
  const converted = (amount * rateOf(from)) / rateOf(to);
  return WHOLE_CURRENCIES.has(to) ? Math.round(converted) : round2(converted);
}
