// The ease-in-out curve of the chart's animation: the cubic Bézier (0.42, 0, 0.58, 1).
const x1 = 0.42;
const x2 = 0.58;

const bezier = (a: number, b: number, t: number) =>
  3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;

/** Progress of the animation (0 to 1) at the given share of its time (0 to 1). */
export function easeInOut(time: number): number {
  if (time <= 0) return 0;
  if (time >= 1) return 1;
  // Find the curve parameter whose x is the time by bisection; y follows from it.
  let low = 0;
  let high = 1;
  let t = time;
  for (let i = 0; i < 30; i++) {
    t = (low + high) / 2;
    if (bezier(x1, x2, t) < time) low = t;
    else high = t;
  }
  return bezier(0, 1, t);
}
