/*
 * Checks the plate image work in two ways. Region finding runs on drawn photos whose plate
 * position and size are known, so the quad found can be measured against them. Straightening and
 * binarising run on small pictures filled pixel by pixel, where the right result at a given pixel
 * follows from arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { decodeGreyInNode, deskPhoto } from '@/test/node_plate_reading';
import {
  drawPhotoWithoutPlate,
  drawPlatePhotoOf,
  type PlateLevel,
  seededRandom,
} from '@/test/plate_photos';
import {
  binarise,
  binariseLocally,
  findPlateRegions,
  greyImage,
  otsuThreshold,
  quadArea,
  quadAspect,
  warpQuad,
  type GreyImage,
  type Quad,
} from './plate_image';

async function deskGrey(png: Uint8Array): Promise<GreyImage> {
  return decodeGreyInNode(await deskPhoto(png));
}

const centreOf = (quad: Quad) => ({
  x: quad.reduce((sum, p) => sum + p.x, 0) / 4,
  y: quad.reduce((sum, p) => sum + p.y, 0) / 4,
});

describe('findPlateRegions', () => {
  it.each<[PlateLevel, number]>([
    ['clean', 11],
    ['tilted', 12],
    ['tilted', 13],
    ['rough', 14],
    ['rough', 15],
  ])(
    'finds the plate of a %s photo (seed %i) first, where it is and as large',
    async (level, seed) => {
      const photo = drawPlatePhotoOf(level, seededRandom(seed));
      const grey = await deskGrey(photo.png);
      const [region] = findPlateRegions(grey);
      expect(region).toBeDefined();
      const quad = (region as { quad: Quad }).quad;
      const centre = centreOf(quad);
      expect(Math.abs(centre.x - photo.centre.x * grey.width)).toBeLessThan(grey.width * 0.03);
      // The vertical tolerance is a share of the width too, so both axes allow the same distance
      // in pixels.
      expect(Math.abs(centre.y - photo.centre.y * grey.height)).toBeLessThan(grey.width * 0.03);
      // The inside of the plate's border: a little less than the whole plate.
      const plateWidth = photo.plateShare * grey.width;
      // Area is width × height and aspect is width / height, so the root of their product is the
      // width: 200 × 150 gives √(30000 × 4/3) = 200.
      const width = Math.sqrt(quadArea(quad) * quadAspect(quad));
      expect(width).toBeGreaterThan(plateWidth * 0.8);
      expect(width).toBeLessThan(plateWidth * 1.02);
    },
  );

  it('finds nothing plate-like on a bare wall', async () => {
    expect(findPlateRegions(await deskGrey(drawPhotoWithoutPlate('wall')))).toEqual([]);
  });
});

describe('straightening and binarising', () => {
  // A dark bar across a light field, drawn turned by 10° on a 100 × 100 picture.
  function turnedBar(): { image: GreyImage; quad: Quad } {
    const image = greyImage(100, 100, 230);
    const angle = (10 * Math.PI) / 180;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 100; x++) {
        // Back into the bar's own upright coordinates around the centre.
        const v = -(x - 50) * sin + (y - 50) * cos;
        // `v` is the distance from the bar's middle line, so the bar is about 12 pixels thick and
        // runs right across the picture.
        if (Math.abs(v) < 6) image.data[y * 100 + x] = 20;
      }
    }
    const corner = (u: number, v: number) => ({
      x: 50 + u * cos - v * sin,
      y: 50 + u * sin + v * cos,
    });
    // The quad measures 60 × 40, the same as the warped output, so nothing is scaled. Output row y
    // lies at v = y − 19.5, which puts the bar on rows 14 to 25; the rows tested keep clear of its
    // blended edges.
    return { image, quad: [corner(-30, -20), corner(30, -20), corner(30, 20), corner(-30, 20)] };
  }

  it('warps a turned area upright: the bar comes out level across the middle', () => {
    const { image, quad } = turnedBar();
    const upright = warpQuad(image, quad, 60, 40);
    const dark = (x: number, y: number) => (upright.data[y * 60 + x] as number) < 128;
    for (const x of [2, 30, 57]) {
      expect([17, 20, 22].map((y) => dark(x, y))).toEqual([true, true, true]);
      expect([5, 12, 28, 35].map((y) => dark(x, y))).toEqual([false, false, false, false]);
    }
  });

  it('splits ink from paper with Otsu, and locally under uneven light', () => {
    // Dark strokes on a plate that brightens from left to right, as under glare.
    const image = greyImage(120, 40);
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 120; x++) {
        const paper = 120 + x;
        // Strokes are 4 pixels wide, every 20 pixels, on rows 9 to 31.
        const stroke = x % 20 < 4 && y > 8 && y < 32;
        image.data[y * 120 + x] = stroke ? paper - 90 : paper;
      }
    }
    const threshold = otsuThreshold(image);
    expect(threshold).toBeGreaterThan(60);
    expect(threshold).toBeLessThan(200);
    // One threshold loses either the dim paper or the bright strokes; the local one keeps both apart.
    const local = binariseLocally(image, 15);
    // At x = 1 the window is cut off at the left edge and averages 84; less the margin of 0.12 ×
    // (239 − 30), about 25, that leaves 59, and the stroke's 31 is below it.
    for (const x of [1, 61, 101]) expect(local.data[20 * 120 + x]).toBe(0);
    for (const x of [10, 70, 110]) expect(local.data[20 * 120 + x]).toBe(255);
    const global = binarise(image, threshold);
    // The first three columns are strokes, the rest paper. No single threshold can get all six
    // right: the stroke at 101 has level 131, while the paper at 10 has only 130.
    const wrong = [1, 61, 101, 10, 70, 110].filter(
      (x, i) => global.data[20 * 120 + x] !== (i < 3 ? 0 : 255),
    );
    expect(wrong.length).toBeGreaterThan(0);
  });
});
