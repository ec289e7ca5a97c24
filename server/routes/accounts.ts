/** The account routes. */
import { ACCOUNT_TYPES } from '#common/types/accounts';
import type { Hono } from 'hono';
import {
  accountDetail,
  allAccounts,
  createAccount,
  deleteAccount,
  updateAccount,
  type AccountInput,
} from '../domain/accounts';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

/** The checked fields of an account body other than its currency; those it lacks stay out. */
function accountInput(body: v.Body): AccountInput {
  const input: AccountInput = {};
  if (v.has(body, 'name')) input.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'structureType')) input.type = v.oneOf(body, 'structureType', ACCOUNT_TYPES);
  if (v.has(body, 'colorHex')) input.colorHex = v.color(body, 'colorHex');
  if (v.has(body, 'creditLimit')) input.creditLimit = v.optNumber(body, 'creditLimit', { min: 0 });
  return input;
}

export function registerAccounts(api: Hono, store: Store): void {
  api.get('/accounts', (c) => ok(c, allAccounts(store)));

  api.get('/accounts/:id', (c) => ok(c, accountDetail(store, c.req.param('id'))));

  api.post('/accounts', async (c) => {
    const body = await readObject(c);
    const currency = v.currency(body, 'currencyCode');
    const initialBalance = v.optNumber(body, 'initialBalance') ?? 0;
    const name = v.text(body, 'name', { max: 100 });
    return ok(c, createAccount(store, { ...accountInput(body), name, currency, initialBalance }), 201);
  });

  api.put('/accounts/:id', async (c) => {
    const body = await readObject(c);
    const input = accountInput(body);
    // Any currency the body names is compared as it comes: only the account's own may be sent back.
    if (v.has(body, 'currencyCode')) input.currency = String(body.currencyCode);
    return ok(c, updateAccount(store, c.req.param('id'), input));
  });

  api.delete('/accounts/:id', (c) => {
    deleteAccount(store, c.req.param('id'));
    return ok(c);
  });
}
