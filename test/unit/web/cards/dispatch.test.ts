/*
 * Draws dashboard cards through the dispatch functions and reads the mounted markup back, to pin
 * how a payload finds its renderer and what surrounds the result. The first group looks mostly at
 * the body, where the payload's type or, without one, the card's type decides what is drawn. The
 * later groups check the ordinary and pinned frames, then the guard that turns a thrown error into
 * a boxed card. Filter overrides live in the shared card session, so they are emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchCardBody, dispatchCardRender, renderCardSafely } from '#web/cards/dispatch';
import { pinnedAccountsWrap } from '#web/cards/frames';
import { CARD_RENDERERS } from '#web/cards/registry';
import { html } from '#web/core/html';
import { cardSession } from '#web/cards/session';
import { HOSTILE } from '../../../fixtures/hostile';
import { mount, text } from './render';

const card = (extra: Record<string, unknown> = {}) => ({
  cardId: 'c1',
  cardType: 'BUDGETS',
  title: 'Mine',
  ...extra,
});
const budgets = {
  items: [
    { id: 'b1', name: 'Food', spent: 10, limitAmount: 100, remaining: 90, percentage: 10, currency: 'USD' },
  ],
};

// `card()` defaults to the id c1, and an override left under that id would choose the badge of a
// later test.
afterEach(() => cardSession().overrides.clear());

describe('dispatchCardBody', () => {
  it.each([
    ['its own name', 'Budgets'],
    ['a dotted name', 'com.pennyfold.cards.Budgets'],
    ['a leading dot', '.Budgets'],
  ])('draws a Budgets payload named by %s with the budgets renderer', (_how, type) => {
    const body = mount(dispatchCardBody(card(), { type, ...budgets }, type));
    expect(body.querySelector('.cl-row')?.getAttribute('href')).toBe('#/budgets/b1');
  });

  // The columns after the name are the payload, the type passed beside it and the text drawn. An
  // unknown type is reported from `payload.type` in full (x.Horoscope), not from the shorter
  // argument (Horoscope). `toString` is listed because a plain property lookup on an object finds
  // the inherited method, which must not count as a renderer.
  it.each([
    ['no type: the card type code', {}, '', 'Unknown card type: BUDGETS'],
    [
      'an unknown type: its full text',
      { type: 'x.Horoscope' },
      'Horoscope',
      'Unknown card type: x.Horoscope',
    ],
    ['a name of the object prototype', { type: 'toString' }, 'toString', 'Unknown card type: toString'],
    ['an Error payload with its message', { type: 'Error', message: 'Phone busy' }, 'Error', 'Phone busy'],
    ['an Error payload without one', { type: 'a.b.Error' }, 'a.b.Error', 'Error loading card.'],
  ])('%s', (_name, payload, payloadType, expected) => {
    expect(text(mount(dispatchCardBody(card(), payload, payloadType)))).toBe(expected);
  });

  it('gives the payload the card id once, and keeps one it already has', () => {
    const fresh: Record<string, unknown> = { type: 'Budgets', items: [] };
    // The drawn body is ignored here: the id is written into the payload object passed in, so that
    // same object is read afterwards.
    dispatchCardBody(card(), fresh, 'Budgets');
    expect(fresh.cardId).toBe('c1');
    const own: Record<string, unknown> = { type: 'Budgets', items: [], cardId: 'other' };
    dispatchCardBody(card(), own, 'Budgets');
    expect(own.cardId).toBe('other');
  });

  it('an Error payload keeps the frame with its title and buttons', () => {
    const frame = mount(dispatchCardRender(card(), { type: 'Error', message: 'No data' }, 'Error'));
    expect(text(frame.querySelector('.dash-card-title'))).toBe('Mine');
    expect(frame.querySelectorAll('.dash-card-btn')).toHaveLength(2);
    expect(text(frame.querySelector('.dash-card-body .alert-error'))).toBe('No data');
  });
});

describe('card frames', () => {
  it('the badge comes from the override when there is one, else the stored filter', () => {
    const stored = card({ filterSummary: { timelineType: 'MONTH' }, data: { type: 'Budgets', items: [] } });
    expect(text(mount(renderCardSafely(stored)).querySelector('.card-filter-badge'))).toBe('This Month');
    // The override is keyed by card id and wins over the stored MONTH; ALL_TIME gives no badge
    // element at all, not an empty one.
    cardSession().overrides.set('c1', { timelineType: 'ALL_TIME' });
    expect(mount(renderCardSafely(stored)).querySelector('.card-filter-badge')).toBeNull();
  });

  it('the pinned frame falls back to ACCOUNTS, says Pinned and has no remove button', () => {
    const frame = mount(pinnedAccountsWrap({ cardId: 'p', cardType: 'ACCOUNTS' }, html`body`, 'Accounts'));
    expect(text(frame.querySelector('.dash-card-title'))).toBe('ACCOUNTS');
    expect(frame.querySelector('.dash-card-title + .dash-card-pin')?.textContent).toBe('Pinned');
    expect(frame.querySelector('[data-action="removeDashboardCard"]')).toBeNull();
    expect(frame.querySelector('.dash-card')?.classList.contains('dash-card-pinned')).toBe(true);
  });

  it('the buttons name the card for the filter sheet and the removal', () => {
    // Reading through `dataset` compares the attribute after the markup has been parsed, so the id
    // must come back character for character.
    const frame = mount(dispatchCardRender(card({ cardId: HOSTILE.scriptBreak }), {}, 'Budgets'));
    const filter = frame.querySelector<HTMLElement>('[data-action="openCardFilterSheet"]');
    expect(filter?.dataset).toMatchObject({
      cardId: HOSTILE.scriptBreak,
      payloadType: 'Budgets',
    });
    expect(frame.querySelector<HTMLElement>('[data-action="removeDashboardCard"]')?.dataset.cardId).toBe(
      HOSTILE.scriptBreak,
    );
  });
});

describe('renderCardSafely', () => {
  it('a renderer that fails boxes its own card with the title and the failure', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replacing `render` on the registry entry takes effect because dispatch reaches the renderer
    // through that object when it draws; a function reference copied earlier would miss the mock.
    vi.spyOn(CARD_RENDERERS.RecentActivities, 'render').mockImplementation(() => {
      throw new Error('the drawing failed');
    });
    const broken = card({
      cardType: 'RECENT_ACTIVITIES',
      title: HOSTILE.imgTag,
      data: { type: 'RecentActivities', groups: [] },
    });
    const box = mount(renderCardSafely(broken));
    expect(box.querySelector('.dash-card-error')).not.toBeNull();
    // The title has to stay text inside the message: no `img` element may come of it, and the
    // message below must contain it literally.
    expect(box.querySelector('img')).toBeNull();
    expect(text(box.querySelector('.alert-error'))).toBe(
      `Error rendering card "${HOSTILE.imgTag}": the drawing failed`,
    );
  });
});
