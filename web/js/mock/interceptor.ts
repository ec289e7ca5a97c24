/** Mock mode's answers to reads and writes, from the fixtures held in the page; card writes recompute their cards. */
import { mergeCardUpdate } from '#common/cards/update';
import { deliveredCard } from '#common/cards/view';
import type { CardDataSource } from '#common/cards/source';
import type { DashboardCard } from '#common/types/cards';
import type { ApiImplementation, WriteMethod } from '../api/client';
import type { ApiEnvelope } from '#common/types/envelope';
import { isObject } from '../core/read';
import type { MockFixtures } from './fixtures';
import { findFixture, routeKey } from './store';
import { handleTransactions } from '#common/query/records';
import { CHUNK_FAILED } from '../shell/on-demand';

/** Milliseconds an answer waits: uniform between 40 and 120, like a phone on the local network. */
export function randomDelay(): number {
  // Math.random() stays below 1, so 120 itself is not reached; a draw of 0.5 gives 80.
  return 40 + Math.random() * 80;
}

/**
 * Held per module and called anew for each request, so a replacement takes effect from the next
 * call.
 */
let nextDelay: () => number = randomDelay;

export function setMockDelay(delay: () => number): void {
  nextDelay = delay;
}

function wait(): Promise<void> {
  const ms = nextDelay();
  // A negative or NaN delay becomes 0, yet the answer still arrives through a timer and never
  // synchronously.
  return new Promise((resolve) => setTimeout(resolve, ms > 0 ? ms : 0));
}

const copy = <T>(value: T): T => structuredClone(value);

/** The truth of the common filter switch: anything but false, 0, empty text or no body turns it on. */
export function bodyTruth(body: unknown): boolean {
  // The text 'false', NaN and an empty object all count as true.
  return !(body === false || body === 0 || body === '' || body === undefined || body === null);
}

function queryOf(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? '' : path.slice(q + 1);
}

/** Puts the fields of `next` into `target` in place: the same card is held by its list and its own entry. */
function replaceInPlace(target: Record<string, unknown>, next: object): void {
  for (const name of Object.keys(target)) delete target[name];
  Object.assign(target, next);
}

/**
 * Card payloads recomputed as the stand-in does after a write: from the card's filter and settings
 * over the household, analytics cards with the common filter while it is on.
 */
function cardRecomputer(store: MockFixtures['MOCK_DATA'], source: CardDataSource) {
  const analytics = (): Record<string, unknown> | null => {
    const data = store.get('/api/analytics')?.data;
    return isObject(data) ? data : null;
  };
  const analyticsCards = (): Record<string, unknown>[] => {
    const cards = analytics()?.cards;
    return Array.isArray(cards) ? cards.filter(isObject) : [];
  };
  const commonFilterOf = (card: Record<string, unknown>) => {
    const state = analytics();
    const onScreen = analyticsCards().includes(card);
    return onScreen && state?.commonFilterEnabled === true && isObject(state.screenFilter)
      ? state.screenFilter
      : null;
  };
  const recompute = (card: Record<string, unknown>): void => {
    const typed = card as unknown as DashboardCard;
    replaceInPlace(card, deliveredCard(typed, typed.order ?? 0, source, commonFilterOf(card)));
  };
  return { recompute, recomputeAnalytics: () => analyticsCards().forEach(recompute) };
}

/** Writes that recompute cards, whose filters may hold patterns. */
const recomputesCards = (key: string): boolean =>
  key.startsWith('/api/dashboard/cards/') || key.startsWith('/api/analytics/');

/**
 * The pattern engine is a chunk of its own, fetched before the first write that may recompute a
 * card; the household's own cards hold no pattern, so a first load does without it. True once it
 * is in place.
 */
let patternEngine: Promise<boolean> | null = null;
async function patternEngineReady(): Promise<boolean> {
  patternEngine ??= import('#common/cards/re2-engine').then(
    () => true,
    (err: unknown) => {
      console.warn('[mock] the pattern engine could not be loaded', err);
      return false;
    },
  );
  const loaded = await patternEngine;
  // A fetch that failed is tried again by the next write.
  if (!loaded) patternEngine = null;
  return loaded;
}

/** Reads and writes answered from the fixtures; writes of the settings and cards change them. */
export function createMockApi({
  MOCK_DATA,
  MOCK_TRANSACTIONS,
  cardSource,
  listOptions,
}: MockFixtures): ApiImplementation {
  const cards = cardRecomputer(MOCK_DATA, cardSource);
  const read = (path: string): ApiEnvelope => {
    const key = routeKey(path);
    if (key === '/api/transactions') {
      return copy(
        handleTransactions(queryOf(path), MOCK_TRANSACTIONS, {
          ...listOptions,
          honourPayee: true,
          now: Date.now(),
        }),
      );
    }
    const single = /^\/api\/transactions\/(\d+)$/.exec(key);
    if (single) {
      const id = Number(single[1]);
      const record = MOCK_TRANSACTIONS.find((t) => t.id === id);
      if (record) return { success: true, data: copy(record) };
    }
    const entry = findFixture(MOCK_DATA, key);
    if (entry) return copy(entry);
    console.warn('[mock] No fixture for GET', path);
    return { success: false, error: 'Mock: no fixture for ' + path };
  };

  const write = (method: WriteMethod, path: string, body: unknown): ApiEnvelope => {
    const key = routeKey(path);
    if (method === 'POST' && key === '/api/auth') {
      return { success: true, data: { token: 'stub-ident', profileId: 'mock-profile' } };
    }
    if (method === 'POST' && key === '/api/analytics/common-filter') {
      const analytics = MOCK_DATA.get('/api/analytics')?.data;
      if (isObject(analytics)) analytics.commonFilterEnabled = bodyTruth(body);
      cards.recomputeAnalytics();
      return { success: true };
    }
    if (method === 'POST' && key === '/api/analytics/filter') {
      const analytics = MOCK_DATA.get('/api/analytics')?.data;
      if (isObject(analytics) && isObject(body)) {
        const former = isObject(analytics.screenFilter) ? analytics.screenFilter : {};
        analytics.screenFilter = { ...former, ...copy(body) };
      }
      cards.recomputeAnalytics();
      return { success: true };
    }
    if ((method === 'PUT' || method === 'PATCH') && key.startsWith('/api/dashboard/cards/')) {
      const entry = MOCK_DATA.get(key);
      const card = entry?.data;
      if (!entry || !isObject(card)) return { success: true };
      if (isObject(body)) {
        replaceInPlace(card, mergeCardUpdate(card as unknown as DashboardCard, copy(body)));
        cards.recompute(card);
      }
      return { success: true, data: copy(card) };
    }
    if (method === 'PUT' && key === '/api/settings' && isObject(body)) {
      const settings = MOCK_DATA.get('/api/settings');
      if (settings && isObject(settings.data)) Object.assign(settings.data, copy(body));
      return { success: true };
    }
    // Creations, other updates and deletions succeed without touching the store.
    console.log('[mock]', method, path, body);
    return { success: true, data: body === undefined || body === null ? {} : copy(body) };
  };

  return {
    async fetch(path) {
      await wait();
      return read(path);
    },
    async write(method, path, body) {
      await wait();
      // Without the engine the write fails as one that never reached the phone.
      if (recomputesCards(routeKey(path)) && !(await patternEngineReady())) throw new Error(CHUNK_FAILED);
      return write(method, path, body);
    },
  };
}
