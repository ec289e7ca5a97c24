/*
 * Runs ImportRun and createBody against an in-memory phone that takes the place of the API client.
 * The run sends its rows through the installed write function, and the tests compare its job
 * states, counts and created ids with the records the fake has stored. The installed client is
 * shared module state, so each test that sends calls fakePhone first, and a hook takes the fake
 * out afterwards. The last test sends nothing and looks at the body built from one draft.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '#common/types/envelope';
import { installApiImplementation, type WriteMethod } from '../../../../../web/js/api/client';
import { duplicateKey } from '../../../../../web/js/features/import/duplicates';
import type { Draft, ImportRow } from '../../../../../web/js/features/import/rows';
import { createBody, ImportRun } from '../../../../../web/js/features/import/send';

/**
 * Title and payee carry n, so a stored body can be traced back to its row. The day is 1 + n % 20
 * at local noon, so n = 25 falls on 6 March and no row index leaves the month.
 */
function draft(n: number): Draft {
  return {
    date: new Date(2026, 2, 1 + (n % 20), 12).getTime(),
    amount: 10 + n,
    currency: 'USD',
    type: 'EXPENSE',
    accountId: 'chk',
    accountName: 'Everyday Checking',
    categoryId: 0,
    categoryName: '',
    title: `row ${n}`,
    payee: `payee ${n}`,
    note: '',
    tags: [],
    status: 'CLEARED',
    paymentMethod: 'CASH',
    gpsLocation: null,
    warrantyExpiration: null,
  };
}

/**
 * The index equals the position in the arrays built below, which is why run.jobs[3] can be read as
 * the job of "row 3".
 */
const rowOf = (n: number): ImportRow => ({
  index: n,
  row: n + 2,
  cells: [],
  draft: draft(n),
  errors: [],
  warnings: [],
  duplicateOf: '',
  take: false,
  partnerOf: null,
});

interface FakePhone {
  records: Map<number, { body: Record<string, unknown> }>;
  inFlight: number;
  /**
   * Highest value that inFlight has reached, so a test can check the limit after the run is over.
   */
  most: number;
  /** What to do with the create of a title: save, refuse, or save and lose the answer. */
  create: (title: string) => 'save' | 'refuse' | 'lose';
}

