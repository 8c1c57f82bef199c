// Picture → ESC/POS raster stream for a 360-dot receipt printer:
// flatten onto white, scale to 360 dots (bicubic), grey levels, a dot where
// grey < 127, rows packed 8 dots a byte (leftmost dot in the MSB) and sent as
// one GS v 0 command between two ESC @.

export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row, alpha not premultiplied. */
  readonly data: Uint8ClampedArray | Uint8Array;
}

export const printerDots = 360;
export const darkBelow = 127;

const escInit = [0x1b, 0x40] as const;
const gsRaster = [0x1d, 0x76, 0x30, 0x00] as const;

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
export function packDots(
  grey: Uint8Array,
  width: number,
  height: number,
): { bytesPerRow: number; rows: Uint8Array } {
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
  return { bytesPerRow, rows };
}

/** ESC @, GS v 0 with little-endian sizes and the rows, ESC @. */
export function rasterCommand(bytesPerRow: number, height: number, rows: Uint8Array): Uint8Array {
  if (bytesPerRow > 0xffff || height > 0xffff)
    throw new Error(`Picture too large for one raster command: ${bytesPerRow * 8} × ${height}`);
  const out = new Uint8Array(escInit.length * 2 + gsRaster.length + 4 + rows.length);
  let at = 0;
  const put = (bytes: ArrayLike<number>) => {
    out.set(bytes, at);
    at += bytes.length;
  };
  put(escInit);
  put(gsRaster);
  put([bytesPerRow & 0xff, bytesPerRow >> 8, height & 0xff, height >> 8]);
  put(rows);
  put(escInit);
  return out;
}

/** The whole conversion, for a picture of any size. */
export function escPosFromRgba(picture: RgbaPicture, width: number = printerDots): Uint8Array {
  if (picture.width <= 0 || picture.height <= 0) throw new Error('Empty picture');
  const scaled = scaleToWidth(flattenOnWhite(picture), width);
  const { bytesPerRow, rows } = packDots(greyLevels(scaled), scaled.width, scaled.height);
  return rasterCommand(bytesPerRow, scaled.height, rows);
}
