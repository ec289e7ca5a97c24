/**
 * Seeding the cards' filter overrides from their stored filters. An override made during the page
 * session wins over later deliveries until the page is reloaded, so a seed never replaces one.
 */
import type { CardFilterOverride } from '#common/types/cards';
import { idList, numberList, optNum, str, textList, type Json } from '#web/core/read';
import { cardIdOf, filterSummaryOf, type CardRecord } from './card';
import { cardSession } from './session';

/** The UTC calendar day of epoch milliseconds; null for none, 0 or a value that is no date. */
export function utcDay(value: unknown): string | null {
  const ms = optNum(value);
  if (!ms) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
}

/** The override a stored filter stands for. */
export function overrideFromSummary(summary: Json): CardFilterOverride {
  const types = textList(summary.transactionTypes);
  return {
    timelineType: str(summary.timelineType) || 'ALL_TIME',
    customFrom: utcDay(summary.dateFrom),
    customTo: utcDay(summary.dateTo),
    accountIds: idList(summary.accountIds),
    categoryIds: numberList(summary.categoryIds),
    currencies: textList(summary.currencies),
    statuses: textList(summary.statuses),
    paymentMethods: textList(summary.paymentMethods),
    tags: textList(summary.tags),
    txType: types[0] ?? '',
    // The records address takes one type; the badge names them all.
    transactionTypes: types,
    queryNote: str(summary.queryNote),
    queryPayee: str(summary.queryPayee),
    minAmount: optNum(summary.minAmount),
    maxAmount: optNum(summary.maxAmount),
    excludeFuture: summary.excludeFuture !== false,
  };
}

/** Seeds an override for every card that has a stored filter and no override yet. */
export function seedCardOverrides(cards: readonly CardRecord[]): void {
  const overrides = cardSession().overrides;
  for (const card of cards) {
    const summary = filterSummaryOf(card);
    const cardId = cardIdOf(card);
    if (summary && !overrides.has(cardId)) overrides.set(cardId, overrideFromSummary(summary));
  }
}
