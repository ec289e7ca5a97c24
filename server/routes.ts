/*
 * Answers four read-only routes from whatever store it is handed. A request calls the matching
 * store method and wraps the result in the success envelope, so the routes know nothing of where
 * the data comes from. The sample store builds its fixed data anew on each call, so a caller that
 * changes a result does not affect the next one.
 */
import type { Hono } from 'hono';

/** The data behind the /api routes. */
export interface Store {
  settings(): unknown;
  accounts(): unknown[];
  categories(): unknown[];
  tags(): unknown[];
}

/** A small fixed store, until the full store takes its place. */
export function createSampleStore(): Store {
  return {
    settings: () => ({
      currentProfileId: 1,
      profileName: 'Alex Morgan',
      baseCurrency: 'USD',
      decimalPrecision: 2,
      dateFormat: 'MMM d, yyyy',
      firstDayOfWeek: 'MONDAY',
      language: 'en',
      theme: 'system',
      enableBiometric: false,
      enableWebServer: true,
    }),
    // The figures agree with each other: 5200 income less 2749.88 expense leaves the balance of
    // 2450.12, all of it in USD.
    accounts: () => [
      {
        id: 'acc-checking',
        name: 'Everyday Checking',
        currency: 'USD',
        type: 'CHECKING',
        balance: 2450.12,
        colorHex: '#42A5F5',
        income: 5200,
        expense: 2749.88,
        transferIn: 0,
        transferOut: 0,
        distribution: { USD: 2450.12 },
      },
    ],
    // A parentId of null marks a top-level category; 101 sits under 1.
    categories: () => [
      { id: 1, name: 'Food & Drinks', parentId: null, type: 'EXPENSE', colorHex: '#EF5350', isDefault: true },
      { id: 101, name: 'Groceries', parentId: 1, type: 'EXPENSE', colorHex: '#EF5350', isDefault: true },
    ],
    // Holds both shapes a tag may take, an object with a name and a bare string, so readers must
    // accept either.
    tags: () => [{ name: 'groceries' }, 'travel'],
  };
}

export function registerApiRoutes(api: Hono, store: Store): void {
  api.get('/settings', (c) => c.json({ success: true, data: store.settings() }));
  api.get('/accounts', (c) => c.json({ success: true, data: store.accounts() }));
  api.get('/categories', (c) => c.json({ success: true, data: store.categories() }));
  api.get('/tags', (c) => c.json({ success: true, data: store.tags() }));
}
