// Reads a raster stream back into dots: the simulated printer shows it and
// tests compare it with what was drawn.

export interface DecodedRaster {
  /** Dots a row, padding included (bytes per row × 8). */
  readonly width: number;
  readonly height: number;
  readonly bytesPerRow: number;
  readonly rows: Uint8Array;
}

export function isDot(raster: DecodedRaster, x: number, y: number): boolean {
  return (((raster.rows[y * raster.bytesPerRow + (x >> 3)] as number) >> (7 - (x & 7))) & 1) === 1;
}

/** The pictures of a stream of ESC @ and GS v 0 commands; anything else is an error. */
export function decodeEscPosRasters(stream: Uint8Array): DecodedRaster[] {
  const out: DecodedRaster[] = [];
  let at = 0;
  const byte = (i: number) => {
    if (i >= stream.length) throw new Error(`Stream ends inside a command at byte ${i}`);
    return stream[i] as number;
  };
  while (at < stream.length) {
    if (byte(at) === 0x1b && byte(at + 1) === 0x40) {
      at += 2;
    } else if (byte(at) === 0x1d && byte(at + 1) === 0x76 && byte(at + 2) === 0x30) {
      const bytesPerRow = byte(at + 4) | (byte(at + 5) << 8);
      const height = byte(at + 6) | (byte(at + 7) << 8);
      const start = at + 8;
      const end = start + bytesPerRow * height;
      if (end > stream.length)
        throw new Error(`Raster of ${bytesPerRow} × ${height} bytes is cut off`);
      out.push({ width: bytesPerRow * 8, height, bytesPerRow, rows: stream.slice(start, end) });
      at = end;
    } else {
      throw new Error(`Unknown command 0x${byte(at).toString(16)} at byte ${at}`);
    }
  }
  return out;
}

/** Black dots on white as RGBA, for drawing. */
export function rasterToRgba(raster: DecodedRaster): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(raster.width * raster.height * 4);
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      const v = isDot(raster, x, y) ? 0 : 255;
      const i = (y * raster.width + x) * 4;
      out[i] = v;
      out[i + 1] = v;
      out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return out;
}
