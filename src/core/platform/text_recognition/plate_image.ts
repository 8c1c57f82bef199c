// Image work before the text recogniser sees a vehicle photo: find the plate
// (a light four-cornered area with dark writing inside, framed by the plate's
// dark border), straighten it out of the photo, scale it and binarise it.
// Plain arrays only, so the same code runs in the browser and in Node.

/** An 8-bit grey picture, row by row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Corners in the order top left, top right, bottom right, bottom left. */
export type Quad = readonly [Point, Point, Point, Point];

export interface PlateRegion {
  readonly quad: Quad;
  /** Higher is more plate-like; regions come best first. */
  readonly score: number;
}

export function greyImage(width: number, height: number, fill = 0): GreyImage {
  return { width, height, data: new Uint8Array(width * height).fill(fill) };
}

/** Luma of RGBA pixels (as canvas ImageData holds them). */
export function greyFromRgba(rgba: ArrayLike<number>, width: number, height: number): GreyImage {
  const grey = greyImage(width, height);
  for (let i = 0, j = 0; j < grey.data.length; i += 4, j++) {
    grey.data[j] =
      ((rgba[i] as number) * 77 + (rgba[i + 1] as number) * 150 + (rgba[i + 2] as number) * 29) >>
      8;
  }
  return grey;
}

/** Half the width and height, each pixel the mean of four. */
export function halved(image: GreyImage): GreyImage {
  const width = Math.max(1, image.width >> 1);
  const height = Math.max(1, image.height >> 1);
  const out = greyImage(width, height);
  const src = image.data;
  for (let y = 0; y < height; y++) {
    const row = 2 * y * image.width;
    const next = Math.min(2 * y + 1, image.height - 1) * image.width;
    for (let x = 0; x < width; x++) {
      const left = 2 * x;
      const right = Math.min(left + 1, image.width - 1);
      out.data[y * width + x] =
        ((src[row + left] as number) +
          (src[row + right] as number) +
          (src[next + left] as number) +
          (src[next + right] as number) +
          2) >>
        2;
    }
  }
  return out;
}

/** The grey level that best splits the picture into two classes (Otsu's method). */
export function otsuThreshold(image: GreyImage): number {
  const histogram = new Float64Array(256);
  for (const value of image.data) histogram[value] = (histogram[value] as number) + 1;
  const total = image.data.length;
  let sum = 0;
  for (let level = 0; level < 256; level++) sum += level * (histogram[level] as number);
  let below = 0;
  let sumBelow = 0;
  let best = 0;
  let threshold = 127;
  for (let level = 0; level < 256; level++) {
    below += histogram[level] as number;
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    sumBelow += level * (histogram[level] as number);
    const meanBelow = sumBelow / below;
    const meanAbove = (sum - sumBelow) / above;
    const between = below * above * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      threshold = level;
    }
  }
  return threshold;
}

/** Black (0) at or below the threshold, white (255) above. */
export function binarise(image: GreyImage, threshold: number): GreyImage {
  const out = greyImage(image.width, image.height);
  for (let i = 0; i < image.data.length; i++)
    out.data[i] = (image.data[i] as number) > threshold ? 255 : 0;
  return out;
}

/**
 * Black where a pixel is darker than its neighbourhood's mean by more than a
 * share of the picture's contrast (a Bradley–Roth threshold), so glare over
 * part of the plate doesn't swallow the writing under it.
 */
