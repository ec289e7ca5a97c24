/**
 * The actions of the command palette and the keyboard help, registered at start-up. Both live
 * in one chunk of their own, fetched the first time either is asked for (Ctrl+K or ⌘K, "?").
 */
import { registerActions } from '#web/core/actions';
import { html } from '#web/core/html';
import { infoModal } from '#web/dialogs/modal';
import { SHORTCUTS } from '#web/shell/keys';
import { loadOnDemand } from '#web/shell/on-demand';

declare module '#web/core/actions' {
  interface ActionRegistry {
    openCommandPalette: true;
    openKeyboardHelp: true;
  }
}

const load = () => loadOnDemand(() => import('./keyboard'));

registerActions({
  openCommandPalette: async () => (await load())?.openPalette(),
  openKeyboardHelp: async () => {
    const help = await load();
    if (help) infoModal(html`Keyboard shortcuts`, help.keyboardHelpHtml(SHORTCUTS));
  },
});
