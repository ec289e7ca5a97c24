/**
 * The card operations that talk to the phone service: refreshing one card and writing its
 * settings. Also points the cards at the portal's session state, and brings the cards' actions.
 */
import { registerActions } from '../core/actions';
import { apiFetch, apiWrite, isSessionExpired } from '../api/client';
import { paths } from '../api/paths';
import type { ApiEnvelope } from '#common/types/envelope';
import { isObject, objectList, str, type Json } from '../core/read';
import { html } from '../core/html';
import { showToast } from '../shell/ui';
import { state } from '../shell/state';
import { filterBadge } from './badge';
import { cardIdOf, cardPayload, filterSummaryOf, payloadTypeOf, type CardRecord } from './card';
import { findCardBody, replaceCardBadge, setCardBody } from './card-dom';
import { dispatchCardBody, errorAlert } from './dispatch';
import { storeRefreshedCard } from './loaded';
import { cardSpinner } from './redraw';
import { useCardSession } from './session';
import './actions';
import './filter-sheet-link';

declare module '../core/actions' {
  interface ActionRegistry {
    updateCardSetting: true;
  }
}

useCardSession({
  baseCurrency: () => str(state.cachedSettings.baseCurrency),
  firstDayOfWeek: () => str(state.cachedSettings.firstDayOfWeek),
  overrides: state.cardOverrides,
});

type Lookup = { found: CardRecord } | { missing: true } | { failed: true };

/**
 * The card as the phone service now computes it: from the dashboard list, or, for a card that is
 * not on the dashboard (the analytics screen's), from its own route.
 */
async function fetchCard(cardId: string): Promise<Lookup> {
  const list = await apiFetch(paths.dashboard());
  if (!list.success) return { failed: true };
  const listed = objectList(list.data).find((card) => cardIdOf(card) === cardId);
  if (listed) return { found: listed };
  const single = await apiFetch(paths.dashboardCard(cardId));
  // A stand-in for the phone may answer an unknown id with some other card: only this one counts.
  if (single.success && isObject(single.data) && cardIdOf(single.data) === cardId)
    return { found: single.data };
  return { missing: true };
}

/** Re-fetches one card and redraws its body and badge; the third argument is accepted and not used. */
export async function refreshCardContent(
  cardId: string,
  payloadType: string,
  _cardType?: string,
): Promise<void> {
  const body = findCardBody(cardId);
  if (!body) return;
  setCardBody(body, cardSpinner());
  try {
    const lookup = await fetchCard(cardId);
    if ('failed' in lookup) {
      setCardBody(body, errorAlert('Error refreshing card.'));
      return;
    }
    if ('missing' in lookup) {
      setCardBody(
        body,
        html`<div class="alert alert-warning" role="status">Card not found in dashboard.</div>`,
      );
      return;
    }
    const card = lookup.found;
    const payload = cardPayload(card);
    setCardBody(body, dispatchCardBody(card, payload, payloadTypeOf(payload.type) || payloadType));
    replaceCardBadge(cardId, filterBadge(filterSummaryOf(card)));
    // Later redraws (drill-in, Back) draw from the loaded lists: they must show this card now.
    storeRefreshedCard(card);
  } catch (err) {
    if (isSessionExpired(err)) return;
    console.warn('[cards] refresh failed', err);
    setCardBody(body, errorAlert('Error refreshing card.'));
  }
}

/** Writes changed settings of one card, then refreshes it. */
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
  await refreshCardContent(cardId, payloadType);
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