export function binariseLocally(image: GreyImage, window: number, depth = 0.12): GreyImage {
  const { width, height, data } = image;
  const stride = width + 1;
  const integral = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x] as number;
      integral[(y + 1) * stride + x + 1] = (integral[y * stride + x + 1] as number) + row;
    }
  }
  let darkest = 255;
  let lightest = 0;
  for (const value of data) {
    if (value < darkest) darkest = value;
    if (value > lightest) lightest = value;
  }
  const margin = depth * (lightest - darkest);
  const half = Math.max(1, Math.floor(window / 2));
  const out = greyImage(width, height);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - half);
    const bottom = Math.min(height, y + half + 1);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - half);
      const right = Math.min(width, x + half + 1);
      const area = (bottom - top) * (right - left);
      const sum =
        (integral[bottom * stride + right] as number) -
        (integral[top * stride + right] as number) -
        (integral[bottom * stride + left] as number) +
        (integral[top * stride + left] as number);
      out.data[y * width + x] = (data[y * width + x] as number) < sum / area - margin ? 0 : 255;
    }
  }
  return out;
}

/** The quad's area (shoelace formula). */
export function quadArea(quad: Quad): number {
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Width over height of a quad, from the means of its opposite sides. */
export function quadAspect(quad: Quad): number {
  const [tl, tr, br, bl] = quad;
  const width = (distance(tl, tr) + distance(bl, br)) / 2;
  const height = (distance(tl, bl) + distance(tr, br)) / 2;
  return height === 0 ? 0 : width / height;
}

/** The point at (u, v) of the quad, both from 0 to 1, by bilinear blending of its corners. */
function quadPoint(quad: Quad, u: number, v: number): Point {
  const [tl, tr, br, bl] = quad;
  const topX = tl.x + (tr.x - tl.x) * u;
  const topY = tl.y + (tr.y - tl.y) * u;
  const bottomX = bl.x + (br.x - bl.x) * u;
  const bottomY = bl.y + (br.y - bl.y) * u;
  return { x: topX + (bottomX - topX) * v, y: topY + (bottomY - topY) * v };
}

/** Samples the grey level at a point between pixels; outside the picture counts as white. */
function sample(image: GreyImage, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const at = (px: number, py: number) =>
    px < 0 || py < 0 || px >= image.width || py >= image.height
      ? 255
      : (image.data[py * image.width + px] as number);
  const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
  const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
  return top * (1 - fy) + bottom * fy;
}

/**
 * The quad's content as an upright `width` × `height` picture: a turned or
 * sheared plate comes out straight, scaled up or down to the size asked for.
 */
export function warpQuad(image: GreyImage, quad: Quad, width: number, height: number): GreyImage {
  const out = greyImage(width, height);
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5) / height;
    for (let x = 0; x < width; x++) {
      const p = quadPoint(quad, (x + 0.5) / width, v);
      out.data[y * width + x] = Math.round(sample(image, p.x, p.y));
    }
  }
  return out;
}

/** A copy with a border of `margin` pixels of `fill` around it (the recogniser wants room at the edges). */
export function padded(image: GreyImage, margin: number, fill = 255): GreyImage {
  const out = greyImage(image.width + 2 * margin, image.height + 2 * margin, fill);
  for (let y = 0; y < image.height; y++) {
    out.data.set(
      image.data.subarray(y * image.width, (y + 1) * image.width),
      (y + margin) * out.width + margin,
    );
  }
  return out;
}

/** The picture as a binary PGM ("P5"), a format the recogniser reads without a decoder of ours. */
export function encodePgm(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const out = new Uint8Array(header.length + image.data.length);
  out.set(header);
  out.set(image.data, header.length);
  return out;
}

