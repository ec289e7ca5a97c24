/*
 * Pins rounding to cents, where binary fractions make halves unreliable, and currency conversion,
 * including codes without a rate.
 */
import { describe, expect, it } from 'vitest';
import { convert, round2, toBase } from '../../../common/rates';

describe('round2', () => {
  it('rounds the same amount alike whatever order it was summed in', () => {
    const parts = [0.1, 0.2, 0.3, 0.385, 215595.0];
    const forward = parts.reduce((a, b) => a + b, 0);
    const backward = [...parts].reverse().reduce((a, b) => a + b, 0);
    expect(round2(forward)).toBe(round2(backward));
    expect(round2(forward)).toBe(215595.99);
  });

  // A value a hair under a half counts as the half, so 0.98499999999 gives 0.99, and negative
  // halves go up: -0.125 gives -0.12.
  it.each([
    [0.985, 0.99],
    [1.005, 1.01],
    [0.98499999999, 0.99],
    [0.984, 0.98],
    [-2.5, -2.5],
    [-0.125, -0.12],
    [123456789012.345, 123456789012.35],
    [0, 0],
  ])('%s → %s', (value, cents) => expect(round2(value)).toBe(cents));
});

describe('conversion', () => {
  it.each([
    [100, 'EUR', 'USD', 108],
    [100, 'USD', 'JPY', 14925],
    [100, 'XYZ', 'USD', 100],
    [10.005, 'USD', 'USD', 10.01],
  ])('%s %s in %s is %s', (amount, from, to, result) => expect(convert(amount, from, to)).toBe(result));

  // A bare lookup on a plain object would find the inherited constructor function and turn the
  // amount into NaN.
  it('counts a currency named like a prototype member at 1', () => {
    expect(toBase(5, 'constructor')).toBe(5);
  });
});
