/*
 * Checks where a dragged element comes to rest and how its glide is eased. edgeTarget takes a
 * position and the screen size and moves one coordinate to the nearest edge, leaving the other as
 * it was. easeOut maps progress from 0 to 1 onto a curve that starts fast.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, edgeTarget } from './edge_snap';

describe('edgeTarget', () => {
  const screen = { width: 400, height: 800 };

  // The far targets lie 60 short of the screen: 400 - 60 = 340 and 800 - 60 = 740. At x = 170 both
  // sides are 170 away, so the tie goes right. The mid-height case needs a screen 2000 wide, or a
  // side would be nearer than the 370 to top and bottom.
  it.each([
    ['near the left edge, far from top and bottom', { x: 10, y: 370 }, screen, { x: 0, y: 370 }],
    ['near the right edge', { x: 300, y: 370 }, screen, { x: 340, y: 370 }],
    ['dragged past the right edge', { x: 390, y: 300 }, screen, { x: 340, y: 300 }],
    ['dragged past the left edge', { x: -25, y: 300 }, screen, { x: 0, y: 300 }],
    ['near the top, mid-width', { x: 170, y: 40 }, screen, { x: 170, y: 0 }],
    ['near the bottom', { x: 100, y: 700 }, screen, { x: 100, y: 740 }],
    ['dragged below the screen', { x: 120, y: 900 }, screen, { x: 120, y: 740 }],
    // Ties between the two edges of one axis go to the right or the bottom.
    ['exactly mid-width', { x: 170, y: 300 }, screen, { x: 340, y: 300 }],
    ['exactly mid-height', { x: 1000, y: 370 }, { width: 2000, height: 800 }, { x: 1000, y: 740 }],
  ])('%s', (_case, position, size, target) => {
    expect(edgeTarget(position, size)).toEqual(target);
  });

  // In each case both distances are equal, such as 340 - 330 = 10 and 740 - 730 = 10, and only y
  // moves.
  it.each([
    ['a side and the top equally near', { x: 10, y: 10 }, { x: 10, y: 0 }],
    ['the right side and the bottom equally near', { x: 330, y: 730 }, { x: 330, y: 740 }],
    ['the left side and the bottom equally near', { x: 25, y: 715 }, { x: 25, y: 740 }],
  ])('a tie between the axes snaps vertically: %s', (_case, position, target) => {
    expect(edgeTarget(position, screen)).toEqual(target);
  });
});

describe('easeOut', () => {
  it('starts at 0, ends at 1 and runs ahead of linear time, as cubic-bezier(0, 0, 0.58, 1)', () => {
    // Progress outside 0 to 1 is held at the ends, so a late frame cannot overshoot the target.
    expect([easeOut(0), easeOut(1), easeOut(-1), easeOut(2)]).toEqual([0, 1, 0, 1]);
    // Values of the CSS ease-out curve.
    expect(easeOut(0.25)).toBeCloseTo(0.3781, 3);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.75)).toBeCloseTo(0.9065, 3);
    // Steps of 0.05 from 0 to 1; no value may fall below the one before it, or the movement would
    // run backwards.
    const samples = Array.from({ length: 21 }, (_, i) => easeOut(i / 20));
    expect(samples.every((value, i) => i === 0 || value >= (samples[i - 1] ?? 0))).toBe(true);
  });
});
