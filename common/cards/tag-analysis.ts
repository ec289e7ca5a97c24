/**
 * The tag analysis: per tag, the money of the records carrying it and how many they are, the most
 * frequent tags first; and the combinations of those tags that records carry together, the most
 * frequent first (then the larger amount of the chosen metric).
 */
import { TAG_METRICS, type TagMetrics, type TagUpSetPlotPayload } from '../types/cards';
import type { CardContext } from './context';
import { sides } from './flows';
import type { TagGroupSums } from './source';

/** The tags the card shows, most frequent first. */
export const MAX_TAG_SETS = 10;
export const MAX_INTERSECTIONS = 20;

export function tagAnalysisPayload(ctx: CardContext): TagUpSetPlotPayload {
  const metric = ctx.settings.metric(TAG_METRICS, 'EXPENSE');
  const perspective = ctx.settings.perspective;
  const metricsOf = (group: TagGroupSums): TagMetrics => {
    const f = ctx.figuresOf(group.sums);
    const { income, expense } = sides(f, perspective);
    return { income, expense, netFlow: f.netFlow, transactionCount: group.records };
  };
  const value = (m: TagMetrics): number =>
    Math.abs(metric === 'INCOME' ? m.income : metric === 'EXPENSE' ? m.expense : m.netFlow);
  const byFrequency = <T extends { metrics: TagMetrics; name: string }>(a: T, b: T): number =>
    b.metrics.transactionCount - a.metrics.transactionCount ||
    value(b.metrics) - value(a.metrics) ||
    (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

  const sets = ctx.source
    .tagSums(ctx.records)
    .map((g) => ({ name: g.tags[0] ?? '', metrics: metricsOf(g) }))
    .sort(byFrequency)
    .slice(0, MAX_TAG_SETS);
  const intersections = ctx.source
    .tagSetSums(
      ctx.records,
      sets.map((s) => s.name),
    )
    .map((g) => ({ name: g.tags.join('\u0000'), tags: g.tags, metrics: metricsOf(g) }))
    .sort(byFrequency)
    .slice(0, MAX_INTERSECTIONS);
  return {
    type: 'TagUpSetPlot',
    sets: sets.map((s) => ({ tagName: s.name, metrics: s.metrics })),
    intersections: intersections.map((i) => ({ tags: i.tags, metrics: i.metrics })),
    selectedMetric: metric,
    baseCurrency: ctx.baseCurrency,
  };
}
