// Picture → ESC/POS stream for a 360-dot receipt printer: flatten onto
// white, scale to 360 dots (bicubic), grey levels, a dot where grey < 127,
// rows packed 8 dots a byte (leftmost dot in the MSB). Between two ESC @ the
// printed bands go as GS v 0 blocks without their blank right side (rows of
// 2 × 2 blocks at quarter density) and the blank rows between them as paper
// feeds (ESC J), which cost 3 bytes per 255 rows instead of 45 bytes a row.
import {
  compactEncoding,
  planBands,
  quarterRow,
  type PackedDots,
  type RasterEncoding,
} from './band_plan';

export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row, alpha not premultiplied. */
  readonly data: Uint8ClampedArray | Uint8Array;
}

export const printerDots = 360;
export const darkBelow = 127;

const escInit = [0x1b, 0x40] as const;
const gsRaster = [0x1d, 0x76, 0x30] as const;
/** GS v 0's m: normal density, and double width and height (each sent dot prints as 2 × 2). */
const normalMode = 0;
const quarterMode = 3;
const escFeed = [0x1b, 0x4a] as const;
const maxBlockRows = 0xffff;

export type { PackedDots, RasterEncoding } from './band_plan';
export { compactEncoding, fullWidthEncoding } from './band_plan';

/** Composites every pixel over white, so transparent areas print blank. */
export function flattenOnWhite(picture: RgbaPicture): RgbaPicture {
  const src = picture.data;
  const out = new Uint8ClampedArray(src.length);
  for (let i = 0; i < src.length; i += 4) {
    const a = (src[i + 3] as number) / 255;
    const white = 255 * (1 - a);
    out[i] = (src[i] as number) * a + white;
    out[i + 1] = (src[i + 1] as number) * a + white;
    out[i + 2] = (src[i + 2] as number) * a + white;
    out[i + 3] = 255;
  }
  return { width: picture.width, height: picture.height, data: out };
}

// Catmull-Rom (a = −0.5).
function cubicWeight(t: number): number {
  const x = Math.abs(t);
  if (x <= 1) return 1.5 * x ** 3 - 2.5 * x ** 2 + 1;
  if (x < 2) return -0.5 * x ** 3 + 2.5 * x ** 2 - 4 * x + 2;
  return 0;
}

interface Taps {
  readonly index: Int32Array;
  readonly weight: Float64Array;
}

function cubicTaps(srcSize: number, dstSize: number): Taps {
  const index = new Int32Array(dstSize * 4);
  const weight = new Float64Array(dstSize * 4);
  const ratio = srcSize / dstSize;
  for (let d = 0; d < dstSize; d++) {
    const center = (d + 0.5) * ratio - 0.5;
    const base = Math.floor(center);
    let sum = 0;
    for (let k = 0; k < 4; k++) {
      const s = base - 1 + k;
      const w = cubicWeight(center - s);
      index[d * 4 + k] = Math.min(srcSize - 1, Math.max(0, s));
      weight[d * 4 + k] = w;
      sum += w;
    }
    for (let k = 0; k < 4; k++) weight[d * 4 + k] = (weight[d * 4 + k] as number) / sum;
  }
  return { index, weight };
}

/** Bicubic resampling to `width`, the height following the aspect ratio; unchanged when already that wide. */
export function scaleToWidth(picture: RgbaPicture, width: number): RgbaPicture {
  if (picture.width === width) return picture;
  const height = Math.max(1, Math.round((picture.height * width) / picture.width));
  const src = picture.data;
  const sw = picture.width;
  const xt = cubicTaps(sw, width);
  const yt = cubicTaps(picture.height, height);
  const tmp = new Float64Array(width * picture.height * 4);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let v = 0;
        for (let k = 0; k < 4; k++) {
          v +=
            (src[(y * sw + (xt.index[x * 4 + k] as number)) * 4 + c] as number) *
            (xt.weight[x * 4 + k] as number);
        }
        tmp[(y * width + x) * 4 + c] = v;
      }
    }
  }
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let v = 0;
        for (let k = 0; k < 4; k++) {
          v +=
            (tmp[((yt.index[y * 4 + k] as number) * width + x) * 4 + c] as number) *
            (yt.weight[y * 4 + k] as number);
        }
        out[(y * width + x) * 4 + c] = v;
      }
    }
  }
  return { width, height, data: out };
}

/** Rec. 601 luma, 0 black to 255 white, one byte a pixel. */
export function greyLevels(picture: RgbaPicture): Uint8Array {
  const src = picture.data;
  const out = new Uint8Array(picture.width * picture.height);
  for (let p = 0, i = 0; p < out.length; p++, i += 4) {
    out[p] = Math.round(
      0.299 * (src[i] as number) + 0.587 * (src[i + 1] as number) + 0.114 * (src[i + 2] as number),
    );
  }
  return out;
}

