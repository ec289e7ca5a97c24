// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SavedFilter } from '#common/types/filters';
import type { Budget, Template } from '#common/types/money';
import type { Category, Tag, Transaction } from '#common/types/records';
import type { Settings } from '#common/types/settings';
import { BASE, startServer, type Running } from '../harness';

/**
 * Every test and helper here shares this variable. The arrow helpers below read it when they are
 * called, not when they are defined, so they reach the server started for the running test.
 */
let server: Running;
beforeEach(async () => {
  server = await startServer();
});
// The arrow returns the result of close, so vitest waits for it if it is a promise before the next
// test starts its own server.
afterEach(() => server.close());

/**
 * `server.data` hands back the payload itself, while `server.call` gives the status and body; the
 * refusals below need the second.
 */
const categories = () => server.data<Category[]>('GET', '/api/categories');
const tags = () => server.data<Tag[]>('GET', '/api/tags');

describe('settings', () => {
  it('keeps the written fields and refuses out-of-range ones', async () => {
    // The currency is in lower case on purpose: the reply must hold it as 'EUR', with the other
    // fields exactly as written.
    const body = {
      profileName: 'Sam',
      baseCurrency: 'eur',
      decimalPrecision: 3,
      dateFormat: 'yyyy-MM-dd',
      firstDayOfWeek: 'MONDAY',
      language: 'ja',
    };
    await server.data('PUT', '/api/settings', body);
    expect(await server.data<Settings>('GET', '/api/settings')).toMatchObject({
      ...body,
      baseCurrency: 'EUR',
    });
    // Each body breaks one rule: 5 decimals is out of range, 1.5 is not whole, 'fr' is not an
    // accepted language and 65 characters is too long for a name.
    for (const bad of [
      { decimalPrecision: 5 },
      { decimalPrecision: 1.5 },
      { language: 'fr' },
      { profileName: 'x'.repeat(65) },
    ]) {
      expect((await server.call('PUT', '/api/settings', bad)).status).toBe(400);
    }
    // Still 3 from the accepted write, so neither the refused 5 nor 1.5 was stored.
    expect((await server.data<Settings>('GET', '/api/settings')).decimalPrecision).toBe(3);
  });
});

