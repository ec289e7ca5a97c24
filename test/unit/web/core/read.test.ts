/*
 * Checks that `count` accepts safe integers from 0 up, also as text, and otherwise returns the
 * given fallback.
 */
import { describe, expect, it } from 'vitest';
import { count } from '#web/core/read';

describe('count', () => {
  // 2 ** 53 - 1 is the largest safe integer, and "1e999" overflows to Infinity.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [2 ** 53, -1],
    [1.5, -1],
    [5e-324, -1],
    [-1, -1],
    [1e308, -1],
    [Infinity, -1],
    ['1e999', -1],
    [null, -1],
    [{}, -1],
  ])('reads %j as %j', (value, expected) => {
    expect(count(value, -1)).toBe(expected);
  });
});