/** Rows of dots padded to whole bytes, leftmost dot in the most significant bit. */
export function packDots(grey: Uint8Array, width: number, height: number): PackedDots {
  const bytesPerRow = Math.ceil(width / 8);
  const rows = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((grey[y * width + x] as number) < darkBelow) {
        const at = y * bytesPerRow + (x >> 3);
        rows[at] = (rows[at] as number) | (0x80 >> (x & 7));
      }
    }
  }
  return { bytesPerRow, height, rows };
}

/** The picture as dots, scaled to `width`. */
export function dotsFromRgba(picture: RgbaPicture, width: number = printerDots): PackedDots {
  if (picture.width <= 0 || picture.height <= 0) throw new Error('Empty picture');
  const scaled = scaleToWidth(flattenOnWhite(picture), width);
  return packDots(greyLevels(scaled), scaled.width, scaled.height);
}

/** Builds a stream from pieces, growing as needed. */
class ByteSink {
  #bytes = new Uint8Array(1024);
  #length = 0;

  put(bytes: ArrayLike<number>): void {
    if (this.#length + bytes.length > this.#bytes.length) {
      const grown = new Uint8Array(Math.max(this.#bytes.length * 2, this.#length + bytes.length));
      grown.set(this.#bytes.subarray(0, this.#length));
      this.#bytes = grown;
    }
    this.#bytes.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  bytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }
}

function putRaster(out: ByteSink, mode: number, bytesPerRow: number, rows: Uint8Array): void {
  const height = rows.length / bytesPerRow;
  out.put([...gsRaster, mode]);
  out.put([bytesPerRow & 0xff, bytesPerRow >> 8, height & 0xff, height >> 8]);
  out.put(rows);
}

/** As many GS v 0 blocks as the rows need, each of at most 65,535 rows. */
function putBlocks(out: ByteSink, mode: number, bytesPerRow: number, rows: Uint8Array): void {
  const blockBytes = maxBlockRows * bytesPerRow;
  for (let from = 0; from < rows.length; from += blockBytes)
    putRaster(out, mode, bytesPerRow, rows.subarray(from, from + blockBytes));
}

/** ESC @, the whole picture as one GS v 0 with little-endian sizes, ESC @. */
export function rasterCommand(bytesPerRow: number, height: number, rows: Uint8Array): Uint8Array {
  if (bytesPerRow > 0xffff || height > maxBlockRows)
    throw new Error(`Picture too large for one raster command: ${bytesPerRow * 8} × ${height}`);
  const out = new ByteSink();
  out.put(escInit);
  putRaster(out, normalMode, bytesPerRow, rows.subarray(0, bytesPerRow * height));
  out.put(escInit);
  return out.bytes();
}

/**
 * ESC @, the picture's bands (band_plan.ts) as GS v 0 blocks and paper feeds
 * of at most 255 rows, ESC @. The paper comes out dot for dot as from one
 * raster of all rows, as long as the printer's vertical motion unit is one
 * dot row (its default at 203 dpi) and a block starts at the left edge (ESC @
 * sets left alignment and no margin).
 */
export function bandedCommands(
  dots: PackedDots,
  encoding: RasterEncoding = compactEncoding,
): Uint8Array {
  const { bytesPerRow, rows } = dots;
  if (bytesPerRow > 0xffff) throw new Error(`Picture too wide: ${bytesPerRow * 8} dots`);
  const out = new ByteSink();
  out.put(escInit);
  for (const band of planBands(dots, encoding)) {
    if (band.kind === 'feed') {
      out.put([...escFeed, band.end - band.start]);
    } else if (band.quarter) {
      const sent = new Uint8Array(((band.end - band.start) / 2) * band.bytesPerRow);
      for (let y = band.start, at = 0; y < band.end; y += 2, at += band.bytesPerRow)
        sent.set(quarterRow(dots, y, band.bytesPerRow) as Uint8Array, at);
      putBlocks(out, quarterMode, band.bytesPerRow, sent);
    } else {
      const width = band.bytesPerRow;
      const sent = new Uint8Array((band.end - band.start) * width);
      for (let y = band.start, at = 0; y < band.end; y++, at += width)
        sent.set(rows.subarray(y * bytesPerRow, y * bytesPerRow + width), at);
      putBlocks(out, normalMode, width, sent);
    }
  }
  out.put(escInit);
  return out.bytes();
}

/** The whole conversion, for a picture of any size. */
export function escPosFromRgba(
  picture: RgbaPicture,
  width: number = printerDots,
  encoding: RasterEncoding = compactEncoding,
): Uint8Array {
  return bandedCommands(dotsFromRgba(picture, width), encoding);
}
