/*
 * Checks the CSV writer field by field and then as a whole through a separate parser. Text that
 * begins like a formula gets an apostrophe in front, fields with commas, quotes or line breaks are
 * quoted, and numbers pass unguarded.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { toCsv, type CsvValue } from '#web/features/export/csv';
import { HOSTILE } from '../../../../fixtures/hostile';

/**
 * Wraps the cells as a single row, so the expected texts below end with one CRLF.
 */
const line = (...cells: CsvValue[]): string => toCsv([cells]);

describe('CSV fields', () => {
  // The guard comes before the quoting: a carriage return followed by =1+1 first gains the
  // apostrophe and is then quoted, which puts the apostrophe inside the quotes.
  it.each<[string, CsvValue, string]>([
    ['plain text as it is', 'Groceries', 'Groceries\r\n'],
    ['an empty text as an empty field', '', '\r\n'],
    ['a comma quoted', 'Smith, J.', '"Smith, J."\r\n'],
    ['quotes doubled inside quotes', 'the "big" one', '"the ""big"" one"\r\n'],
    ['a line feed quoted', 'two\nlines', '"two\nlines"\r\n'],
    ['a CRLF quoted', 'two\r\nlines', '"two\r\nlines"\r\n'],
    ['a leading =', '=SUM(A1:A9)', "'=SUM(A1:A9)\r\n"],
    ['a leading +', '+1 555 0100', "'+1 555 0100\r\n"],
    ['a leading - in text', '-5 discount', "'-5 discount\r\n"],
    ['a leading @', '@home', "'@home\r\n"],
    ['a leading tab', '\tx', "'\tx\r\n"],
    ['a leading carriage return, guarded and quoted', '\r=1+1', `"'\r=1+1"\r\n`],
    [
      'a formula with a comma, guarded then quoted',
      '=HYPERLINK("http://x","y")',
      `"'=HYPERLINK(""http://x"",""y"")"\r\n`,
    ],
    ['an = that does not lead', 'a=b', 'a=b\r\n'],
    ['a negative amount stays numeric', -12.5, '-12.5\r\n'],
    ['a positive amount', 1234.56, '1234.56\r\n'],
    ['a number that is not finite as empty', Number.NaN, '\r\n'],
  ])('%s', (_name, value, expected) => {
    expect(line(value)).toBe(expected);
  });

  it('separates fields with commas and ends every row, the last one too, with CRLF', () => {
    expect(
      toCsv([
        ['a', 1],
        ['b', -2],
      ]),
    ).toBe('a,1\r\nb,-2\r\n');
  });

  it('reads back through an RFC 4180 parser as the guarded texts, hostile ones included', () => {
    const texts = [...Object.values(HOSTILE), 'a,b', 'say "hi"', 'x\r\ny', '=1+1', '-1', '@x'];
    // The number -3.25 stays as it is, while the text "-1" comes back as "'-1".
    const rows = texts.map((text) => [text, -3.25]);
    // With relaxed counts off the parser throws on a row of another length, so an unquoted comma
    // cannot slip through.
    const parsed = parse(toCsv(rows), { relax_column_count: false }) as string[][];
    expect(parsed).toEqual(texts.map((text) => [/^[=+\-@\t\r]/.test(text) ? `'${text}` : text, '-3.25']));
  });
});