/** A phone at the client seam: creates get ids, some are refused or lose their answer, deletes remove. */
function fakePhone(create: FakePhone['create'] = () => 'save'): FakePhone {
  const phone: FakePhone = { records: new Map(), inFlight: 0, most: 0, create };
  let nextId = 100;
  installApiImplementation({
    fetch: async (): Promise<ApiEnvelope> => ({
      success: true,
      data: { items: [], total: 0, limit: 500, hasMore: false },
    }),
    write: async (method: WriteMethod, path: string, body?: unknown): Promise<ApiEnvelope> => {
      // The count goes up before the wait and down after it, so calls that overlap are seen
      // together. Without the wait each call would raise and lower it in one go, and most would
      // stay at 1.
      phone.inFlight++;
      phone.most = Math.max(phone.most, phone.inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      phone.inFlight--;
      if (method === 'DELETE') {
        const id = Number(path.split('/').pop());
        // Map.delete gives false for an id that is not stored, so deleting an unknown record comes
        // back as a refusal.
        return { success: phone.records.delete(id) };
      }
      const b = body as Record<string, unknown>;
      const what = phone.create(String(b.name));
      if (what === 'refuse') return { success: false, error: 'name is too long' };
      const id = nextId++;
      // The record is stored before the answer is lost, so a lost create leaves a record whose id
      // the caller never received. A refusal returns earlier and uses up no id.
      phone.records.set(id, { body: b });
      if (what === 'lose') throw new Error('Failed to fetch');
      return { success: true, data: { id } };
    },
  });
  return phone;
}

afterEach(() => installApiImplementation(null));

describe('importing rows', () => {
  it('sends every row once with at most four in flight, and keeps the created ids', async () => {
    const phone = fakePhone();
    const run = new ImportRun(
      Array.from({ length: 30 }, (_, n) => rowOf(n)),
      new Map(),
    );
    let answers = 0;
    await run.send(() => answers++);
    expect(answers).toBe(30);
    // Exactly 4, not just at most 4: a lower peak would mean that the run does not use all its
    // slots.
    expect(phone.most).toBe(4);
    expect(run.count('saved')).toBe(30);
    // Ids and names are compared without regard to order, since parallel sends need not finish in
    // row order.
    expect(new Set(run.createdIds())).toEqual(new Set(phone.records.keys()));
    expect([...phone.records.values()].map((r) => r.body.name).sort()).toEqual(
      Array.from({ length: 30 }, (_, n) => `row ${n}`).sort(),
    );
  });

  it('stops at a cancel: what was saved stays saved, the rest waits', async () => {
    const phone = fakePhone();
    const run = new ImportRun(
      Array.from({ length: 40 }, (_, n) => rowOf(n)),
      new Map(),
    );
    await run.send(() => {
      // The cancel comes from inside the answer callback while other sends may still be out, so a
      // few more than 10 can end up saved. With 13 saved, 27 must be waiting.
      if (run.count('saved') >= 10) run.cancel();
    });
    const saved = run.count('saved');
    expect(saved).toBeGreaterThanOrEqual(10);
    expect(saved).toBeLessThan(40);
    expect(run.count('waiting')).toBe(40 - saved);
    expect(phone.records.size).toBe(saved);
  });

  it('shows a refusal with its message; a lost answer is found on retry instead of being saved twice', async () => {
    let lost = false;
    const phone = fakePhone((title) => {
      if (title === 'row 3') return 'refuse';
      // Row 5 loses its answer just once. A second create would therefore succeed and leave two
      // records of that name, which the length check below would catch.
      if (title === 'row 5' && !lost) {
        lost = true;
        return 'lose';
      }
      return 'save';
    });
    const run = new ImportRun(
      Array.from({ length: 8 }, (_, n) => rowOf(n)),
      new Map(),
    );
    await run.send(() => undefined);
    expect(run.jobs[3]).toMatchObject({ state: 'refused', message: 'name is too long' });
    expect(run.jobs[5]?.state).toBe('unsure');
    const lostId = [...phone.records.entries()].find(([, r]) => r.body.name === 'row 5')?.[0];

    // the phone now lists the record whose answer was lost
    const listed = new Map([[duplicateKey(draft(5)), [lostId ?? -1]]]);
    // The first callback supplies the phone's current records as duplicate keys with their ids.
    // The unsure job takes over the listed id in place of a second create.
    await run.retry(
      async () => listed,
      () => undefined,
    );
    expect(run.jobs[5]).toMatchObject({ state: 'saved', id: lostId });
    expect([...phone.records.values()].filter((r) => r.body.name === 'row 5')).toHaveLength(1);
    // the refused row was sent again and refused again
    expect(run.jobs[3]?.state).toBe('refused');
    // Six rows were saved by the first send and row 5 was settled by the retry; row 3 stays
    // refused.
    expect(run.count('saved')).toBe(7);
  });

  it('undoes exactly the records it created', async () => {
    const phone = fakePhone();
    // Id 1 lies below the fake's first id of 100, so it cannot clash with a created record.
    phone.records.set(1, { body: { name: 'older record' } });
    const run = new ImportRun(
      Array.from({ length: 9 }, (_, n) => rowOf(n)),
      new Map(),
    );
    await run.send(() => undefined);
    expect(phone.records.size).toBe(10);
    expect(await run.undo(() => undefined)).toEqual([]);
    expect([...phone.records.keys()]).toEqual([1]);
    expect(run.undone.size).toBe(9);
    // a second undo has nothing left to delete
    expect(await run.undo(() => undefined)).toEqual([]);
  });

  it('writes the body the record editor writes, a transfer with its destination and rate', () => {
    // Category 4 must not reach the body, because a transfer goes out with categoryId 0.
    const transfer = {
      ...draft(1),
      type: 'TRANSFER' as const,
      categoryId: 4,
      targetAccountId: 'sav',
      transferRate: 0.9,
    };
    expect(createBody(transfer)).toEqual({
      name: 'row 1',
      amount: 11,
      currency: 'USD',
      transactionType: 'TRANSFER',
      accountId: 'chk',
      categoryId: 0,
      timestamp: transfer.date,
      note: '',
      payee: 'payee 1',
      status: 'CLEARED',
      paymentMethod: 'CASH',
      tags: [],
      warrantyExpiration: null,
      location: null,
      gpsLocation: null,
      splits: null,
      targetAccountId: 'sav',
      transferRate: 0.9,
    });
  });
});
