/*
 * Runs the reading and the comparing of plates over white space, letter case and invisible
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { isSamePlate, plateNumberOf } from './plate_number';

describe('a plate as the desk sends it', () => {
  it.each([
    ['  29b1 123.45 ', '29B1 123.45'],
    ['29B1\u200b123.45', '29B1123.45'],
    ['\u00ad29-b1\u200d 123.45\u2069', '29-B1 123.45'],
    ['\u200b \u200e', ''],
  ])('%j reads as %j', (text, plate) => {
    expect(plateNumberOf(text)).toBe(plate);
  });

  it('is the same plate whatever its case, outer spaces or invisible characters, and no plate is none', () => {
    // Both sides read as "29B1 123.45": the first is trimmed and upper-cased, the second loses its
    // zero-width space.
    expect(isSamePlate(' 29b1 123.45', '29B1\u200b 123.45')).toBe(true);
    expect(isSamePlate('29B1 123.45', '29B1 123.46')).toBe(false);
    expect(isSamePlate(undefined, '29B1')).toBe(false);
  });
});
