/** The dashboard: the accounts card pinned at the top, then every other enabled card in order. */
import { act } from '#web/core/actions';
import { html, EMPTY_HTML, type SafeHtml } from '#web/core/html';
import { objectList } from '#web/core/read';
import { loadScreen, updateScreen } from '#web/shell/screen-load';
import { paths } from '#web/api/paths';
import { byCardOrder, cardPayload, cardTypeOf, isCardEnabled, type CardRecord } from '#web/cards/card';
import { cardPayloadType, dispatchCardBody, renderCardSafely } from '#web/cards/dispatch';
import { pinnedAccountsWrap } from '#web/cards/frames';
import { redrawShownCards } from '#web/cards/redraw';
import { setLastDashboardData } from '#web/cards/loaded';
import { seedCardOverrides } from '#web/cards/overrides';
import '#web/cards/remote';

export interface DashboardLayout {
  pinned: CardRecord | undefined;
  regular: CardRecord[];
}

/** The shown cards (enabled, by order) and the one pinned among them: the first accounts card. */
export function dashboardLayout(cards: readonly CardRecord[]): DashboardLayout {
  const shown = byCardOrder(cards.filter(isCardEnabled));
  const pinned = shown.find((card) => cardTypeOf(card) === 'ACCOUNTS');
  return { pinned, regular: shown.filter((card) => card !== pinned) };
}

/** The pinned card; left out without a word when it cannot be drawn. */
function pinnedHtml(card: CardRecord): SafeHtml {
  try {
    const type = cardPayloadType(card, 'Accounts');
    return pinnedAccountsWrap(card, dispatchCardBody(card, cardPayload(card), type), type);
  } catch (err) {
    console.warn('[dashboard] the pinned card could not be drawn', err);
    return EMPTY_HTML;
  }
}

export function dashboardHtml(layout: DashboardLayout): SafeHtml {
  const header = html`<div class="page-header">
    <h1>Dashboard</h1>
    <span class="spacer"></span>
    <button type="button" class="btn btn-ghost btn-sm" ${act('openManageCards')}>Manage Cards</button>
  </div>`;
  if (!layout.pinned && layout.regular.length === 0) {
    return html`${header}
      <div class="alert alert-warning" role="status">
        No dashboard cards are enabled. Click <strong>Manage Cards</strong> to add some.
      </div>`;
  }
  return html`${header}
    <div class="dash-cards">
      ${layout.pinned ? pinnedHtml(layout.pinned) : EMPTY_HTML}${layout.regular.map(renderCardSafely)}
    </div>`;
}

/** Keeps the delivered list, seeds the overrides of the shown cards, and draws. */
export function drawDashboard(data: unknown): SafeHtml {
  const cards = objectList(data);
  setLastDashboardData(cards);
  const layout = dashboardLayout(cards);
  seedCardOverrides(layout.pinned ? [layout.pinned, ...layout.regular] : layout.regular);
  return dashboardHtml(layout);
}

export function renderDashboard(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.dashboard(),
    failed: 'Failed to load dashboard.',
    errored: 'Error loading dashboard.',
    draw: drawDashboard,
  });
}

/**
 * After a confirmed or skipped occurrence: one read of the list, and every shown card (balances,
 * flows, budgets, the planned payments and the activity) redrawn where it stands.
 */
export function redrawDashboardCards(): Promise<void> {
  return updateScreen<unknown>({
    load: paths.dashboard(),
    failed: 'Failed to load dashboard.',
    errored: 'Error loading dashboard.',
    update: (data) => {
      const cards = objectList(data);
      setLastDashboardData(cards);
      const { pinned } = dashboardLayout(cards);
      redrawShownCards(cards, (card) => (card === pinned ? 'Accounts' : ''));
    },
  });
}
