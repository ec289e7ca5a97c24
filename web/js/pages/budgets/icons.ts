/** The budget screens' icons, drawn in the current colour so that the alert colour paints them. */
import { html, type SafeHtml } from '../../core/html';
import type { AlertTone } from './model';

function icon(paths: SafeHtml): SafeHtml {
  return html`<svg
    class="bud-svg"
    viewBox="0 0 24 24"
    width="20"
    height="20"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${paths}
  </svg>`;
}

export const TRIANGLE_ICON = icon(
  html`<path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
    <path d="M12 9v4" />
    <path d="M12 17h.01" />`,
);

export const CIRCLE_ALERT_ICON = icon(
  html`<circle cx="12" cy="12" r="10" />
    <path d="M12 8v4" />
    <path d="M12 16h.01" />`,
);

export const CLOCK_ICON = icon(html`<circle cx="12" cy="12" r="10" /> <path d="M12 6v6l4 2" />`);

/** The row icon of an alert level: a triangle when exceeded, a circle with "!" when warned, else a clock. */
export function alertIcon(tone: AlertTone): SafeHtml {
  if (tone === 'exceeded') return TRIANGLE_ICON;
  if (tone === 'warning') return CIRCLE_ALERT_ICON;
  return CLOCK_ICON;
}
