/*
 * Checks the way from a recogniser's blocks to a plate, one stage at a time: elements are joined,
 * separators cleaned away, the pattern tried, and look-alike swaps tried only when it finds
 * nothing. The first suites pin each stage with plain strings, later ones feed whole recognised
 * texts through the combined readers. The judge's suite covers how much text around a plate is
 * tolerated and whether the layout is a real plate's. The Base64 encoder at the end is independent
 * of the rest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RecognizedText } from '@/core/platform/text_recognition';
import {
  cleanUpMarkingDashes,
  cleanUpPlateText,
  correctLookAlikes,
  extractLicensePlate,
  findPlate,
  joinRecognizedText,
  judgePlateRead,
  readLicensePlate,
  readPlate,
  xfileToBase64,
} from './plate_reading';

/** Blocks of lines of element texts, as a recogniser would report them. */
function recognized(blocks: string[][][]): RecognizedText {
  // The text fields of the result, blocks and lines are filled for completeness: the plate readers
  // walk down to the elements and use only their texts, so the nesting decides the outcome.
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
  // Without separators a plate split over two lines becomes one run, which the pattern needs. The
  // price is that neighbouring texts can run into each other as well.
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
  // In the second row "-6" turns "51-62 678.90" into "51G2 678.90", and dropping the space and the
  // dot leaves "51G267890". Were the dashes dropped first, the 6 would stay a digit. Case is left
  // alone, as the last row shows.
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
  // The pattern tries six digits before five and four, so "30A1234567" gives up its last digit and
  // is not rejected. The leftmost match wins even when it is shorter: "29B1234" beats the longer
  // plate after it.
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
  // In the last row the joined text cleans to "12AB345629B112345", and the six digits after AB are
  // 3456 plus the 29 of the real plate.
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

  // Neither route changes case: the pattern wants capitals, and the swap tables have no entry for
  // a small letter.
  it('reads nothing from a plate recognised in lower case', () => {
    expect(readLicensePlate(recognized([[['29-b1'], ['123.45']]]))).toBeUndefined();
  });

  // The text cleans to "84533628O", in which the pattern finds nothing. The 5 stood right after
  // the dash and becomes S, the final O becomes 0: two swaps, which is the limit.
  it('swaps look-alikes in the text of either recogniser, after the clean-ups', () => {
    // ML Kit on the handheld reads the S of the series as 5 and an 0 as O.
    expect(readPlate(recognized([[['84-53'], ['362.8O']]]))).toEqual({
      plate: '84S336280',
      corrected: true,
    });
  });
});

