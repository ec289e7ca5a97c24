/**
 * The actions of a record row (Edit, Clone, Delete; Confirm and Skip for a planned occurrence),
 * drawn once and moved into the row that is pointed at or holds the focus, so a long list carries
 * no buttons of its own beyond each row's title. Focusing a row's title brings them in right after
 * it, so Tab reaches them; they act on the row's arguments (`data-args`) like any control inside
 * it. Actions that hold the focus stay where they are while the pointer passes over other rows.
 */
import { act, registerActions } from '#web/core/actions';
import { markupToFragment } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';

declare module '#web/core/actions' {
  interface ActionRegistry {
    showRowActions: true;
  }
}

type RowKind = 'record' | 'planned';

const BUTTONS: Record<RowKind, SafeHtml> = {
  record: html`<button type="button" class="btn btn-ghost btn-sm" ${act('openEditTransaction')}>Edit</button>
    <button type="button" class="btn btn-ghost btn-sm" ${act('cloneTransaction')}>Clone</button>
    <button type="button" class="btn btn-ghost btn-sm tx-delete" ${act('deleteTransaction')}>Delete</button>`,
  planned: html`<button type="button" class="btn btn-primary btn-sm" ${act('confirmPlannedOccurrence')}>
      ✓ Confirm
    </button>
    <button type="button" class="btn btn-ghost btn-sm" ${act('skipPlannedOccurrence')}>Skip</button>`,
};

/** One bar per kind of row and document, moved from row to row. */
const bars = new WeakMap<Document, Map<RowKind, HTMLElement>>();

function barFor(doc: Document, kind: RowKind): HTMLElement {
  let byKind = bars.get(doc);
  if (!byKind) {
    byKind = new Map();
    bars.set(doc, byKind);
  }
  let bar = byKind.get(kind);
  if (!bar) {
    bar = doc.createElement('div');
    bar.className = 'tx-actions';
    bar.append(markupToFragment(BUTTONS[kind]));
    byKind.set(kind, bar);
  }
  return bar;
}

function kindOf(row: HTMLElement): RowKind {
  return row.dataset.action === 'openPlannedActionModal' ? 'planned' : 'record';
}

/** Whether one of the document's bars holds the focus. */
function barHasFocus(doc: Document): boolean {
  const focused = doc.activeElement;
  if (!focused) return false;
  for (const bar of bars.get(doc)?.values() ?? []) if (bar.contains(focused)) return true;
  return false;
}

/**
 * Moves the actions into the row that `target` lies in (nothing when it lies in none), and takes
 * the other kind's away. The pointer passing by does not take them away from the keyboard.
 */
export function showRowActions(target: EventTarget | null, byPointer: boolean): void {
  if (!(target instanceof Element)) return;
  const row = target.closest<HTMLElement>('.tx-row');
  if (!row) return;
  const doc = row.ownerDocument;
  const bar = barFor(doc, kindOf(row));
  if (bar.parentElement === row || (byPointer && barHasFocus(doc))) return;
  for (const other of bars.get(doc)?.values() ?? []) if (other !== bar) other.remove();
  row.append(bar);
}

registerActions({
  showRowActions: ({ event }) => showRowActions(event.target, event.type === 'pointerover'),
});
