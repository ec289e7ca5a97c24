/**
 * The contribution rule of common/contribution.ts as SQL, for the sums the store keeps by triggers:
 * a record moves money while it is not cancelled. Every kept sum (the accounts' totals, the cards'
 * parts and their monthly sums) counts only such records and follows a record whose status changes.
 */
import { CANCELLED_STATUS, MONEY_TYPES } from '#common/contribution';

/** True (in SQL) for a record of `row` (a table alias, NEW or OLD) that moves money. */
export function moves(row: string): string {
  const types = MONEY_TYPES.map((t) => `'${t}'`).join(', ');
  return `(${row}.type IN (${types}) AND ${row}.status IS NOT '${CANCELLED_STATUS}')`;
}
