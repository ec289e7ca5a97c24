/**
 * The category spending trend: per bucket, what each category of the switched-on natures took (as a
 * positive amount; refunds filed as income do not enter it), and those categories with their totals.
 * A category's nature is its own, else its parent's.
 */
import { round2 } from '../rates';
import type { CategorySpendingTrendPayload, TrendBucket, TrendCategory } from '../types/cards';
import type { CardContext } from './context';
import { flowIn } from './flows';
import { seriesOf, sumsPerBucket } from './series';
import type { LegSum, RecordFilter } from './source';

/**
 * Narrows the card's filter to one record type, cuts the range into buckets, then sums each bucket
 * by category. The per-bucket pass also fills `totals`, so the list of active categories can only
 * be built after it.
 */
export function spendingTrendPayload(ctx: CardContext): CategorySpendingTrendPayload {
  const natures = ctx.settings.selectedNatures;
  // Spending unless the card names income alone.
  const types = ctx.records.types;
  const type = types && !types.has('EXPENSE') && types.has('INCOME') ? 'INCOME' : 'EXPENSE';
  // When the card's types hold neither kind, as with transfers alone, `type` is EXPENSE but the
  // set stays empty, so nothing matches instead of expenses slipping in.
  const filter: RecordFilter = { ...ctx.records, types: new Set(types && !types.has(type) ? [] : [type]) };
  // `isCumulative` is only passed along; the bucket amounts below are not running totals.
  const payload: CategorySpendingTrendPayload = {
    type: 'CategorySpendingTrend',
    buckets: [],
    baseCurrency: ctx.baseCurrency,
    isCumulative: ctx.settings.isCumulative,
    selectedNatures: natures,
    activeCategories: [],
  };
  const series = seriesOf(ctx, filter);
  if (!series) return payload;
  const totals = new Map<number, number>();
  const buckets: TrendBucket[] = sumsPerBucket(ctx, filter, series.buckets, { byCategory: true }).map(
    (sums, i) => {
      const perCategory = new Map<number, LegSum[]>();
      for (const s of sums) {
        // Uncategorised legs share key 0, which `id || null` turns back into null for the tree
        // lookups.
        const id = s.categoryId ?? 0;
        perCategory.set(id, [...(perCategory.get(id) ?? []), s]);
      }
      const categories: TrendBucket['categories'] = [];
      for (const [id, list] of perCategory) {
        const nature = ctx.tree.natureOf(id || null);
        if (!natures.includes(nature)) continue;
        const f = flowIn(list, ctx.baseCurrency);
        // Expense legs are signed sums, so -30 spent becomes 30.
        const amount = round2(type === 'EXPENSE' ? -f.expense : f.income);
        if (amount === 0) continue;
        // Adds the rounded amounts, so a total agrees with its buckets: 10.10 and 5.25 give 15.35.
        totals.set(id, (totals.get(id) ?? 0) + amount);
        categories.push({ nature, amount, categoryId: id, categoryName: ctx.tree.nameOf(id || null) });
      }
      categories.sort((a, b) => b.amount - a.amount || (a.categoryId ?? 0) - (b.categoryId ?? 0));
      return { label: series.buckets[i]?.label ?? '', categories };
    },
  );
  payload.buckets = buckets;
  // Amounts that cancel out across buckets, such as 5 and -5, drop the category here while its
  // buckets still list it.
  payload.activeCategories = [...totals]
    .filter(([, amount]) => round2(amount) !== 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id, amount]) => {
      const entry: TrendCategory = {
        categoryId: id,
        categoryName: ctx.tree.nameOf(id || null),
        amount: round2(amount),
      };
      const color = id ? ctx.tree.colorOf(id) : undefined;
      if (color) entry.colorHex = color;
      return entry;
    });
  return payload;
}
