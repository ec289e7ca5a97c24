// Builds the portal into dist/web/: one bundle per page split into a chunk per screen (with
// source maps), the style sheets, and the pages with the modules a first load needs named for
// preloading. Every built name carries its content's hash, and every text file is written
// compressed beside itself (.br, .gz) for the server to pick from.
import { build } from 'esbuild';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { writeWalletMaps } from './wallet-maps.mjs';
import { compressFolder } from './build/compress.mjs';
import { chunkMap, firstLoadFiles, pagePreloads } from './build/preloads.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// PORTAL_DIST lets several builds live side by side (parallel test runs).
const out = path.resolve(root, process.env.PORTAL_DIST || 'dist/web');
const dev = process.argv.includes('--dev');
/** The address the pages load their files from. */
const BASE = '/web/';

const common = {
  bundle: true,
  sourcemap: true,
  minify: !dev,
  target: ['chrome110', 'firefox115', 'safari16'],
  logLevel: 'warning',
  legalComments: 'none',
  metafile: true,
  absWorkingDir: root,
  entryNames: '[name]-[hash]',
};

// The import chunk carries the other wallet app's maps, generated from their CSV files.
await writeWalletMaps();

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });

const hasPreview = existsSync(path.join(root, 'web/js/preview.ts'));
/** Style sheets a page loads with the chunks that need them, named in its chunk map. */
const chunkSheets = [
  'card-screens.css',
  'account-screens.css',
  'money-screens.css',
  'planned-screens.css',
  'organise-screens.css',
  'settings-screen.css',
  'import-dialog.css',
];
const styleSheets = [
  'style',
  ...chunkSheets.map((sheet) => sheet.replace(/\.css$/, '')),
  ...(existsSync(path.join(root, 'web/preview.css')) ? ['preview'] : []),
];

const [portal, preview, ...sheets] = await Promise.all([
  build({
    ...common,
    entryPoints: [path.join(root, 'web/js/app.ts')],
    outdir: out,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
  }),
  // The card preview stands alone: built with the portal, it would share chunks with it, and the
  // portal's entry would shrink into chunks that its first load then has to fetch.
  hasPreview
    ? build({ ...common, entryPoints: [path.join(root, 'web/js/preview.ts')], outdir: out, format: 'esm' })
    : null,
  ...styleSheets.map((name) =>
    build({ ...common, entryPoints: [path.join(root, `web/${name}.css`)], outdir: out }),
  ),
]);

/** The built file of each entry, by the name the pages use for it ("app.js" → "app-3F….js"). */
const builtNames = new Map();
for (const result of [portal, preview, ...sheets]) {
  if (!result) continue;
  for (const [file, output] of Object.entries(result.metafile.outputs)) {
    if (!output.entryPoint || output.entryPoint.includes('/pages/') || file.endsWith('.map')) continue;
    const source = path.basename(output.entryPoint).replace(/\.ts$/, '.js');
    if (path.dirname(path.relative(out, path.resolve(root, file))) === '.') {
      builtNames.set(source, path.relative(out, path.resolve(root, file)));
    }
  }
}

const portalEntry = builtNames.get('app.js');
const firstLoad = firstLoadFiles(portal.metafile, { root, out, entry: portalEntry });
const chunks = chunkMap(portal.metafile, { root, out, sources: path.join(root, 'web/js'), skip: firstLoad });
for (const sheet of chunkSheets) chunks.set(sheet, [builtNames.get(sheet)]);

for (const page of ['index.html', 'preview.html']) {
  const source = path.join(root, 'web', page);
  if (!existsSync(source)) continue;
  let markup = await readFile(source, 'utf8');
  for (const [name, built] of builtNames) markup = markup.replaceAll(`"${BASE}${name}"`, `"${BASE}${built}"`);
  if (page === 'index.html') markup = pagePreloads(markup, { base: BASE, files: firstLoad, chunks });
  await writeFile(path.join(out, page), markup);
}

await compressFolder(out);
if (process.env.PORTAL_META) await writeFile(process.env.PORTAL_META, JSON.stringify(portal.metafile));
console.log(`built ${path.relative(root, out)}`);
