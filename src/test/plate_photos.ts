// Synthetic photos of two-line motorbike plates ("29-B1" over "123.45") for
// the plate-reading benchmark, the region finder's tests and the e2e fixtures,
// drawn in Node on @napi-rs/canvas. Three levels of difficulty; the same seed
// gives the same photos on every machine that has the same fonts.
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawQrCode } from './code_pictures';

export type PlateLevel = 'clean' | 'tilted' | 'rough';
export const plateLevels: readonly PlateLevel[] = ['clean', 'tilted', 'rough'];

export interface PlatePhoto {
  readonly level: PlateLevel;
  /** The plate's two lines as printed, e.g. ["29-B1", "123.45"]. */
  readonly lines: readonly [string, string];
  /** What the plate field should show: the lines without separators, e.g. "29B112345". */
  readonly plate: string;
  /** The photo as the camera would hand it over before scaling, PNG. */
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
  /** Where the plate's centre is, as a share of the photo's width and height. */
  readonly centre: { readonly x: number; readonly y: number };
  /** The plate's width as a share of the photo's width. */
  readonly plateShare: number;
}

/** A small seeded generator (mulberry32): the same seed, the same photos. */
export function seededRandom(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, so -1 and 4294967295 start the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of a product exactly, where plain `*` would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` turns the signed result into an unsigned one, and dividing by 2^32 puts it in [0,
    // 1). `pick` and `digits` rely on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const between = (random: Random, low: number, high: number) => low + (high - low) * random();
/**
 * The index stays below the length because random() is below 1. An empty list would give undefined
 * behind the cast, so pass at least one item.
 */
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;
/**
 * Built as text so that leading zeros survive: "0123" keeps its four characters.
 */
const digits = (random: Random, count: number) =>
  Array.from({ length: count }, () => String(Math.floor(random() * 10))).join('');

// Series letters of Vietnamese plates (no I, J, O, Q, R, W).
const seriesLetters = 'ABCDEFGHKLMNPSTUVXYZ';

/** A plate's two lines: a province, a series (a letter and a digit, or two letters), four or five digits. */
export function randomPlateLines(random: Random): [string, string] {
  // The floor gives 0 to 88, so the province runs from 11 to 99 and has two digits.
  const province = String(11 + Math.floor(random() * 89));
  const series =
    random() < 0.8
      ? pick(random, [...seriesLetters]) + String(1 + Math.floor(random() * 9))
      : pick(random, [...seriesLetters]) + pick(random, [...seriesLetters]);
  // The length is drawn before the digits: about 70 % of plates get five digits, the others four.
  const number = digits(random, random() < 0.7 ? 5 : 4);
  // Five digits are split after the third, "12345" becoming "123.45"; four digits are printed
  // without a dot.
  const lower = number.length === 5 ? `${number.slice(0, 3)}.${number.slice(3)}` : number;
  return [`${province}-${series}`, lower];
}

interface Face {
  readonly family: string;
  readonly weight: number;
}

const fontsource = (weight: number) =>
  fileURLToPath(
    new URL(
      `../../node_modules/@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-${weight}-normal.woff2`,
      import.meta.url,
    ),
  );
const dejavu = (file: string) => `/usr/share/fonts/truetype/dejavu/${file}`;

/**
 * `pick` chooses a face by its index here, so adding, removing or reordering entries changes the
 * photos that a seed gives.
 */
const fontFiles: ReadonlyArray<Face & { readonly path: string }> = [
  { family: 'Plate Vietnam', weight: 600, path: fontsource(600) },
  { family: 'Plate Vietnam', weight: 700, path: fontsource(700) },
  { family: 'Plate Vietnam', weight: 800, path: fontsource(800) },
  { family: 'Plate DejaVu', weight: 700, path: dejavu('DejaVuSans-Bold.ttf') },
  { family: 'Plate DejaVu Condensed', weight: 700, path: dejavu('DejaVuSansCondensed-Bold.ttf') },
  { family: 'Plate DejaVu Mono', weight: 700, path: dejavu('DejaVuSansMono-Bold.ttf') },
];

/**
 * Set once all fonts are registered. If loading throws, it stays undefined and the next call tries
 * again from the first font.
 */
let faces: Face[] | undefined;

function plateFaces(): Face[] {
  if (faces !== undefined) return faces;
  for (const font of fontFiles) {
    // A missing font stops the run, because a substitute face would quietly change the photos.
    if (!existsSync(font.path))
      throw new Error(`The font ${font.path} is missing (apt-get install fonts-dejavu-core)`);
    if (GlobalFonts.registerFromPath(font.path, font.family) === null)
      throw new Error(`Could not load the font ${font.path}`);
  }
  faces = fontFiles.map(({ family, weight }) => ({ family, weight }));
  return faces;
}

interface Look {
  /**
   * Rotation is in degrees, clockwise when positive. Shear is the sideways shift per pixel of
   * height, blur is in pixels, noise scales the grain, dirt counts spots, and glare is the opacity
   * at the centre of the bright patch.
   */
  rotation: number;
  shear: number;
  blur: number;
  noise: number;
  dirt: number;
  glare: number;
  /** Lightness of the plate and of its lettering (0 to 255). */
  plateTone: number;
  inkTone: number;
  plateShare: number;
}

/**
 * Properties are evaluated in the order written and draw from the shared generator, so moving one
 * changes the photos of a given seed.
 */
function lookOf(level: PlateLevel, random: Random): Look {
  // Draws a sign, then a size between floor and limit. signed(6, 2) lands in -6 to -2 or 2 to 6,
  // so a tilted plate is at least 2 degrees off level.
  const signed = (limit: number, floor = 0) =>
    (random() < 0.5 ? -1 : 1) * between(random, floor, limit);
  switch (level) {
    case 'clean':
      return {
        rotation: 0,
        shear: 0,
        blur: 0,
        noise: 0,
        dirt: 0,
        glare: 0,
        plateTone: 250,
        inkTone: 15,
        plateShare: between(random, 0.4, 0.6),
      };
    case 'tilted':
      return {
        rotation: signed(6, 2),
        shear: 0,
        blur: 0,
        noise: between(random, 6, 14),
        dirt: 0,
        glare: 0,
        plateTone: between(random, 225, 250),
        inkTone: between(random, 10, 40),
        plateShare: between(random, 0.35, 0.55),
      };
    case 'rough':
      // Without a floor, the turn and shear can come out close to zero here. Flooring the dirt
      // draw gives 6 to 19 whole spots.
      return {
        rotation: signed(12),
        shear: signed(0.15),
        blur: between(random, 1, 2.5),
        noise: between(random, 10, 22),
        dirt: Math.floor(between(random, 6, 20)),
        glare: between(random, 0.25, 0.6),
        plateTone: between(random, 190, 230),
        inkTone: between(random, 45, 85),
        plateShare: between(random, 0.25, 0.35),
      };
  }
}

const grey = (tone: number, alpha = 1) => {
  const v = Math.round(Math.min(255, Math.max(0, tone)));
  return `rgba(${v}, ${v}, ${v}, ${alpha})`;
};

/** Shapes and colours behind the plate: a bike's body, a wall, shadows, a few stripes. */
function drawClutter(ctx: SKRSContext2D, random: Random, width: number, height: number): void {
  const gradient = ctx.createLinearGradient(0, 0, width * random(), height);
  gradient.addColorStop(0, `hsl(${between(random, 0, 360)}, 15%, ${between(random, 30, 55)}%)`);
  gradient.addColorStop(1, `hsl(${between(random, 0, 360)}, 20%, ${between(random, 20, 45)}%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 14; i++) {
    ctx.fillStyle = `hsla(${between(random, 0, 360)}, ${between(random, 10, 70)}%, ${between(random, 10, 70)}%, ${between(random, 0.3, 0.9)})`;
    // Starting at -0.2 lets shapes be cut off by the left and top edges. The point is an ellipse's
    // centre but a rectangle's corner.
    const x = between(random, -0.2, 1) * width;
    const y = between(random, -0.2, 1) * height;
    const w = between(random, 0.05, 0.4) * width;
    const h = between(random, 0.05, 0.4) * height;
    if (random() < 0.5) {
      ctx.beginPath();
      ctx.ellipse(x, y, w / 2, h / 2, between(random, 0, Math.PI), 0, 2 * Math.PI);
      ctx.fill();
    } else {
      ctx.fillRect(x, y, w, h);
    }
  }
  ctx.lineWidth = between(random, 2, 8);
  for (let i = 0; i < 6; i++) {
    ctx.strokeStyle = grey(between(random, 0, 255), between(random, 0.3, 0.8));
    ctx.beginPath();
    ctx.moveTo(random() * width, random() * height);
    ctx.lineTo(random() * width, random() * height);
    ctx.stroke();
  }
}

