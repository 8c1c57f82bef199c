import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeEscPosJobs,
  decodeEscPosPaper,
  isDot,
  readEscPosCommands,
  type DecodedRaster,
} from './escpos_raster_decoder';
import {
  bandedCommands,
  compactEncoding,
  escPosFromRgba,
  fullWidthEncoding,
  rasterCommand,
  type PackedDots,
  type RasterEncoding,
  type RgbaPicture,
} from './escpos_raster';

type Px = [number, number, number, number];
const W: Px = [255, 255, 255, 255];
const K: Px = [0, 0, 0, 255];
const grey = (v: number): Px => [v, v, v, 255];

/**
 * Rows must be equally long, because the width comes from the first one. flat(2) undoes both
 * nestings, rows into pixels and pixels into channels, leaving the R, G, B, A sequence the encoder
 * reads.
 */
function picture(rows: Px[][]): RgbaPicture {
  const width = rows[0]?.length ?? 0;
  return { width, height: rows.length, data: Uint8ClampedArray.from(rows.flat(2)) };
}

function filled(width: number, height: number, at: (x: number, y: number) => Px): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  // Each pixel takes four bytes, so in a picture 360 wide the pixel x = 1, y = 1 starts at (360 +
  // 1) * 4 = 1444.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const init = [0x1b, 0x40];
const feed = (n: number) => [0x1b, 0x4a, n];
const block = (bytesPerRow: number, rows: number[], mode = 0) => [
  0x1d,
  0x76,
  0x30,
  mode,
  bytesPerRow,
  0,
  rows.length / bytesPerRow,
  0,
  ...rows,
];

/** Dots of `bytesPerRow` bytes a row; each entry is a row's first byte (the rest blank). */
function dots(bytesPerRow: number, firstBytes: number[]): PackedDots {
  return dotRows(
    bytesPerRow,
    firstBytes.map((b) => [b]),
  );
}

/** Dots of `bytesPerRow` bytes a row, each row given from its first byte (the rest blank). */
function dotRows(bytesPerRow: number, rowBytes: number[][]): PackedDots {
  const rows = new Uint8Array(bytesPerRow * rowBytes.length);
  rowBytes.forEach((bytes, y) => rows.set(bytes, y * bytesPerRow));
  return { bytesPerRow, height: rowBytes.length, rows };
}

const blankRows = (n: number) => Array<number>(n).fill(0);

/** The commands of a stream, one short text each: a block as its sent rows × bytes and its mode. */
const shape = (stream: Uint8Array) =>
  readEscPosCommands(stream).commands.map((c) => {
    if (c.kind === 'feed') return `feed ${c.dots}`;
    if (c.kind === 'init') return c.kind;
    const { height, bytesPerRow } = c.raster;
    return c.mode === 0
      ? `raster ${height}×${bytesPerRow}`
      : `quarter ${height / 2}×${bytesPerRow / 2}`;
  });
const onlyRaster = (stream: Uint8Array): DecodedRaster => decodeEscPosPaper(stream);

/** The paper of the picture sent as one full raster, as wide as its rows. */
const fullPaper = (picture: PackedDots) =>
  decodeEscPosPaper(
    rasterCommand(picture.bytesPerRow, picture.height, picture.rows),
    picture.bytesPerRow * 8,
  );
const paperOfBands = (picture: PackedDots, encoding: RasterEncoding) =>
  decodeEscPosPaper(bandedCommands(picture, encoding), picture.bytesPerRow * 8);

