/**
 * The ways into the import, registered with the records screen: "Import CSV", its palette entry
 * and a file dropped on the screen. The import itself is a chunk of its own, fetched on first use.
 */
import { registerActions } from '#web/core/actions';
import { chunkFiles } from '#web/shell/chunk-map';
import { loadOnDemand, loadStyleSheet, preloadModules } from '#web/shell/on-demand';

declare module '#web/core/actions' {
  interface ActionRegistry {
    importRecordsCsv: true;
    importDragOver: true;
    importDragLeave: true;
    importDrop: true;
  }
}

/**
 * The import's chunk with its dialog's style sheet, fetched together; the chunk runs once the sheet
 * is in. Either failing is reported, and nothing opens.
 */
const load = () =>
  loadOnDemand(async () => {
    preloadModules(chunkFiles('features/import/import-dialog'));
    await loadStyleSheet('import-dialog.css');
    return import('./import-dialog');
  });

/** A drag that carries files (not text or a link dragged within the page). */
function draggedFiles(event: Event): DataTransfer | null {
  const transfer = event instanceof DragEvent ? event.dataTransfer : null;
  return transfer && Array.from(transfer.types).includes('Files') ? transfer : null;
}

const DROP_TARGET = 'drop-target';

registerActions({
  importRecordsCsv: async () => (await load())?.openImport(),
  importDragOver: ({ el, event }) => {
    const transfer = draggedFiles(event);
    if (!transfer) return;
    event.preventDefault();
    transfer.dropEffect = 'copy';
    el.classList.add(DROP_TARGET);
  },
  importDragLeave: ({ el, event }) => {
    const to = event instanceof DragEvent ? event.relatedTarget : null;
    if (!(to instanceof Node && el.contains(to))) el.classList.remove(DROP_TARGET);
  },
  importDrop: async ({ el, event }) => {
    const file = draggedFiles(event)?.files[0];
    el.classList.remove(DROP_TARGET);
    if (!file) return;
    event.preventDefault();
    (await load())?.openImport(file);
  },
});
