/*
 * Checks which values count as empty, zero and an empty object not among them, and how amounts are
 * written.
 */
import { describe, expect, it } from 'vitest';
import { toMoney } from './extensions/to_money';
import { Utils } from './utils';

describe('Utils.isNullOrEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    [[], true],
    [false, true],
    ['a', false],
    [0, false],
    [['x'], false],
    [true, false],
    [{}, false],
  ])('%j → %s', (value, empty) => {
    expect(Utils.isNullOrEmpty(value)).toBe(empty);
  });
});

describe('toMoney', () => {
  it.each([
    [0, '0\u00a0đ'],
    [5000, '5.000\u00a0đ'],
    [1234567, '1.234.567\u00a0đ'],
    [-15000, '-15.000\u00a0đ'],
  ])('%d → %s', (amount, text) => {
    expect(toMoney(amount)).toBe(text);
  });
});
