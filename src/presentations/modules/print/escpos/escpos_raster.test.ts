import { describe, expect, it } from 'vitest';
import { decodeEscPosRasters, isDot, type DecodedRaster } from './escpos_raster_decoder';
import { escPosFromRgba, type RgbaPicture } from './escpos_raster';

type Px = [number, number, number, number];
const W: Px = [255, 255, 255, 255];
const K: Px = [0, 0, 0, 255];
const grey = (v: number): Px => [v, v, v, 255];

function picture(rows: Px[][]): RgbaPicture {
  const width = rows[0]?.length ?? 0;
  return { width, height: rows.length, data: Uint8ClampedArray.from(rows.flat(2)) };
}

function filled(width: number, height: number, at: (x: number, y: number) => Px): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  return { width, height, data };
}

function onlyRaster(stream: Uint8Array): DecodedRaster {
  const rasters = decodeEscPosRasters(stream);
  expect(rasters).toHaveLength(1);
  return rasters[0] as DecodedRaster;
}

describe('ESC/POS raster stream', () => {
  it('encodes a 10 × 2 picture byte for byte: header, sizes, bit order, threshold, alpha and row padding', () => {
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
    expect([...stream.subarray(0, 10)]).toEqual([
      0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 45, 0, 0x2c, 0x01,
    ]);
    expect(stream.length).toBe(2 + 8 + 45 * height + 2);
    const raster = onlyRaster(stream);
    expect(raster.height).toBe(height);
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
    for (let y = 0; y < rows; y++) {
      expect([
        isDot(raster, 0, y),
        isDot(raster, 170, y),
        isDot(raster, 190, y),
        isDot(raster, 359, y),
      ]).toEqual([true, true, false, false]);
    }
  });

  it('prints nothing of a transparent picture', () => {
    const raster = onlyRaster(escPosFromRgba(filled(360, 2, () => [0, 0, 0, 0])));
    expect(raster.rows.every((b) => b === 0)).toBe(true);
  });

  it('refuses an empty picture', () => {
    expect(() => escPosFromRgba({ width: 0, height: 0, data: new Uint8ClampedArray() })).toThrow(
      'Empty picture',
    );
  });
});

describe('decodeEscPosRasters', () => {
  it('reads back two rasters of one stream', () => {
    const a = escPosFromRgba(
      filled(8, 1, () => K),
      8,
    );
    const b = escPosFromRgba(
      filled(16, 2, (x) => (x === 15 ? K : W)),
      16,
    );
    const rasters = decodeEscPosRasters(Uint8Array.from([...a, ...b]));
    expect(rasters.map((r) => [r.width, r.height, [...r.rows]])).toEqual([
      [8, 1, [0xff]],
      [16, 2, [0x00, 0x01, 0x00, 0x01]],
    ]);
  });

  it.each([
    ['an unknown command', [0x1b, 0x40, 0x0a]],
    ['a cut-off raster', [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0xff]],
    ['a cut-off header', [0x1d, 0x76]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeEscPosRasters(Uint8Array.from(bytes))).toThrow();
  });
});
