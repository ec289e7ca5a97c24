/** The analytics screen's words for periods, and the funnel icon of its filter controls. */
import { ownLabel } from '../../core/encode';
import { html, type SafeHtml } from '../../core/html';

export const TL_LABELS: Readonly<Record<string, string>> = {
  ALL_TIME: 'All Time',
  TODAY: 'Today',
  WEEK: 'This Week',
  MONTH: 'This Month',
  QUARTER: 'This Quarter',
  YEAR: 'This Year',
  HALF_YEAR: 'Half Year',
  LAST_7_DAYS: 'Last 7 Days',
  LAST_30_DAYS: 'Last 30 Days',
  LAST_6_MONTHS: 'Last 6 Mo',
  LAST_1_YEAR: 'Last Year',
  CUSTOM: 'Custom Range',
};

/** A period's label on this screen; a code without one is shown as it is. */
export function tlLabel(code: string): string {
  return ownLabel(TL_LABELS, code) ?? code;
}

export function filterIcon(): SafeHtml {
  return html`<svg
    class="an-icon"
    viewBox="0 0 24 24"
    width="14"
    height="14"
    aria-hidden="true"
    focusable="false"
  >
    <path
      d="M3 5h18l-7 8v6l-4 2v-8z"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linejoin="round"
    />
  </svg>`;
}
