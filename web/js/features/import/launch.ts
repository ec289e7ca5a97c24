/**
 * The ways into the import, registered with the records screen: "Import CSV", its palette entry
 * and a file dropped on the screen. The import itself is a chunk of its own, fetched on first use.
 */
import { registerActions } from '#web/core/actions';
import { loadOnDemand } from '#web/shell/on-demand';

declare module '#web/core/actions' {
  interface ActionRegistry {
    importRecordsCsv: true;
    importDragOver: true;
    importDragLeave: true;
    importDrop: true;
  }
}

const load = () => loadOnDemand(() => import('./import-dialog'));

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
