/**
 * The analytics screen: its cards sorted into tabs, the common filter's switch, bar and floating
 * pill. Tab switches and the dialogs draw from the last reply; only loading asks the phone.
 */
import {
  ANALYTICS_TABS,
  getTabForCardType,
  type AnalyticsTab,
  type CardFilterOverride,
} from '#common/types/cards';
import { act } from '../../core/actions';
import { byId } from '../../core/dom';
import { html, type SafeHtml } from '../../core/html';
import { asObject, isObject, objectList, str, type Json } from '../../core/read';
import { paths } from '../../api/paths';
import { currentHash } from '../../shell/router';
import { loadScreen } from '../../shell/screen-load';
import { setContent } from '../../shell/ui';
import { cardIdOf, cardTypeOf, type CardRecord } from '../../cards/card';
import { renderCardSafely } from '../../cards/dispatch';
import { loadedCards, setLastAnalyticsResponse } from '../../cards/loaded';
import { overrideFromSummary, seedCardOverrides } from '../../cards/overrides';
import { useScreenFilterLayer } from '../../cards/records-link';
import '../../cards/remote';
import { filterIcon, tlLabel } from './labels';

let analyticsActiveTab: AnalyticsTab = 'Status';

export function activeAnalyticsTab(): AnalyticsTab {
  return analyticsActiveTab;
}

export function isAnalyticsTab(tab: string): tab is AnalyticsTab {
  return (ANALYTICS_TABS as readonly string[]).includes(tab);
}

/** The last analytics reply, when there is one. */
export function lastAnalytics(): Json | null {
  return loadedCards.lastAnalyticsResponse;
}

/** The cards of one tab, in the order the reply gives them. */
export function tabCards(response: Json | null, tab: AnalyticsTab): CardRecord[] {
  return objectList(asObject(response).cards).filter((card) => getTabForCardType(cardTypeOf(card)) === tab);
}

function commonFilterOn(response: Json): boolean {
  return response.commonFilterEnabled === true;
}

/** The period label of the common filter; All Time when it names none. */
function screenPeriodLabel(response: Json): string {
  const filter = asObject(response.screenFilter);
  return tlLabel(str(filter.timelineType) || 'ALL_TIME');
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

/**
 * The common filter as a layer over a card's own filter, for the card's jump to the records: only
 * while it is on and the card is one of this screen's.
 */
export function commonFilterLayer(cardId: string): CardFilterOverride | undefined {
  const response = lastAnalytics();
  if (!response || !commonFilterOn(response) || !isObject(response.screenFilter)) return undefined;
  if (!currentHash().startsWith('#/analytics')) return undefined;
  if (!objectList(response.cards).some((card) => cardIdOf(card) === cardId)) return undefined;
  const layer = overrideFromSummary(response.screenFilter);
  // The records take one type: a filter of several types names none of them alone.
  const types = layer.transactionTypes ?? [];
  return { ...layer, txType: types.length === 1 ? (types[0] ?? '') : '' };
}

useScreenFilterLayer(commonFilterLayer);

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
