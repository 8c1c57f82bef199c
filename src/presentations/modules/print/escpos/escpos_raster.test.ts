/*
 * Checks the ESC/POS encoder against exact bytes and against a decoder that turns the stream back
 * into paper. Small pictures are built from pixels or from already packed rows, encoded, and then
 * compared as raw bytes, as a list of commands, or as the dots that would be printed. Comparing
 * the decoded paper lets two streams count as equal though their commands differ, which is what
 * the tests that split a picture into blocks and feeds rely on. The last group tests the decoder
 * itself, since the other groups trust its answers.
 */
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
  escPosFromRgba,
  rasterCommand,
  type PackedDots,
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
/**
 * The high bytes of both sizes are fixed at 0, so this holds for blocks of up to 255 rows, and the
 * data must be a whole number of rows. Two rows of 45 bytes give 90 / 45 = 2 as the row count.
 */
const block = (bytesPerRow: number, rows: number[]) => [
  0x1d,
  0x76,
  0x30,
  0x00,
  bytesPerRow,
  0,
  rows.length / bytesPerRow,
  0,
  ...rows,
];

/** Dots of `bytesPerRow` bytes a row; each entry is a row's first byte (the rest blank). */
function dots(bytesPerRow: number, firstBytes: number[]): PackedDots {
  const rows = new Uint8Array(bytesPerRow * firstBytes.length);
  firstBytes.forEach((b, y) => (rows[y * bytesPerRow] = b));
  return { bytesPerRow, height: firstBytes.length, rows };
}

const blankRows = (n: number) => Array<number>(n).fill(0);

/** The commands of a stream, one short text each. */
const shape = (stream: Uint8Array) =>
  readEscPosCommands(stream).commands.map((c) =>
    c.kind === 'raster'
      ? `raster ${c.raster.height}`
      : c.kind === 'feed'
        ? `feed ${c.dots}`
        : c.kind,
  );
/**
 * Feeds come back as blank rows, so the height covers the whole paper even when the stream has no
 * raster block at all.
 */
