/**
 * The filter's conditions on records as the money they move: on the record as a whole, on its legs
 * per account and on its parts per category (what each contributes is common/contribution.ts). The
 * in-memory data source counts with these, and planned occurrences (which are no stored records) are
 * matched with them by every data source.
 */
import { contributes, legsOf, partsOf, type Leg, type LegSource, type Part } from '../contribution';
import type { Transaction } from '../types/records';
import type { RecordFilter, TextCondition } from './source';
import { foldText } from '../query/records';
import { textPattern } from './text-pattern';

export { legsOf, partsOf, type Leg, type LegSource, type Part } from '../contribution';

/**
 * Note and payee conditions: the text is contained, letter case aside, or the pattern matches (a
 * pattern the engine refuses, which an older filter may hold, is looked for as plain text).
 */
export function textMatches(value: string | null | undefined, condition: TextCondition): boolean {
  const hay = value ?? '';
  if (condition.regex) {
    const re = textPattern(condition.text);
    if (re) return re.test(hay);
  }
  return foldText(hay).includes(foldText(condition.text));
}

/** The filter's conditions on the record as a whole (accounts, currencies and categories are the legs' and parts'). */
export function recordMatches(t: Transaction, f: RecordFilter): boolean {
  // A cancelled record moves nothing, so no filter finds money in it.
  if (f.none || !contributes(t)) return false;
  if (f.from !== null && t.date < f.from) return false;
  if (f.to !== null && t.date > f.to) return false;
  if (f.types && !f.types.has(t.type)) return false;
  if (f.statuses && !f.statuses.has(t.status ?? '')) return false;
  if (f.paymentMethods && !f.paymentMethods.has(t.paymentMethod ?? '')) return false;
  const tags = t.tags ?? [];
  for (const group of f.tagGroups) if (!group.some((tag) => tags.includes(tag))) return false;
  for (const condition of f.texts) {
    if (!textMatches(condition.field === 'note' ? t.note : t.payee, condition)) return false;
  }
  const amount = Math.abs(t.amount);
  if (f.minAmount !== null && amount < f.minAmount) return false;
  if (f.maxAmount !== null && amount > f.maxAmount) return false;
  if (
    f.warranty !== null &&
    (t.warrantyExpiration !== null && t.warrantyExpiration !== undefined) !== f.warranty
  )
    return false;
  return true;
}

export function legMatches(leg: Leg, f: RecordFilter): boolean {
  if (f.accounts && !f.accounts.has(leg.accountId)) return false;
  if (f.currencies && !f.currencies.has(leg.currency)) return false;
  return true;
}

/** A transfer leg whose other side lies within the filter's accounts too (every account when it names none). */
export function isInternal(leg: Leg, f: RecordFilter): boolean {
  if (leg.kind !== 'TRANSFER_IN' && leg.kind !== 'TRANSFER_OUT') return false;
  if (f.accounts === null) return true;
  return leg.other !== null && f.accounts.has(leg.other);
}

/** The parts of a record that the category condition keeps. */
export function matchingParts(t: Transaction, f: RecordFilter): Part[] {
  const parts = partsOf(t);
  if (!f.categories) return parts;
  const categories = f.categories;
  return parts.filter((p) => p.categoryId !== null && categories.has(p.categoryId));
}

/** True when some leg and part of the record pass the filter. */
export function anyMatch(
  t: LegSource,
  f: RecordFilter,
  currencyOf: (id: string) => string | undefined,
): boolean {
  return (
    recordMatches(t, f) &&
    matchingParts(t, f).length > 0 &&
    legsOf(t, currencyOf).some((leg) => legMatches(leg, f))
  );
}
