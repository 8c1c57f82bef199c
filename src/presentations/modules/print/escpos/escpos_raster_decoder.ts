// Reads an ESC/POS stream back into the paper it prints: the simulated
// printer shows it and tests compare it with what was drawn. It knows the
// commands the app sends: ESC @ (initialise, which also ends a job),
// GS v 0 (a raster block, at any of its four densities, as wide as it says,
// from the paper's left edge) and ESC J n (feed n dot rows).

export interface DecodedRaster {
  /** Dots a row, padding included (bytes per row × 8). */
  readonly width: number;
  readonly height: number;
  readonly bytesPerRow: number;
  readonly rows: Uint8Array;
}

export type EscPosCommand =
  | { readonly kind: 'init' }
  | { readonly kind: 'feed'; readonly dots: number }
  | {
      readonly kind: 'raster';
      /** The block as it prints, expanded where its mode doubles the dots. */
      readonly raster: DecodedRaster;
      /** GS v 0's m, 0 to 3: bit 0 doubles the width of every dot, bit 1 its height. */
      readonly mode: number;
    };

/** The complete commands at the start of `stream` and how many bytes they took. */
export interface ReadCommands {
  readonly commands: EscPosCommand[];
  readonly used: number;
}

export function isDot(raster: DecodedRaster, x: number, y: number): boolean {
  return (((raster.rows[y * raster.bytesPerRow + (x >> 3)] as number) >> (7 - (x & 7))) & 1) === 1;
}

const incomplete = Symbol('incomplete');

/** GS v 0's m: 0–3, or the same as the digits '0'–'3'. */
function rasterMode(m: number, at: number): number {
  const mode = m >= 0x30 ? m - 0x30 : m;
  if (mode > 3) throw new Error(`Unknown raster mode ${m} at byte ${at}`);
  return mode;
}

/** Sent rows as printed: each dot twice as wide (bit 0 of `mode`) and each row twice (bit 1). */
function expandRaster(sent: Uint8Array, bytesPerRow: number, height: number, mode: number) {
  const wide = (mode & 1) === 1;
  const tall = (mode & 2) === 2;
  const outBytes = wide ? bytesPerRow * 2 : bytesPerRow;
  const outHeight = tall ? height * 2 : height;
  if (!wide && !tall) return { width: outBytes * 8, height, bytesPerRow, rows: sent };
  const rows = new Uint8Array(outBytes * outHeight);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray((tall ? 2 * y : y) * outBytes, ((tall ? 2 * y : y) + 1) * outBytes);
    for (let b = 0; b < bytesPerRow; b++) {
      const v = sent[y * bytesPerRow + b] as number;
      if (!wide) {
        row[b] = v;
        continue;
      }
      // Each bit twice: the high nibble becomes the first byte, the low one the second.
      let doubled = 0;
      for (let bit = 7; bit >= 0; bit--) doubled = (doubled << 2) | (((v >> bit) & 1) * 3);
      row[2 * b] = doubled >> 8;
      row[2 * b + 1] = doubled & 0xff;
    }
    if (tall) rows.copyWithin((2 * y + 1) * outBytes, 2 * y * outBytes, (2 * y + 1) * outBytes);
  }
  return { width: outBytes * 8, height: outHeight, bytesPerRow: outBytes, rows };
}

/**
 * Reads the commands at the start of `stream`, stopping before one that is
 * not all there yet (more bytes may follow). Anything else than the commands
 * above is an error.
 */
export function readEscPosCommands(stream: Uint8Array): ReadCommands {
  const commands: EscPosCommand[] = [];
  let at = 0;
  const byte = (i: number): number => {
    if (i >= stream.length) throw incomplete;
    return stream[i] as number;
  };
  try {
    while (at < stream.length) {
      const first = byte(at);
      if (first !== 0x1b && first !== 0x1d)
        throw new Error(`Unknown command 0x${first.toString(16)} at byte ${at}`);
      const second = byte(at + 1);
      if (first === 0x1b && second === 0x40) {
        commands.push({ kind: 'init' });
        at += 2;
      } else if (first === 0x1b && second === 0x4a) {
        commands.push({ kind: 'feed', dots: byte(at + 2) });
        at += 3;
      } else if (first === 0x1d && second === 0x76 && byte(at + 2) === 0x30) {
        const mode = rasterMode(byte(at + 3), at);
        const bytesPerRow = byte(at + 4) | (byte(at + 5) << 8);
        const height = byte(at + 6) | (byte(at + 7) << 8);
        const start = at + 8;
        const end = start + bytesPerRow * height;
        if (end > stream.length) throw incomplete;
        const raster = expandRaster(stream.slice(start, end), bytesPerRow, height, mode);
        commands.push({ kind: 'raster', raster, mode });
        at = end;
      } else {
        throw new Error(`Unknown command 0x${first.toString(16)} at byte ${at}`);
      }
    }
  } catch (error) {
    if (error !== incomplete) throw error;
  }
  return { commands, used: at };
}

/**
 * The paper of one job's commands: raster blocks one under the other, each
 * from the left edge, and fed rows blank; `widthDots` wide, or as wide as its
 * widest block.
 */
export function paperOf(commands: readonly EscPosCommand[], widthDots = 360): DecodedRaster {
  let bytesPerRow = Math.ceil(widthDots / 8);
  let height = 0;
  for (const c of commands) {
    if (c.kind === 'raster') {
      bytesPerRow = Math.max(bytesPerRow, c.raster.bytesPerRow);
      height += c.raster.height;
    } else if (c.kind === 'feed') {
      height += c.dots;
    }
  }
  const rows = new Uint8Array(bytesPerRow * height);
  let y = 0;
  for (const c of commands) {
    if (c.kind === 'feed') {
      y += c.dots;
    } else if (c.kind === 'raster') {
      const r = c.raster;
      for (let row = 0; row < r.height; row++, y++)
        rows.set(r.rows.subarray(row * r.bytesPerRow, (row + 1) * r.bytesPerRow), y * bytesPerRow);
    }
  }
  return { width: bytesPerRow * 8, height, bytesPerRow, rows };
}

/** Splits commands into jobs: what lies between two ESC @, when it prints or feeds anything. */
export function jobsOf(commands: readonly EscPosCommand[]): EscPosCommand[][] {
  const jobs: EscPosCommand[][] = [];
  let job: EscPosCommand[] = [];
  for (const c of commands) {
    if (c.kind !== 'init') {
      job.push(c);
    } else if (job.length > 0) {
      jobs.push(job);
      job = [];
    }
  }
  if (job.length > 0) jobs.push(job);
  return jobs;
}

/** The paper of each job of a whole stream; a stream that ends inside a command is an error. */
export function decodeEscPosJobs(stream: Uint8Array, widthDots = 360): DecodedRaster[] {
  const { commands, used } = readEscPosCommands(stream);
  if (used < stream.length) throw new Error(`Stream ends inside a command at byte ${used}`);
  return jobsOf(commands).map((job) => paperOf(job, widthDots));
}

/** The paper of a stream that holds one job. */
export function decodeEscPosPaper(stream: Uint8Array, widthDots = 360): DecodedRaster {
  const jobs = decodeEscPosJobs(stream, widthDots);
  if (jobs.length !== 1) throw new Error(`Expected one job, the stream holds ${jobs.length}`);
  return jobs[0] as DecodedRaster;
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
