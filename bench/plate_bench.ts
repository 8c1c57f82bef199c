// Plate reading on synthetic photos of two-line motorbike plates at three
// levels (clean, tilted, rough), through the desk's path in Node: the
// camera's 600-px JPEG, the web text recogniser, the plate reading. Reports,
// per level, the share of plates read exactly and the time per photo with a
// warm recogniser, and the recogniser's start-up.
import { WebTextRecognition } from '../src/core/platform/text_recognition/web.ts';
import { readLicensePlate } from '../src/presentations/modules/home/containers/ticket_check/plate_reading.ts';
import { deskPhoto, nodeTesseractPaths } from '../src/test/node_plate_reading.ts';
import { type PlateLevel, plateLevels, platePhotos } from '../src/test/plate_photos.ts';
import type { PictureFile } from '../src/core/platform/camera/definitions.ts';
import type { Bench, BenchSuite } from './bench';

/** Photos per level; the seeds are fixed so every run reads the same photos. */
const photosPerLevel = Number(process.env.PLATE_BENCH_PHOTOS ?? 40);
const seeds: Record<PlateLevel, number> = { clean: 1501, tilted: 1502, rough: 1503 };

interface DeskPhoto {
  readonly picture: PictureFile;
  readonly plate: string;
}

const photos = new Map<PlateLevel, DeskPhoto[]>();
const exact = new Map<string, { read: number; of: number; misses: string[] }>();
let recognition: WebTextRecognition | undefined;
let startUpMs = 0;

function recogniser(): WebTextRecognition {
  if (recognition === undefined) throw new Error('the recogniser has not started');
  return recognition;
}

function levelBench(level: PlateLevel): Bench {
  const name = `${level}: one photo, read and searched for the plate`;
  let next = 0;
  return {
    name,
    runs: photosPerLevel,
    async run() {
      const photo = (photos.get(level) ?? [])[next++];
      if (photo === undefined) throw new Error(`no ${level} photo ${next}`);
      const start = performance.now();
      const plate = readLicensePlate(await recogniser().processImage(photo.picture));
      const elapsed = performance.now() - start;
      const tally = exact.get(level) ?? { read: 0, of: 0, misses: [] };
      tally.of++;
      if (plate === photo.plate) tally.read++;
      else tally.misses.push(`${photo.plate}→${plate ?? '(none)'}`);
      exact.set(level, tally);
      return elapsed;
    },
  };
}

const suite: BenchSuite = {
  name: `Plate reading in Node, ${photosPerLevel} photos per level`,
  async setup() {
    for (const level of plateLevels) {
      const drawn = platePhotos(level, photosPerLevel, seeds[level]);
      photos.set(
        level,
        await Promise.all(
          drawn.map(async (photo) => ({ picture: await deskPhoto(photo.png), plate: photo.plate })),
        ),
      );
    }
    recognition = new WebTextRecognition(nodeTesseractPaths);
    // Start-up: the worker, its core and the English data, with one recognition.
    const first = photos.get('clean')?.[0];
    if (first === undefined) throw new Error('no photos');
    const start = performance.now();
    await recognition.processImage(first.picture);
    startUpMs = performance.now() - start;
  },
  async teardown() {
    await recognition?.close();
  },
  benches: [
    { name: 'recogniser start-up + first photo', runs: 1, run: () => startUpMs },
    ...plateLevels.map(levelBench),
  ],
  summary() {
    return plateLevels.map((level) => {
      const tally = exact.get(level) ?? { read: 0, of: 0, misses: [] };
      const share = tally.of === 0 ? 0 : (100 * tally.read) / tally.of;
      const misses = tally.misses.slice(0, 6).join(', ');
      return `${level.padEnd(7)} read exactly ${String(tally.read).padStart(3)} of ${tally.of} (${share.toFixed(1)} %)${misses === '' ? '' : `  misses: ${misses}${tally.misses.length > 6 ? ', …' : ''}`}`;
    });
  },
};

export default suite;
