/**
 * The card operations that talk to the phone service: a write of one card's filter or settings,
 * and the redraw of that card from the write's reply (the phone answers with the card recomputed).
 * Also points the cards at the portal's session state, and brings the cards' actions.
 */
import { registerActions } from '#web/core/actions';
import { apiFetch, apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import type { ApiEnvelope } from '#common/types/envelope';
import { asObject, isObject, objectList, str, type Json } from '#web/core/read';
import { html, type SafeHtml } from '#web/core/html';
import { showToast } from '#web/shell/toast';
import { settingsBaseCurrency, state } from '#web/shell/state';
import { filterBadge } from './badge';
import { cardIdOf, filterSummaryOf, type CardRecord } from './card';
import { findCardBody, replaceCardBadge, setCardBody } from './card-dom';
import { errorAlert } from './body';
import { loadedCards, storeRefreshedCard } from './loaded';
import { cardSpinner, drawCardBody } from './redraw';
import { useCardSession } from './session';
import './actions';

declare module '#web/core/actions' {
  interface ActionRegistry {
    updateCardSetting: true;
  }
}

useCardSession({
  baseCurrency: settingsBaseCurrency,
  firstDayOfWeek: () => str(state.cachedSettings.firstDayOfWeek),
  overrides: state.cardOverrides,
  categories: () => state.cachedCategories,
});

/** The card a reply carries: only one with this id and a payload counts (a phone may answer with less). */
export function cardOfReply(reply: ApiEnvelope, cardId: string): CardRecord | null {
  if (!reply.success || !isObject(reply.data)) return null;
  const card = reply.data;
  return cardIdOf(card) === cardId && isObject(card.data) ? card : null;
}

/** Draws a card the phone delivered: its body, its badge from the stored filter, and the loaded lists. */
function drawDeliveredCard(body: HTMLElement, card: CardRecord, payloadType: string): void {
  drawCardBody(body, card, payloadType);
  replaceCardBadge(cardIdOf(card), filterBadge(filterSummaryOf(card)));
  // Later redraws (drill-in, Back) draw from the loaded lists: they must show this card now.
  storeRefreshedCard(card);
}

type Lookup = { found: CardRecord } | { missing: true } | { failed: true };

function isAnalyticsCard(cardId: string): boolean {
  if (loadedCards.lastDashboardData.some((card) => cardIdOf(card) === cardId)) return false;
  return objectList(asObject(loadedCards.lastAnalyticsResponse).cards).some(
    (card) => cardIdOf(card) === cardId,
  );
}

/**
 * The card as the phone now computes it, from one read of the screen it was loaded from: the
 * analytics screen for its own cards (they follow its common filter), else the dashboard list.
 */
async function readCardAfresh(cardId: string): Promise<Lookup> {
  const analytics = isAnalyticsCard(cardId);
  const reply = await apiFetch(analytics ? paths.analytics() : paths.dashboard());
  if (!reply.success) return { failed: true };
  const cards = analytics ? objectList(asObject(reply.data).cards) : objectList(reply.data);
  const found = cards.find((card) => cardIdOf(card) === cardId);
  return found ? { found } : { missing: true };
}

function notFoundHtml(): SafeHtml {
  return html`<div class="alert alert-warning" role="status">Card not found in dashboard.</div>`;
}

/** Re-reads one card and redraws its body and badge. */
export async function refreshCardContent(cardId: string, payloadType: string): Promise<void> {
  const body = findCardBody(cardId);
  if (!body) return;
  setCardBody(body, cardSpinner());
  try {
    const lookup = await readCardAfresh(cardId);
    if ('failed' in lookup) setCardBody(body, errorAlert('Error refreshing card.'));
    else if ('missing' in lookup) setCardBody(body, notFoundHtml());
    else drawDeliveredCard(body, lookup.found, payloadType);
  } catch (err) {
    if (isSessionExpired(err)) return;
    console.warn('[cards] refresh failed', err);
    setCardBody(body, errorAlert('Error refreshing card.'));
  }
}

/**
 * Redraws a shown card after a write of it: from the card the reply carries, else (a phone that
 * answers without it) from one read, showing `badge`, when given, until that read is in.
 */
export async function redrawWrittenCard(
  cardId: string,
  reply: ApiEnvelope,
  payloadType: string,
  badge?: SafeHtml,
): Promise<void> {
  const card = cardOfReply(reply, cardId);
  const body = findCardBody(cardId);
  if (card && body) {
    drawDeliveredCard(body, card, payloadType);
    return;
  }
  if (card) {
    storeRefreshedCard(card);
    return;
  }
  if (badge) replaceCardBadge(cardId, badge);
  await refreshCardContent(cardId, payloadType);
}

/** Writes changed settings of one card, then redraws it from the reply. */
export async function updateCardSetting(cardId: string, settings: Json, payloadType: string): Promise<void> {
  let reply: ApiEnvelope;
  try {
    reply = await apiWrite('PUT', paths.dashboardCard(cardId), settings);
  } catch (err) {
    if (isSessionExpired(err)) return;
    console.warn('[cards] setting not written', err);
    showToast('Error updating card.', 'error');
    return;
  }
  if (!reply.success) {
    showToast(`Failed to update card: ${reply.error ?? ''}`, 'error');
    return;
  }
  await redrawWrittenCard(cardId, reply, payloadType);
}

function readSettings(text: string | undefined): Json | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

registerActions({
  updateCardSetting: ({ data }) => {
    const settings = readSettings(data.settings);
    if (settings) return updateCardSetting(data.cardId ?? '', settings, data.payloadType ?? '');
    return undefined;
  },
});