describe('ESC/POS raster stream', () => {
  it('encodes a 10 × 2 picture byte for byte: header, sizes, bit order, threshold, alpha and row padding', () => {
    // The target width equals the picture's own 10 dots, so no scaling blurs the threshold. Ten
    // dots need two bytes a row, and the last six bits of the second are padding that must stay 0.
    const stream = escPosFromRgba(
      picture([
        // dot, blank, grey 126 (dot), grey 127 (blank), four blanks, two dots
        [K, W, grey(126), grey(127), W, W, W, W, K, K],
        // black at alpha 200 (dot), transparent black (blank), ..., black at alpha 128 (grey 127: blank)
        [[0, 0, 0, 200], [0, 0, 0, 0], W, W, W, W, W, W, W, [0, 0, 0, 128]],
      ]),
      10,
    );
    expect([...stream]).toEqual([
      0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0b1010_0000, 0b1100_0000,
      0b1000_0000, 0b0000_0000, 0x1b, 0x40,
    ]);
  });

  it('takes a 360-dot picture unchanged: 45 bytes a row and the row count little-endian', () => {
    const height = 300;
    // A dot at the right edge on every row: nothing to leave out.
    const stream = escPosFromRgba(filled(360, height, (x, y) => (x === y || x === 359 ? K : W)));
    expect([...stream.subarray(0, 10)]).toEqual([
      0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 45, 0, 0x2c, 0x01,
    ]);
    expect(stream.length).toBe(2 + 8 + 45 * height + 2);
    const raster = onlyRaster(stream);
    expect(raster.height).toBe(height);
    expect([0, 7, 8, 299].map((i) => isDot(raster, i, i))).toEqual([true, true, true, true]);
    expect([isDot(raster, 1, 0), isDot(raster, 359, 0)]).toEqual([false, true]);
  });

  it.each([
    [720, 4, 2],
    [180, 3, 6],
    [1000, 500, 180],
  ])('scales a %i × %i picture to 360 dots and %i rows', (width, height, rows) => {
    // Left half black, right half white.
    const stream = escPosFromRgba(filled(width, height, (x) => (x < width / 2 ? K : W)));
    const raster = onlyRaster(stream);
    expect([raster.width, raster.height]).toEqual([360, rows]);
    // The edge falls at dot 180 after scaling. The samples at 170 and 190 keep clear of it, so
    // blending at the edge cannot decide the result.
    for (let y = 0; y < rows; y++) {
      expect([
        isDot(raster, 0, y),
        isDot(raster, 170, y),
        isDot(raster, 190, y),
        isDot(raster, 359, y),
      ]).toEqual([true, true, false, false]);
    }
  });

  it('feeds the paper of a transparent picture and prints nothing', () => {
    const stream = escPosFromRgba(filled(360, 2, () => [0, 0, 0, 0]));
    // Transparent black has zero in every colour channel, so an encoder that ignored alpha would
    // print two solid rows here.
    expect([...stream]).toEqual([...init, ...feed(2), ...init]);
    const raster = onlyRaster(stream);
    expect([raster.width, raster.height]).toEqual([360, 2]);
    expect(raster.rows.every((b) => b === 0)).toBe(true);
  });

  it('refuses an empty picture', () => {
    expect(() => escPosFromRgba({ width: 0, height: 0, data: new Uint8ClampedArray() })).toThrow(
      'Empty picture',
    );
  });
});

describe('blank rows as paper feeds', () => {
  it('sends a 360-dot picture as one block per printed band and its blank runs as feeds', () => {
    // Blank start, a dot, three blank rows, two rows of dots, a blank end of two.
    const picture = dots(45, [0, 0x80, 0, 0, 0, 0x01, 0xff, 0, 0]);
    const row = (b: number) => [b, ...blankRows(44)];
    expect([...bandedCommands(picture, fullWidthEncoding)]).toEqual([
      ...init,
      ...feed(1),
      ...block(45, row(0x80)),
      ...feed(3),
      ...block(45, [...row(0x01), ...row(0xff)]),
      ...feed(2),
      ...init,
    ]);
  });

  // Each case also prints the same paper as the picture sent as one full raster.
  it.each([
    ['no blank rows: one block', 45, [0x80, 0x40, 0x20], ['raster 3×45']],
    ['all blank: feeds only', 45, blankRows(600), ['feed 255', 'feed 255', 'feed 90']],
    [
      'a blank run over 255 rows: feeds of at most 255',
      45,
      [0x80, ...blankRows(600), 0x01],
      ['raster 1×45', 'feed 255', 'feed 255', 'feed 90', 'raster 1×45'],
    ],
    // One byte a row: a row costs 1 byte sent, a feed 3 and a new block 8.
    [
      'a narrow inner run of 10, cheaper sent (10) than fed with a new block (11)',
      1,
      [1, ...blankRows(10), 1],
      ['raster 12×1'],
    ],
    [
      'a narrow inner run of 12, cheaper fed (11)',
      1,
      [1, ...blankRows(12), 1],
      ['raster 1×1', 'feed 12', 'raster 1×1'],
    ],
    ['a narrow blank start of 3, as cheap sent as fed', 1, [...blankRows(3), 1], ['raster 4×1']],
    ['a narrow blank end of 4, cheaper fed (3)', 1, [1, ...blankRows(4)], ['raster 1×1', 'feed 4']],
    ['a narrow all-blank picture, fed rather than a block', 1, blankRows(10), ['feed 10']],
  ])('%s', (_, bytesPerRow, firstBytes, expected) => {
    const picture = dots(bytesPerRow, firstBytes);
    const stream = bandedCommands(picture, fullWidthEncoding);
    expect(shape(stream)).toEqual(['init', ...expected, 'init']);
    expect(decodeEscPosPaper(stream, bytesPerRow * 8)).toEqual(fullPaper(picture));
  });
});