/**
 * Expects the context's origin at the plate's centre, with turn and shear already applied, so the
 * coordinates here run from minus half to plus half of the plate's size.
 */
function drawPlate(
  ctx: SKRSContext2D,
  random: Random,
  look: Look,
  lines: readonly [string, string],
  plate: { width: number; height: number },
): void {
  const { width, height } = plate;
  const radius = width * 0.06;
  ctx.fillStyle = grey(look.plateTone);
  ctx.beginPath();
  ctx.roundRect(-width / 2, -height / 2, width, height, radius);
  ctx.fill();
  const border = Math.max(2, width * 0.018);
  ctx.strokeStyle = grey(look.inkTone);
  ctx.lineWidth = border;
  // A stroke is centred on its path, so an inset of 1.5 borders puts the line between 1 and 2
  // border widths inside the plate's edge.
  ctx.beginPath();
  ctx.roundRect(
    -width / 2 + border * 1.5,
    -height / 2 + border * 1.5,
    width - 3 * border,
    height - 3 * border,
    radius * 0.8,
  );
  ctx.stroke();

  const face = pick(random, plateFaces());
  const font = (px: number) => `${face.weight} ${px}px "${face.family}"`;
  // Three border widths are kept free above and below the text. A plate of 600 by 444 has a border
  // of 10.8, which leaves (444 - 64.8) / 2 = 189.6 per line.
  const lineHeight = (height - 6 * border) / 2;
  let size = Math.round(lineHeight * between(random, 0.7, 0.8));
  // The font has to be set before measuring, since measureText uses the context's current font.
  ctx.font = font(size);
  const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
  const room = width * 0.84;
  // Text width grows in proportion to font size, so one division makes the wider line fit: size
  // 142 with a widest line of 560 and room for 504 becomes 127. Both lines share the result.
  if (widest > room) size = Math.floor((size * room) / widest);
  ctx.font = font(size);
  ctx.fillStyle = grey(look.inkTone);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The y values are line middles, one half a line above the centre and one half a line below,
  // both moved down by a border width.
  lines.forEach((line, i) => ctx.fillText(line, 0, -lineHeight / 2 + i * lineHeight + border));
}

