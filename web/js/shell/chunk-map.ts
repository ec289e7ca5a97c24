/**
 * The page's chunk map, which the build writes into the page: for each part of the page that is
 * a chunk of its own (a screen's folder, mock mode), the files that chunk takes with it, so that
 * they can be fetched at once instead of one import after the other.
 */
const MAP_META = 'pennyfold-chunks';

let map: ReadonlyMap<string, readonly string[]> | null = null;

/** `name=file file;name=file` as the build writes it; names and files never hold `=`, `;` or spaces. */
export function parseChunkMap(text: string): Map<string, string[]> {
  const entries = new Map<string, string[]>();
  for (const entry of text.split(';')) {
    const [name, files = ''] = entry.split('=');
    if (!name) continue;
    entries.set(
      name.trim(),
      files.split(' ').filter((file) => file !== ''),
    );
  }
  return entries;
}

/** The files of a chunk, as addresses the page can fetch; none when the page carries no map. */
export function chunkFiles(name: string): readonly string[] {
  if (!map) {
    const meta = document.querySelector<HTMLMetaElement>(`meta[name="${MAP_META}"]`);
    map = parseChunkMap(meta?.content ?? '');
  }
  return map.get(name) ?? [];
}
