/*
 * Replays timed reads through a RepeatCodeFilter and checks which codes it lets through. Each
 * table row pairs a list of gaps and codes with the codes expected to pass, in order. The filter's
 * default clock is Date.now(), so the fake timers must be installed before `run` makes its first
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepeatCodeFilter } from './repeat_code_filter';

describe('a code seen again within 3 s of its last sighting', () => {
  beforeEach(() => {
    // Rows state only gaps between reads, so no result depends on this starting instant.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 8, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Feeds reads as [ms after the previous read, code] and returns the codes let through. */
  function run(reads: ReadonlyArray<readonly [number, string]>): string[] {
    // A filter of its own for each row: sightings remembered from another row would make a first
    // read look like a repeat.
    const filter = new RepeatCodeFilter();
    const passed: string[] = [];
    for (const [after, code] of reads) {
      // The gap counts from the previous read of whatever code: with A, B after 250 and A after
      // 3000, the second A comes 3250 ms after the first and passes.
      vi.advanceTimersByTime(after);
      if (filter.accept(code)) passed.push(code);
    }
    return passed;
  }

  it.each<[string, ReadonlyArray<readonly [number, string]>, string[]]>([
    ['the first read of a code passes', [[0, 'A']], ['A']],
    [
      'a read again 2999 ms later is ignored',
      [
        [0, 'A'],
        [2999, 'A'],
      ],
      ['A'],
    ],
    [
      'a read again 3000 ms later passes',
      [
        [0, 'A'],
        [3000, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'a code held in view for 5 s (a read every 250 ms) passes once',
      [[0, 'A'], ...Array.from({ length: 20 }, () => [250, 'A'] as const)],
      ['A'],
    ],
    [
      'a different code passes at once',
      [
        [0, 'A'],
        [250, 'B'],
        [250, 'C'],
      ],
      ['A', 'B', 'C'],
    ],
    // Each code keeps its own window: one read of another code in between changes nothing.
    [
      'back to the first code within its window after another is ignored',
      [
        [0, 'A'],
        [250, 'B'],
        [250, 'A'],
      ],
      ['A', 'B'],
    ],
    [
      'two tickets alternating in view for 6 s pass once each',
      [[0, 'A'], ...Array.from({ length: 24 }, (_, i) => [250, i % 2 === 0 ? 'B' : 'A'] as const)],
      ['A', 'B'],
    ],
    [
      'back to the first code after its window passes',
      [
        [0, 'A'],
        [250, 'B'],
        [3000, 'A'],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'a code out of view for 3 s passes again',
      [
        [0, 'A'],
        [250, 'A'],
        [3000, 'A'],
      ],
      ['A', 'A'],
    ],
  ])('%s', (_case, reads, passed) => {
    expect(run(reads)).toEqual(passed);
  });
});
