/*
 * Checks both rows together: 10000 a day for 3 days totals 30.000 đ, while a price of 0 or below
 * shows the dash in both, whatever the days.
 */
import { describe, expect, it } from 'vitest';
import { priceRows } from './price_rows';

describe('the price rows of the check-in form', () => {
  it.each<[number, number, boolean, string, string]>([
    [5000, 1, false, '5.000\u00a0đ/lượt', '5.000\u00a0đ'],
    [10000, 3, true, '10.000\u00a0đ/ngày', '30.000\u00a0đ'],
    [0, 1, false, '—', '—'],
    [-5000, 2, true, '—', '—'],
  ])('a price of %d for %d, per day %s: %s, total %s', (price, block, perDay, shown, total) => {
    expect(priceRows(price, block, perDay)).toEqual({ price: shown, total });
  });
});
