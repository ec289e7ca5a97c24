/**
 * Every action a chunk's markup names is registered once that chunk is in the page: by the chunk
 * itself, by a module it imports, or by the first load, which is always there (a deferred action
 * counts, since its first call loads the chunk that registers it). A screen loaded on demand never
 * draws a dead button. The chunks are read from the sources: each module imported with `import()`
 * starts one, and holds every module it imports statically.
 */
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const ROOT = path.resolve(__dirname, '../../..');
const ENTRY = path.join(ROOT, 'web/js/app.ts');

/** The file an import specifier names, or null for a package. */
function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('#web/')) base = path.join(ROOT, 'web/js', specifier.slice('#web/'.length));
  else if (specifier.startsWith('#common/'))
    base = path.join(ROOT, 'common', specifier.slice('#common/'.length));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const file of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (file.endsWith('.ts') && existsSync(file)) return file;
  }
  throw new Error(`${path.relative(ROOT, from)} imports ${specifier}, which is no file`);
}

interface Module {
  source: string;
  statics: string[];
  dynamics: string[];
}

const modules = new Map<string, Module>();

function moduleAt(file: string): Module {
  const known = modules.get(file);
  if (known) return known;
  // Comments may name imports that are none.
  const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  const found = (pattern: RegExp) =>
    [...source.matchAll(pattern)]
      .map((m) => resolveSpecifier(file, m[1] ?? ''))
      .filter((f): f is string => f !== null);
  const mod: Module = {
    source,
    // `import … from '…'`, `export … from '…'` and `import '…'`; type-only imports load nothing.
    statics: found(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm),
    dynamics: found(/\bimport\(\s*'([^']+)'\s*\)/g),
  };
  modules.set(file, mod);
  return mod;
}

/** A module and everything it imports statically. */
function closure(root: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of moduleAt(file).statics) visit(next);
  };
  visit(root);
  return seen;
}

/** Every module some module imports with `import()`, reached from the entry. */
function chunkRoots(): string[] {
  const roots = new Set<string>();
  const pending = [ENTRY];
  const visited = new Set<string>();
  while (pending.length > 0) {
    const root = pending.pop() ?? '';
    for (const file of closure(root)) {
      if (visited.has(file)) continue;
      visited.add(file);
      for (const next of moduleAt(file).dynamics) {
        roots.add(next);
        pending.push(next);
      }
    }
  }
  return [...roots].sort();
}

/** The action names a module's markup carries: `act('…')`, `acts({ …: '…' })` and literal attributes. */
function actionsNamed(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(/\bact\(\s*'(\w+)'/g)) names.add(m[1] ?? '');
  for (const m of source.matchAll(/\bacts\(\s*\{([^}]*)\}/g)) {
    for (const value of (m[1] ?? '').matchAll(/:\s*'(\w+)'/g)) names.add(value[1] ?? '');
  }
  for (const m of source.matchAll(/\bdata-(?:action|on-[a-z]+)="(\w+)"/g)) names.add(m[1] ?? '');
  return [...names];
}

/** Files as the test names them. */
const rel = (file: string) => path.relative(ROOT, file);

/** The action names registered (or deferred) once the given modules have run, in a fresh registry. */
async function registeredAfter(files: readonly string[]): Promise<(name: string) => boolean> {
  vi.resetModules();
  for (const file of files) await import(/* @vite-ignore */ file);
  const actions = await import('#web/core/actions');
  return (name) => actions.hasAction(name);
}

describe('actions of the chunks loaded on demand', () => {
  const firstLoad = [...closure(ENTRY)].filter((file) => file !== ENTRY);
  const roots = chunkRoots();

  it('finds the screens among the chunks', () => {
    expect(roots.map(rel)).toEqual(
      expect.arrayContaining(['web/js/pages/records/index.ts', 'web/js/pages/dashboard/index.ts']),
    );
  });

  it.each(roots.map((root) => [rel(root), root]))(
    '%s registers every action its markup names',
    async (_name, root) => {
      const chunk = [...closure(root)];
      const registered = await registeredAfter([...firstLoad, root]);
      const dead = chunk.flatMap((file) =>
        actionsNamed(moduleAt(file).source)
          .filter((name) => !registered(name))
          .map((name) => `${name} (${rel(file)})`),
      );
      expect(dead).toEqual([]);
    },
    60_000,
  );

  it('a name no chunk registers is caught', async () => {
    const registered = await registeredAfter(firstLoad);
    expect(actionsNamed(`html\`<button \${act('noSuchActionAnywhere')}>\``)).toEqual([
      'noSuchActionAnywhere',
    ]);
    expect(registered('noSuchActionAnywhere')).toBe(false);
  });
});
