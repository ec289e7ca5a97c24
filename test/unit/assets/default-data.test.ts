// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  RESERVED_CATEGORIES,
  allCategories,
  createCategoryDb,
  loadDefaultData,
  readAsset,
  statementsOf,
  type CategoryRow,
} from '../../fixtures/assets/category-db';
import { expectedTaxonomy } from '../../fixtures/assets/taxonomy';

/**
 * Read once when the module loads. The text checks and the SQLite load below work on this same
 * string, so they can't judge different contents.
 */
const sql = readAsset('default_data.sql');
const { categories: expected, groups } = expectedTaxonomy();

/**
 * Each call builds its own in-memory picture of the table: create, load, read, close. The rows are
 * read before the close because a closed database can't be queried.
 */
function loaded(): CategoryRow[] {
  const db = createCategoryDb();
  loadDefaultData(db, sql);
  const rows = allCategories(db);
  db.close();
  return rows;
}

/**
 * Captures, in order, the id, name, icon, signed colour, parent and nature; isDefault is a literal
 * 1 and not captured. A name may hold an apostrophe only when doubled, as SQL requires. There is
 * no g flag, so repeated exec calls keep no position and can share the constant.
 */
const STATEMENT =
  /^INSERT INTO categories \(id, name, iconName, colorHex, isDefault, parentId, nature\) VALUES \((\d+), '((?:[^']|'')+)', '([A-Z][A-Za-z0-9]*)', (-?\d+), 1, (NULL|\d+), '(must|need|want)'\)$/;

describe('the reference taxonomy', () => {
  it('has 15 top-level, 65 sub- and 72 sub-sub-categories in the stated id ranges', () => {
    expect(expected).toHaveLength(152);
    expect([0, 1, 2].map((level) => expected.filter((c) => c.level === level).length)).toEqual([15, 65, 72]);
    for (const group of groups) {
      const top = expected.find((c) => c.name === group.topName && c.level === 0);
      // If the group's top row were not found, top?.id would be undefined and no row would match;
      // Math.min and Math.max of nothing are Infinity and -Infinity, so the comparison fails
      // instead of passing on an empty group.
      const ids = expected.filter((c) => c.level > 0 && topOf(c, expected).id === top?.id).map((c) => c.id);
      expect([Math.min(...ids), Math.max(...ids)]).toEqual([group.firstId, group.lastId]);
    }
  });
});

/**
 * Climbs parentId links until a row without a parent and returns that row; a top-level row is its
 * own result. For example 1026 leads to 1021, then to 1006. The parent links must not form a loop,
 * and every parent must be in rows, or it throws.
 */
function topOf<T extends { id: number; parentId: number | null }>(row: T, rows: T[]): T {
  let current = row;
  while (current.parentId !== null) {
    const parent = rows.find((r) => r.id === current.parentId);
    if (!parent) throw new Error(`no parent ${current.parentId} for ${current.id}`);
    current = parent;
  }
  return current;
}

describe('default_data.sql as text', () => {
  const lines = sql.split('\n');

  it('has one INSERT per line of the fixed form, without a terminating semicolon', () => {
    const statements = statementsOf(sql);
    expect(statements).toHaveLength(152);
    for (const statement of statements) expect(statement).toMatch(STATEMENT);
    for (const statement of statements) expect(statement.trimEnd().endsWith(';')).toBe(false);
  });

  it('has ids 1006 to 1157 rising in file order without gaps', () => {
    // A statement the pattern doesn't match becomes NaN here, so it breaks the comparison with the
    // sequence instead of dropping out of it.
    const ids = statementsOf(sql).map((s) => Number(STATEMENT.exec(s)?.[1]));
    // 152 ids from 1006 end at 1006 + 151 = 1157. Comparing whole arrays covers order, gaps and
    // duplicates at once.
    expect(ids).toEqual(Array.from({ length: 152 }, (_, i) => 1006 + i));
  });

  it("puts the top-level rows and then each top-level category's rows under a comment banner", () => {
    // Split the file into runs of statements, each introduced by the comment line right above it.
    const runs: { banner: string; ids: number[] }[] = [];
    lines.forEach((line, i) => {
      if (!line.startsWith('INSERT')) return;
      const id = Number(STATEMENT.exec(line)?.[1]);
      // The first line has no predecessor, so it gets an empty string and would be reported as
      // following neither a banner nor a statement.
      const previous = lines[i - 1] ?? '';
      // Only the directly preceding line counts. A blank line between two statements, or between a
      // banner and its first statement, ends in the throw below.
      if (previous.startsWith('--')) runs.push({ banner: previous, ids: [id] });
      else if (previous.startsWith('INSERT')) runs.at(-1)?.ids.push(id);
      else throw new Error(`statement ${id} follows neither a banner nor a statement`);
    });
    // One run for the top-level rows plus one for each of the 15 groups.
    expect(runs).toHaveLength(16);
    const [first, ...rest] = runs;
    expect(first?.banner).toMatch(/top-level/i);
    expect(first?.ids).toEqual(expected.filter((c) => c.level === 0).map((c) => c.id));
    // Runs and groups are paired by position, so the banners must come in the order of the groups.
    // Checking the two end ids is enough, as the test above proves the ids rise without gaps.
    rest.forEach((run, i) => {
      const group = groups[i];
      expect(run.banner).toContain(group?.topName);
      expect(run.ids[0]).toBe(group?.firstId);
      expect(run.ids.at(-1)).toBe(group?.lastId);
    });
  });

  it('names the reserved system categories in its header and never defines ids below 1006', () => {
    const header = lines.slice(
      0,
      lines.findIndex((l) => l.startsWith('INSERT')),
    );
    const text = header.join('\n');
    for (const name of ['"Others"', '"Missing"', '"Unknown"', '"InitialBalance"', '"Transfer"']) {
      expect(text).toContain(name);
    }
    expect(text).toContain('1000');
    expect(text).toContain('1005');
  });
});

