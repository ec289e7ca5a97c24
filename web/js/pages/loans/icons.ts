/** The loan screens' icons, drawn in the current colour so that the loan colour paints them. */
import { html, type SafeHtml } from '../../core/html';

function icon(paths: SafeHtml): SafeHtml {
  return html`<svg
    class="loan-svg"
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

export const ARROW_UP_ICON = icon(html`<path d="M12 19V5" /><path d="m5 12 7-7 7 7" />`);

export const ARROW_DOWN_ICON = icon(html`<path d="M12 5v14" /><path d="m19 12-7 7-7-7" />`);

export const BANK_ICON = icon(
  html`<path d="M3 21h18" />
    <path d="M5 21V10" />
    <path d="M19 21V10" />
    <path d="M9 21V10" />
    <path d="M15 21V10" />
    <path d="M12 3 3 8h18z" />`,
);
