import { beforeEach, describe, expect, it } from 'vitest';
import {
  accountCountLabel,
  buildAddAccountBody,
  buildEditAccountBody,
  flowFigures,
  netWorth,
  readAccount,
  sixDigitColor,
  validateAddAccount,
  validateEditAccount,
  type AccountForm,
} from '#web/pages/accounts/model';
import {
  distributionEntries,
  flowChips,
  readAccountDetail,
  readableTextOn,
  recordAmount,
  readRecentRecord,
} from '#web/pages/account-detail/model';
import { state } from '#web/shell/state';

/**
 * The typographic minus, a different character from the ASCII hyphen. Expense figures use it,
 * while a net transfer out is written with the hyphen, so expectations must not mix the two.
 */
const MINUS = '\u2212';

/**
 * Name and currency are padded with spaces on purpose, so each body built from this form also
 * tests trimming. Overrides are spread last and therefore win.
 */
function form(overrides: Partial<AccountForm> = {}): AccountForm {
  return {
    name: ' Main ',
    currency: ' eur ',
    type: 'CHECKING',
    color: '#42A5F5',
    initialBalance: '',
    creditLimit: '',
    ...overrides,
  };
}

beforeEach(() => {
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

describe('reading accounts', () => {
  it('reads decimal texts, and missing or unreadable values as 0', () => {
    const account = readAccount({ id: 7, balance: '12.50', income: 'abc', expense: null, colorHex: 'red' });
    expect(account).toMatchObject({ id: '7', balance: 12.5, income: 0, expense: 0, transferIn: 0 });
    expect(account.color).toBe('#42A5F5');
    // A missing limit stays null, unlike the missing amounts above, so it can be told apart from a
    // limit of 0.
    expect(account.creditLimit).toBeNull();
  });

  // A number is read as a signed 32-bit colour: -16777216 is 0xFF000000, and dropping the top byte
  // leaves 000000. Short hex doubles each digit, eight digits keep the first six, and anything
  // else falls back to the default, so arbitrary text does not end up as a colour.
  it.each([
    [-16777216, '#000000'],
    ['#abc', '#aabbcc'],
    ['#11223344', '#112233'],
    ['javascript:alert(1)', '#42A5F5'],
    [undefined, '#42A5F5'],
  ])('colour %s becomes %s', (value, expected) => {
    expect(sixDigitColor(value)).toBe(expected);
  });
});

describe('net worth and the account count', () => {
  it('sums balances of every currency as plain numbers, without float dust', () => {
    const accounts = [
      { balance: 0.1, currency: 'USD' },
      { balance: 0.2, currency: 'EUR' },
      { balance: '-0.3' },
    ];
    // In floating point, 0.1 + 0.2 - 0.3 leaves about 5.6e-17, so the sum must be rounded to reach
    // exactly 0.
    expect(netWorth(accounts.map(readAccount))).toBe(0);
    expect(Object.is(netWorth(accounts.map(readAccount)), -0)).toBe(false);
    expect(netWorth([{ balance: 100 }, { balance: -250.5 }].map(readAccount))).toBe(-150.5);
  });

  it.each([
    [0, '0 accounts'],
    [1, '1 account'],
    [2, '2 accounts'],
  ])('%i gives "%s"', (count, label) => {
    expect(accountCountLabel(count)).toBe(label);
  });
});

describe('INC / EXP / TRF figures', () => {
  it.each([
    ['no flows at all', {}, ['—', 'muted'], ['—', 'muted'], ['USD', 'transfer']],
    [
      'income and expense',
      { income: 10, expense: 4.5 },
      ['+$10.00', 'income'],
      [`${MINUS}$4.50`, 'expense'],
      ['USD', 'transfer'],
    ],
    [
      'transfers that cancel out',
      { transferIn: 50, transferOut: 50 },
      ['—', 'muted'],
      ['—', 'muted'],
      ['+$0.00', 'transfer'],
    ],
    [
      'net transfer in',
      { transferIn: 80, transferOut: 30 },
      ['—', 'muted'],
      ['—', 'muted'],
      ['+$50.00', 'income'],
    ],
    [
      'net transfer out',
      { transferIn: 0, transferOut: 30 },
      ['—', 'muted'],
      ['—', 'muted'],
      ['−$30.00', 'expense'],
    ],
    [
      'drifting decimals',
      { transferIn: 0.3, transferOut: '0.30000000000000004' },
      ['—', 'muted'],
      ['—', 'muted'],
      ['+$0.00', 'transfer'],
    ],
  ])('%s', (_name, flows, inc, exp, trf) => {
    const figures = flowFigures(readAccount({ currency: 'USD', ...flows }));
    expect([figures.inc.text, figures.inc.tone]).toEqual(inc);
    expect([figures.exp.text, figures.exp.tone]).toEqual(exp);
    expect([figures.trf.text, figures.trf.tone]).toEqual(trf);
  });
});

describe('add body', () => {
  it('sends the currency exactly as typed (trimmed), the default colour and no initial balance when empty', () => {
    expect(buildAddAccountBody(form({ color: '' }))).toEqual({
      name: 'Main',
      currencyCode: 'eur',
      structureType: 'CHECKING',
      colorHex: '#42A5F5',
    });
  });

  // An entered 0 is a real value and is sent, whereas empty or unreadable text leaves the field
  // out.
  it.each([
    ['', undefined],
    ['0', 0],
    ['-25.5', -25.5],
    ['abc', undefined],
  ])('initial balance "%s" sends %s', (text, sent) => {
    const body = buildAddAccountBody(form({ initialBalance: text }));
    // Tests for the key itself, since reading a missing key and reading one set to undefined look
    // the same.
    expect('initialBalance' in body).toBe(sent !== undefined);
    expect(body.initialBalance).toBe(sent);
  });

  // An empty limit on a credit card becomes 0, in contrast to an empty initial balance, which is
  // omitted. Negative limits pass through unchanged, and for the other types the typed limit is
  // dropped.
  it.each([
    ['CREDIT_CARD', '1500', 1500],
    ['CREDIT_CARD', '', 0],
    ['CREDIT_CARD', '-20', -20],
    ['SAVINGS', '1500', undefined],
    ['', '1500', undefined],
  ])('type %s with credit limit "%s" sends %s', (type, limit, sent) => {
    const body = buildAddAccountBody(form({ type, creditLimit: limit }));
    expect('creditLimit' in body).toBe(sent !== undefined);
    expect(body.creditLimit).toBe(sent);
  });

  it('falls back to the editor default when the placeholder was chosen', () => {
    expect(buildAddAccountBody(form({ type: '' })).structureType).toBe('CHECKING');
  });

  // The third form has both fields empty and yields just the name problem, which fixes the order
  // of the checks.
  it.each([
    [form({ name: '   ' }), 'name', 'Account name is required.'],
    [form({ currency: '  ' }), 'currency', 'Currency is required.'],
    [form({ name: '', currency: '' }), 'name', 'Account name is required.'],
  ])('validation stops at the first problem', (input, field, message) => {
    expect(validateAddAccount(input)).toEqual({ field, message });
  });
});

describe('edit body', () => {
  it('never sends the currency or an initial balance', () => {
    const body = buildEditAccountBody(form({ initialBalance: '5' }), 'CHECKING');
    expect(body).toEqual({ name: 'Main', structureType: 'CHECKING', colorHex: '#42A5F5' });
  });

  // The second argument is the stored type. It replaces the empty choice before the credit limit
  // is decided, so the 900 is kept.
  it('keeps a stored CREDIT type when no type is chosen, with its credit limit', () => {
    expect(buildEditAccountBody(form({ type: '', creditLimit: '900' }), 'CREDIT')).toEqual({
      name: 'Main',
      structureType: 'CREDIT',
      colorHex: '#42A5F5',
      creditLimit: 900,
    });
  });

  // Here the newly chosen type decides, not the stored one, even though the form still holds the
  // old limit.
  it('drops the credit limit when a credit account becomes a savings account', () => {
    expect(buildEditAccountBody(form({ type: 'SAVINGS', creditLimit: '900' }), 'CREDIT')).not.toHaveProperty(
      'creditLimit',
    );
  });

  it('asks for a name with its own wording', () => {
    expect(validateEditAccount(form({ name: ' ' }))).toEqual({ field: 'name', message: 'Name is required.' });
    // An empty currency is acceptable when editing because the edit body does not contain it.
    expect(validateEditAccount(form({ currency: '' }))).toBeNull();
  });
});

describe('account detail figures', () => {
  // Chips come in pairs. Any flow brings up income and expense, even if one of them is zero, and a
  // transfer in either direction adds both transfer chips.
  it.each([
    ['no flows', {}, []],
    ['expense only', { expense: 12 }, ['INCOME +$0.00', `EXPENSE ${MINUS}$12.00`]],
    [
      'a transfer turns two chips into four',
      { income: 1, transferOut: 3 },
      ['INCOME +$1.00', `EXPENSE ${MINUS}$0.00`, 'TRF IN +$0.00', `TRF OUT ${MINUS}$3.00`],
    ],
  ])('flow chips: %s', (_name, flows, chips) => {
    const shown = flowChips(readAccount({ currency: 'USD', ...flows })).map((c) => `${c.caption} ${c.text}`);
    expect(shown).toEqual(chips);
  });

  // Zero amounts are removed first, and fewer than two remaining currencies give an empty list. So
  // USD 10 with EUR 0 shows nothing, while the negative CHF and the text `5` both count.
  it.each([
    ['none', undefined, []],
    ['one non-zero entry', { USD: 10, EUR: 0 }, []],
    ['zero entries left out before counting', { USD: 10, EUR: 0, GBP: 0 }, []],
    ['sorted by code', { USD: 10, EUR: '5', CHF: -2, JPY: 0 }, ['CHF', 'EUR', 'USD']],
  ])('distribution: %s', (_name, distribution, codes) => {
    expect(distributionEntries(distribution).map((e) => e.currency)).toEqual(codes);
  });

  // The sign follows the record type, not the stored amount: an expense of -25 shows a single
  // minus. Transfers and records without a type carry no sign.
  it.each([
    ['INCOME', 25, '+$25.00', 'income'],
    ['EXPENSE', -25, `${MINUS}$25.00`, 'expense'],
    ['TRANSFER', 25, '$25.00', 'transfer'],
    ['', 25, '$25.00', 'transfer'],
  ])('a %s record of %s shows %s', (type, amount, text, tone) => {
    expect(recordAmount(readRecentRecord({ type, amount, currency: 'USD' }))).toEqual({ text, tone });
  });

  it('draws a reply without account or records with empty values', () => {
    const detail = readAccountDetail({});
    expect(detail.account).toMatchObject({ name: '', type: '', balance: 0 });
    expect(detail.recent).toEqual([]);
    // Entries that are not objects are skipped, so one bad element does not cost the rest of the
    // list.
    expect(readAccountDetail({ recentTransactions: [null, 'x', { id: 3 }] }).recent).toHaveLength(1);
  });

  // Together with the dark cases below, this pins where the text colour switches: `#42A5F5` still
  // takes dark text, `#3f51b5` already takes white.
  it.each(['#FFEE58', '#42A5F5', '#26C6DA'])('dark text on the light palette colour %s', (color) => {
    expect(readableTextOn(color)).toBe('#111111');
  });
  it.each(['#000000', '#3f51b5'])('white text on the dark colour %s', (color) => {
    expect(readableTextOn(color)).toBe('#ffffff');
  });
});
