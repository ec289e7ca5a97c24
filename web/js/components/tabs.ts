/**
 * Tabs over panes drawn at once: a tab only shows its pane and hides the others, without a request or
 * a redraw. Tab `t` of a set `p` is the element `p-tab-t` and controls the pane `p-pane-t`.
 */
import { act, type ActionName } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';

export function tabButton(
  prefix: string,
  tab: string,
  label: string,
  on: boolean,
  action: ActionName,
): SafeHtml {
  return html`<button
    type="button"
    role="tab"
    id="${prefix}-tab-${tab}"
    class="tab${on ? ' active' : ''}"
    aria-selected="${on ? 'true' : 'false'}"
    aria-controls="${prefix}-pane-${tab}"
    ${act(action, { tab })}
  >
    ${label}
  </button>`;
}

/** A pane of the set, hidden unless it is the open one. */
export function tabPane(prefix: string, tab: string, on: boolean, content: SafeHtml): SafeHtml {
  return html`<div
    id="${prefix}-pane-${tab}"
    class="tab-pane"
    role="tabpanel"
    aria-labelledby="${prefix}-tab-${tab}"
    ${on ? '' : html`hidden`}
  >
    ${content}
  </div>`;
}

/** Marks `current` active and shows its pane; every other tab of the set is unmarked and hidden. */
export function showTab(prefix: string, tabs: readonly string[], current: string): void {
  for (const tab of tabs) {
    const on = tab === current;
    const button = byId(`${prefix}-tab-${tab}`);
    button?.classList.toggle('active', on);
    button?.setAttribute('aria-selected', String(on));
    const pane = byId(`${prefix}-pane-${tab}`);
    if (pane) pane.hidden = !on;
  }
}
