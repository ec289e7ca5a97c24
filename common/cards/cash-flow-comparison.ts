/**
 * The cash flow comparison: the card's period bucket by bucket beside the period before it and the same
 * period a year earlier. Without a period it compares the last six calendar months.
 */
import type { CashFlowComparisonPayload, ComparisonBucket } from '../types/cards';
import { bucketsOf, granularityFor } from './buckets';
import type { CardContext } from './context';
import { sides } from './flows';
import { lastMonths, previousPeriod, yearEarlier, type CardPeriod } from './period';
import { figuresPerBucket } from './series';

const METRICS = ['NET', 'INCOME', 'EXPENSE'] as const;

export function cashFlowComparisonPayload(ctx: CardContext): CashFlowComparisonPayload {
  const period = ctx.filter.period ?? lastMonths(ctx.now, 6);
  const granularity = granularityFor(period);
  const perspective = ctx.settings.perspective;
  const series = (p: CardPeriod): ComparisonBucket[] => {
    const buckets = bucketsOf(p, granularity, ctx.firstDayOfWeek);
    return figuresPerBucket(ctx, ctx.records, buckets).map((f, i) => {
      const { income, expense } = sides(f, perspective);
      return { label: buckets[i]?.label ?? '', metrics: { income, expense, netFlow: f.netFlow } };
    });
  };
  return {
    type: 'CashFlowComparison',
    current: series(period),
    previous: series(previousPeriod(period)),
    lastYear: series(yearEarlier(period)),
    selectedMetric: ctx.settings.metric(METRICS, 'NET').toLowerCase(),
    isCumulative: ctx.settings.isCumulative,
    showCurrent: ctx.settings.flag('showCurrent', true),
    showPrevious: ctx.settings.flag('showPrevious', true),
    showLastYear: ctx.settings.flag('showLastYear', true),
  };
}
