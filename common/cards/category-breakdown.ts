/**
 * The category pie and treemap: the period's spending (or income) per category in the base currency,
 * level by level. The top level holds the highest categories the filter leaves (the top-level ones when
 * it names none); each item carries the categories below it, and a category with records of its own
 * beside its sub-categories lists itself among them, so every level adds up. Shares are of the level:
 * fractions of 1 for the pie, percents for the treemap.
 */
import { round2 } from '../rates';
import type { CategoryBreakdownPayload, CategoryItem } from '../types/cards';
import type { CardContext } from './context';
import { flowIn } from './flows';
import type { LegSum, RecordFilter } from './source';

/** Records without a category gather under this id. */
const UNCATEGORIZED = 0;

/** The record types the card covers: the filter's income and expense, or expense when it names none. */
export function breakdownTypes(records: RecordFilter): Set<string> {
  if (!records.types) return new Set(['EXPENSE']);
  return new Set([...records.types].filter((t) => t === 'INCOME' || t === 'EXPENSE'));
}

interface Node {
  id: number;
  own: number;
  children: Node[];
}

export function categoryBreakdownPayload(ctx: CardContext): CategoryBreakdownPayload {
  const base = ctx.baseCurrency;
  const asPercent = ctx.card.cardType === 'CATEGORY_TREEMAP';
  const filter: RecordFilter = { ...ctx.records, types: breakdownTypes(ctx.records) };
  const perCategory = new Map<number, LegSum[]>();
  for (const sum of ctx.source.legSums(filter, { byCategory: true })) {
    const id =
      sum.categoryId !== null && sum.categoryId !== undefined && ctx.tree.get(sum.categoryId)
        ? sum.categoryId
        : UNCATEGORIZED;
    perCategory.set(id, [...(perCategory.get(id) ?? []), sum]);
  }
  const amounts = new Map<number, number>();
  for (const [id, sums] of perCategory) {
    const f = flowIn(sums, base);
    amounts.set(id, f.income + f.expense);
  }

  // A category's place: under its nearest ancestor that the filter keeps too.
  const considered = ctx.records.categories;
  const nodes = new Map<number, Node>();
  const node = (id: number): Node => {
    let n = nodes.get(id);
    if (!n) nodes.set(id, (n = { id, own: 0, children: [] }));
    return n;
  };
  const roots = new Set<Node>();
  for (const [id, amount] of amounts) {
    node(id).own += amount;
    let current = id;
    const seen = new Set([id]);
    for (;;) {
      const parent = current === UNCATEGORIZED ? null : ctx.tree.parentOf(current);
      if (parent === null || seen.has(parent) || (considered && !considered.has(parent))) break;
      seen.add(parent);
      const p = node(parent);
      const child = node(current);
      if (!p.children.includes(child)) p.children.push(child);
      current = parent;
    }
    roots.add(node(current));
  }

  const total = (n: Node): number => n.children.reduce((sum, c) => sum + total(c), n.own);
  const share = (amount: number, of: number): number => {
    const fraction = of > 0 ? Math.abs(amount) / of : 0;
    return asPercent ? round2(fraction * 100) : Math.round(fraction * 10_000) / 10_000;
  };
  const level = (list: readonly Node[], parentColor: string | undefined, parent?: Node): CategoryItem[] => {
    const entries: { n: Node; amount: number; self: boolean }[] = list.map((n) => ({
      n,
      amount: total(n),
      self: false,
    }));
    if (parent && Math.abs(parent.own) > 0.0001) entries.push({ n: parent, amount: parent.own, self: true });
    const kept = entries.filter((e) => round2(e.amount) !== 0);
    const sum = kept.reduce((acc, e) => acc + Math.abs(e.amount), 0);
    return kept
      .sort(
        (a, b) =>
          Math.abs(b.amount) - Math.abs(a.amount) || a.n.id - b.n.id || Number(a.self) - Number(b.self),
      )
      .map(({ n, amount, self }) => {
        const color = n.id === UNCATEGORIZED ? undefined : ctx.tree.colorOf(n.id);
        const item: CategoryItem = {
          categoryId: n.id,
          categoryName: ctx.tree.nameOf(n.id === UNCATEGORIZED ? null : n.id),
          amount: round2(amount),
          percentage: share(amount, sum),
          // Sub-categories that add up to nothing are left out, and with them the category's own line.
          subcategories:
            self || !n.children.some((c) => round2(total(c)) !== 0) ? [] : level(n.children, color, n),
        };
        // Sub-categories in their parent's colour leave it out, so a drilled-in chart tells them apart.
        if (color && color !== parentColor && !self) item.colorHex = color;
        return item;
      });
  };
  return { type: 'CategoryBreakdown', items: level([...roots], undefined), displayCurrency: base };
}
