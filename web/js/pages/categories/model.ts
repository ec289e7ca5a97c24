/**
 * Categories as the screen reads them: colours, nature badges, the two-level tree with its search,
 * moves of the top level, the parents a category may take, and the bodies the dialogs send.
 */
import { SWATCH_COLORS, safeColor } from '#web/core/color';
import { asObject, bool, list, objectList, optNum, str, type Json } from '#web/core/read';

export const CATEGORY_DEFAULT_COLOR = '#9e9e9e';

export const CATEGORY_COLOR_PRESETS: readonly string[] = SWATCH_COLORS.slice(0, 16);

/**
 * The colour a category is drawn in: an ARGB number as "#rrggbb", a "#" colour text as it is. Any
 * other text could carry declarations of its own into a style attribute, so it draws the default.
 */
export function resolveColor(colorHex: unknown): string {
  return safeColor(colorHex, CATEGORY_DEFAULT_COLOR);
}

/** The badge class of a nature; an unknown one looks like WANT. */
export function natureCls(nature: string): string {
  if (nature === 'MUST') return 'badge-must';
  if (nature === 'NEED') return 'badge-need';
  return 'badge-want';
}

export interface CategoryView {
  id: number;
  name: string;
  /** Null for a top-level category (the phone writes none, null or 0). */
  parentId: number | null;
  color: string;
  nature: string;
  type: string;
  isDefault: boolean;
}

export function readCategory(value: unknown): CategoryView {
  const raw = asObject(value);
  const parent = optNum(raw.parentId);
  return {
    id: optNum(raw.id) ?? Number.NaN,
    name: str(raw.name),
    parentId: parent ? parent : null,
    color: resolveColor(raw.colorHex),
    nature: str(raw.nature),
    type: str(raw.type),
    isDefault: bool(raw.isDefault),
  };
}

export function readCategories(values: readonly unknown[]): CategoryView[] {
  return values.map(readCategory).filter((c) => Number.isFinite(c.id));
}

export function topLevel(categories: readonly CategoryView[]): CategoryView[] {
  return categories.filter((c) => c.parentId === null);
}

export interface TreeSub {
  category: CategoryView;
  /** Its own name holds the search text (highlighted). */
  match: boolean;
}

export interface TreeGroup {
  category: CategoryView;
  subs: TreeSub[];
}

/**
 * The groups shown for a search text (trimmed, case ignored): every top-level category when the text
 * is empty; otherwise those whose own name or one of whose sub-categories' names holds it. A matching
 * group shows all its sub-categories, any other only the matching ones. Sub-categories of
 * sub-categories are not part of the tree.
 */
export function categoryTree(categories: readonly CategoryView[], searchQuery: string): TreeGroup[] {
  const q = searchQuery.trim().toLowerCase();
  const holds = (c: CategoryView) => q !== '' && c.name.toLowerCase().includes(q);
  const groups: TreeGroup[] = [];
  for (const top of topLevel(categories)) {
    const own = categories.filter((c) => c.parentId === top.id);
    const subs = own.map((category) => ({ category, match: holds(category) }));
    if (q === '' || holds(top)) {
      groups.push({ category: top, subs });
    } else {
      const matching = subs.filter((sub) => sub.match);
      if (matching.length > 0) groups.push({ category: top, subs: matching });
    }
  }
  return groups;
}

/** The ids of all top-level categories after moving one a place up (−1) or down (+1); null when it cannot move. */
export function movedTopLevel(
  categories: readonly CategoryView[],
  id: number,
  step: -1 | 1,
): number[] | null {
  const ids = topLevel(categories).map((c) => c.id);
  const at = ids.indexOf(id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= ids.length) return null;
  [ids[at], ids[to]] = [ids[to] as number, ids[at] as number];
  return ids;
}

/**
 * Every category below the given one, at any depth. Followed through parents as stored, so a phone
 * whose tree runs deeper than two levels (or loops) still gives a finite answer.
 */
export function descendantIds(categories: readonly CategoryView[], id: number): Set<number> {
  const found = new Set<number>();
  const queue = [id];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const c of categories) {
      if (c.parentId === parent && c.id !== id && !found.has(c.id)) {
        found.add(c.id);
        queue.push(c.id);
      }
    }
  }
  return found;
}

/** The parents a category may take: any category but itself and those below it (which would loop). */
export function parentChoices(categories: readonly CategoryView[], selfId: number | null): CategoryView[] {
  if (selfId === null) return [...categories];
  const below = descendantIds(categories, selfId);
  return categories.filter((c) => c.id !== selfId && !below.has(c.id));
}

