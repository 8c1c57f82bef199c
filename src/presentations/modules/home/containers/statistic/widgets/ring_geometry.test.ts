/*
 * Checks the ring layout and the easing curve as pure functions, without rendering a chart. The
 * layout tests read the SVG path text back into points and angles, so that order, gaps and radii
 * are compared as geometry; only the closed and the empty ring are compared as whole strings. The
 * expected sizes come from `ringShape`, so a change of its numbers carries over to most of the
 * checks.
 */
import { arc } from 'd3-shape';
import { describe, expect, it } from 'vitest';
import { easeInOut } from './ease_in_out';
import { layOutRing, ringShape } from './ring_geometry';

/** The points a path moves, draws or arcs to (the end point of each command). */
function pointsOf(path: string): Array<[number, number]> {
  // Z carries no point and is left out. An arc command lists radii, rotation and flags before its
  // end point, so the last two numbers are the point for M, L and A alike.
  return (path.match(/[MLA][^MLAZ]*/g) ?? []).map((command) => {
    const numbers = (command.slice(1).match(/-?\d*\.?\d+(e-?\d+)?/g) ?? []).map(Number);
    return [numbers[numbers.length - 2] ?? Number.NaN, numbers[numbers.length - 1] ?? Number.NaN];
  });
}
const angleOf = (x: number, y: number) => {
  // Clockwise from the top, as the ring is laid out.
  const a = Math.atan2(x, -y);
  // `atan2` gives -π to π; the left half is moved up so that angles grow from 0 to 2π.
  return a < 0 ? a + 2 * Math.PI : a;
};

describe('layOutRing', () => {
  it('draws sections clockwise from the top in the order given, skipping those of 0', () => {
    const ring = layOutRing([3, 0, 2]);
    expect(ring.outerRadius).toBe(ringShape.holeRadius + ringShape.sectionRadius);
    expect(ring.sections.map((s) => s.index)).toEqual([0, 2]);
    // 3 of 5 from the top: the day title sits right of centre, the all-day one left.
    expect(ring.sections.map((s) => angleOf(s.titleX, s.titleY) / (2 * Math.PI))).toEqual([
      expect.closeTo(0.3, 2),
      expect.closeTo(0.8, 2),
    ]);
  });

  it('puts each title halfway across the ring', () => {
    const middle = ringShape.holeRadius + ringShape.sectionRadius / 2;
    for (const { titleX, titleY } of layOutRing([1, 4, 2]).sections)
      expect(Math.hypot(titleX, titleY)).toBeCloseTo(middle, 6);
  });

  it('keeps a gap of 2 between neighbouring sections at the inner and the outer edge', () => {
    const ring = layOutRing([1, 1]);
    expect(ring.sections).toHaveLength(2);
    // With two equal halves the gaps lie on the vertical axis: the straight edges run at x = ±1.
    const corners = ring.sections.flatMap((s) => pointsOf(s.path)).filter(([x]) => Math.abs(x) < 5);
    // Two sections with four corners apiece, at both ends of their two straight edges.
    expect(corners).toHaveLength(8);
    for (const [x] of corners) expect(Math.abs(x)).toBeCloseTo(ringShape.gap / 2, 6);
    const radii = corners.map(([x, y]) => Math.round(Math.hypot(x, y)));
    expect(new Set(radii)).toEqual(new Set([ringShape.holeRadius, ring.outerRadius]));
  });

  it('closes the ring with one section and no gap', () => {
    const ring = layOutRing([0, 7, 0]);
    // A lone section gets a pad angle of 0, so its path is the same text as the full ring.
    expect(ring.sections.map((s) => s.path)).toEqual([ring.track]);
  });

  it.each([
    ['all zero', [0, 0, 0]],
    ['not numbers', [Number.NaN, Number.POSITIVE_INFINITY, -3]],
    ['no values', []],
  ])('gives no sections and a whole empty ring for %s', (_label, values) => {
    const ring = layOutRing(values);
    expect(ring.sections).toEqual([]);
    const full = arc()({
      innerRadius: ringShape.holeRadius,
      outerRadius: ring.outerRadius,
      startAngle: 0,
      endAngle: 2 * Math.PI,
    });
    expect(ring.track).toBe(full);
    expect(ring.track).not.toMatch(/NaN/);
  });

  it('draws tiny values between frames of the animation without NaN', () => {
    // A section that has just begun to grow is far narrower than the gap meant to surround it.
    for (const { path, titleX, titleY } of layOutRing([1e-9, 0, 5]).sections) {
      expect(path).not.toMatch(/NaN/);
      expect(Number.isFinite(titleX) && Number.isFinite(titleY)).toBe(true);
    }
  });
});

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %d is %d', (time, progress) => {
    expect(easeInOut(time)).toBeCloseTo(progress, 6);
  });

  it('starts and ends slowly, and is symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    // The curve is point-symmetric about (0.5, 0.5), so progress at mirrored times adds up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});
