/** The income and expense bars: money in and out per bucket of the card's period, and which bucket holds today. */
import type { IncomeExpenseBarPayload } from '../types/cards';
import { bucketIndexAt } from './buckets';
import type { CardContext } from './context';
import { sides } from './flows';
import { figuresPerBucket, seriesOf } from './series';

export function incomeExpenseBarPayload(ctx: CardContext): IncomeExpenseBarPayload {
  const series = seriesOf(ctx, ctx.records);
  const payload: IncomeExpenseBarPayload = {
    type: 'IncomeExpenseBar',
    buckets: [],
    granularity: series?.granularity ?? 'MONTH',
    baseCurrency: ctx.baseCurrency,
    isCumulative: ctx.settings.isCumulative,
  };
  if (!series) return payload;
  const perspective = ctx.settings.perspective;
  payload.buckets = figuresPerBucket(ctx, ctx.records, series.buckets).map((f, i) => ({
    label: series.buckets[i]?.label ?? '',
    metrics: sides(f, perspective),
  }));
  const today = bucketIndexAt(series.buckets, ctx.now);
  if (today >= 0) payload.todayBucketIndex = today;
  return payload;
}