describe('categories', () => {
  it('creates a sub-category with its parent given as text, edits and deletes it; its records become uncategorised', async () => {
    const created = await server.data<Category>('POST', '/api/categories', {
      name: 'Board games',
      parentId: '2',
      nature: 'WANT',
      type: 'EXPENSE',
    });
    // The text '2' comes back as the number 2, and the colour the body left out is filled in with
    // grey.
    expect(created).toMatchObject({ parentId: 2, isDefault: false, colorHex: '#9e9e9e' });
    // This record is the witness for the rest of the test: it shows what the category's rename and
    // deletion do to records that point to it.
    const tx = await server.data<Transaction>('POST', '/api/transactions', {
      name: 'Catan',
      amount: 45,
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      categoryId: created.id,
      timestamp: BASE,
    });
    expect(tx.categoryName).toBe('Board games');
    await server.data('PUT', `/api/categories/${created.id}`, {
      name: 'Tabletop',
      parentId: null,
      nature: 'NEED',
      colorHex: '#1976D2',
      type: 'EXPENSE',
    });
    // Only the category was written, yet the record must show the new name; a name copied once at
    // creation and never refreshed would fail here.
    expect((await server.data<Transaction>('GET', `/api/transactions/${tx.id}`)).categoryName).toBe(
      'Tabletop',
    );
    expect((await categories()).find((c) => c.id === created.id)).toMatchObject({
      parentId: null,
      colorHex: '#1976D2',
    });

    await server.data('DELETE', `/api/categories/${created.id}`);
    expect((await categories()).some((c) => c.id === created.id)).toBe(false);
    // The record outlives its category: both the id and the name become null, so no dangling id is
    // left behind.
    expect(await server.data<Transaction>('GET', `/api/transactions/${tx.id}`)).toMatchObject({
      categoryId: null,
      categoryName: null,
    });
  });

  // Category 101 is itself a sub-category, so the first row would make a third level. The others
  // give a parent that does not exist, a nature outside the known values and an empty name.
  it.each([
    [{ name: 'Deep', parentId: 101 }, /Sub-categories cannot have sub-categories/],
    [{ name: 'Orphan', parentId: 98765 }, /Unknown parent/],
    [{ name: 'Odd', nature: 'NICE' }, /nature/],
    [{ name: '' }, /name is required/],
  ])('refuses %j', async (body, error) => {
    const reply = await server.call('POST', '/api/categories', body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
  });

  it('refuses to move a category under one of its own sub-categories, however deep', async () => {
    // A deeper tree than the stand-in makes itself, as another phone may hold.
    server.store.categories.insert({ id: 9001, name: 'Organic', parentId: 101, type: 'EXPENSE' });
    // 101 sits under 1, and 9001 under 101. A check that looked only one level up from the new
    // parent would catch 101 but miss 9001, so the whole chain has to be followed.
    for (const parentId of [101, 9001]) {
      const reply = await server.call('PUT', '/api/categories/1', { name: 'Food & Drink', parentId });
      expect(reply.status).toBe(400);
      // The exact text matters: the rule against a third level could answer 400 as well, and then
      // this test would pass for the wrong reason.
      expect(reply.body.error).toBe('A category cannot be moved under one of its own sub-categories');
    }
    expect((await categories()).find((c) => c.id === 1)?.parentId).toBeNull();
  });

  it('never widens a budget by a delete: its scope keeps the sub-categories, and one left with none is archived', async () => {
    // The parentId key is added only when one is given, so a top-level category is sent without
    // the key at all.
    const make = async (name: string, parentId?: number) =>
      server.data<Category>('POST', '/api/categories', {
        name,
        nature: 'NEED',
        type: 'EXPENSE',
        ...(parentId ? { parentId } : {}),
      });
    // Hobbies has one child, Paints, while Stamps has none. That difference decides what a budget
    // keeps once its category is gone.
    const hobby = await make('Hobbies');
    const paints = await make('Paints', hobby.id);
    const lone = await make('Stamps');
    const budget = (name: string, categoryIds: number[]) =>
      server.data<Budget>('POST', '/api/budgets', {
        name,
        currency: 'USD',
        limitAmount: 50,
        timelineType: 'MONTHLY',
        categoryIds,
      });
    // Three scopes cover the cases: 'Both' and 'Parent' can fall back on Paints, but 'Only' has
    // nothing to fall back on.
    const both = await budget('Both', [hobby.id, lone.id]);
    const parent = await budget('Parent', [hobby.id]);
    const only = await budget('Only', [lone.id]);
    await server.data('DELETE', `/api/categories/${hobby.id}`);
    await server.data('DELETE', `/api/categories/${lone.id}`);
    // Archived budgets are asked for explicitly, because 'Only' is expected to be archived by now
    // and its state is checked below.
    const after = await server.data<Budget[]>('GET', '/api/budgets?includeArchived=true');
    const read = (id: string) => after.find((b) => b.id === id);
    // The scope of Hobbies and Stamps ends as Paints alone: Hobbies is replaced by its child and
    // Stamps simply drops out.
    expect(read(both.id)).toMatchObject({ categoryIds: [paints.id], isArchived: false });
    expect(read(parent.id)).toMatchObject({ categoryIds: [paints.id], isArchived: false });
    // Tracking nothing would mean every category: the budget is put away instead, and spends nothing more.
    expect(read(only.id)).toMatchObject({ categoryIds: [], isArchived: true });
  });

  it('refuses to delete a default category', async () => {
    const reply = await server.call('DELETE', '/api/categories/1');
    expect(reply.status).toBe(400);
    // The list is read again because a 400 alone would not show that the category survived.
    expect((await categories()).some((c) => c.id === 1)).toBe(true);
  });

  it('reorders the top level and keeps each group under its parent', async () => {
    // Ids are taken in listed order, top level only; sub-categories are not named in the reorder
    // request and have to follow their parents.
    const top = (await categories()).filter((c) => !c.parentId).map((c) => c.id);
    // `reverse` works in place, so it runs on a copy and `top` keeps the order that was read.
    const reversed = [...top].reverse();
    await server.data('PUT', '/api/categories/reorder', { categoryIds: reversed });
    const after = await categories();
    expect(after.filter((c) => !c.parentId).map((c) => c.id)).toEqual(reversed);
    // Every sub-category comes after its own parent.
    after.forEach((c, i) => {
      // With a parent at position 4, for example, its children must be at 5 or later.
      if (c.parentId) expect(after.findIndex((p) => p.id === c.parentId)).toBeLessThan(i);
    });
    // 101 is a sub-category, and this route takes top-level ids only.
    expect((await server.call('PUT', '/api/categories/reorder', { categoryIds: [101] })).status).toBe(400);
  });
});

describe('tags', () => {
  it('renames and recolours a tag on every record, merges into an existing name, and deletes from all records', async () => {
    const before = (await tags()).find((t) => t.name === 'coffee');
    // Without at least one tagged record, the count comparison after the rename would prove
    // nothing.
    expect(before?.transactionCount).toBeGreaterThan(0);
    await server.data('PUT', `/api/tags/${encodeURIComponent('coffee')}`, {
      newName: 'café & tea',
      colorHex: '#00838f',
    });
    const renamed = (await tags()).find((t) => t.name === 'café & tea');
    // `toEqual` compares the whole tag, so the count has to carry over unchanged along with the
    // new name and colour.
    expect(renamed).toEqual({
      name: 'café & tea',
      colorHex: '#00838f',
      transactionCount: before?.transactionCount,
    });
    expect((await tags()).some((t) => t.name === 'coffee')).toBe(false);

    const dining = (await tags()).find((t) => t.name === 'dining')?.transactionCount ?? 0;
    // 'dining' gets a colour of its own first; the merge then sends a different one, which shows
    // whose colour wins.
    await server.data('PUT', '/api/tags/dining', { colorHex: '#2e7d32' });
    await server.data('PUT', `/api/tags/${encodeURIComponent('café & tea')}`, {
      newName: 'dining',
      colorHex: '#c62828',
    });
    // The tag renamed onto keeps its own colour.
    expect((await tags()).find((t) => t.name === 'dining')?.colorHex).toBe('#2e7d32');
    // This is an upper bound, not a sum, because a record that had both tags counts once. With 3
    // and 4 records and one shared, the merged tag has 6, not 7.
    expect((await tags()).find((t) => t.name === 'dining')?.transactionCount).toBeLessThanOrEqual(
      dining + (before?.transactionCount ?? 0),
    );
    // A record that carried both tags must not end up with 'dining' twice: two equal entries give
    // a set of size 1 against a length of 2, which fails.
    expect(server.store.transactions.all().every((t) => new Set(t.tags).size === (t.tags ?? []).length)).toBe(
      true,
    );

    await server.data('DELETE', '/api/tags/dining');
    expect((await tags()).some((t) => t.name === 'dining')).toBe(false);
    // The store is searched directly, since a tag missing from the list could still be sitting on
    // a record.
    expect(server.store.transactions.all().some((t) => (t.tags ?? []).includes('dining'))).toBe(false);
  });

  it('handles a name with a slash and refuses a bad colour', async () => {
    // The tag comes into being through a record that carries it; no request creates a tag on its
    // own.
    await server.data('POST', '/api/transactions', {
      name: 'Ticket',
      amount: 5,
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      categoryId: 0,
      tags: ['a/b'],
    });
    // The new name is fine and only the colour is bad, yet the whole edit must be refused.
    expect(
      (
        await server.call('PUT', `/api/tags/${encodeURIComponent('a/b')}`, {
          newName: 'a-b',
          colorHex: 'blue',
        })
      ).status,
    ).toBe(400);
    // Encoding turns the slash into %2F, so the name stays one segment of the path. The old name
    // must still be there, because the refused edit above may not have renamed it.
    await server.data('PUT', `/api/tags/${encodeURIComponent('a/b')}`, {
      newName: 'a-b',
      colorHex: '#000000',
    });
    expect((await tags()).find((t) => t.name === 'a-b')?.transactionCount).toBe(1);
  });
});

describe('templates', () => {
  it('creates, edits only what the body holds, stars and deletes', async () => {
    const created = await server.data<Template>('POST', '/api/templates', {
      name: 'Lunch',
      amount: 12,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      categoryId: 0,
      payee: 'Deli',
      location: null,
      paymentMethod: 'CARD',
      note: null,
      tags: ['work'],
      transactionStatus: 'CLEARED',
    });
    // The account's name is looked up from its id, as the body never sent it; the star and the
    // target account were not sent either and get their defaults.
    expect(created).toMatchObject({
      accountName: 'Everyday Checking',
      categoryId: 0,
      isStarred: false,
      targetAccountId: null,
    });
    // An empty tag list is a value and clears the tags, whereas a field that is absent, such as
    // payee, must be kept.
    await server.data('PUT', `/api/templates/${created.id}`, {
      amount: 14,
      tags: [],
      transactionStatus: 'UNCLEARED',
    });
    await server.data('PUT', `/api/templates/${created.id}`, { isStarred: true });
    // The result combines both edits with the original: 14 and UNCLEARED from the first, the star
    // from the second, and 'Deli' from the creation.
    expect(await server.data<Template>('GET', `/api/templates/${created.id}`)).toMatchObject({
      amount: 14,
      payee: 'Deli',
      tags: [],
      transactionStatus: 'UNCLEARED',
      isStarred: true,
    });
    // The star must be a real boolean; a text that merely reads as true is refused.
    expect((await server.call('PUT', `/api/templates/${created.id}`, { isStarred: 'yes' })).status).toBe(400);
    await server.data('DELETE', `/api/templates/${created.id}`);
    expect((await server.call('GET', `/api/templates/${created.id}`)).status).toBe(404);
  });
});

describe('saved filters', () => {
  // This is a complete, valid filter that the tests below alter one piece at a time. Months in
  // `Date.UTC` count from zero, so the range runs from 1 January to 1 February 2026.
  const payload = {
    name: 'Big groceries',
    timelineType: 'CUSTOM',
    dateFrom: Date.UTC(2026, 0, 1),
    dateTo: Date.UTC(2026, 1, 1),
    transactionTypes: ['EXPENSE'],
    paymentMethods: [],
    statuses: ['CLEARED'],
    categoryIds: [101],
    accountIds: [],
    tags: [],
    minAmount: 50,
    maxAmount: null,
    queryNote: null,
    isNoteRegex: false,
    queryPayee: '^Harvest',
    isPayeeRegex: true,
    hasWarranty: null,
    excludeFuture: true,
  };

  it('creates with a number id, reads, edits and deletes', async () => {
    const created = await server.data<SavedFilter>('POST', '/api/filters', payload);
    expect(typeof created.id).toBe('number');
    // The payload leaves out currencies, and the reply fills them in as an empty list.
    expect(created).toMatchObject({ ...payload, currencies: [] });
    // Null removes the lower bound of 50 that the filter was created with.
    await server.data('PUT', `/api/filters/${created.id}`, {
      ...payload,
      name: 'Groceries',
      minAmount: null,
    });
    expect(await server.data<SavedFilter>('GET', `/api/filters/${created.id}`)).toMatchObject({
      name: 'Groceries',
      minAmount: null,
    });
    await server.data('DELETE', `/api/filters/${created.id}`);
    expect((await server.call('GET', `/api/filters/${created.id}`)).status).toBe(404);
  });

  // Each patch spoils a single aspect of the valid payload, so the error can only come from that;
  // '(' is a group that is never closed.
  it.each([
    [{ name: '' }, /name is required/],
    [{ timelineType: 'SOMEDAY' }, /timelineType/],
    [{ queryPayee: '(', isPayeeRegex: true }, /regular expression/],
    [{ categoryIds: ['x'] }, /categoryIds/],
  ])('refuses %j', async (patch, error) => {
    const reply = await server.call('POST', '/api/filters', { ...payload, ...patch });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
  });
});
