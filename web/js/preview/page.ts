/**
 * The card studio preview: every payload type drawn from its sample through the card framework,
 * each in a tile of its own, and the switch between the forced dark and light themes. The page
 * holds its own session (base currency, decimals, no filter overrides): there is no phone
 * service, no login and no router here.
 */
import type { CardFilterOverride } from '#common/types/cards';
import { cardIdOf, cardTitleOf, type CardRecord } from '#web/cards/card';
import { dispatchCardBody } from '#web/cards/body';
import { useCardSession } from '#web/cards/session';
import { installActionListeners } from '#web/core/actions';
import { byId, setMarkup } from '#web/core/dom';
import { prettyEnum, useDecimalPrecision } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { asObject } from '#web/core/read';
import { buildPreviewMocks } from './samples';

/** The page's stand-in for the portal's settings cache. */
export const cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 } as const;

/** No card has a filter override on this page. */
export const cardOverrides = new Map<string, CardFilterOverride>();

/** The card record a sample is drawn for: its id, title and type code all come from the payload type. */
export function previewCard(payloadType: string): CardRecord {
  return { cardId: `preview-${payloadType}`, title: prettyEnum(payloadType), cardType: payloadType };
}

/** A tile: the label over a card frame whose header shows the title and nothing else. */
export function previewTile(card: CardRecord, body: SafeHtml): SafeHtml {
  const title = cardTitleOf(card);
  return html`<div class="pv-tile">
    <div class="pv-label">${title}</div>
    <section class="card dash-card" data-card-id="${cardIdOf(card)}">
      <header class="dash-card-head"><h2 class="dash-card-title">${title}</h2></header>
      <div class="dash-card-body">${body}</div>
    </section>
  </div>`;
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** What stands in a sample's place when its renderer fails. */
export function previewErrorTile(payloadType: string, err: unknown): SafeHtml {
  return html`<div class="pv-tile pv-tile-error">
    <div class="pv-label">${payloadType}</div>
    <p class="pv-error" role="alert">Render Error: ${failureText(err)}</p>
  </div>`;
}

/** Draws one tile per sample, in the samples' order; a sample that fails costs only its own tile. */
export function drawPreviewSamples(grid: Element, samples: Readonly<Record<string, object>>): void {
  const tiles: SafeHtml[] = [];
  for (const [payloadType, sample] of Object.entries(samples)) {
    try {
      const card = previewCard(payloadType);
      tiles.push(previewTile(card, dispatchCardBody(card, asObject(sample), payloadType)));
    } catch (err) {
      console.error(`[preview] the ${payloadType} sample could not be drawn`, err);
      tiles.push(previewErrorTile(payloadType, err));
    }
  }
  setMarkup(grid, html`${tiles}`);
}

/** From forced light to forced dark, otherwise to forced light; the choice is not kept. */
export function togglePreviewTheme(root: Element = document.documentElement): void {
  const next = root.classList.contains('force-light') ? 'force-dark' : 'force-light';
  root.classList.remove('force-light', 'force-dark');
  root.classList.add(next);
}

/** Points the cards and the formatting at the page's own session. */
export function usePreviewSession(): void {
  useCardSession({
    baseCurrency: () => cachedSettings.baseCurrency,
    firstDayOfWeek: () => '',
    overrides: cardOverrides,
  });
  useDecimalPrecision(() => cachedSettings.decimalPrecision);
}

/** The page's start: its session, the delegated listeners, and the samples dated from now. */
export function startPreview(): void {
  usePreviewSession();
  installActionListeners();
  const grid = byId('preview-grid');
  if (grid) drawPreviewSamples(grid, buildPreviewMocks(Date.now()));
}
