/**
 * What the card filter sheet sends: the filter body built from the values it collected, or the
 * body that returns a card to no filter at all.
 */
import type { CardFilterOverride } from '#common/types/cards';
import { utcMidnight } from '../form';
import type { CardFilterCaps } from './caps';

export type CardFilterBody = Record<string, unknown>;

/**
 * The body of Reset: every condition cleared, the amount bounds, the search texts and the custom
 * days too, so the card ends up unfiltered. The card's own options (perspective and the switches)
 * are settings, not conditions, and keep what is stored.
 */
export function cardResetBody(): CardFilterBody {
  return {
    timelineType: 'ALL_TIME',
    dateFrom: null,
    dateTo: null,
    excludeFuture: true,
    accountIds: [],
    categoryIds: [],
    transactionTypes: [],
    tags: [],
    currencies: [],
    statuses: [],
    paymentMethods: [],
    minAmount: null,
    maxAmount: null,
    queryNote: null,
    queryPayee: null,
  };
}

/** True when nothing was collected, or only the whole of time without a custom start. */
export function isEmptyCollection(collected: CardFilterOverride): boolean {
  const keys = Object.keys(collected);
  if (keys.length === 0) return true;
  return keys.every((key) => key === 'timelineType') && collected.timelineType === 'ALL_TIME';
}

/** A custom day as the epoch milliseconds of its UTC midnight; null without one. */
function customDay(day: string | null | undefined): number | null {
  return day ? utcMidnight(day) : null;
}

/** The filter body of an Apply: the collected values in the stored filter's shape, with the card's options. */
export function cardFilterBody(collected: CardFilterOverride, offered: CardFilterCaps): CardFilterBody {
  const c = collected;
  const body: CardFilterBody = {};
  if (offered.perspective) {
    // No chosen chip leaves the stored perspective alone; an empty text would flip the card.
    if (c.perspective) body.perspective = c.perspective;
    body.excludeInternalTransfers = c.excludeInternalTransfers !== false;
  }
  if (offered.cumulative) body.isCumulative = c.isCumulative === true;
  if (offered.natures && c.natures && c.natures.length > 0) body.selectedNatures = [...c.natures];
  const period = c.timelineType || 'ALL_TIME';
  const custom = period === 'CUSTOM';
  Object.assign(body, {
    timelineType: period,
    dateFrom: custom ? customDay(c.customFrom) : null,
    dateTo: custom ? customDay(c.customTo) : null,
    accountIds: [...(c.accountIds ?? [])],
    categoryIds: [...(c.categoryIds ?? [])],
    transactionTypes: offered.txType === 'single' && c.txType ? [c.txType] : [],
    tags: [...(c.tags ?? [])],
    currencies: [...(c.currencies ?? [])],
    statuses: [...(c.statuses ?? [])],
    paymentMethods: [...(c.paymentMethods ?? [])],
    minAmount: c.minAmount ?? null,
    maxAmount: c.maxAmount ?? null,
    queryNote: c.queryNote || null,
    queryPayee: c.queryPayee || null,
    excludeFuture: !(offered.excludeFuture && c.excludeFuture === false),
  });
  return body;
}
