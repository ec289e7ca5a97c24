/*
 * Follows a file from raw bytes to table rows: decoding with a detected or chosen encoding,
 * finding the separator, finding the header among the first lines, and parsing in slices with
 * progress reports. The byte helpers build the same text in several encodings, so each decoding
 * case can expect one identical string.
 */
import { describe, expect, it } from 'vitest';
import { decodeAs, decodeDetected } from '../../../../../web/js/features/import/decode';
import { detectSeparator, headerIndex, parseCsv } from '../../../../../web/js/features/import/csv-read';
import { windows1252 } from '../../../../fixtures/import/files';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Writes each UTF-16 code unit as two bytes. The mark is simply a first character, which is why
 * the buffer is one unit longer with it. For example, é is 0x00E9: little-endian gives E9 00,
 * big-endian 00 E9.
 */
function utf16(text: string, order: 'le' | 'be', bom: boolean): Uint8Array {
  const out = new Uint8Array((text.length + (bom ? 1 : 0)) * 2);
  const units = bom ? `\ufeff${text}` : text;
  for (let i = 0; i < units.length; i++) {
    const unit = units.charCodeAt(i);
    out[i * 2 + (order === 'le' ? 0 : 1)] = unit & 0xff;
    out[i * 2 + (order === 'le' ? 1 : 0)] = unit >> 8;
  }
  return out;
}

// Node's decoder reads the bytes 0x80–0x9F of Windows-1252 as Latin-1 does (browsers do not), so
// the euro sign and its neighbours are left to the browser tests.
const TEXT = 'Datum;Empfänger;Betrag\n03.03.2026;Café Müller;-12,50 EUR\n';

describe('decoding a file', () => {
  // For ASCII letters the unmarked UTF-16 orders differ only in which byte of a pair is zero. In
  // the last case ä is the single byte E4 followed by a plain letter, a sequence UTF-8 does not
  // allow.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(TEXT)]), 'utf-8'],
    ['UTF-8 without a mark', utf8(TEXT), 'utf-8'],
    ['UTF-16 little-endian with its mark', utf16(TEXT, 'le', true), 'utf-16le'],
    ['UTF-16 big-endian with its mark', utf16(TEXT, 'be', true), 'utf-16be'],
    ['UTF-16 little-endian without a mark', utf16(TEXT, 'le', false), 'utf-16le'],
    ['UTF-16 big-endian without a mark', utf16(TEXT, 'be', false), 'utf-16be'],
    ['Windows-1252 (no valid UTF-8)', windows1252(TEXT), 'windows-1252'],
  ])('%s', (_, bytes, encoding) => {
    const decoded = decodeDetected(bytes);
    expect(decoded.encoding).toBe(encoding);
    // the mark is not part of the text
    expect(decoded.text).toBe(TEXT);
  });

  it('reads a file again in the encoding the user chose', () => {
    const bytes = windows1252(TEXT);
    expect(decodeAs(bytes, 'windows-1252')).toBe(TEXT);
    // read as UTF-8, the broken bytes show as replacement characters rather than vanishing
    expect(decodeAs(bytes, 'utf-8')).toContain('Caf\ufffd M\ufffdller');
  });

  // ASCII bytes read the same in UTF-8 and Windows-1252, so this settles which name is reported
  // when both would fit.
  it('takes plain ASCII as UTF-8', () => {
    expect(decodeDetected(utf8('a,b\n1,2\n')).encoding).toBe('utf-8');
  });
});

describe('the separator and the header', () => {
  // Several samples hold as many of the wrong mark as of the right one. The tab row has two tabs
  // and two commas, and '1;"x, y, z";2' has two semicolons and two commas, so quoting and the
  // other lines have to decide.
  it.each<[string, string, string]>([
    ['commas', 'date,amount,note\n2026-01-01,5,x\n2026-01-02,6,y\n', ','],
    ['semicolons with decimal commas', 'Datum;Betrag;Text\n01.01.2026;5,10;x\n02.01.2026;6,20;y\n', ';'],
    ['tabs', 'date\tamount\tnote\n2026-01-01\t5,5\tx, y\n', '\t'],
    ['semicolons with commas inside quoted notes', 'a;b;c\n1;"x, y, z";2\n3;"p, q";4\n', ';'],
    ['commas with semicolons inside quotes', 'a,b,c\n1,"x; y; z",2\n3,"p;q",4\n', ','],
  ])('detects %s', (_, text, separator) => {
    expect(detectSeparator(text)).toBe(separator);
  });

  it('skips the lines a bank prints above the header', () => {
    const rows = [
      ['Account', 'DE12'],
      ['Period', 'March'],
      ['Date', 'Payee', 'Amount'],
      ['1', '2', '3'],
      ['4', '5', '6'],
    ];
    // The index counts from zero. The two lines above have two cells and the header has three,
    // like the data below it; where the widths are all equal, the first row is the header.
    expect(headerIndex(rows)).toBe(2);
    expect(
      headerIndex([
        ['a', 'b'],
        ['1', '2'],
      ]),
    ).toBe(0);
  });

  it('parses quoted fields with separators, quotes and line breaks, across slices, with the header found', async () => {
    let text = 'Konto;DE12\r\nDatum;Text;Betrag\r\n';
    const expected: string[][] = [];
    for (let i = 0; i < 30_000; i++) {
      // Every third note holds the separator, quotes and a line break, so many places where a
      // slice could end lie inside a quoted field. Quotes are doubled when written, as CSV
      // requires.
      const note = i % 3 === 0 ? `line one; "quoted"\r\nline ${i}` : `plain ${i}`;
      text += `${i};"${note.replace(/"/g, '""')}";${i},50\r\n`;
      expected.push([String(i), note, `${i},50`]);
    }
    // An empty line and a line of bare separators carry no data; neither is in the expected rows,
    // so both must be dropped.
    text += '\r\n;;\r\n';
    const shares: number[] = [];
    const table = await parseCsv(text, ';', (share) => shares.push(share));
    expect(table.header).toEqual(['Datum', 'Text', 'Betrag']);
    // Here the row counts from one, unlike headerIndex: the account line is row 1 and the header
    // row 2.
    expect(table.headerRow).toBe(2);
    expect(table.rows).toEqual(expected);
    // the text is long enough for several slices, and the share only grows
    expect(shares.length).toBeGreaterThan(2);
    // The shares are copied before sorting because sort works in place and would otherwise compare
    // the array with itself.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
  });
});
