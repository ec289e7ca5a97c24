/** The time series of the chart cards: the range they cover and the figures of each bucket. */
import type { PeriodRange } from '../periods';
import { bucketsOf, granularityFor, unitStart, type Bucket, type Granularity } from './buckets';
import type { CardContext } from './context';
import { withinSpan } from './filter';
import type { Figures } from './flows';
import { localDayStart } from './period';
import type { Grouping, LegSum, RecordFilter } from './source';

export interface Series {
  granularity: Granularity;
  buckets: Bucket[];
}

/**
 * The card's period cut into buckets; without a period, the stretch from the first matching record
 * through today (through the last record when future ones count), from the start of its first bucket.
 */
export function seriesOf(ctx: CardContext, filter: RecordFilter): Series | null {
  let range: PeriodRange | null = ctx.filter.period;
  if (!range) {
    const span = ctx.source.dateSpan(filter);
    if (!span) return null;
    const endOfToday = localDayStart(ctx.now, 1) - 1;
    const to = ctx.filter.until !== null ? endOfToday : Math.max(endOfToday, localDayStart(span.last, 1) - 1);
    const from = Math.min(localDayStart(span.first), localDayStart(to));
    const granularity = granularityFor({ from, to });
    range = { from: unitStart(from, granularity, ctx.firstDayOfWeek), to };
  }
  const granularity = granularityFor(range);
  return { granularity, buckets: bucketsOf(range, granularity, ctx.firstDayOfWeek) };
}

/** Leg sums of the records in the buckets, one list per bucket. */
export function sumsPerBucket(
  ctx: CardContext,
  filter: RecordFilter,
  buckets: readonly Bucket[],
  grouping: Omit<Grouping, 'buckets'> = {},
): LegSum[][] {
  const out: LegSum[][] = buckets.map(() => []);
  const first = buckets[0];
  const last = buckets[buckets.length - 1];
  if (!first || !last) return out;
  const within = withinSpan(filter, first.from, last.to, ctx.filter.until);
  for (const sum of ctx.source.legSums(within, { ...grouping, buckets })) {
    if (sum.bucket !== undefined) out[sum.bucket]?.push(sum);
  }
  return out;
}

/** The figures of each bucket in the base currency. */
export function figuresPerBucket(
  ctx: CardContext,
  filter: RecordFilter,
  buckets: readonly Bucket[],
): Figures[] {
  return sumsPerBucket(ctx, filter, buckets).map((sums) => ctx.figuresOf(sums));
}
