/*
 * Checks how the template form's raw strings become request bodies. Creating fills every gap with
 * a default, whereas editing leaves empty fields out of the body. Both turn amount and category
 * into numbers and split the tags text into a list.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCreateTemplateBody,
  buildEditTemplateBody,
  type TemplateForm,
} from '#web/pages/templates/model';

/**
 * Every field is a string, as form inputs deliver them; each case spreads its own values over this
 * blank form.
 */
const empty: TemplateForm = {
  name: '',
  amount: '',
  currency: '',
  type: '',
  targetAccountId: '',
  accountId: '',
  categoryId: '',
  payee: '',
  location: '',
  paymentMethod: '',
  status: '',
  tags: '',
  note: '',
};

describe('the template bodies', () => {
  // The currency falls back to the second argument, here EUR. A payee of blanks counts as empty
  // and becomes null, and the name loses its outer spaces.
  it('creates with every key, empty fields at their defaults', () => {
    expect(buildCreateTemplateBody({ ...empty, name: ' Rent ', payee: '  ' }, 'EUR')).toEqual({
      name: 'Rent',
      amount: 0,
      currency: 'EUR',
      transactionType: 'EXPENSE',
      accountId: null,
      categoryId: 0,
      payee: null,
      location: null,
      paymentMethod: null,
      note: null,
      tags: [],
      transactionStatus: 'CLEARED',
    });
  });

  // Only the listed keys are compared. The tags text "a, ,b" splits into three parts, and the
  // blank middle one is dropped, leaving a and b.
  it.each([
    [
      'a transfer without destination',
      { type: 'TRANSFER' },
      { transactionType: 'TRANSFER', targetAccountId: null },
    ],
    ['a transfer with one', { type: 'TRANSFER', targetAccountId: 'a2' }, { targetAccountId: 'a2' }],
    ['an amount that is no number', { amount: 'abc' }, { amount: 0 }],
    [
      'filled fields',
      { amount: '12.5', categoryId: '7', tags: 'a, ,b', status: 'RECONCILE', note: ' n ' },
      {
        amount: 12.5,
        categoryId: 7,
        tags: ['a', 'b'],
        transactionStatus: 'RECONCILE',
        note: 'n',
      },
    ],
  ])('creates %s', (_name, patch, expected) => {
    expect(buildCreateTemplateBody({ ...empty, name: 'x', ...patch }, 'EUR')).toMatchObject(expected);
  });

  // A destination left over in the form after switching the type must not reach the body.
  it('creates no destination for a type other than Transfer', () => {
    expect(
      buildCreateTemplateBody({ ...empty, name: 'x', type: 'INCOME', targetAccountId: 'a2' }, 'EUR'),
    ).not.toHaveProperty('targetAccountId');
  });

  // An amount of "0" counts as empty here and is left out. So is the missing destination, which
  // creating would send as null. toEqual treats an undefined key like an absent one, and JSON
  // drops both alike.
  it('edits with the empty fields left out, tags and status always sent', () => {
    expect(buildEditTemplateBody({ ...empty, type: 'TRANSFER', amount: '0', categoryId: '' })).toEqual({
      transactionType: 'TRANSFER',
      tags: [],
      transactionStatus: 'CLEARED',
    });
    // With everything filled, "800" and "3" arrive as numbers, and the currency keeps its lower
    // case.
    expect(
      buildEditTemplateBody({
        ...empty,
        name: 'Rent',
        amount: '800',
        currency: 'usd',
        type: 'TRANSFER',
        targetAccountId: 'a2',
        accountId: 'a1',
        categoryId: '3',
        payee: 'L',
        location: 'Here',
        paymentMethod: 'CASH',
        status: 'UNCLEARED',
        tags: 'home',
        note: 'n',
      }),
    ).toEqual({
      name: 'Rent',
      amount: 800,
      currency: 'usd',
      transactionType: 'TRANSFER',
      accountId: 'a1',
      categoryId: 3,
      payee: 'L',
      location: 'Here',
      paymentMethod: 'CASH',
      note: 'n',
      tags: ['home'],
      transactionStatus: 'UNCLEARED',
      targetAccountId: 'a2',
    });
  });
});