interface Component {
  readonly count: number;
  readonly quad: Quad;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/**
 * Connected areas (4-neighbours) of pixels lighter than `threshold`, with at
 * least `minCount` pixels, each with the quad of its extreme corner points.
 */
function lightComponents(image: GreyImage, threshold: number, minCount: number): Component[] {
  const { width, height, data } = image;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const found: Component[] = [];
  for (let start = 0; start < data.length; start++) {
    if (seen[start] === 1 || (data[start] as number) <= threshold) continue;
    seen[start] = 1;
    let top = 0;
    stack[top++] = start;
    let count = 0;
    let minX = width;
    let minY = height;
    let maxX = 0;
    let maxY = 0;
    // Corners: the extremes of x + y and x − y.
    let tl = start;
    let br = start;
    let tr = start;
    let bl = start;
    let minSum = Infinity;
    let maxSum = -Infinity;
    let minDiff = Infinity;
    let maxDiff = -Infinity;
    while (top > 0) {
      const index = stack[--top] as number;
      const x = index % width;
      const y = (index - x) / width;
      count++;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      const sum = x + y;
      const diff = x - y;
      if (sum < minSum) {
        minSum = sum;
        tl = index;
      }
      if (sum > maxSum) {
        maxSum = sum;
        br = index;
      }
      if (diff < minDiff) {
        minDiff = diff;
        bl = index;
      }
      if (diff > maxDiff) {
        maxDiff = diff;
        tr = index;
      }
      if (x > 0 && seen[index - 1] === 0 && (data[index - 1] as number) > threshold) {
        seen[index - 1] = 1;
        stack[top++] = index - 1;
      }
      if (x < width - 1 && seen[index + 1] === 0 && (data[index + 1] as number) > threshold) {
        seen[index + 1] = 1;
        stack[top++] = index + 1;
      }
      if (y > 0 && seen[index - width] === 0 && (data[index - width] as number) > threshold) {
        seen[index - width] = 1;
        stack[top++] = index - width;
      }
      if (
        y < height - 1 &&
        seen[index + width] === 0 &&
        (data[index + width] as number) > threshold
      ) {
        seen[index + width] = 1;
        stack[top++] = index + width;
      }
    }
    if (count < minCount) continue;
    const point = (index: number): Point => ({ x: index % width, y: Math.floor(index / width) });
    found.push({
      count,
      quad: [point(tl), point(tr), point(br), point(bl)],
      minX,
      minY,
      maxX,
      maxY,
    });
  }
  return found;
}

/** Share of points along the quad's sides, a little inside it, that are lighter than the threshold. */
function edgeSupport(image: GreyImage, quad: Quad, threshold: number): number {
  let inside = 0;
  let total = 0;
  const inset = 0.04;
  for (let i = 0; i <= 40; i++) {
    const t = inset + ((1 - 2 * inset) * i) / 40;
    for (const [u, v] of [
      [t, inset],
      [t, 1 - inset],
      [inset, t],
      [1 - inset, t],
    ] as const) {
      const p = quadPoint(quad, u, v);
      total++;
      if (sample(image, p.x, p.y) > threshold) inside++;
    }
  }
  return inside / total;
}

interface InkLayout {
  /** Share of the middle of the quad that is dark: the writing. */
  readonly ink: number;
  /** How clearly the writing makes two lines, one above the other, from 0 to 1. */
  readonly twoLines: number;
}

/** Where the dark pixels inside the quad are, on a coarse grid. */
function inkLayout(image: GreyImage, quad: Quad, threshold: number): InkLayout {
  const rows = 40;
  const cols = 48;
  const rowInk = new Float64Array(rows);
  let dark = 0;
  let middle = 0;
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const u = 0.06 + (0.88 * (j + 0.5)) / cols;
      const p = quadPoint(quad, u, (i + 0.5) / rows);
      if (sample(image, p.x, p.y) > threshold) continue;
      rowInk[i] = (rowInk[i] as number) + 1;
      if (i >= rows * 0.1 && i < rows * 0.9) dark++;
    }
    rowInk[i] = (rowInk[i] as number) / cols;
    if (i >= rows * 0.1 && i < rows * 0.9) middle += cols;
  }
  const peak = (from: number, to: number) => {
    let best = 0;
    for (let i = Math.floor(from * rows); i < to * rows; i++)
      best = Math.max(best, rowInk[i] as number);
    return best;
  };
  const upper = peak(0.1, 0.5);
  const lower = peak(0.5, 0.9);
  // The gap between the lines: the lightest row in the middle third.
  let gap = 1;
  for (let i = Math.floor(rows * 0.33); i < rows * 0.67; i++)
    gap = Math.min(gap, rowInk[i] as number);
  const lines = Math.min(upper, lower);
  // Bands of inked rows: a plate has two, a receipt or a page many.
  let bands = 0;
  let inBand = false;
  for (let i = 0; i < rows; i++) {
    const inked = (rowInk[i] as number) >= 0.35 * lines;
    if (inked && !inBand) bands++;
    inBand = inked;
  }
  const twoLines =
    lines < 0.12 || bands < 2 || bands > 3 ? 0 : Math.max(0, 1 - gap / (0.6 * lines));
  return { ink: dark / middle, twoLines };
}

