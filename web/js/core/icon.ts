/** Line icons drawn in the current colour, so that the colour of their text paints them. */
import { html, type SafeHtml } from './html';

/** A 24-unit line icon of the given class around its paths; hidden from assistive technology. */
export function lineIcon(className: string, paths: SafeHtml): SafeHtml {
  return html`<svg
    class="${className}"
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
