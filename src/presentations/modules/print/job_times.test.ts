/*
 * Checks the wait estimate by feeding a fresh JobTimes some durations in order and asking for the
 * time left; the rounding for display is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { JobTimes, roundedWait } from './job_times';

const timesOf = (...ms: number[]) => {
  const times = new JobTimes();
  for (const t of ms) times.add(t);
  return times;
};

describe('expected wait', () => {
  // Columns: past durations, jobs waiting, elapsed time, expected wait. The cold-start case has a
  // median of (4,000 + 4,200) / 2 = 4,100, and three jobs make 12,300.
  it.each<[string, number[], number, number, number | undefined]>([
    ['nothing measured yet', [], 3, 0, undefined],
    ['one job of 5 s, the running one just begun and two behind', [5_000], 2, 0, 15_000],
    ['the running one half done', [5_000], 2, 2_500, 12_500],
    ['the running one slower than usual', [5_000], 2, 9_000, 10_000],
    ['a cold first job does not count for much', [12_000, 4_000, 4_200, 3_900], 2, 0, 12_300],
    [
      'only the last five jobs count',
      [30_000, 30_000, 30_000, 4_000, 4_000, 4_000, 4_000, 4_000],
      1,
      0,
      8_000,
    ],
  ])('%s', (_, jobs, waiting, elapsed, wait) => {
    expect(timesOf(...jobs).waitMs(waiting, elapsed)).toBe(wait);
  });

  // Rounding up to 5 s comes first, so 55,500 becomes 60 s and reads as one minute.
  it.each<[number, ReturnType<typeof roundedWait>]>([
    [800, { seconds: 5 }],
    [12_300, { seconds: 15 }],
    [15_000, { seconds: 15 }],
    [55_500, { minutes: 1 }],
    [60_500, { minutes: 1 }],
    [150_000, { minutes: 3 }],
  ])('reads %d ms as %j', (ms, rounded) => {
    expect(roundedWait(ms)).toEqual(rounded);
  });
});
