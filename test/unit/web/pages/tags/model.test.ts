/*
 * Checks how tag replies become a name, colour and count, with the name-derived colour standing in
 * wherever no usable one is given.
 */
import { describe, expect, it } from 'vitest';
import { readTags, tagColorFromName, tagCountText } from '#web/pages/tags/model';

// The H figures come from h * 31 + code unit kept to 16 bits: "Work" reaches 2702129, leaving
// 15153, and 15153 modulo 18 is entry 15.
describe('tag colours', () => {
  it.each([
    ['Work', '#33691e'], // H = 15153, entry 15
    ['Travel', '#1976D2'], // H = 27450, entry 0
    ['a', '#4e342e'], // H = 97, entry 7
    ['🍕', '#00695c'], // two UTF-16 code units: H = 3737, entry 11
    ['', '#1976D2'],
  ])('gives %j the colour %s', (name, color) => {
    expect(tagColorFromName(name)).toBe(color);
  });

  // The number -16711936 is 0xFF00FF00 as a signed 32-bit value; its low 24 bits give #00ff00. An
  // empty name is dropped, while 42 becomes the name "42".
  it('reads objects and bare names; a tag without a usable colour takes its name’s', () => {
    expect(
      readTags([
        'Work',
        { name: 'Travel', colorHex: -16711936, transactionCount: 1 },
        { name: 'Work', colorHex: 0, transactionCount: 0 },
        { name: 'Work', colorHex: 'red;background:url(javascript:alert(1))' },
        { name: '' },
        42,
      ]),
    ).toEqual([
      { name: 'Work', color: '#33691e', count: null },
      { name: 'Travel', color: '#00ff00', count: 1 },
      { name: 'Work', color: '#33691e', count: 0 },
      { name: 'Work', color: '#33691e', count: null },
      { name: '42', color: tagColorFromName('42'), count: null },
    ]);
  });

  it.each([
    [0, '0 records'],
    [1, '1 record'],
    [2, '2 records'],
  ])('counts %d as "%s"', (count, text) => {
    expect(tagCountText(count)).toBe(text);
  });
});