function drawDirtAndGlare(
  ctx: SKRSContext2D,
  random: Random,
  look: Look,
  plate: { width: number; height: number },
): void {
  // With no dirt the loop takes nothing from the generator.
  for (let i = 0; i < look.dirt; i++) {
    ctx.fillStyle = `rgba(${between(random, 60, 110)}, ${between(random, 50, 90)}, ${between(random, 30, 60)}, ${between(random, 0.15, 0.45)})`;
    ctx.beginPath();
    ctx.arc(
      between(random, -0.5, 0.5) * plate.width,
      between(random, -0.5, 0.5) * plate.height,
      between(random, 0.005, 0.03) * plate.width,
      0,
      2 * Math.PI,
    );
    ctx.fill();
  }
  if (look.glare > 0) {
    const x = between(random, -0.4, 0.4) * plate.width;
    const y = between(random, -0.4, 0.4) * plate.height;
    const glare = ctx.createRadialGradient(x, y, 0, x, y, plate.width * between(random, 0.2, 0.4));
    glare.addColorStop(0, `rgba(255, 255, 255, ${look.glare})`);
    glare.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = glare;
    // The rectangle is larger than the plate so that it holds the whole glow, which reaches at
    // most 0.8 plate widths sideways. Beyond the gradient's radius the fill is transparent.
    ctx.fillRect(-plate.width, -plate.height, 2 * plate.width, 2 * plate.height);
  }
}

function addNoise(
  ctx: SKRSContext2D,
  random: Random,
  width: number,
  height: number,
  amount: number,
) {
  // Returns before drawing any random number, so a clean photo keeps its exact pixels.
  if (amount <= 0) return;
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    // The sum of three uniforms is close enough to a bell for sensor noise.
    const n = (random() + random() + random() - 1.5) * amount * 1.4;
    // The same offset goes to red, green and blue, which changes brightness rather than tint;
    // alpha is left alone. The array clamps on writing, so 250 + 10 is stored as 255.
    data[i] = (data[i] as number) + n;
    data[i + 1] = (data[i + 1] as number) + n;
    data[i + 2] = (data[i + 2] as number) + n;
  }
  ctx.putImageData(image, 0, 0);
}

