/*
 * Checks how the cells of an import become records. The context helper picks a column map for the
 * header, buildRows turns each line into a row with either a draft or a list of errors, and
 * transfers are joined from two lines. Duplicates are marked in a later step, which works on the
 * finished rows and the ids of existing records. One small household supplies the accounts and
 * categories that names are matched against.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '#common/types/records';
import { guessColumns, type ColumnMap } from '../../../../../web/js/features/import/columns';
import { existingIds, markDuplicates } from '../../../../../web/js/features/import/duplicates';
import { indexHousehold, readHousehold } from '../../../../../web/js/features/import/household';
import { buildRows } from '../../../../../web/js/features/import/prepare';
import type { ImportRow, RowContext } from '../../../../../web/js/features/import/rows';
import { walletColumnMap, walletColumns } from '../../../../../web/js/features/import/wallet';
import { WALLET_HEADER } from '../../../../fixtures/import/files';

/**
 * Two accounts share a currency and one does not, which gives transfers with and without a rate.
 * Category 4 receives names the household lacks, and 6 can be reached by its path, 'Income >
 * Salary'.
 */
const household = readHousehold(
  [
    { id: 'chk', name: 'Everyday Checking', currency: 'USD' },
    { id: 'sav', name: 'High-Yield Savings', currency: 'USD' },
    { id: 'eur', name: 'Lisbon Current Account', currency: 'EUR' },
  ],
  [
    { id: 1, name: 'Food & Drink' },
    { id: 2, name: 'Groceries', parentId: 1 },
    { id: 3, name: 'Others' },
    { id: 4, name: 'Missing', parentId: 3 },
    { id: 5, name: 'Income' },
    { id: 6, name: 'Salary', parentId: 5 },
  ],
);

/**
 * A header recognised as wallet columns brings its own map; otherwise the columns are guessed and
 * the day is set to come before the month, so 01.03.2026 is 1 March. The change is spread last, so
 * a test can override either map.
 */
function context(header: readonly string[], change: Partial<ColumnMap> = {}): RowContext {
  const wallet = walletColumns(header);
  const map = wallet ? walletColumnMap(wallet) : { ...guessColumns(header), dayMonthOrder: 'DMY' as const };
  return {
    map: { ...map, ...change },
    wallet,
    index: indexHousehold(household),
    accounts: household.accounts,
  };
}

/**
 * Places the header on row 1 of the file, so the first data line counts as row 2 wherever a row
 * number is reported.
 */
const build = (header: string[], rows: string[][], change: Partial<ColumnMap> = {}): Promise<ImportRow[]> =>
  buildRows({ header, rows, headerRow: 1 }, context(header, change));