const centreOf = (q: Quad): Point => ({
  x: (q[0].x + q[1].x + q[2].x + q[3].x) / 4,
  y: (q[0].y + q[1].y + q[2].y + q[3].y) / 4,
});

const overlaps = (a: Quad, b: Quad) =>
  distance(centreOf(a), centreOf(b)) < Math.sqrt(Math.min(quadArea(a), quadArea(b))) / 3;

/** Whether the point lies inside the quad (on the same side of all four sides, either winding). */
function contains(quad: Quad, p: Point): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

/**
 * Plate-like areas of the photo, best first, at most `limit`: light areas
 * whose extreme corners make a quad they fill except for dark writing in its
 * middle, about as wide as a plate is high or somewhat wider.
 */
export function findPlateRegions(photo: GreyImage, limit = 3): PlateRegion[] {
  // Plates are large enough to be found at a quarter of the pixels, four times faster.
  let image = photo;
  let scale = 1;
  while (image.width > 400) {
    image = halved(image);
    scale *= 2;
  }
  const pixels = image.width * image.height;
  const otsu = otsuThreshold(image);
  const thresholds = [...new Set([otsu, 100, 130, 160, 190].map((t) => Math.round(t)))];
  const candidates: PlateRegion[] = [];
  for (const threshold of thresholds) {
    for (const component of lightComponents(image, threshold, pixels * 0.008)) {
      const area = quadArea(component.quad);
      if (area < pixels * 0.012 || area > pixels * 0.9) continue;
      const aspect = quadAspect(component.quad);
      if (aspect < 0.9 || aspect > 2.4) continue;
      const fill = component.count / area;
      if (fill < 0.45 || fill > 0.97) continue;
      const support = edgeSupport(image, component.quad, threshold);
      if (support < 0.75) continue;
      const { ink, twoLines } = inkLayout(image, component.quad, threshold);
      if (ink < 0.07 || ink > 0.6 || twoLines === 0) continue;
      // Writing covers about a fifth to a third of a plate's middle.
      const inkFit = 1 - Math.min(1, Math.abs(ink - 0.25) / 0.35);
      candidates.push({
        quad: component.quad,
        score: support * inkFit * twoLines * fill * Math.sqrt(area / pixels),
      });
    }
  }
  candidates.sort((a, b) => b.score - a.score);
  const chosen: PlateRegion[] = [];
  for (const candidate of candidates) {
    if (chosen.some((region) => overlaps(region.quad, candidate.quad))) continue;
    // A light wall or bodywork around the plate can pass for one, with the
    // plate as its "writing"; the plate inside it is the better guess.
    const area = quadArea(candidate.quad);
    const holdsAnother = candidates.some(
      (other) =>
        quadArea(other.quad) * 1.6 < area && contains(candidate.quad, centreOf(other.quad)),
    );
    if (holdsAnother) continue;
    chosen.push(candidate);
    if (chosen.length === limit) break;
  }
  // Back to the photo's own pixels.
  const toPhoto = (p: Point): Point => ({
    x: (p.x + 0.5) * scale - 0.5,
    y: (p.y + 0.5) * scale - 0.5,
  });
  return chosen.map(({ quad, score }) => ({
    score,
    quad: [toPhoto(quad[0]), toPhoto(quad[1]), toPhoto(quad[2]), toPhoto(quad[3])],
  }));
}
