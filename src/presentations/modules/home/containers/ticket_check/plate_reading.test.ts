import { describe, expect, it } from 'vitest';
import type { RecognizedText } from '../../../../../core/platform/text_recognition';
import {
  cleanUpPlateText,
  extractLicensePlate,
  joinRecognizedText,
  readLicensePlate,
  xfileToBase64,
} from './plate_reading';

/** Blocks of lines of element texts, as a recogniser would report them. */
function recognized(blocks: string[][][]): RecognizedText {
  return {
    text: blocks
      .map((lines) => lines.map((elements) => elements.join(' ')).join('\n'))
      .join('\n\n'),
    blocks: blocks.map((lines) => ({
      text: lines.map((elements) => elements.join(' ')).join('\n'),
      lines: lines.map((elements) => ({
        text: elements.join(' '),
        elements: elements.map((text) => ({ text })),
      })),
    })),
  };
}

describe('joinRecognizedText', () => {
  it('walks blocks, then lines, then elements, with nothing between them', () => {
    const text = recognized([
      [['a', 'b'], ['c']],
      [['d'], ['e', 'f', 'g']],
    ]);
    expect(joinRecognizedText(text)).toBe('abcdefg');
  });

  it('gives an empty text when nothing was recognised', () => {
    expect(joinRecognizedText(recognized([]))).toBe('');
  });
});

describe('cleanUpPlateText', () => {
  it.each([
    ['29-B1123.45', '29B112345'],
    // "-6" becomes "G" before the dashes go, so a G misread as 6 comes back.
    ['51-62 678.90', '51G267890'],
    ['51-62678.90', '51G267890'],
    ['30-A 1 2 3.4.5', '30A12345'],
    ['-6-6', 'GG'],
    ['29b1', '29b1'],
  ])('%j cleans to %j', (text, cleaned) => {
    expect(cleanUpPlateText(text)).toBe(cleaned);
  });
});

describe('extractLicensePlate', () => {
  it.each([
    ['the whole cleaned plate', '29B112345', '29B112345'],
    ['two letters and four digits, both letters kept', '51AB1234', '51AB1234'],
    ['two letters before one', '29BC12345', '29BC12345'],
    ['one letter and five digits', '29B12345', '29B12345'],
    ['seven digits: only the first six', '30A1234567', '30A123456'],
    ['the leftmost match', 'XX29B1234YY51G267890', '29B1234'],
    ['a plate inside other text', 'VIETNAM29B112345HN', '29B112345'],
  ])('finds %s', (_name, text, plate) => {
    expect(extractLicensePlate(text)).toBe(plate);
  });

  it.each([
    ['lower-case letters', '29b112345'],
    ['only three digits after the letters', '29B123'],
    ['three letters', '29ABC1234'],
    ['a single leading digit', '9B112345'],
    ['no text', ''],
  ])('finds nothing with %s', (_name, text) => {
    expect(extractLicensePlate(text)).toBeUndefined();
  });
});

describe('readLicensePlate', () => {
  it.each([
    ['lines 29-B1 and 123.45', [[['29-B1'], ['123.45']]], '29B112345'],
    ['51-G2 678.90 with the G misread as 6', [[['51-62', '678.90']]], '51G267890'],
    // A shop sign before the plate wins when it fits the pattern; here it even
    // takes two digits of the plate as its own.
    [
      'a sign with digits and capitals before the plate',
      [[['12AB', '3456']], [['29-B1'], ['123.45']]],
      '12AB345629',
    ],
  ])('reads %s', (_name, blocks, plate) => {
    expect(readLicensePlate(recognized(blocks))).toBe(plate);
  });

  it('reads nothing from a plate recognised in lower case', () => {
    expect(readLicensePlate(recognized([[['29-b1'], ['123.45']]]))).toBeUndefined();
  });
});

describe('xfileToBase64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    // A JPEG start: high bytes and the "/" of the standard alphabet.
    [[0xff, 0xd8, 0xff, 0xe0], '/9j/4A=='],
    [[0xfb, 0xef, 0xbe], '++++'],
  ])('encodes %j as %j', (bytes, base64) => {
    expect(xfileToBase64(new Uint8Array(bytes))).toBe(base64);
  });

  it('encodes a photo-sized buffer across chunk boundaries without line breaks', () => {
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 7919) % 256);
    const base64 = xfileToBase64(bytes);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64).not.toMatch(/\s/);
  });
});
