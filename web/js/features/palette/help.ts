/** The keyboard help's table: the page's shortcuts, from the table the key handler reads. */
import { html, joinHtml, type SafeHtml } from '#web/core/html';
import type { Shortcut } from '#web/shell/keys';

function isMacPlatform(): boolean {
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  return /^mac|iphone|ipad/i.test(nav.userAgentData?.platform || nav.platform || '');
}

const KEY_CAPS: Readonly<Record<string, string>> = { Escape: 'Esc' };

/** A shortcut's key caps in the words of this platform ("Ctrl" "K", "⌘" "K", "g" "d"). */
export function keyCaps(shortcut: Shortcut, mac = isMacPlatform()): string[] {
  const caps = shortcut.keys.map((key) =>
    Object.hasOwn(KEY_CAPS, key) ? (KEY_CAPS[key] ?? key) : shortcut.command ? key.toUpperCase() : key,
  );
  return shortcut.command ? [mac ? '⌘' : 'Ctrl', ...caps] : caps;
}

function keysHtml(shortcut: Shortcut): SafeHtml {
  // Held together: Ctrl + K; one after the other: g then d. The spaces keep the caps apart
  // for screen readers too.
  const joiner = shortcut.command
    ? html` <span class="shortcut-join" aria-hidden="true">+</span> `
    : html` <span class="shortcut-join">then</span> `;
  return joinHtml(
    keyCaps(shortcut).map((cap) => html`<kbd>${cap}</kbd>`),
    joiner,
  );
}

export function keyboardHelpHtml(table: readonly Shortcut[]): SafeHtml {
  return html`<table class="shortcut-table">
      <thead>
        <tr>
          <th scope="col">Keys</th>
          <th scope="col">Does</th>
        </tr>
      </thead>
      <tbody>
        ${table.map(
          (shortcut) =>
            html`<tr>
              <td class="shortcut-keys">${keysHtml(shortcut)}</td>
              <td>${shortcut.description}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    <p class="form-hint">Shortcuts rest while you type in a field or while a dialog is open.</p>`;
}