/** One photo of the given level, 1200 × 900 by default (the camera scales it to 600 px wide). */
export function drawPlatePhotoOf(
  level: PlateLevel,
  random: Random,
  lines: readonly [string, string] = randomPlateLines(random),
  size = { width: 1200, height: 900 },
): PlatePhoto {
  // Default lines have already been drawn from `random` by now. A caller who passes its own lines
  // therefore gets a different look and background from the same seed.
  const look = lookOf(level, random);
  const canvas = createCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  drawClutter(ctx, random, size.width, size.height);

  const plate = { width: size.width * look.plateShare, height: 0 };
  plate.height = plate.width * between(random, 0.7, 0.78);
  // Anywhere the whole plate, turned and sheared, stays inside the photo.
  const reach = (Math.hypot(plate.width, plate.height) / 2) * (1 + Math.abs(look.shear));
  // When `reach` exceeds half the height, min and max both fall back to the middle. A plate 720 by
  // 561.6 has a reach of about 457 in a 900 px photo, so its centre is fixed at 450.
  const centre = {
    x: between(random, reach, size.width - reach) / size.width,
    y:
      between(
        random,
        Math.min(reach, size.height / 2),
        Math.max(size.height - reach, size.height / 2),
      ) / size.height,
  };
  // The plate gets its own transparent canvas so that the blur softens plate, dirt and glare but
  // leaves the background sharp.
  const content = createCanvas(size.width, size.height);
  const plateCtx = content.getContext('2d');
  // Canvas transforms act on a point in reverse order of these calls: shear first, then turn, then
  // the move to the centre.
  plateCtx.translate(centre.x * size.width, centre.y * size.height);
  plateCtx.rotate((look.rotation * Math.PI) / 180);
  // Maps x to x + shear * y. At 0.15 a point 150 px above the centre shifts 22.5 px to the left.
  plateCtx.transform(1, 0, look.shear, 1, 0, 0);
  drawPlate(plateCtx, random, look, lines, plate);
  drawDirtAndGlare(plateCtx, random, look, plate);
  ctx.save();
  if (look.blur > 0) ctx.filter = `blur(${look.blur.toFixed(2)}px)`;
  ctx.drawImage(content, 0, 0);
  ctx.restore();
  // Grain comes last so that it covers plate and background alike and is not blurred.
  addNoise(ctx, random, size.width, size.height, look.noise);

  return Object.freeze({
    level,
    lines,
    plate: lines.join('').replace(/[-.]/g, ''),
    png: canvas.encodeSync('png'),
    width: size.width,
    height: size.height,
    centre,
    plateShare: look.plateShare,
  });
}

/** `count` photos of a level from `seed`. */
export function platePhotos(level: PlateLevel, count: number, seed: number): PlatePhoto[] {
  // One generator runs through the whole series, so a larger count keeps the earlier photos and
  // adds new ones after them.
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => drawPlatePhotoOf(level, random));
}

/** Photos without a plate, for "no plate in the photo". */
export type OtherPhoto = 'wall' | 'qr code' | 'receipt';

/** A 1200 × 900 photo of a plastered wall, of a ticket's QR code or of a shop receipt, as PNG. */
export function drawPhotoWithoutPlate(kind: OtherPhoto, random = seededRandom(7)): Buffer {
  const width = 1200;
  const height = 900;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Registers the fonts, which the receipt needs for "Plate DejaVu Mono".
  plateFaces();
  switch (kind) {
    case 'wall': {
      ctx.fillStyle = grey(205);
      ctx.fillRect(0, 0, width, height);
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = grey(between(random, 150, 235), between(random, 0.1, 0.4));
        ctx.beginPath();
        ctx.arc(random() * width, random() * height, between(random, 10, 120), 0, 2 * Math.PI);
        ctx.fill();
      }
      ctx.strokeStyle = grey(120, 0.6);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(width * 0.2, height * 0.1);
      ctx.lineTo(width * 0.35, height * 0.6);
      ctx.lineTo(width * 0.3, height * 0.95);
      ctx.stroke();
      break;
    }
    case 'qr code': {
      drawClutter(ctx, random, width, height);
      drawQrCode(ctx, 'VX-BXHK01-20261220-000123', { x: 350, y: 200, size: 500 });
      break;
    }
    case 'receipt': {
      drawClutter(ctx, random, width, height);
      ctx.save();
      // With the origin at the photo's middle, the paper turns about its own centre, by 0.04
      // radians or about 2.3 degrees anticlockwise.
      ctx.translate(width / 2, height / 2);
      ctx.rotate(-0.04);
      ctx.fillStyle = grey(245);
      ctx.fillRect(-260, -420, 520, 840);
      ctx.fillStyle = grey(30);
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      const lines = [
        'CỬA HÀNG TIỆN LỢI 24H',
        '12 Đinh Tiên Hoàng, Hà Nội',
        'ĐT: 0912 345 678',
        'Ngày 20/12/2026 10:42',
        'Hóa đơn: HD-000123',
        'Nước suối   2 x 5.000',
        'Bánh mì     1 x 15.000',
        'Cà phê sữa  1 x 25.000',
        'TỔNG CỘNG      50.000đ',
        'Tiền khách đưa 100.000đ',
        'Tiền thừa      50.000đ',
        'Cảm ơn quý khách!',
      ];
      lines.forEach((line, i) => {
        ctx.font = `${i === 0 || i === 8 ? 700 : 400} 30px "Plate DejaVu Mono"`;
        ctx.fillText(line, -235, -390 + i * 64);
      });
      ctx.restore();
      break;
    }
  }
  addNoise(ctx, random, width, height, 6);
  return canvas.encodeSync('png');
}
