// The pictures the web recogniser reads, one after another, when it looks for
// a plate: each plate-like area of the photo, straightened and scaled, then
// binarised in a few ways (one threshold for the whole plate, a local one for
// glare and uneven light, none at all, a smaller scale), so that a misread
// character in one is outvoted by the others.
import {
  binarise,
  binariseLocally,
  encodePgm,
  findPlateRegions,
  type GreyImage,
  otsuThreshold,
  padded,
  quadAspect,
  type Quad,
  warpQuad,
} from './plate_image';

/** Width the plate is scaled to: its writing comes out some 60 px tall, which the recogniser reads well. */
export const plateCropWidth = 320;
/** Plate-like areas tried, best first. */
export const plateRegionLimit = 3;

function straightened(photo: GreyImage, quad: Quad, width: number): GreyImage {
  const height = Math.max(8, Math.round(width / quadAspect(quad)));
  return warpQuad(photo, quad, width, height);
}

const framed = (image: GreyImage) => encodePgm(padded(image, Math.round(image.width * 0.05)));

/** The pictures to read (PGM), in order, each made only when it is asked for. */
export function* plateAttempts(photo: GreyImage): Generator<Uint8Array> {
  for (const { quad } of findPlateRegions(photo, plateRegionLimit)) {
    const plate = straightened(photo, quad, plateCropWidth);
    yield framed(binarise(plate, otsuThreshold(plate)));
    yield framed(binariseLocally(plate, Math.round(plate.height / 3)));
    yield framed(plate);
    const smaller = straightened(photo, quad, Math.round(plateCropWidth * 0.75));
    yield framed(binarise(smaller, otsuThreshold(smaller)));
  }
}