/** A row of `bytes` zero bytes and then `last`. */
const endingIn = (bytes: number, last: number) => [...blankRows(bytes), last];

describe('narrow blocks and quarter density', () => {
  it('sends rows of 2 × 2 blocks as one quarter-density block, byte for byte', () => {
    // Dots 0–1 and 14–17 on two rows: at quarter density dots 0, 7 and 8, i.e. 0x81 0x80.
    const pair = [0xc0, 0x03, 0xc0];
    expect([...bandedCommands(dotRows(45, [pair, pair]))]).toEqual([
      ...init,
      ...block(2, [0x81, 0x80], 3),
      ...init,
    ]);
  });

  // Each case prints the same paper as the picture sent as one full raster.
  it.each([
    ['a blank right side is left out', [[0x80], endingIn(3, 0x01)], ['raster 2×4']],
    [
      'a wide row among narrow ones gets a block of its own where that saves more than a header',
      [
        ...Array<number[]>(10).fill([0x80]),
        endingIn(44, 0x01),
        ...Array<number[]>(10).fill([0x80]),
      ],
      ['raster 10×1', 'raster 1×45', 'raster 10×1'],
    ],
    ['but not where it does not', [[0x80], endingIn(2, 0x01), [0x80]], ['raster 3×3']],
    [
      'a pattern of 2 × 2 blocks that starts on an odd row',
      [[0x80], ...Array<number[]>(20).fill([0xcc, 0x33])],
      ['raster 1×1', 'quarter 10×1'],
    ],
    [
      'an odd row left of a 2 × 2 pattern goes at normal density',
      [...Array<number[]>(21).fill([0xcc, 0x33])],
      ['quarter 10×1', 'raster 1×2'],
    ],
    [
      'pairs of dots off the grid by one dot: normal density',
      Array<number[]>(20).fill([0x66]),
      ['raster 20×1'],
    ],
    [
      'pairs of rows that differ: normal density',
      Array.from({ length: 20 }, (_, y) => [y % 3 === 0 ? 0xcc : 0x33]),
      ['raster 20×1'],
    ],
    [
      'dots in the last eight of 360, which a quarter-density row cannot reach: normal density',
      Array<number[]>(20).fill(endingIn(44, 0xc0)),
      ['raster 20×45'],
    ],
  ])('%s', (_, rowBytes, expected) => {
    const picture = dotRows(45, rowBytes);
    const stream = bandedCommands(picture, compactEncoding);
    expect(shape(stream)).toEqual(['init', ...expected, 'init']);
    expect(paperOfBands(picture, compactEncoding)).toEqual(fullPaper(picture));
  });

  it('prints any picture dot for dot as one full raster would, never in more bytes', () => {
    // Rows drawn from a few kinds, blank runs often long, so that every case of the split occurs
    // (a run past one feed's 255 rows included): single rows with their last dot anywhere, and
    // runs of 2 × 2 blocks, on or off the grid. Runs stay short of huge: a picture of tens of
    // thousands of rows adds nothing but seconds.
    const doubled = (nibble: number) =>
      [3, 2, 1, 0].reduce((v, bit) => (v << 2) | (((nibble >> bit) & 1) * 3), 0);
    const rowKind = fc.oneof(
      { arbitrary: fc.constant({ blanks: 1 }), weight: 3 },
      { arbitrary: fc.integer({ min: 1, max: 320 }).map((n) => ({ blanks: n })), weight: 1 },
      {
        arbitrary: fc.record({ at: fc.nat(44), value: fc.integer({ min: 1, max: 255 }) }),
        weight: 2,
      },
      {
        arbitrary: fc.record({
          at: fc.nat(44),
          nibbles: fc.array(fc.integer({ min: 1, max: 15 }), { minLength: 1, maxLength: 4 }),
          pairs: fc.integer({ min: 1, max: 12 }),
          offGrid: fc.boolean(),
        }),
        weight: 2,
      },
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 45 }),
        fc.array(rowKind, { minLength: 1, maxLength: 24 }),
        (bytesPerRow, kinds) => {
          const rowBytes = kinds.flatMap((k): number[][] => {
            if ('blanks' in k) return Array<number[]>(k.blanks).fill([]);
            if ('value' in k) return [endingIn(k.at % bytesPerRow, k.value)];
            const row = k.nibbles.map((n) => doubled(n) >> (k.offGrid ? 1 : 0));
            return Array<number[]>(2 * k.pairs).fill([
              ...blankRows(k.at % bytesPerRow),
              ...row.slice(0, bytesPerRow - (k.at % bytesPerRow)),
            ]);
          });
          const picture = dotRows(bytesPerRow, rowBytes);
          const full = rasterCommand(bytesPerRow, picture.height, picture.rows);
          const paper = decodeEscPosPaper(full, bytesPerRow * 8);
          const banded = bandedCommands(picture, fullWidthEncoding);
          const compact = bandedCommands(picture, compactEncoding);
          // Compared as bytes: a deep equality over thousands of rows costs most of the test's time.
          const dotsOf = (stream: Uint8Array) => {
            const { width, height, rows } = decodeEscPosPaper(stream, bytesPerRow * 8);
            return [width, height, Buffer.from(rows).toString('hex')];
          };
          const fullDots = [paper.width, paper.height, Buffer.from(paper.rows).toString('hex')];
          expect(dotsOf(banded)).toEqual(fullDots);
          expect(dotsOf(compact)).toEqual(fullDots);
          expect(banded.length).toBeLessThanOrEqual(full.length);
          expect(compact.length).toBeLessThanOrEqual(banded.length);
        },
      ),
    );
  });
});

