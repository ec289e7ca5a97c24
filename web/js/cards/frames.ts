/**
 * The card frames: a header with the title, the filter badge and the card's buttons, and a body
 * region that in-place redraws find again by the card's id.
 */
import { act } from '#web/core/actions';
import { html, type SafeHtml } from '#web/core/html';
import { filterBadge } from './badge';
import { cardIdOf, cardTitleOf, filterSummaryOf, type CardRecord } from './card';
import { cardOverride } from './session';

/** The badge of a card: its override for this session when there is one, else its stored filter. */
export function cardBadge(card: CardRecord): SafeHtml {
  const override = cardOverride(cardIdOf(card));
  return filterBadge(override ?? filterSummaryOf(card));
}

function titleHtml(title: string): SafeHtml {
  return title
    ? html`<h2 class="dash-card-title">${title}</h2>`
    : html`<span class="dash-card-title"></span>`;
}

function filterButton(card: CardRecord, payloadType: string): SafeHtml {
  const args = { cardId: cardIdOf(card), payloadType };
  return html`<button
    type="button"
    class="dash-card-btn"
    title="Filter"
    aria-label="Filter"
    ${act('openCardFilterSheet', args)}
  >
    ⚙
  </button>`;
}

function frame(
  card: CardRecord,
  body: SafeHtml,
  options: { className: string; head: SafeHtml; actions: SafeHtml },
): SafeHtml {
  const cardId = cardIdOf(card);
  return html`<section class="card dash-card ${options.className}" data-card-id="${cardId}">
    <header class="dash-card-head">
      ${options.head}${cardBadge(card)}
      <span class="dash-card-actions">${options.actions}</span>
    </header>
    <div class="dash-card-body">${body}</div>
  </section>`;
}

export function dashCardWrap(card: CardRecord, bodyHtml: SafeHtml, payloadType: string): SafeHtml {
  return frame(card, bodyHtml, {
    className: '',
    head: titleHtml(cardTitleOf(card)),
    actions: html`${filterButton(card, payloadType)}
      <button
        type="button"
        class="dash-card-btn"
        title="Remove card"
        aria-label="Remove card"
        ${act('removeDashboardCard', { cardId: cardIdOf(card) })}
      >
        ✕
      </button>`,
  });
}

/** The dashboard's accounts card: an accent edge, a "Pinned" label, and no remove button. */
export function pinnedAccountsWrap(card: CardRecord, bodyHtml: SafeHtml, payloadType: string): SafeHtml {
  return frame(card, bodyHtml, {
    className: 'dash-card-pinned',
    head: html`${titleHtml(cardTitleOf(card) || 'ACCOUNTS')}<span class="dash-card-pin">Pinned</span>`,
    actions: filterButton(card, payloadType),
  });
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** What stands in place of a card whose drawing failed; the other cards are drawn as usual. */
export function cardErrorBox(card: CardRecord, err: unknown): SafeHtml {
  return html`<section class="card dash-card dash-card-error">
    <div class="alert alert-error" role="alert">
      Error rendering card "${cardTitleOf(card)}": ${failureText(err)}
    </div>
  </section>`;
}
