/**
 * Drives the card renderers in jsdom: broken copies of mock mode's card of each type, drawn in
 * their frame as the dashboard draws them. A renderer must degrade field by field: falling back
 * to the card's error box (its renderer threw) fails like anything `pageProblems` finds.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { isObject } from '#web/core/read';
import { renderCardSafely } from '#web/cards/dispatch';
import { state } from '#web/shell/state';
import { FUZZ_NOW, wellFormedReplies, type CardEntry } from '../../fuzz/entries';
import { pageProblems } from '../../fuzz/oracle';
import { brokenFields, rng, seedFor } from '../../fuzz/replies';
import { pacer } from '../support/event-loop';
import { mountPageFrame } from '../support/page-frame';
import { FUZZ_SEED } from './suite';

const RUNS = Number(process.env.FUZZ_CARD_RUNS ?? 1000);
const FALLBACK = '[cards] a card could not be drawn';
/** A payload takes under 8 ms to draw on an idle machine: the limit leaves forty times that. */
const LIMIT_MS = 60_000 + RUNS * 300;

/** The well-formed caches the cards read (the base currency, category colours). */
function session(): void {
  const data = (path: string) => (wellFormedReplies()(path) as { data?: unknown }).data;
  state.cachedSettings = data('/api/settings') as typeof state.cachedSettings;
  state.cachedCategories = data('/api/categories') as typeof state.cachedCategories;
  state.cachedAccounts = data('/api/accounts') as typeof state.cachedAccounts;
}

export function fuzzCards(entries: readonly CardEntry[]): void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: FUZZ_NOW });
    installActionListeners();
    mountPageFrame();
    session();
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  for (const entry of entries) {
    const title = `${entry.name}: ${RUNS} broken payloads, each degrading only its own fields`;
    it(
      title,
      async () => {
        const problems: string[] = [];
        const log: string[] = [];
        vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) =>
          log.push(`console.error: ${args.join(' ')}`),
        );
        vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
          const text = args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' ');
          if (text.startsWith(FALLBACK)) log.push(`its renderer threw: ${text}`);
        });
        const content = document.getElementById('content') as HTMLElement;
        let drawn = 0;
        const pace = pacer();
        for (let index = 0; drawn < RUNS && problems.length < 5; index++) {
          await pace();
          const reply = brokenFields(rng(seedFor(FUZZ_SEED, entry.name, index)), {
            success: true,
            data: entry.card,
          });
          const card = (JSON.parse(reply.body) as { data?: unknown }).data;
          // The screens draw only the objects of a card list.
          if (!isObject(card)) continue;
          log.length = 0;
          state.cardOverrides.clear();
          setMarkup(content, html`<div class="dash-cards">${renderCardSafely(card)}</div>`);
          drawn += 1;
          const found = [...log, ...pageProblems()];
          if (found.length) {
            problems.push(
              [
                `${entry.name} #${index} (seed ${FUZZ_SEED}): ${reply.note}`,
                ...found.map((p) => `  - ${p.slice(0, 500)}`),
                `    ${reply.body.slice(0, 400)}`,
              ].join('\n'),
            );
          }
        }
        expect(problems, `${entry.name}: seed ${FUZZ_SEED}`).toEqual([]);
        console.info(`[fuzz] ${entry.name}: ${drawn} broken payloads drawn`);
      },
      LIMIT_MS,
    );
  }
}
