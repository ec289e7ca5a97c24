/** The analytics routes: the screen, its common filter and the order of each tab. */
import { ANALYTICS_TABS, type AnalyticsTab } from '#common/types/cards';
import { isOneOf } from '#common/types/enum';
import type { Hono } from 'hono';
import { reorderTab, setCommonFilterEnabled, setScreenFilter } from '../domain/analytics';
import type { CardWork } from '../domain/card-work';
import { ok, okJson, readJson, readObject } from '../http';
import type { Store } from '../store/store';
import { distinctIds } from './cards';
import { criteriaPatch } from './filter-criteria';
import * as v from './validate';

/** The switch of the common filter: the JSON value true or false, or an object holding it as `enabled`. */
function switchOf(body: unknown): boolean {
  if (typeof body === 'boolean') return body;
  if (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as { enabled?: unknown }).enabled === 'boolean'
  )
    return (body as { enabled: boolean }).enabled;
  throw v.invalid('The body must be true or false');
}

export function registerAnalytics(api: Hono, store: Store, cards: CardWork): void {
  api.get('/analytics', async (c) => okJson(c, await cards.run({ kind: 'analytics' })));

  api.post('/analytics/common-filter', async (c) => {
    setCommonFilterEnabled(store, switchOf(await readJson(c)));
    return ok(c);
  });

  api.post('/analytics/filter', async (c) => {
    setScreenFilter(store, criteriaPatch(await readObject(c)));
    return ok(c);
  });

  api.put('/analytics/reorder', async (c) => {
    const tab = c.req.query('tab') ?? '';
    if (!isOneOf<AnalyticsTab>(ANALYTICS_TABS, tab)) throw v.invalid(`Unknown tab: ${tab}`);
    reorderTab(store, tab, distinctIds(await readObject(c)));
    return ok(c);
  });
}
