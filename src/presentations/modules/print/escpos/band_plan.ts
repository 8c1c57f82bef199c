// How a picture's rows go to the printer in the fewest bytes: as raster
// blocks (GS v 0) as wide as their rows need, rows of 2 × 2 blocks at quarter
// density, and blank runs as paper feeds (ESC J). Every split of the rows
// into such pieces prints the same paper; the cheapest one is found by a
// shortest path over the rows, whose states are what the piece the row ends
// is (a block of a given width and density, or a feed).

/** A picture as printer dots: rows of `bytesPerRow` bytes, a set bit prints (leftmost dot in the MSB). */
export interface PackedDots {
  readonly bytesPerRow: number;
  readonly height: number;
  readonly rows: Uint8Array;
}

/** What the plan may use besides full-width blocks and feeds. */
export interface RasterEncoding {
  /** A block only as wide as the rightmost dot of its rows needs: the blank right side is not sent. */
  readonly trimRight: boolean;
  /**
   * Rows made of 2 × 2 blocks aligned to the grid (each pair of rows the
   * same, each pair of dots from the left edge the same) sent at quarter
   * density: GS v 0 with m = 3, which the printer prints doubled both ways.
   */
  readonly quarterDensity: boolean;
}

export const compactEncoding: RasterEncoding = Object.freeze({
  trimRight: true,
  quarterDensity: true,
});
/** Full-width blocks at normal density and feeds only (the stream as it was before). */
export const fullWidthEncoding: RasterEncoding = Object.freeze({
  trimRight: false,
  quarterDensity: false,
});

/** GS v 0 m xL xH yL yH. */
export const rasterHeaderBytes = 8;
/** ESC J n. */
export const feedCommandBytes = 3;
/** The most rows one ESC J feeds. */
export const maxFeedDots = 255;

/** Rows `start` to `end` (exclusive) of the picture. */
export type Band =
  | {
      readonly kind: 'raster';
      readonly start: number;
      readonly end: number;
      /** Bytes a sent row: at quarter density each covers 16 dots. */
      readonly bytesPerRow: number;
      readonly quarter: boolean;
    }
  | { readonly kind: 'feed'; readonly start: number; readonly end: number };

/** Bytes a row needs at normal density: up to its rightmost dot, 0 when blank. */
function normalNeeds({ bytesPerRow, height, rows }: PackedDots): Int32Array {
  const needs = new Int32Array(height);
  for (let y = 0; y < height; y++) {
    let need = 0;
    for (let b = bytesPerRow - 1; b >= 0; b--)
      if (rows[y * bytesPerRow + b] !== 0) {
        need = b + 1;
        break;
      }
    needs[y] = need;
  }
  return needs;
}

/** The first dot of each pair of a byte, as four bits; -1 when a pair's dots differ. */
function pairBits(v: number): number {
  if ((v & 0xaa) >> 1 !== (v & 0x55)) return -1;
  return ((v >> 4) & 8) | ((v >> 3) & 4) | ((v >> 2) & 2) | ((v >> 1) & 1);
}

/**
 * The quarter-density row of rows y and y + 1, at most `maxBytes` wide, or
 * null when the two rows are not made of 2 × 2 blocks or need more.
 */
export function quarterRow(
  { bytesPerRow, rows }: PackedDots,
  y: number,
  maxBytes: number,
): Uint8Array | null {
  const top = y * bytesPerRow;
  const next = top + bytesPerRow;
  const out = new Uint8Array(maxBytes);
  for (let b = 0; b < bytesPerRow; b++) {
    const v = rows[top + b] as number;
    if (rows[next + b] !== v) return null;
    const bits = pairBits(v);
    if (bits < 0) return null;
    if (bits === 0) continue;
    const q = b >> 1;
    if (q >= maxBytes) return null;
    out[q] = (out[q] as number) | (b % 2 === 0 ? bits << 4 : bits);
  }
  return out;
}

/** Bytes the quarter row of rows y, y + 1 needs; -1 where there is none (see quarterRow). */
function quarterNeeds(dots: PackedDots, maxBytes: number): Int32Array {
  const needs = new Int32Array(dots.height).fill(-1);
  if (maxBytes === 0) return needs;
  for (let y = 0; y + 1 < dots.height; y++) {
    const row = quarterRow(dots, y, maxBytes);
    if (row === null) continue;
    let need = 0;
    for (let q = maxBytes - 1; q >= 0; q--)
      if (row[q] !== 0) {
        need = q + 1;
        break;
      }
    needs[y] = need;
  }
  return needs;
}

