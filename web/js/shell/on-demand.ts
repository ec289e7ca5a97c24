/**
 * Parts of the page that are chunks of their own (every screen, the export, the import, the
 * palette, mock mode) are fetched through here, and a chunk that cannot be fetched is reported:
 * by a toast, or in the way the caller asks (a screen shows its error with a retry).
 */
import { chunkFiles } from './chunk-map';
import { showToast } from './toast';

export const CHUNK_FAILED = 'This part of the page could not be loaded. Try again.';

function toastFailure(): void {
  showToast(CHUNK_FAILED, 'error');
}

/** Chunks on their way: the page says it is busy until every one is in (or has failed). */
let arriving = 0;
function chunkArriving(change: 1 | -1): void {
  arriving += change;
  if (arriving > 0) document.body.setAttribute('aria-busy', 'true');
  else document.body.removeAttribute('aria-busy');
}

/** The chunk's module, or null (after the failure was reported) when it cannot be fetched. */
export function loadOnDemand<T>(
  load: () => Promise<T>,
  report: () => void = toastFailure,
): Promise<T | null> {
  chunkArriving(1);
  return load().then(
    (module) => {
      chunkArriving(-1);
      return module;
    },
    (err: unknown) => {
      chunkArriving(-1);
      console.warn('[on demand]', err);
      report();
      return null;
    },
  );
}

/**
 * A chunk loaded for the actions it registers, with the chunks it imports fetched at once (`name`
 * as the chunk map names it) and the style sheet its dialogs need (`sheet`): true once both are
 * in the page. A sheet that cannot be loaded fails the chunk before it runs, so no dialog opens
 * unstyled.
 */
export function actionChunk(
  name: string,
  load: () => Promise<unknown>,
  sheet?: string,
): () => Promise<boolean> {
  return async () => {
    preloadModules(chunkFiles(name));
    // Fetched together (the chunk by its preloads), the chunk runs once the sheet is in.
    const loaded = await loadOnDemand(async () => {
      if (sheet) await loadStyleSheet(sheet);
      return load();
    });
    return loaded !== null;
  };
}

/**
 * Asks the browser to fetch modules ahead of their import, so that a chunk and the chunks it
 * imports arrive together instead of one after the other. Each address is asked for once.
 */
const preloaded = new Set<string>();
export function preloadModules(urls: readonly string[]): void {
  for (const url of urls) {
    if (
      preloaded.has(url) ||
      document.querySelector(`link[rel="modulepreload"][href="${CSS.escape(url)}"]`)
    ) {
      preloaded.add(url);
      continue;
    }
    preloaded.add(url);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = url;
    document.head.append(link);
  }
}

const sheets = new Map<string, Promise<void>>();

/**
 * Asks the browser to fetch a style sheet that the page's chunk map names while it is idle,
 * without applying it, so that a screen likely next finds its rules at hand (`loadStyleSheet`
 * applies them). A prefetch, not a preload: a sheet the user never needs costs no warning.
 */
export function preloadStyleSheet(name: string): void {
  const [href] = chunkFiles(name);
  if (!href || sheets.has(href) || document.querySelector(`link[href="${CSS.escape(href)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'style';
  link.href = href;
  document.head.append(link);
}

/**
 * Loads a style sheet that the page's chunk map names (one that comes with the chunks needing
 * it) and resolves once its rules apply, so that nothing is drawn unstyled. A page without the
 * map has every rule in its own sheet already.
 */
export function loadStyleSheet(name: string): Promise<void> {
  const [href] = chunkFiles(name);
  if (!href) return Promise.resolve();
  const known = sheets.get(href);
  if (known) return known;
  const loading = new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        // Gone, so that a retry asks for it again.
        link.remove();
        sheets.delete(href);
        reject(new Error(`the style sheet ${href} could not be loaded`));
      },
      { once: true },
    );
    document.head.append(link);
  });
  sheets.set(href, loading);
  return loading;
}
