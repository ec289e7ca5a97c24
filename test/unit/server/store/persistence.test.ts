// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { Transaction } from '#common/types/records';
import { BASE, startServer } from '../harness';

it('keeps written data in the database file across a stop and a start', async () => {
  // mkdtempSync makes a new directory for every run, so the file does not exist before the first
  // start and nothing left by an earlier run can satisfy the checks.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'pny-db-')), 'phone.sqlite');
  const first = await startServer({ file });
  const account = await first.data<Account>('POST', '/api/accounts', {
    name: 'Kept',
    currencyCode: 'USD',
    structureType: 'CASH',
    colorHex: '#42A5F5',
  });
  // The account was created without an initial balance, so this one expense has to leave it at 0 −
  // 12.5 = −12.5 after the restart.
  const record = await first.data<Transaction>('POST', '/api/transactions', {
    name: 'Kept record',
    amount: 12.5,
    transactionType: 'EXPENSE',
    accountId: account.id,
    categoryId: 0,
    timestamp: BASE,
  });
  await first.data('PUT', '/api/settings', { profileName: 'Still here' });
  // Record 9 belongs to the sample data, not to this test, so its absence later tells a reopened
  // file from a newly seeded one.
  await first.data('DELETE', '/api/transactions/9');
  // Closed before the second start, so the two servers never hold the file at the same time.
  await first.close();

  const second = await startServer({ file });
  try {
    expect(
      (await second.data<{ account: Account }>('GET', `/api/accounts/${account.id}`)).account,
    ).toMatchObject({ name: 'Kept', balance: -12.5 });
    expect((await second.data<Transaction>('GET', `/api/transactions/${record.id}`)).title).toBe(
      'Kept record',
    );
    expect((await second.data<{ profileName: string }>('GET', '/api/settings')).profileName).toBe(
      'Still here',
    );
    // Not seeded again: the deleted sample record stays gone.
    expect((await second.call('GET', '/api/transactions/9')).status).toBe(404);
  } finally {
    await second.close();
  }
});

// Without a file the two servers share nothing: the deletion made in the first must not reach the
// second.
it('gives each start without a file a fresh sample household', async () => {
  const first = await startServer();
  await first.data('DELETE', '/api/transactions/9');
  await first.close();
  const second = await startServer();
  try {
    expect((await second.call('GET', '/api/transactions/9')).status).toBe(200);
  } finally {
    await second.close();
  }
});