/** Quarter-density rows cover 16 dots a byte and must stay within the picture's width. */
export const quarterBytesFor = (bytesPerRow: number) => bytesPerRow >> 1;

/** The state of a plan whose last piece is a feed; raster states count from 0. */
const feedState = -1;

/**
 * The cheapest bands for the picture under `encoding`; ties go to fewer
 * commands. Costs count bytes on the wire; ESC @ around the job is the same
 * for every plan and left out.
 */
export function planBands(dots: PackedDots, encoding: RasterEncoding): Band[] {
  const { bytesPerRow, height } = dots;
  const quarterMax = encoding.quarterDensity ? quarterBytesFor(bytesPerRow) : 0;
  const normal = normalNeeds(dots);
  const quarter = quarterNeeds(dots, quarterMax);
  const minNormal = encoding.trimRight ? 1 : bytesPerRow;
  const minQuarter = encoding.trimRight ? 1 : quarterMax;
  // States: normal blocks of width 1..bytesPerRow, then quarter blocks of width 1..quarterMax.
  const states = bytesPerRow + quarterMax;
  // Bytes, then commands: a commands' count never reaches `tie`, so it only breaks ties.
  const tie = height + 2;
  const command = (bytes: number) => bytes * tie + 1;

  // best[y]: the cheapest plan of rows < y, ending in the state bestState[y].
  const best = new Float64Array(height + 1).fill(Infinity);
  const bestState = new Int32Array(height + 1);
  best[0] = 0;
  // Per row and state: whether the block ending there started a row (or two) before.
  const startsNew = new Uint8Array((height + 1) * states);
  const feedRows = new Uint8Array(height + 1);
  // Costs at y − 2, y − 1 and y of each state, rotated.
  let older = new Float64Array(states).fill(Infinity);
  let previous = new Float64Array(states).fill(Infinity);
  let current = new Float64Array(states);
  // Where the cheapest feed ending at y starts: the rows before y of the blank run, at most 255,
  // as a queue of starts whose best[] rises (the sliding window's minimum at its head).
  const feedStarts = new Int32Array(height + 1);
  let head = 0;
  let tail = 0;

  for (let y = 1; y <= height; y++) {
    current.fill(Infinity);
    let cheapest = Infinity;
    let cheapestState = feedState;
    /** State `s`, a block `w` bytes wide, ends at y: it goes on from `open` or starts after row `from`. */
    const relax = (s: number, w: number, open: Float64Array, from: number) => {
      const goOn = (open[s] as number) + w * tie;
      const fresh = (best[from] as number) + command(rasterHeaderBytes + w);
      const cost = Math.min(goOn, fresh);
      if (fresh < goOn) startsNew[y * states + s] = 1;
      current[s] = cost;
      if (cost < cheapest) {
        cheapest = cost;
        cheapestState = s;
      }
    };
    const row = y - 1;
    const need = normal[row] as number;
    for (let w = Math.max(need, minNormal); w <= bytesPerRow; w++) relax(w - 1, w, previous, row);
    const pairNeed = y >= 2 ? (quarter[y - 2] as number) : -1;
    if (pairNeed >= 0)
      for (let w = Math.max(pairNeed, minQuarter); w <= quarterMax; w++)
        relax(bytesPerRow + w - 1, w, older, y - 2);
    if (need === 0) {
      while (
        tail > head &&
        (best[feedStarts[tail - 1] as number] as number) >= (best[row] as number)
      )
        tail--;
      feedStarts[tail++] = row;
      if ((feedStarts[head] as number) < y - maxFeedDots) head++;
      const start = feedStarts[head] as number;
      const cost = (best[start] as number) + command(feedCommandBytes);
      if (cost < cheapest) {
        cheapest = cost;
        cheapestState = feedState;
        feedRows[y] = y - start;
      }
    } else {
      head = tail = 0;
    }
    best[y] = cheapest;
    bestState[y] = cheapestState;
    [older, previous, current] = [previous, current, older];
  }

  const bands: Band[] = [];
  let y = height;
  while (y > 0) {
    const state = bestState[y] as number;
    if (state === feedState) {
      const rows = feedRows[y] as number;
      bands.push({ kind: 'feed', start: y - rows, end: y });
      y -= rows;
      continue;
    }
    const isQuarter = state >= bytesPerRow;
    const step = isQuarter ? 2 : 1;
    const end = y;
    while (startsNew[y * states + state] === 0) y -= step;
    y -= step;
    bands.push({
      kind: 'raster',
      start: y,
      end,
      bytesPerRow: isQuarter ? state - bytesPerRow + 1 : state + 1,
      quarter: isQuarter,
    });
  }
  return bands.reverse();
}
