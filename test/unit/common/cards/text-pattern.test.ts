// @vitest-environment node
// Patterns from users on the linear-time engine: JavaScript's way of writing them, letter case
// aside beyond ASCII as before, the constructs only backtracking can run refused, and a pattern
// that took a backtracking engine exponential time answered at once.
import { describe, expect, it } from 'vitest';
import '#common/cards/re2-engine';
import { textMatches } from '#common/cards/legs';
import { patternProblem, textPattern } from '#common/cards/text-pattern';

const payee = (text: string, regex = true) => ({ field: 'payee' as const, text, regex });

describe('patterns', () => {
  it.each([
    ['^m.rket', 'Märket hall', true],
    ['M[aä]rket', 'MÄRKET', true],
    ['kettle', '\u212Aettle shop', true], // KELVIN SIGN folds to k
    ['ſ', 'S', true],
    ['σ', 'ΟΔΟΣ', true],
    ['\\u00e4', 'Ä', true],
    ['(?<word>shop)$', 'Corner SHOP', true],
    ['^\\s*cafe', '\u00a0 Cafe', true], // \s is JavaScript's white space
    ['\\d', '١٢', false], // digits are ASCII digits, as in JavaScript
    ['straße', 'STRASSE', false], // one letter never folds to two
    ['^$', '', true],
  ])('%j against %j: %s', (pattern, text, expected) => {
    expect(textMatches(text, payee(pattern))).toBe(expected);
    // The same answer JavaScript's own engine gives for these.
    expect(new RegExp(pattern, 'iu').test(text)).toBe(expected);
  });

  it.each(['(?=a)b', '(?<!a)b', '(a)\\1', '(?<n>a)\\k<n>', '(', 'a{2,1}', 'x'.repeat(501)])(
    'refuses %j with a reason',
    (pattern) => {
      expect(textPattern(pattern)).toBeNull();
      expect(patternProblem(pattern)).toMatch(/\S/);
    },
  );

  it('looks for a refused pattern as plain text, as an older filter may hold one', () => {
    expect(textMatches('x(?=a)y', payee('(?=a)'))).toBe(true);
    expect(textMatches('ay', payee('(?=a)'))).toBe(false);
  });

  it('runs a pattern that backtracking takes exponential time over in time linear in the text', () => {
    // A backtracking engine would not come back from this within the test's time.
    expect(textMatches(`${'a'.repeat(9_999)}!`, payee('^(a+)+$'))).toBe(false);
    expect(textMatches('a'.repeat(10_000), payee('^(a+)+$'))).toBe(true);
  });
});