describe('default_data.sql loaded into SQLite', () => {
  // Runs while the tests are being collected, not inside one of them, so a failing load stops this
  // file before any of its tests start.
  const rows = loaded();
  const defaults = rows.filter((r) => r.id >= 1006);

  it('adds 152 rows and leaves the reserved categories 1000-1005 unchanged', () => {
    // 6 reserved rows (1000 to 1005) plus 152 defaults make 158.
    expect(rows).toHaveLength(158);
    expect(defaults).toHaveLength(152);
    expect(rows.filter((r) => r.id < 1006)).toEqual(RESERVED_CATEGORIES);
  });

  it('holds exactly the reference categories, with their ids, names, parents and natures', () => {
    expect(defaults.map(({ id, name, parentId, nature }) => ({ id, name, parentId, nature }))).toEqual(
      expected.map(({ id, name, parentId, nature }) => ({ id, name, parentId, nature })),
    );
  });

  it.each(expected.filter((c) => c.level === 0))(
    'top-level $name ($id) has icon, colour and no parent',
    (top) => {
      const row = defaults.find((r) => r.id === top.id);
      expect(row).toMatchObject({ name: top.name, iconName: top.icon, colorHex: top.color, parentId: null });
      // The stored signed value is the opaque ARGB colour of the table.
      expect(((row?.colorHex ?? 0) >>> 0).toString(16).toUpperCase().padStart(8, '0')).toBe(
        top.argb.slice(2),
      );
    },
  );

  it('stores -689152 for the opaque colour 0xFFF57C00', () => {
    // Bitwise OR converts to a signed 32-bit integer: 0xFFF57C00 is 4294278144, and subtracting
    // 2^32 gives -689152.
    expect(0xfff57c00 | 0).toBe(-689152);
    expect(defaults.find((r) => r.name === 'Food & Drink')?.colorHex).toBe(-689152);
  });

  it("gives every row its top-level category's colour", () => {
    // The row name is passed as the failure message, since a bare colour mismatch wouldn't tell
    // which row is wrong.
    for (const row of defaults) expect(row.colorHex, row.name).toBe(topOf(row, rows).colorHex);
  });

  it('marks every row as a default and gives every row a Material-style icon name', () => {
    for (const row of defaults) {
      expect(row.isDefault).toBe(1);
      expect(row.iconName).toMatch(/^[A-Z][A-Za-z0-9]*$/);
    }
  });

  it('has NULL parents exactly for the 15 top-level rows', () => {
    // The ids 1006 to 1020 are compared in the order allCategories returns them, so this also
    // relies on that order.
    expect(defaults.filter((r) => r.parentId === null).map((r) => r.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => 1006 + i),
    );
  });

  it('has 28 must, 52 need and 72 want rows', () => {
    const count = (nature: string) => defaults.filter((r) => r.nature === nature).length;
    expect([count('must'), count('need'), count('want')]).toEqual([28, 52, 72]);
  });

  it('has no two rows sharing a name, also against the reserved categories', () => {
    // Counts rows, not defaults, so a default that reuses the name of a reserved category makes
    // the set smaller and fails.
    expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
  });

  it('has Groceries as 1021 and its first child Supermarket as 1026', () => {
    expect(defaults.find((r) => r.id === 1021)).toMatchObject({ name: 'Groceries', parentId: 1006 });
    expect(defaults.find((r) => r.id === 1026)).toMatchObject({ name: 'Supermarket', parentId: 1021 });
  });

  it('keeps each kind of insurance under its own domain', () => {
    // Gives undefined for an unknown name and for a row without a parent, so a renamed category
    // fails the comparison instead of throwing.
    const parentName = (name: string) => {
      const row = defaults.find((r) => r.name === name);
      return rows.find((r) => r.id === row?.parentId)?.name;
    };
    expect(parentName('Property Insurance')).toBe('Housing');
    expect(parentName('Vehicle Insurance')).toBe('Vehicle');
    expect(parentName('Travel Insurance')).toBe('Travel Essentials');
    expect(parentName('Health Insurance')).toBe('Medical Care');
    expect(parentName('Life Insurance')).toBe('Insurance');
    expect(parentName('Insurance')).toBe('Finance & Insurance');
  });
});
