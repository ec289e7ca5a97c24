// Every text file of the build written compressed beside itself, as `name.br` (Brotli at its
// best) and `name.gz` (gzip at its best), for the server to choose from by what the browser
// accepts. A form that would not be smaller than the file itself is not written.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What the pages load; source maps are read by developer tools alone and stay as they are. */
const COMPRESSED = /\.(?:html|js|css|svg|json|txt)$/;

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

export async function compressFolder(folder) {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSED.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const forms = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all(
        [
          ['.br', forms[0]],
          ['.gz', forms[1]],
        ].map(([suffix, packed]) => (packed.length < bytes.length ? writeFile(file + suffix, packed) : null)),
      );
    }),
  );
}