describe('rows of a bank file', () => {
  const header = [
    'Date',
    'Payee',
    'Note',
    'Debit',
    'Credit',
    'Category',
    'Account',
    'Tags',
    'Status',
    'Payment',
  ];

  it('become records: debit and credit signed, names matched, the rest as the editor would save it', async () => {
    const [out, into] = await build(
      header,
      [
        [
          '15.03.2026',
          'Market',
          'two\nlines',
          '1.234,50',
          '',
          'Groceries',
          'everyday checking',
          'food; weekly',
          'pending',
          'Debit card',
        ],
        ['16.03.2026', 'Employer', '', '', '2.000,00', 'Income > Salary', 'Everyday Checking', '', '', ''],
      ],
      { decimalMark: ',' },
    );
    expect(out?.errors).toEqual([]);
    // With the comma as decimal mark, '1.234,50' is 1234.5. The debit column makes it an EXPENSE
    // while the amount itself stays positive. The account is found although its case differs.
    expect(out?.draft).toMatchObject({
      amount: 1234.5,
      type: 'EXPENSE',
      currency: 'USD',
      accountId: 'chk',
      categoryId: 2,
      title: 'Market',
      note: 'two\nlines',
      tags: ['food', 'weekly'],
      status: 'UNCLEARED',
      paymentMethod: 'DEBIT_CARD',
    });
    // Empty cells take defaults without a warning: the status becomes CLEARED and the payment
    // method CASH.
    expect(into?.draft).toMatchObject({
      amount: 2000,
      type: 'INCOME',
      categoryId: 6,
      status: 'CLEARED',
      paymentMethod: 'CASH',
    });
    // getDate reads the local day, so the date has to be built in local time. Without a draft the
    // epoch is used, whose day is not 15 in any time zone.
    expect(new Date(out?.draft?.date ?? 0).getDate()).toBe(15);
  });

  // 31.02.2026 has the right shape but does not exist, and a plain Date would roll it over into
  // March. The last case shows that checking goes on after the first problem, with errors listed
  // in the order date, amount, account.
  it.each<[string, string[], string[]]>([
    ['no date', ['', 'x', '', '5', '', '', 'Everyday Checking', '', '', ''], ['no date']],
    [
      'an unreadable date',
      ['31.02.2026', 'x', '', '5', '', '', 'Everyday Checking', '', '', ''],
      ['date is not readable'],
    ],
    ['no amount', ['01.03.2026', 'x', '', '', '', '', 'Everyday Checking', '', '', ''], ['no amount']],
    [
      'a word for an amount',
      ['01.03.2026', 'x', '', 'abc', '', '', 'Everyday Checking', '', '', ''],
      ['amount is not a number'],
    ],
    [
      'a zero amount',
      ['01.03.2026', 'x', '', '0', '', '', 'Everyday Checking', '', '', ''],
      ['amount is zero'],
    ],
    [
      'an unknown account',
      ['01.03.2026', 'x', '', '5', '', '', 'Brokerage', '', '', ''],
      ['unknown account "Brokerage"'],
    ],
    ['no account', ['01.03.2026', 'x', '', '5', '', '', '', '', '', ''], ['no account']],
    [
      'everything wrong at once',
      ['', '', '', 'x', '', '', 'Nope', '', '', ''],
      ['no date', 'amount is not a number', 'unknown account "Nope"'],
    ],
  ])('with %s are kept out, their problems named', async (_, cells, errors) => {
    const [row] = await build(header, [cells]);
    expect(row?.errors).toEqual(errors);
    // A row with errors has no draft at all, so nothing half-read can be imported.
    expect(row?.draft).toBeNull();
  });

  it('warn, and still import, where a category, status or payment method is unknown', async () => {
    const [row] = await build(header, [
      ['01.03.2026', 'x', '', '5', '', 'Gadgets', 'Everyday Checking', '', 'maybe', 'barter'],
    ]);
    expect(row?.errors).toEqual([]);
    // An unknown payment method becomes OTHER, whereas an empty cell gives CASH. The category name
    // is that of the substitute, and the original word survives only in the warning.
    expect(row?.draft).toMatchObject({
      categoryId: 4,
      categoryName: 'Missing',
      status: 'CLEARED',
      paymentMethod: 'OTHER',
    });
    expect(row?.warnings).toEqual([
      'category "Gadgets" is not in this household: filed under "Missing"',
      'status "maybe" is unknown: cleared',
      'payment method "barter" is unknown: other',
    ]);
  });

  // The file has neither an account nor a currency column, so both come from the chosen account.
  // The minus sign of -5.10 turns into the type, leaving 5.1 as the amount.
  it('take one account for the whole file, in its currency, when the user chose one', async () => {
    const [row] = await build(['Date', 'Amount', 'Description'], [['2026-03-01', '-5.10', 'Coffee']], {
      fileAccountId: 'eur',
    });
    expect(row?.draft).toMatchObject({
      accountId: 'eur',
      currency: 'EUR',
      type: 'EXPENSE',
      amount: 5.1,
      title: 'Coffee',
    });
  });

  // Both amounts are positive, so EXPENSE can only come from the type cell. An unknown type is an
  // error and not a warning, unlike an unknown category or status.
  it('read the type from a type column over the sign, and name a type it does not know', async () => {
    const rows = await build(
      ['Date', 'Amount', 'Type'],
      [
        ['2026-03-01', '5', 'Expense'],
        ['2026-03-01', '5', 'gift'],
      ],
      { fileAccountId: 'chk' },
    );
    expect(rows[0]?.draft?.type).toBe('EXPENSE');
    expect(rows[1]?.errors).toEqual(['unknown type "gift"']);
  });
});

/**
 * Lays the named values out in header order and leaves the other cells empty, so a test states
 * only the columns it cares about.
 */
const walletRow = (values: Partial<Record<(typeof WALLET_HEADER)[number], string>>): string[] =>
  WALLET_HEADER.map((name) => values[name] ?? '');

