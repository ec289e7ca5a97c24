/** The criteria fields of a request body (a saved filter, a card's filter, the analytics common filter), checked. */
import { BADGE_ONLY_TIMELINE_TYPES } from '#common/periods';
import { TIMELINE_TYPES } from '#common/types/filters';
import type { FilterCriteria } from '#common/types/filters';
import { checkPatterns } from '../domain/patterns';
import * as v from './validate';

export const TIMELINES = TIMELINE_TYPES;

/**
 * A card's stored filter may also hold the phone's own period codes (LAST_24H, WEEKLY, …): the
 * filter sheet sends a stored one back unchanged when the user picks no other.
 */
export const CARD_TIMELINES: readonly string[] = [...TIMELINE_TYPES, ...BADGE_ONLY_TIMELINE_TYPES];

const LIST_KEYS = [
  'transactionTypes',
  'accountIds',
  'tags',
  'paymentMethods',
  'statuses',
  'currencies',
] as const;

/** The criteria fields a body holds, checked; fields it lacks are left out of the result. */
export function criteriaPatch(
  body: v.Body,
  timelines: readonly string[] = TIMELINES,
): Partial<FilterCriteria> {
  const patch: Partial<FilterCriteria> = {};
  if (v.has(body, 'timelineType')) patch.timelineType = v.oneOf(body, 'timelineType', timelines);
  if (v.has(body, 'dateFrom') || body.dateFrom === null) patch.dateFrom = v.optInstant(body, 'dateFrom');
  if (v.has(body, 'dateTo') || body.dateTo === null) patch.dateTo = v.optInstant(body, 'dateTo');
  for (const key of LIST_KEYS) {
    if (v.has(body, key) || body[key] === null) patch[key] = v.textList(body, key) as never;
  }
  if (v.has(body, 'categoryIds') || body.categoryIds === null)
    patch.categoryIds = v.intList(body, 'categoryIds');
  if (v.has(body, 'minAmount') || body.minAmount === null) patch.minAmount = v.optNumber(body, 'minAmount');
  if (v.has(body, 'maxAmount') || body.maxAmount === null) patch.maxAmount = v.optNumber(body, 'maxAmount');
  for (const key of ['queryNote', 'queryPayee'] as const) {
    if (v.has(body, key) || body[key] === null) patch[key] = v.optText(body, key, 500);
  }
  for (const key of ['isNoteRegex', 'isPayeeRegex', 'excludeFuture'] as const) {
    if (v.has(body, key)) patch[key] = v.boolean(body, key);
  }
  if (v.has(body, 'hasWarranty') || body.hasWarranty === null)
    patch.hasWarranty = v.optBoolean(body, 'hasWarranty');
  // A card keeps no pattern flags, but a body that marks a text as a pattern must hold one that runs.
  checkPatterns(patch);
  return patch;
}