const onlyRaster = (stream: Uint8Array): DecodedRaster => decodeEscPosPaper(stream);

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
    const stream = escPosFromRgba(filled(360, height, (x, y) => (x === y ? K : W)));
    // 300 rows do not fit in one byte: 0x2c + 0x01 * 256 = 44 + 256. The diagonal puts a dot in
    // every row, so no row can become a feed and the picture stays one block.
    expect([...stream.subarray(0, 10)]).toEqual([
      0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 45, 0, 0x2c, 0x01,
    ]);
    expect(stream.length).toBe(2 + 8 + 45 * height + 2);
    const raster = onlyRaster(stream);
    expect(raster.height).toBe(height);
    // Dots 7 and 8 lie on either side of a byte boundary, where a wrong bit order would show, and
    // 299 is the last row.
    expect([0, 7, 8, 299].map((i) => isDot(raster, i, i))).toEqual([true, true, true, true]);
    expect(isDot(raster, 1, 0)).toBe(false);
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
    // Feeds and blocks must add up to the nine rows of the picture: 1 + 1 + 3 + 2 + 2. Adjacent
    // printed rows share one block, which saves a second 8-byte header.
    expect([...bandedCommands(picture)]).toEqual([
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
    ['no blank rows: one block', 45, [0x80, 0x40, 0x20], ['raster 3']],
    ['all blank: feeds only', 45, blankRows(600), ['feed 255', 'feed 255', 'feed 90']],
    [
      'a blank run over 255 rows: feeds of at most 255',
      45,
      [0x80, ...blankRows(600), 0x01],
      ['raster 1', 'feed 255', 'feed 255', 'feed 90', 'raster 1'],
    ],
    // One byte a row: a row costs 1 byte sent, a feed 3 and a new block 8.
    [
      'a narrow inner run of 10, cheaper sent (10) than fed with a new block (11)',
      1,
      [1, ...blankRows(10), 1],
      ['raster 12'],
    ],
    [
      'a narrow inner run of 12, cheaper fed (11)',
      1,
      [1, ...blankRows(12), 1],
      ['raster 1', 'feed 12', 'raster 1'],
    ],
    ['a narrow blank start of 3, as cheap sent as fed', 1, [...blankRows(3), 1], ['raster 4']],
    ['a narrow blank end of 4, cheaper fed (3)', 1, [1, ...blankRows(4)], ['raster 1', 'feed 4']],
    ['a narrow all-blank picture, fed rather than a block', 1, blankRows(10), ['feed 10']],
  ])('%s', (_, bytesPerRow, firstBytes, expected) => {
    const picture = dots(bytesPerRow, firstBytes);
    const stream = bandedCommands(picture);
    expect(shape(stream)).toEqual(['init', ...expected, 'init']);
    // A stream of feeds alone has no block header to give a width, so the width is passed in, at
    // eight dots a byte.
    expect(decodeEscPosPaper(stream, bytesPerRow * 8)).toEqual(
      decodeEscPosPaper(rasterCommand(bytesPerRow, picture.height, picture.rows)),
    );
  });

  it('prints any picture dot for dot as one full raster would, never in more bytes', () => {
    // Rows drawn from a few kinds, blank runs often long, so that every case of the split occurs
    // (a run past one feed's 255 rows included). Runs stay short of huge: a picture of tens of
    // thousands of rows adds nothing but seconds.
    const rowKind = fc.oneof(
      { arbitrary: fc.constant('blank' as const), weight: 3 },
      { arbitrary: fc.integer({ min: 1, max: 320 }).map((n) => ({ blanks: n })), weight: 1 },
      { arbitrary: fc.integer({ min: 1, max: 255 }), weight: 2 },
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 45 }),
        fc.array(rowKind, { minLength: 1, maxLength: 24 }),
        (bytesPerRow, kinds) => {
          // Neighbouring blank kinds merge into one longer run, so runs can exceed the 320 rows a
          // single kind gives.
          const firstBytes = kinds.flatMap((k) =>
            k === 'blank' ? [0] : typeof k === 'number' ? [k] : blankRows(k.blanks),
          );
          const picture = dots(bytesPerRow, firstBytes);
          const full = rasterCommand(bytesPerRow, picture.height, picture.rows);
          const banded = bandedCommands(picture);
          expect(decodeEscPosPaper(banded, bytesPerRow * 8)).toEqual(decodeEscPosPaper(full));
          // Splitting must pay for itself. Feeding an inner run of 10 one-byte rows would cost 3 +
          // 8 = 11 bytes in place of 10 and break this bound.
          expect(banded.length).toBeLessThanOrEqual(full.length);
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
    // The first job's closing ESC @ meets the second one's opening ESC @ here, and the pair must
    // not yield an empty paper between them.
    const papers = decodeEscPosJobs(Uint8Array.from([...a, ...b]));
    expect(papers.map((r) => [r.width, r.height, [...r.rows]])).toEqual([
      [8, 1, [0xff]],
      [16, 3, [0x00, 0x00, 0x00, 0x01, 0x00, 0x00]],
    ]);
  });

  it('reads the complete commands of a stream that is still arriving', () => {
    // ESC @ (bytes 0–1), ESC J 4 (2–4), a block of two rows (5–14).
    const stream = Uint8Array.from([...init, ...feed(4), ...block(1, [0xff, 0x01])]);
    // The index is the number of bytes received and the value is how many of them form whole
    // commands. With 14 bytes the block still lacks its last data byte, so the count stays at 5;
    // the 15th completes it.
    const complete = [0, 0, 2, 2, 2, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 15];
    expect(complete.map((_, cut) => readEscPosCommands(stream.subarray(0, cut)).used)).toEqual(
      complete,
    );
    expect(shape(stream)).toEqual(['init', 'feed 4', 'raster 2']);
  });

  it.each([
    ['an unknown command', [0x1b, 0x40, 0x0a]],
    ['an unknown ESC command', [0x1b, 0x64, 0x03]],
    ['a cut-off raster', [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0xff]],
    ['a cut-off header', [0x1d, 0x76]],
    ['a cut-off feed', [0x1b, 0x40, 0x1b, 0x4a]],
  ])('rejects %s', (_, bytes) => {
    // A cut-off command is an error here, unlike in the partial read above. The raster case
    // announces two rows of one byte but carries only one.
    expect(() => decodeEscPosJobs(Uint8Array.from(bytes))).toThrow();
  });
});