describe('correctLookAlikes', () => {
  // Each confusable once where the plate has a digit and once where it has its series letter.
  it.each([
    ['O in the province', '2O-B1 123.45', '20B112345'],
    ['D in the province', 'D9-B1 123.45', '09B112345'],
    ['I in the number', '29-B1 1I3.45', '29B111345'],
    ['B in the number', '29-B1 B23.45', '29B182345'],
    ['S in the number', '29-B1 S23.45', '29B152345'],
    ['Z in the number', '29-B1 Z23.45', '29B122345'],
    ['G in the number', '29-B1 G23.45', '29B162345'],
    ['0 as the series letter', '29-01 123.45', '29D112345'],
    ['8 as the series letter', '29-81 123.45', '29B112345'],
    ['5 as the series letter', '84-53 362.83', '84S336283'],
    ['2 as the series letter', '38-21 231.53', '38Z123153'],
    ['6 as the series letter, after the clean-up made it a G', '51-62 678.90', '51G267890'],
    ['two swaps at most', '2O-81 123.45', '20B112345'],
    ['the leftmost plate that fits', 'XX 2O-B1 1234', '20B11234'],
    ['two letters before one', '29-BS 1234', '29BS1234'],
  ])('swaps %s', (_name, joined, plate) => {
    expect(correctLookAlikes(joined)).toBe(plate);
  });

  // Texts that fit a plate only through a swap the plate's format forbids.
  it.each([
    ['a letter in a digit place that looks like no digit', '29-B1 1A3.45'],
    ['a 1 as the series letter (I is no series letter)', '29-11 123.45'],
    ['a look-alike in the place after the series letter', '29-B? 123.45'.replace('?', '$')],
    ['a digit as the series letter without the dash before it', '2981123.45'],
    ['a run of digits, as in a phone number', '0912345678'],
    ['three swaps', 'ZO-81 123.45'],
    ['a text too short for a plate', '2O-B1 12'],
    ['lower-case letters', '29-b1 123.45'],
  ])('leaves %s unread', (_name, joined) => {
    // No start and no shape may fit, not just the one beginning at the first character. In
    // "29B11A345" the later "11A345" looks like the start of a plate too, but has only three
    // digits after its letter.
    expect(correctLookAlikes(joined)).toBeUndefined();
  });

  it('cleans up as the four clean-ups do, marking the characters after a dash', () => {
    // The alphabet mixes what the clean-ups act on with two characters they keep, so short random
    // texts often hit awkward runs. For "--6" both ways must give a single G, and for "- 6" a
    // plain 6, since the space keeps the pair apart.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('-', '6', '.', ' ', 'A', '1') }), (text) => {
        const marked = cleanUpMarkingDashes(text);
        expect(marked.text).toBe(cleanUpPlateText(text));
        expect(marked.afterDash).toHaveLength(marked.text.length);
      }),
    );
    // The cleaned text is "29B1G5". B follows a dash, G carries the mark of the dash it was made
    // from, and the 5 after the dot has none because the mark is used up by one character.
    expect(cleanUpMarkingDashes('29-B1 -6.5').afterDash).toEqual([
      false,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('findPlate', () => {
  it.each([
    [
      'a plate the pattern finds as it is',
      '29-B1 123.45',
      { plate: '29B112345', corrected: false },
    ],
    ['a plate found only by a swap', '29-B1 S23.45', { plate: '29B152345', corrected: true }],
    // Swaps only rescue texts the pattern finds nothing in: its match stands.
    ['the pattern before any swap', '29-B1 1234S', { plate: '29B11234', corrected: false }],
  ])('reads %s', (_name, joined, read) => {
    expect(findPlate(joined)).toEqual(read);
  });

  // The D before 2026 could pass for a 0, but "D2026" has five characters and the shortest plate
  // shape needs seven.
  it('finds no plate in a text that fits neither as it is nor through swaps', () => {
    expect(findPlate('HELLO WORLD 2026')).toBeUndefined();
  });
});

describe('judgePlateRead', () => {
  // A plate may have up to four characters beside it: "AN29B112345" is two over and stays partial.
  // The receipt does contain "40ML245702", ten characters long, but its cleaned text runs far past
  // the fourteen allowed.
  it.each([
    ['just a plate', [[['29-B1'], ['123.45']]], 'whole'],
    ['a plate among other text', [[['AN'], ['29-B1'], ['123.45']]], 'partial'],
    ['a plate with a speck read as a dot', [[['.29-B1'], ['123.45']]], 'whole'],
    // The pattern finds a plate, but no plate is written so: a digit went astray.
    ['a plate not written as plates are', [[['29-B1'], ['1234.5']]], 'partial'],
    ['a one-line plate', [[['29-B1', '1234']]], 'whole'],
    ['a plate only through a swap', [[['29-B1'], ['S23.45']]], 'partial'],
    [
      'a plate lost in much other text (a receipt read with plate characters)',
      [[['1188720012T.40ML2457020732720261420-23593211']]],
      'none',
    ],
    ['no plate', [[['hello']]], 'none'],
    ['nothing', [], 'none'],
  ])('judges %s as %s', (_name, blocks, quality) => {
    expect(judgePlateRead(recognized(blocks as string[][][]))).toBe(quality);
  });
});

describe('xfileToBase64', () => {
  // One byte left over after the groups of three gives two padding signs, two give one, none gives
  // none. The last row's bits split into four groups of 111110, which is 62, the "+" of the
  // alphabet.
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

  // The length is one more than a multiple of three, so padding is due at the very end only;
  // chunks cut at other lengths and encoded separately would leave padding in the middle. The odd
  // multiplier makes the bytes run through all 256 values.
  it('encodes a photo-sized buffer across chunk boundaries without line breaks', () => {
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 7919) % 256);
    const base64 = xfileToBase64(bytes);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64).not.toMatch(/\s/);
  });
});