/** A category of the same name (case ignored) under the same parent ("" for the top level). */
export function hasSibling(categories: readonly CategoryView[], name: string, parentText: string): boolean {
  const wanted = name.trim().toLowerCase();
  return categories.some(
    (c) =>
      c.name.trim().toLowerCase() === wanted &&
      (c.parentId === null ? '' : String(c.parentId)) === parentText,
  );
}

/** The fields of the category form as typed. */
export interface CategoryForm {
  name: string;
  parentId: string;
  nature: string;
  type: string;
  color: string;
}

export type CategoryBody = Record<string, unknown>;

/** The create body: the parent as its id in text form and left out for the top level, likewise an empty colour. */
export function buildCreateCategoryBody(form: CategoryForm): CategoryBody {
  const body: CategoryBody = { name: form.name.trim() };
  if (form.parentId !== '') body.parentId = form.parentId;
  body.nature = form.nature || 'NEED';
  const color = form.color.trim();
  if (color !== '') body.colorHex = color;
  body.type = form.type || 'EXPENSE';
  return body;
}

/** The edit body: the parent as a number, or null for the top level. */
export function buildEditCategoryBody(form: CategoryForm): CategoryBody {
  const parent = Number(form.parentId);
  const body: CategoryBody = {
    name: form.name.trim(),
    parentId: form.parentId !== '' && Number.isFinite(parent) ? parent : null,
    nature: form.nature || 'NEED',
  };
  const color = form.color.trim();
  if (color !== '') body.colorHex = color;
  body.type = form.type || 'EXPENSE';
  return body;
}

/** What else uses a category: the budgets tracking it, the templates and planned payments filed under it. */
export interface CategoryUses {
  /** Budgets that keep tracking other categories (its sub-categories among them, when it has some). */
  budgets: string[];
  /** Budgets left tracking nothing: the phone archives them rather than let them count everything. */
  archived: string[];
  templates: string[];
  planned: string[];
  /** The category's sub-categories, which move to the top level and stay in its budgets. */
  hasSubcategories: boolean;
}

/** The names of the active objects of a reply's list that `matches` keeps. */
function namesOf(items: unknown, matches: (item: Json) => boolean): string[] {
  return objectList(items)
    .filter((item) => matches(item))
    .map((item) => str(item.name) || str(item.id))
    .filter((name) => name !== '');
}

/**
 * Who uses the category, from the budgets (archived ones left out), templates and planned payments
 * the phone delivers and the cached tree (ids compared as text).
 */
export function categoryUses(
  id: number,
  lists: { budgets: unknown; templates: unknown; planned: unknown },
  categories: readonly { id?: unknown; parentId?: unknown }[],
): CategoryUses {
  const own = String(id);
  const hasSubcategories = categories.some((c) => str(c.parentId) === own);
  const tracked = (b: Json) => !bool(b.isArchived) && list(b.categoryIds).some((c) => str(c) === own);
  const alone = (b: Json) => !hasSubcategories && list(b.categoryIds).every((c) => str(c) === own);
  const filed = (item: Json) => str(item.categoryId) === own;
  return {
    budgets: namesOf(lists.budgets, (b) => tracked(b) && !alone(b)),
    archived: namesOf(lists.budgets, (b) => tracked(b) && alone(b)),
    templates: namesOf(lists.templates, filed),
    planned: namesOf(lists.planned, filed),
    hasSubcategories,
  };
}

const quoted = (names: readonly string[]): string => names.map((n) => `"${n}"`).join(', ');

/** The delete confirmation: the category's records, then whatever else the delete changes. */
export function deleteCategoryMessage(name: string, uses: CategoryUses): string {
  const lines = [`Delete category "${name}"? Transactions using this category will become uncategorised.`];
  const { budgets, archived } = uses;
  if (budgets.length > 0) {
    const which = `${budgets.length === 1 ? 'The budget' : 'The budgets'} ${quoted(budgets)}`;
    lines.push(
      uses.hasSubcategories
        ? `${which} will track its sub-categories instead.`
        : `${which} will stop tracking it.`,
    );
  }
  if (archived.length > 0) {
    lines.push(
      archived.length === 1
        ? `The budget ${quoted(archived)} tracks only this category and will be archived.`
        : `The budgets ${quoted(archived)} track only this category and will be archived.`,
    );
  }
  const filed = [
    ...(uses.templates.length > 0 ? [`templates ${quoted(uses.templates)}`] : []),
    ...(uses.planned.length > 0 ? [`planned payments ${quoted(uses.planned)}`] : []),
  ];
  if (filed.length > 0) lines.push(`The ${filed.join(' and ')} will have no category.`);
  return lines.join(' ');
}
