// What a first load of the portal fetches, read from the bundler's metafile: the entry with the
// chunks it imports (named in the page for preloading, so that they arrive in one round trip
// instead of one import after the other), and for each chunk loaded on demand the files it
// brings along (written into the page as its chunk map).
import path from 'node:path';

/** Every output a file imports statically, itself included, as paths relative to the build folder. */
function staticClosure(metafile, file, { root, out }) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of metafile.outputs[key]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) visit(imported.path);
    }
  };
  visit(file);
  return [...seen].map((key) => path.relative(out, path.resolve(root, key)));
}

/** The entry (a path in the build folder) and every chunk it imports statically, entry first. */
export function firstLoadFiles(metafile, { root, out, entry }) {
  const key = path.relative(root, path.join(out, entry));
  return staticClosure(metafile, key, { root, out });
}

/**
 * For every chunk that is imported on demand, by its source (`pages/records` for
 * `web/js/pages/records/index.ts`, `mock` for `web/js/mock/index.ts`), the files it needs that
 * the first load has not brought already, the chunk itself first.
 */
export function chunkMap(metafile, { root, out, sources, skip }) {
  const loaded = new Set(skip);
  const dynamic = new Set();
  for (const output of Object.values(metafile.outputs)) {
    for (const imported of output.imports) if (imported.kind === 'dynamic-import') dynamic.add(imported.path);
  }
  const map = new Map();
  for (const key of [...dynamic].sort()) {
    const source = metafile.outputs[key]?.entryPoint;
    if (!source) continue;
    const name = path
      .relative(sources, path.resolve(root, source))
      .replace(/\/index\.ts$/, '')
      .replace(/\.ts$/, '');
    map.set(
      name,
      staticClosure(metafile, key, { root, out }).filter((file) => !loaded.has(file)),
    );
  }
  return map;
}

/**
 * The page with its preloads and its chunk map, placed before the style sheet so that nothing
 * render-blocking stands before them. Names and paths never hold `=`, `;`, quotes or spaces.
 */
export function pagePreloads(markup, { base, files, chunks }) {
  const links = files.map((file) => `<link rel="modulepreload" href="${base}${file}" />`);
  const map = [...chunks].map(([name, list]) => `${name}=${list.map((file) => base + file).join(' ')}`);
  for (const text of [...files, ...map]) {
    if (/["'<>&]/.test(text)) throw new Error(`a built name the page cannot carry: ${text}`);
  }
  const head = [`<meta name="pennyfold-chunks" content="${map.join(';')}" />`, ...links].join('\n    ');
  const at = markup.indexOf('<link rel="stylesheet"');
  if (at < 0) throw new Error('the page has no style sheet to place its preloads before');
  return `${markup.slice(0, at)}${head}\n    ${markup.slice(at)}`;
}
