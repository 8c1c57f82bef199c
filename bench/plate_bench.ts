// Plate reading on synthetic photos of two-line motorbike plates at three
// levels (clean, tilted, rough), through the desk's path in Node: the
// camera's 600-px JPEG, the web text recogniser, the plate reading. Reports,
// per level, the share of plates read exactly and the time per photo with a
// warm recogniser, and the recogniser's start-up; each level is read twice,
// with the plate search the desk uses and as the whole photo (the reading
// before the plate search), so both come from the same run on the same machine.
// And the desk's first plate: a fresh recogniser's first read with the plate
// search, once without a start ahead (as before the desk prepared it) and once
// after `prepare` (what the desk does when it is shown), against the warm reads.
import { WebTextRecognition } from '../src/core/platform/text_recognition/web.ts';
import {
  plateSearch,
  readLicensePlate,
} from '../src/presentations/modules/home/containers/ticket_check/plate_reading.ts';
import { decodeGreyInNode, deskPhoto, nodeTesseractPaths } from '../src/test/node_plate_reading.ts';
import { type PlateLevel, plateLevels, platePhotos } from '../src/test/plate_photos.ts';
import type { PictureFile } from '../src/core/platform/camera/definitions.ts';
import type { Bench, BenchSuite } from './bench';

/** Photos per level; the seeds are fixed so every run reads the same photos. */
const photosPerLevel = Number(process.env.PLATE_BENCH_PHOTOS ?? 100);
// PLATE_BENCH_SEED picks another set (the default set is the one the search was tuned on).
const firstSeed = Number(process.env.PLATE_BENCH_SEED ?? 1501);
const seeds: Record<PlateLevel, number> = {
  clean: firstSeed,
  tilted: firstSeed + 1,
  rough: firstSeed + 2,
};

interface DeskPhoto {
  readonly picture: PictureFile;
  readonly plate: string;
}

const photos = new Map<PlateLevel, DeskPhoto[]>();
type Way = 'plate search' | 'whole photo';
const ways: readonly Way[] = ['plate search', 'whole photo'];
const tallies = new Map<string, { read: number; of: number; times: number[]; misses: string[] }>();
const tallyOf = (level: PlateLevel, way: Way) => {
  const key = `${level} / ${way}`;
  const tally = tallies.get(key) ?? { read: 0, of: 0, times: [], misses: [] };
  tallies.set(key, tally);
  return tally;
};
let recognition: WebTextRecognition | undefined;
let startUpMs = 0;
const firstReads = { unprepared: [] as number[], prepared: [] as number[] };
/** Fresh recognisers for the first-read figures, one per run. */
const firstReadRuns = Number(process.env.PLATE_BENCH_FIRST_READS ?? 3);

/** A fresh recogniser's first read of a clean photo with the plate search, in ms. */
async function firstRead(prepared: boolean): Promise<number> {
  const photo = photos.get('clean')?.[firstReads.prepared.length + firstReads.unprepared.length];
  if (photo === undefined) throw new Error('no photo for a first read');
  const fresh = new WebTextRecognition({ paths: nodeTesseractPaths, decode: decodeGreyInNode });
  try {
    if (prepared) await fresh.prepare();
    const start = performance.now();
    await fresh.processImage(photo.picture, plateSearch);
    const elapsed = performance.now() - start;
    firstReads[prepared ? 'prepared' : 'unprepared'].push(elapsed);
    return elapsed;
  } finally {
    await fresh.close();
  }
}

function recogniser(): WebTextRecognition {
  if (recognition === undefined) throw new Error('the recogniser has not started');
  return recognition;
}

function levelBench(level: PlateLevel, way: Way): Bench {
  let next = 0;
  return {
    name: `${level}, ${way}: one photo to its plate`,
    runs: photosPerLevel,
    async run() {
      const photo = (photos.get(level) ?? [])[next++];
      if (photo === undefined) throw new Error(`no ${level} photo ${next}`);
      const search = way === 'plate search' ? plateSearch : undefined;
      const start = performance.now();
      const plate = readLicensePlate(await recogniser().processImage(photo.picture, search));
      const elapsed = performance.now() - start;
      const tally = tallyOf(level, way);
      tally.of++;
      tally.times.push(elapsed);
      if (plate === photo.plate) tally.read++;
      else tally.misses.push(`${photo.plate}→${plate ?? '(none)'}`);
      return elapsed;
    },
  };
}

const median = (xs: readonly number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const suite: BenchSuite = {
  name: `Plate reading in Node, ${photosPerLevel} photos per level from seed ${firstSeed}`,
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
    recognition = new WebTextRecognition({ paths: nodeTesseractPaths, decode: decodeGreyInNode });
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
    {
      name: 'first plate of a fresh recogniser, not started ahead',
      runs: firstReadRuns,
      run: () => firstRead(false),
    },
    {
      name: 'first plate after prepare (the desk shown)',
      runs: firstReadRuns,
      run: () => firstRead(true),
    },
    ...plateLevels.flatMap((level) => ways.map((way) => levelBench(level, way))),
  ],
  summary() {
    const warm = median(tallyOf('clean', 'plate search').times);
    const first = (times: number[]) =>
      `${median(times).toFixed(0)} ms = ${(median(times) / warm).toFixed(2)} × the warm read's ${warm.toFixed(0)} ms`;
    return [
      `first plate (clean, plate search), not started ahead: ${first(firstReads.unprepared)}`,
      `first plate (clean, plate search), after prepare:     ${first(firstReads.prepared)}`,
      ...plateLevels.flatMap((level) => {
        const searched = tallyOf(level, 'plate search');
        const whole = tallyOf(level, 'whole photo');
        const ratio = median(searched.times) / median(whole.times);
        return [
          ...ways.map((way) => {
            const tally = tallyOf(level, way);
            const share = tally.of === 0 ? 0 : (100 * tally.read) / tally.of;
            const misses = tally.misses.slice(0, 5).join(', ');
            return `${`${level}, ${way}`.padEnd(20)} read exactly ${String(tally.read).padStart(3)} of ${tally.of} (${share.toFixed(1).padStart(5)} %)${misses === '' ? '' : `  misses: ${misses}${tally.misses.length > 5 ? ', …' : ''}`}`;
          }),
          `${level}: median time with the plate search ${ratio.toFixed(2)} × the whole photo's`,
        ];
      }),
    ];
  },
};

export default suite;