describe('transfers', () => {
  // The defaults make two sides match in date and currency unless a test changes one. Passing
  // undefined for the date keeps the default, and extra is spread last so that it can replace a
  // default. Both sides say 'Expenses', so the transfer flag has to outrank the type column.
  const side = (account: string, amount: string, date = '2026-03-10 09:00:00', extra = {}) =>
    walletRow({
      account,
      amount,
      currency: 'USD',
      date,
      transfer: 'true',
      envelope_id: '20001',
      type: 'Expenses',
      ...extra,
    });

  it('pair their two sides into one transfer from the account the money left', async () => {
    // The four lines share one envelope id, so the moment, the amount and the opposite signs have
    // to tell the two transfers apart.
    const rows = await build(
      [...WALLET_HEADER],
      [
        side('Everyday Checking', '-250.00'),
        side('High-Yield Savings', '250.00'),
        side('High-Yield Savings', '-75.00', '2026-03-11 10:00:00'),
        side('Everyday Checking', '75.00', '2026-03-11 10:00:00'),
      ],
    );
    expect(rows.map((r) => r.errors)).toEqual([[], [], [], []]);
    expect(rows[0]?.draft).toMatchObject({
      type: 'TRANSFER',
      accountId: 'chk',
      targetAccountId: 'sav',
      amount: 250,
      transferRate: 1,
    });
    // The side that received the money carries the zero-based index of the row with the draft.
    // Zero is a valid partner here, so code reading this field must not test it for truthiness.
    expect(rows[1]?.partnerOf).toBe(0);
    expect(rows[2]?.draft).toMatchObject({ accountId: 'sav', targetAccountId: 'chk', amount: 75 });
    expect(rows[3]?.partnerOf).toBe(2);
  });

  it('between currencies match by the reference amount and carry the rate', async () => {
    const rows = await build(
      [...WALLET_HEADER],
      [
        side('Everyday Checking', '-110.00', undefined, { ref_currency_amount: '-110.00' }),
        side('Lisbon Current Account', '100.00', undefined, {
          currency: 'EUR',
          ref_currency_amount: '110.00',
        }),
      ],
    );
    expect(rows[0]?.draft).toMatchObject({ targetAccountId: 'eur', amount: 110 });
    // The rate is what arrives divided by what leaves: 100 EUR for 110 USD is about 0.909, and 110
    // times that gives back 100. The bare amounts differ, so the shared reference amount of 110 is
    // what links the sides.
    expect(rows[0]?.draft?.transferRate).toBeCloseTo(100 / 110, 10);
  });

  // Each case breaks one condition of a pair: the partner is absent, 20 meets 21, the times are a
  // minute apart, or the account is the same. Each side left over gets the error, so neither can
  // slip in as half a transfer.
  it.each<[string, string[][]]>([
    ['a side alone', [side('Everyday Checking', '-20')]],
    ['sides of different amounts', [side('Everyday Checking', '-20'), side('High-Yield Savings', '21')]],
    [
      'sides at different moments',
      [side('Everyday Checking', '-20'), side('High-Yield Savings', '20', '2026-03-10 09:01:00')],
    ],
    ['both sides on one account', [side('Everyday Checking', '-20'), side('Everyday Checking', '20')]],
  ])('report %s as without its other side', async (_, cells) => {
    const rows = await build([...WALLET_HEADER], cells);
    for (const row of rows) expect(row.errors).toEqual(['transfer without its other side']);
  });
});

describe('likely duplicates', () => {
  // The first record has a time of day while the file gives only a date, so matching has to go by
  // the local day. The second agrees with a file row in account, day, amount and payee but is
  // planned, and planned records do not count.
  const existing: Partial<Transaction>[] = [
    {
      id: 7,
      accountId: 'chk',
      date: new Date(2026, 2, 1, 9, 30).getTime(),
      type: 'EXPENSE',
      amount: 5,
      payee: 'Café',
    },
    {
      id: 8,
      accountId: 'chk',
      date: new Date(2026, 2, 2).getTime(),
      type: 'EXPENSE',
      amount: 9,
      payee: '',
      isPlanned: true,
    },
  ];

  it('match an existing record by account, day, signed amount and payee (case and accents aside), and earlier rows of the file', async () => {
    const rows = await build(
      ['Date', 'Amount', 'Payee'],
      [
        ['2026-03-01', '-5.00', 'cafe'],
        ['2026-03-01', '5.00', 'Café'],
        ['2026-03-02', '-9', ''],
        ['2026-03-02', '-9', ''],
        ['2026-03-03', '-9', 'x'],
      ],
      { fileAccountId: 'chk' },
    );
    await markDuplicates(rows, existingIds(existing as Transaction[]));
    // Row by row: the first matches record 7 despite case and accent; the second has the opposite
    // sign; the third meets only the planned record; the fourth repeats the third, named as row 4
    // of the file because the header is row 1; the fifth is new.
    expect(rows.map((r) => r.duplicateOf)).toEqual(['an existing record', '', '', 'row 4', '']);
    // Marking duplicates does not select anything: take is still false, also for the rows without
    // a match.
    expect(rows.every((r) => !r.take)).toBe(true);
  });
});
