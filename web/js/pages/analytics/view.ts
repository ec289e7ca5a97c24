/**
 * The analytics screen: its cards sorted into tabs, the common filter's switch, bar and floating
 * pill. Tab switches and the dialogs draw from the last reply; only loading asks the phone.
 */
import { ANALYTICS_TABS, type AnalyticsTab, type CardFilterOverride } from '#common/types/cards';
import { act } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { asObject, isObject, objectList, type Json } from '#web/core/read';
import { paths } from '#web/api/paths';
import { currentHash } from '#web/shell/router';
import { loadScreen, updateScreen } from '#web/shell/screen-load';
import { setContent } from '#web/shell/content';
import type { CardRecord } from '#web/cards/card';
import { renderCardSafely } from '#web/cards/dispatch';
import { loadedCards, setLastAnalyticsResponse } from '#web/cards/loaded';
import { seedCardOverrides } from '#web/cards/overrides';
import { redrawShownCards } from '#web/cards/redraw';
import '#web/cards/remote';
import { cardOrderRow } from '../dashboard/dialogs';
import {
  commonFilterLayerOf,
  commonFilterOn,
  isAnalyticsTab,
  QUICK_PERIODS,
  screenPeriodLabel,
  tabCards,
} from './model';

let analyticsActiveTab: AnalyticsTab = 'Status';

export function activeAnalyticsTab(): AnalyticsTab {
  return analyticsActiveTab;
}

/** The last analytics reply, when there is one. */
export function lastAnalytics(): Json | null {
  return loadedCards.lastAnalyticsResponse;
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

function headerHtml(response: Json): SafeHtml {
  const on = commonFilterOn(response);
  return html`<div class="page-header an-header">
    <h1>Intelligence</h1>
    <span class="spacer"></span>
    <button
      type="button"
      class="an-mode${on ? ' active' : ''}"
      ${act('toggleCommonFilter', { enabled: on ? 'false' : 'true' })}
    >
      ${filterIcon()}<span>${on ? 'Common Filter On' : 'Use Common Filter'}</span>
    </button>
    <button type="button" class="btn btn-ghost btn-sm" ${act('openManageAnalyticsCards')}>Settings</button>
  </div>`;
}

function tabsHtml(active: AnalyticsTab): SafeHtml {
  const tabs = ANALYTICS_TABS.map((tab) => {
    const on = tab === active;
    return html`<button
      type="button"
      role="tab"
      id="an-tab-${tab}"
      class="an-tab${on ? ' active' : ''}"
      aria-selected="${on ? 'true' : 'false'}"
      aria-controls="an-panel"
      ${act('switchAnalyticsTab', { tab })}
    >
      ${tab}
    </button>`;
  });
  return html`<div class="an-tabs" role="tablist" aria-label="Analytics tabs">${tabs}</div>`;
}

function filterBarHtml(response: Json): SafeHtml {
  if (!commonFilterOn(response) || !isObject(response.screenFilter)) return html``;
  return html`<div class="an-filter-bar">
    ${filterIcon()}
    <span>Common filter: <strong>${screenPeriodLabel(response)}</strong></span>
    <button type="button" class="btn-link an-filter-edit" ${act('openCommonFilterSheet')}>Edit</button>
  </div>`;
}

function cardsHtml(response: Json, tab: AnalyticsTab): SafeHtml {
  const cards = tabCards(response, tab);
  const inner =
    cards.length === 0
      ? html`<p class="an-empty">No <strong>${tab.toLowerCase()}</strong> widgets active in Intelligence.</p>`
      : html`<div class="dash-cards">${cards.map(renderCardSafely)}</div>`;
  return html`<div id="an-panel" class="an-panel" role="tabpanel" aria-labelledby="an-tab-${tab}">
    ${inner}
  </div>`;
}

export function analyticsHtml(response: Json, tab: AnalyticsTab): SafeHtml {
  return html`${headerHtml(response)}${tabsHtml(tab)}${filterBarHtml(response)}${cardsHtml(response, tab)}`;
}

/** Shows the floating pill with the common filter's period while the filter is on; hides it otherwise. */
export function updateAnalyticsFilterPill(response: Json | null): void {
  const pill = byId('analytics-filter-pill');
  if (!pill) return;
  const r = asObject(response);
  // A reply that lands after the address has left the screen shows no pill over another screen.
  const on = commonFilterOn(r) && currentHash().startsWith('#/analytics');
  if (on) {
    const label = screenPeriodLabel(r);
    const text = byId('analytics-filter-pill-label');
    if (text) text.textContent = label;
    pill.setAttribute('aria-label', `Common filter: ${label}`);
  }
  pill.classList.toggle('visible', on);
}

/** Draws the screen from a reply, without a request. */
export function renderAnalyticsContent(response: Json | null): void {
  setContent(analyticsHtml(asObject(response), analyticsActiveTab));
  updateAnalyticsFilterPill(response);
}

/** The common filter over a card of this screen, while the address shows the screen. */
export function commonFilterLayer(cardId: string): CardFilterOverride | undefined {
  if (!currentHash().startsWith('#/analytics')) return undefined;
  return commonFilterLayerOf(lastAnalytics(), cardId);
}

function drawAnalytics(data: unknown): SafeHtml {
  const response = asObject(data);
  setLastAnalyticsResponse(response);
  seedCardOverrides(objectList(response.cards));
  return analyticsHtml(response, analyticsActiveTab);
}

export function renderAnalytics(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.analytics(),
    failed: 'Failed to load analytics.',
    errored: 'Error loading intelligence.',
    draw: drawAnalytics,
    after: () => updateAnalyticsFilterPill(lastAnalytics()),
  });
}

/** Shows another tab from the last reply; only without one is the screen loaded. */
export function switchAnalyticsTab(tab: string): unknown {
  if (!isAnalyticsTab(tab)) return undefined;
  analyticsActiveTab = tab;
  const response = lastAnalytics();
  if (response) {
    renderAnalyticsContent(response);
    return undefined;
  }
  return renderAnalytics();
}

export function manageAnalyticsHtml(tab: AnalyticsTab, cards: readonly CardRecord[]): SafeHtml {
  if (cards.length === 0) return html`<p class="card-empty">No cards in this tab.</p>`;
  return html`<div class="mc-label">Active in ${tab}</div>
    <ol class="mc-list">
      ${cards.map((card, i) =>
        cardOrderRow(card, i, cards.length, (direction) =>
          act('reorderAnalyticsCard', { tab, index: i, direction }),
        ),
      )}
    </ol>`;
}

/** The quick periods above the common filter's form, the current one marked. */
export function quickPeriodsHtml(current: string): SafeHtml {
  const quick = QUICK_PERIODS.map(
    ([code, label]) =>
      html`<button
        type="button"
        class="an-quick${code === current ? ' active' : ''}"
        aria-pressed="${code === current ? 'true' : 'false'}"
        ${act('applyAnalyticsQuickFilter', { code })}
      >
        ${label}
      </button>`,
  );
  return html`<div class="an-quick-row" role="group" aria-labelledby="an-quick-label">
    <span id="an-quick-label" class="an-quick-label">Quick:</span>${quick}
  </div>`;
}

/**
 * After a confirmed or skipped occurrence: one read of the screen, and every shown card redrawn
 * where it stands.
 */
export function redrawAnalyticsCards(): Promise<void> {
  return updateScreen<unknown>({
    load: paths.analytics(),
    failed: 'Failed to load analytics.',
    errored: 'Error loading intelligence.',
    update: (data) => {
      const response = asObject(data);
      setLastAnalyticsResponse(response);
      redrawShownCards(objectList(response.cards));
    },
  });
}
