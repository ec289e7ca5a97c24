/** The category tree as the cards read it: descendants, parents, natures and colours. */
import { budgetCategoryScope } from '../budgets';
import { colorText } from '../colors';
import type { Category, CategoryNature } from '../types/records';

/** The given categories with every category below them (a tree that loops is walked once). */
export function descendantsOf(ids: readonly number[], categories: readonly Category[]): number[] {
  return [...(budgetCategoryScope(ids, categories) ?? [])];
}

export class CategoryTree {
  private readonly byId: Map<number, Category>;

  constructor(readonly rows: readonly Category[]) {
    this.byId = new Map(rows.map((c) => [c.id, c]));
  }

  get(id: number | null | undefined): Category | undefined {
    return id === null || id === undefined ? undefined : this.byId.get(id);
  }

  parentOf(id: number): number | null {
    const parent = this.byId.get(id)?.parentId;
    return parent && this.byId.has(parent) ? parent : null;
  }

  /** The category and its ancestors, nearest first. */
  lineage(id: number): number[] {
    const out: number[] = [];
    for (let current: number | null = id; current !== null && !out.includes(current);) {
      out.push(current);
      current = this.parentOf(current);
    }
    return out;
  }

  /** The category's own nature, else the nearest ancestor's, else NEED. */
  natureOf(id: number | null): CategoryNature {
    if (id === null) return 'NEED';
    for (const c of this.lineage(id)) {
      const nature = this.byId.get(c)?.nature;
      if (nature === 'MUST' || nature === 'NEED' || nature === 'WANT') return nature;
    }
    return 'NEED';
  }

  colorOf(id: number): string | undefined {
    return colorText(this.byId.get(id)?.colorHex);
  }

  nameOf(id: number | null): string {
    return (id !== null && this.byId.get(id)?.name) || 'Uncategorized';
  }
}