describe('decodeEscPosJobs', () => {
  it('reads back one paper per job of a stream', () => {
    const a = escPosFromRgba(
      filled(8, 1, () => K),
      8,
    );
    const b = escPosFromRgba(
      filled(16, 3, (x, y) => (x === 15 && y === 1 ? K : W)),
      16,
    );
    const papers = decodeEscPosJobs(Uint8Array.from([...a, ...b]), 8);
    expect(papers.map((r) => [r.width, r.height, [...r.rows]])).toEqual([
      [8, 1, [0xff]],
      [16, 3, [0x00, 0x00, 0x00, 0x01, 0x00, 0x00]],
    ]);
  });

  it('reads the complete commands of a stream that is still arriving', () => {
    // ESC @ (bytes 0–1), ESC J 4 (2–4), a block of two rows (5–14).
    const stream = Uint8Array.from([...init, ...feed(4), ...block(1, [0xff, 0x01])]);
    const complete = [0, 0, 2, 2, 2, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 15];
    expect(complete.map((_, cut) => readEscPosCommands(stream.subarray(0, cut)).used)).toEqual(
      complete,
    );
    expect(shape(stream)).toEqual(['init', 'feed 4', 'raster 2×1']);
  });

  // One sent byte 0b1000_0001 on each of two rows, the second 0b0100_0000.
  it.each([
    ['normal density', 0, [[0x81], [0x40]]],
    [
      'double width',
      1,
      [
        [0xc0, 0x03],
        [0x30, 0x00],
      ],
    ],
    ['double height', 2, [[0x81], [0x81], [0x40], [0x40]]],
    [
      'double width and height, m as the digit',
      0x33,
      [
        [0xc0, 0x03],
        [0xc0, 0x03],
        [0x30, 0x00],
        [0x30, 0x00],
      ],
    ],
  ])('prints a block at %s as the printer expands it', (_, mode, paperRows) => {
    const [paper] = decodeEscPosJobs(
      Uint8Array.from([...init, ...block(1, [0x81, 0x40], mode), ...init]),
      8,
    );
    const width = (paperRows[0] as number[]).length;
    expect(paper).toEqual({
      width: width * 8,
      height: paperRows.length,
      bytesPerRow: width,
      rows: Uint8Array.from(paperRows.flat()),
    });
  });

  it.each([
    ['an unknown command', [0x1b, 0x40, 0x0a]],
    ['an unknown raster mode', [0x1d, 0x76, 0x30, 0x04, 0x01, 0x00, 0x01, 0x00, 0xff]],
    ['an unknown ESC command', [0x1b, 0x64, 0x03]],
    ['a cut-off raster', [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0xff]],
    ['a cut-off header', [0x1d, 0x76]],
    ['a cut-off feed', [0x1b, 0x40, 0x1b, 0x4a]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeEscPosJobs(Uint8Array.from(bytes))).toThrow();
  });
});
